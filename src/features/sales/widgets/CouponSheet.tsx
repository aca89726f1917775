// "Coupon code": the cashier types a code for the open sale; a code the device does not know is
// looked for once more after a refresh, and a coupon that does not fit the sale says why.
import { useState } from 'react';
import { useStore } from 'jotai';
import { Box, TextField } from '@mui/material';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { GradientButton, useKitColors } from '../../../core/widgets';
import { HapticService } from '../../../core/services/haptic-service';
import { useKeyboardInset } from '../../../core/widgets/feedback-overlays';
import { useMounted } from '../../../core/widgets/use-mounted';
import { textPx } from '../../../core/theme/design-type';
import { evaluateCoupon, normaliseCouponCode } from '../domain/coupon-rules';
import { cartNotifierProvider, cartProvider } from '../providers/sale-providers';
import { CouponService } from '../services/coupon-service';

/**
 * Takes a typed code through three gates before it reaches the sale: it must not be empty, it must
 * be found in the coupon service, and evaluateCoupon must accept it for the cart as it stands.
 * Each failed lookup or verdict ends in one message under the field, with the sheet still open for
 * another try. Only a coupon that passes is handed to the cart notifier, and the sheet then
 * closes. Typed text, busy flag and error are local and vanish with the sheet.
 */
export const COUPON_NOT_FOUND = 'That code was not found. Check the spelling, or connect to the internet to refresh the list.';

function CouponSheet({ route }: { route: SheetRoute<void> }) {
  const c = useKitColors();
  // The store is read when the code is applied instead of subscribing to the cart, so the handler
  // does not work with a cart captured by an earlier render.
  const store = useStore();
  const keyboard = useKeyboardInset();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useMounted();

  // Runs from both the button and the Enter key. The code is normalised first, so the comparison
  // and the lookup use one spelling.
  const apply = async () => {
    const wanted = normaliseCouponCode(code);
    // The busy test matters for Enter, which does not pass through the button and its loading
    // state.
    if (wanted === '' || busy) return;
    setBusy(true);
    setError(null);
    const service = CouponService.instance;
    let coupon = service.find(wanted);
    // The network is asked only when the first lookup misses. The refresh is awaited so that the
    // second find sees its result; a second miss is final for this try.
    if (!coupon) {
      await service.refreshIfStale({ force: true });
      coupon = service.find(wanted);
    }
    // The sheet may have been closed during the refresh. Stopping here keeps a coupon from landing
    // on the sale after the cashier walked away from it.
    if (!shown()) return;
    if (!coupon) {
      setBusy(false);
      setError(COUPON_NOT_FOUND);
      return;
    }
    // Read after the wait, so lines or a customer changed in the meantime are judged as they are
    // now.
    const cart = store.get(cartProvider);
    const verdict = evaluateCoupon(coupon, cart.couponLines, cart.customerId);
    if (!verdict.ok) {
      setBusy(false);
      // The fallback text covers a refusal that carries no message of its own.
      setError(verdict.message ?? 'This coupon cannot be used on this sale.');
      return;
    }
    void HapticService.instance.medium();
    // Applied before the pop, so the sale already carries the coupon when the opener's await
    // completes.
    store.get(cartNotifierProvider).applyCoupon(coupon);
    route.pop();
  };

  return (
    <Box data-coupon-sheet="" sx={{ px: '20px', pt: '8px', pb: 'calc(20px + env(safe-area-inset-bottom))', mb: `${keyboard + 16}px`, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box component="h2" sx={{ m: 0, fontSize: textPx(19), fontWeight: 900, color: c.text }}>
        Coupon code
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: textPx(14), lineHeight: 1.45, color: c.textSecondary }}>
        The discount comes off this sale and is recorded against the code.
      </Box>
      <TextField
        label="Code"
        placeholder="e.g. SAVE10"
        autoFocus
        fullWidth
        value={code}
        onChange={(e) => setCode(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void apply();
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { autoCapitalize: 'characters', enterKeyHint: 'done', autoComplete: 'off' },
          input: { startAdornment: <LocalOfferOutlined sx={{ mr: '8px', color: c.textMuted }} /> },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
      />
      {error ? (
        <Box role="alert" data-coupon-error sx={{ color: '#FF5C5C', fontWeight: 600, fontSize: textPx(13) }}>
          {error}
        </Box>
      ) : null}
      <GradientButton label={busy ? 'Checking...' : 'Apply coupon'} icon={CheckRounded} fullWidth height={56} isLoading={busy} onPressed={() => void apply()} />
    </Box>
  );
}

/** Opens the coupon code sheet; completes when it has closed. */
export async function showCouponSheet(ctx: AdaptiveContext): Promise<void> {
  // The awaited promise settles on closing by any route and carries no value, so a caller reads
  // the cart to learn whether a coupon was applied.
  await showAdaptiveModalSheet<void>(ctx, (route) => <CouponSheet route={route} />, { useRootNavigator: true, isScrollControlled: true, showDragHandle: true });
}
