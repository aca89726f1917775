// The till's running ticket: a keyboard-driven list of lines with steppers, the customer, the
// held-sales controls and the totals with the pay button. It changes the sale only through the cart.
import { useEffect, useImperativeHandle, useRef, useState, type KeyboardEvent, type Ref, type RefObject } from 'react';
import { useAtomValue } from 'jotai';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Badge, Box, ButtonBase, CircularProgress, IconButton, InputBase, Menu, MenuItem, Tooltip } from '@mui/material';
import { NamedDialog } from '../../../core/widgets/dialog-name';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PauseCircleOutlineIcon from '@mui/icons-material/PauseCircleOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RemoveIcon from '@mui/icons-material/Remove';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { CartItem } from '../domain/cart-item';
import type { CartMutationResult } from '../providers/cart-notifier';
import { cartNotifierProvider, cartProvider } from '../providers/sale-providers';
import { PriceAdjustmentWidget } from '../widgets/PriceAdjustmentWidget';
import { stockBlockedMessage } from '../widgets/quick-add';
import { quantityText } from '../widgets/sell-texts';
import { SellKey, SellPrimaryButton, SellQuietButton, sellMoney, sellNotice, useSellStyle, type SellNotice, type SellStyle } from './sell-style';
import { withArticle } from '../../../core/utils/article';
import { snackBarsKeptClear } from '../../../core/router/app-messenger';

/**
 * Lets the parent's key map act on this panel without holding any ticket logic itself. Each call
 * works on the line that counts as selected at that moment and does nothing on an empty ticket or
 * while a payment locks it.
 */
export interface SellTicketPanelHandle {
  editSelectedQuantity(): void;
  editSelectedPrice(): void;
  /** One step more or less of the selected line, as "+" and "-" on the ticket. */
  stepSelected(dir: 1 | -1): void;
}

/**
 * The panel keeps just its view state (the quantity being typed, the price dialog, the row menu,
 * focus). Selection, payment state and permissions come in from the parent, and what the cashier
 * asks for beyond line edits goes back out through the callbacks.
 */
export interface SellTicketPanelProps {
  ref?: Ref<SellTicketPanelHandle>;
  width: number;
  /**
   * Owned by the parent so that its shortcuts can focus the list. It is filled while the list is
   * on screen and null while the ticket is empty, so callers must allow for null.
   */
  focusRef: RefObject<HTMLDivElement | null>;
  /**
   * May name a line that has since left the cart, or none at all; selectedLine then falls back to
   * the newest line, so the parent need not repair a stale id.
   */
  selectedId: string | null;
  /**
   * Called with null when the last line has been removed through the panel's remove action.
   */
  onSelect: (id: string | null) => void;
  onFocusSearch: () => void;
  onPay: () => void;
  onPickCustomer: () => void;
  onDiscount: () => void;
  onVoid: () => void;
  /**
   * A sticky notice stays until it is replaced or dismissed. The panel itself sends plain ones,
   * for refused quantity changes and missing price rights.
   */
  onNotify: (notice: SellNotice, sticky?: boolean) => void;
  onHold: () => void;
  onShowHeld: () => void;
  heldCount: number;
  heldRestoring: boolean;
  /**
   * Takes precedence over the loading and count texts in the tooltip, and also opens a strip above
   * the lines that leads to the held sales.
   */
  heldWarning: string | null;
  /**
   * Freezes the ticket: steps, removal, typed quantities, price changes, customer, discount, hold
   * and void are all refused. Selecting lines still works, and the pay button stays enabled so the
   * payment can be reached again.
   */
  paymentOpen: boolean;
  showCustomer: boolean;
  customerLabel: string;
  /**
   * Gates both the discount button and price changes on a line, since a changed price is treated
   * as needing the same right.
   */
  canDiscount: boolean;
  /**
   * Without this right the customer's name is withheld; the row then says that a customer is
   * selected, not which one.
   */
  canViewCustomers: boolean;
  resumePayment: boolean;
  /**
   * Tells the parent that the price dialog has opened or has fully closed. Calls must come in
   * pairs, true then false, because the parent adds them up to know whether its own keys may act.
   */
  onDialog?: (open: boolean) => void;
}

/**
 * Row height in pixels. The row's own style, the virtualizer's estimate and the scroll arithmetic
 * in reveal all use it, and rows are not measured, so content taller than this would overlap the
 * next line.
 */
const ROW = 52;
/**
 * Base units in one sale unit. Null, zero, negative and non-finite factors all count as 1, so
 * multiplying by the result can never wipe out or flip a quantity.
 */
const factorOf = (f: number | null | undefined) => (f != null && Number.isFinite(f) && f > 0 ? f : 1);
/**
 * True when the line carries both a sale unit and a quantity in that unit; with either one missing
 * the base quantity is what gets shown and typed.
 */
const soldInUnit = (l: CartItem) => l.saleUnit != null && l.saleQuantity != null;

/** Base units one press moves a line: 0.1 for fractions, else 1; times the sale unit's size. */
export function lineStep(l: CartItem): number {
  // A case of 12 moves by 12 base units per press, or by 1.2 (0.1 × 12) when fractions are
  // allowed. A line without a sale unit moves by 1 or 0.1, whatever its conversion factor says.
  return (l.allowFractions ? 0.1 : 1) * (l.saleUnit != null ? factorOf(l.unitConversionFactor) : 1);
}

/** The line that counts as selected: the chosen one, else the newest. */
export function selectedLine(items: readonly CartItem[], selectedId: string | null): CartItem | null {
  if (items.length === 0) return null;
  // Lines are appended at the end, so the last one is taken as the newest. The result is an
  // element of the array itself, which lets callers find its position with indexOf.
  return items.find((i) => i.id === selectedId) ?? items[items.length - 1]!;
}

/** A typed quantity read as a decimal number; none when it does not read as one. */
export function typedQuantity(text: string): number | null {
  const t = text.trim();
  // Accepts "2", "2.", "2.5" and ".5". An empty text, a lone "." and "1.2.3" give null, which
  // callers treat as "leave the line as it is" and not as zero.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const v = Number(t);
  // A digit string long enough to overflow reads as Infinity and is refused here.
  return Number.isFinite(v) ? v : null;
}

/**
 * The number the cashier sees and types over. For 24 base units sold as 2 cases it is 2, and
 * setQuantity multiplies a typed value back into base units.
 */
const shownQuantity = (l: CartItem) => (soldInUnit(l) ? l.saleQuantity! : l.quantity);

/**
 * Reads the cart and sends each change to the cart notifier, then lets the cart's new state redraw
 * the lines; no copy of the quantities is kept here. Keys on the list, row buttons, the row menu
 * and the parent's handle all end in the same few functions below, so the lock and permission
 * checks sit there.
 */
export function SellTicketPanel({ ref, ...props }: SellTicketPanelProps) {
  const s = useSellStyle();
  const cart = useAtomValue(cartProvider);
  const notifier = useAtomValue(cartNotifierProvider);
  // Id of the line whose quantity is being typed. While it is set, the list's own key handler
  // stands aside.
  const [editingId, setEditingId] = useState<string | null>(null);
  // The line as it was when the price dialog opened. The dialog works out its totals from this
  // copy, not from later cart states.
  const [priceLine, setPriceLine] = useState<CartItem | null>(null);
  const [menu, setMenu] = useState<{ x: number; y: number; line: CartItem } | null>(null);
  // Whether focus is anywhere inside the list; the selected row is drawn stronger then, showing
  // that line keys will act.
  const [focused, setFocused] = useState(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const items = cart.items;
  // Derived on each render, so removing or adding lines cannot leave the panel pointing at a line
  // that is gone.
  const sel = selectedLine(items, props.selectedId);
  const locked = props.paymentOpen;
  const customerWord = props.customerLabel.toLowerCase();

  // Success is silent because the redrawn line already shows it. A stock refusal gets its own text
  // with the stock left; other failures show the notifier's message.
  const report = (line: CartItem, r: CartMutationResult) => {
    if (r.success) return;
    props.onNotify(sellNotice('error', r.stockBlocked ? stockBlockedMessage(line.productName, r.currentStock) : r.message));
  };
  // Sends a difference in base units instead of a new total, so a press does not depend on the
  // quantity this render happened to show. The lower limit is not checked here: stepLine and the
  // row's disabled minus button do that before calling.
  const bump = (line: CartItem, dir: 1 | -1) => {
    if (locked) return;
    void notifier.changeQuantityBy(line.productId, dir * lineStep(line)).then((r) => report(line, r));
  };
  const remove = (line: CartItem) => {
    if (locked) return;
    // The position is taken before the removal, so the selection can stay in place: with three
    // lines, removing the second selects the former third, and removing the third selects the
    // second.
    const at = items.findIndex((i) => i.id === line.id);
    notifier.removeItem(line.productId);
    // The list from this render still contains the removed line, so it is filtered out here
    // instead of being read back from the cart.
    const rest = items.filter((i) => i.id !== line.id);
    props.onSelect(rest.length === 0 ? null : rest[Math.min(at, rest.length - 1)]!.id);
  };
  const setQuantity = (line: CartItem, value: number) => {
    // A typed 0 removes the line. Negative values cannot be typed, since typedQuantity accepts no
    // sign.
    if (value <= 0) return notifier.removeItem(line.productId);
    // The cart counts in base units: 3 typed on a line sold in cases of 12 is sent as 36. Unlike
    // bump, this sends the whole new quantity.
    const base = soldInUnit(line) ? value * factorOf(line.unitConversionFactor) : value;
    void notifier.updateQuantity(line.productId, base).then((r) => report(line, r));
  };
  const editPrice = (line: CartItem) => {
    if (locked) return;
    // The P key and the parent's shortcut reach this point even without the right, so the refusal
    // is spoken here, whereas the row merely leaves its price action out.
    if (!props.canDiscount) return props.onNotify(sellNotice('error', 'You do not have permission to change prices.'));
    props.onSelect(line.id);
    // Reported before the dialog renders, so the parent's shortcuts and scanner are already held
    // back when it appears.
    props.onDialog?.(true);
    setPriceLine(line);
  };
  // The keyboard way into typing a quantity. Selecting explicitly turns a fallback selection into
  // a chosen one, so the edited line remains selected if another is added meanwhile.
  const startEdit = () => {
    if (!sel || locked) return;
    props.onSelect(sel.id);
    props.focusRef.current?.focus();
    setEditingId(sel.id);
  };
  // Focus goes back to the list first, so arrows and steps work again straight after typing.
  // Moving it blurs the field a second time, which QtyField ignores. A null value, from Escape or
  // unreadable text, leaves the quantity untouched.
  const finishEdit = (line: CartItem, value: number | null) => {
    setEditingId(null);
    props.focusRef.current?.focus();
    if (value != null) setQuantity(line, value);
  };

  // Minus never takes a line below one step: Delete removes it.
  const stepLine = (line: CartItem, dir: 1 | -1) => {
    // More than one step must be left before taking one away, which keeps the result above zero.
    // The 1e-9 absorbs floating-point residue: with a step of 0.1, a quantity of
    // 0.10000000000000003 counts as exactly one step and stays.
    if (dir === 1 || line.quantity > lineStep(line) + 1e-9) bump(line, dir);
  };
  // No dependency list is given, so the handle is rebuilt on each render and its functions see the
  // current selection, lock and permissions.
  useImperativeHandle(ref, () => ({ editSelectedQuantity: startEdit, editSelectedPrice: () => sel && editPrice(sel), stepSelected: (dir) => sel && stepLine(sel, dir) }));

  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count: items.length, getScrollElement: () => scrollRef.current, estimateSize: () => ROW, overscan: 6 });
  // Scrolls by the least amount that brings a row fully into view, computed from ROW so it also
  // works for rows not in the DOM. In a 400 px list at the top, row 10 spans 520 to 572, so the
  // scroll moves to 172; a row above the view is aligned to its top edge.
  const reveal = (index: number) => {
    const el = scrollRef.current;
    if (!el) return;
    const top = index * ROW;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    if (top < el.scrollTop) el.scrollTop = Math.min(max, top);
    else if (top + ROW > el.scrollTop + el.clientHeight) el.scrollTop = Math.min(max, Math.max(0, top + ROW - el.clientHeight));
  };
  const selectBy = (delta: number) => {
    if (items.length === 0) return;
    // indexOf compares by identity, which holds because sel was taken from this same array.
    const at = sel ? items.indexOf(sel) : items.length - 1;
    // Stops at both ends and does not wrap around.
    const next = Math.min(Math.max(at + delta, 0), items.length - 1);
    props.onSelect(items[next]!.id);
    // Waits a frame so that the new selection has had the chance to render before the list
    // scrolls.
    requestAnimationFrame(() => reveal(next));
  };
  // A new line (from a scan or the catalogue) is shown.
  useEffect(() => {
    // Tied to the selected id and the number of lines, so a mere quantity change does not pull
    // back a list the cashier has scrolled.
    if (sel) requestAnimationFrame(() => reveal(items.indexOf(sel)));
  }, [sel?.id, items.length]); // eslint-disable-line react-hooks/exhaustive-deps

  const onLineKey = (e: KeyboardEvent<HTMLDivElement>) => {
    // Keys typed into the quantity field bubble up to here. Without this return, Backspace in the
    // field would remove the line and an arrow would move the selection.
    if (editingId != null) return;
    // Marks the key as used. The workspace also listens on the window and skips events whose
    // default was prevented, so one press cannot act twice.
    const handled = () => {
      e.preventDefault();
      e.stopPropagation();
    };
    const k = e.key;
    if (k === 'ArrowDown') return handled(), selectBy(1);
    if (k === 'ArrowUp') return handled(), selectBy(-1);
    // A held Escape acts once. Letting its repeats through would send them on after the focus had
    // already moved to the search.
    if (k === 'Escape' && !e.repeat) return handled(), props.onFocusSearch();
    // Everything below changes a line, so it needs one, and combinations such as Ctrl+P are left
    // to others. Shift is not excluded because "+" needs it on many keyboards.
    if (!sel || e.ctrlKey || e.altKey || e.metaKey) return;
    // "=" counts as plus, being the same key without Shift on common layouts. Repeats are allowed,
    // so holding the key keeps stepping.
    if (k === '+' || k === '=' || e.code === 'NumpadAdd') return handled(), stepLine(sel, 1);
    if (k === '-' || e.code === 'NumpadSubtract') return handled(), stepLine(sel, -1);
    if (k === 'Delete' || k === 'Backspace') return handled(), remove(sel);
    // Repeats are ignored for P and Enter because each opens something that should open once.
    if ((k === 'p' || k === 'P') && !e.repeat) return handled(), editPrice(sel);
    if ((k === 'Enter' || e.code === 'NumpadEnter') && !e.repeat) return handled(), startEdit();
  };

  // One text serves as both tooltip and accessible name. A warning wins over loading, and loading
  // wins over the count, which may be incomplete until it ends.
  const heldTooltip = props.heldWarning
    ? 'Held sales need attention (Ctrl+Shift+H)'
    : props.heldRestoring
      ? 'Held sales loading (Ctrl+Shift+H)'
      : `Held sales (${props.heldCount}) (Ctrl+Shift+H)`;
  const count = cart.itemCount;
  const name = props.canViewCustomers ? cart.customerName : null;
  // Falls from the name to "Selected …" when a customer is set but cannot be named, and to
  // "Walk-in …" when there is none.
  const customerText = name ? name : cart.customerId ? 'Selected ' + customerWord : 'Walk-in ' + customerWord;
  const label = s.body({ size: 13, color: s.p.textSecondary });

  // Header, customer and totals keep their height while the list takes the rest and scrolls. In
  // the totals, a manual discount replaces the "Add discount" button, and coupon and tax rows
  // appear only above zero. Pay is disabled solely by an empty ticket: while a payment locks the
  // lines it is the way back into that payment.
  return (
    <Box ref={snackBarsKeptClear} data-sell-ticket="" sx={{ width: props.width, flex: 'none', height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: s.ticket, borderLeft: `1px solid ${s.p.line}` }}>
      <Box sx={{ height: 44, display: 'flex', alignItems: 'center', px: '14px', gap: '8px', flex: 'none' }}>
        <span style={s.heading(15)}>Ticket</span>
        {count >= 1 ? <span style={s.body({ size: 12.5, color: s.p.textMuted })} data-key="ticket-count">{`${count} ${count === 1 ? 'item' : 'items'}`}</span> : null}
        <Box sx={{ flex: 1 }} />
        <Tooltip title={heldTooltip}>
          <IconButton size="small" aria-label={heldTooltip} data-key="ticket-held" onClick={props.onShowHeld}>
            {props.heldRestoring ? (
              <CircularProgress size={16} />
            ) : (
              <Badge badgeContent={props.heldCount} color="warning" invisible={props.heldCount < 1}>
                <Inventory2OutlinedIcon sx={{ fontSize: 18 }} />
              </Badge>
            )}
          </IconButton>
        </Tooltip>
        <Tooltip title="Hold sale (Ctrl+H)">
          <span>
            <IconButton size="small" aria-label="Hold sale (Ctrl+H)" data-key="ticket-hold" disabled={count === 0 || locked} onClick={props.onHold}>
              <PauseCircleOutlineIcon sx={{ fontSize: 18 }} />
            </IconButton>
          </span>
        </Tooltip>
        {count > 0 && !locked ? <SellQuietButton label="Void" keyHint="F8" tooltip="Void this ticket (F8)" onPressed={props.onVoid} testId="ticket-void" /> : null}
      </Box>
      {props.heldWarning ? (
        <Box sx={{ mx: '12px', mb: '6px', p: '6px 6px 6px 10px', borderRadius: '8px', display: 'flex', alignItems: 'center', gap: '8px', backgroundColor: s.tint(s.warning) }}>
          <WarningAmberIcon sx={{ fontSize: 16, color: s.warning }} />
          <Box sx={{ flex: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }} style={s.body({ size: 12 })}>
            {props.heldWarning}
          </Box>
          <SellQuietButton label="Review" onPressed={props.onShowHeld} color={s.p.text} />
        </Box>
      ) : null}
      {props.showCustomer ? (
        <Tooltip describeChild title={`Choose ${withArticle(customerWord)} (F3)`}>
          <ButtonBase
            data-key="ticket-customer"
            aria-keyshortcuts="F3"
            aria-disabled={locked || undefined}
            onClick={() => !locked && props.onPickCustomer()}
            sx={{ height: 40, width: '100%', display: 'flex', justifyContent: 'flex-start', textAlign: 'left', alignItems: 'center', gap: '8px', px: '14px', cursor: locked ? 'default' : 'pointer', '&:hover': { backgroundColor: s.p.hover }, flex: 'none' }}
          >
            <PersonOutlineIcon sx={{ fontSize: 18, color: name ? s.p.text : s.p.textMuted }} />
            <span style={{ ...s.body({ size: 13, weight: name ? 700 : 500, color: name ? s.p.text : s.p.textSecondary }), flex: 1 }}>{customerText}</span>
            <SellKey label="F3" />
          </ButtonBase>
        </Tooltip>
      ) : null}
      <Box sx={{ borderTop: `1px solid ${s.p.line}` }} />
      {items.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '6px', p: '24px', textAlign: 'center' }}>
          <QrCodeScannerIcon sx={{ fontSize: 32, color: s.p.textMuted }} />
          <span style={s.body({ size: 14, weight: 700 })}>Nothing on this ticket yet</span>
          <span style={s.body({ size: 12.5, color: s.p.textSecondary })}>Scan a barcode or search for an item and press Enter.</span>
        </Box>
      ) : (
        <Box
          ref={(el: HTMLDivElement | null) => {
            // One element serves two refs: the virtualizer and reveal need it as the scroller, the
            // parent needs it as the focus target. React calls this with null when the list gives
            // way to the empty state.
            scrollRef.current = el;
            props.focusRef.current = el;
          }}
          tabIndex={0}
          data-key="sell-ticket"
          onKeyDown={onLineKey}
          onFocus={() => setFocused(true)}
          onBlur={(e) => !e.currentTarget.contains(e.relatedTarget as Node | null) && setFocused(false)}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', outline: 'none' }}
        >
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((vi) => {
              // The virtualizer yields positions, not lines, so its index is looked up in the same
              // items array that gave it its count.
              const line = items[vi.index]!;
              return (
                <div key={line.id} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: ROW, transform: `translateY(${vi.start}px)` }}>
                  <LineRow
                    s={s}
                    line={line}
                    selected={line.id === sel?.id}
                    focused={focused}
                    locked={locked}
                    editing={editingId === line.id}
                    onTap={() => (props.onSelect(line.id), props.focusRef.current?.focus())}
                    onMinus={() => bump(line, -1)}
                    onPlus={() => bump(line, 1)}
                    onRemove={() => remove(line)}
                    onStartEdit={() => {
                      // A click starts typing on that row, which need not be the selected one, so
                      // it is selected first. startEdit is not used because it would edit the old
                      // selection.
                      if (locked) return;
                      props.onSelect(line.id);
                      setEditingId(line.id);
                    }}
                    onFinishEdit={(v) => finishEdit(line, v)}
                    onEditPrice={props.canDiscount ? () => editPrice(line) : undefined}
                    onMenu={(x, y) => {
                      // The pointer position is kept together with the line, because the menu
                      // opens at the click and not at an element.
                      if (locked) return;
                      props.onSelect(line.id);
                      setMenu({ x, y, line });
                    }}
                  />
                </div>
              );
            })}
          </div>
        </Box>
      )}
      <Box sx={{ borderTop: `1px solid ${s.p.line}`, p: '12px 14px 14px', display: 'flex', flexDirection: 'column', gap: '6px', flex: 'none' }}>
        <TotalRow s={s} label="Subtotal" value={sellMoney(cart.subtotal)} />
        {cart.manualDiscount > 0 ? (
          <TotalRow s={s} label={cart.discountPercent > 0 ? `Discount ${quantityText(cart.discountPercent)}%` : 'Discount'} keyCap="F7" value={'−' + sellMoney(cart.manualDiscount)} color={s.success} />
        ) : props.canDiscount ? (
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <SellQuietButton label="Add discount" keyHint="F7" onPressed={items.length === 0 || locked ? null : props.onDiscount} color={s.p.accent} testId="ticket-discount" />
          </Box>
        ) : null}
        {cart.couponDiscount > 0 ? <TotalRow s={s} label={'Coupon ' + (cart.coupon?.code ?? '')} value={'−' + sellMoney(cart.couponDiscount)} color={s.success} /> : null}
        {cart.tax > 0 ? <TotalRow s={s} label="Tax" value={sellMoney(cart.tax)} /> : null}
        <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', mt: '2px' }}>
          <span style={label}>Total</span>
          <span data-key="ticket-total" style={{ ...s.heading(24), whiteSpace: 'nowrap' }}>
            {sellMoney(cart.total)}
          </span>
        </Box>
        <Box sx={{ mt: '6px' }}>
          <SellPrimaryButton
            testId="pay-button"
            label={items.length === 0 ? 'Pay' : props.resumePayment ? 'Resume payment' : 'Pay ' + sellMoney(cart.total)}
            keyHint="F9"
            onPressed={items.length > 0 ? props.onPay : null}
          />
        </Box>
      </Box>
      <Menu open={menu != null} onClose={() => setMenu(null)} anchorReference="anchorPosition" anchorPosition={menu ? { top: menu.y, left: menu.x } : undefined}>
        {menu && props.canDiscount ? (
          <MenuItem
            onClick={() => {
              // The menu is closed before the dialog opens, so the two are not stacked. The action
              // applies to the line that was right-clicked, whatever is selected by then.
              const l = menu.line;
              setMenu(null);
              editPrice(l);
            }}
          >
            Change price
          </MenuItem>
        ) : null}
        {menu ? (
          <MenuItem
            onClick={() => {
              const l = menu.line;
              setMenu(null);
              remove(l);
            }}
          >
            Remove from ticket
          </MenuItem>
        ) : null}
      </Menu>
      <NamedDialog
        open={priceLine != null}
        onClose={() => setPriceLine(null)}
        slotProps={{
          paper: { sx: { maxWidth: 440, width: '100%' } },
          transition: {
            // Runs after the closing animation, not on the close request, so the parent's keys
            // stay held back until the dialog has left the screen and focus is on the list again.
            onExited: () => {
              props.onDialog?.(false);
              props.focusRef.current?.focus();
            },
          },
        }}
      >
        {priceLine ? (
          <PriceAdjustmentWidget
            productId={priceLine.productId}
            listTotal={(priceLine.catalogUnitPrice ?? priceLine.unitPrice) * priceLine.quantity}
            currentTotal={priceLine.unitPrice * priceLine.quantity - priceLine.discount}
            quantityLabel={
              soldInUnit(priceLine)
                ? `${quantityText(priceLine.saleQuantity!)} ${priceLine.saleUnit}`
                : `${quantityText(priceLine.quantity)} ${priceLine.quantity === 1 ? 'unit' : 'units'}`
            }
            onClose={() => setPriceLine(null)}
          />
        ) : null}
      </NamedDialog>
    </Box>
  );
}

/**
 * Takes its value already formatted, sign and currency included, so it does no arithmetic of its
 * own.
 */
function TotalRow({ s, label, value, keyCap, color }: { s: SellStyle; label: string; value: string; keyCap?: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <span style={s.body({ size: 13, color: s.p.textSecondary })}>{label}</span>
      {keyCap ? <SellKey label={keyCap} /> : null}
      <Box sx={{ flex: 1 }} />
      <span style={s.number({ size: 13, color: color ?? s.p.text })}>{value}</span>
    </Box>
  );
}

/**
 * The callbacks are already bound to this line. onEditPrice is left out when the cashier may not
 * change prices, and the row then offers no price action.
 */
interface LineRowProps {
  s: SellStyle;
  line: CartItem;
  selected: boolean;
  focused: boolean;
  locked: boolean;
  editing: boolean;
  onTap: () => void;
  onMinus: () => void;
  onPlus: () => void;
  onRemove: () => void;
  onStartEdit: () => void;
  onFinishEdit: (v: number | null) => void;
  onEditPrice?: () => void;
  onMenu: (x: number, y: number) => void;
}

/**
 * Draws one line from its props; hover is its only state. The whole row selects on click, so
 * controls inside it stop their clicks from bubbling where selecting as well would be wrong.
 */
function LineRow({ s, line, selected, focused, locked, editing, onTap, onMinus, onPlus, onRemove, onStartEdit, onFinishEdit, onEditPrice, onMenu }: LineRowProps) {
  const [hovered, setHovered] = useState(false);
  const f = factorOf(line.unitConversionFactor);
  // The unit is mentioned only when it differs from a single base unit; a factor of 1 would add
  // nothing to the text.
  const detail = [line.sku, soldInUnit(line) && f !== 1 ? 'by ' + line.saleUnit : ''].filter((x) => x !== '').join(' · ');
  // Unit price and quantity are both per base unit, and the discount is an amount for the whole
  // line: 24 units at 0.50 less 2.00 gives 10.00.
  const lineTotal = line.unitPrice * line.quantity - line.discount;
  // Price of one unit as sold: 0.50 per base unit in a case of 12 is shown as 6.00. Without a sale
  // unit it is the base price.
  const each = soldInUnit(line) ? line.unitPrice * f : line.unitPrice;
  // The same test as stepLine, so the minus button and the "-" key stop at the same quantity.
  const canDecrease = line.quantity > lineStep(line) + 1e-9;
  const priceAction = onEditPrice && !locked ? onEditPrice : undefined;
  return (
    <Box
      data-line-row={line.productName}
      data-selected={selected ? 'true' : undefined}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onClick={onTap}
      onContextMenu={(e) => {
        // The browser's own menu is suppressed even on a locked ticket; the row's menu then simply
        // does not open.
        e.preventDefault();
        if (!locked) {
          onTap();
          onMenu(e.clientX, e.clientY);
        }
      }}
      sx={{
        height: ROW,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        borderBottom: `1px solid ${s.p.line}`,
        backgroundColor: selected ? (focused ? s.p.accentSoft : s.p.hover) : hovered ? s.p.hover : 'transparent',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Tooltip title={line.productName}>
          <div style={{ ...s.body({ size: 13, weight: 700 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.productName}</div>
        </Tooltip>
        {detail ? <div style={{ ...s.body({ size: 11, color: s.p.textMuted }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{detail}</div> : null}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', border: `1px solid ${s.p.line}`, borderRadius: '8px', height: 30, flex: 'none' }} onClick={(e) => e.stopPropagation()}>
        <Tooltip title="One less (-)">
          <span>
            <IconButton size="small" aria-label="One less (-)" disabled={locked || !canDecrease} onClick={onMinus} sx={{ width: 26, height: 26 }}>
              <RemoveIcon sx={{ fontSize: 15 }} />
            </IconButton>
          </span>
        </Tooltip>
        {editing ? (
          <QtyField initial={quantityText(shownQuantity(line))} onDone={onFinishEdit} />
        ) : (
          <Tooltip title="Type a quantity (F4)">
            <ButtonBase data-key="line-qty" onClick={() => !locked && onStartEdit()} sx={{ minWidth: 34, px: '4px', height: 26 }}>
              <span style={s.number({ size: 13 })}>{quantityText(shownQuantity(line))}</span>
            </ButtonBase>
          </Tooltip>
        )}
        <Tooltip title="One more (+)">
          <span>
            <IconButton size="small" aria-label="One more (+)" disabled={locked} onClick={onPlus} sx={{ width: 26, height: 26 }}>
              <AddIcon sx={{ fontSize: 15 }} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ width: 84, textAlign: 'right', flex: 'none' }}>
        <Tooltip title={priceAction ? 'Change price (P or F6)' : ''}>
          <span
            data-key="line-total"
            onClick={(e) => {
              // Without a price action the click is left to bubble and selects the row. With one
              // it stops here, since the row's handler would put focus on the list while the
              // dialog opens.
              if (!priceAction) return;
              e.stopPropagation();
              priceAction();
            }}
            style={{ ...s.number({ size: 13 }), cursor: priceAction ? 'pointer' : 'default', textDecoration: priceAction && hovered ? 'underline dotted' : 'none' }}
          >
            {sellMoney(lineTotal, { symbol: false })}
          </span>
        </Tooltip>
        <div style={s.body({ size: 11, color: line.discount > 0 ? s.success : s.p.textMuted })}>
          {line.discount > 0 ? '−' + sellMoney(line.discount, { symbol: false }) : '@ ' + sellMoney(each, { symbol: false })}
        </div>
      </Box>
      <Box sx={{ width: 26, flex: 'none' }}>
        {!locked && (hovered || selected) ? (
          <Tooltip title="Remove from ticket (Delete)">
            <IconButton
              size="small"
              aria-label="Remove from ticket (Delete)"
              onClick={(e) => {
                // Removing has already moved the selection to a neighbour. If the click bubbled,
                // the row would select the removed line's id again and the selection would fall
                // back to the newest line.
                e.stopPropagation();
                onRemove();
              }}
              sx={{ width: 26, height: 26 }}
            >
              <CloseIcon sx={{ fontSize: 15 }} />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Mounted afresh for each edit, so the starting text is read once and later cart changes do not
 * overwrite what is being typed. It reports exactly one result: a number, or null for no change.
 */
function QtyField({ initial, onDone }: { initial: string; onDone: (v: number | null) => void }) {
  const [text, setText] = useState(initial);
  // A ref and not state, because the blur caused by finishing arrives before another render could
  // show a changed state.
  const done = useRef(false);
  const ref = useRef<HTMLInputElement | null>(null);
  // Selects the old number as well, so the first digit typed replaces it.
  useEffect(() => {
    ref.current?.focus();
    ref.current?.select();
  }, []);
  const finish = (v: number | null) => {
    // Enter and Escape hand focus back to the list, which blurs this field. Without the guard,
    // Escape would be followed by a blur that saves the text it was meant to discard.
    if (done.current) return;
    done.current = true;
    onDone(v);
  };
  return (
    <InputBase
      inputRef={ref}
      value={text}
      onChange={(e) => setText(e.target.value.replace(/[^0-9.]/g, ''))}
      onBlur={() => finish(typedQuantity(text))}
      inputProps={{
        'data-key': 'line-qty-field',
        inputMode: 'decimal',
        'aria-label': 'Quantity',
        // Enter saves, as leaving the field does, and Escape gives up. Both are stopped here so
        // that neither the list nor the workspace acts on the same press; other keys pass through.
        onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
          if (e.key === 'Enter' || e.code === 'NumpadEnter') {
            e.preventDefault();
            e.stopPropagation();
            finish(typedQuantity(text));
          } else if (e.key === 'Escape' && !e.repeat) {
            e.preventDefault();
            e.stopPropagation();
            finish(null);
          }
        },
        style: { textAlign: 'center' },
      }}
      sx={{ width: 48, height: 26, fontSize: 13, fontWeight: 700 }}
    />
  );
}
