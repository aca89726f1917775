// The price adjustment of one line: the cashier types the new line total (above or below the list
// total) and a reason; the cart books a higher price or a line discount.
import { useState } from 'react';
import { useAtomValue } from 'jotai';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, TextField, Tooltip } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { GradientButton, useKitColors } from '../../../core/widgets';
import { formatMoney } from '../../../core/utils/format';
import { textPx } from '../../../core/theme/design-type';
import { cartNotifierProvider, cartProvider } from '../providers/sale-providers';
import { readPlainDecimal } from './sell-texts';

/**
 * Both totals are for the whole line, not per unit.
 */
export interface PriceAdjustmentProps {
  productId: string;
  /**
   * Shown for comparison only; the new total is not checked against it here.
   */
  listTotal: number;
  /**
   * Fills the field when the form first mounts; a later change of this prop doesn't replace what
   * was typed.
   */
  currentTotal: number;
  quantityLabel: string;
  /**
   * Called after a successful save as well as on cancel, so it doesn't tell the owner whether
   * anything changed.
   */
  onClose: () => void;
}

const INVALID_TOTAL = 'Enter a valid line total of KES 0 or more.';

/**
 * Stands in for the whole form when no adjustment is possible, leaving closing as the only action.
 */
function Notice({ title, text, onClose }: { title: string; text: string; onClose: () => void }) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose} sx={{ width: 'auto' }}>
          Close
        </Button>
      </DialogActions>
    </>
  );
}

export function PriceAdjustmentWidget({ productId, listTotal, currentTotal, quantityLabel, onClose }: PriceAdjustmentProps) {
  const c = useKitColors();
  const permissions = useAtomValue(permissionsProvider);
  const cart = useAtomValue(cartProvider);
  const notifier = useAtomValue(cartNotifierProvider);
  // Rounded to two decimals as text: 150 opens as 150.00 and 99.999 as 100.00. Saving an untouched
  // field therefore sends the rounded figure.
  const [total, setTotal] = useState(() => currentTotal.toFixed(2));
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);

  // Must stay below the hooks above, because React needs the same hooks to run on every render.
  // Permissions come from an atom, so losing the right while the form is open replaces it with the
  // notice.
  if (!permissions.has('sales.discount')) {
    return <Notice title="Discount access required" text="You do not have permission to adjust item prices." onClose={onClose} />;
  }
  // Looked up again on each render, so a line removed from the cart meanwhile leads to the notice
  // instead of a form for a missing item. The first line with this product id is the one used.
  const line = cart.items.find((i) => i.productId === productId);
  if (!line) {
    return <Notice title="Item removed" text="This item is no longer in the cart. Close this window and try again." onClose={onClose} />;
  }

  // Checks the typed total, then lets the cart decide; the form closes only on the cart's success.
  const save = () => {
    const v = readPlainDecimal(total);
    // Zero passes, so a line can be given away; unreadable text, a non-finite number or -5 stops
    // here and the cart is not called.
    if (v == null || !Number.isFinite(v) || v < 0) return setError(INVALID_TOTAL);
    // Sends the total of the line, not a unit price: three pieces for 250 together send 250. A
    // blank reason goes through as an empty string.
    const r = notifier.setLineTotal(productId, reason.trim(), v);
    if (r.success) onClose();
    else setError(r.message);
  };

  return (
    <Box data-price-adjustment={line.productName} sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '12px', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: textPx(19), fontWeight: 800, color: c.text }}>
          Price Adjustment
        </Box>
        <Tooltip title="Cancel price change">
          <IconButton aria-label="Cancel price change" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ fontWeight: 700, color: c.text }}>{line.productName}</Box>
      <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>Line quantity: {quantityLabel}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: textPx(13), color: c.textSecondary }}>
        <PaymentsRounded sx={{ fontSize: 18 }} />
        List price total: {formatMoney(listTotal)}
      </Box>
      <TextField
        label="New line total (KES)"
        value={total}
        autoFocus
        onChange={(e) => {
          setTotal(e.target.value);
          // Clears the old message at the first edit, so it doesn't stand beside a total it was
          // not about.
          setError(null);
        }}
        error={error != null}
        helperText={error ?? 'Can be above or below the list price'}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'data-line-total-field': '' },
          input: { startAdornment: <CurrencyExchangeRounded sx={{ fontSize: 18, mr: '8px', color: c.textMuted }} /> },
          formHelperText: { role: error ? 'alert' : undefined } as object,
        }}
      />
      <TextField label="Reason (optional)" placeholder="e.g., Market price today, Promotion" value={reason} onChange={(e) => setReason(e.target.value)} multiline minRows={2} maxRows={2} />
      <Box sx={{ display: 'flex', gap: '12px', mt: '4px' }}>
        <Button variant="outlined" onClick={onClose} sx={{ flex: 1, height: 52, borderRadius: '12px' }}>
          Cancel
        </Button>
        <Box sx={{ flex: 2 }}>
          <GradientButton label="Save Adjustment" fullWidth onPressed={save} />
        </Box>
      </Box>
    </Box>
  );
}
