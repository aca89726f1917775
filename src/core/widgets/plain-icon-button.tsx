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
