// "/cart": the phone review of the open sale before payment: lines, customer, discount, coupon and
// totals, with hold, clear and "Take payment". Inside the desktop shell it goes back to "/".
import { useEffect } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { useTheme } from '@mui/material/styles';
import { Badge, Box, Button, ButtonBase } from '@mui/material';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { AuthService } from '../../../core/auth/auth-service';
import { getIt } from '../../../core/di/service-locator';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { AppBackButton, EmptyState, StaggeredItem, SwipeNudge, showConfirmDialog, showGlassSnackBar, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { customerPickerRequestProvider, parkedSalesNotifierProvider, parkedSalesProvider } from '../providers/parked-sales-providers';
import { cartNotifierProvider, cartProvider, paymentProvider } from '../providers/sale-providers';
import { openSaleKeeperProvider } from '../providers/open-sale-providers';
import { useStore } from 'jotai';
import { CartItemTile } from '../widgets/CartItemTile';
import { CouponRow } from '../widgets/CouponRow';
import { openDiscountSheet } from '../widgets/DiscountSheet';
import { OrderBreakdown, OrderTotal } from '../widgets/OrderTotals';
import { InfoRow } from '../widgets/SellTicketPane';
import { heldSaleLock } from '../widgets/HeldSales';
import { customerText, discountText } from '../widgets/sell-texts';
import { ACCENT, DANGER, WARNING } from '../widgets/sell-feedback';
import { usePromiseDialog } from '../../../core/widgets/use-promise-dialog';
import { useMounted } from '../../../core/widgets/use-mounted';

/**
 * Chooses between redirect and phone page before any cart hook runs. PhoneCart is a component of
 * its own so that its subscriptions and its restore effect never start inside the desktop shell.
 */
function CartScreen(_args: RoutePageArgs) {
  void _args;
  const desktop = useInDesktopShell();
  const navigate = useNavigate();
  useEffect(() => {
    if (desktop) {
      // Navigation waits for the next frame, and the cleanup cancels it if the page goes away or
      // the shell changes first. Replacing the entry keeps "/cart" out of the history; otherwise
      // going back would land here and be redirected again.
      const frame = requestAnimationFrame(() => void navigate('/', { replace: true }));
      return () => cancelAnimationFrame(frame);
    }
  }, [desktop, navigate]);
  return desktop ? <Box /> : <PhoneCart />;
}

/** Opens the sale-discount sheet for a cart, as the cart screen's Discount row does. */
CartScreen.openDiscountSheet = openDiscountSheet;

export default CartScreen;

/**
 * The phone page itself. It redraws from the cart, permissions, layout and held sales it
 * subscribes to, while its handlers read the payment state and the notifier's latest cart at the
 * moment they need them, since the values captured by a render can be old after an await.
 */
function PhoneCart() {
  const c = useKitColors();
  const theme = useTheme();
  const ctx = useAdaptiveContext();
  const store = useStore();
  const navigate = useNavigate();
  // Asked after an await, to tell whether this page is still on screen before it shows a message
  // or navigates.
  const mounted = useMounted();
  const cart = useAtomValue(cartProvider);
  const notifier = useAtomValue(cartNotifierProvider);
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const heldCount = useAtomValue(parkedSalesProvider).length;
  const heldNotifier = useAtomValue(parkedSalesNotifierProvider);
  const requestPicker = useSetAtom(customerPickerRequestProvider);
  const [dialog, askDialog] = usePromiseDialog();
  // Without a registered AuthService the shop counts as a local workspace, which hides the coupon
  // row further down.
  const local = getIt.maybeGet(AuthService)?.isLocalWorkspace ?? true;
  // After a reload the sale saved before it comes back on Sell, where it is reviewed.
  useEffect(() => {
    // Read once through the store and not subscribed to, so later cart edits don't run this check
    // again.
    const keeper = store.get(openSaleKeeperProvider);
    // Nothing needs restoring when the keeper already follows the sale or the cart has lines, so
    // the user stays on this page.
    if (keeper.following || store.get(cartProvider).items.length > 0) return;
    // Turned off by the cleanup, so an answer that arrives after the user has left cannot pull
    // them to Sell. `following` is tested a second time below because it may have changed while
    // the saved sale was being read.
    let shown = true;
    void keeper.saved().then((saved) => {
      if (saved && shown && !keeper.following) void navigate('/', { replace: true });
    });
    return () => {
      shown = false;
    };
  }, [store, navigate]);
  const back = () => {
    // The router keeps the entry's position in `history.state.idx`. Opened directly, the page has
    // index 0 or none, and stepping back would leave the app, so it replaces itself with "/"; at
    // index 2, say, it steps back one entry.
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    void (idx > 0 ? navigate(-1) : navigate('/', { replace: true }));
  };

  // Parks the sale first and empties the cart only afterwards, so a failed save loses nothing. The
  // cart may be edited while the save runs, and the end of the method sorts out those cases.
  const hold = async () => {
    // The cart as drawn when Hold was tapped. This exact object is what gets parked, and it is
    // compared with the live state later.
    const before = cart;
    if (before.items.length === 0) return;
    // The payment state is read at the tap, so a payment that changed since the last render still
    // counts. A returned text means the sale may not be held, and that text is shown as the
    // reason.
    const lock = heldSaleLock(store.get(paymentProvider));
    if (lock) return showGlassSnackBar({ theme }, lock, { icon: WarningAmberRounded, color: WARNING });
    try {
      await heldNotifier.park(before);
    } catch {
      if (mounted()) showGlassSnackBar({ theme }, 'Could not save the held sale. Your cart is still here.', { icon: ErrorRounded, color: DANGER });
      return;
    }
    if (!mounted()) return;
    const now = notifier.state;
    // Compared by identity: the holder replaces its state object on a change, so the same object
    // means no edit happened during the save and the cart can be emptied. If a line was added
    // meanwhile, the parked copy lacks it, so the cart stays open and the message says so. If the
    // cart was emptied meanwhile, nothing more happens.
    if (now === before) {
      notifier.clear();
      showGlassSnackBar({ theme }, 'Sale held and ready to resume', { icon: PauseRounded, color: WARNING });
      back();
    } else if (now.items.length > 0) {
      showGlassSnackBar({ theme }, 'Sale saved. Your updated cart is still open.', { icon: InfoRounded, color: WARNING });
    }
  };

  const clear = async () => {
    const yes = await showConfirmDialog(ctx, { title: 'Clear this sale?', message: 'Every item is taken out of the cart. Nothing is saved.', confirmLabel: 'Clear sale', cancelLabel: 'Keep items', confirmColor: DANGER });
    // Acts on the cart as it is when the user confirms, and a declined dialog changes nothing.
    if (yes) notifier.clear();
  };

  // Decides the Clear button, and whether the body shows the empty state or the lines with the
  // payment bar, so Hold and Take payment are not offered for a sale without lines.
  const empty = cart.items.length === 0;
  return (
    <Box data-page="cart" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <Box component="header" sx={{ height: 60, flex: 'none', display: 'flex', alignItems: 'center', gap: '8px', px: '8px', pt: 'env(safe-area-inset-top)' }}>
        <AppBackButton color={c.text} isDark={c.dark} onPressed={back} />
        <Box component="h1" sx={{ m: 0, flex: 1, fontSize: textPx(18), fontWeight: 800, color: c.text }}>
          Review sale
        </Box>
        {!empty ? (
          <Button variant="text" onClick={() => void clear()} sx={{ width: 'auto', minHeight: 0, color: DANGER, fontWeight: 700 }}>
            Clear
          </Button>
        ) : null}
      </Box>
      {empty ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState icon={ShoppingCartRounded} title="Nothing in this sale yet" message="Add items from the Sell screen" actionLabel="Back to Sell" onAction={back} color={ACCENT} />
        </Box>
      ) : (
        <>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '12px', pb: '12px', display: 'flex', flexDirection: 'column', gap: '8px', maxWidth: 720, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
            <Box sx={{ borderRadius: '16px', border: `1px solid ${c.line}`, backgroundColor: c.surface, py: '4px' }}>
              {layout.showPosCustomer !== false ? (
                <InfoRow
                  testKey="cart-customer"
                  icon={PersonRounded}
                  label={layout.customerSingular}
                  value={customerText(cart, permissions.has('customers.view'))}
                  onTap={() => {
                    // The picker is not opened here. The request is left in the store, where it
                    // outlasts this page, and must be set before leaving.
                    requestPicker(true);
                    back();
                  }}
                />
              ) : null}
              {permissions.has('sales.discount') ? (
                <InfoRow testKey="cart-discount" icon={LocalOfferRounded} label="Discount" value={discountText(cart)} onTap={() => void openDiscountSheet(ctx, notifier, permissions, cart)} />
              ) : null}
            </Box>
            {cart.items.map((item, i) => {
              // Built once and then wrapped, so that only the first line gets the swipe hint. The
              // tile asks its questions through the page's dialog, which is drawn at the end of
              // the page and therefore stays up even if the tile itself is removed.
              const tile = <CartItemTile item={item} askDialog={askDialog} testKey={`cart-item-${item.productId}`} />;
              return (
                <StaggeredItem key={item.id} id={item.id} index={i}>
                  {i === 0 ? (
                    <SwipeNudge delayMs={700} distance={26}>
                      {tile}
                    </SwipeNudge>
                  ) : (
                    tile
                  )}
                </StaggeredItem>
              );
            })}
            <Box data-order-summary="" sx={{ borderRadius: '16px', border: `1px solid ${c.line}`, backgroundColor: c.surface, p: '14px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
              {!local ? <CouponRow /> : null}
              <OrderBreakdown cart={cart} />
              <OrderTotal cart={cart} testKey="cart-total" />
            </Box>
          </Box>
          <Box sx={{ flex: 'none', display: 'flex', gap: '10px', p: '12px', pb: 'calc(12px + env(safe-area-inset-bottom))', borderTop: `1px solid ${c.line}`, backgroundColor: c.surface }}>
            <Badge badgeContent={heldCount} invisible={heldCount < 1} color="primary" sx={{ flex: 10, '& .MuiBadge-badge': { right: 8, top: 6 } }}>
              <Button variant="outlined" onClick={() => void hold()} sx={{ width: '100%', height: 52, borderRadius: '12px' }}>
                Hold
              </Button>
            </Badge>
            <ButtonBase onClick={() => void navigate('/payment')} sx={{ flex: 22, height: 52, borderRadius: '12px', backgroundColor: ACCENT, color: '#1A1610', fontWeight: 800, fontSize: textPx(16) }}>
              Take payment
            </ButtonBase>
          </Box>
        </>
      )}
      {dialog}
    </Box>
  );
}
