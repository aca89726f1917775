// The till's payment panel: the amount due, the numbered tenders, the input the chosen tender needs,
// status cards and one primary action. It records nothing itself: the checkout does.
import { useCallback, useEffect, useId, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { atom, useAtomValue, useStore } from 'jotai';
import { Box, ButtonBase, InputBase, LinearProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CallSplitIcon from '@mui/icons-material/CallSplit';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { roundCurrency } from '../../../core/utils/money';
import { currentRecorderName } from '../domain/checkout-helpers';
import { cashChange, loadStoredRecordedRules, type RecordedPaymentDetails, type RecordedPaymentRules } from '../domain/recorded-payment';
import { unknownOutcomeMessage } from '../domain/payment-screen-rules';
import { cashShortfall, coversTotal, farAboveTotal, suggestedTenders, type SellTender } from '../domain/tender-rules';
import { MONEY_FIELD_LIMIT_TEXT, moneyFieldEdit } from '../../../core/widgets/form-numbers';
import { withSelectOnFocus } from '../../../core/widgets/select-on-focus';
import { focusLandingProps, useFieldAfterFailure } from '../../../core/widgets/focus-marks';
import { snackBarsKeptClear } from '../../../core/router/app-messenger';
import { cartProvider, paymentProvider } from '../providers/sale-providers';
import { desktopCheckoutFor, sellCheckoutHostProvider } from '../providers/sell-checkout-host-provider';
import type { CheckoutResult } from '../services/desktop-checkout';
import { showRecordPaymentSheet } from '../widgets/payment/RecordPaymentSheet';
import { quantityText } from '../widgets/sell-texts';
import { chordLabel, runsStandalone } from './sell-keymap';
import { SellKey, SellPrimaryButton, SellQuietButton, noticeColor, sellMoney, useSellStyle, type SellNoticeAction, type SellNoticeKind, type SellStyle } from './sell-style';
import { AuthService } from '../../../core/auth/auth-service';
import { getIt } from '../../../core/di/service-locator';
import { formatMoney } from '../../../core/utils/format';
import { PAYMENT_MESSAGES } from '../providers/payment-notifier';
import { amountToTake, setPartPaidSaleAside } from '../providers/part-paid-aside';
import { withArticle } from '../../../core/utils/article';

export interface SellPaymentPanelHandle {
  /**
   * Counts from 0 in the order of offeredTenders, so the tender labelled 1 is index 0. An index
   * out of range, or a call while tenders are locked, is ignored.
   */
  selectTenderIndex(index: number): void;
  primaryAction(): Promise<void>;
  /** Focuses the chosen tender's field, or the panel itself for a tender without one. */
  focusTender(): void;
  /**
   * Read live through a getter, so a caller holding the handle sees a payment that started after
   * the last render.
   */
  readonly busy: boolean;
}

export interface SellPaymentPanelProps {
  ref?: Ref<SellPaymentPanelHandle>;
  width: number;
  onBack: () => void;
  /**
   * Called for a result with status 'sold' while the panel is still mounted; other outcomes stay
   * in the panel as a status card.
   */
  onSold: (result: CheckoutResult) => void;
  onPickCustomer: () => Promise<void>;
  onOpenPayments: () => void;
  onOpenPayoutSetup: () => void;
  customerLabel: string;
}

interface TenderDef {
  tender: SellTender;
  label: string;
  Icon: typeof PaymentsOutlinedIcon;
}

/** The tenders in their numbered order for the workspace kind and the recorded-payment rules. */
export function offeredTenders(isLocalWorkspace: boolean, recordedEnabled: boolean): TenderDef[] {
  // The position in this list is the number shown on the button and the index selectTenderIndex
  // takes, so inserting a tender renumbers those after it. Cash is 1 throughout; credit is 3 in an
  // online workspace, 2 in a local one, and 4 in a local one with recorded payments on.
  const list: TenderDef[] = [{ tender: 'cash', label: 'Cash', Icon: PaymentsOutlinedIcon }];
  if (!isLocalWorkspace) list.push({ tender: 'mpesa', label: 'M-Pesa', Icon: PhoneAndroidIcon });
  if (isLocalWorkspace && recordedEnabled) {
    list.push({ tender: 'recordedMpesa', label: 'M-Pesa to till', Icon: PhoneAndroidIcon });
    list.push({ tender: 'recordedBank', label: 'Bank transfer', Icon: AccountBalanceIcon });
  }
  list.push({ tender: 'credit', label: 'On credit', Icon: AccountBalanceWalletOutlinedIcon });
  list.push({ tender: 'split', label: 'Split', Icon: CallSplitIcon });
  return list;
}

/** Whole amounts without decimals, others with exactly two (999.50). */
export function plainNumberText(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

export function isKenyanMobile(text: string): boolean {
  // Spaces, dashes and a leading plus are dropped first, so "+254 712 345 678" is judged as 12
  // digits. Accepted are 9 digits starting with 7 or 1, the same after a 0, or the same after 254;
  // other lengths fail.
  const d = text.replace(/\D/g, '');
  if (d.length === 9) return /^[71]/.test(d);
  if (d.length === 10) return /^0[71]/.test(d);
  if (d.length === 12) return /^254[71]/.test(d);
  return false;
}

/**
 * Brings the local, bare and international forms to the 254 form: "0712345678" loses its 0 and
 * "254712345678" its prefix, and both end as "254712345678". It does not check the length;
 * maskedPhone does that.
 */
function normalisedPhone(text: string): string {
  let d = text.replace(/\D/g, '');
  if (d.startsWith('0')) d = d.slice(1);
  if (d.startsWith('254')) d = d.slice(3);
  return '254' + d;
}

/** "0712 *** 678" for a full number, else the number as given. */
export function maskedPhone(phone: string): string {
  const n = normalisedPhone(phone);
  // Too short to be a full number: masking would hide little and might repeat digits, so the text
  // is returned as it came.
  if (n.length < 12) return phone;
  const local = '0' + n.slice(3);
  // Keeps the first four and last three digits of the local form, enough for the cashier to
  // compare with the customer without showing the whole number.
  return local.slice(0, 4) + ' *** ' + local.slice(-3);
}

/** "0:07", "1:15", "12:00"; empty before the first run. */
export function elapsedText(seconds: number | null): string {
  if (seconds == null) return '';
  // Minutes are not carried into hours: 75 seconds gives "1:15" and 3600 gives "60:00".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Blank, unreadable or infinite input counts as 0, so the sums that follow do not meet NaN. Number
 * does not accept grouping commas, so "1,000" would read as 0 as well.
 */
const readMoney = (text: string) => {
  const t = text.trim();
  if (t === '') return 0;
  const v = Number(t);
  return Number.isFinite(v) ? v : 0;
};

const SAMPLE_PHONE = '0712 345 678';

/**
 * Tells whether focus is in a field that takes typed characters. Checkboxes, radios and buttons
 * are inputs too but leave number keys free, so they do not count.
 */
const isTextInput = (el: EventTarget | null): el is HTMLInputElement => el instanceof HTMLInputElement && el.type !== 'button' && el.type !== 'checkbox' && el.type !== 'radio';

/** The phone of the last M-Pesa request, so that "Check again" from a reopened panel asks about the same request. */
const requestedMpesaPhoneAtom = atom('');

/**
 * The title also serves as the React key in the card list, so two cards shown together need
 * different titles.
 */
interface StatusCardData {
  kind: SellNoticeKind;
  title: string;
  body: string;
  meta?: string;
  action?: SellNoticeAction;
  progress?: boolean;
  testId?: string;
}

/**
 * `primary` decides what the button says, primaryAction checks the same conditions again on fresh
 * store values, and `run` carries out the payment and stores what came of it. Labels and checks
 * are kept in two places, so a change to a tender's rules belongs in both.
 */
export function SellPaymentPanel({ ref, ...props }: SellPaymentPanelProps) {
  const s = useSellStyle();
  const store = useStore();
  const theme = useTheme();
  const adaptive = useAdaptiveContext();
  const cart = useAtomValue(cartProvider);
  const pay = useAtomValue(paymentProvider);
  const permissions = useAtomValue(permissionsProvider);
  const host = useAtomValue(sellCheckoutHostProvider);
  const rules = useMemo<RecordedPaymentRules>(() => loadStoredRecordedRules(), []);
  const tenders = useMemo(() => offeredTenders(host.isLocalWorkspace, rules.enabled), [host, rules]);
  // True while an M-Pesa charge is unsettled. It locks the other tenders and fields, so the same
  // sale cannot also be paid another way in the meantime.
  const pending = pay.currentTransactionId != null || pay.hasUnresolvedMerchantPayment;
  // A panel reopened during an unsettled charge starts on M-Pesa, where its state and the check
  // button are. A local workspace has no such tender and starts on cash.
  const [tender, setTender] = useState<SellTender>(() => (!host.isLocalWorkspace && pending ? 'mpesa' : 'cash'));
  // Prefilled with the amount to take, so exact cash needs just Enter. The initialiser runs once;
  // a later change of the cart does not overwrite what is in the field.
  const [cashText, setCashTextState] = useState(() => plainNumberText(amountToTake(store, cart)));
  // The cashier's yes to "Is this amount right?" for the cash now in the field.
  const [cashConfirmed, setCashConfirmed] = useState(false);
  // Every change of the amount goes through here, typed or from a chip, so a confirmation given
  // for one amount cannot carry over to another.
  const setCashText = (text: string) => {
    setCashTextState(text);
    setCashConfirmed(false);
  };
  const [phone, setPhone] = useState(() => (pending ? store.get(requestedMpesaPhoneAtom) : ''));
  const [splitText, setSplitText] = useState('');
  const [running, setRunning] = useState(false);
  // The last outcome other than a sale. Choosing another tender or starting a new run clears it,
  // so its card does not sit beside an attempt it does not belong to.
  const [result, setResult] = useState<CheckoutResult | null>(null);
  // Loading starts as true only where the account is actually fetched; in a local workspace no
  // request would ever end it.
  const [payout, setPayout] = useState<{ status: string | null; verified: boolean; loading: boolean }>(() => ({ status: null, verified: false, loading: !host.isLocalWorkspace }));
  const [waitSeconds, setWaitSeconds] = useState<number | null>(null);
  const [requestedPhone, setRequestedPhone] = useState(() => (pending ? store.get(requestedMpesaPhoneAtom) : ''));
  // The value is not read: setting it redraws the panel once a second while a payment is waiting.
  const [, setTick] = useState(0);
  // While a field of the panel takes the typing, a plain number is part of the amount: the tender
  // buttons then name the chord that picks them.
  const [typing, setTyping] = useState(false);
  const tenderChord = useMemo(() => chordLabel('tender', runsStandalone()), []);
  // Doubles the `running` state because state changes only with the next render. Two Enter presses
  // in quick succession would both see running as false; the ref is already set for the second.
  const runningRef = useRef(false);
  const mounted = useRef(true);
  // A generation counter for phone look-ups: each look-up notes its number, and an answer whose
  // number is no longer current is dropped.
  const lookup = useRef(0);
  const cashRef = useRef<HTMLInputElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  // The callback returns its own cleanup, which React runs when the element goes away. useCallback
  // keeps its identity; a new function on each render would release and register the snack-bar
  // clearance every time.
  const panelRoot = useCallback((element: HTMLDivElement | null) => {
    panelRef.current = element;
    const release = snackBarsKeptClear(element);
    return () => {
      panelRef.current = null;
      release?.();
    };
  }, []);
  const headingId = useId();
  const phoneRef = useRef<HTMLInputElement | null>(null);
  const splitRef = useRef<HTMLInputElement | null>(null);
  const busy = running || pay.isProcessing;
  const locked = busy || pending;
  const canViewCustomers = permissions.has('customers.view');
  // Both are required: an active account that is not verified still cannot take a request. An
  // unknown status, as after a failed load, fails too.
  const canAcceptMpesa = payout.status === 'ACTIVE' && payout.verified;
  const live = useRef({ running, pay, waitSeconds });
  // The one-second timer is created at mount and would otherwise see that first render's values
  // for good. Without a dependency list this runs after each commit and keeps the ref current.
  useLayoutEffect(() => {
    live.current = { running, pay, waitSeconds };
  });

  const focusAmountField = (t: SellTender) =>
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      // Tenders without an input give null, as does a field that is not drawn yet, such as the
      // phone while the payout account loads. Focus then goes to the panel itself.
      const el = t === 'cash' ? cashRef.current : t === 'mpesa' ? phoneRef.current : t === 'split' ? splitRef.current : null;
      if (el) {
        el.focus();
        // Cash is prefilled, so its text is selected and the first digit typed replaces it.
        if (t === 'cash') el.select();
      } else panelRef.current?.focus({ preventScroll: true });
      // A field that left the page took its focus with it, without a blur.
      setTyping(isTextInput(document.activeElement));
    });

  useEffect(() => {
    // Set here and not just in useRef, because React's strict mode runs the cleanup and then the
    // effect again during development; the flag would otherwise stay false.
    mounted.current = true;
    if (!host.isLocalWorkspace) {
      // Either outcome ends the loading state. A failure becomes 'UNKNOWN', which the M-Pesa
      // section reports as a payout account that could not be confirmed.
      host.loadPayoutAccount().then(
        (m) => mounted.current && setPayout({ status: m.status == null ? null : String(m.status).toUpperCase(), verified: m.paystackVerified === true, loading: false }),
        () => mounted.current && setPayout({ status: 'UNKNOWN', verified: false, loading: false }),
      );
    }
    focusAmountField(tender);
    const ticker = setInterval(() => {
      const l = live.current;
      if (!mounted.current) return;
      // The clock goes on between checks for as long as a transaction id is held, so the waiting
      // time shown covers the whole wait and not just the latest call.
      if (l.running || l.pay.isProcessing || l.pay.currentTransactionId != null) {
        setTick((n) => n + 1);
        // Null means no run has started in this panel, and it stays null: a reopened panel does
        // not show a waiting time it did not measure.
        if (l.waitSeconds != null) setWaitSeconds((w) => (w == null ? w : w + 1));
      }
    }, 1000);
    return () => {
      mounted.current = false;
      clearInterval(ticker);
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // A tender picked from a timer (a plain number key) draws later than a frame may come: its field
  // is focused once the panel shows it, not on a guess at when that is.
  const focusOnCommit = useRef(false);
  useEffect(() => {
    // The flag is false at mount, where the mount effect sets the focus itself; it is raised by
    // `select` alone.
    if (!focusOnCommit.current) return;
    focusOnCommit.current = false;
    focusAmountField(tender);
  }, [tender]);

  // The phone field shows only once the payout account is known: focus it then.
  useEffect(() => {
    if (tender === 'mpesa' && canAcceptMpesa && !pending) requestAnimationFrame(() => mounted.current && phoneRef.current?.focus());
  }, [canAcceptMpesa]); // eslint-disable-line react-hooks/exhaustive-deps

  // A right to view customers taken away drops the phone look-up and the phone.
  const hadView = useRef(canViewCustomers);
  useEffect(() => {
    if (hadView.current && !canViewCustomers) {
      // Raising the counter voids a look-up still in flight, so its answer cannot put the number
      // back after the right was withdrawn.
      lookup.current++;
      setPhone('');
      setRequestedPhone('');
    }
    hadView.current = canViewCustomers;
  }, [canViewCustomers]);

  const select = (def: TenderDef) => {
    // Picking the tender already chosen changes nothing, so an error card or a typed number is not
    // lost by pressing its key again.
    if (def.tender === tender) return;
    setTender(def.tender);
    setResult(null);
    focusOnCommit.current = true;
    // The customer's saved number is fetched only for an empty field and only with the right to
    // view customers. A failed look-up is ignored; the cashier can type the number.
    if (def.tender === 'mpesa' && canViewCustomers && phone.trim() === '' && cart.customerId) {
      const gen = ++lookup.current;
      void host.customerPhone(cart.customerId).then(
        (p) => {
          // Checked when the answer arrives and not only when asked: the panel may be gone, a
          // later look-up begun, or the right withdrawn. The permission is read from the store
          // because this closure holds an old value.
          if (!mounted.current || lookup.current !== gen || !store.get(permissionsProvider).has('customers.view') || !p) return;
          // The updater sees the field as it is now, so a number typed while the look-up ran is
          // kept.
          setPhone((now) => (now.trim() === '' ? p : now));
        },
        () => undefined,
      );
    }
  };

  // What is still to take: the rest of a sale an M-Pesa charge paid part of, else the total.
  const total = amountToTake(store, cart);
  const cashReceived = readMoney(cashText);
  const cashNeedsCheck = !cashConfirmed && farAboveTotal(cashReceived, total);
  // Only cash counts as paid before the button is pressed. With other tenders "Paid so far" stays
  // at zero, and the split's cash part is shown in its own section.
  const paid = tender === 'cash' ? cashReceived : 0;
  // No change is shown for an amount that still awaits confirmation, so a slip such as an extra
  // zero does not lead to cash being handed out.
  const change = tender === 'cash' && cashNeedsCheck ? 0 : cashChange(paid, total);
  const shortfall = cashShortfall(paid, total);
  const splitCash = readMoney(splitText);
  const creditPart = roundCurrency(total - splitCash);
  // Both parts must be above zero. Of 1000, a cash part of 400 leaves 600 on credit and is valid;
  // 1000 in cash leaves 0, which is a cash sale and keeps the button disabled.
  const splitValid = splitCash > 0 && creditPart > 0;
  const hasCustomer = cart.customerId != null && cart.customerId !== '';
  // Covers an unsettled payment that was recovered or has no transaction id here. "Check again" is
  // not offered for it; Payments is where it is followed up.
  const mustOpenPayments = pay.hasUnresolvedMerchantPayment && (pay.isRecoveredMerchantPayment || pay.currentTransactionId == null);

  // An unsettled payment comes before any tender. "Choose customer" is enabled on purpose, since
  // the same button then opens the picker; a disabled one would leave Enter without effect.
  const primary = ((): { label: string; enabled: boolean } => {
    if (mustOpenPayments) return { label: 'Open Payments to check', enabled: true };
    switch (tender) {
      case 'split':
        return hasCustomer ? { label: 'Complete split sale', enabled: splitValid } : { label: 'Choose customer', enabled: true };
      case 'credit':
        return { label: hasCustomer ? 'Put on credit' : 'Choose customer', enabled: true };
      case 'recordedBank':
        return { label: 'Record bank transfer', enabled: true };
      case 'recordedMpesa':
        return { label: 'Record M-Pesa payment', enabled: true };
      case 'cash':
        // Stands before the normal cash label, because an amount far above the total also covers
        // it and would otherwise read "Complete sale" at once.
        if (cashNeedsCheck) return { label: 'Yes, the amount is right', enabled: true };
        return { label: 'Complete sale', enabled: coversTotal(cashReceived, total) };
      case 'mpesa':
        if (busy) return { label: 'Waiting…', enabled: false };
        // Checking again needs no valid number in the field: the request already exists, so
        // `pending` is tested before the phone.
        if (pending) return { label: 'Check again', enabled: true };
        return { label: 'Send M-Pesa request', enabled: canAcceptMpesa && isKenyanMobile(phone) };
    }
  })();

  // A request declined or cancelled: the keyboard goes to the number, all of it selected, to correct it
  // and send again. An outcome not known asks for a check instead, and a stock change for the ticket.
  const mpesaFailure = tender === 'mpesa' && result?.status === 'failed' && !result.outcomeUnknown && result.stockIssues.length === 0 ? result : null;
  useFieldAfterFailure(phoneRef, mpesaFailure);

  // Runs one payment from start to finish: takes the guard, clears the old outcome, calls the
  // checkout, deals with a part-paid sale and then reports a sale upwards or keeps the result for
  // a card. Calls made during a run return without doing anything.
  const run = async (t: SellTender, input: { cashReceived?: number; phone?: string; recorded?: RecordedPaymentDetails | null; splitCash?: number }) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    setResult(null);
    if (t === 'mpesa') {
      setWaitSeconds(0);
      setRequestedPhone(input.phone ?? '');
      // The number is remembered only when a new request starts. With a transaction id present
      // this run is a check on the earlier request, and its number must stay.
      if (store.get(paymentProvider).currentTransactionId == null) store.set(requestedMpesaPhoneAtom, input.phone ?? '');
    }
    let r: CheckoutResult;
    // A thrown error becomes a result like the others, so the code below still runs and the guard
    // is released; otherwise the panel would stay busy.
    try {
      r = await desktopCheckoutFor(store).pay({ theme, mounted: () => mounted.current }, t, input);
    } catch (error) {
      // Whether the sale or the charge went through is not known: never say it was not saved.
      void apiErrorMessage(error);
      r = { status: 'failed', saleId: null, change: 0, purchaseHistoryWarning: false, message: unknownOutcomeMessage(t === 'mpesa' ? 'mpesa' : null), stockIssues: [], outcomeUnknown: true };
    }
    // A charge that paid part of the sale: the sale waits with the held sales and the till takes the next customer.
    if (t === 'mpesa' && r.status !== 'sold') {
      // Awaited before the guard is released, so no other payment can begin while the sale is
      // being put aside. A returned message replaces the outcome, and 'stopped' makes its card a
      // warning and not an error.
      const aside = await setPartPaidSaleAside(store);
      if (aside != null) r = { ...r, status: 'stopped', message: aside };
    }
    runningRef.current = false;
    // The guard is already released here, but a panel that is gone gets no state changes and no
    // call to its parent.
    if (!mounted.current) return;
    setRunning(false);
    if (r.status === 'sold') props.onSold(r);
    else setResult(r);
  };

  // The button, Enter in a field and the handle all end here. Cart and payment are read from the
  // store at this moment, as they may have changed since the last render; the typed values and the
  // chosen tender are those of that render.
  const primaryAction = async () => {
    const c = store.get(cartProvider);
    const p = store.get(paymentProvider);
    // An empty ticket or a payment in progress makes the action do nothing, whichever way it was
    // triggered, so callers need no check of their own.
    if (c.items.length === 0 || runningRef.current || p.isProcessing) return;
    if (p.hasUnresolvedMerchantPayment && (p.isRecoveredMerchantPayment || p.currentTransactionId == null)) return props.onOpenPayments();
    const customer = c.customerId != null && c.customerId !== '';
    switch (tender) {
      case 'split':
        if (!customer) {
          // Choosing a customer ends this action and does not go on to pay. The cashier sees the
          // name on the panel and presses again to complete the sale.
          await props.onPickCustomer();
          return;
        }
        if (splitValid) await run('split', { splitCash });
        return;
      case 'credit':
        if (!customer) {
          await props.onPickCustomer();
          return;
        }
        return run('credit', {});
      case 'mpesa':
        // The account and the number matter only for a new request; with a transaction id present
        // the call goes through as a check on it.
        if (p.currentTransactionId == null && !(canAcceptMpesa && isKenyanMobile(phone))) return;
        return run('mpesa', { phone });
      case 'cash':
        // For an unusually large amount the first press only confirms and the second completes the
        // sale. Editing the amount in between asks again, as setCashText withdraws the
        // confirmation.
        if (!cashConfirmed && farAboveTotal(cashReceived, amountToTake(store, c))) {
          setCashConfirmed(true);
          return;
        }
        if (coversTotal(cashReceived, amountToTake(store, c))) await run('cash', { cashReceived });
        return;
      case 'recordedMpesa':
      case 'recordedBank': {
        // Who recorded a payment is checked against its approver: without a recorder it is refused outright.
        if (host.recorderId.trim() === '') {
          setResult({ status: 'failed', saleId: null, change: 0, purchaseHistoryWarning: false, message: PAYMENT_MESSAGES.recordedNoRecorder, stockIssues: [] });
          return;
        }
        // Waits for the cashier to fill in the sheet. Closing it without details leaves everything
        // as it was, and the mounted check covers a panel that went away while the sheet was open.
        const details = await showRecordPaymentSheet(adaptive, {
          approverForPin: host.approverForPin,
          method: tender === 'recordedMpesa' ? 'MPESA_RECORDED' : 'BANK_RECORDED',
          recorderId: host.recorderId,
          recorderName: currentRecorderName(getIt.isRegistered(AuthService) ? getIt.get(AuthService).user : null),
          rules,
          amountDue: c.total,
        });
        if (details && mounted.current) await run(tender, { recorded: details });
        return;
      }
    }
  };

  // Applies the same lock as the buttons, since a number key reaches this without passing their
  // disabled state.
  const selectTenderIndex = (index: number) => {
    if (index < 0 || index >= tenders.length || locked) return;
    select(tenders[index]!);
  };

  // Has no dependency list, so the handle is rebuilt on each render. With a fixed one, a caller
  // would run primaryAction with the amount and tender of an earlier render.
  useImperativeHandle(ref, () => ({
    selectTenderIndex,
    primaryAction,
    focusTender: () => focusAmountField(tender),
    get busy() {
      return runningRef.current || store.get(paymentProvider).isProcessing;
    },
  }));

  const onFieldKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter on either part of the keyboard acts once, and repeats from a held key are ignored.
    // Stopping the event keeps a parent's own Enter handling from starting the action a second
    // time.
    if ((e.key === 'Enter' || e.code === 'NumpadEnter') && !e.ctrlKey && !e.repeat) {
      e.preventDefault();
      e.stopPropagation();
      void primaryAction();
    }
  };

  // Without the right to view customers, neither this nor customerName carries the name; neutral
  // words take its place in the texts below.
  const accountName = canViewCustomers ? (cart.customerName ?? props.customerLabel) : 'customer account';
  const customerName = canViewCustomers ? (cart.customerName ?? props.customerLabel) : 'Selected customer';

  // Shared by credit and split. Without a customer the text is dropped for an explanation and a
  // picker button, which is why split can pass an empty string: it calls this only in that case.
  const customerNote = (text: string) =>
    hasCustomer ? (
      <span style={s.body({ size: 13 })}>
        <b>{customerName}</b> {text}
      </span>
    ) : (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', alignItems: 'flex-start' }}>
        <span style={s.body({ size: 13, color: s.p.textSecondary })}>{`This needs ${withArticle(props.customerLabel.toLowerCase())} so the balance is recorded against someone.`}</span>
        <SellQuietButton label="Choose customer" keyHint="F3" onPressed={() => void props.onPickCustomer()} color={s.p.accent} />
      </Box>
    );

  // Filled while `body` is worked out and again from `result` below. Both must therefore run
  // before the markup that maps over the cards, and the order of pushing is the order on screen.
  const cards: StatusCardData[] = [];
  const body = (() => {
    switch (tender) {
      case 'cash':
        return (
          <Box>
            <MoneyField s={s} label="Cash received" inputRef={cashRef} value={cashText} onChange={setCashText} onKey={onFieldKey} testId="cash-field" disabled={locked} />
            <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap', mt: '8px' }}>
              {suggestedTenders(total).map((a) => (
                <ButtonBase
                  key={a}
                  data-key={'cash-chip-' + Math.trunc(a)}
                  onClick={() => {
                    // Goes through setCashText like typing, so a chip also withdraws an earlier
                    // confirmation.
                    setCashText(plainNumberText(a));
                    // The caret is moved a frame later, when the input holds the new value; at
                    // this point its length is still that of the old text.
                    requestAnimationFrame(() => {
                      const el = cashRef.current;
                      if (el) el.setSelectionRange(el.value.length, el.value.length);
                    });
                  }}
                  sx={{ px: '10px', py: '5px', borderRadius: '999px', border: `1px solid ${s.p.line}`, '&:hover': { backgroundColor: s.p.hover } }}
                >
                  <span style={s.body({ size: 12.5, weight: 600 })}>{a === total ? 'Exact' : sellMoney(a, { symbol: false })}</span>
                </ButtonBase>
              ))}
            </Box>
            {cashNeedsCheck ? (
              <div data-key="cash-check" role="status" style={{ ...s.body({ size: 12.5, weight: 600, color: s.warning }), marginTop: 8 }}>
                {`Is this amount right? ${sellMoney(cashReceived)} is far more than the ${sellMoney(total)} due. Check it before giving change.`}
              </div>
            ) : null}
            {cashText.trim() !== '' && shortfall > 0 ? (
              <div data-key="cash-short" style={{ ...s.body({ size: 12.5, weight: 600, color: s.warning }), marginTop: 8 }}>{`${formatMoney(shortfall)} short. The customer needs to give more.`}</div>
            ) : null}
          </Box>
        );
      // The states are tested in order: account loading, request running, paid but not recorded,
      // unconfirmed, ready for a number, and last an account that cannot take payments. An
      // unsettled charge is thus shown even if the payout account has since stopped being usable.
      case 'mpesa': {
        if (payout.loading) return <span style={s.body({ color: s.p.textSecondary })}>Checking your payout account…</span>;
        const waitText = 'Waiting ' + elapsedText(waitSeconds ?? 0);
        // `pending` is accepted as well, so checking on an existing request shows the waiting card
        // whatever the payout account's status.
        if ((canAcceptMpesa || pending) && busy) {
          cards.push({
            kind: 'info',
            title: 'Waiting for the customer',
            body:
              (waitSeconds ?? 0) < 15
                ? `Request sent to ${maskedPhone(requestedPhone || phone)}. The customer approves it on their phone with their M-Pesa PIN.`
                : 'Still waiting. Ask the customer to check their phone and enter their M-Pesa PIN.',
            meta: waitText,
            progress: true,
            testId: 'mpesa-waiting',
          });
          return null;
        }
        // Must precede the general pending case, whose text says the payment is not confirmed;
        // here the money has arrived and only the recording is outstanding.
        if (pending && result?.paidNotRecorded) {
          cards.push({
            kind: 'error',
            title: 'Paid, not recorded yet',
            body: result!.message!,
            action: { label: 'Open Payments', onPressed: props.onOpenPayments },
            testId: 'mpesa-unrecorded',
          });
          return null;
        }
        if (pending) {
          cards.push({
            kind: 'info',
            title: 'Not confirmed yet',
            body: 'M-Pesa has not confirmed this payment. The customer may still be entering their PIN. Check again in a few seconds. No second request is sent, and the other payment methods unlock once this is settled.',
            meta: waitSeconds != null ? 'Waiting ' + elapsedText(waitSeconds) : undefined,
            action: { label: 'Open Payments', onPressed: props.onOpenPayments },
            testId: 'mpesa-pending',
          });
          return null;
        }
        if (canAcceptMpesa) {
          // An empty field is not an error, so the hint stays neutral until something is typed. A
          // half-typed number does show the correction.
          const bad = phone.trim() !== '' && !isKenyanMobile(phone);
          return (
            <Box>
              {/* Where a request that failed or was cancelled leaves the keyboard: the number, to correct it. */}
              <MoneyField s={s} label="Customer phone number" inputRef={phoneRef} value={phone} onChange={setPhone} onKey={onFieldKey} testId="mpesa-phone" phone placeholder={SAMPLE_PHONE} landing />
              <div style={{ ...s.body({ size: 12.5, color: bad ? s.danger : s.p.textSecondary }), marginTop: 8 }}>
                {bad ? `Enter a Kenyan mobile number, like ${SAMPLE_PHONE}.` : `Sends a request for ${sellMoney(total)} to this phone. The customer approves it with their M-Pesa PIN.`}
              </div>
            </Box>
          );
        }
        const st = payout.status;
        // The first three statuses have their own wording; everything else, including 'UNKNOWN'
        // and a missing status, falls to the last pair.
        const [title, text] =
          st === 'PENDING_VERIFICATION'
            ? ['Verification pending', 'The payment partner must verify your business bank account before customers can pay by M-Pesa.']
            : st === 'NOT_CONFIGURED'
              ? ['M-Pesa setup needed', 'Connect your business bank account to accept customer M-Pesa payments.']
              : st === 'INACTIVE'
                ? ['M-Pesa setup needed', 'Your payout account is inactive. Review it in Customer payments.']
                : ['M-Pesa setup needed', 'We could not confirm your payout account. Check your connection or Customer payments.'];
        cards.push({ kind: 'warning', title, body: text, action: { label: 'Open Customer payments', onPressed: props.onOpenPayoutSetup } });
        return null;
      }
      case 'recordedMpesa':
        return <span style={s.body({ size: 13, color: s.p.textSecondary })}>{`The customer pays your own till${rules.tillNumber ? ` (${rules.tillNumber})` : ''}. You then paste the M-Pesa message so the code and amount are checked and saved with the sale.`}</span>;
      case 'recordedBank':
        return <span style={s.body({ size: 13, color: s.p.textSecondary })}>The customer pays your bank account. You then enter the bank reference so it is saved with the sale.</span>;
      case 'credit':
        return customerNote(`will owe ${sellMoney(total)} for this sale. The shop's credit limit is checked before it is saved.`);
      case 'split':
        if (!hasCustomer) return customerNote('');
        return (
          <Box>
            <MoneyField s={s} label="Cash now" inputRef={splitRef} value={splitText} onChange={setSplitText} onKey={onFieldKey} testId="split-field" disabled={locked} />
            <div style={{ ...s.body({ size: 12.5, color: splitCash > 0 && !(creditPart > 0) ? s.warning : s.p.textSecondary }), marginTop: 8 }}>
              {splitCash <= 0
                ? `Enter the cash part. The rest goes on ${accountName}'s account.`
                : creditPart > 0
                  ? `On ${accountName}'s account: ${sellMoney(creditPart)}`
                  : 'Cash covers the whole sale. Use Cash instead, or lower the cash part.'}
            </div>
          </Box>
        );
    }
  })();

  if (result) {
    // Stock problems come before the message because they name the lines to fix: a line may read
    // "Milk: 5 on the ticket, 2 available". With issues present, the result's own message is not
    // shown.
    if (result.stockIssues.length > 0) {
      const lines = result.stockIssues.map(
        (i) => `${i.productName}: ${quantityText(i.requestedQuantity)} on the ticket, ${i.currentStock == null ? 'stock unknown' : quantityText(i.currentStock) + ' available'}`,
      );
      cards.push({ kind: 'warning', title: 'Stock changed', body: lines.join('\n') + '\nGo back to the ticket (Esc), fix these lines, then pay again.', testId: 'stock-changed' });
    } else if (result.message && !(pending && tender === 'mpesa')) {
      // outcomeUnknown is tested before the status, because such a result also has the status
      // 'failed' and would otherwise claim that the sale was not saved. A pending M-Pesa charge
      // does not get here, as it already has its own card.
      cards.push(
        result.outcomeUnknown
          ? { kind: 'error', title: 'Outcome not known', body: result.message, testId: 'payment-message' }
          : result.status === 'failed'
            ? { kind: 'error', title: 'The sale was not saved', body: result.message, testId: 'payment-message' }
            : { kind: 'warning', title: 'Not done yet', body: result.message, testId: 'payment-message' },
      );
    }
  }

  const count = cart.itemCount;
  // Stays in the warning colour until cash covers the total. For other tenders nothing counts as
  // paid yet, so the remaining amount keeps that colour.
  const remainingColor = paid > 0 && shortfall === 0 ? s.p.text : s.warning;

  return (
    <Box
      ref={panelRoot}
      data-sell-payment=""
      // A tender without a field leaves the focus on the panel itself: out of any field, so the
      // till's keys (numbers, Enter) reach the panel, and on the page, so Tab goes on from here.
      tabIndex={-1}
      role="region"
      aria-labelledby={headingId}
      onFocus={(e) => setTyping(isTextInput(e.target))}
      onBlur={(e) => setTyping(isTextInput(e.relatedTarget) && e.currentTarget.contains(e.relatedTarget))}
      sx={{ width: props.width, flex: 'none', height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: s.ticket, borderLeft: `1px solid ${s.p.line}`, outline: 'none', '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${s.accent}` } }}>
      <Box sx={{ height: 44, display: 'flex', alignItems: 'center', px: '8px', flex: 'none' }}>
        <SellQuietButton label="Back to ticket" icon={<ArrowBackIcon />} keyHint="Esc" onPressed={busy ? null : props.onBack} testId="payment-back" />
        <Box sx={{ flex: 1 }} />
        <span id={headingId} style={{ ...s.heading(15), paddingRight: 8 }}>
          Payment
        </span>
      </Box>
      <Box sx={{ px: '16px', pt: '6px', pb: '12px', flex: 'none' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <div style={s.body({ size: 12.5, color: s.p.textSecondary })}>Amount due</div>
            <div style={s.body({ size: 12, color: s.p.textMuted })}>
              {`${count} ${count === 1 ? 'item' : 'items'}`}
              {canViewCustomers && cart.customerName ? ' · ' + cart.customerName : ''}
            </div>
          </Box>
          <span data-key="payment-due" style={{ ...s.heading(28), whiteSpace: 'nowrap' }}>
            {sellMoney(total)}
          </span>
        </Box>
        <Box sx={{ display: 'flex', gap: '16px', mt: '10px' }}>
          <Figure s={s} label="Paid so far" value={sellMoney(paid)} />
          {change > 0 ? <Figure s={s} label="Change due" value={sellMoney(change)} color={s.success} testId="payment-change" /> : <Figure s={s} label="Remaining" value={sellMoney(shortfall)} color={remainingColor} testId="payment-remaining" />}
        </Box>
      </Box>
      <Box sx={{ borderTop: `1px solid ${s.p.line}` }} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px', p: '12px 16px', flex: 'none' }}>
        {tenders.map((d, i) => {
          const selected = d.tender === tender;
          // While locked, the chosen tender stays enabled so that it does not look switched off;
          // clicking it has no effect, since `select` ignores the tender already chosen.
          const enabled = !locked || selected;
          return (
            <ButtonBase
              key={d.tender}
              data-tender={d.tender}
              aria-pressed={selected}
              disabled={!enabled}
              onClick={() => enabled && select(d)}
              sx={{
                justifyContent: 'flex-start',
                gap: '8px',
                p: '10px',
                borderRadius: '10px',
                backgroundColor: s.surface,
                opacity: enabled ? 1 : 0.5,
                boxShadow: selected ? `inset 0 0 0 1.6px ${s.accent}` : `inset 0 0 0 1px ${s.p.line}`,
                '&:hover': { backgroundColor: s.p.hover },
              }}
            >
              <d.Icon sx={{ fontSize: 18, color: s.p.textSecondary }} />
              <span style={{ ...s.body({ size: 13, weight: selected ? 700 : 600 }), flex: 1, textAlign: 'left' }}>{d.label}</span>
              <SellKey label={typing ? `${tenderChord}+${i + 1}` : String(i + 1)} widest={`${tenderChord}+${i + 1}`} />
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {body}
        {cards.map((c) => (
          <StatusCard key={c.title} s={s} card={c} />
        ))}
      </Box>
      <Box sx={{ p: '12px 16px 14px', borderTop: `1px solid ${s.p.line}`, flex: 'none' }}>
        <SellPrimaryButton testId="payment-primary" label={primary.label} keyHint="Enter" busy={busy} onPressed={primary.enabled ? () => void primaryAction() : null} />
      </Box>
    </Box>
  );
}


/** A money (or phone) field under its visible label, which is also its name; what the panel filled in is replaced by typing. */
function MoneyField({
  s,
  label,
  inputRef,
  value,
  onChange,
  onKey,
  testId,
  phone = false,
  placeholder,
  disabled = false,
  landing = false,
}: {
  s: SellStyle;
  label: string;
  inputRef: React.RefObject<HTMLInputElement | null>;
  value: string;
  /**
   * Receives the text after the money rules were applied, or the raw text for a phone. The value
   * is held by the panel, so a caller that ignores this call freezes the field.
   */
  onChange: (v: string) => void;
  onKey: (e: KeyboardEvent<HTMLInputElement>) => void;
  testId: string;
  phone?: boolean;
  placeholder?: string;
  disabled?: boolean;
  /** The field takes the keyboard from a control of the till that went or was held disabled. */
  landing?: boolean;
}) {
  const [focused, setFocused] = useState(false);
  // Result of the latest edit only: the limit message goes away with the next edit that is
  // accepted.
  const [tooLarge, setTooLarge] = useState(false);
  const id = useId();
  const edit = (typed: string) => {
    // Phone text skips the money rules, which would not suit spaces or a leading plus;
    // isKenyanMobile judges it instead.
    if (phone) return onChange(typed);
    // Given both the old and the new text, so the edit can be judged as a change. The returned
    // text goes to the panel even when the limit flag is set, and the message explains why the
    // field may differ from what was typed.
    const e = moneyFieldEdit(value, typed);
    setTooLarge(e.tooLarge);
    onChange(e.text);
  };
  return (
    <>
    <label htmlFor={id} style={{ ...s.body({ size: 12.5, weight: 600, color: s.p.textSecondary }), display: 'block', marginBottom: 6 }}>
      {label}
    </label>
    <Box sx={{ height: 44, display: 'flex', alignItems: 'center', gap: '6px', px: '12px', borderRadius: '8px', backgroundColor: s.surface, boxShadow: focused ? `inset 0 0 0 1.6px ${s.accent}` : `inset 0 0 0 1px ${s.p.lineStrong}` }}>
      {phone ? <PhoneAndroidIcon sx={{ fontSize: 18, color: s.p.textMuted }} /> : <span style={s.body({ size: 14, weight: 600, color: s.p.textMuted })}>{'KES  '}</span>}
      <InputBase
        inputRef={inputRef}
        value={value}
        disabled={disabled}
        placeholder={placeholder}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => edit(e.target.value)}
        id={id}
        inputProps={{ 'data-key': testId, inputMode: phone ? 'tel' : 'decimal', autoComplete: 'off', ...(landing ? focusLandingProps : {}), ...withSelectOnFocus({ onKeyDown: onKey }) }}
        sx={{ flex: 1, ...s.number({ size: 16 }) }}
      />
    </Box>
    {tooLarge ? (
      <div data-key={testId + '-limit'} role="alert" style={{ ...s.body({ size: 12.5, weight: 600, color: s.danger }), marginTop: 6 }}>
        {MONEY_FIELD_LIMIT_TEXT}
      </div>
    ) : null}
    </>
  );
}

function Figure({ s, label, value, color, testId }: { s: SellStyle; label: string; value: string; color?: string; testId?: string }) {
  return (
    <Box>
      <div style={s.body({ size: 11.5, color: s.p.textMuted })}>{label}</div>
      <div data-key={testId} style={s.number({ size: 15, color: color ?? s.p.text })}>
        {value}
      </div>
    </Box>
  );
}

function StatusCard({ s, card }: { s: SellStyle; card: StatusCardData }) {
  // Info has a colour of its own here; the other kinds share the notice colours used elsewhere on
  // the till. Border and tinted background both derive from it.
  const color = card.kind === 'info' ? s.info : noticeColor(s, card.kind);
  // An error is an alert, which screen readers announce at once; the other kinds are a status and
  // wait their turn. In the body, pre-line keeps the line breaks, so each stock problem stands on
  // its own line.
  return (
    <Box data-key={card.testId} role={card.kind === 'error' ? 'alert' : 'status'} sx={{ borderRadius: '10px', p: '12px', border: `1px solid ${color}`, backgroundColor: s.tint(color), display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <span style={s.body({ size: 13, weight: 700 })}>{card.title}</span>
      <span style={{ ...s.body({ size: 12.5 }), whiteSpace: 'pre-line' }}>{card.body}</span>
      {card.progress ? <LinearProgress sx={{ '& .MuiLinearProgress-bar': { backgroundColor: s.accent }, backgroundColor: s.tint(s.accent) }} /> : null}
      {card.meta ? <span style={s.number({ size: 12, color: s.p.textSecondary })}>{card.meta}</span> : null}
      {card.action ? (
        <Box>
          <SellQuietButton label={card.action.label} onPressed={card.action.onPressed} color={s.p.text} />
        </Box>
      ) : null}
    </Box>
  );
}
