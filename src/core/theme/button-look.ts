// What the theme says of its buttons, for buttons drawn on the plain button base (so a page that
// draws only one of them does not load the whole button).
import type { CSSObject, Theme } from '@mui/material/styles';

type ButtonVariant = { props: { variant?: string }; style: CSSObject };

/** The toolkit's button rules every variant starts from: type, width, colour changes. */
export function buttonBaseLook(theme: Theme): CSSObject {
  return {
    ...(theme.typography.button as CSSObject),
    minWidth: 64,
    transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], { duration: theme.transitions.duration.short }),
    '&:hover': { textDecoration: 'none' },
  };
}

/** The theme's own button settings: its root overrides and the style of `variant`. */
export function themeButtonLook(theme: Theme, variant: 'text' | 'contained'): { root: CSSObject | undefined; variant: CSSObject | undefined } {
  const button = theme.components?.MuiButton;
  const root = button?.styleOverrides?.root;
  return {
    root: typeof root === 'object' ? (root as CSSObject) : undefined,
    variant: (button?.variants as ButtonVariant[] | undefined)?.find((v) => v.props.variant === variant)?.style,
  };
}
