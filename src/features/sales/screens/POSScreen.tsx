// "/": the phone and tablet till. Search, chips, quick pages or favourites find products; one tap or
// the quantity sheet puts them in the open sale; the summary bar (narrow) or the ticket pane (wide)
// leads on. The screen owns the catalogue refresh, the app-bar actions, held sales and the customer
// picker. Inside the desktop shell it builds the keyboard till instead, over the same held sales and refresh.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { atom, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useNavigate } from 'react-router';
import { useTheme } from '@mui/material/styles';
import { Box, Button, ButtonBase, CircularProgress, IconButton, ListItemIcon, ListItemText, Menu, MenuItem, Tooltip } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import FavoriteBorderOutlined from '@mui/icons-material/FavoriteBorderOutlined';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { businessLayoutProvider, canOpenLayoutStartPath, type BusinessLayoutConfig } from '../../../core/business-layout/business-layout-provider';
import { businessLayoutPosAction, effectivePosQuickActions } from '../../../core/business-layout/business-layout-choices';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import type { RolePermissions } from '../../../core/auth/role-permissions';
import { AuthService } from '../../../core/auth/auth-service';
import { getIt } from '../../../core/di/service-locator';
import { ConnectivityService } from '../../../core/services/connectivity-service';
import { LocalWorkspaceCapabilities } from '../../../core/providers/local-workspace-capabilities';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useAdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { AdaptiveTwoPane } from '../../../core/responsive/AdaptiveTwoPane';
import { BrandedAppBar, BumpOnChange, EmptyState, GlassBottomSheet, showConfirmDialog, showGlassSnackBar, useKitColors, withOpacity } from '../../../core/widgets';
import { textInk } from '../../../core/theme/design-tokens';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { textPx } from '../../../core/theme/design-type';
import { syncCatalogCacheFromApi } from '../data/catalog-mirror';
import { categoriesProvider, favoriteProductsProvider, invalidateFilteredProductsProvider, searchQueryProvider, selectedCategoryProvider } from '../providers/catalog-providers';
import { customerPickerRequestProvider, parkedSalesIsRestoringProvider, parkedSalesNotifierProvider, parkedSalesProvider, parkedSalesRestoreWarningProvider } from '../providers/parked-sales-providers';
import type { ParkedSale } from '../providers/parked-sales-notifier';
import { cartNotifierProvider, cartProvider, paymentProvider } from '../providers/sale-providers';
import { openSaleKeeperProvider } from '../providers/open-sale-providers';
import type { CartState } from '../domain/cart-state';
import { TillGuardService } from '../services/till-guard-service';
import { CouponService } from '../services/coupon-service';
import { SearchBarWidget } from '../widgets/SearchBarWidget';
import { CategoryChips } from '../widgets/CategoryChips';
import { ProductGrid } from '../widgets/ProductGrid';
import { CartSummaryBar } from '../widgets/CartSummaryBar';
import { SellTicketPane } from '../widgets/SellTicketPane';
import { CustomerPickerSheet } from '../widgets/CustomerPickerSheet';
import { catalogConfirmedForResume, heldSaleLock, HeldSalePriceDialog, HeldSalesSheetContent, HeldSaleStockDialog, type HeldSalePriceDecision } from '../widgets/HeldSales';
import { usePromiseDialog } from '../../../core/widgets/use-promise-dialog';
import { ACCENT, DANGER, SUCCESS, WARNING } from '../widgets/sell-feedback';
import { SellWorkspace } from '../desktop/SellWorkspace';
import { HeldSalesList } from '../desktop/HeldSalesList';
import { changeMessage } from '../domain/payment-screen-rules';
import { useDeviceWords } from '../../../core/responsive/device-words';
import { useMounted } from '../../../core/widgets/use-mounted';
import { layoutProductPages } from '../../../core/business-layout/business-layout-details';

/**
 * Keyed by quick-action id. An id without an entry falls back to the bolt icon in iconOf, and
 * "favorites" is handled there too because its heart depends on whether favourites are showing.
 */
const ICONS: Record<string, SvgIconComponent> = {
  customer: PersonAddAlt1Rounded,
  held_sales: Inventory2Rounded,
  hold_sale: PauseRounded,
  cart: ShoppingCartRounded,
  price_list: LocalOfferRounded,
  inventory: WarehouseRounded,
  stock_counts: ChecklistRounded,
  reports: AnalyticsRounded,
  payments: PaymentsRounded,
  receipts: ReceiptLongRounded,
};

/** The held sale being resumed; one resume at a time per screen. */
const resumingHeldSaleIdAtom = atom<string | null>(null);

/**
 * The loadable wrapper turns the async atom into a state object, so FavoritesArea can draw its own
 * spinner, error and list instead of suspending the screen around it.
 */
const favoritesLoadable = loadable(favoriteProductsProvider);

/**
 * With no AuthService registered the answer is true, so the screen then behaves as a local
 * workspace, including its route limits and offline wording.
 */
function isLocalWorkspace(): boolean {
  return getIt.maybeGet(AuthService)?.isLocalWorkspace ?? true;
}

/** Whether a routed quick action may show: the local workspace offers it, the shop shows it, the user may open it. */
export function routeTestPasses(route: string, layout: BusinessLayoutConfig, permissions: RolePermissions, local: boolean): boolean {
  // The capability test binds only a local workspace. Any other workspace goes straight to the
  // layout and permission tests, and both of those must pass.
  if (local && !LocalWorkspaceCapabilities.supportsPath(route)) return false;
  return layout.isActionVisible(route) && canOpenLayoutStartPath(permissions, route);
}

/**
 * The shop's own setting wins, even when it is an explicit false; the preset decides only when the
 * setting is null or undefined.
 */
function favoritesAllowed(layout: BusinessLayoutConfig): boolean {
  return layout.showPosFavorites ?? layout.preset.showPosFavorites;
}

/**
 * One app-bar button with an optional count. The badge is drawn only above zero, so an empty cart
 * shows a bare icon, and it ignores pointer events so that a tap on the overlapping corner still
 * reaches the button. When active is false, aria-pressed is left out rather than set to false.
 */
function TopAction({ icon: Icon, label, onTap, dark, active = false, badge }: { icon: SvgIconComponent; label: string; onTap: () => void; dark: boolean; active?: boolean; badge?: number }) {
  const c = useKitColors();
  const tint = active ? DANGER : ACCENT;
  const tile = (
    <IconButton
      aria-label={label}
      aria-pressed={active || undefined}
      onClick={onTap}
      sx={{ minWidth: 40, minHeight: 40, borderRadius: '12px', backgroundColor: withOpacity(tint, active ? 0.16 : dark ? 0.1 : 0.08), color: active ? DANGER : c.textSecondary }}
    >
      <Icon sx={{ fontSize: 20 }} />
    </IconButton>
  );
  return (
    <Tooltip title={label}>
      <Box sx={{ position: 'relative' }}>
        {tile}
        {badge != null && badge > 0 ? (
          <Box sx={{ position: 'absolute', top: -4, right: -4, pointerEvents: 'none' }}>
            <BumpOnChange value={badge} peakScale={1.45}>
              <Box data-cart-badge={badge} sx={{ minWidth: 15, height: 15, px: '4px', borderRadius: '8px', backgroundColor: ACCENT, color: '#000000', fontSize: textPx(10), fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {badge}
              </Box>
            </BumpOnChange>
          </Box>
        ) : null}
      </Box>
    </Tooltip>
  );
}

export default function POSScreen(_args: RoutePageArgs) {
  void _args;
  return <PhoneSell />;
}

function PhoneSell() {
  const c = useKitColors();
  const theme = useTheme();
  const ctx = useAdaptiveContext();
  // Handlers that continue after an await read atoms through the store, because values from
  // useAtomValue belong to the render that created the handler and may be out of date by then.
  const store = useStore();
  const navigate = useNavigate();
  const mounted = useMounted();
  const cart = useAtomValue(cartProvider);
  const cartNotifier = useAtomValue(cartNotifierProvider);
  const held = useAtomValue(parkedSalesProvider);
  const heldNotifier = useAtomValue(parkedSalesNotifierProvider);
  const restoreWarning = useAtomValue(parkedSalesRestoreWarningProvider);
  const restoring = useAtomValue(parkedSalesIsRestoringProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const permissions = useAtomValue(permissionsProvider);
  const [pickerRequest, setPickerRequest] = useAtom(customerPickerRequestProvider);
  const setSearch = useSetAtom(searchQueryProvider);
  const [category, setCategory] = useAtom(selectedCategoryProvider);
  const [resumingId, setResumingId] = useAtom(resumingHeldSaleIdAtom);
  const [dialog, askDialog] = usePromiseDialog();
  const local = isLocalWorkspace();
  const desktop = useInDesktopShell();

  const [showFavorites, setShowFavorites] = useState(false);
  // Starts as true because the first refresh is only queued at mount; until it begins, the grid is
  // already told that a sync is under way.
  const [catalogRefreshing, setCatalogRefreshing] = useState(true);
  const [catalogRefreshFailed, setCatalogRefreshFailed] = useState(false);
  // The same outcome as catalogRefreshFailed, kept in a ref because reviewSavedCart reads it
  // straight after awaiting a refresh, when the state value in its closure would still be the one
  // from an earlier render.
  const failedRef = useRef(false);
  // Seeds the banner from the current status so it is right on the first render; later changes
  // come through the stream listener. With no connectivity service the screen counts as online.
  const [isOffline, setIsOffline] = useState(() => getIt.maybeGet(ConnectivityService)?.status === 'offline');
  const [selectedPageId, setSelectedPageId] = useState<string | null>(null);
  // The refresh now running, or null. Callers that arrive during it wait on this promise instead
  // of starting a second sync.
  const refreshInFlight = useRef<Promise<void> | null>(null);
  // Set while the held-sales sheet is open and null otherwise. Resume and discard also use it to
  // tell whether the cashier is still looking at the sheet.
  const heldSheet = useRef<SheetRoute<void> | null>(null);

  const favAllowed = favoritesAllowed(layout);
  // Both conditions are needed: when a new layout forbids favourites, this turns false in that
  // same render, before the layout effect has reset showFavorites.
  const favMode = favAllowed && showFavorites;
  // A page id the layout no longer contains gives null, which the grid and caption treat as no
  // page chosen.
  const chosenPage = layoutProductPages(layout).find((p) => p.id === selectedPageId) ?? null;
  // Only an explicit false hides the categories; an unset value shows them.
  const categoriesShown = layout.showPosCategories !== false;

  // Each set is called without a value, which runs the atom's own write function. All three must
  // be hit together after a sync, as categories, favourites and the filtered list are held
  // separately.
  const invalidateCatalog = useCallback(() => {
    store.set(categoriesProvider);
    store.set(favoriteProductsProvider);
    store.set(invalidateFilteredProductsProvider);
  }, [store]);

  // Runs one catalogue sync at a time and shares it. If the start-up refresh is still running when
  // a held sale is resumed, the resume waits for that same run. A failed sync does not reject: it
  // is caught and recorded in failedRef and state, so a caller that cares must check the flag
  // afterwards.
  const refreshCatalog = useCallback(async (): Promise<void> => {
    if (!mounted()) return;
    if (refreshInFlight.current) return refreshInFlight.current;
    const run = (async () => {
      setCatalogRefreshing(true);
      setCatalogRefreshFailed(false);
      let failed = false;
      try {
        await syncCatalogCacheFromApi({
          // Lets the product lists reload as soon as this callback fires, without waiting for the
          // whole sync to settle. Categories are reloaded only by the full invalidation at the
          // end.
          onProductsCached: () => {
            if (mounted()) {
              store.set(favoriteProductsProvider);
              store.set(invalidateFilteredProductsProvider);
            }
          },
        });
      } catch {
        failed = true;
      }
      // Runs after success and failure alike, so the lists are reread either way. failedRef is
      // written before the run settles, because reviewSavedCart reads it as soon as its await
      // returns. After an unmount nothing is touched.
      if (mounted()) {
        invalidateCatalog();
        failedRef.current = failed;
        setCatalogRefreshing(false);
        setCatalogRefreshFailed(failed);
      }
    })();
    // No await lies between the in-flight check and this assignment, so two calls in a row cannot
    // both start a sync.
    refreshInFlight.current = run;
    try {
      await run;
    } finally {
      // Cleared however the run ended; otherwise later calls would get the finished promise back
      // and the catalogue would never refresh again.
      if (refreshInFlight.current === run) refreshInFlight.current = null;
    }
  }, [invalidateCatalog, mounted, store]);

  // Start-up: connectivity, an unfiltered catalogue, the till caches, the first refresh.
  useEffect(() => {
    const connectivity = getIt.maybeGet(ConnectivityService);
    const stop = connectivity?.statusStream.listen((s) => {
      if (mounted()) setIsOffline(s === 'offline');
    });
    // Search text and category live in shared atoms that outlast this screen, so a filter left
    // from an earlier visit has to be cleared here.
    setSearch('');
    setCategory(null);
    // The guard and coupon caches refresh in the background. Their failures are swallowed so that
    // neither can hold up the till or surface as an unhandled rejection.
    void TillGuardService.instance.refreshIfStale().catch(() => undefined);
    void CouponService.instance.refreshIfStale().catch(() => undefined);
    // Deferring to a timer gives the cleanup something to cancel: a screen removed at once never
    // starts the sync.
    const t = setTimeout(() => void refreshCatalog(), 0);
    return () => {
      stop?.();
      clearTimeout(t);
    };
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The layout changed: drop what it no longer allows.
  useEffect(() => {
    // Once the chips are hidden the cashier has no chip to clear a category with, so a filter left
    // in place would keep narrowing the products unseen.
    if (layout.showPosCategories === false && category != null) setCategory(null);
    if (!favoritesAllowed(layout) && showFavorites) setShowFavorites(false);
    // Drops a page that the new layout has removed, so that its id does not select it again should
    // a later layout bring it back.
    if (selectedPageId != null && !layoutProductPages(layout).some((p) => p.id === selectedPageId)) setSelectedPageId(null);
    // Only a new layout triggers this.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layout]);

  const showCustomerDialog = useCallback(() => {
    void GlassBottomSheet.show<void>(ctx, (route) => <CustomerPickerSheet route={route} />, { title: layout.customerSingular, scrollable: true, initialSize: 0.6 });
  }, [ctx, layout.customerSingular]);

  // Another screen asked for the customer picker: answer once, after this frame.
  useEffect(() => {
    if (!pickerRequest) return;
    setPickerRequest(false);
    const frame = requestAnimationFrame(() => {
      if (mounted()) showCustomerDialog();
    });
    return () => cancelAnimationFrame(frame);
  }, [pickerRequest, setPickerRequest, showCustomerDialog, mounted]);

  // Switching on also clears the page and category, so leaving favourites later returns to the
  // full catalogue rather than to a forgotten filter. Switching off changes nothing else.
  const toggleFavorites = () => {
    const on = !showFavorites;
    setShowFavorites(on);
    if (on) {
      setSelectedPageId(null);
      setCategory(null);
    }
  };

  // ---- held sales ----

  const lockedByPayment = (): boolean => {
    const lock = heldSaleLock(store.get(paymentProvider));
    if (lock) showGlassSnackBar({ theme }, lock, { icon: WarningAmberRounded, color: WARNING });
    return lock != null;
  };

  // Saves first and clears second, so a failed save leaves the cart untouched. An empty cart is
  // ignored without a message.
  const parkCurrentSale = async (): Promise<void> => {
    // This snapshot is both what gets saved and what the cart is compared with once the save
    // returns.
    const before = cartNotifier.state;
    if (before.items.length === 0) return;
    if (lockedByPayment()) return;
    try {
      await heldNotifier.park(before);
    } catch (error) {
      if (mounted()) showGlassSnackBar({ theme }, 'Could not save the held sale. Your cart is still here. ' + apiErrorMessage(error), { icon: ErrorRounded, color: DANGER });
      return;
    }
    if (!mounted()) return;
    const now = cartNotifier.state;
    // Compared by identity, so any replacement of the state during the save counts as a change.
    // Example: two items are being saved when a third is scanned; the held sale has two, and the
    // open cart keeps all three instead of being cleared. If the cart was emptied meanwhile,
    // nothing is shown.
    if (now === before) {
      cartNotifier.clear();
      showGlassSnackBar({ theme }, 'Sale held', { icon: PauseRounded, color: WARNING });
    } else if (now.items.length > 0) {
      showGlassSnackBar({ theme }, 'Sale saved. Your cart changed while it was saving, so the updated cart is still open.', { icon: InfoRounded, color: WARNING });
    }
  };

  /**
   * A saved cart checked against today's catalogue before it goes back into the till: the price and
   * stock dialogs as the cashier answers them. None when the cashier stopped or `shown` turned false.
   */
  const reviewSavedCart = async (saved: CartState, shown: () => boolean): Promise<CartState | null> => {
    // Offline, the refresh is skipped and the review goes ahead on what is already there. Without
    // a connectivity service the till counts as online and a refresh is tried.
    const connectivity = getIt.maybeGet(ConnectivityService);
    const offline = connectivity ? connectivity.status === 'offline' : false;
    if (!offline) await refreshCatalog();
    // failedRef is considered only when online, since offline no refresh was tried here and the
    // flag could stem from an earlier one.
    const confirmed = catalogConfirmedForResume({ isLocalWorkspace: isLocalWorkspace(), offline, refreshFailed: !offline && failedRef.current });
    // The test is repeated after each await, because the cashier may have closed the sheet or left
    // the screen meanwhile, and a dialog must not open over something else.
    if (!shown()) return null;
    const review = await cartNotifier.reviewHeldSale(saved);
    if (!shown()) return null;
    let toRestore = review.cart;
    if (review.priceChanges.length > 0) {
      // If the permission check itself fails, the answer is no, so the dialog is told that the
      // saved prices cannot be kept.
      const canKeep = await TillGuardService.instance.canOverridePrice().catch(() => false);
      if (!shown()) return null;
      // Worked out before asking, so the cart the dialog presents at current prices is the very
      // one restored when the cashier picks them.
      const atCurrent = cartNotifier.applyCurrentHeldSalePrices(review);
      const decision = await askDialog<HeldSalePriceDecision>((close) => <HeldSalePriceDialog review={review} atCurrent={atCurrent} canKeep={canKeep} close={close} />);
      // Closing the dialog without a decision ends the review with null, which callers treat as a
      // stop and not as consent to either price.
      if (!decision || !shown()) return null;
      toRestore = decision === 'useCurrentPrices' ? atCurrent : review.cart;
    }
    // Verified needs both a confirmed catalogue and every line checked. With both true and no
    // stock issues the cart returns without a question; with a failed refresh the dialog can
    // appear even though no stock issue was found.
    const verified = confirmed && review.allLinesVerified;
    if (!verified || review.stockIssues.length > 0) {
      const open = await askDialog<boolean>((close) => <HeldSaleStockDialog review={review} verified={verified} close={close} />);
      if (open !== true || !shown()) return null;
    }
    return toRestore;
  };

  // Reviews the held sale, then checks again that it may still be swapped in, and only then
  // changes the till. Every early return after the id is set passes through the finally block,
  // which frees the screen for another resume.
  const resumeHeldSale = async (sale: ParkedSale): Promise<void> => {
    // Read from the store rather than from the render, so a second tap arriving before the screen
    // has redrawn is still refused.
    if (store.get(resumingHeldSaleIdAtom) != null) return;
    if (lockedByPayment()) return;
    setResumingId(sale.id);
    const sheetOpen = () => mounted() && heldSheet.current != null;
    try {
      const toRestore = await reviewSavedCart(sale.cart, sheetOpen);
      if (!toRestore) return;
      // The review can wait on dialogs for a long time, and the sale may have left the held list
      // by then; resuming it from the old copy would bring it back twice.
      if (!heldNotifier.state.some((s) => s.id === sale.id)) return;
      // Asked a second time because a payment may have started while the review was open.
      if (lockedByPayment()) return;
      // Taken after the review, with no await before the swap, so the session belongs to the same
      // open cart that is passed along to resumeHeldSale.
      const session = cartNotifier.session;
      const swapped = await heldNotifier.resumeHeldSale(sale.id, cartNotifier.state, (c) => cartNotifier.restoreFromSession(c, session), toRestore);
      // The sheet closes only when the swap went through; otherwise it stays open with the list
      // for another try.
      if (swapped && heldSheet.current) heldSheet.current.pop();
    } catch (error) {
      if (mounted()) showGlassSnackBar({ theme }, 'Could not review this held sale. It is still saved; try again.', { icon: ErrorRounded, color: DANGER });
      console.debug('[HeldSales] Resume review failed: ' + String(error));
    } finally {
      // The atom outlives the screen, so it must be reset even after an unmount. If an old id
      // stayed there, every later resume would be refused at the first check.
      if (mounted()) setResumingId(null);
      else store.set(resumingHeldSaleIdAtom, null);
    }
  };

  // The sale that was open when the app last closed comes back, reviewed as a resumed held sale. When
  // the cashier stops the review, or a new sale was begun meanwhile, it is held instead, never lost.
  useEffect(() => {
    // A keeper that is already following has an open sale in hand, for instance when the cashier
    // returns to this screen, so there is nothing to bring back.
    const keeper = store.get(openSaleKeeperProvider);
    if (keeper.following) return;
    let shown = true;
    void (async () => {
      const saved = await keeper.saved();
      // Checked again because loading the saved sale takes time, and the screen may have gone or
      // following may have begun in between.
      if (!shown || keeper.following) return;
      // Remembered so that each later step can tell whether the till still holds the session that
      // was open when the review began.
      const session = cartNotifier.session;
      let restored = false;
      if (saved && cartNotifier.state.items.length === 0) {
        try {
          const toRestore = await reviewSavedCart(saved, () => shown && cartNotifier.session === session);
          if (!shown) return;
          // The till must still be empty here, since items may have been added during the dialogs;
          // restoring over them would replace a sale in progress. A false result leads on to
          // holding the saved sale instead.
          restored = toRestore != null && cartNotifier.state.items.length === 0 && cartNotifier.restoreFromSession(toRestore, session);
        } catch (error) {
          console.debug('[OpenSale] Restore review failed: ' + String(error));
          // When the review throws but the screen is still there, the run goes on with restored
          // false, so the saved sale can be held rather than dropped.
          if (!shown) return;
        }
      }
      if (saved && !restored && cartNotifier.session === session) {
        try {
          await heldNotifier.park(saved);
          if (mounted()) showGlassSnackBar({ theme }, 'The sale open before the app closed was held. Find it in Held sales.', { icon: PauseRounded, color: WARNING });
        } catch (error) {
          // Not followed yet, so the saved copy stays for the next start.
          console.debug('[OpenSale] Could not hold the saved sale: ' + String(error));
          return;
        }
      }
      // Following starts last, after the saved sale has been restored or held, because from here
      // the keeper is handed the current cart. With nothing saved, the run comes straight here.
      if (cartNotifier.session === session) keeper.follow(session, cartNotifier.state);
    })();
    return () => {
      shown = false;
    };
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const discardHeldSale = async (sale: ParkedSale): Promise<void> => {
    const yes = await showConfirmDialog(ctx, { title: 'Discard Held Sale', message: 'Discard this held sale? This sale will be permanently removed.', confirmLabel: 'Discard', cancelLabel: 'Cancel', confirmColor: DANGER });
    // Confirming is not enough: if the held-sales sheet closed while the question was open, the
    // sale is kept.
    if (!yes || !heldSheet.current) return;
    try {
      await heldNotifier.remove(sale.id);
    } catch (error) {
      if (heldSheet.current) showGlassSnackBar({ theme }, 'Could not discard the held sale. It is still saved. ' + apiErrorMessage(error), { icon: ErrorRounded, color: DANGER });
    }
  };

  const showParkedSalesSheet = () => {
    void GlassBottomSheet.show<void>(
      ctx,
      (route) => {
        // Recorded when the content is built, which is what allows a resume or discard started
        // from this sheet to proceed. The handlers passed below come from the render that opened
        // the sheet, so they rely on refs, notifiers and the store for current values.
        heldSheet.current = route;
        return <HeldSheetBody onResume={(s) => void resumeHeldSale(s)} onDiscard={(s) => void discardHeldSale(s)} />;
      },
      { title: 'Held sales', scrollable: true, initialSize: 0.55, maxSize: 0.85 },
    ).finally(() => {
      // Runs however the sheet was closed, and so also stops a review in progress at its next
      // check.
      heldSheet.current = null;
    });
  };

  // ---- app bar ----

  const routeOk = (route: string) => routeTestPasses(route, layout, permissions, local);
  // The layout's chosen actions, in its order. In a local workspace those with an unsupported
  // route are dropped, while actions without a route stay. The cart is added at the end when the
  // layout leaves it out, so the way to checkout does not depend on that choice.
  const actionIds = (() => {
    let ids = effectivePosQuickActions(layout).filter((id) => {
      const route = businessLayoutPosAction(id)?.route;
      return !local || !route || LocalWorkspaceCapabilities.supportsPath(route);
    });
    if (!ids.includes('cart')) ids = [...ids, 'cart'];
    return ids;
  })();

  // Ids with behaviour of their own are handled first; anything else is opened through its route,
  // which is tested again at the moment of the tap. An id without an allowed route does nothing.
  const activate = (id: string) => {
    if (id === 'customer') return showCustomerDialog();
    if (id === 'favorites') return toggleFavorites();
    if (id === 'held_sales') return showParkedSalesSheet();
    if (id === 'hold_sale') return void parkCurrentSale();
    if (id === 'cart') {
      // Takes focus off the search field first, so that a phone's on-screen keyboard does not stay
      // up over the cart.
      (document.activeElement as HTMLElement | null)?.blur?.();
      return void navigate('/cart');
    }
    const route = businessLayoutPosAction(id)?.route;
    if (route && routeOk(route)) void navigate(route);
  };

  const labelOf = (id: string): string => {
    const action = businessLayoutPosAction(id);
    // While held sales are still loading the count is not final, so the label says so instead of
    // giving a number that may be too low.
    if (id === 'held_sales') return restoring ? 'Held sales (loading…)' : `Held sales (${held.length})`;
    if (id === 'customer') return layout.customerSingular;
    return layout.actionLabel(action?.route ?? '', action?.label ?? id);
  };

  // Decides per action from live state: held sales need at least one entry, holding needs a
  // non-empty cart, and routed actions need to pass the route test. An id without a registered
  // action is hidden before any of these rules.
  const shows = (id: string): boolean => {
    const action = businessLayoutPosAction(id);
    if (!action) return false;
    switch (id) {
      case 'customer':
        return layout.showPosCustomer !== false;
      case 'favorites':
        return favAllowed;
      case 'held_sales':
        return held.length > 0;
      case 'hold_sale':
        return cart.items.length > 0;
      case 'cart':
        return true;
      default:
        return action.route != null && routeOk(action.route);
    }
  };
  const visible = actionIds.filter(shows);
  const iconOf = (id: string): SvgIconComponent => (id === 'favorites' ? (favMode ? FavoriteRounded : FavoriteBorderRounded) : (ICONS[id] ?? BoltRounded));
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The first three visible actions become buttons and the rest go to the menu. Five visible give
  // three buttons and two menu entries; three visible give no menu button at all. The cart is not
  // exempt, so it can land in the menu when three others come before it.
  const barButtons: ReactNode[] = visible.slice(0, 3).map((id) => (
    <TopAction key={id} icon={iconOf(id)} label={labelOf(id)} onTap={() => activate(id)} dark={c.dark} active={id === 'favorites' && favMode} badge={id === 'cart' ? cart.itemCount : undefined} />
  ));
  const overflow = visible.slice(3);
  if (overflow.length) {
    barButtons.push(
      <Tooltip key="more" title="More POS actions">
        <IconButton aria-label="More POS actions" onClick={(e) => setMenuAnchor(e.currentTarget)} sx={{ minWidth: 40, minHeight: 40, borderRadius: '12px', backgroundColor: withOpacity(ACCENT, c.dark ? 0.1 : 0.08), color: c.textSecondary }}>
          <MoreHorizRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>,
    );
  }

  // ---- body ----

  const productsTerm = layout.productsLabel.toLowerCase();
  // Favourites take precedence over a chosen page. Without either, productIds is null and the grid
  // is not limited to a page.
  let productArea: ReactNode;
  if (favMode) productArea = <FavoritesArea local={local} />;
  else
    productArea = (
      <ProductGrid
        productIds={chosenPage?.productIds ?? null}
        isSyncingCatalog={catalogRefreshing}
        catalogSyncFailed={catalogRefreshFailed}
        isOffline={isOffline}
        isLocalWorkspace={local}
        onRefreshCatalog={refreshCatalog}
      />
    );

  const catalogue = (
    <Box data-sell-catalogue="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {favMode || chosenPage ? (
        <Box data-sell-caption="" sx={{ px: '14px', pt: '8px', fontSize: textPx(12), fontWeight: 700, color: c.textMuted }}>
          {favMode ? `Saved ${productsTerm}` : `${chosenPage!.name} · ${chosenPage!.productIds.length} quick items`}
        </Box>
      ) : null}
      <Box sx={{ px: '12px', pt: '8px' }}>
        <SearchBarWidget />
      </Box>
      {!favMode && categoriesShown ? <CategoryChips /> : null}
      {!favMode && layoutProductPages(layout).length > 0 ? (
        <Box data-page-picker="" sx={{ height: 48, display: 'flex', alignItems: 'center', gap: '8px', px: '12px', overflowX: 'auto', scrollbarWidth: 'none', flex: 'none' }}>
          {[{ id: null as string | null, name: `All ${productsTerm}` }, ...layoutProductPages(layout)].map((p) => {
            // The "All" entry has a null id, which equals the initial selectedPageId, so it shows
            // as selected until a page is picked.
            const selected = p.id === selectedPageId;
            return (
              <ButtonBase
                key={p.id ?? 'all'}
                aria-pressed={selected}
                onClick={() => {
                  setSelectedPageId(p.id);
                  // Picking a page, or "All", also drops the category, so the two filters do not
                  // combine into a list that looks empty for no visible reason.
                  setCategory(null);
                }}
                sx={{ height: 32, px: '12px', borderRadius: '16px', flex: 'none', whiteSpace: 'nowrap', fontSize: textPx(13), fontWeight: selected ? 700 : 600, border: `1px solid ${selected ? ACCENT : c.line}`, backgroundColor: selected ? withOpacity(ACCENT, 0.14) : 'transparent', color: selected ? ACCENT : c.text }}
              >
                {p.name}
              </ButtonBase>
            );
          })}
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{productArea}</Box>
    </Box>
  );

  // Needs both the right to view customers and a name on the cart. It is used only in the compact
  // layout.
  const customerStrip = permissions.has('customers.view') && cart.customerName ? (
    <Box data-customer-strip="" sx={{ mx: '12px', mt: '6px', p: '6px 12px', borderRadius: '12px', display: 'flex', alignItems: 'center', gap: '8px', backgroundColor: withOpacity(SUCCESS, 0.14), color: c.text }}>
      <PersonRounded sx={{ fontSize: 18, color: SUCCESS }} />
      <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: textPx(13), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{cart.customerName}</Box>
      <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{`${layout.customerSingular} selected`}</Box>
    </Box>
  ) : null;

  // This return has to stay below all the hooks above, because React needs them called in the same
  // order whether or not the desktop shell is in use.
  if (desktop)
    return (
      <Box data-page="sell" data-held-count={held.length} data-held-restoring={restoring ? 'true' : 'false'} sx={{ height: '100%' }}>
        <SellWorkspace
          onSaleCompleted={(r) => {
            // Without a sale id there is no receipt to open, and the messages below are skipped as
            // well. With one, the warning and the change message are independent and both can
            // appear.
            if (!r.saleId) return;
            void navigate(`/receipt/${r.saleId}?fresh=1`);
            if (r.purchaseHistoryWarning) showGlassSnackBar({ theme }, 'Sale completed. Customer purchase history could not be updated.', { icon: InfoRounded, color: WARNING });
            if (r.change > 0) showGlassSnackBar({ theme }, changeMessage(r.change), { icon: PaymentsRounded, color: ACCENT });
          }}
          favoritesOnly={favMode}
          onFavoritesOnlyChanged={(on) => setShowFavorites(on)}
          productPages={layoutProductPages(layout)}
          selectedPageId={selectedPageId}
          onPageSelected={setSelectedPageId}
          isSyncingCatalog={catalogRefreshing}
          catalogSyncFailed={catalogRefreshFailed}
          isOffline={isOffline}
          onRefreshCatalog={() => void refreshCatalog()}
          onOpenProducts={() => void navigate('/products')}
          onAddProductForCode={(code) => void navigate('/products', { state: { barcode: code } })}
          onOpenPayments={() => void navigate('/payments')}
          onOpenPayoutSetup={() => void navigate('/payments/setup')}
          heldCount={held.length}
          heldRestoring={restoring}
          heldWarning={restoreWarning}
          onHold={() => void parkCurrentSale()}
          onShowHeld={showParkedSalesSheet}
        />
        {dialog}
      </Box>
    );

  // The dialog element is rendered in this branch and in the desktop one. The reviews wait for an
  // answer given through it, so a layout that left it out would keep them waiting.
  return (
    <Box data-page="sell" data-held-count={held.length} data-held-restoring={restoring ? 'true' : 'false'} sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <BrandedAppBar title={layout.actionLabel('/', 'Sell')} showLogo actions={[<Box key='actions' data-bar-actions sx={{ display: 'flex', alignItems: 'center', gap: '6px', pr: '12px' }}>{barButtons}</Box>]} />
      <Menu anchorEl={menuAnchor} open={menuAnchor != null} onClose={() => setMenuAnchor(null)}>
        {overflow.map((id) => {
          const Icon = iconOf(id);
          return (
            <MenuItem
              key={id}
              onClick={() => {
                // The menu is closed before the action runs, so it does not linger over the sheet
                // or page the action opens.
                setMenuAnchor(null);
                activate(id);
              }}
            >
              <ListItemIcon>
                <Icon fontSize="small" />
              </ListItemIcon>
              <ListItemText>{labelOf(id)}</ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
      {isOffline ? (
        <Box data-offline-banner="" role="status" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '14px', py: '6px', backgroundColor: withOpacity(WARNING, 0.16), color: textInk(WARNING, c.dark ? 'dark' : 'light'), fontSize: textPx(12), fontWeight: 700 }}>
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: WARNING, boxShadow: `0 0 8px ${WARNING}` }} />
          {local ? 'Offline Mode — sales are saved on this device' : 'Offline Mode — sales will sync when reconnected'}
        </Box>
      ) : null}
      {restoreWarning ? (
        <Box role="alert" sx={{ mx: '12px', mt: '8px', p: '8px 8px 8px 12px', borderRadius: '12px', display: 'flex', alignItems: 'center', gap: '8px', backgroundColor: withOpacity(WARNING, 0.14) }}>
          <WarningAmberRounded sx={{ color: WARNING, fontSize: 20 }} />
          <Box sx={{ flex: 1, fontSize: textPx(12), color: c.text }}>{restoreWarning}</Box>
          <Button variant="text" onClick={showParkedSalesSheet} sx={{ width: 'auto', minHeight: 0, color: textInk(WARNING, c.dark ? 'dark' : 'light'), fontWeight: 700 }}>
            Details
          </Button>
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AdaptiveTwoPane
          primary={catalogue}
          secondary={<SellTicketPane onHold={parkCurrentSale} onShowHeld={showParkedSalesSheet} heldCount={held.length} />}
          compactBuilder={(primary) => (
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              {customerStrip}
              <Box sx={{ flex: 1, minHeight: 0 }}>{primary}</Box>
              {cart.itemCount > 0 ? <CartSummaryBar /> : null}
            </Box>
          )}
        />
      </Box>
      {dialog}
      {resumingId ? <Box aria-hidden data-resuming={resumingId} sx={{ display: 'none' }} /> : null}
    </Box>
  );

  // Reads its atoms itself, so the open sheet follows changes, such as a discarded sale leaving
  // the list, without being reopened. It is declared inside PhoneSell to share the desktop flag,
  // and picks the keyboard list or the touch content from it.
  function HeldSheetBody({ onResume, onDiscard }: { onResume: (s: ParkedSale) => void; onDiscard: (s: ParkedSale) => void }) {
    const id = useAtomValue(resumingHeldSaleIdAtom);
    const sales = useAtomValue(parkedSalesProvider);
    const canView = useAtomValue(permissionsProvider).has('customers.view');
    const restoringHeld = useAtomValue(parkedSalesIsRestoringProvider);
    const heldWarning = useAtomValue(parkedSalesRestoreWarningProvider);
    if (desktop) {
      // Users without the right to view customers get the neutral text "Held sale" in place of the
      // stored label, while count, total and time stay visible.
      const rows = sales.map((s) => ({ id: s.id, label: canView ? s.label : 'Held sale', itemCount: s.cart.itemCount, total: s.cart.total, heldAt: s.parkedAt }));
      const find = (saleId: string) => sales.find((s) => s.id === saleId);
      return (
        <HeldSalesList
          rows={rows}
          restoring={restoringHeld}
          warning={heldWarning}
          resumingId={id}
          onResume={(saleId) => {
            // The desktop list hands back only an id, so the full sale is looked up again; a sale
            // that has left the list is quietly ignored.
            const sale = find(saleId);
            if (sale) onResume(sale);
          }}
          onDiscard={(saleId) => {
            const sale = find(saleId);
            if (sale) onDiscard(sale);
          }}
        />
      );
    }
    return <HeldSalesSheetContent resumingId={id} onResume={onResume} onDiscard={onDiscard} />;
  }
}

/**
 * Draws one of four outcomes: loading, error with a retry that sets the favourites atom again, an
 * empty hint, or the grid fed with the saved products directly.
 */
function FavoritesArea({ local }: { local: boolean }) {
  const state = useAtomValue(favoritesLoadable);
  const reload = useSetAtom(favoriteProductsProvider);
  const { say } = useDeviceWords();
  if (state.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
        <CircularProgress size={28} aria-label="Loading favorites" />
      </Box>
    );
  if (state.state === 'hasError') return <EmptyState icon={ErrorRounded} title="Error loading favorites" message={apiErrorMessage(state.error)} actionLabel="Retry" onAction={() => reload()} color={DANGER} />;
  if (state.data.length === 0) return <EmptyState icon={FavoriteBorderOutlined} title="No favorites" message={say('Tap heart on products to add')} />;
  // The sync and offline flags are fixed at false, so a catalogue refresh in progress or failed
  // does not alter how this list is presented.
  return <ProductGrid products={state.data} isSyncingCatalog={false} catalogSyncFailed={false} isOffline={false} isLocalWorkspace={local} />;
}
