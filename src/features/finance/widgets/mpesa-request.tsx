// Asking the person who owes a debt to pay it by M-Pesa: the request sheet (amount and payer's phone),
// then the status dialog, which asks the backend for the payment's state only when the user presses
// "Check payment". The debt changes only once the payment partner has verified the payment.
import { useState } from 'react';
import { Box, Button, CircularProgress, DialogActions, DialogContent } from '@mui/material';
import { NamedDialog } from '../../../core/widgets/dialog-name';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { showAdaptiveSheetUntilClosed, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import type { JsonMap } from '../../../core/network/endpoints/frame';
import { SemanticColors, ThemedDarkTokens } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { formatMoney } from '../../../core/utils/format';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { useMounted } from '../../../core/widgets/use-mounted';
import { FinanceFormException } from '../domain/finance-records';
import { isKenyanPhone, normalizeKenyanPhone, parseDecimal, wholeCents } from '../domain/finance-view-rules';
import type { FinanceHubController } from '../providers/finance-hub-controller';
import { ErrorLine, SheetButton, SheetField, SheetFrame, SheetNote } from './sheet-parts';

export const MPESA_TEXTS = {
  minimum: 'Enter at least KES 3',
  exceeds: 'Amount exceeds the outstanding balance',
  phone: 'Enter a valid Kenyan mobile number',
  verified: 'M-Pesa payment verified. The debt balance is updated.',
} as const;

/** The amount field's check: at least KES 3 and no more than is owed (compared in whole cents). */
export function mpesaAmountError(text: string, outstanding: number): string | null {
  // Works on the raw field text, so it can be called with anything the user typed. The checks run
  // in order: a number that is not finite or rounds to less than 3 gets the minimum message, and
  // only then is the debt looked at.
  const v = parseDecimal(text);
  if (!Number.isFinite(v) || wholeCents(v) < 3) return MPESA_TEXTS.minimum;
  // Both sides are rounded the same way, so a balance carrying floating-point residue does not
  // refuse its own full amount. With 500 outstanding, 500.00 passes and 500.01 is refused. With 2
  // outstanding nothing passes, as 2 is under the minimum and 3 is over the debt.
  if (wholeCents(v) > wholeCents(outstanding)) return MPESA_TEXTS.exceeds;
  return null;
}

/** How the request ended: the start answer, or the backend asking for the payout account first. */
export type MpesaRequestResult = { answer: JsonMap } | { payoutSetup: true };

export interface MpesaRequestArgs {
  branchId: string;
  controller: FinanceHubController;
  receivableId: string;
  kind: 'retail' | 'peer';
  title: string;
  /**
   * Serves three purposes in the sheet: it is shown in the heading line, fills the amount field at
   * the start, and is the upper limit when the request is sent.
   */
  outstanding: number;
  shopName: string;
}

function MpesaRequestSheet({ route, args }: { route: SheetRoute<MpesaRequestResult>; args: MpesaRequestArgs }) {
  const c = useKitColors();
  // Starts with the full debt written to two decimals, so 1250.5 becomes "1250.50". A balance that
  // is not a finite number gives "0.00", which the minimum check then refuses until the user types
  // an amount.
  const [amount, setAmount] = useState(() => (Number.isFinite(args.outstanding) ? wholeCents(args.outstanding).toFixed(2) : '0.00'));
  const [phone, setPhone] = useState('');
  // Messages for the two fields, kept apart from the error state below, which holds a failure of
  // the request itself. Typing does not clear them; the next press replaces both.
  const [errors, setErrors] = useState<{ amount?: string | null; phone?: string | null }>({});
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const mounted = useMounted();
  const send = async () => {
    if (sending) return;
    // Both fields are checked before anything is decided, so a wrong amount and a wrong phone
    // number are reported together instead of one after the other.
    const next = { amount: mpesaAmountError(amount, args.outstanding), phone: isKenyanPhone(phone) ? null : MPESA_TEXTS.phone };
    setErrors(next);
    if (next.amount || next.phone) return;
    // Set after the checks, so a refused form never shows the busy button. The finally block
    // clears it on success, failure and the early return alike.
    setSending(true);
    setError(null);
    try {
      // The amount is parsed and rounded with the same functions the check used, so the figure
      // sent is the figure that was checked. The phone number is normalized here, at sending,
      // while the field keeps what the user typed.
      const answer = await args.controller.startMerchantReceivablePayment({
        requestId: crypto.randomUUID(),
        receivableType: args.kind,
        receivableId: args.receivableId,
        branchId: args.branchId,
        amount: wholeCents(parseDecimal(amount)),
        phoneNumber: normalizeKenyanPhone(phone),
      });
      // Success only means that the request was started. The answer is handed to the caller as the
      // sheet's result, and it is the kind of map MerchantPaymentStatusDialog reads its status and
      // reference from.
      if (mounted()) route.pop({ answer });
    } catch (e) {
      const message = e instanceof FinanceFormException ? e.message : apiErrorMessage(e);
      // The need for a payout account is recognised by this phrase in the message, ignoring case.
      // If the sentence changes at its source, this branch stops matching and the text appears as
      // an ordinary error in the sheet.
      if (message.toLowerCase().includes('set up your business payout account')) {
        // Closes the sheet with a different kind of result, so the caller can lead the user to the
        // setup. The return skips the error line below, but the finally block still runs.
        if (mounted()) route.pop({ payoutSetup: true });
        return;
      }
      if (mounted()) setError(message);
    } finally {
      if (mounted()) setSending(false);
    }
  };
  return (
    <SheetFrame title="Request M-Pesa payment" testId="mpesa-request">
      <Box sx={{ fontWeight: 600, fontSize: textPx(14), color: c.text }}>{args.title + ' · ' + formatMoney(args.outstanding) + ' outstanding'}</Box>
      <SheetNote>
        {'This request is for ' +
          args.shopName +
          '. The payment partner M-Pesa prompt may show “a shared business name.” That is the payment partner’s prompt label, not the shop bank account number. The debt changes only after the payment partner verifies the payment.'}
      </SheetNote>
      <SheetField label="Amount to collect (KES)" field="mpesa-amount" numeric value={amount} error={errors.amount} onChange={setAmount} decoration={{ prefixIcon: PaymentsRounded }} />
      <SheetField label="Payer phone number" field="mpesa-phone" inputMode="tel" value={phone} error={errors.phone} onChange={setPhone} decoration={{ prefixIcon: PhoneRounded, prefixText: '+254 ', hint: '712 345 678' }} />
      <ErrorLine text={error} />
      <SheetButton label={sending ? 'Sending request…' : 'Send M-Pesa request'} testId="Send M-Pesa request" icon={<SendRounded />} disabled={sending} busy={sending} onPress={() => void send()} />
    </SheetFrame>
  );
}

/**
 * The result has three outcomes to tell apart: an object with answer, an object with payoutSetup,
 * or undefined when the sheet ends without either.
 */
export function showMerchantReceivablePaymentSheet(context: AdaptiveContext, args: MpesaRequestArgs): Promise<MpesaRequestResult | undefined> {
  return showAdaptiveSheetUntilClosed<MpesaRequestResult>(context, (route) => <MpesaRequestSheet route={route} args={args} />);
}

/**
 * Used for both the start answer and later checks. A missing or null status counts as PENDING, so
 * an incomplete answer keeps the dialog waiting instead of ending it.
 */
const statusOf = (answer: JsonMap) => (answer.status == null ? 'PENDING' : String(answer.status));

/** The status dialog of one M-Pesa request; a tap outside does not close it. */
export function MerchantPaymentStatusDialog({ answer, controller, onClose, onVerified }: { answer: JsonMap; controller: FinanceHubController; onClose: () => void; onVerified: () => void }) {
  const brightness = useBrightness();
  const c = useKitColors();
  const [status, setStatus] = useState(() => statusOf(answer));
  // Taken once from the start answer and never replaced. Each check asks about this same
  // reference, and only the status changes while the dialog is open.
  const [reference] = useState(() => (answer.reference == null ? '' : String(answer.reference)));
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const check = async () => {
    // There is no guard against a second call in here; the button is disabled while checking is
    // true. The old error is cleared first, so a message from an earlier check does not sit beside
    // a new result.
    setChecking(true);
    setError(null);
    try {
      const next = statusOf(await controller.getMerchantPaymentStatus(reference));
      // A completed payment is not shown in this dialog but ends it. The dialog closes first, then
      // the refresh is awaited, and onVerified comes last so that whatever it announces follows
      // the reload. The mounted checks further down matter here, because closing may already have
      // removed this component.
      if (next === 'COMPLETED') {
        if (mounted()) onClose();
        await controller.refresh();
        onVerified();
        return;
      }
      // Any other status stays in the dialog: FAILED switches it to its final view, and the rest
      // leave it waiting, ready for another check.
      if (mounted()) setStatus(next);
    } catch (e) {
      // A failed check says nothing about the payment, so the status is left as it was and only
      // the error line is added. The user can press the button again.
      if (mounted()) setError(apiErrorMessage(e));
    } finally {
      if (mounted()) setChecking(false);
    }
  };
  // Anything other than COMPLETED or FAILED gets the waiting view, including status words this
  // code does not know. The completed view appears when the start answer itself already says
  // COMPLETED, since a check that finds it closes the dialog instead.
  const view =
    status === 'COMPLETED'
      ? { Icon: CheckCircleRounded, color: SemanticColors.success, title: 'Debt payment received', text: 'The payment partner confirmed the payment and the outstanding balance has been updated.' }
      : status === 'FAILED'
        ? { Icon: ErrorRounded, color: SemanticColors.danger, title: 'Payment not completed', text: 'The payer did not complete this payment. The debt remains open.' }
        : { Icon: PhoneIphoneRounded, color: '#FF7A33', title: 'Waiting for M-Pesa payment', text: 'Ask the payer to approve the prompt on their phone. The debt will update after the payment partner confirms it.' };
  // Decides the buttons: a final status leaves only Done, while a waiting one offers Close and,
  // given a reference, the check.
  const done = status === 'COMPLETED' || status === 'FAILED';
  // Only the backdrop reason is ignored, so that a stray tap does not lose the reference. Other
  // reasons, such as the Escape key, close the dialog like its button does.
  return (
    <NamedDialog open onClose={(_e, reason) => (reason === 'backdropClick' ? undefined : onClose())} slotProps={{ paper: { sx: { borderRadius: '16px', m: '16px', maxWidth: 420 } } }}>
      <DialogContent data-mpesa-status={status}>
        <view.Icon sx={{ fontSize: 34, color: view.color }} />
        <Box component="h2" sx={{ m: 0, mt: '8px', fontWeight: 700, fontSize: textPx(18), color: c.text }}>
          {view.title}
        </Box>
        <Box sx={{ mt: '6px', fontSize: textPx(14), lineHeight: 1.4, color: c.textSecondary }}>{view.text}</Box>
        <Box data-mpesa-reference sx={{ mt: '12px', fontSize: textPx(13), color: c.text, userSelect: 'text' }}>
          {'Reference: ' + reference}
        </Box>
        {error ? <Box sx={{ mt: '8px', color: ThemedDarkTokens.readable(brightness, SemanticColors.danger), fontSize: textPx(13) }}>{error}</Box> : null}
      </DialogContent>
      <DialogActions sx={{ px: '20px', pb: '16px' }}>
        {done ? (
          <Button onClick={onClose}>Done</Button>
        ) : (
          <>
            <Button onClick={onClose}>Close</Button>
            {/* Without a reference there is nothing to ask the backend about. */}
            {reference !== '' ? (
              <Button variant="contained" disabled={checking} onClick={() => void check()} startIcon={checking ? <CircularProgress size={16} color="inherit" /> : undefined}>
                {checking ? 'Checking…' : 'Check payment'}
              </Button>
            ) : null}
          </>
        )}
      </DialogActions>
    </NamedDialog>
  );
}
