// The open sale beside the product grid on wide screens: lines, customer, discount, coupon, totals,
// hold and payment, and a brief flash of its receipt icon for every product added.
import { useEffect, useRef, useState } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { useTheme } from '@mui/material/styles';
import { Badge, Box, Button, ButtonBase, IconButton, Tooltip } from '@mui/material';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { AuthService } from '../../../core/auth/auth-service';
import { getIt } from '../../../core/di/service-locator';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { Alive, AliveIcon, BumpOnChange, StaggeredItem, showConfirmDialog, useKitColors, withOpacity, foregroundOn } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { customerPickerRequestProvider } from '../providers/parked-sales-providers';
import { cartNotifierProvider, cartProvider } from '../providers/sale-providers';
import { CartItemTile } from './CartItemTile';
import { CouponRow } from './CouponRow';
import { openDiscountSheet } from './DiscountSheet';
import { OrderBreakdown, OrderTotal } from './OrderTotals';
import { customerText, discountText, itemCountLabel } from './sell-texts';
import { ACCENT, DANGER } from './sell-feedback';
import { profileAccentCss } from '../../../core/business-layout/business-layout-general-retail';
import { usePromiseDialog } from '../../../core/widgets/use-promise-dialog';
import { useBoxSize } from '../../../core/responsive/use-box-size';
import { useDeviceWords } from '../../../core/responsive/device-words';
import { withArticle } from '../../../core/utils/article';

/** The shop profile's accent as a CSS colour, or the app accent. */
export function profileAccent(argb: number | null | undefined): string {
  return profileAccentCss(argb, ACCENT);
}

/**
 * The row behind both the customer and the discount entry. The text column has `minWidth: 0`
 * because a flex child otherwise refuses to shrink below its text, and a long customer name would
 * push the chevron out instead of ending in an ellipsis. `testKey` comes out as the `data-key`
 * attribute.
 */
export function InfoRow({ icon: Icon, label, value, onTap, testKey }: { icon: SvgIconComponent; label: string; value: string; onTap: () => void; testKey?: string }) {
  const c = useKitColors();
  return (
    <ButtonBase data-key={testKey} onClick={onTap} sx={{ width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', gap: '12px', px: '12px', textAlign: 'left', borderRadius: '12px' }}>
      <Icon sx={{ fontSize: 20, color: c.textSecondary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: textPx(11), color: c.textMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</Box>
        <Box data-info-value="" sx={{ fontWeight: 700, fontSize: textPx(14), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {value}
        </Box>
      </Box>
      <ChevronRightRounded sx={{ color: c.textMuted }} />
    </ButtonBase>
  );
}

/**
 * Fills the list area while the sale has no lines. It measures its own box rather than the window,
 * since the room left depends on the header, customer row and totals around it, and it drops the
 * decoration first when that room is small.
 */
function EmptyTicket({ accent, productWord, tags }: { accent: string; productWord: string; tags: readonly string[] }) {
  const c = useKitColors();
  const { say } = useDeviceWords();
  const { ref, size } = useBoxSize<HTMLDivElement>();
  // Until the box has been measured `size` counts as height 0, so the first render shows the text
  // alone. After that 189 px still hides the icon and the tags, and 190 px shows them.
  const tall = (size?.height ?? 0) >= 190;
  return (
    <Box ref={ref} data-empty-ticket="" sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '8px', px: '20px', textAlign: 'center' }}>
      {tall ? (
        <Box sx={{ width: 64, height: 64, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(accent, c.dark ? 0.2 : 0.12) }}>
          <AddShoppingCartRounded sx={{ color: accent, fontSize: 28 }} />
        </Box>
      ) : null}
      <Box sx={{ fontWeight: 700, color: c.text }}>Nothing in this sale yet</Box>
      <Box sx={{ fontSize: textPx(13), color: c.textMuted }}>{say(`Tap ${withArticle(productWord.toLowerCase())} to add it here.`)}</Box>
      {tall && tags.length ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', justifyContent: 'center', mt: '6px' }}>
          {tags.map((t) => (
            <Box key={t} sx={{ fontSize: textPx(11), fontWeight: 600, color: accent, backgroundColor: withOpacity(accent, 0.12), borderRadius: '10px', px: '8px', py: '2px' }}>
              {t}
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

export interface SellTicketPaneProps {
  /**
   * Started without being awaited, so waiting, progress and errors belong to the caller. The pane
   * calls it only while the cart has lines.
   */
  onHold: () => Promise<void>;
  onShowHeld: () => void;
  /**
   * Below 1 the badge on the held sales button is hidden.
   */
  heldCount: number;
}

/**
 * Cart, layout and permissions are read from shared atoms, so a change made anywhere redraws the
 * pane. The pane itself keeps just the icon flash and the open dialog. Edits go out through the
 * cart notifier, the discount sheet and the line tiles, and come back as a new `cart`.
 */
export function SellTicketPane({ onHold, onShowHeld, heldCount }: SellTicketPaneProps) {
  const c = useKitColors();
  const theme = useTheme();
  const ctx = useAdaptiveContext();
  const navigate = useNavigate();
  const cart = useAtomValue(cartProvider);
  const notifier = useAtomValue(cartNotifierProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const permissions = useAtomValue(permissionsProvider);
  // The pane renders no customer picker. Tapping the customer row sets this request to true, and
  // whatever listens to the atom takes it from there.
  const requestPicker = useSetAtom(customerPickerRequestProvider);
  // One dialog slot serves all the line tiles. `dialog` is rendered at the pane's root, outside
  // the list, so it does not depend on the tile that asked staying mounted.
  const [dialog, askDialog] = usePromiseDialog();
  const [flash, setFlash] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Null until the count effect has run once, and read as 0 then. A pane that mounts over a sale
  // of 3 items therefore flashes once, while one that mounts over an empty sale stays still.
  const previous = useRef<number | null>(null);
  // True while the pane is mounted. It is a ref because code that resumes after a wait must read
  // the present value, not the one captured at its render.
  const shown = useRef(true);
  // With no `AuthService` registered the workspace counts as local. A local workspace gets no
  // coupon row.
  const local = getIt.maybeGet(AuthService)?.isLocalWorkspace ?? true;
  const accent = profileAccent(layout.preset.accentColor);
  // Narrows the label colour on the accent to one of two fixed hex values. The match is by exact
  // string, so any other answer from `foregroundOn` becomes white. The payment button uses it at
  // full strength, or at 0.7 while disabled.
  const onAccent = foregroundOn(accent) === '#1A1610' ? '#1A1610' : '#FFFFFF';
  // Judged by the number of lines, while the header text and the flash go by `itemCount`. It
  // decides between list and hint, hides the clear button and disables both footer buttons.
  const empty = cart.items.length === 0;

  // Setting `shown` to true here, and not just as the ref's initial value, matters under React's
  // StrictMode: in development it runs the cleanup and then the effect again, and without this
  // line the ref would stay false for the life of the pane.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  // A product added raises the count: the receipt icon shows a check for 1.1 s.
  useEffect(() => {
    // The old count has to be read before the next line overwrites it. The ref is updated on
    // decreases too: going 3, 2, 3 flashes on the last step, because the comparison is with 2 and
    // not with the highest count seen.
    const before = previous.current ?? 0;
    previous.current = cart.itemCount;
    if (cart.itemCount > before) {
      // A second product within the 1.1 s restarts the wait. Adds at 0 s and 0.5 s keep the check
      // on until 1.6 s, where a leftover first timer would have switched it off at 1.1 s.
      if (timer.current) clearTimeout(timer.current);
      setFlash(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (shown.current) setFlash(false);
      }, 1100);
    }
  }, [cart.itemCount]);

  // Asks first, then empties the shared cart. The notifier is called after the answer, so it
  // clears the cart as it stands then, including lines added while the question was open. The
  // count falls to 0, which does not trigger the flash.
  const clear = async () => {
    const yes = await showConfirmDialog(ctx, { title: 'Clear this sale?', message: 'Every item is taken out of the cart. Nothing is saved.', confirmLabel: 'Clear sale', cancelLabel: 'Keep items', confirmColor: DANGER });
    // The pane may have been unmounted while the question waited, for example by a move to another
    // page. A yes that arrives after that changes nothing and shows no message.
    if (yes && shown.current) {
      notifier.clear();
      Alive.done({ theme }, 'Sale cleared', { icon: CleaningServicesRounded });
    }
  };

  // A fixed header and footer with the list between them. The middle box needs both `flex: 1` and
  // `minHeight: 0`: it can then shrink below its content, so a long sale scrolls inside it and the
  // total and buttons stay in view. The customer row shows unless the layout sets
  // `showPosCustomer` to exactly false, so an unset value shows it. Lacking `customers.view` only
  // changes that row's text, while lacking `sales.discount` removes the discount row. Payment is
  // opened by route alone, with no sale data passed along.
  return (
    <Box data-key="sell-ticket-pane" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.surface, borderLeft: `1px solid ${c.line}` }}>
      <Box sx={{ height: 3, backgroundColor: accent, flex: 'none' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px 8px 8px 14px' }}>
        <Box data-ticket-flash={flash ? 'on' : 'off'} sx={{ width: 36, height: 36, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(accent, c.dark ? 0.22 : 0.14), flex: 'none' }}>
          <AliveIcon icon={<ReceiptLongRounded sx={{ fontSize: 20, color: accent }} />} done={flash} size={20} color={accent} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 800, fontSize: textPx(15), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>Current sale</Box>
          <BumpOnChange value={cart.itemCount} peakScale={1.08}>
            <Box data-key="ticket-count" sx={{ fontSize: textPx(12), color: c.textMuted, transformOrigin: 'left center' }}>
              {cart.itemCount === 0 ? 'No items yet' : itemCountLabel(cart.itemCount)}
            </Box>
          </BumpOnChange>
        </Box>
        <Tooltip title="Held sales">
          <IconButton aria-label="Held sales" onClick={onShowHeld}>
            <Badge badgeContent={heldCount} invisible={heldCount < 1} color="primary" data-held-badge={heldCount}>
              <Inventory2Rounded />
            </Badge>
          </IconButton>
        </Tooltip>
        {!empty ? (
          <Tooltip title="Clear sale">
            <IconButton aria-label="Clear sale" onClick={() => void clear()} sx={{ color: DANGER }}>
              <DeleteRounded />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      {layout.showPosCustomer !== false ? (
        <Box sx={{ px: '4px' }}>
          <InfoRow testKey="ticket-customer" icon={PersonRounded} label={layout.customerSingular} value={customerText(cart, permissions.has('customers.view'))} onTap={() => requestPicker(true)} />
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {empty ? (
          <EmptyTicket accent={accent} productWord={layout.productSingular} tags={layout.preset.highlights} />
        ) : (
          <Box sx={{ height: '100%', overflowY: 'auto', px: '10px', py: '6px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {cart.items.map((item, i) => (
              <StaggeredItem key={item.id} id={item.id} index={i}>
                <CartItemTile item={item} askDialog={askDialog} testKey={`ticket-item-${item.productId}`} />
              </StaggeredItem>
            ))}
            {permissions.has('sales.discount') ? (
              <InfoRow testKey="ticket-discount" icon={LocalOfferRounded} label="Discount" value={discountText(cart)} onTap={() => void openDiscountSheet(ctx, notifier, permissions, cart)} />
            ) : null}
            {!local ? <CouponRow /> : null}
          </Box>
        )}
      </Box>
      <Box sx={{ p: '12px 14px', pb: 'calc(12px + env(safe-area-inset-bottom))', borderTop: `1px solid ${c.line}` }}>
        <OrderBreakdown cart={cart} small />
        <OrderTotal cart={cart} testKey="ticket-total" />
        <Box sx={{ display: 'flex', gap: '10px', mt: '12px' }}>
          <Button data-key="ticket-hold" variant="outlined" disabled={empty} onClick={() => void (cart.items.length ? onHold() : undefined)} sx={{ flex: 10, height: 48, borderRadius: '12px', width: 'auto' }}>
            Hold
          </Button>
          <ButtonBase
            data-key="ticket-charge"
            disabled={empty}
            onClick={() => void navigate('/payment')}
            sx={{ flex: 22, height: 48, borderRadius: '12px', fontWeight: 800, fontSize: textPx(15), backgroundColor: empty ? withOpacity(accent, 0.35) : accent, color: empty ? withOpacity(onAccent, 0.7) : onAccent }}
          >
            Take payment
          </ButtonBase>
        </Box>
      </Box>
      {dialog}
    </Box>
  );
}
