// A small text button drawn as the app's text buttons are, from the button base alone.
import type { MouseEvent, ReactNode } from 'react';
import { ButtonBase } from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';

type ButtonVariant = { props: { variant?: string }; style: Record<string, unknown> };

/**
 * A small text button (a "See all" beside a heading), drawn as the app's small text buttons are (the
 * toolkit's text-button look with the theme's button settings and its text variant) from the button
 * base alone, so a first page that draws only this one does not load the whole button.
 */
export function PlainTextButton({ onPressed, children, sx }: { onPressed: (event: MouseEvent<HTMLButtonElement>) => void; children: ReactNode; sx?: SxProps<Theme> }) {
  const theme = useTheme();
  const button = theme.components?.MuiButton;
  const root = button?.styleOverrides?.root;
  const text: Record<string, unknown> | undefined = (button?.variants as ButtonVariant[] | undefined)?.find((v) => v.props.variant === 'text')?.style;
  // The theme's styles are written for the button's own styles, where a bare radius is in pixels; in
  // `sx` a bare radius would be a multiple of the theme's.
  const textStyle = text && typeof text.borderRadius === 'number' ? { ...text, borderRadius: `${text.borderRadius}px` } : text;
  return (
    <ButtonBase
      focusRipple
      onClick={onPressed}
      sx={[
        {
          ...theme.typography.button,
          minWidth: 64,
          padding: '4px 5px',
          fontSize: theme.typography.pxToRem(13),
          borderRadius: `${theme.shape.borderRadius}px`,
          color: theme.palette.primary.main,
          transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], { duration: theme.transitions.duration.short }),
          '&:hover': { textDecoration: 'none' },
          '@media (hover: hover)': { '&:hover': { backgroundColor: theme.alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity) } },
        },
        typeof root === 'object' ? (root as object) : {},
        textStyle ?? {},
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </ButtonBase>
  );
}
