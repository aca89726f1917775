// A sale paid partly in cash and partly on the customer's account: both parts positive, adding up
// in whole cents to the total. It returns the two tenders; the payment flow records the sale.
import { useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { useKitColors } from '../../../../core/widgets';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../../core/desktop/adaptive-sheets';
import { withOpacity } from '../../../../core/theme/design-tokens';
import { textPx } from '../../../../core/theme/design-type';
import { formatMoney } from '../../../../core/utils/format';
import type { PaymentTender } from '../../domain/payment-tender';
import { splitView } from '../../domain/payment-screen-rules';
import { KitField, PAY, SheetBody, SheetTitle } from './payment-sheet-kit';

/**
 * The two fields feed splitView, whose result alone decides the status text, whether the button
 * works and which tenders are returned. The component does no arithmetic itself, so a change to
 * the splitting rules belongs in splitView.
 */
function SplitPaymentSheet({ total, route }: { total: number; route: SheetRoute<PaymentTender[]> }) {
  const c = useKitColors();
  // Both amounts are held as typed text, so a half-finished entry such as '12.' is not rewritten
  // under the cursor.
  const [cash, setCash] = useState('');
  const [debt, setDebt] = useState('');
  // This is computed on each render, so the message, the button and the tenders always belong to
  // the same input. Neither field fills the other: for a total of 1,000 with 400 in cash, the
  // cashier must type the remaining 600 as debt.
  const v = splitView(cash, debt, total);
  // There are only two states, so an unfinished split and a wrong one both get the warning colour,
  // and the message has to tell them apart.
  const tint = v.canConfirm ? PAY.success : PAY.warning;
  // Each row pairs a value with its own setter, and these must stay matched: crossing them would
  // put the customer's debt into the cash part. The code here only keys and marks the row; the
  // returned tenders come from splitView.
  const rows = [
    { code: 'CASH', label: 'Cash portion', icon: PaymentsRounded, value: cash, set: setCash },
    { code: 'CREDIT', label: 'Debt portion', icon: AccountBalanceWalletRounded, value: debt, set: setDebt },
  ];
  return (
    <SheetBody testId="split-payment">
      <SheetTitle>Split Payment</SheetTitle>
      <Box sx={{ fontSize: textPx(14), color: c.textSecondary }}>{'Total due: ' + formatMoney(total, { decimals: true })}</Box>
      <Box sx={{ maxHeight: '45vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '12px', pt: '6px' }}>
        {rows.map((r) => (
          <Box key={r.code} data-split-row={r.code} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: c.text, fontWeight: 700, fontSize: textPx(14) }}>
              <r.icon sx={{ fontSize: 20, color: c.textSecondary }} />
              {r.label}
            </Box>
            <KitField kitLabel="Amount (KES)" selectOnFocus value={r.value} onChange={(e) => r.set(e.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': r.label } }} />
          </Box>
        ))}
      </Box>
      <Box sx={{ fontSize: textPx(13), color: c.textMuted }}>The selected customer owes the debt portion. Cash and debt must add up exactly to the total.</Box>
      <Box data-split-status={v.canConfirm ? 'ok' : 'open'} role="status" sx={{ p: '12px 14px', borderRadius: '12px', backgroundColor: withOpacity(tint, 0.14), border: `1px solid ${withOpacity(tint, 0.35)}`, color: c.text, fontSize: textPx(14), fontWeight: 600 }}>
        {v.message}
      </Box>
      <ButtonBase
        data-key="split-confirm"
        disabled={!v.canConfirm}
        onClick={() => route.pop(v.tenders)}
        sx={{ height: 50, borderRadius: '14px', backgroundColor: v.canConfirm ? PAY.accent : c.raised, color: v.canConfirm ? '#1A1610' : c.textMuted, fontWeight: 800, fontSize: textPx(15), border: v.canConfirm ? 'none' : `1px solid ${c.line}` }}
      >
        Confirm Split
      </ButtonBase>
    </SheetBody>
  );
}

/** Resolves to the cash and credit tenders when confirmed, else none. */
export function showSplitPaymentSheet(context: AdaptiveContext, total: number): Promise<PaymentTender[] | undefined> {
  // The sheet draws no close button, so leaving without a split depends on the modal's own ways of
  // dismissal. The confirm button is the only place that pops a value, and it is disabled until
  // canConfirm is true.
  return showAdaptiveModalSheet<PaymentTender[]>(context, (route) => <SplitPaymentSheet total={total} route={route} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    showDragHandle: true,
  });
}
