// The accent bar at the foot of the phone sell screen: items, customer and total; a tap reviews the sale.
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { Box, ButtonBase } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { FadeSlideIn, Curves, ScaleDownLine } from '../../../core/widgets';
import { formatMoney } from '../../../core/utils/format';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { cartProvider } from '../providers/sale-providers';
import { ACCENT } from './sell-feedback';

/**
 * Reads the cart and permission atoms and holds no state of its own, so a change to either redraws
 * the bar. The same count, word and formatted total feed both the visible text and the spoken
 * label, which leaves the customer out. A tap first drops focus and then moves to the cart route.
 */
export function CartSummaryBar() {
  const cart = useAtomValue(cartProvider);
  const permissions = useAtomValue(permissionsProvider);
  const navigate = useNavigate();
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and an
  // emptied cart takes this exit.
  if (cart.items.length === 0) return null;
  const n = cart.itemCount;
  const word = n === 1 ? 'item' : 'items';
  // Without the view right the name becomes null, just as on a sale with no customer, and the
  // separator dot goes with it.
  const customer = permissions.has('customers.view') ? cart.customerName : null;
  const total = formatMoney(cart.total);
  return (
    <FadeSlideIn from="bottom" distance={28} durationMs={320} curve={Curves.easeOutCubic}>
      <Box sx={{ px: '12px', pb: '10px', pt: '6px' }}>
        <ButtonBase
          data-cart-summary-bar=""
          aria-label={`Review sale, ${n} ${word}, ${total}`}
          onClick={() => {
            // Blurring comes before navigation so that a field still holding focus gives it up;
            // the optional call covers no active element, or one without blur.
            (document.activeElement as HTMLElement | null)?.blur?.();
            void navigate('/cart');
          }}
          sx={{ width: '100%', minHeight: 56, borderRadius: '16px', backgroundColor: ACCENT, color: '#1A1610', px: '16px', py: '8px', display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'left', boxShadow: `0 8px 20px rgba(255,122,51,0.35)` }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box data-summary-count="" sx={{ fontSize: textPx(13), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {`${n} ${word}`}
              {customer ? ` · ${customer}` : ''}
            </Box>
            <ScaleDownLine align="left" style={{ ...DesignType.display, fontSize: textPx(22), fontWeight: 800 }}>
              <span data-summary-total="">{total}</span>
            </ScaleDownLine>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', fontWeight: 800, fontSize: textPx(15) }}>
            Review sale
            <ChevronRightRounded />
          </Box>
        </ButtonBase>
      </Box>
    </FadeSlideIn>
  );
}
