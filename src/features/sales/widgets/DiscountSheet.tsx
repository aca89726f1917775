// The sale-wide discount sheet of the cart screen and the ticket pane: percent or amount, checked
// as typed, applied by the cart. The percent opens as stored, so reopening never changes it.
import { useState } from 'react';
import { Box, Button, InputAdornment, TextField, ToggleButton, ToggleButtonGroup } from '@mui/material';
import LockRounded from '@mui/icons-material/LockRounded';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import type { RolePermissions } from '../../../core/auth/role-permissions';
import { GradientButton, showGlassSnackBar, useKeyboardInset, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import type { CartState } from '../domain/cart-state';
import type { CartNotifier } from '../providers/cart-notifier';
import { checkDiscountInput, discountPrefill, type DiscountMode } from './sell-texts';
import { DANGER } from './sell-feedback';

/**
 * Collects a sale-wide discount as text plus a kind, and hands the cart notifier a number only
 * once checkDiscountInput has accepted the text. The cart prop is read to fill the field and to
 * decide on the remove button; changes go through the notifier, and closing goes through the
 * route. Switching the kind keeps the typed text, so 10 percent becomes an amount of 10 until it
 * is edited.
 */
function DiscountSheetBody({ cart, notifier, route }: { cart: CartState; notifier: CartNotifier; route: SheetRoute<void> }) {
  const c = useKitColors();
  // Added to the bottom padding so the buttons stay above the on-screen keyboard: an inset of 300
  // with no safe area gives 320px.
  const keyboard = useKeyboardInset();
  // The lazy initializer runs on the first render only, so text and mode start from the same
  // reading of the cart and a later render can't overwrite typing.
  const [prefill] = useState(() => discountPrefill(cart));
  const [text, setText] = useState(prefill.text);
  const [mode, setMode] = useState<DiscountMode>(prefill.mode);
  const [error, setError] = useState<string | null>(null);
  // Looks at the manual discount alone; a sale with just a coupon discount gets no remove button.
  const hadDiscount = cart.manualDiscount > 0;

  const apply = () => {
    const verdict = checkDiscountInput(text, mode);
    // Tests for the key, not for a truthy value, so an accepted 0 still goes on to the notifier. A
    // refusal leaves the sheet open with the message under the field.
    if ('error' in verdict) return setError(verdict.error);
    if (mode === 'percent') notifier.setDiscountPercent(verdict.value);
    else notifier.setDiscountAmount(verdict.value);
    route.pop();
  };
  const remove = () => {
    // Both kinds are set to 0 because the sheet doesn't track which one produced the discount.
    notifier.setDiscountPercent(0);
    notifier.setDiscountAmount(0);
    route.pop();
  };

  return (
    <Box data-discount-sheet="" sx={{ px: '20px', pt: '4px', pb: `calc(20px + env(safe-area-inset-bottom) + ${keyboard}px)`, display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box component="h2" sx={{ m: 0, fontSize: textPx(19), fontWeight: 800, color: c.text }}>
        Discount
      </Box>
      <Box sx={{ fontSize: textPx(13), color: c.textSecondary, lineHeight: 1.45 }}>Your shop sets the biggest discount a cashier can give. It is checked when you take payment.</Box>
      <ToggleButtonGroup exclusive fullWidth value={mode} onChange={(_e, v: DiscountMode | null) => v && setMode(v)} aria-label="Discount kind">
        <ToggleButton value="percent">Percent</ToggleButton>
        <ToggleButton value="amount">Amount</ToggleButton>
      </ToggleButtonGroup>
      <TextField
        autoFocus
        label={mode === 'percent' ? 'Percent off' : 'Amount off'}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') apply();
        }}
        error={error != null}
        helperText={error ?? ' '}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'data-discount-field': '' },
          input:
            mode === 'amount'
              ? { startAdornment: <InputAdornment position="start">KES </InputAdornment> }
              : { endAdornment: <InputAdornment position="end">%</InputAdornment> },
        }}
      />
      <GradientButton label="Apply discount" fullWidth onPressed={apply} />
      {hadDiscount ? (
        <Button variant="text" onClick={remove} sx={{ color: DANGER, fontWeight: 700 }}>
          Remove discount
        </Button>
      ) : null}
    </Box>
  );
}

/** Opens the sale-discount sheet for this cart; completes when it has closed. */
export async function openDiscountSheet(ctx: AdaptiveContext, notifier: CartNotifier, permissions: RolePermissions, cart: CartState): Promise<void> {
  // The sheet body does no permission check of its own, so this has to come before it opens. A
  // refusal resolves the promise just as a normal close does; callers can't tell the two apart.
  if (!permissions.has('sales.discount')) {
    showGlassSnackBar({ theme: ctx.theme }, 'You do not have permission to apply discounts.', { icon: LockRounded, color: DANGER });
    return;
  }
  await showAdaptiveModalSheet<void>(ctx, (route) => <DiscountSheetBody cart={cart} notifier={notifier} route={route} />, { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, showDragHandle: true });
}
