// "/payment": the amount due, how the customer pays, the state of an M-Pesa request and one main
// button that takes the payment. The flow refuses what may not be taken, makes sure of the customer,
// re-checks stock, runs the till check, takes the tender through its sheet and hands the sale to the
// sale engine, then opens the receipt. Inside the desktop shell the sell workspace takes payment.
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue, useStore } from 'jotai';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, List, ListItem, ListItemText } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { AuthService } from '../../../core/auth/auth-service';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { tenantIdentityProvider } from '../../../core/auth/tenant-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { withOpacity } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { AppBackButton, BrandedAppBar, GradientButton, showGlassSnackBar, useKitColors } from '../../../core/widgets';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import type { CartState } from '../domain/cart-state';
import type { PaymentState } from '../providers/payment-state';
import { cartHasManualDiscount, couponCodeFor, currentRecorderName, guardLinesFor } from '../domain/checkout-helpers';
import {
  PAYMENT_METHODS,
  amountDueText,
  canAcceptMpesa,
  changeMessage,
  debtSubtitle,
  isKenyanPhone,
  isPayoutError,
  itemCountText,
  mpesaSubtitle,
  mustOpenPayments,
  normalizeKenyanPhone,
  offeredMethods,
  payoutNotice,
  paymentButtonText,
  recordedMpesaSubtitle,
  stockIssueRow,
  unknownOutcomeMessage,
  type PaymentMethod,
  type PayoutFacts,
} from '../domain/payment-screen-rules';
import { cashChange, loadStoredRecordedRules } from '../domain/recorded-payment';
import { favoriteProductsProvider } from '../providers/catalog-providers';
import { cartNotifierProvider, cartProvider, paymentNotifierProvider, paymentProvider } from '../providers/sale-providers';
import { recordSaleCustomerPurchase } from '../services/customer-purchase';
import { TillGuardService } from '../services/till-guard-service';
import { showCashTenderSheet } from '../widgets/payment/CashTenderSheet';
import { showMpesaDetailsSheet, showPayoutNotReadySheet } from '../widgets/payment/MpesaSheets';
import { showPaymentCustomerPicker } from '../widgets/payment/PaymentCustomerPicker';
import { PaymentMethodTile } from '../widgets/payment/PaymentMethodTile';
import { PAY } from '../widgets/payment/payment-sheet-kit';
import { showRecordPaymentSheet } from '../widgets/payment/RecordPaymentSheet';
import { showSplitPaymentSheet } from '../widgets/payment/SplitPaymentSheet';
import { amountToTake, setPartPaidSaleAside } from '../providers/part-paid-aside';

/**
 * Matched against the start of the payment state's error text to choose the dialog with a "Check
 * payment" button. An error worded differently falls through to a plain snackbar, so this must
 * stay in step with the text that the payment code produces.
 */
const PENDING_PREFIX = 'An earlier M-Pesa payment is still open';
const DEVICE_ONLY_MPESA = 'M-Pesa prompts are not available in this device-only checkout. Choose cash, customer credit, or split payment.';

/**
 * Typed as a full Record, so adding a method to PaymentMethod without giving it an icon here fails
 * type checking.
 */
const ICONS: Record<PaymentMethod, SvgIconComponent> = {
  cash: PaymentsRounded,
  mpesa: PhoneIphoneRounded,
  recordedMpesa: PhoneAndroidRounded,
  recordedBank: AccountBalanceRounded,
  debt: PersonRounded,
  split: CallSplitRounded,
};

/**
 * The one dialog that can be open at a time. The kind decides which of the two Dialog elements
 * below is open and what its content is drawn from.
 */
type OpenDialog = { kind: 'stock'; rows: { title: string; subtitle: string }[] } | { kind: 'pending'; message: string };

/**
 * The payout facts that the rules read, plus the raw account that is handed to the M-Pesa details
 * sheet. The account stays null until a fetch succeeds, and is null again after one that fails.
 */
type PayoutState = PayoutFacts & { account: Readonly<Record<string, unknown>> | null };
const START_PAYOUT: PayoutState = { loading: true, status: null, verified: false, account: null };

const log = (line: string) => console.debug('[PaymentScreen] ' + line);

/**
 * Decides whether there is anything to pay for before the real screen is mounted. With nothing to
 * pay, or inside the desktop shell, it draws nothing and goes to "/"; otherwise PhonePaymentScreen
 * takes over. All hooks run before the early null, so their order stays the same in both cases.
 */
export default function PaymentScreen(_args: RoutePageArgs) {
  const desktop = useInDesktopShell();
  const navigate = useNavigate();
  const store = useStore();
  // Opened with nothing to pay for (a reload, an old address): Sell, never a payment of KES 0.
  const nothingNow = () => {
    const p = store.get(paymentProvider);
    // All three must hold. An empty cart with a transaction id still set is not "nothing", because
    // that request has to be resolved from here.
    return store.get(cartProvider).items.length === 0 && p.currentTransactionId == null && !p.hasUnresolvedMerchantPayment;
  };
  // The initialiser runs once, at mount. A cart emptied later, as after a finished sale, therefore
  // does not turn this true and send the cashier to "/" in place of the receipt.
  const [nothingToPay, setNothingToPay] = useState(nothingNow);
  useEffect(() => {
    if (!desktop && !nothingToPay) return;
    let shown = true;
    let frame = 0;
    const leave = () => {
      // The move waits one frame, which gives the cleanup a chance to cancel it if the page
      // unmounts first or the effect runs again.
      frame = requestAnimationFrame(() => {
        if (shown) void navigate('/', { replace: true });
      });
    };
    if (desktop) leave();
    else {
      // After a reload an M-Pesa request left open is read back from the device after the page opens:
      // it keeps the cashier here, so only a page still with nothing to pay once it is read goes to Sell.
      void store
        .get(paymentNotifierProvider)
        .ensurePendingMerchantPaymentLoaded()
        .catch(() => undefined)
        .then(() => {
          // Reached whether the read succeeded or failed, since the catch above turns a failure
          // into a normal result. A failed read is then judged by what the store holds now.
          if (!shown) return;
          if (nothingNow()) leave();
          else setNothingToPay(false);
        });
    }
    // Also runs when setNothingToPay(false) re-triggers the effect. The late promise and the
    // pending frame both become harmless, as one checks the flag and the other is cancelled.
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
    // `nothingNow` reads the store afresh each time; the store itself does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [desktop, navigate, nothingToPay]);
  return desktop || nothingToPay ? null : <PhonePaymentScreen />;
}

interface DrawnSale {
  cart: CartState;
  payment: PaymentState;
}

/**
 * Once a sale is recorded the screen is on its way out: it stays as it was last drawn (no drawing
 * of the emptied cart) until the receipt's page takes its place.
 */
function PhonePaymentScreen() {
  const cart = useAtomValue(cartProvider);
  const payment = useAtomValue(paymentProvider);
  const [leftWith, setLeftWith] = useState<DrawnSale | null>(null);
  // Kept stable so that PaymentBody's memo can work: once leftWith is set, the emptied cart
  // redraws this wrapper but hands the body identical props, so the body is skipped.
  const leave = useCallback((drawn: DrawnSale) => setLeftWith(drawn), []);
  const shown = leftWith ?? { cart, payment };
  return <PaymentBody cart={shown.cart} payment={shown.payment} onLeave={leave} />;
}

/**
 * Holds the whole payment flow. A tile sets the method, the main button calls processPayment, and
 * runGuarded takes the busy lock around processWhileLocked, which does the checks, shows the
 * tender sheet and calls the payment notifier. Long waits sit between those steps, so the flow
 * reads refs and the store for current values and leaves props and state to drawing.
 */
const PaymentBody = memo(function PaymentBody({ cart, payment, onLeave }: DrawnSale & { onLeave: (drawn: DrawnSale) => void }) {
  const navigate = useNavigate();
  const store = useStore();
  const ctx = useAdaptiveContext();
  const c = useKitColors();
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const shopName = useAtomValue(tenantIdentityProvider).shopName;
  const auth = getIt.get(AuthService);
  const isLocal = auth.isLocalWorkspace;

  const [selected, setSelectedState] = useState<PaymentMethod | null>(null);
  // Mirrors the selected state for code that runs before the next render. selectMpesa, for
  // instance, selects and then enters runGuarded at once, which reads this ref while the state
  // variable in that closure still has the old value.
  const selectedRef = useRef<PaymentMethod | null>(null);
  const select = (m: PaymentMethod | null) => {
    selectedRef.current = m;
    setSelectedState(m);
  };
  // A ref, as nothing on this screen draws the number. It lasts as long as the screen, so a sheet
  // opened a second time starts with what was typed before.
  const phoneRef = useRef('');
  const [busy, setBusyState] = useState(false);
  // The M-Pesa request's sheet is open over its tender: the tender stays enabled under it, so the
  // sheet hands the keyboard back to it, and after a request that failed it is there to send again.
  const [askingMpesa, setAskingMpesa] = useState(false);
  // The actual lock. The state copy changes only on the next render, so two quick taps could both
  // see it as false; the ref is set at once and stops the second.
  const busyRef = useRef(false);
  const setBusy = (b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  };
  // Read once per mount, so the tiles offered and the sheet for recorded payments work from the
  // same rules throughout.
  const [rules] = useState(() => loadStoredRecordedRules());
  const [payout, setPayoutState] = useState<PayoutState>(START_PAYOUT);
  const payoutRef = useRef<PayoutState>(START_PAYOUT);
  // Works the next value out from the ref, then stores it in both places, so ref and state cannot
  // differ. It touches only refs and a state setter, which is why refreshPayout can keep the first
  // render's copy of it.
  const setPayout = (next: PayoutState | ((p: PayoutState) => PayoutState)) => {
    payoutRef.current = typeof next === 'function' ? next(payoutRef.current) : next;
    setPayoutState(payoutRef.current);
  };
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // Resolver of the promise that ask returned, held until a button or a dismissal answers it.
  const dialogAnswer = useRef<((answer: string) => void) | null>(null);

  const alive = useRef(true);
  // Set once a sale is recorded. runGuarded then leaves the busy state on, so the button keeps its
  // loading look until the receipt replaces the screen.
  const leaving = useRef(false);
  const drawn = useRef<DrawnSale>({ cart, payment });
  // Without a dependency list it runs after every commit, so the ref holds the sale as last drawn.
  // That is the picture handed to onLeave.
  useEffect(() => {
    drawn.current = { cart, payment };
  });
  useEffect(() => {
    // Set again here and not only in useRef: where React replays effects in development, the
    // cleanup has already made it false, and every later shown() check would fail.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // To be asked after each await, before opening a sheet, navigating or showing a message. A sheet
  // can be answered when this screen has already gone.
  const shown = () => alive.current;

  const cartNotifier = () => store.get(cartNotifierProvider);
  const payNotifier = () => store.get(paymentNotifierProvider);
  // Reads the store, not the cart prop. A flow started in one render keeps that render's prop,
  // while picking a customer or validating stock may change the cart meanwhile.
  const readCart = (): CartState => store.get(cartProvider);
  const snack = (message: string, icon: SvgIconComponent, color: string) => showGlassSnackBar({ theme: ctx.theme }, message, { icon, color });
  // Opens a dialog and resolves with the answer given to it. There is one resolver slot, so a
  // second call before the first is answered would leave the first promise pending for good; both
  // callers run under the busy lock, which prevents that.
  const ask = (d: OpenDialog) =>
    new Promise<string>((resolve) => {
      dialogAnswer.current = resolve;
      setDialog(d);
    });
  // Dismissing a dialog also comes through here, as "stay" or "keep", so the waiting flow always
  // ends with the harmless choice. A second call finds no resolver and does nothing more.
  const answer = (a: string) => {
    setDialog(null);
    dialogAnswer.current?.(a);
    dialogAnswer.current = null;
  };

  const refreshPayout = useCallback(async () => {
    // A device-only workspace makes no request and settles as not loading and not verified.
    if (getIt.get(AuthService).isLocalWorkspace) {
      if (alive.current) setPayout({ loading: false, status: null, verified: false, account: null });
      return;
    }
    // Keeps the earlier status and account while refetching, so only the loading mark changes.
    if (alive.current) setPayout((p) => ({ ...p, loading: true }));
    try {
      const account = await getIt.get(ApiClient).getMerchantPayoutAccount();
      if (!alive.current) return;
      // The status is upper-cased, so "pending" becomes "PENDING", and a missing one stays null.
      // Verified needs a real boolean true: the string "true" counts as not verified.
      setPayout({ loading: false, account, status: account.status == null ? null : String(account.status).toUpperCase(), verified: account.paystackVerified === true });
    } catch {
      // A failed fetch gives the status UNKNOWN, which keeps it apart from an account that
      // answered without a status (null).
      if (alive.current) setPayout({ loading: false, account: null, status: 'UNKNOWN', verified: false });
    }
  }, []);

  useEffect(() => {
    // One fetch per opening of the screen.
    void refreshPayout();
  }, [refreshPayout]);

  const words = { customerWord: layout.customerSingular, customersWord: layout.customersLabel };

  const openPayoutSettings = () => {
    payNotifier().clearError();
    void navigate('/payments/setup');
  };

  // Passes the ref because one caller has just awaited refreshPayout: the payout variable of that
  // closure would still hold the facts from before the refresh. A true result from the sheet leads
  // to the setup page.
  const showPayoutNotReady = async () => {
    if (await showPayoutNotReadySheet(ctx, payoutRef.current)) {
      if (shown()) openPayoutSettings();
    }
  };

  // Takes the permission from the store at the moment of asking. The flow calls it both before and
  // after its waits, as the cart or the permission may have changed in between.
  const canSaveManualDiscount = (cart: CartState) => {
    if (!cartHasManualDiscount(cart) || store.get(permissionsProvider).canApplyDiscount) return true;
    snack('You do not have permission to apply discounts.', LockRounded, PAY.danger);
    return false;
  };

  // False means that the flow must stop: either the picker was closed without a choice or the
  // screen has gone. On true the customer is in the store's cart, so callers must read the cart
  // again to see it.
  const pickCustomer = async (): Promise<boolean> => {
    const choice = await showPaymentCustomerPicker(ctx, words);
    if (!shown() || !choice) return false;
    cartNotifier().setCustomer(choice.id, choice.name);
    return true;
  };

  // True only when no report is short; a report whose available field is anything but true counts
  // as short. Both dialog answers return false, so staying here never lets the same attempt go on:
  // the cashier must tap again, which checks the stock anew.
  const ensureCartStockAvailable = async (): Promise<boolean> => {
    const reports = await cartNotifier().validateCartStock();
    const short = reports.filter((r) => r.available !== true);
    if (short.length === 0) return true;
    if (!shown()) return false;
    const choice = await ask({ kind: 'stock', rows: short.map((r) => stockIssueRow(r)) });
    if (choice === 'edit' && shown()) void navigate(-1);
    return false;
  };

  // Runs the till check for a cart and the amount going on credit. Callers go on only when the
  // result is exactly true. The mounted callback lets the service see whether this screen is still
  // there.
  const guard = (cart: CartState, creditAmount: number, includePricing = true, lines = guardLinesFor(cart)) =>
    TillGuardService.instance.review({ theme: ctx.theme, mounted: shown }, cart.customerId, cart.customerName, lines, creditAmount, { cartDiscount: cart.manualDiscount, includePricing });

  // One payment attempt from checks to receipt. The caller must already hold the busy lock,
  // through runGuarded. With rulesChecked true the till check is skipped, but the discount and
  // stock checks still run. A plain return means that nothing was sold and the cart stays.
  const processWhileLocked = async (rulesChecked: boolean): Promise<void> => {
    const method = selectedRef.current;
    if (method == null) return;
    const pay = payNotifier();
    if (isLocal && method === 'mpesa') {
      select(null);
      snack(DEVICE_ONLY_MPESA, WifiOffRounded, PAY.info);
      return;
    }
    // While a request is open the customer may still approve it, so taking cash as well could
    // charge the sale twice.
    if (pay.mpesa.isOpen && method !== 'mpesa') {
      snack('Check the pending M-Pesa payment before taking another method.', PendingActionsRounded, PAY.warning);
      return;
    }
    // A request already sent for this cart is checked again at once: the customer may have paid,
    // so neither a stock change nor the till check may stand in the way of its status.
    const checkingOpenRequest = method === 'mpesa' && pay.mpesa.isOpen && !pay.state.isRecoveredMerchantPayment && pay.state.currentTransactionId != null;
    let cart = readCart();
    if (!checkingOpenRequest) {
      if (!canSaveManualDiscount(cart)) return;
      // Debt and split need someone to carry the credit, so the customer is settled before stock
      // and till checks, and both then see the right cart.
      if ((method === 'debt' || method === 'split') && !cart.customerId) {
        if (!(await pickCustomer())) return;
        cart = readCart();
      }
      if (!(await ensureCartStockAvailable())) return;
      if (!shown()) return;
      // Read again because validating the stock was a wait during which the cart may have changed;
      // the discount rule is then applied to this newer cart.
      cart = readCart();
      if (!canSaveManualDiscount(cart)) return;
      if (!rulesChecked) {
        // Only debt knows its credit here. A debt sale with 2,000 still to take is checked with
        // 2,000, while split passes 0 because its parts are not chosen yet; its credit is checked
        // after the split sheet.
        const ok = await guard(cart, method === 'debt' ? amountToTake(store, cart) : 0);
        if (!shown() || ok !== true) return;
        cart = readCart();
      }
    }
    // The full total goes to the notifier, while the cash, split and M-Pesa sheets ask for due.
    // For a sale of 1,000 of which a charge already paid 400, total is 1,000 and due is 600.
    let total = cart.total;
    // What is still to take: the rest of a sale an M-Pesa charge paid part of, else the total.
    const due = amountToTake(store, cart);
    const discount = cart.discount;
    const coupon = couponCodeFor(cart);
    // Stays null unless the chosen tender records a sale. Everything after the switch depends on
    // this one value.
    let saleId: string | null = null;
    let change = 0;
    // The receipt's address is read while the tender is taken, not after the sale.
    if (method !== 'mpesa') pay.readReceiptContactAhead();
    switch (method) {
      case 'cash': {
        const cash = await showCashTenderSheet(ctx, due);
        // Compared with null, so only a closed sheet stops the flow here; an entered amount of 0
        // would pass on to the notifier.
        if (!shown() || cash == null) return;
        saleId = await pay.processCashPayment(cart.customerId, cart.items, total, cash, { discountAmount: discount, couponCode: coupon });
        // Change is counted against due, not total, and only once the sale is recorded, so a
        // refused sale never announces change.
        change = saleId ? cashChange(cash, due) : 0;
        break;
      }
      case 'mpesa': {
        // Without a usable number the sheet asks for one and the attempt starts over. It calls
        // this function directly, since processPayment would see the busy lock and return. The
        // till check passed on this run, or was not needed for an open request, hence true; the
        // stock of a new request is checked again, as typing the number took time.
        if (!isKenyanPhone(phoneRef.current)) {
          const send = await showMpesaDetailsSheet(ctx, { shopName, account: payoutRef.current.account, amountDue: due, phone: phoneRef.current, onPhoneChange: (t) => (phoneRef.current = t) });
          if (send && shown()) await processWhileLocked(true);
          return;
        }
        // May return null without an error, for example while the customer has yet to approve. The
        // code below then ends quietly and the next tap on the main button comes back here to
        // check.
        saleId = await pay.processMpesaPayment(coupon, cart.customerId, cart.items, normalizeKenyanPhone(phoneRef.current), total, discount);
        break;
      }
      case 'recordedMpesa':
      case 'recordedBank': {
        const details = await showRecordPaymentSheet(ctx, {
          // The sheet gets only a callback for the PIN lookup, so it needs no access to the auth
          // service itself.
          approverForPin: (pin) => auth.approverForPin(pin),
          method: method === 'recordedMpesa' ? 'MPESA_RECORDED' : 'BANK_RECORDED',
          recorderId: auth.userId ?? '',
          recorderName: currentRecorderName(auth.user),
          rules,
          amountDue: total,
        });
        if (!shown() || !details) return;
        saleId = await pay.processRecordedPayment(cart.customerId, details, cart.items, total, { discountAmount: discount });
        break;
      }
      case 'debt': {
        // The cart was read again after the customer was picked, so this confirms that the
        // customer is still on it before the debt is recorded.
        if (!cart.customerId) {
          snack('Select a customer before selling on debt', PersonOffRounded, PAY.warning);
          return;
        }
        saleId = await pay.processCreditPayment(coupon, cart.customerId, cart.items, total, discount);
        break;
      }
      case 'split': {
        const tenders = await showSplitPaymentSheet(ctx, due);
        if (!shown() || !tenders) return;
        // Asked of the store's latest cart, as the customer could have been taken off while the
        // split sheet was open.
        if (!readCart().customerId) {
          if (!(await pickCustomer())) return;
        }
        cart = readCart();
        // Follows the cart just read, so that the items and the total handed to the notifier
        // belong together.
        total = cart.total;
        // Adds up the CREDIT parts only. A 1,000 sale split into 600 of another tender and 400
        // CREDIT gives 400, and that is what the second till check sees. Pricing and lines are
        // left out of it, because the first check has covered them. With no CREDIT part it is
        // skipped.
        const credit = tenders.filter((t) => t.method === 'CREDIT').reduce((s, t) => s + t.amount, 0);
        if (credit > 0) {
          const ok = await guard(cart, credit, false, []);
          if (!shown() || ok !== true) return;
        }
        saleId = await pay.processSplitPayment(coupon, cart.customerId, cart.items, tenders, total, discount);
        break;
      }
    }
    // No sale was recorded. In order: a part-paid sale is set aside, a gone screen or an empty
    // error ends quietly, a payout error refreshes the account and opens its sheet, an open
    // earlier request asks what to do, and any other error becomes a snackbar.
    if (saleId == null) {
      // A charge that paid part of the sale: the sale waits with the held sales and the till takes the next customer.
      const aside = method === 'mpesa' ? await setPartPaidSaleAside(store) : null;
      if (aside != null) {
        if (!shown()) return;
        snack(aside, PendingActionsRounded, PAY.accent);
        void navigate('/', { replace: true });
        return;
      }
      if (!shown()) return;
      // Read from the notifier after the call, since the payment prop of this closure dates from
      // before the tender.
      const error = pay.state.error;
      if (error == null || error === '') return;
      if (isPayoutError(error)) {
        // Awaited first, so that the sheet explains the account as it is now and not as it was
        // when the screen opened.
        await refreshPayout();
        if (shown()) await showPayoutNotReady();
      } else if (error.startsWith(PENDING_PREFIX)) {
        const choice = await ask({ kind: 'pending', message: error });
        if (choice === 'check' && shown()) {
          pay.clearError();
          void navigate('/payments');
        }
      } else {
        snack(error, ErrorOutlineRounded, PAY.danger);
      }
      return;
    }
    // The sale stands from here on: the cart is emptied even when the screen has gone. The emptied
    // cart, the receipt's page and the messages are drawn together, in place of this screen.
    if (shown()) {
      // Set before onLeave and before runGuarded's finally block, which reads it to decide whether
      // the button may become active again.
      leaving.current = true;
      onLeave(drawn.current);
    }
    // Uses the local cart, which still has the customer and items; the store's cart is emptied
    // further down. The result only chooses a warning, as the sale stands either way.
    const historyFailed = await recordSaleCustomerPurchase(cart);
    // Remembered before navigating, because the move can unmount this screen, and the messages
    // below would then be dropped if they asked shown() again.
    const stillShown = shown();
    if (stillShown) void navigate(`/receipt/${saleId}?fresh=1`, { replace: true, flushSync: false });
    // The router moves in the next microtask, as a transition (`flushSync: false`); what follows joins that drawing.
    await Promise.resolve();
    startTransition(() => {
      cartNotifier().clear();
      // The product lists read stock afresh when the sell screen watches them again.
      store.set(favoriteProductsProvider);
      // Placed after the clearing on purpose: a cashier who has left gets no messages, but the
      // sold items must not remain in the cart.
      if (!stillShown) return;
      if (historyFailed) snack('Sale completed. Customer purchase history could not be updated.', InfoOutlined, PAY.warning);
      if (change > 0) snack(changeMessage(change), PaymentsRounded, PAY.accent);
    });
  };

  // Holds the busy lock around a piece of work and turns anything thrown into the unknown-outcome
  // message. The lock is set before the first await, so callers that test busyRef just before
  // calling cannot overlap.
  const runGuarded = async (work: () => Promise<void>) => {
    // Taken at the start because the work may clear the selection, and the message must name the
    // method that was attempted.
    const method = selectedRef.current;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      log('payment flow failed: ' + String(error));
      // The outcome is not known: the cart stays, and the cashier checks before charging again.
      snack(unknownOutcomeMessage(method), ErrorOutlineRounded, PAY.danger);
    } finally {
      if (alive.current && !leaving.current) setBusy(false);
      else busyRef.current = false;
    }
  };

  const processPayment = async (rulesChecked = false) => {
    // Tests three things: a method is chosen, this screen is not already at work, and the notifier
    // is not processing a payment, which may have been started elsewhere.
    if (selectedRef.current == null || busyRef.current || payNotifier().state.isProcessing) return;
    await runGuarded(() => processWhileLocked(rulesChecked));
  };

  // Unlike the other tiles, this one goes straight on to the request: it selects M-Pesa, opens the
  // details sheet and, if the cashier sends, runs the attempt under the same lock.
  const selectMpesa = async (unresolved: boolean) => {
    if (isLocal) {
      snack(DEVICE_ONLY_MPESA, WifiOffRounded, PAY.info);
      return;
    }
    if (busyRef.current || payNotifier().state.isProcessing) return;
    // An open request is reached whatever the payout state says now; the payout state only
    // decides whether a new request may be sent.
    if (unresolved) {
      // Only selects. Checking the open request is left to the main button, so tapping the tile
      // sends nothing.
      select('mpesa');
      return;
    }
    // Loading counts as not ready, so a tap before the account has been fetched opens the
    // explanation and not the request sheet.
    if (!canAcceptMpesa(payoutRef.current) || payoutRef.current.loading) {
      await showPayoutNotReady();
      return;
    }
    select('mpesa');
    setAskingMpesa(true);
    await runGuarded(async () => {
      // The finally clears the flag however the sheet ends, and before the attempt starts, so the
      // tile is disabled while the request is being sent.
      const send = await showMpesaDetailsSheet(ctx, { shopName, account: payoutRef.current.account, amountDue: amountToTake(store, readCart()), phone: phoneRef.current, onPhoneChange: (t) => (phoneRef.current = t) }).finally(() => alive.current && setAskingMpesa(false));
      // Passes false, as no check has run yet on this path. The number is known by now, so the
      // attempt normally does not open the sheet again.
      if (send && shown()) await processWhileLocked(false);
    });
  };

  const selectDebt = async () => {
    // The method is selected only once a customer is there. Closing the picker leaves the earlier
    // choice as it was.
    if (!readCart().customerId) {
      if (!(await pickCustomer())) return;
    }
    select('debt');
  };

  // An unresolved request, a transaction id or running processing each lock the other methods. The
  // M-Pesa tile does not use this, because it is the way back to the open request.
  const locked = payment.hasUnresolvedMerchantPayment || payment.currentTransactionId != null || payment.isProcessing;
  const canChangeMethod = !locked && !busy;
  const accepts = canAcceptMpesa(payout);
  // The amount drawn is what remains to be taken, which for a part-paid sale is less than the
  // cart's total.
  const total = amountToTake(store, cart);

  const tile = (m: PaymentMethod) => {
    const info = PAYMENT_METHODS[m];
    let subtitle: string;
    switch (m) {
      case 'cash':
        subtitle = 'Counts into the till';
        break;
      case 'mpesa':
        subtitle = mpesaSubtitle(payout.loading, accepts, shopName);
        break;
      case 'recordedMpesa':
        subtitle = recordedMpesaSubtitle(rules.tillNumber);
        break;
      case 'recordedBank':
        subtitle = 'Recorded with a reference';
        break;
      case 'debt':
        subtitle = debtSubtitle(cart.customerId != null, layout.customerSingular);
        break;
      case 'split':
        subtitle = 'Part cash, part customer credit';
        break;
    }
    // A null action makes the tile inactive. M-Pesa follows its own rule, so that it can be tapped
    // while a request is open; debt goes through the customer first; the others simply become the
    // selection.
    const action =
      m === 'mpesa'
        ? payment.isProcessing || (busy && !askingMpesa)
          ? null
          : () => void selectMpesa(payment.hasUnresolvedMerchantPayment)
        : !canChangeMethod
          ? null
          : m === 'debt'
            ? () => void selectDebt()
            : () => select(m);
    return (
      <Box key={m}>
        <PaymentMethodTile testId={m} icon={ICONS[m]} title={info.title} subtitle={subtitle} accent={info.accent} badge={info.badge} selected={selected === m} onTap={action} />
        {m === 'mpesa' && !payout.loading && !accepts ? <PayoutNotice status={payout.status} onOpen={openPayoutSettings} /> : null}
      </Box>
    );
  };

  const openPaymentsNow = mustOpenPayments(payment);
  // The order matters. Running work disables the button first; then a state that must be settled
  // in Payments leads there even if a method is selected; only after that does a selected method
  // start a payment, and with none selected the button is inactive.
  const buttonAction = payment.isProcessing || busy ? undefined : openPaymentsNow ? () => void navigate('/payments') : selected == null ? undefined : () => void processPayment();
  // Payout errors are left out of the red box because the flow answers them with the payout sheet,
  // and the notice under the M-Pesa tile covers the account's state.
  const showError = payment.error != null && !isPayoutError(payment.error);

  return (
    <Box data-page="payment" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BrandedAppBar
        title="Payment"
        leading={
          // Placed as on Review sale: the back box a step in from the edge and apart from the title.
          <Box data-payment-back={payment.isProcessing ? 'inactive' : 'active'} sx={{ ml: '8px', mr: '4px', opacity: payment.isProcessing ? 0.45 : 1, pointerEvents: payment.isProcessing ? 'none' : 'auto' }}>
            <AppBackButton color={c.text} isDark={c.dark} />
          </Box>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', pt: '16px', pb: '16px', display: 'flex', flexDirection: 'column', gap: '10px', maxWidth: 640, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <Box data-amount-card sx={{ p: '18px', borderRadius: '18px', backgroundColor: withOpacity(PAY.accent, c.dark ? 0.12 : 0.08), border: `1px solid ${withOpacity(PAY.accent, 0.25)}`, mb: '6px' }}>
          <Box sx={{ fontSize: textPx(12), fontWeight: 800, letterSpacing: '1px', color: c.textSecondary }}>AMOUNT DUE</Box>
          <Box data-amount-due sx={{ ...DesignType.numeric({ fontSize: 32, fontWeight: 800 }), color: c.text, mt: '4px' }}>
            {amountDueText(total)}
          </Box>
          <Box data-item-line sx={{ fontSize: textPx(14), color: c.textSecondary, mt: '2px' }}>
            {itemCountText(cart.itemCount, cart.customerName, permissions.has('customers.view'))}
          </Box>
        </Box>
        {offeredMethods(isLocal, rules.enabled).map(tile)}
        {payment.hasUnresolvedMerchantPayment && payment.isRecoveredMerchantPayment ? (
          <Notice tint={PAY.warning} icon={HistoryRounded} title="Previous M-Pesa request recovered" testId="recovered">
            Check its status before taking another payment. This prevents charging the customer twice.
            <Box>
              <Button variant="text" onClick={() => void navigate('/payments')} sx={{ px: 0, fontWeight: 700, color: PAY.accent, width: 'auto', minHeight: 0 }}>
                Open Payments to check
              </Button>
            </Box>
          </Notice>
        ) : null}
        {selected === 'mpesa' && payment.currentTransactionId != null ? (
          <Notice tint={PAY.accent} icon={PhoneIphoneRounded} title={'Payment to ' + shopName} testId="mpesa-waiting">
            {`Request sent for ${shopName}. Ask the customer to approve it, then tap “Check M-Pesa Payment” below. Other methods stay locked until it is resolved. The phone may show Brindlecove; settlement goes to ${shopName}’s verified payout account on the payment partner’s schedule.`}
          </Notice>
        ) : null}
        {showError ? (
          <Box data-payment-error role="alert" sx={{ p: '12px 14px', borderRadius: '14px', backgroundColor: withOpacity(PAY.danger, 0.12), border: `1px solid ${withOpacity(PAY.danger, 0.3)}`, display: 'flex', gap: '10px' }}>
            <ErrorOutlineRounded sx={{ color: PAY.danger }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ color: PAY.danger, fontSize: textPx(14), fontWeight: 600 }}>{payment.error}</Box>
              {payment.isRecoveredMerchantPayment ? (
                <Button variant="text" onClick={() => void navigate('/payments')} sx={{ px: 0, fontWeight: 700, color: PAY.accent, width: 'auto', minHeight: 0 }}>
                  Open Payments to check
                </Button>
              ) : null}
            </Box>
          </Box>
        ) : null}
      </Box>
      <Box sx={{ px: '16px', pt: '8px', pb: 'calc(16px + env(safe-area-inset-bottom))', maxWidth: 640, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <Box data-key="payment-primary">
          <GradientButton label={paymentButtonText(payment, busy, selected)} icon={PaymentsRounded} fullWidth height={56} isLoading={payment.isProcessing || busy} onPressed={buttonAction} />
        </Box>
      </Box>
      <Dialog open={dialog?.kind === 'stock'} onClose={() => answer('stay')} aria-labelledby="stock-changed-title" slotProps={{ paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 440, borderRadius: '20px', backgroundImage: 'none' } } }}>
        <DialogTitle id="stock-changed-title">Stock changed</DialogTitle>
        <DialogContent>
          <Box sx={{ fontSize: textPx(14), color: c.textSecondary, mb: '8px' }}>Update this cart before taking payment. Current stock is checked again at checkout.</Box>
          <List dense sx={{ maxHeight: 280, overflowY: 'auto' }}>
            {dialog?.kind === 'stock'
              ? dialog.rows.map((r, i) => (
                  <ListItem key={i} divider={i < dialog.rows.length - 1} disableGutters data-stock-row>
                    <ListItemText primary={r.title} secondary={r.subtitle} />
                  </ListItem>
                ))
              : null}
          </List>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer('stay')} sx={{ width: 'auto' }}>
            Stay here
          </Button>
          <Button onClick={() => answer('edit')} sx={{ width: 'auto', fontWeight: 700 }}>
            Edit cart
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog open={dialog?.kind === 'pending'} onClose={() => answer('keep')} aria-labelledby="pending-mpesa-title" slotProps={{ paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 440, borderRadius: '20px', backgroundImage: 'none' } } }}>
        <DialogTitle id="pending-mpesa-title" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <PendingActionsRounded sx={{ color: PAY.warning }} />
          M-Pesa payment needs checking
        </DialogTitle>
        <DialogContent>{dialog?.kind === 'pending' ? dialog.message : ''}</DialogContent>
        <DialogActions>
          <Button onClick={() => answer('keep')} sx={{ width: 'auto' }}>
            Keep cart
          </Button>
          <Button onClick={() => answer('check')} startIcon={<ReceiptLongRounded />} sx={{ width: 'auto', fontWeight: 700 }}>
            Check payment
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
});

/**
 * Shared tinted box for the recovered request, the waiting request and the payout state. One tint
 * colours background, border and icon; testId only ends up in the data-notice attribute.
 */
function Notice({ tint, icon: Icon, title, children, testId }: { tint: string; icon: SvgIconComponent; title: string; children?: React.ReactNode; testId: string }) {
  const c = useKitColors();
  return (
    <Box data-notice={testId} sx={{ p: '12px 14px', borderRadius: '14px', backgroundColor: withOpacity(tint, 0.12), border: `1px solid ${withOpacity(tint, 0.3)}`, display: 'flex', gap: '10px' }}>
      <Icon sx={{ color: tint, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, fontSize: textPx(14), color: c.text }}>{title}</Box>
        <Box sx={{ fontSize: textPx(13), lineHeight: 1.45, color: c.textSecondary, mt: '2px' }}>{children}</Box>
      </Box>
    </Box>
  );
}

/**
 * Stands under the M-Pesa tile once the account is loaded and cannot accept payments. The wording
 * follows from the status alone, including null and UNKNOWN, and the button runs onOpen, which
 * clears the payment error and opens the setup page.
 */
function PayoutNotice({ status, onOpen }: { status: string | null; onOpen: () => void }) {
  const n = payoutNotice(status);
  return (
    <Box sx={{ mt: '8px' }}>
      <Notice tint={PAY.warning} icon={InfoOutlined} title={n.title} testId="payout">
        {n.text}
        <Box>
          <Button variant="text" endIcon={<OpenInNewRounded />} onClick={onOpen} sx={{ px: 0, fontWeight: 700, color: PAY.accent, width: 'auto', minHeight: 0 }}>
            Customer payments
          </Button>
        </Box>
      </Notice>
    </Box>
  );
}
