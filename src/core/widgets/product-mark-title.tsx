// The product's mark with its name and maker line, drawn only where a page introduces the product
// (the company choice of a new device).
import { Box } from '@mui/material';
import { DesignType, textPx } from '../theme/design-type';
// The sign-in palette's text colours are the theme tokens': the first pages load it anyway.
import { useSignInPalette } from './sign-in-palette';
import { ProductMark } from './product-mark';

/** The product's mark with the product name and the maker line. */
export function OvikLogoWithTitle({ size }: { size: number }) {
  const c = useSignInPalette();
  return (
    <Box data-logo-title sx={{ display: 'inline-flex', alignItems: 'center' }}>
      <ProductMark size={size} label="Brindlecove by Pelto Ovik logo" />
      <Box sx={{ width: 10 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box component="span" sx={{ ...DesignType.display, fontSize: textPx(15), fontWeight: 700, letterSpacing: '-0.2px', color: c.text, lineHeight: 1.25 }}>
          Brindlecove
        </Box>
        <Box component="span" sx={{ fontSize: textPx(11), fontWeight: 500, color: c.textSecondary, lineHeight: 1.3 }}>
          by Pelto Ovik
        </Box>
      </Box>
    </Box>
  );
}
