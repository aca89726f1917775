// A small text button drawn as the app's text buttons are, from the button base alone.
import type { MouseEvent, ReactNode } from 'react';
import { ButtonBase } from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { buttonBaseLook, themeButtonLook } from '../theme/button-look';

/**
 * A small text button (a "See all" beside a heading), drawn as the app's small text buttons are (the
 * toolkit's text-button look with the theme's button settings and its text variant) from the button
 * base alone, so a first page that draws only this one does not load the whole button.
 */
export function PlainTextButton({ onPressed, children, sx }: { onPressed: (event: MouseEvent<HTMLButtonElement>) => void; children: ReactNode; sx?: SxProps<Theme> }) {
  const theme = useTheme();
  const { root, variant: text } = themeButtonLook(theme, 'text');
  // The theme's styles are written for the button's own styles, where a bare radius is in pixels; in
  // `sx` a bare radius would be a multiple of the theme's.
  const textStyle = text && typeof text.borderRadius === 'number' ? { ...text, borderRadius: `${text.borderRadius}px` } : text;
  return (
    <ButtonBase
      focusRipple
      onClick={onPressed}
      sx={[
        {
          ...buttonBaseLook(theme),
          padding: '4px 5px',
          fontSize: theme.typography.pxToRem(13),
          borderRadius: `${theme.shape.borderRadius}px`,
          color: theme.palette.primary.main,
          '@media (hover: hover)': { '&:hover': { backgroundColor: theme.alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity) } },
        },
        root ?? {},
        textStyle ?? {},
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </ButtonBase>
  );
}
