// The sale's figures as the cart screen and the ticket pane show them: the breakdown when there is
// a discount or a tax line, then the total with the item count.
import { Box, Divider } from '@mui/material';
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { RollingNumber, ScaleDownLine, useKitColors } from '../../../core/widgets';
import { formatMoney } from '../../../core/utils/format';
import { DesignType, textPx } from '../../../core/theme/design-type';
import type { CartState } from '../domain/cart-state';
import { itemCountLabel, taxLabel } from './sell-texts';
import { SUCCESS } from './sell-feedback';

/**
 * Reads the service at call time and subscribes to nothing, so a changed tax setting shows up at
 * the next render.
 */
export function taxLine(): { show: boolean; rate: number } {
  const auth = getIt.maybeGet(AuthService);
  const rate = auth?.taxRatePercent ?? 0;
  // A missing flag counts as on, but the rate must also be above 0. Without a service the rate is
  // 0 and the line stays hidden; a rate of 16 with the flag off is hidden too.
  return { show: (auth?.showTaxOnReceipt ?? true) && rate > 0, rate };
}

export function OrderBreakdown({ cart, small = false }: { cart: CartState; small?: boolean }) {
  const c = useKitColors();
  const tax = taxLine();
  // Manual and coupon discounts share one row: 50 and 20 show as 70.
  const discount = cart.manualDiscount + cart.couponDiscount;
  // Written as a negated comparison so that NaN also counts as no discount. Returning null drops
  // the divider along with the rows.
  if (!(discount > 0) && !tax.show) return null;
  // The key ends up in the data-breakdown attribute, not as a React key.
  const row = (label: string, value: string, color?: string, key?: string) => (
    <Box data-breakdown={key} sx={{ display: 'flex', justifyContent: 'space-between', fontSize: textPx(small ? 12 : 14), color: c.textSecondary, py: '2px' }}>
      <span>{label}</span>
      <Box component="span" sx={{ ...DesignType.numeric({ fontSize: small ? 12 : 14, fontWeight: 600 }), color: color ?? c.text }}>
        {value}
      </Box>
    </Box>
  );
  // The tax rate feeds only the label; the amount is the cart's own figure and isn't recalculated
  // here.
  return (
    <Box data-order-breakdown="">
      {row('Subtotal', formatMoney(cart.subtotal), undefined, 'subtotal')}
      {discount > 0 ? row('Discount', '- ' + formatMoney(discount), SUCCESS, 'discount') : null}
      {tax.show ? row(taxLabel(tax.rate), formatMoney(cart.tax), undefined, 'tax') : null}
      <Divider sx={{ my: '8px' }} />
    </Box>
  );
}

/**
 * Prints cart.total as it stands rather than adding up the breakdown, so the two agree only as far
 * as the cart does. The zero minimum width lets the figure's box shrink beside the label, where
 * ScaleDownLine can fit a long total.
 */
export function OrderTotal({ cart, testKey }: { cart: CartState; testKey?: string }) {
  const c = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
      <Box>
        <Box sx={{ fontWeight: 800, fontSize: textPx(16), color: c.text }}>Total</Box>
        <Box data-item-count="" sx={{ fontSize: textPx(12), color: c.textMuted }}>
          {itemCountLabel(cart.itemCount)}
        </Box>
      </Box>
      <Box data-key={testKey} data-order-total="" sx={{ minWidth: 0, flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <ScaleDownLine align="left" style={{ ...DesignType.numeric({ fontSize: 24, fontWeight: 800 }), color: c.text }}>
          <RollingNumber text={formatMoney(cart.total)} durationMs={420} />
        </ScaleDownLine>
      </Box>
    </Box>
  );
}
