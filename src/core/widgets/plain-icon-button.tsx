// A round button holding one icon, drawn as the app's icon buttons are (their padding, hover and
// disabled looks, and the theme's own icon-button settings), from the button base alone.
import type { MouseEvent, ReactNode } from 'react';
import { ButtonBase, type ButtonBaseProps } from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';

/** A round button holding one icon, drawn as the app's icon buttons are. */
export function PlainIconButton({ label, onPressed, children, sx, ...rest }: Omit<ButtonBaseProps, 'onClick' | 'sx'> & { label: string; onPressed: (event: MouseEvent<HTMLButtonElement>) => void; children: ReactNode; sx?: SxProps<Theme> }) {
  const theme = useTheme();
  const themed = theme.components?.MuiIconButton?.styleOverrides?.root;
  return (
    <ButtonBase
      // A tooltip around the button hands its listeners and ref through here.
      {...rest}
      aria-label={label}
      centerRipple
      focusRipple
      onClick={onPressed}
      sx={[
        {
          textAlign: 'center',
          flex: '0 0 auto',
          fontSize: theme.typography.pxToRem(24),
          padding: '8px',
          borderRadius: '50%',
          color: theme.palette.action.active,
          transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
          '&:hover': { backgroundColor: theme.alpha(theme.palette.action.active, theme.palette.action.hoverOpacity), '@media (hover: none)': { backgroundColor: 'transparent' } },
          '&.Mui-disabled': { backgroundColor: 'transparent', color: theme.palette.action.disabled },
        },
        typeof themed === 'object' ? (themed as object) : {},
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </ButtonBase>
  );
}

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
