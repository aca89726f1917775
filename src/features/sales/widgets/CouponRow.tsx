// The coupon row of the open sale (cloud workspaces only): "Add a coupon code", or the applied
// coupon with what it takes off or why it no longer applies, and its remove button.
import { useAtomValue } from 'jotai';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useKitColors, withOpacity } from '../../../core/widgets';
import { kesWhole } from '../../../core/utils/api-values';
import { textPx } from '../../../core/theme/design-type';
import { cartNotifierProvider, cartProvider } from '../providers/sale-providers';
import { ACCENT, SUCCESS, WARNING } from './sell-feedback';
import { showCouponSheet } from './CouponSheet';

/**
 * Shows the state of the open sale's coupon and offers the one action that fits it: add when there
 * is none, remove when there is one. Both the coupon and its verdict come from the cart atom, so
 * the row judges nothing itself and follows the sale as its lines change. Adding goes through the
 * coupon sheet and removing through the cart notifier; either way the result returns as a new cart
 * value. The sheet opener is passed on from here as well, so callers can import it beside the row.
 */
export { showCouponSheet };

export function CouponRow() {
  const c = useKitColors();
  const ctx = useAdaptiveContext();
  const cart = useAtomValue(cartProvider);
  const notifier = useAtomValue(cartNotifierProvider);
  const coupon = cart.coupon;
  // No coupon on the sale. This exit comes after the hooks, which must run on each render.
  if (!coupon) {
    return (
      <Button
        data-coupon-row="add"
        variant="text"
        onClick={() => void showCouponSheet(ctx)}
        startIcon={<LocalOfferOutlined sx={{ fontSize: '18px !important' }} />}
        sx={{ alignSelf: 'flex-start', width: 'auto', minHeight: 0, px: '4px', py: 0, color: ACCENT, fontWeight: 700 }}
      >
        Add a coupon code
      </Button>
    );
  }
  // A coupon can stay on the sale while its verdict turns against it, for instance when lines are
  // taken out; it is then shown as not applying and stays until removed.
  const verdict = cart.couponVerdict;
  // Strictly true only: a missing verdict counts as not applying, and the text after "No longer
  // applies:" is then empty.
  const applies = verdict?.ok === true;
  // One colour drives the icon, the border and the tinted background, so the three cannot
  // disagree.
  const color = applies ? SUCCESS : WARNING;
  return (
    <Box data-coupon-row={applies ? 'applies' : 'not-applying'} sx={{ display: 'flex', alignItems: 'center', gap: '8px', borderRadius: '12px', pl: '12px', pt: '8px', pr: '4px', pb: '8px', backgroundColor: withOpacity(color, c.dark ? 0.14 : 0.1), border: `1px solid ${withOpacity(color, 0.5)}` }}>
      {applies ? <LocalOfferRounded sx={{ fontSize: 20, color }} /> : <InfoOutlined sx={{ fontSize: 20, color }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, letterSpacing: '0.4px', color: c.text }}>{coupon.code}</Box>
        <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{applies ? `${kesWhole(cart.couponDiscount)} off` : `No longer applies: ${verdict?.message ?? ''}`}</Box>
      </Box>
      <Tooltip title="Remove coupon">
        <IconButton aria-label="Remove coupon" onClick={() => notifier.removeCoupon()}>
          <CloseRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
