// One supplier bill: its figures, its latest payments and, for users allowed to, recording a payment
// already made outside the app. The request id is made when the sheet opens, so pressing again after
// a failure repeats the same payment rather than making a second one.
import { useState } from 'react';
import { Box, ToggleButton, ToggleButtonGroup } from '@mui/material';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import { showAdaptiveSheetUntilClosed, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { SemanticColors, ThemedDarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { ScaleDownLine } from '../../../core/widgets/fit-text';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { useMounted } from '../../../core/widgets/use-mounted';
import { tidySupplierName, type FinancePayable } from '../domain/finance-records';
import { dMMMy, parseDecimal, wholeCents, wholeKes } from '../domain/finance-view-rules';
import type { FinanceHubController } from '../providers/finance-hub-controller';
import { writeFailure } from './collection-sheets';
import { ErrorLine, SheetButton, SheetField, SheetFrame } from './sheet-parts';

/**
 * The keys are the codes stored in `source` and sent with the payment, so they must match that
 * state's type; the values are just the button texts and can be reworded freely.
 */
export const FUNDING_LABELS = { CASH_TILL: 'Cash till', BANK_OR_MPESA: 'Bank / M-Pesa' } as const;

/** The amount field's check: above zero and no more than the balance, compared in whole cents. */
export function supplierAmountError(text: string, outstanding: number): string | null {
  const v = parseDecimal(text);
  // The finite test comes first so that unreadable text stops here. Checking in cents also refuses
  // amounts too small to record: 0.001 is above zero but comes to no cents.
  if (!Number.isFinite(v) || !(wholeCents(v) > 0)) return 'Enter an amount greater than zero';
  // Both sides go through the same conversion so that a float tail cannot decide the result. A
  // balance worked out as 0.7 + 0.1 is held as 0.7999999999999999, and a raw comparison would
  // refuse a payment of 0.80 against it.
  if (wholeCents(v) > wholeCents(outstanding)) return 'Amount exceeds the outstanding balance';
  return null;
}

/**
 * One figure of the summary row. The zero flex basis gives the figures equal widths whatever their
 * length, and minWidth 0 lets them shrink; the number may not wrap, so ScaleDownLine makes a long
 * one fit. The highlight colour is adjusted for the current brightness.
 */
function Amount({ label, amount, highlight }: { label: string; amount: number; highlight?: boolean }) {
  const c = useKitColors();
  const brightness = useBrightness();
  return (
    <Box data-invoice-amount={label} sx={{ flex: '1 1 0', minWidth: 0 }}>
      <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{label}</Box>
      <Box sx={{ height: 4 }} />
      <ScaleDownLine align="left" style={{ width: '100%' }}>
        <span style={{ ...DesignType.numeric({ fontSize: 13, color: highlight ? ThemedDarkTokens.readable(brightness, SemanticColors.warning) : c.text }), whiteSpace: 'nowrap' }}>{wholeKes(amount)}</span>
      </ScaleDownLine>
    </Box>
  );
}

/**
 * The payment form is shown when `canPay` is set and something is still owed; otherwise the sheet
 * just displays the bill. Its figures come from the `bill` passed in and are not changed here
 * after a payment: the sheet calls `onSaved` and closes with true.
 */
function SupplierDetailsSheet({ route, bill, controller, canPay, onSaved }: { route: SheetRoute<boolean>; bill: FinancePayable; controller: FinanceHubController; canPay: boolean; onSaved: () => void }) {
  const c = useKitColors();
  // Starts at the full balance with two decimals, using the same conversion as the check in
  // supplierAmountError. A user paying the whole bill can press Record without editing: 1500.5
  // owed is offered as 1500.50.
  const [amount, setAmount] = useState(() => wholeCents(bill.outstandingAmount).toFixed(2));
  const [note, setNote] = useState('');
  const [source, setSource] = useState<'CASH_TILL' | 'BANK_OR_MPESA'>('CASH_TILL');
  // Kept apart from `error`: this one belongs to the amount field and comes from the check before
  // sending, while `error` tells of a failed request and is shown above the button.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Made in the state initialiser, which React runs for the first render and not for later ones.
  // Called directly in the body and used from there, the id would change with each keystroke.
  // Browsers offer randomUUID on secure pages only, meaning HTTPS or localhost.
  const [requestId] = useState(() => crypto.randomUUID());
  const mounted = useMounted();
  const record = async () => {
    if (saving) return;
    const check = supplierAmountError(amount, bill.outstandingAmount);
    // Set even when the check passes, since null is what clears the message from an earlier press.
    // Typing does not clear it, so it stays until Record is pressed again.
    setFieldError(check);
    if (check) return;
    setSaving(true);
    setError(null);
    try {
      // Parses the same text that has just passed the check, so the amount here is finite, above
      // zero and within the balance. `requestId` goes along unchanged on each attempt from this
      // sheet.
      await controller.recordSupplierPayment({ fundingSource: source, invoiceId: bill.id, notes: note.trim(), requestId, amount: parseDecimal(amount) });
      // Called before looking at `mounted`, so the caller hears of the payment even when the user
      // closed the sheet during the request.
      onSaved();
      if (mounted()) route.pop(true);
    } catch (e) {
      // The sheet stays open after a failure, with the amount, source and note kept for another
      // press.
      if (mounted()) setError(writeFailure(e));
    } finally {
      // Runs whether the request succeeded or failed, and is what makes the button usable again
      // after an error. It needs its own mounted check because the sheet can close at any point
      // during the await.
      if (mounted()) setSaving(false);
    }
  };
  return (
    <SheetFrame title={tidySupplierName(bill.supplierName)} testId="supplier-details">
      <Box sx={{ fontWeight: 700, fontSize: textPx(15), color: c.text }}>{bill.invoiceNumber ?? 'Supplier invoice'}</Box>
      <Box data-invoice-summary sx={{ display: 'flex', gap: '10px', p: '12px', borderRadius: '12px', backgroundColor: withOpacity('#FF7A33', 0.08), border: `1px solid ${withOpacity('#FF7A33', 0.12)}` }}>
        <Amount label="Invoice" amount={bill.totalAmount} />
        <Amount label="Paid" amount={bill.paidAmount} />
        <Amount label="Due" amount={bill.outstandingAmount} highlight />
      </Box>
      {bill.payments.length > 0 ? (
        <Box>
          <Box sx={{ fontWeight: 700, fontSize: textPx(15), color: c.text, mb: '4px' }}>Payment history</Box>
          {bill.payments.slice(0, 4).map((p) => (
            <Box key={p.id} data-payment-row sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', py: '6px' }}>
              <CheckCircleOutlineRounded sx={{ color: SemanticColors.success, fontSize: 20 }} />
              <Box>
                <Box sx={{ fontWeight: 600, fontSize: textPx(14), color: c.text }}>{wholeKes(p.amount)}</Box>
                <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary, whiteSpace: 'pre-line' }}>
                  {(p.fundingSource === 'CASH_TILL' ? 'Cash till' : 'Bank / M-Pesa') + (p.paidAt ? ' · ' + dMMMy(p.paidAt) : '') + ((p.notes ?? '') !== '' ? '\n' + p.notes : '')}
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
      ) : null}
      {canPay && bill.outstandingAmount > 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', borderTop: `1px solid ${c.lineSoft}`, pt: '14px' }}>
          <Box sx={{ fontWeight: 700, fontSize: textPx(15), color: c.text }}>Record a supplier payment</Box>
          <Box sx={{ fontSize: textPx(13), lineHeight: 1.4, color: c.textSecondary }}>This records a transfer you have already made. Brindlecove does not send money to the supplier.</Box>
          <ToggleButtonGroup exclusive value={source} disabled={saving} onChange={(_e, v) => (v ? setSource(v) : undefined)} size="small" data-funding-source>
            <ToggleButton value="CASH_TILL">{FUNDING_LABELS.CASH_TILL}</ToggleButton>
            <ToggleButton value="BANK_OR_MPESA">{FUNDING_LABELS.BANK_OR_MPESA}</ToggleButton>
          </ToggleButtonGroup>
          <SheetField label="Amount paid (KES)" field="supplier-pay-amount" numeric value={amount} error={fieldError} onChange={setAmount} decoration={{ prefixIcon: PaymentsRounded }} />
          <SheetField label="Transfer reference or note (optional)" field="supplier-pay-note" value={note} onChange={(t) => setNote(t.slice(0, 500))} decoration={{ prefixIcon: ReceiptRounded }} />
          <ErrorLine text={error} />
          <SheetButton label={saving ? 'Saving…' : 'Record payment'} testId="Record payment" icon={<CheckRounded />} disabled={saving} busy={saving} onPress={() => void record()} />
        </Box>
      ) : null}
    </SheetFrame>
  );
}

export function showSupplierDetailsSheet(context: AdaptiveContext, args: { bill: FinancePayable; controller: FinanceHubController; canPay: boolean; onSaved: () => void }): Promise<boolean | undefined> {
  // Resolves to true when a payment was recorded from the sheet. Closing it without one passes no
  // such value, so callers should test for true and not merely wait for the promise.
  return showAdaptiveSheetUntilClosed<boolean>(context, (route) => <SupplierDetailsSheet route={route} {...args} />);
}
