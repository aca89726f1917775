// A product without a picture: its initials in a faded accent on a plain tile, or an image icon.
import { Box } from '@mui/material';
import ImageRounded from '@mui/icons-material/ImageRounded';
import { useKitColors, withOpacity } from '../../../core/widgets';
import { DesignType } from '../../../core/theme/design-type';
import { productInitials } from './sell-texts';
import { ACCENT } from './sell-feedback';

/**
 * Fills its parent completely, so the parent must set the height. When productInitials gives
 * nothing usable, null or empty, the image icon takes the place of the letters. The size applies
 * to whichever of the two is drawn, and the initials are hidden from screen readers, so the
 * product's name has to be given elsewhere.
 */
export function ImagePlaceholder({ name, size = 28 }: { name: string; size?: number }) {
  const c = useKitColors();
  const initials = productInitials(name);
  return (
    <Box data-image-placeholder={initials ?? ''} sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: c.dark ? c.raised : '#F1E9DE' }}>
      {initials ? (
        <Box aria-hidden sx={{ ...DesignType.display, fontWeight: 800, fontSize: size, color: withOpacity(ACCENT, 0.55), letterSpacing: '1px' }}>
          {initials}
        </Box>
      ) : (
        <ImageRounded sx={{ fontSize: size, color: withOpacity(ACCENT, 0.45) }} />
      )}
    </Box>
  );
}
