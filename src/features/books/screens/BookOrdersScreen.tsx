// "Book orders": the special orders and pre-orders of this branch, what waits to be ordered, what is
// on the way and ready, and the deposits held; every step of an order from here. Money moves only
// through the book-order till, one action at a time.
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue, useStore } from 'jotai';
import { Box, ButtonBase, Divider } from '@mui/material';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { AuthService } from '../../../core/auth/auth-service';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { useAdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import { toCents } from '../../../core/utils/money';
import { currentShopName } from '../../../core/utils/shop-name';
import { Alive } from '../../../core/widgets/celebration';
import { showConfirmDialog } from '../../../core/widgets/feedback-overlays';
import { ChoicePill } from '../../../core/widgets/form-kit';
import { SignInButton } from '../../../core/widgets/sign-in-kit';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { useMounted } from '../../../core/widgets/use-mounted';
import { currentRecorderName } from '../../sales';
import { BookOrderStatus, type BookOrder } from '../domain/book-trade-models';
import { arrivalMessage, supplierOrderText } from '../domain/book-trade-texts';
import { ORDER_FILTERS, orderCardButtons, orderCardLines, orderCounts, waitingLine, type OrderFilter } from '../domain/order-screen-rules';
import { bookOrderTillOf, bookTradeStoreProvider } from '../providers/booktrade-providers';
import { tradeOutlets } from '../services/trade-outlets';
import { actionMessage } from '../services/trade-messages';
import { linkOrAddBook } from '../widgets/book-picker-sheet';
import { showOrderForm } from '../widgets/order-form-sheet';
import { askOrderPayment, PromptBody, PromptHeading, showDepositAmountSheet, showOrderedSheet, showTradePrompt } from '../widgets/order-prompts';
import { StatusPill, TradeAction, TradeCard, TradeColors, TradeNote, TradeScaffold, sendText } from '../widgets/trade-ui';
import { TradeLoadFailed, TradeLoading, useOneAtATime, useTradeRead } from '../widgets/trade-load';

/**
 * Loads a branch's orders and held deposits as one result, then works out the counts, filters and
 * cards from it in memory. A card takes its lines and buttons from the order screen rules, and
 * each button's key is looked up in a table of handlers. A typical handler asks its question in a
 * sheet, stops if there is no answer or the screen has gone, writes through the store or the till,
 * and reloads before it reports success. Collecting is the longest path: link a book, check the
 * shelf, take the balance, hand over.
 */
type Loaded = { kind: 'ok'; held: number; orders: BookOrder[] };


/**
 * Looked up at each call rather than kept, so an action uses the branch in force when it runs.
 * With no branch set it gives an empty text, never null.
 */
const branchNow = () => getIt.get(StorageService).getBranchId() ?? '';
const taxRateNow = () => getIt.get(AuthService).taxRatePercent;

/**
 * Closing the sheet without a choice gives neither value, and the caller treats that as leaving
 * the order alone.
 */
type CancelAnswer = 'refund' | 'keep';

/**
 * With money paid, the choices are to refund it, offered only when canRefund is true, or to keep
 * it. With nothing paid there is a single cancel button, which also answers 'keep' because no
 * refund has to run. Example: 500 paid and no right to refund leaves "Cancel and keep the deposit"
 * and "Keep the order", which closes with no answer.
 */
function CancelSheet({ route, order, canRefund }: { route: SheetRoute<CancelAnswer>; order: BookOrder; canRefund: boolean }) {
  const p = useSignInPalette();
  const paid = order.depositPaid;
  return (
    <PromptBody testId="cancel-order">
      <PromptHeading>Cancel this order?</PromptHeading>
      <Box sx={{ fontSize: textPx(14), color: p.textSecondary, lineHeight: 1.45 }}>
        {paid > 0 ? order.customerName + ' has paid ' + formatMoney(paid) + ' towards ' + order.title + '.' : order.title + ' for ' + order.customerName + '.'}
      </Box>
      {paid > 0 ? (
        <>
          {canRefund ? <TradeAction primary label={'Cancel and refund ' + formatMoney(paid)} onPressed={() => route.pop('refund')} /> : null}
          <TradeAction label="Cancel and keep the deposit" onPressed={() => route.pop('keep')} />
        </>
      ) : (
        <TradeAction primary label="Cancel the order" onPressed={() => route.pop('keep')} />
      )}
      <ButtonBase onClick={() => route.pop()} sx={{ minHeight: 40, color: p.textSecondary, fontWeight: 700, fontSize: textPx(14) }}>
        Keep the order
      </ButtonBase>
    </PromptBody>
  );
}

/**
 * Takes the whole order list, not the filtered one, so the figures stay the same when another
 * filter is picked. The deposits come in as their own figure from the store and are not added up
 * from the orders here.
 */
function Summary({ orders, held }: { orders: readonly BookOrder[]; held: number }) {
  const p = useSignInPalette();
  const counts = orderCounts(orders);
  // Green needs both the flag and a value of at least 1: "Ready to collect" at 0 keeps the normal
  // text colour.
  const figure = (value: number, label: string, green = false) => (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ fontSize: textPx(22), fontWeight: 800, color: green && value >= 1 ? TradeColors.green : p.text }}>{value}</Box>
      <Box sx={{ fontSize: textPx(12), color: p.textSecondary }}>{label}</Box>
    </Box>
  );
  return (
    <TradeCard dataKey="summary">
      <Box data-order-summary sx={{ display: 'flex' }}>
        {figure(counts.toOrder, 'To order')}
        {figure(counts.onTheWay, 'On the way')}
        {figure(counts.ready, 'Ready to collect', true)}
      </Box>
      <Divider sx={{ my: '12px', borderColor: p.line }} />
      <Box data-deposits-held sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: textPx(13.5), color: p.textSecondary }}>
        <SavingsRounded sx={{ fontSize: 20, color: TradeColors.accent }} />
        {held > 0 ? 'Deposits you are holding for customers: ' + formatMoney(held) : 'No deposits held right now'}
      </Box>
    </TradeCard>
  );
}

/**
 * The handlers return nothing, so a card neither waits for the work nor sees its errors. The
 * screen puts the ones that write inside its guard.
 */
interface CardActions {
  markOrdered(o: BookOrder): void;
  markArrived(o: BookOrder): void;
  collect(o: BookOrder): void;
  notify(o: BookOrder): void;
  takeDeposit(o: BookOrder): void;
  edit(o: BookOrder): void;
  cancel(o: BookOrder): void;
  receipt(o: BookOrder): void;
}

/**
 * Draws one order without deciding anything about its state: the rules choose the texts, the late
 * and paid flags and the buttons, and a part they leave empty gets no row.
 */
function OrderCard({ order, taxRate, actions }: { order: BookOrder; taxRate: number; actions: CardActions }) {
  const p = useSignInPalette();
  const lines = orderCardLines(order, taxRate, new Date());
  const buttons = orderCardButtons(order, taxRate);
  // The keys must match those that orderCardButtons gives its buttons. The table is typed by plain
  // string, so the compiler does not notice a missing or misspelt one; such a button would be
  // drawn with no handler.
  const run: Record<string, () => void> = {
    markOrdered: () => actions.markOrdered(order),
    markArrived: () => actions.markArrived(order),
    collect: () => actions.collect(order),
    notify: () => actions.notify(order),
    takeDeposit: () => actions.takeDeposit(order),
    edit: () => actions.edit(order),
    cancel: () => actions.cancel(order),
    receipt: () => actions.receipt(order),
  };
  return (
    <TradeCard dataKey={'order:' + order.title} highlight={order.status === BookOrderStatus.arrived ? TradeColors.green : undefined}>
      <Box data-order-card={order.id} sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: textPx(15.5) }}>{order.title}</Box>
          <StatusPill text={lines.pill.text} color={lines.pill.color} />
        </Box>
        {lines.byLine ? <Box sx={{ fontSize: textPx(13), color: p.textSecondary }}>{lines.byLine}</Box> : null}
        <Box sx={{ fontSize: textPx(13.5) }}>{lines.forWho}</Box>
        <Box sx={{ fontSize: textPx(13.5), color: p.textSecondary }}>{lines.quantity}</Box>
        {lines.money ? (
          <Box data-money-line sx={{ fontSize: textPx(13.5), fontWeight: 600, color: lines.money.paid ? TradeColors.green : p.textMuted }}>
            {lines.money.text}
          </Box>
        ) : null}
        {lines.date ? (
          <Box sx={{ fontSize: textPx(13), color: lines.date.late ? TradeColors.danger : p.textSecondary, fontWeight: lines.date.late ? 700 : 400 }}>{lines.date.text}</Box>
        ) : null}
        {lines.supplier ? <Box sx={{ fontSize: textPx(13), color: p.textSecondary }}>{lines.supplier}</Box> : null}
        {order.notes ? <Box sx={{ fontSize: textPx(13), fontStyle: 'italic', color: p.textSecondary }}>{order.notes}</Box> : null}
        {lines.cancelReason ? <Box sx={{ fontSize: textPx(13), color: p.textMuted }}>{lines.cancelReason}</Box> : null}
        {buttons.length ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
            {buttons.map((b) => (
              <TradeAction key={b.key} label={b.label} primary={b.primary} danger={b.danger} icon={b.key === 'notify' ? ChatRounded : b.key === 'receipt' ? ReceiptLongRounded : undefined} onPressed={run[b.key]} />
            ))}
          </Box>
        ) : null}
      </Box>
    </TradeCard>
  );
}

/**
 * The handlers are rebuilt on every render and hold that render's permissions, while the branch
 * and tax rate are read as they run. After waiting for an answer they ask mounted() again, since
 * the user may have left the page with a sheet still open.
 */
export function BookOrdersScreen() {
  const p = useSignInPalette();
  const jotai = useStore();
  const navigate = useNavigate();
  const context = useAdaptiveContext();
  const mounted = useMounted();
  const layout = useAtomValue(businessLayoutProvider);
  const permissions = useAtomValue(permissionsProvider);
  const store = useAtomValue(bookTradeStoreProvider);
  // Kept per provider container, so rendering again gives back the same till instead of building a
  // new one.
  const till = bookOrderTillOf(jotai);
  const [filter, setFilter] = useState<OrderFilter>(ORDER_FILTERS[0]);

  // The branch is taken once, before the first wait, so the orders and the deposits belong to the
  // same branch even if it changes between the two reads. If either read throws, neither result is
  // shown. Depending only on the store keeps the function the same from one render to the next.
  const read = useCallback(async (): Promise<Loaded> => {
    const branch = branchNow();
    const orders = await store.orders(branch);
    const held = await store.depositsHeld(branch);
    return { kind: 'ok', held, orders };
  }, [store]);
  const [load, reload] = useTradeRead(read);

  // Checks for the screen itself, so handlers can call it straight after a reload without a test
  // of their own.
  const done = (message: string) => {
    if (mounted()) Alive.done(context, message);
  };

  // Errors thrown inside a guarded action end up here and are shown as a readable message, which
  // is why the handlers below have no try blocks.
  const guard = useOneAtATime((error) => Alive.failed(context, actionMessage(error)));

  // The id is encoded so that a slash or question mark in it cannot split the path. The fresh flag
  // goes with sales made just now; the receipt button on a card opens without it.
  const openReceipt = (saleId: string) => void navigate('/receipt/' + encodeURIComponent(saleId) + '?fresh=1');

  // Serves two callers: a card, where the amount is asked for, and a new order, which passes the
  // amount already entered in its form as given and so skips the amount sheet. Either way the
  // payment question follows, and giving up at any question takes no money.
  const takeDeposit = async (order: BookOrder, given?: number) => {
    // The card may show an order as it was at the last reload, so the stored one is read again for
    // the balance. The card's copy is used only when the store returns none.
    const current = (await store.order(order.id)) ?? order;
    if (!mounted()) return;
    const amount = given ?? (await showDepositAmountSheet(context, current.title + ' for ' + current.customerName + '.', current.balanceDue(taxRateNow())));
    if (amount == null || !mounted()) return;
    // The till turns the entered amount into the one to take. That one value is used for the
    // payment question, the sale and the message, so the three cannot differ.
    const taking = till.depositAmount(amount);
    const payment = await askOrderPayment(context, 'deposit for ' + current.title, taking, mounted);
    if (payment == null || !mounted()) return;
    const saleId = await till.takeDeposit(current, payment, taking);
    // Runs even if the user has left, because the deposit is already saved by now; just the
    // message and the receipt depend on the screen still being there.
    await reload();
    done('Deposit of ' + formatMoney(taking) + ' saved');
    if (mounted()) openReceipt(saleId);
  };

  const canChooseCustomer = permissions.has('customers.view');
  // A function rather than a value, so the branch and tax rate are read when a form opens and not
  // when the screen was last drawn.
  const formInputs = () => ({ branchId: branchNow(), customersWord: layout.customersLabel, store, taxRatePercent: taxRateNow(), canChooseCustomer });

  // The order is saved by the form before any deposit is asked for. Giving up at the payment
  // question therefore leaves a saved order with no deposit, which can still be taken from its
  // card.
  const newOrder = async () => {
    const result = await showOrderForm(context, { ...formInputs(), createdBy: currentRecorderName(getIt.get(AuthService).user) });
    if (result == null || !mounted()) return;
    await reload();
    const order = await store.order(result.orderId);
    done('Order saved');
    // The button calls newOrder outside the guard, so the deposit enters it here. Example: a form
    // that returns deposit 200 goes straight to the payment question for 200, while deposit 0 ends
    // after the message.
    if (order && result.deposit > 0 && mounted()) guard(() => takeDeposit(order, result.deposit));
  };

  // Opens the same form as a new order, told apart by editing. No payment follows, whatever the
  // form returns.
  const edit = async (order: BookOrder) => {
    const result = await showOrderForm(context, { ...formInputs(), editing: order });
    if (result == null || !mounted()) return;
    await reload();
    done('Order updated');
  };

  // The order of the steps matters: the book must be known before its stock can be read, and the
  // stock must suffice before the customer is asked to pay. Each step that is refused ends the
  // collection with no sale made.
  const collect = async (order: BookOrder) => {
    const branch = branchNow();
    let productId = order.productId;
    if (productId == null) {
      productId = await linkOrAddBook(context, branch, store, order.title, mounted);
      if (productId == null) return;
      // Written before the shelf is checked, so the link to the book stays saved even when there
      // are too few copies and the collection stops below.
      await store.updateOrder(order.id, productId);
      if (!mounted()) return;
    }
    // Read after the link is written, so the till receives the order as it is stored now.
    const current = (await store.order(order.id)) ?? order;
    const book = await store.bookById(productId, branch);
    // A book that this branch's store does not return counts as none on the shelf, which leads to
    // the offer to receive stock.
    const shelf = book?.stock ?? 0;
    if (!mounted()) return;
    // The small margin keeps a fraction lost in the stock figure from blocking a collection.
    // Example: an order for 3 passes with 2.99995 on the shelf, since 3 is not above 3.00005, but
    // stops with 2, since 3 is above 2.0001.
    if (current.quantity > shelf + 0.0001) {
      const receive = await showConfirmDialog(context, {
        title: 'Add the copies to your stock first',
        message: 'Only ' + String(shelf) + ' on the shelf and this order needs ' + current.quantity + '. Receive the delivery into your stock, then come back and collect.',
        confirmLabel: 'Receive stock',
        cancelLabel: 'Not now',
      });
      if (receive && mounted()) void navigate('/inventory/receive?productId=' + encodeURIComponent(productId));
      // Ends here for both answers: collecting does not resume by itself after stock is received,
      // so the user has to press the button again.
      return;
    }
    let payment = null;
    // Compared in cents below, so a leftover too small to make a cent does not open a payment
    // question. If the deposit covers the whole price, payment stays null and the till is called
    // with that.
    const due = till.balanceDue(current);
    // Nothing left to pay: the order is handed over without a sale.
    if (toCents(due) > 0) {
      payment = await askOrderPayment(context, 'balance for ' + current.title, due, mounted);
      if (payment == null || !mounted()) return;
    }
    const saleId = await till.collect(current, payment);
    await reload();
    done('Handed over to ' + current.customerName);
    // The till gives no sale id when no sale was made, and then there is no receipt to open.
    if (saleId != null && mounted()) openReceipt(saleId);
  };

  // Serves one card and "Mark all as ordered" alike. The supplier is filled in beforehand for a
  // single order only, as several orders may name different ones.
  const markOrdered = async (orders: readonly BookOrder[]) => {
    const answer = await showOrderedSheet(context, orders.length === 1 ? orders[0].supplierName : null);
    if (answer == null || !mounted()) return;
    // One answer covers the whole list: each order gets the same expected date and supplier.
    await store.markOrdered(
      orders.map((o) => o.id),
      answer.expected,
      answer.supplier,
    );
    await reload();
    done(orders.length === 1 ? 'Marked as ordered' : orders.length + ' books marked as ordered');
  };

  // Left outside the guard because it changes no order; it only opens the message for sending.
  const notify = (order: BookOrder) => void sendText(context, order.customerPhone, 'Your book has arrived', arrivalMessage(order, currentShopName()));

  // The arrival is stored before the question is asked, so "Later" or a closed dialog only skips
  // the message and the order still counts as arrived.
  const markArrived = async (order: BookOrder) => {
    await store.markArrived(order.id);
    await reload();
    if (!mounted()) return;
    const paid = order.depositPaid;
    const tell = await showConfirmDialog(context, {
      title: 'Book has arrived',
      message: 'Tell ' + order.customerName + ' it is ready to collect? They are holding ' + (paid > 0 ? formatMoney(paid) : 'no deposit') + ' with you.',
      confirmLabel: 'Tell them',
      cancelLabel: 'Later',
    });
    if (tell && mounted()) notify(order);
  };

  // A rejected share is swallowed without a message. Sending the list marks nothing as ordered;
  // that is a separate button.
  const sendToSupplier = (orders: readonly BookOrder[]) =>
    void tradeOutlets()
      .share.shareText({ text: supplierOrderText(orders, currentShopName()), subject: 'Book order' })
      .catch(() => undefined);

  // The paid amount is taken at the start, because the final message names it after the order has
  // been cancelled and reloaded.
  const cancel = async (order: BookOrder) => {
    const paid = order.depositPaid;
    // Refunding needs the right to void sales. Without it an order can still be cancelled, but the
    // deposit is kept.
    const canRefund = permissions.has('sales.void');
    const answer = await showTradePrompt<CancelAnswer>(context, (route) => <CancelSheet route={route} order={order} canRefund={canRefund} />, true);
    if (answer == null || !mounted()) return;
    // The refund must come before the cancellation: if it throws, the guard reports it and the
    // order is not marked cancelled with its money still unreturned.
    if (answer === 'refund') await till.refundDeposits(order, currentRecorderName(getIt.get(AuthService).user));
    // Once the money is back the cancellation is written, even if the screen closed meanwhile.
    await store.cancelOrder(order.id, answer === 'refund' ? 'Cancelled, deposit refunded' : 'Cancelled');
    await reload();
    done(answer === 'refund' ? 'Order cancelled and ' + formatMoney(paid) + ' refunded' : 'Order cancelled');
  };

  // The actions that write share one guard across all cards, rather than having one per card.
  // Notify and receipt go without it.
  const actions: CardActions = {
    markOrdered: (o) => guard(() => markOrdered([o])),
    markArrived: (o) => guard(() => markArrived(o)),
    collect: (o) => guard(() => collect(o)),
    notify,
    takeDeposit: (o) => guard(() => takeDeposit(o)),
    edit: (o) => guard(() => edit(o)),
    cancel: (o) => guard(() => cancel(o)),
    // Does nothing for an order without a collection sale.
    receipt: (o) => {
      if (o.collectSaleId) void navigate('/receipt/' + encodeURIComponent(o.collectSaleId));
    },
  };

  const taxRate = taxRateNow();
  let body;
  if (load.kind === 'pending') {
    body = <TradeLoading />;
  } else if (load.kind === 'error') {
    body = <TradeLoadFailed text={'Could not read the orders. ' + load.message} onRetry={() => void reload()} />;
  } else {
    const orders = load.orders;
    // Taken from all orders, not the filtered ones, because the supplier list and "Mark all as
    // ordered" act on this whole set. The card for it is shown under the open and to-order filters
    // only.
    const waiting = orders.filter((o) => o.status === BookOrderStatus.toOrder);
    // Can be empty while orders is not, which is why the note below has two texts: one for no
    // orders at all and one for a filter that matches none.
    const shown = orders.filter((o) => filter.matches(o));
    body = (
      <Box sx={{ px: '16px', pt: '4px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Summary orders={orders} held={load.held} />
        <Box data-order-filters sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '2px', flex: 'none' }}>
          {ORDER_FILTERS.map((f) => (
            <Box key={f.key} sx={{ flex: 'none' }}>
              <ChoicePill label={f.key === 'done' ? f.label : f.label + ' ' + orders.filter((o) => f.matches(o)).length} selected={filter.key === f.key} onTap={() => setFilter(f)} color={TradeColors.accent} />
            </Box>
          ))}
        </Box>
        {waiting.length > 0 && (filter.key === 'open' || filter.key === 'toOrder') ? (
          <TradeCard highlight={TradeColors.accent} dataKey="waiting">
            <Box sx={{ fontWeight: 700, fontSize: textPx(14.5), mb: '10px' }}>{waitingLine(waiting.length)}</Box>
            <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
              <TradeAction label="Send list to supplier" icon={ShareRounded} onPressed={() => sendToSupplier(waiting)} />
              <TradeAction label="Mark all as ordered" icon={CheckRounded} onPressed={() => guard(() => markOrdered(waiting))} />
            </Box>
          </TradeCard>
        ) : null}
        {shown.length === 0 ? (
          <TradeNote
            icon={MenuBookRounded}
            text={orders.length === 0 ? 'No book orders yet. When a customer wants a book you do not have, take the order here and a deposit if they leave one.' : 'Nothing here.'}
          />
        ) : (
          shown.map((o) => <OrderCard key={o.id} order={o} taxRate={taxRate} actions={actions} />)
        )}
      </Box>
    );
  }

  return (
    <TradeScaffold title="Book orders" backRoute="/dashboard" screenKey="book-orders" bottomButton={<SignInButton label="New order" onPressed={() => void newOrder()} />} desktopPrimary={{ label: 'New order', onPressed: () => void newOrder() }}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', color: p.text }}>
        <DesktopRefresh onRefresh={() => reload()}>{body}</DesktopRefresh>
      </Box>
    </TradeScaffold>
  );
}

/**
 * The lazy route loads a module's default export, so the page cannot open without this line.
 */
export default BookOrdersScreen;
