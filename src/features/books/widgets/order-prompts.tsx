// The two small sheets the book orders screen opens mid-action: how much deposit is paid now, and
// where waiting orders were ordered from. Neither writes anything; each hands back the answer.
import { useState, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetBuilder, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import { SignInButton, SignInError } from '../../../core/widgets/sign-in-kit';
import { SignInPalette, useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { tillSheets } from '../../../core/widgets/till-sheets-slot';
import { currentRecorderName, loadStoredRecordedRules, type RecordedPaymentDetails } from '../../sales';
import type { BookOrderPayment } from '../data/book-order-till';
import { depositPromptView, depositQuickAmounts, moneyFieldText, quickAmountText } from '../domain/order-form-rules';
import { SheetChoice, TradeAction, TradeColors, TradeTextField, pickTradeDate, shortDate } from './trade-ui';

/** A prompt sheet: root navigator, scroll-controlled, in the safe area, on the palette background. */
export function showTradePrompt<T>(context: AdaptiveContext, builder: SheetBuilder<T>, withHandle = false): Promise<T | undefined> {
  // The palette is read from the context's theme because this is a plain function, where the hook
  // used by the components cannot be called. The handle is off unless asked for, as the sheets
  // opened through here carry their own headings and buttons.
  return showAdaptiveModalSheet<T>(context, builder, {
    useRootNavigator: true,
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: withHandle,
    backgroundColor: SignInPalette.of(context.theme).background,
    shape: { borderRadius: 24 },
  });
}

/**
 * The shared padding, colours and spacing of the prompt sheets. The testId is written to the
 * data-prompt attribute, so each sheet can be found in the page by name.
 */
export function PromptBody({ children, testId }: { children: ReactNode; testId: string }) {
  const p = useSignInPalette();
  return (
    <Box data-prompt={testId} sx={{ backgroundColor: p.background, color: p.text, px: '20px', pt: '16px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {children}
    </Box>
  );
}

export function PromptHeading({ children }: { children: string }) {
  return (
    <Box component="h2" sx={{ ...DesignType.display, m: 0, fontSize: textPx(20), fontWeight: 700 }}>
      {children}
    </Box>
  );
}

/**
 * The typed text is the only state. Whether it is too much, whether Continue works and the amount
 * to return are all worked out again from the text and the balance on each render, so they cannot
 * drift apart. The quick amount buttons write into the same text and pass through the same check.
 */
function DepositAmountSheet({ route, description, balance }: { route: SheetRoute<number>; description: string; balance: number }) {
  const p = useSignInPalette();
  const [text, setText] = useState('');
  // This view also controls the Continue button: while canContinue is false the button gets no
  // handler, so an amount is popped only when the rules accept it.
  const view = depositPromptView(text, balance);
  return (
    <PromptBody testId="deposit-amount">
      <PromptHeading>Take a deposit</PromptHeading>
      <Box sx={{ fontSize: textPx(14), color: p.textSecondary, lineHeight: 1.45 }}>{description + ' Still to pay: ' + formatMoney(balance) + '.'}</Box>
      <TradeTextField label="Amount paid" prefixText="KES " hint="0" autoFocus value={text} onChange={(t) => setText(moneyFieldText(t))} inputMode="decimal" />
      <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
        {depositQuickAmounts(balance).map((q) => (
          <TradeAction key={q.label} label={q.label} onPressed={() => setText(quickAmountText(q.amount))} />
        ))}
      </Box>
      {view.tooMuch ? <SignInError message={'That is more than the ' + formatMoney(balance) + ' still to pay.'} /> : null}
      <SignInButton label="Continue" onPressed={view.canContinue ? () => route.pop(view.value!) : null} />
    </PromptBody>
  );
}

/**
 * Balance is the amount still to be paid and is used both in the wording and as the limit for the
 * entry. Undefined means the user backed out, and nothing has been charged or stored.
 */
export function showDepositAmountSheet(context: AdaptiveContext, description: string, balance: number): Promise<number | undefined> {
  return showTradePrompt<number>(context, (route) => <DepositAmountSheet route={route} description={description} balance={balance} />);
}

/**
 * Both parts are optional, so an answer with two nulls still means the user confirmed. Backing out
 * gives undefined instead.
 */
export interface OrderedAnswer {
  /**
   * Null when no date was chosen.
   */
  expected: Date | null;
  /**
   * Trimmed, and null when the field was blank.
   */
  supplier: string | null;
}

/**
 * Gathers the supplier and expected date and returns them on confirmation without marking any
 * order itself. The context comes in from the caller and is used to open the calendar.
 */
function OrderedSheet({ route, supplier, context }: { route: SheetRoute<OrderedAnswer>; supplier: string | null; context: AdaptiveContext }) {
  // Starts with the supplier the caller suggests, which the user may change or empty.
  const [from, setFrom] = useState(supplier ?? '');
  const [expected, setExpected] = useState<Date | null>(null);
  const pick = async () => {
    const picked = await pickTradeDate(context, new Date(Date.now() - 86_400_000), expected ?? new Date(), 'When do you expect it?');
    // Closing the calendar without a choice keeps the date picked before.
    if (picked) setExpected(picked);
  };
  return (
    <PromptBody testId="mark-ordered">
      <PromptHeading>Mark as ordered</PromptHeading>
      <TradeTextField label="Ordered from (optional)" hint="Publisher or supplier" value={from} onChange={setFrom} autoCapitalize="words" />
      <DateField label="Expected by (optional)" date={expected} onTap={() => void pick()} />
      <SignInButton label="Mark as ordered" onPressed={() => route.pop({ expected, supplier: from.trim() === '' ? null : from.trim() })} />
    </PromptBody>
  );
}

/** A tappable date field: the date, or "Not sure yet"; with a clear button when `onClear` is given and a date is set. */
export function DateField({ label, date, onTap, onClear, emptyText = 'Not sure yet' }: { label: string; date: Date | null; onTap: () => void; onClear?: () => void; emptyText?: string }) {
  // The right-hand side shows the clear button only when there is both a date and an onClear
  // handler, and the calendar icon otherwise. The order form passes onClear; the "Mark as ordered"
  // sheet does not, so a date there can be replaced but not removed.
  const p = useSignInPalette();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ fontSize: textPx(13), fontWeight: 700, color: p.textSecondary }}>{label}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', border: `1px solid ${p.line}`, borderRadius: '12px', backgroundColor: p.surface, minHeight: 50 }}>
        <ButtonBase aria-label={label} onClick={onTap} sx={{ flex: 1, justifyContent: 'flex-start', px: '14px', minHeight: 50, fontSize: textPx(15), color: date ? p.text : p.textMuted }}>
          {date ? shortDate(date) : emptyText}
        </ButtonBase>
        {date && onClear ? (
          <ButtonBase aria-label="Clear the date" title="Clear the date" onClick={onClear} sx={{ width: 44, height: 44, mr: '4px', borderRadius: '10px', color: p.textSecondary, fontSize: textPx(18) }}>
            ×
          </ButtonBase>
        ) : (
          <EventRounded sx={{ mr: '14px', color: p.textMuted, fontSize: 20 }} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The supplier only prefills the field. Undefined means the sheet was dismissed and the orders
 * should be left as they are.
 */
export function showOrderedSheet(context: AdaptiveContext, supplier: string | null): Promise<OrderedAnswer | undefined> {
  return showTradePrompt<OrderedAnswer>(context, (route) => <OrderedSheet route={route} supplier={supplier} context={context} />);
}

/**
 * CASH goes to the cash tender sheet. The other two are handed on unchanged as the method of a
 * recorded payment.
 */
type PaidHow = 'CASH' | 'MPESA_RECORDED' | 'BANK_RECORDED';

/**
 * Each row pops its own code and nothing more; the details are gathered afterwards by
 * askOrderPayment. Cash is offered in all cases, while the M-Pesa and bank rows appear only when
 * recorded is true.
 */
function PaymentChoice({ route, amount, label, recorded }: { route: SheetRoute<PaidHow>; amount: number; label: string; recorded: boolean }) {
  const p = useSignInPalette();
  return (
    <Box data-prompt="how-paid" sx={{ backgroundColor: p.background, color: p.text, pb: '16px' }}>
      <Box sx={{ px: '20px', pt: '4px' }}>
        <PromptHeading>How was it paid?</PromptHeading>
        <Box sx={{ mt: '6px', mb: '8px', fontSize: textPx(14), color: p.textSecondary }}>{formatMoney(amount) + ' ' + label}</Box>
      </Box>
      <SheetChoice icon={PaymentsRounded} label="Cash" color={TradeColors.green} onTap={() => route.pop('CASH')} />
      {recorded ? (
        <>
          <SheetChoice icon={PhoneIphoneRounded} label="M-Pesa to our till" onTap={() => route.pop('MPESA_RECORDED')} />
          <SheetChoice icon={AccountBalanceRounded} label="Bank transfer" onTap={() => route.pop('BANK_RECORDED')} />
        </>
      ) : null}
    </Box>
  );
}

/** Asks how an amount was paid and gathers the tender; none when the user backs out. */
export async function askOrderPayment(context: AdaptiveContext, label: string, amount: number, stillOpen: () => boolean): Promise<BookOrderPayment | null> {
  // Loaded once, so the rules that decide which choices are offered are the same ones passed on to
  // the recording sheet.
  const rules = loadStoredRecordedRules();
  const how = await showAdaptiveModalSheet<PaidHow>(context, (route) => <PaymentChoice route={route} amount={amount} label={label} recorded={rules.enabled} />, {
    useRootNavigator: true,
    showDragHandle: true,
  });
  // The choice sheet may stay open for a while, so the caller is asked whether its screen is still
  // there before a second sheet is opened. Both cases end as null, the same as backing out.
  if (how == null || !stillOpen()) return null;
  if (how === 'CASH') {
    const cash = await tillSheets().cashTender(context, amount);
    // Only a missing answer counts as backing out. The test is against null and not for a falsy
    // value, so a tender of 0 would still be passed on.
    return cash == null ? null : { kind: 'cash', cashGiven: cash };
  }
  // Looked up only for recorded payments, as the cash path has returned by now and needs no
  // recorder.
  const auth = getIt.get(AuthService);
  // The recording sheet gets the method, the amount due and who is recording it. The PIN check is
  // passed as a function, so the sheet can ask for an approver without knowing the auth service.
  const details = (await tillSheets().recordPayment(context, {
    approverForPin: (pin) => auth.approverForPin(pin),
    method: how,
    recorderId: auth.userId ?? '',
    recorderName: currentRecorderName(auth.user),
    rules,
    amountDue: amount,
  })) as RecordedPaymentDetails | undefined;
  // The kind field tells the caller which shape it holds: cashGiven for cash, details for a
  // recorded payment. Nothing has been written to the order yet.
  return details == null ? null : { kind: 'recorded', details };
}
