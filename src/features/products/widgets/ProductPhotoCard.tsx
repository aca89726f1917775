// The product form's picture card, with the offer to have Ovik AI suggest the details from the
// photo (local shop, photo kept on this device), and the card that shows the suggestion.
import { Box, Button, CircularProgress } from '@mui/material';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { textPx } from '../../../core/theme/design-type';
import type { SignInPalette } from '../../../core/widgets/sign-in-palette';
import { isOnlinePictureAddress, suggestionDetailsLine, type ProductSuggestion } from '../domain/product-suggestion';
import { CatalogColors } from './catalog-palette';
import { ImagePickerSection } from './ImagePickerSection';

/**
 * Holds no state of its own: the picture address, the busy flag and the picker's identity come in
 * as props, and changes go out through the two callbacks. The picker is always drawn, while the
 * explanation and the suggest button appear together or not at all. While identifying is true the
 * button stays visible but disabled with a waiting label, so a second tap cannot start another
 * request.
 */
export function ProductPhotoCard(props: {
  palette: SignInPalette;
  local: boolean;
  imageUrl: string | null;
  /**
   * Used as the React key of the picker, so a new number unmounts it and mounts a fresh one,
   * dropping whatever state it held. Keep the number steady between ordinary renders.
   */
  photoKey: number;
  identifying: boolean;
  onImageChanged: (address: string | null, publicId: string | null) => void;
  onSuggest: () => void;
}) {
  const { palette, local, imageUrl, identifying } = props;
  // Three conditions must hold: the shop is local, a picture is set, and its address is not an
  // online one. A local shop with imageUrl null gives false, so only the picker shows.
  const offer = local && imageUrl != null && !isOnlinePictureAddress(imageUrl);
  return (
    <Box data-photo-card sx={{ p: '14px', borderRadius: '16px', backgroundColor: palette.surface, border: `1px solid ${palette.line}`, display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <ImagePickerSection key={props.photoKey} imageUrl={imageUrl} type="product" placeholder="Take or choose a photo (optional)" onImageChanged={props.onImageChanged} />
      {offer ? (
        <>
          <Box sx={{ color: palette.textSecondary, fontSize: textPx(12.5) }}>The photo stays on this device unless you choose to send it to Ovik AI to suggest the name and category.</Box>
          <Button
            variant="outlined"
            data-suggest-button
            startIcon={<AutoAwesomeRounded />}
            disabled={identifying}
            onClick={props.onSuggest}
            sx={{ minHeight: 46, textTransform: 'none', fontWeight: 700, color: palette.text, borderColor: palette.line, '&.Mui-disabled': { color: palette.textMuted } }}
          >
            {identifying ? 'Looking at the photo…' : 'Suggest with Ovik AI'}
          </Button>
        </>
      ) : null}
    </Box>
  );
}

/**
 * Must stay a six-digit hex colour, because the card below appends two alpha digits to it: 1A is
 * 26 of 255, about 10 percent, for the fill, and 47 is 71 of 255, about 28 percent, for the
 * border.
 */
const ORANGE = CatalogColors.accent;

/**
 * Shows one state at a time, in a fixed order: busy wins over everything, then a suggestion, then
 * the message. A message passed along with a suggestion is therefore not drawn. With none of the
 * three the icon and frame still appear, so the caller decides when to mount the card. The status
 * role lets screen readers announce a change of content without moving focus.
 */
export function AiProductCard({ palette, busy, suggestion, message, onApply }: { palette: SignInPalette; busy: boolean; suggestion: ProductSuggestion | null; message: string | null; onApply: () => void }) {
  // An empty string means there is nothing to show, and the line is then left out instead of
  // leaving a gap in the column.
  const details = suggestion ? suggestionDetailsLine(suggestion) : '';
  // No suggestion and a suggestion without a description both become an empty string, so one check
  // covers them. Longer text is cut to three lines by the style, not here.
  const description = suggestion?.description ?? '';
  return (
    <Box
      data-ai-card
      role="status"
      sx={{ p: '12px 14px', borderRadius: '12px', backgroundColor: `${ORANGE}1A`, border: `1px solid ${ORANGE}47`, display: 'flex', gap: '10px', alignItems: 'flex-start' }}
    >
      <Box sx={{ pt: '2px', flex: 'none' }}>{busy ? <CircularProgress size={18} sx={{ color: ORANGE }} /> : <AutoAwesomeRounded sx={{ color: ORANGE, fontSize: 20 }} />}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {busy ? (
          <Box sx={{ color: palette.text, fontSize: textPx(13.5) }}>Ovik AI is looking at your photo…</Box>
        ) : !suggestion ? (
          message ? <Box data-ai-message sx={{ color: palette.textSecondary, fontSize: textPx(13) }}>{message}</Box> : null
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <Box sx={{ color: '#E0611E', fontWeight: 800, letterSpacing: '0.4px', fontSize: textPx(11.5) }}>Ovik AI sees</Box>
            <Box data-ai-name sx={{ fontWeight: 700, fontSize: textPx(16), color: palette.text }}>{suggestion.name}</Box>
            {details !== '' ? <Box sx={{ color: palette.textSecondary, fontSize: textPx(12.5) }}>{details}</Box> : null}
            {description !== '' ? (
              <Box sx={{ color: palette.textSecondary, fontSize: textPx(12.5), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{description}</Box>
            ) : null}
            <Button
              variant="contained"
              startIcon={<CheckRounded />}
              onClick={onApply}
              disableElevation
              sx={{ mt: '6px', alignSelf: 'flex-start', width: 'auto', px: '18px', textTransform: 'none', fontWeight: 700, backgroundColor: ORANGE, color: CatalogColors.ink, '&:hover': { backgroundColor: '#F06A22' } }}
            >
              Use these details
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
