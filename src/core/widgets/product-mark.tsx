// The product's mark and name: light enough for the first pages, which draw nothing else of the brand kit.
import { Box } from '@mui/material';
import markUrl from '../../assets/images/brindlecove_ovik_mark.svg';
import { DesignType, textPx } from '../theme/design-type';
// The sign-in palette's text colours are the theme tokens': the first pages load it anyway.
import { useSignInPalette } from './sign-in-palette';

/** The product mark, contained and centred in a square of `size`. */
export function ProductMark({ size, label }: { size: number; label: string | null }) {
  return (
    <img
      data-product-mark
      src={markUrl}
      alt={label ?? ''}
      aria-hidden={label ? undefined : true}
      width={size}
      height={size}
      style={{ width: size, height: size, objectFit: 'contain', display: 'block', flex: 'none' }}
    />
  );
}

/** The product's mark, alone or with the product name and the maker line. */
export function OvikLogoTitle({ size, showTitle = false }: { size: number; showTitle?: boolean }) {
  const c = useSignInPalette();
  const mark = <ProductMark size={size} label="Brindlecove by Pelto Ovik logo" />;
  if (!showTitle) return mark;
  return (
    <Box data-logo-title sx={{ display: 'inline-flex', alignItems: 'center' }}>
      {mark}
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
