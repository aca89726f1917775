// The till of the desktop shell: the catalogue on the left, the ticket or the payment on the right,
// driven by the keyboard and a keyboard-wedge scanner. The open sale lives in the cart provider;
// the workspace owns the panel shown, the key map, the scanner, the one notice and the focus rules.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { Box } from '@mui/material';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { StorageService } from '../../../core/services/storage-service';
import { productsToPosMaps, type TillProduct } from '../data/till-products';
import { searchQueryProvider, selectedCategoryProvider } from '../providers/catalog-providers';
import { cartNotifierProvider, cartProvider, paymentProvider } from '../providers/sale-providers';
import { CHECKOUT_MESSAGES, type CheckoutResult } from '../services/desktop-checkout';
import { ScanCapture, ScannerStatus, type ScanEvent } from '../../../core/desktop/scan-capture';
import { quickAddToCart, stockBlockedMessage } from '../widgets/quick-add';
import { SearchTextController, SellCatalogPane, type SellCatalogSource, type SellProductView } from './SellCatalogPane';
import { offeredTenders, SellPaymentPanel, type SellPaymentPanelHandle } from './SellPaymentPanel';
import { loadStoredRecordedRules } from '../domain/recorded-payment';
import { sellCheckoutHostProvider } from '../providers/sell-checkout-host-provider';
import { SellTicketPanel, type SellTicketPanelHandle } from './SellTicketPanel';
import { applyCustomerChoice, CustomerDialog, DiscountDialog, ShortcutsDialog, VoidDialog, type CustomerChoice } from './sell-dialogs';
import { runsStandalone, sellKeyAction, type SellPanel } from './sell-keymap';
import { sellNotice, useSellStyle, type SellNotice } from './sell-style';
import { ownsFocusProps } from '../../../core/widgets/focus-marks';

/**
 * The catalogue settings are handed on to the left pane. Completed sales, held sales and moves to
 * other screens are left to the owner through the callbacks.
 */
export interface SellWorkspaceProps extends SellCatalogSource {
  onSaleCompleted: (result: CheckoutResult) => void;
  /**
   * Offered as an action on the notice for a scanned code that matches no product.
   */
  onAddProductForCode: (code: string) => void;
  onOpenPayments: () => void;
  onOpenPayoutSetup: () => void;
  heldCount: number;
  heldRestoring: boolean;
  heldWarning: string | null;
  onHold: () => void;
  onShowHeld: () => void;
}

/**
 * Texts used by more than one path or kept beside the rules they explain; checks that refuse an
 * action show one of these instead of failing silently.
 */
export const WORKSPACE_MESSAGES = {
  paymentOpen: 'A payment is open, so the ticket cannot change. Press Esc to go back, or finish the payment first.',
  leaveBusy: 'Wait for the payment to finish before leaving. It takes a few seconds.',
  voided: 'Ticket voided. Nothing was saved.',
  noDiscount: 'You do not have permission to apply discounts.',
} as const;

/**
 * Names the scanned code because the item was not added: the cashier has to scan it again once
 * back on the ticket.
 */
export const scanWhilePaying = (code: string) => `Scanned ${code}, but a payment is open. Press Esc to go back to the ticket, then scan again.`;
export const lookupFailed = (code: string) => `Could not look up barcode ${code}. Try again or search by name.`;
export const barcodeNotFound = (code: string) => `Barcode ${code} not found.`;

/** The product with this code over the whole catalogue, as the till's lists hand products over. */
export async function findProductByCode(code: string, db: Pick<AppDatabase, 'findProductByCode' | 'getPricingTiersForProducts' | 'getStockForProducts'> = getIt.get(AppDatabase)): Promise<TillProduct | null> {
  // A blank code never reaches the database, so it cannot match a product stored without a
  // barcode.
  if (code.trim() === '') return null;
  const row = await db.findProductByCode(code);
  if (!row) return null;
  // With no storage service registered the branch is null, and the lookup still goes ahead.
  const branch = getIt.isRegistered(StorageService) ? getIt.get(StorageService).getBranchId() : null;
  // The list mapper is reused for a single row, so a scanned product has the same shape as one
  // picked from the catalogue and both can go through addProduct.
  const [map] = await productsToPosMaps([row], db, branch);
  return map ?? null;
}

/**
 * Width of the right-hand panel in pixels: a 1366 px window gets 380, 1600 and above gets 420,
 * anything under 1200 gets 340.
 */
function panelWidth(windowWidth: number): number {
  return windowWidth >= 1600 ? 420 : windowWidth >= 1200 ? 380 : 340;
}

function useWindowWidth(): number {
  // The function form reads the size once, on the first render. 1280 stands in where there is no
  // window.
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 1280 : window.innerWidth));
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

/**
 * Tells the key map whether a plain character belongs to something being typed. Inputs that take
 * no text, such as checkboxes and buttons, do not count.
 */
function inTextField(): boolean {
  const el = document.activeElement;
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file'].includes(el.type);
  return (el as HTMLElement).isContentEditable === true;
}

/**
 * Lets the key map tell when a button has focus, since the browser gives keys such as Enter and
 * Space a meaning of their own there. Elements with role "button" count too.
 */
function onButton(): boolean {
  const el = document.activeElement;
  return el instanceof HTMLButtonElement || el?.getAttribute('role') === 'button';
}

/**
 * Preference key shared by readStoredView and setView; changing it would drop the stored choice
 * back to the list.
 */
const VIEW_PREF = 'sell_product_view';

/** The stored catalogue view; list when none is stored or it cannot be read. */
function readStoredView(): SellProductView {
  try {
    const stored = getIt.isRegistered(StorageService) ? (getIt.get(StorageService).preferences()?.getString(VIEW_PREF) ?? null) : null;
    // Any stored value other than "grid" reads as the list, unknown ones included.
    return stored === 'grid' ? 'grid' : 'list';
  } catch {
    return 'list';
  }
}

/**
 * Keys, scans and clicks all arrive at the same action functions, which check permissions and
 * payment state when they run and then change the cart, the panel or the notice. Because those
 * functions often wait for stock, a lookup or a dialog, they read current values from the store
 * and from live, and check mounted again after waiting.
 */
export function SellWorkspace(props: SellWorkspaceProps) {
  const s = useSellStyle();
  const store = useStore();
  const adaptive = useAdaptiveContext();
  const layout = useAtomValue(businessLayoutProvider);
  const permissions = useAtomValue(permissionsProvider);
  const cart = useAtomValue(cartProvider);
  const pay = useAtomValue(paymentProvider);
  const setQuery = useSetAtom(searchQueryProvider);
  const setCategory = useSetAtom(selectedCategoryProvider);
  // Decides which right-hand panel is mounted. It is separate from the payment lock: the cashier
  // can be back on the ticket while an unfinished payment still freezes it.
  const [panel, setPanelState] = useState<SellPanel>('ticket');
  const [view, setViewState] = useState<SellProductView>(readStoredView);
  const [selectedLineId, setSelectedLineId] = useState<string | null>(null);
  const [notice, setNotice] = useState<SellNotice | null>(null);
  // Created once and kept for the life of the workspace, so the search text can be set from here
  // without passing through its state.
  const [search] = useState(() => new SearchTextController());
  const [dialog, setDialog] = useState<ReactNode>(null);
  const windowWidth = useWindowWidth();

  const searchRef = useRef<HTMLInputElement | null>(null);
  const ticketFocusRef = useRef<HTMLDivElement | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  // This handle and paymentKey belong to panels that are never mounted together, so at least one
  // is null at any time and calls go through "?.".
  const ticketKey = useRef<SellTicketPanelHandle | null>(null);
  const paymentKey = useRef<SellPaymentPanelHandle | null>(null);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tenderDigitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set by the mount effect and cleared on cleanup; work that resumes after a wait reads it before
  // touching state or focus.
  const mounted = useRef(false);
  // A count, not a flag: dialogs opened here and the ticket's price dialog both add to it, and
  // shortcuts and scans resume only when it is back to zero.
  const dialogOpen = useRef(0);
  const scannerStatus = useRef<ScannerStatus | null>(null);

  // What the handlers below read at the moment they run.
  const live = useRef({ panel, notice, props, permissions, cart, pay, adaptive });
  // Runs after each render, before the browser handles further events, so handlers do not see
  // values from an older render.
  useLayoutEffect(() => {
    live.current = { panel, notice, props, permissions, cart, pay, adaptive };
  });
  // Writes the ref at once as well as the state. A key or scan arriving before the next render
  // already sees the new panel, so a scan just after F9 is refused and not added.
  const setPanel = (p: SellPanel) => {
    live.current.panel = p;
    setPanelState(p);
  };

  // Read from the store at the time of asking, because a payment may have begun since the last
  // render. A started transaction or a merchant payment with an unknown outcome each lock the
  // ticket, whichever panel is shown.
  const ticketLocked = () => {
    const p = store.get(paymentProvider);
    return p.currentTransactionId != null || p.hasUnresolvedMerchantPayment;
  };
  const paymentBusy = () => live.current.panel === 'payment' && (paymentKey.current?.busy ?? false);
  // True when nothing lies over the workspace: no dialog counted here and nothing open on either
  // navigator. Keys, scans and focus recovery all depend on it.
  const routeCurrent = () => {
    const a = live.current.adaptive;
    return dialogOpen.current === 0 && a.navigator.openCount === 0 && a.rootNavigator.openCount === 0;
  };

  // ---- notices ----
  const clearNotice = () => {
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    noticeTimer.current = null;
    live.current.notice = null;
    setNotice(null);
  };
  // There is one notice at a time and a new one replaces it. It fades after 7 seconds unless it is
  // sticky or has actions, since buttons must not vanish while the cashier is deciding.
  const notify = (n: SellNotice, sticky = false) => {
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    noticeTimer.current = null;
    live.current.notice = n;
    setNotice(n);
    if (!sticky && n.actions.length === 0) {
      noticeTimer.current = setTimeout(() => {
        noticeTimer.current = null;
        // Compared by identity, so the timer clears the very notice it was started for and no
        // other.
        if (mounted.current && live.current.notice === n) clearNotice();
      }, 7000);
    }
  };

  // ---- focus ----
  const focusSearch = () => {
    if (live.current.panel === 'ticket') searchRef.current?.focus();
  };
  const focusTicket = () => {
    if (live.current.panel === 'ticket' && store.get(cartProvider).items.length > 0) ticketFocusRef.current?.focus();
  };
  // After a dialog: the search on the ticket; on the payment panel the dialog's opener keeps the
  // focus, and where the opener has gone (a "Choose customer" the choice replaced), the tender's own
  // field or the panel takes it, never the page's body.
  const focusAfterDialog = () => {
    if (!mounted.current) return;
    if (live.current.panel === 'ticket') return focusSearch();
    const at = document.activeElement;
    if (!at || at === document.body || !rootRef.current?.contains(at)) paymentKey.current?.focusTender();
  };
  // After a click, focus may have dropped to the page body, where typed text would be lost. The
  // frame's wait lets the click settle; focus already inside the workspace, such as a quantity
  // field, is left alone.
  const restoreFocus = () =>
    requestAnimationFrame(() => {
      if (!mounted.current || live.current.panel !== 'ticket' || !routeCurrent()) return;
      if (!rootRef.current?.contains(document.activeElement)) searchRef.current?.focus();
    });

  // ---- dialogs ----
  function openDialog<T>(make: (close: (v: T) => void) => ReactNode): Promise<T> {
    // Counted before the dialog renders, so a key pressed in between is already held back.
    dialogOpen.current++;
    return new Promise<T>((resolve) => {
      // A dialog may call close more than once, for instance from a button and then from its own
      // closing. Without this flag the count would drop twice and shortcuts could act behind
      // another open dialog.
      let done = false;
      const close = (v: T) => {
        if (done) return;
        done = true;
        dialogOpen.current--;
        setDialog(null);
        resolve(v);
      };
      // The dialog receives its close function here; the promise settles with whatever value is
      // passed to it, which lets callers simply await the answer.
      setDialog(make(close));
    });
  }

  // ---- ticket actions ----
  // Adds still checking stock: F9 pressed right after Enter must see the line they bring.
  const addsInFlight = useRef(new Set<Promise<unknown>>());
  // Shared by catalogue picks and scans. It refuses while a payment is shown or unfinished, then
  // adds, selects the line and returns focus to the search for the next item.
  const addProduct = async (product: TillProduct) => {
    if (live.current.panel === 'payment' || ticketLocked()) return notify(sellNotice('warning', WORKSPACE_MESSAGES.paymentOpen));
    const adding = quickAddToCart(store.get(cartNotifierProvider), product as unknown as Record<string, unknown>);
    addsInFlight.current.add(adding);
    // The entry is dropped on failure as well as success; one left behind would make openPayment
    // wait on a promise that no longer matters.
    const result = await adding.finally(() => addsInFlight.current.delete(adding));
    if (!mounted.current) return;
    if (result.success) {
      clearNotice();
      // Matched by product and not taken as the last line, because adding an item already on the
      // ticket may raise an existing line.
      const line = store.get(cartProvider).items.find((i) => i.productId === product.id);
      setSelectedLineId(line?.id ?? null);
      // A scan can land while a quantity is being typed in the ticket. Moving the focus would blur
      // the field and end that edit, so it stays.
      if (inTextField() && ticketFocusRef.current?.contains(document.activeElement)) return;
    } else {
      const message = result.stockBlocked ? stockBlockedMessage(product.name || 'This item', result.currentStock, { unitLabel: product.unit }) : result.message;
      notify(sellNotice('error', message));
    }
    focusSearch();
  };

  // An empty or locked ticket is not asked about. Answering no changes nothing except that focus
  // returns to the workspace.
  const voidTicket = async () => {
    const c = store.get(cartProvider);
    if (c.items.length === 0 || ticketLocked()) return;
    const yes = await openDialog<boolean>((close) => <VoidDialog itemCount={c.itemCount} close={close} />);
    if (!mounted.current) return;
    // The lock was checked before the question and the dialog holds back keys and scans while it
    // is open. The selection is reset with the lines it referred to.
    if (yes) {
      store.get(cartNotifierProvider).clear();
      setSelectedLineId(null);
      setPanel('ticket');
      notify(sellNotice('info', WORKSPACE_MESSAGES.voided));
    }
    requestAnimationFrame(focusAfterDialog);
  };

  // With lines on the ticket this asks to void them and goes no further; the search text and
  // category are reset only when the ticket is already empty.
  const newSale = () => {
    if (store.get(cartProvider).items.length > 0) return void voidTicket();
    search.set('');
    setQuery('');
    setCategory(null);
    setPanel('ticket');
    requestAnimationFrame(focusSearch);
  };

  const discount = async () => {
    if (store.get(cartProvider).items.length === 0 || ticketLocked()) return;
    // The F7 key arrives here whether or not the button is shown, so the right is checked again
    // and its absence is explained.
    if (!store.get(permissionsProvider).has('sales.discount')) return notify(sellNotice('error', WORKSPACE_MESSAGES.noDiscount));
    await openDialog<void>((close) => <DiscountDialog close={close} />);
    if (mounted.current) requestAnimationFrame(focusAfterDialog);
  };

  // Used by both panels. The choice goes to the store before the mounted check, so it is not lost
  // if the workspace closes meanwhile; only the focus step is skipped.
  const pickCustomer = async () => {
    if (ticketLocked()) return;
    const choice = await openDialog<CustomerChoice | null>((close) => <CustomerDialog singular={layout.customerSingular} plural={layout.customersLabel} close={close} />);
    applyCustomerChoice(store, choice);
    if (mounted.current) requestAnimationFrame(focusAfterDialog);
  };

  const showShortcuts = async () => {
    // Worked out when the help opens, from the same function that decides the offered tenders, so
    // the digits listed fit the tenders on the payment panel.
    const tenderCount = offeredTenders(store.get(sellCheckoutHostProvider).isLocalWorkspace, loadStoredRecordedRules().enabled).length;
    await openDialog<void>((close) => <ShortcutsDialog standalone={runsStandalone()} tenderCount={tenderCount} close={close} />);
    if (mounted.current) requestAnimationFrame(focusAfterDialog);
  };

  const openPayment = async () => {
    // Waits for adds begun before the keypress, whether they succeed or fail, so the payment opens
    // on the full ticket. A second F9 during the wait finds the payment panel already open and
    // stops there.
    if (addsInFlight.current.size > 0) {
      await Promise.allSettled([...addsInFlight.current]);
      if (!mounted.current || live.current.panel === 'payment') return;
    }
    // Checked after the wait: with a first item still being added, the ticket would look empty any
    // earlier.
    if (store.get(cartProvider).items.length === 0) return;
    // Taking payment records a sale: without the right the till says so and stays on the ticket.
    if (!store.get(permissionsProvider).has('sales.create')) return notify(sellNotice('error', CHECKOUT_MESSAGES.noSaleRight));
    clearNotice();
    setPanel('payment');
  };

  const backToTicket = () => {
    // The panel must stay mounted while it is busy with a payment, so leaving is refused with a
    // notice and not merely ignored.
    if (paymentKey.current?.busy) return notify(sellNotice('warning', WORKSPACE_MESSAGES.leaveBusy));
    setPanel('ticket');
    // Two frames give the swap of panels time to render before the search takes the focus.
    requestAnimationFrame(() => requestAnimationFrame(focusSearch));
  };

  // The ticket is shown again and the old selection dropped before the owner hears of the sale, so
  // whatever it does next finds the workspace ready.
  const sold = (result: CheckoutResult) => {
    setPanel('ticket');
    setSelectedLineId(null);
    live.current.props.onSaleCompleted(result);
  };

  // Holding or opening the held sales would take the ticket away from a payment in progress.
  const holdAllowed = () => !ticketLocked() && !paymentBusy() && !store.get(paymentProvider).isProcessing;

  // ---- scanner ----
  const onScan = async (event: ScanEvent) => {
    const code = event.code;
    scannerStatus.current?.flash(code);
    // Checked before the lookup, so a scan during payment costs no query. addProduct checks again,
    // because a payment may open while the lookup runs.
    if (live.current.panel === 'payment') return notify(sellNotice('warning', scanWhilePaying(code)));
    let product: TillProduct | null;
    try {
      product = await findProductByCode(code);
    } catch {
      if (mounted.current) notify(sellNotice('error', lookupFailed(code)));
      return;
    }
    if (!mounted.current) return;
    if (!product) {
      notify(
        sellNotice('warning', barcodeNotFound(code), [
          { label: 'Add product', onPressed: () => (clearNotice(), live.current.props.onAddProductForCode(code)) },
          {
            label: 'Search by name',
            // Starts from an empty search box, as the scanned code has already been shown to match
            // nothing.
            onPressed: () => {
              clearNotice();
              search.set('');
              searchRef.current?.focus();
            },
          },
        ]),
        true,
      );
      return;
    }
    await addProduct(product);
  };
  // The scanner capture is created once at mount. Calling through this ref lets it reach the
  // handler of the latest render and not the first one.
  const onScanRef = useRef(onScan);
  useLayoutEffect(() => {
    onScanRef.current = onScan;
  });

  // ---- keys ----
  const onKeyRef = useRef<(e: KeyboardEvent) => void>(() => {});
  const onKey = (e: KeyboardEvent) => {
    // Skips keys that the ticket list or a field has already used, and keys pressed while
    // something lies over the workspace.
    if (e.defaultPrevented || !mounted.current || !routeCurrent()) return;
    const target = e.target as Node | null;
    // With nothing focused, key events target the body or the document element, and shortcuts must
    // work then too. A target elsewhere on the page belongs to another part of the shell.
    const inside = target === document.body || target === document.documentElement || (target != null && rootRef.current?.contains(target));
    if (!inside) return;
    // The key map decides from this snapshot alone. Focus and search text are read from the DOM at
    // the moment of the press, not from the last render.
    const action = sellKeyAction(e, {
      panel: live.current.panel,
      inTextField: inTextField(),
      searchFocused: document.activeElement === searchRef.current,
      searchEmpty: (searchRef.current?.value ?? '') === '',
      hasLines: store.get(cartProvider).items.length > 0,
      hasNotice: live.current.notice != null,
      onButton: onButton(),
    });
    // Keys without an action pass on untouched, so typing in the search works as usual; the rest
    // are taken away from the browser, including its own function-key shortcuts.
    if (!action) return;
    e.preventDefault();
    e.stopPropagation();
    const onTicket = live.current.panel === 'ticket';
    switch (action.type) {
      // A key does not pass through the disabled state of the buttons, so the lock and the empty
      // ticket are tested here again.
      case 'hold':
        if (holdAllowed() && store.get(cartProvider).items.length > 0) live.current.props.onHold();
        return;
      case 'showHeld':
        if (holdAllowed()) live.current.props.onShowHeld();
        return;
      case 'shortcuts':
        return void showShortcuts();
      case 'tender':
        return paymentKey.current?.selectTenderIndex(action.index);
      case 'tenderDigit':
        // A bare digit may be the first character of a scan, so the tender is chosen only after 70
        // ms. The scanner capture can cancel the timer in that time, and a further digit replaces
        // it.
        if (tenderDigitTimer.current) clearTimeout(tenderDigitTimer.current);
        tenderDigitTimer.current = setTimeout(() => {
          tenderDigitTimer.current = null;
          if (mounted.current) paymentKey.current?.selectTenderIndex(action.index);
        }, 70);
        return;
      case 'focusSearch':
        return focusSearch();
      case 'focusTicket':
        return focusTicket();
      case 'customer':
        return void pickCustomer();
      case 'quantity':
        // The ticket's handle exists only while its panel is shown; on the payment panel the key
        // is consumed without effect.
        return onTicket ? ticketKey.current?.editSelectedQuantity() : undefined;
      case 'price':
        return onTicket ? ticketKey.current?.editSelectedPrice() : undefined;
      case 'discount':
        return void discount();
      case 'void':
        return void voidTicket();
      case 'pay':
        return void openPayment();
      case 'primary':
        return void paymentKey.current?.primaryAction();
      case 'newSale':
        return newSale();
      case 'back':
        return backToTicket();
      case 'clearNotice':
        return clearNotice();
      case 'step':
        return ticketKey.current?.stepSelected(action.dir);
      case 'none':
        return;
    }
  };

  // Keeps the single window listener calling the newest handler, so it need not be removed and
  // added again on each render.
  useLayoutEffect(() => {
    onKeyRef.current = onKey;
  });

  // Runs once. The scanner capture and the key listener stay attached for the life of the
  // workspace, and the cleanup undoes everything started here, timers included.
  useEffect(() => {
    // Set here and not as the ref's starting value, so it becomes true again if React runs the
    // effect a second time after a cleanup.
    mounted.current = true;
    // Takes three functions: one receives a finished scan, one says whether scans may be taken
    // now, and the last drops a pending tender digit so that a scan does not also pick a tender.
    const capture = new ScanCapture(
      (e) => void onScanRef.current(e),
      () => mounted.current && routeCurrent(),
      () => {
        if (tenderDigitTimer.current) clearTimeout(tenderDigitTimer.current);
        tenderDigitTimer.current = null;
      },
    );
    capture.attach();
    const status = new ScannerStatus();
    scannerStatus.current = status;
    status.show();
    const listener = (e: KeyboardEvent) => onKeyRef.current(e);
    window.addEventListener('keydown', listener);
    // Waits a frame so the search field is laid out, and is cancelled if the workspace goes away
    // first.
    const first = requestAnimationFrame(() => mounted.current && focusSearch());
    return () => {
      // Cleared first, so any callback still under way finds the workspace gone.
      mounted.current = false;
      cancelAnimationFrame(first);
      capture.detach();
      status.dispose();
      scannerStatus.current = null;
      window.removeEventListener('keydown', listener);
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
      if (tenderDigitTimer.current) clearTimeout(tenderDigitTimer.current);
    };
  }, []);

  const setView = (v: SellProductView) => {
    setViewState(v);
    try {
      // The view has already changed on screen. The promise's catch covers a write that fails
      // later and the surrounding try one that throws at once; either way the choice just does not
      // outlast the session.
      if (getIt.isRegistered(StorageService)) void Promise.resolve(getIt.get(StorageService).preferences()?.setString(VIEW_PREF, v)).catch(() => undefined);
    } catch {
      // A failed write is forgotten.
    }
  };

  // The same rule as ticketLocked, taken from the subscribed state so that the panel redraws when
  // it changes. Handlers use ticketLocked for the value at the moment they run.
  const locked = pay.currentTransactionId != null || pay.hasUnresolvedMerchantPayment;
  const width = panelWidth(windowWidth);

  // The catalogue stays mounted and is merely dimmed during payment, keeping its search and
  // scroll; addProduct is what refuses picks then. The ticket and payment panels replace each
  // other, so each loses its local state on a switch. The hold buttons go through holdAllowed, as
  // their keys do, and the price dialog reports into the shared dialog count.
  return (
    <Box
      ref={rootRef}
      data-sell-workspace=""
      {...ownsFocusProps}
      onPointerUp={restoreFocus}
      sx={{ height: '100%', minHeight: 0, display: 'flex', backgroundColor: s.p.surface, color: s.p.text }}
    >
      <Box sx={{ flex: 1, minWidth: 0, pl: '16px', pr: '16px', pt: '12px', pb: '8px', opacity: panel === 'payment' ? 0.5 : 1, minHeight: 0 }}>
        <SellCatalogPane
          controller={search}
          searchRef={searchRef}
          keyboardLanding={panel === 'ticket'}
          view={view}
          onViewChanged={setView}
          onAddProduct={(p) => void addProduct(p)}
          notice={notice}
          onDismissNotice={clearNotice}
          favoritesOnly={props.favoritesOnly}
          onFavoritesOnlyChanged={props.onFavoritesOnlyChanged}
          productPages={props.productPages}
          selectedPageId={props.selectedPageId}
          onPageSelected={props.onPageSelected}
          isSyncingCatalog={props.isSyncingCatalog}
          catalogSyncFailed={props.catalogSyncFailed}
          isOffline={props.isOffline}
          onRefreshCatalog={props.onRefreshCatalog}
          onOpenProducts={props.onOpenProducts}
        />
      </Box>
      {panel === 'ticket' ? (
        <SellTicketPanel
          ref={ticketKey}
          width={width}
          focusRef={ticketFocusRef}
          selectedId={selectedLineId}
          onSelect={setSelectedLineId}
          onFocusSearch={focusSearch}
          onPay={() => void openPayment()}
          onPickCustomer={() => void pickCustomer()}
          onDiscount={() => void discount()}
          onVoid={() => void voidTicket()}
          onNotify={notify}
          onHold={() => holdAllowed() && props.onHold()}
          onShowHeld={() => holdAllowed() && props.onShowHeld()}
          heldCount={props.heldCount}
          heldRestoring={props.heldRestoring}
          heldWarning={props.heldWarning}
          paymentOpen={locked}
          resumePayment={locked}
          showCustomer={layout.showPosCustomer !== false}
          customerLabel={layout.customerSingular}
          canDiscount={permissions.has('sales.discount')}
          canViewCustomers={permissions.has('customers.view')}
          onDialog={(open) => (dialogOpen.current += open ? 1 : -1)}
        />
      ) : (
        <SellPaymentPanel
          ref={paymentKey}
          width={width}
          onBack={backToTicket}
          onSold={sold}
          onPickCustomer={pickCustomer}
          onOpenPayments={props.onOpenPayments}
          onOpenPayoutSetup={props.onOpenPayoutSetup}
          customerLabel={layout.customerSingular}
        />
      )}
      {dialog}
    </Box>
  );
}
