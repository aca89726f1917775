// The M-Pesa request's sheets: where the money goes and the customer's number before a request is
// sent, and why M-Pesa cannot be taken while the payout account is not ready.
import { useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import { useKitColors } from '../../../../core/widgets';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../../core/desktop/adaptive-sheets';
import { withOpacity } from '../../../../core/theme/design-tokens';
import { textPx } from '../../../../core/theme/design-type';
import { formatMoney } from '../../../../core/utils/format';
import { isKenyanPhone, payoutDestinationLines, payoutSheetText, type PayoutFacts } from '../../domain/payment-screen-rules';
import { KitField, PAY, SheetBody, SheetTitle } from './payment-sheet-kit';

/**
 * What the sheet needs from the screen that opens it. The account is an untyped record and may be
 * null; it is only handed to payoutDestinationLines, which picks out the lines to show.
 */
export interface MpesaDetailsArgs {
  shopName: string;
  account: Readonly<Record<string, unknown>> | null;
  amountDue: number;
  /**
   * Only the starting value. The sheet keeps its own copy from then on and reports edits through
   * the callback below.
   */
  phone: string;
  /** Keeps the typed number on the screen, for the next attempt. */
  onPhoneChange: (text: string) => void;
}

/**
 * Asks for confirmation and sends nothing itself. Its result is just true, so the number does not
 * travel with it: the opener must take the phone from onPhoneChange, or keep the one it passed in
 * when nothing was edited.
 */
function MpesaDetailsSheet({ args, route }: { args: MpesaDetailsArgs; route: SheetRoute<boolean> }) {
  const c = useKitColors();
  const [phone, setPhone] = useState(args.phone);
  // Holds back the error until the first press on send, so a half-typed number is not marked
  // wrong. After that press the error follows each keystroke, because valid is worked out again on
  // every render.
  const [tried, setTried] = useState(false);
  // Tests the text as typed; the +254 shown in the field is passed separately and is not part of
  // this value.
  const valid = isKenyanPhone(phone);
  // The holder and bank are each drawn only when present, so an account lacking one simply has a
  // shorter box.
  const lines = payoutDestinationLines(args.account, args.shopName);
  return (
    <SheetBody testId="mpesa-details">
      <SheetTitle>{'Payment to ' + args.shopName}</SheetTitle>
      <Box sx={{ p: '14px', borderRadius: '14px', backgroundColor: withOpacity(PAY.accent, 0.1), border: `1px solid ${withOpacity(PAY.accent, 0.3)}`, display: 'flex', gap: '12px' }}>
        <StorefrontRounded sx={{ color: PAY.accent }} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
          <Box sx={{ fontWeight: 800, color: c.text }}>{args.shopName}</Box>
          {lines.holder ? <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>{'Account holder: ' + lines.holder}</Box> : null}
          {lines.bank ? <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>{lines.bank}</Box> : null}
          <Box sx={{ fontSize: textPx(13), color: PAY.success, fontWeight: 700 }}>Verified shop payout destination</Box>
        </Box>
        <VerifiedRounded sx={{ color: PAY.success }} />
      </Box>
      <Box sx={{ fontSize: textPx(13), lineHeight: 1.45, color: c.textSecondary }}>
        {`The phone prompt may show Brindlecove as the shared collection account. Confirm the shop and amount shown above before sending. Once the payment partner confirms the payment, it is routed to ${args.shopName}’s verified payout account, less the payment partner’s fee, on the payment partner’s settlement schedule.`}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Box sx={{ color: c.textSecondary, fontSize: textPx(14) }}>Amount due</Box>
        <Box sx={{ color: c.text, fontWeight: 800, fontSize: textPx(18) }}>{formatMoney(args.amountDue, { decimals: true })}</Box>
      </Box>
      <KitField
        kitLabel="Customer phone number"
        hint="712 345 678"
        icon={PhoneIphoneRounded}
        prefixText="+254 "
        value={phone}
        error={tried && !valid}
        helperText={tried && !valid ? 'Enter a valid Kenyan mobile number' : undefined}
        onChange={(e) => {
          // Both calls are needed: the first redraws this field, the second keeps the number
          // outside the sheet. The second runs on every change, valid or not, so a partial number
          // also survives a dismissal.
          setPhone(e.target.value);
          args.onPhoneChange(e.target.value);
        }}
        slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel', 'aria-label': 'Customer phone number' } }}
      />
      <ButtonBase
        data-key="mpesa-send"
        onClick={() => {
          // The button stays enabled for an invalid number on purpose of this line: the press
          // turns the error on, and the sheet closes only when the number is valid.
          setTried(true);
          if (valid) route.pop(true);
        }}
        sx={{ height: 52, borderRadius: '14px', backgroundColor: PAY.accent, color: '#1A1610', fontWeight: 800, fontSize: textPx(15), gap: '8px' }}
      >
        <SendRounded sx={{ fontSize: 20 }} />
        Send M-Pesa request
      </ButtonBase>
    </SheetBody>
  );
}

/** True when the cashier sends the request; false when the sheet is dismissed. */
export async function showMpesaDetailsSheet(context: AdaptiveContext, args: MpesaDetailsArgs): Promise<boolean> {
  // The boolean comes from route.pop in the sheet; closing it any other way leaves no true answer.
  const answer = await showAdaptiveModalSheet<boolean>(context, (route) => <MpesaDetailsSheet args={args} route={route} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    showDragHandle: true,
  });
  // Comparing with true turns a missing answer into false, so callers get a plain boolean and a
  // dismissed sheet never counts as consent to send.
  return answer === true;
}

/**
 * Explains the state of the payout account in words chosen by payoutSheetText from the facts. The
 * button only reports the choice by popping true; opening the payments screen is left to the code
 * that awaits the answer.
 */
function PayoutNotReadySheet({ facts, route }: { facts: PayoutFacts; route: SheetRoute<boolean> }) {
  const c = useKitColors();
  const t = payoutSheetText(facts);
  return (
    <SheetBody testId="payout-not-ready">
      <SheetTitle>{t.title}</SheetTitle>
      <Box sx={{ fontSize: textPx(14), lineHeight: 1.45, color: c.textSecondary }}>{t.text}</Box>
      <ButtonBase onClick={() => route.pop(true)} sx={{ height: 52, borderRadius: '14px', backgroundColor: PAY.accent, color: '#1A1610', fontWeight: 800, fontSize: textPx(15), gap: '8px' }}>
        <AccountBalanceRounded sx={{ fontSize: 20 }} />
        Open Customer payments
      </ButtonBase>
    </SheetBody>
  );
}

/** True when the cashier chose to open Customer payments. */
export async function showPayoutNotReadySheet(context: AdaptiveContext, facts: PayoutFacts): Promise<boolean> {
  // This sheet has a single button, so true has one meaning here: the cashier asked to go to
  // Customer payments.
  const answer = await showAdaptiveModalSheet<boolean>(context, (route) => <PayoutNotReadySheet facts={facts} route={route} />, {
    useRootNavigator: true,
    showDragHandle: true,
    useSafeArea: true,
  });
  // As with the details sheet, a dismissal becomes false instead of undefined.
  return answer === true;
}
