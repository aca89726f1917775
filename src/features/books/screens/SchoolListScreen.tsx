// One school book list: what it costs, which titles are on the shelf, its titles to add, remove,
// count and link, and "Sell this list": the shelf's copies into the open sale, short titles ordered.
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue, useStore } from 'jotai';
import { Box, IconButton, Menu, MenuItem, Switch, Tooltip } from '@mui/material';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { AuthService } from '../../../core/auth/auth-service';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { useAdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { getIt } from '../../../core/di/service-locator';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { StorageService } from '../../../core/services/storage-service';
import { textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import { currentShopName } from '../../../core/utils/shop-name';
import { Alive } from '../../../core/widgets/celebration';
import { showConfirmDialog } from '../../../core/widgets/feedback-overlays';
import { SignInButton } from '../../../core/widgets/sign-in-kit';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { useMounted } from '../../../core/widgets/use-mounted';
import { cartNotifierProvider, currentRecorderName } from '../../sales';
import { BookOrderKind, SchoolList, type SchoolListItem } from '../domain/book-trade-models';
import { schoolListText } from '../domain/book-trade-texts';
import { itemStockPill, listSummary, nothingToSellMessage, saleReport, splitForSale, type SalePlan } from '../domain/school-list-rules';
import { bookTradeStoreProvider } from '../providers/booktrade-providers';
import { actionMessage } from '../services/trade-messages';
import { tradeOutlets } from '../services/trade-outlets';
import { linkOrAddBook, showBookPicker } from '../widgets/book-picker-sheet';
import { showListForm, showReaderSheet } from '../widgets/list-form-sheet';
import { PromptBody, PromptHeading, showTradePrompt } from '../widgets/order-prompts';
import { SectionTitle, StatusPill, TradeAction, TradeCard, TradeColors, TradeNote, TradeScaffold } from '../widgets/trade-ui';
import { TradeLoading, useTradeRead } from '../widgets/trade-load';

/**
 * Shows one school list, lets its titles be changed, and turns it into a sale with orders for what
 * is short. Each edit goes to the store first and then reloads, so the screen shows stored data
 * rather than its own copy. Selling splits the list into a plan, confirms it in a sheet, asks for
 * a customer if orders are wanted, then fills the cart and writes the orders. A successful read
 * may still hold a null list, which is shown as a list that is gone. Most actions run through one
 * guard that turns a failure into a message.
 */
type Loaded = { kind: 'ok'; list: SchoolList | null };
/**
 * Gives '1 copy' but '0 copies' and '5 copies'.
 */
const copies = (n: number) => n + ' ' + (n === 1 ? 'copy' : 'copies');

/**
 * The colour tells the three groups of the plan apart: green for titles going to the sale, amber
 * for short ones, red for those not linked to a book.
 */
function PlanRow({ color, title, note }: { color: string; title: string; note: string }) {
  const p = useSignInPalette();
  return (
    <Box data-plan-row={title} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '6px' }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '5px', backgroundColor: color, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, fontSize: textPx(14.5) }}>{title}</Box>
      <Box sx={{ fontSize: textPx(13), color: p.textSecondary }}>{note}</Box>
    </Box>
  );
}

/**
 * The sheet answers in two ways. Its button closes the route with true as the go-ahead, while the
 * switch reports through onChoice as it is flipped, because the route's result has room for only
 * one boolean.
 */
function PlanSheet({ route, list, plan, onChoice }: { route: SheetRoute<boolean>; list: SchoolList; plan: SalePlan; onChoice: (take: boolean) => void }) {
  const p = useSignInPalette();
  // Starts on when something is short. The sell function starts its own variable by the same test,
  // so both agree even if the switch is never touched.
  const [take, setTake] = useState(plan.order.length > 0);
  const section = (title: string) => <Box sx={{ mt: '6px', fontSize: textPx(12), fontWeight: 700, letterSpacing: '0.8px', color: p.textMuted, textTransform: 'uppercase' }}>{title}</Box>;
  return (
    <PromptBody testId="sell-list">
      <PromptHeading>{'Sell ' + list.name}</PromptHeading>
      <Box sx={{ maxHeight: '55dvh', overflowY: 'auto' }}>
        {plan.sell.length ? section('Going to the sale') : null}
        {plan.sell.map((s) => (
          <PlanRow key={'s' + s.item.id} color={TradeColors.green} title={s.item.title} note={copies(s.sell)} />
        ))}
        {plan.order.length ? section('Not on the shelf') : null}
        {plan.order.map((s) => (
          <PlanRow key={'o' + s.item.id} color={TradeColors.amber} title={s.item.title} note={copies(s.order) + ' short'} />
        ))}
        {plan.notLinked.length ? section('Not in your books yet') : null}
        {plan.notLinked.map((i) => (
          <PlanRow key={'n' + i.id} color={TradeColors.danger} title={i.title} note="Add it to your books first" />
        ))}
      </Box>
      {plan.order.length ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontWeight: 600, fontSize: textPx(14.5) }}>Take orders for the missing books</Box>
            <Box sx={{ fontSize: textPx(12.5), color: p.textMuted }}>Saved under Book orders for this customer</Box>
          </Box>
          <Switch
            checked={take}
            onChange={(_e, on) => {
              // Local state redraws the switch and enables or disables the button; the callback
              // tells the opener. Dropping either call would let what is shown and what is carried
              // out drift apart.
              setTake(on);
              onChoice(on);
            }}
            slotProps={{ input: { 'aria-label': 'Take orders for the missing books', role: 'switch' } }}
          />
        </Box>
      ) : null}
      <SignInButton label={plan.sell.length ? 'Add to the sale' : 'Take the orders'} onPressed={plan.sell.length || take ? () => route.pop(true) : null} />
    </PromptBody>
  );
}

/**
 * The optional handlers double as switches: without onLess or onMore the matching step button is
 * disabled, and without onLink the link button is not drawn. The limits are therefore decided by
 * the parent, not here.
 */
function ItemCard({ item, onLess, onMore, onRemove, onLink }: { item: SchoolListItem; onLess?: () => void; onMore?: () => void; onRemove: () => void; onLink?: () => void }) {
  const p = useSignInPalette();
  const pill = itemStockPill(item);
  return (
    <TradeCard dataKey={'item:' + item.title}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: textPx(15) }}>{item.title}</Box>
          {item.author ? <Box sx={{ fontSize: textPx(12.5), color: p.textMuted }}>{item.author}</Box> : null}
        </Box>
        <Tooltip title="Remove from the list">
          <IconButton aria-label="Remove from the list" onClick={onRemove} sx={{ color: TradeColors.danger }}>
            <DeleteOutlineRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
        <StatusPill text={pill.text} color={pill.color} />
        {item.price != null && item.price > 0 ? <Box sx={{ fontSize: textPx(13.5), fontWeight: 600 }}>{formatMoney(item.price)}</Box> : null}
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="One less" disabled={!onLess} onClick={onLess} sx={{ color: p.text }}>
          <RemoveRounded />
        </IconButton>
        <Box data-copies sx={{ minWidth: 20, textAlign: 'center', fontWeight: 700 }}>
          {item.quantity}
        </Box>
        <IconButton aria-label="One more" disabled={!onMore} onClick={onMore} sx={{ color: p.text }}>
          <AddRounded />
        </IconButton>
      </Box>
      {onLink ? (
        <Box sx={{ mt: '8px' }}>
          <TradeAction label="Add to my books" icon={AddRounded} onPressed={onLink} />
        </Box>
      ) : null}
    </TradeCard>
  );
}

export function SchoolListScreen({ id }: { id: string }) {
  const p = useSignInPalette();
  const navigate = useNavigate();
  const context = useAdaptiveContext();
  const mounted = useMounted();
  // The jotai store itself, used to fetch the cart at the moment of selling. Reading it this way
  // does not subscribe, so changes to the cart do not redraw this screen.
  const jotai = useStore();
  const store = useAtomValue(bookTradeStoreProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const canChooseCustomer = useAtomValue(permissionsProvider).has('customers.view');
  // Holds the button the menu hangs from. Null means closed, so one value gives both position and
  // visibility.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const branch = () => getIt.get(StorageService).getBranchId() ?? '';

  // The id is a dependency, so moving to another list while this component stays in place produces
  // a new read for that list.
  const read = useCallback(async (): Promise<Loaded> => ({ kind: 'ok', list: await store.listById(id, getIt.get(StorageService).getBranchId() ?? '') }), [store, id]);
  const [load, reload] = useTradeRead(read);

  // Runs an action without making the click handler wait for it. A throw skips the action's
  // remaining steps, its reload included, and shows as a message unless the user has already left.
  const guard = (action: () => Promise<void>) =>
    void action().catch((error) => {
      if (mounted()) Alive.failed(context, actionMessage(error));
    });

  // Null while loading, after an error and when the list is gone, so the code below needs just
  // this one test before using it.
  const list = load.kind === 'ok' ? load.list : null;

  const addBook = () =>
    guard(async () => {
      const pick = await showBookPicker(context, branch(), store, 'Add a book to the list', { allowTyped: true });
      if (pick == null || !mounted()) return;
      const b = pick.book;
      // A picked book brings its id along, so the item is linked from the start. A typed title is
      // sent without one; items lacking a product id get the button for linking them later.
      await store.addListItem(id, b ? { title: b.name, author: b.author, isbn: b.sku, productId: b.id } : { title: pick.typed ?? '' });
      if (mounted()) await reload();
    });

  // Ties a title that has no product id to a book. If no id comes back, the item is left as it
  // was.
  const link = (item: SchoolListItem) =>
    guard(async () => {
      const productId = await linkOrAddBook(context, branch(), store, item.title, mounted);
      if (productId == null || !mounted()) return;
      await store.linkListItem(item.id, productId);
      if (mounted()) await reload();
    });

  // Sends the new total, not a step up or down. The limits come from the card's handlers, which
  // are left out at either end of the range. The reload then brings back the count, the summary
  // and the stock pills together.
  const setQuantity = (item: SchoolListItem, n: number) =>
    guard(async () => {
      await store.setListItemQuantity(item.id, n);
      if (mounted()) await reload();
    });

  const remove = (item: SchoolListItem) =>
    guard(async () => {
      await store.removeListItem(item.id);
      if (mounted()) await reload();
    });

  // The order of steps matters: the customer is asked for first, then the cart is filled, then the
  // orders are written. Closing the customer sheet therefore cancels while nothing has been
  // changed.
  const runSell = async (l: SchoolList, plan: SalePlan, takeOrders: boolean) => {
    let reader = null;
    // The customer sheet is only needed for orders. If reader stays null, both the customer step
    // and the order step below are passed over.
    if (takeOrders && plan.order.length > 0) {
      reader = await showReaderSheet(context, layout.customersLabel, canChooseCustomer);
      if (reader == null || !mounted()) return;
    }
    const cart = jotai.get(cartNotifierProvider);
    let added = 0;
    const failures: string[] = [];
    // Lines are added one after another, so each result is known before the next begins and one
    // refused title does not stop the others. The non-null assertion relies on splitForSale
    // putting only linked items into plan.sell.
    for (const s of plan.sell) {
      // The book is read again here, so its name, code and price come from the store at selling
      // time, not from the list as it was loaded.
      const book = await store.bookById(s.item.productId!, branch());
      if (book == null) continue;
      const result = await cart.addItem(book.id, book.name, s.sell, book.sku, book.price, book.price, { allowFractions: false });
      // Counts copies, not titles: 30 of one book and 12 of another make 42. A refused line adds
      // nothing and leaves its reason behind.
      if (result.success) added += s.sell;
      else failures.push(book.name + ': ' + result.message);
    }
    // The cart takes a customer only when the reader has an id. A reader without one still has
    // name and phone put on the orders.
    if (reader?.id) cart.setCustomer(reader.id, reader.name);
    let ordered = 0;
    if (reader) {
      for (const o of plan.order) {
        // One order per short title, for the missing copies only. Where the item has no price the
        // order is written with 0, and the note names the list it came from.
        await store.createOrder({
          branchId: branch(),
          createdBy: currentRecorderName(getIt.get(AuthService).user),
          customerId: reader.id,
          customerName: reader.name,
          customerPhone: reader.phone,
          productId: o.item.productId,
          title: o.item.title,
          author: o.item.author,
          isbn: o.item.isbn,
          quantity: o.order,
          unitPrice: o.item.price ?? 0,
          kind: BookOrderKind.special,
          notes: 'From the list ' + l.name,
        });
        // Counts orders, so two titles short by 5 and 3 copies give 2.
        ordered++;
      }
    }
    // Leaving the screen during the work does not stop the cart lines or orders; from here on only
    // messages and navigation are skipped.
    if (!mounted()) return;
    // A failure takes the place of the report, so the user learns of a refused title even when
    // others went through.
    const report = saleReport(added, ordered);
    if (failures.length) Alive.failed(context, failures[0]);
    else if (report) Alive.done(context, report);
    // With copies in the cart the user is taken to the start route. When only orders were taken
    // there is no sale to go to, so the list is read again in place.
    if (added > 0) void navigate('/');
    else await reload();
  };

  // Works out the plan once and uses that same plan for the sheet and the sale, so what was
  // confirmed is what is carried out.
  const sell = (l: SchoolList) => {
    const plan = splitForSale(l);
    // Unlinked titles alone are not enough to go on, as they can be neither sold nor ordered here.
    // The message gets the plan and the item count so it can say why.
    if (plan.sell.length === 0 && plan.order.length === 0) {
      Alive.failed(context, nothingToSellMessage(plan, l.items.length));
      return;
    }
    // A plain variable is enough: the sheet writes to it while open and it is read once, after the
    // sheet has closed. It needs no redraw of this screen.
    let take = plan.order.length > 0;
    void showTradePrompt<boolean>(context, (route) => <PlanSheet route={route} list={l} plan={plan} onChoice={(v) => (take = v)} />, true).then((yes) => {
      if (yes && mounted()) guard(() => runSell(l, plan, take));
    });
  };

  // Closing the form gives null and changes nothing. The reload after saving also refreshes the
  // title bar, which takes its name from the loaded list.
  const edit = (l: SchoolList) =>
    guard(async () => {
      const f = await showListForm(context, l);
      if (f == null || !mounted()) return;
      await store.updateList(l.id, f);
      if (mounted()) await reload();
    });

  const duplicate = (l: SchoolList) =>
    guard(async () => {
      // This draft only fills the form and is not stored itself. A list called 'Grade 4' is
      // offered as 'Grade 4 (copy)'; the items are left out because the copy is made from the
      // original's id.
      const draft = new SchoolList({ id: '', name: l.name + ' (copy)', school: l.school, level: l.level, term: l.term, learners: l.learners, notes: l.notes, createdAt: new Date() });
      const f = await showListForm(context, draft);
      if (f == null || !mounted()) return;
      // Two steps in a fixed order: duplicating returns the id of the new list, and the update
      // needs that id to write the remaining details from the form. Nothing is created if the form
      // was closed.
      const copyId = await store.duplicateList(l.id, f.name);
      await store.updateList(copyId, f);
      if (!mounted()) return;
      Alive.done(context, 'List copied');
      // The original's history entry is replaced, so Back from the copy does not land on it. The
      // id is encoded because it becomes part of a path.
      void navigate('/school-lists/' + encodeURIComponent(copyId), { replace: true });
    });

  // Does not use the guard: a share that is rejected ends quietly with no message.
  const share = (l: SchoolList) => void tradeOutlets().share.shareText({ text: schoolListText(l, currentShopName()), subject: l.name }).catch(() => undefined);

  // Deletes the whole list, whereas remove takes off a single title. It asks first and tells the
  // user how many books go, as '1 book' or '5 books'.
  const remove_ = (l: SchoolList) =>
    guard(async () => {
      const yes = await showConfirmDialog(context, {
        title: 'Delete this list?',
        message: '"' + l.name + '" and its ' + l.items.length + ' ' + (l.items.length === 1 ? 'book' : 'books') + ' are removed. Your books and sales are not touched.',
        confirmLabel: 'Delete',
        confirmColor: TradeColors.danger,
      });
      if (!yes || !mounted()) return;
      await store.deleteList(l.id);
      // The list no longer exists, so its history entry is replaced instead of being kept for
      // Back.
      if (mounted()) void navigate('/school-lists', { replace: true });
    });

  // Closes the menu before acting, so it is not left open behind a sheet or dialog. The list test
  // also narrows the type for the calls that follow.
  const pickMenu = (what: 'edit' | 'copy' | 'share' | 'delete') => {
    setMenu(null);
    if (!list) return;
    if (what === 'edit') edit(list);
    else if (what === 'copy') duplicate(list);
    else if (what === 'share') share(list);
    else remove_(list);
  };

  let body;
  // The order of tests carries meaning: an error first, then a list, then a finished read without
  // a list, which means it is gone. What remains is still loading.
  if (load.kind === 'error') body = <TradeNote icon={ErrorOutlineRounded} text={'Could not read this list. ' + load.message} />;
  else if (list) {
    // The step buttons keep quantities between 1 and 99. At 1 there is no handler for less, so a
    // title leaves the list only by its remove button; 98 can still go up to 99, where the handler
    // for more is dropped.
    body = (
      <Box sx={{ px: '16px', pt: '4px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TradeCard dataKey="list-summary">
          {list.subtitle ? <Box sx={{ fontSize: textPx(13), color: p.textMuted }}>{list.subtitle}</Box> : null}
          <Box sx={{ fontWeight: 600, fontSize: textPx(14.5), mt: '2px' }}>{listSummary(list)}</Box>
          {list.notes ? <Box sx={{ mt: '6px', fontStyle: 'italic', fontSize: textPx(13), color: p.textSecondary }}>{list.notes}</Box> : null}
        </TradeCard>
        <SectionTitle title="Books on the list" action={<TradeAction label="Add a book" icon={AddRounded} onPressed={addBook} />} />
        {list.items.length === 0 ? (
          <TradeNote text="No books on this list yet. Add the books the school asks for." />
        ) : (
          list.items.map((i) => (
            <ItemCard
              key={i.id}
              item={i}
              onLess={i.quantity >= 2 ? () => setQuantity(i, i.quantity - 1) : undefined}
              onMore={i.quantity <= 98 ? () => setQuantity(i, i.quantity + 1) : undefined}
              onRemove={() => remove(i)}
              onLink={i.productId == null ? () => link(i) : undefined}
            />
          ))
        )}
      </Box>
    );
  } else if (load.kind === 'ok') body = <TradeNote text="This list is gone." />;
  else body = <TradeLoading />;

  // Without a list there is nothing to edit, copy, share or delete, so the bar stays empty. The
  // keys are there because React needs them for elements given as an array.
  const actions = list
    ? [
        <Tooltip key="more" title="More">
          <IconButton aria-label="More" onClick={(e) => setMenu(e.currentTarget)} sx={{ color: p.text }}>
            <MoreVertRounded />
          </IconButton>
        </Tooltip>,
        <Menu key="menu" anchorEl={menu} open={menu != null} onClose={() => setMenu(null)}>
          <MenuItem onClick={() => pickMenu('edit')}>Edit details</MenuItem>
          <MenuItem onClick={() => pickMenu('copy')}>Copy for next term</MenuItem>
          <MenuItem onClick={() => pickMenu('share')}>Share the list</MenuItem>
          <MenuItem onClick={() => pickMenu('delete')}>Delete the list</MenuItem>
        </Menu>,
      ]
    : [];

  // The title falls back to a general one until a list is loaded. The sell button appears only
  // when the list holds at least one title, so the plan is never built from an empty list.
  return (
    <TradeScaffold
      title={list ? list.name : 'School list'}
      backRoute="/school-lists"
      screenKey="school-list"
      actions={actions}
      bottomButton={list && list.items.length > 0 ? <SignInButton label="Sell this list" onPressed={() => sell(list)} /> : undefined}
    >
      <Box sx={{ flex: 1, color: p.text }}>{body}</Box>
    </TradeScaffold>
  );
}

/**
 * Adapts the router's arguments to the screen, which takes a plain id and so does not depend on
 * the route table.
 */
export default function SchoolListPage({ params }: RoutePageArgs) {
  return <SchoolListScreen id={params.id ?? ''} />;
}
