// The receipts list: the sales of the local ledger within a date range, newest first, searchable;
// a phone opens a receipt, a tablet shows it beside the list, the desktop shell shows the table.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, InputBase, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { useVirtualizer } from '@tanstack/react-virtual';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { AuthService } from '../../../core/auth/auth-service';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { AppDatabase } from '../../../core/database/app-database';
import { NEWEST_FIRST, type SaleOrder } from '../../../core/database/tables/reports/report-sql';
import { getIt } from '../../../core/di/service-locator';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { MasterDetail } from '../../../core/responsive/MasterDetail';
import { SyncService } from '../../../core/services/sync-service';
import { textPx } from '../../../core/theme/design-type';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { StateError } from '../../../core/utils/errors';
import { formatMoney, paymentMethodLabel } from '../../../core/utils/format';
import { SkeletonList } from '../../../core/widgets/attention-effects';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { GlassCard, PageContainer, PaymentChip, SectionHeader } from '../../../core/widgets/cards';
import { EmptyState, GlassBottomSheet, useSheetRoute } from '../../../core/widgets/feedback-overlays';
import { useReducedMotion } from '../../../core/widgets/motion/reduced-motion';
import { UnbrokenCode } from '../../../core/widgets/unbroken-words';
import { receiptForCustomerVisibility } from '../domain/receipt-record';
import { receiptsSummary, saleNumber, type ReceiptFilters, type SaleRow } from '../domain/receipts-list';
import { ReceiptsListNotifier } from '../providers/receipts-list-notifier';
import { receiptProvider } from '../providers/receipt-provider';
import { DesktopReceiptInspector } from '../desktop/DesktopReceiptInspector';
import { DesktopReceiptsView } from '../desktop/DesktopReceiptsView';
import { useReceipt, useReceiptActions, useReceiptGeneration } from '../widgets/use-receipt';
import { isHttpError } from '../../../core/network/http-error';
import { keepHintWhole } from '../../../core/widgets/whole-hint';

const ACCENT = '#FF7A33';

/** Card icon tint of a payment code, compared upper-cased. */
function methodTint(code: string): string {
  // Each result must be a six-digit hex colour, because ReceiptCard appends two more digits for
  // the tile's background: '#3DDC84' becomes '#3DDC841F', the same green at about 12% opacity (31
  // of 255). A colour name or rgb() here would leave the tile without a background. Codes not
  // listed take the accent.
  switch (code.toUpperCase()) {
    case 'CASH':
      return '#C98A4B';
    case 'MPESA':
      return '#3DDC84';
    case 'CARD':
    case 'CREDIT':
      return '#7C6CFF';
    case 'PESAPAL':
      return '#4FC3F7';
    case 'TOURISTTAP':
    case 'TOURIST TAP':
    case 'MPESA_RECORDED':
    case 'BANK_RECORDED':
      return '#FFC24B';
    default:
      return ACCENT;
  }
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's own time zone. getMonth() counts from 0, hence the + 1: March is 2 and shows
 * as 03, and 9:07 shows as 09:07.
 */
const cardTime = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * The fields are untyped, so readers below turn them into text with String() and test for null and
 * empty first.
 */
type CustomerMap = Record<string, unknown>;

/** A cloud workspace brings the server's changes after the list is read again. */
async function pullWhenCloud(): Promise<void> {
  // A local workspace does nothing here, and neither does a cloud one without a registered sync
  // service. The list is not read again after the pull; rows that it changes reach the screen when
  // the sales watch fires.
  if (!getIt.get(AuthService).isLocalWorkspace) await getIt.maybeGet(SyncService)?.pullChanges();
}

/**
 * The notifier owns the rows, counts, filters and order; this component owns the typed search, the
 * selected sale and the customers' names, which are read beside the rows and never stored in them.
 * On the phone the search goes from `query` through an effect to the notifier, while the desktop
 * table hands its filters over directly. The effects run in the order they are written: the view
 * is set, the sales watch starts, then the notifier is attached and the first load asked for.
 */
export default function ReceiptsListScreen() {
  const store = useStore();
  const perms = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const navigate = useNavigate();
  const desktop = useInDesktopShell();
  const adaptive = useAdaptiveContext();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const canViewCustomers = perms.has('customers.view');
  // Always replaced by a new Map, never changed in place, since React only renders again for a new
  // reference.
  const [customersById, setCustomersById] = useState<Map<string, CustomerMap>>(new Map());
  // What the phone's field holds now. The rows may still belong to an earlier text; `shown` tells
  // which one.
  const [query, setQuery] = useState('');
  // Used only where the list stands beside its detail. On a single pane a tap opens the receipt's
  // own page instead.
  const [selectedSaleId, setSelectedSaleId] = useState<string | null>(null);
  // Looked at after awaits and in the watch's callbacks, so that an answer arriving after the
  // screen is gone sets nothing.
  const mounted = useRef(true);
  // The customers asked for already (or on their way), so each is read once.
  const askedCustomers = useRef(new Set<string>());
  const title = layout.actionLabel('/receipts', 'Receipts');

  /** The names and phones of the customers of these sales not read yet; only for a user who may see them. */
  const readCustomers = useCallback(
    async (rows: readonly SaleRow[]) => {
      // The right is taken from the store at the moment of the call, not from the last render. So
      // the callback need not change with the rights, and a call made from an older render still
      // sees the present right.
      if (!store.get(permissionsProvider).has('customers.view')) return;
      // The Set removes repeats within the page, the filter drops sales without a customer and ids
      // asked before. Rows with customers A, A, none and B, where B was asked for earlier, give
      // just A.
      const ids = [...new Set(rows.map((r) => r.customerId).filter((id): id is string => id != null && id !== '' && !askedCustomers.current.has(id)))];
      if (ids.length === 0) return;
      // Marked before the await: a second page that arrives while this read is on its way must not
      // ask for the same customers again.
      for (const id of ids) askedCustomers.current.add(id);
      try {
        const list = await getIt.get(AppDatabase).getCustomersByIds(ids);
        // Tested again after the await, because the right can be withdrawn while the read runs,
        // and the names must not be stored then.
        if (!mounted.current || !store.get(permissionsProvider).has('customers.view')) return;
        // Builds on the latest map rather than the one of this render. Two pages' customers may
        // arrive in either order, and neither may overwrite the other's.
        setCustomersById((m) => {
          const next = new Map(m);
          for (const c of list) next.set(String(c.id), c as unknown as CustomerMap);
          return next;
        });
      } catch {
        // A failed read shows no message, the cards just lack their names. Unmarking the ids lets
        // the next page or re-read that contains these customers ask again.
        for (const id of ids) askedCustomers.current.delete(id);
      }
    },
    [store],
  );

  // The function form makes one notifier for the life of the component; it has to stay the same
  // object, because the subscription, the effects and the callbacks below all hold on to it.
  const [notifier] = useState(
    () =>
      new ReceiptsListNotifier({
        // A getter, so the database is looked up at each use instead of once when the notifier is
        // made.
        get db() {
          return getIt.get(AppDatabase);
        },
        // Asked during each read of the list, so the search covers customers' names and phones
        // according to the right held at that time.
        mayViewCustomers: () => store.get(permissionsProvider).has('customers.view'),
      }),
  );
  // Before the first read: which view reads the list, and who reads the customers of its rows.
  useEffect(() => {
    // Runs again when the shell changes, but only stores the view; no read starts from here. The
    // promise can be let go because readCustomers catches a failed lookup itself.
    notifier.shownIn({ desktop, onRows: (rows) => void readCustomers(rows) });
  }, [notifier, desktop, readCustomers]);
  // React compares what getState returns by reference. The notifier puts a new state object in
  // place only when a value really differs, which keeps this from rendering without end; anything
  // that built a fresh object on each call would break it.
  const { sales, more, rangeDays, rangeCount, figures, matches, shown, order, loading, loadError } = useSyncExternalStore(notifier.subscribe, notifier.getState);
  const loadSales = useCallback((period = true) => notifier.load(period), [notifier]);
  const searchFor = useCallback((wanted: ReceiptFilters) => notifier.searchFor(wanted), [notifier]);
  const orderFor = useCallback((o: SaleOrder) => notifier.orderFor(o), [notifier]);
  const loadMore = useCallback(() => notifier.loadMore(), [notifier]);

  // Keeps the rows on screen while they are read again. The notifier asks for as many as were read
  // before, so after pages of 40, 100 and 100 a refresh reads 240 in one go and the place in the
  // list is not lost. The promise settles after the pull too.
  const refreshSales = useCallback(async () => {
    await loadSales();
    await pullWhenCloud();
  }, [loadSales]);

  // Unlike refreshSales, this shows the list as loading and goes back to the first 40 rows. The
  // pull waits until no list read is left to run.
  const reload = useCallback(() => void notifier.reload().then(pullWhenCloud), [notifier]);

  // Any change of the sales reads the list again; the watch itself reads no sale.
  useEffect(() => {
    // The watch's first event is passed over because the effect below asks for the first load
    // itself; each later event stands for a change.
    let started = false;
    // What listen returns is handed to React as this effect's cleanup, which ends the watch when
    // the screen goes.
    return getIt
      .get(AppDatabase)
      .watchSalesChanges()
      .listen(
        () => {
          if (!started) {
            started = true;
            return;
          }
          // Changes may come in bursts, for example during a sync. The notifier runs one read at a
          // time and keeps only the last waiting ask, so ten events do not mean ten reads one
          // after another.
          if (mounted.current) void loadSales();
        },
        (error) => {
          // A failing watch matters only while there is nothing to show yet. Once the list has
          // been read, its rows stay and the error is left aside.
          if (!mounted.current || !notifier.state.loading) return;
          notifier.failed(error);
        },
      );
  }, [loadSales, notifier]);

  // attach() undoes an earlier dispose(), since React may run an effect's cleanup and then the
  // effect again with the same notifier, as Strict Mode does in development. It must come before
  // the load: a disposed notifier accepts no state and drops its reads.
  useEffect(() => {
    mounted.current = true;
    notifier.attach();
    void loadSales();
    return () => {
      mounted.current = false;
      notifier.dispose();
    };
  }, [loadSales, notifier]);

  // The phone list is newest first: a table's order does not follow it there.
  useEffect(() => {
    // Matters when the window leaves the desktop shell with the table sorted another way. On a
    // first showing the order already is newest first, so orderFor returns without a read.
    if (!desktop) orderFor(NEWEST_FIRST);
  }, [desktop, orderFor]);

  // The phone list's search, as it is typed.
  useEffect(() => {
    // Called for each keystroke without a delay. If "1", "12" and "123" are typed during one read,
    // that read's answer is dropped and only "123" is read next. A filter equal to the last one
    // asked for starts nothing.
    if (!desktop) searchFor({ query, status: 'all', methodKey: null });
  }, [desktop, query, searchFor]);

  // A change of the customer right: drop the names, stop older loads, read again when useful.
  const lastRight = useRef(canViewCustomers);
  // The effect also runs when the screen mounts, where nothing has changed; comparing with the
  // last seen right keeps that run from dropping the first load.
  useEffect(() => {
    if (lastRight.current === canViewCustomers) return;
    lastRight.current = canViewCustomers;
    // Must be emptied together with the map below. With only the map cleared, the ids would still
    // count as asked for, and the names would not come back when the right is given again.
    askedCustomers.current = new Set();
    setCustomersById(new Map());
    // Comes after the clearing, so the rows read again find an empty set and have their customers
    // looked up anew.
    notifier.customersRightChanged(canViewCustomers);
  }, [canViewCustomers, notifier]);

  const changeRange = (days: number | null) => notifier.changeRange(days);
  // Tests this render's right too, so the names vanish at once when it is withdrawn, before the
  // effect above has emptied the map.
  const customerOf = (s: SaleRow) => (canViewCustomers && s.customerId ? customersById.get(s.customerId) : undefined);
  const nameOf = (s: SaleRow) => {
    // A missing or empty name both give null, and the card then leaves out the name line instead
    // of showing a blank one.
    const n = customerOf(s)?.name;
    return n == null || String(n) === '' ? null : String(n);
  };

  // Print from the list: the sale's receipt is read once, then printed by the receipt action.
  const [printTarget, setPrintTarget] = useState<{ id: string; n: number } | null>(null);
  // `n` grows with every press and is the key of ListPrinter. Printing the same sale twice goes
  // from n = 1 to n = 2, which mounts a new printer; with the sale id as key the second press
  // would do nothing.
  const printSale = (s: SaleRow) => setPrintTarget((t) => ({ id: s.id, n: (t?.n ?? 0) + 1 }));

  // Keyed by the sale, so picking another row starts with a fresh receipt state and fresh dialogs
  // rather than those of the row before.
  const inspectorHost = (sale: SaleRow, close: () => void) => <ReceiptInspectorHost key={sale.id} sale={sale} onClose={close} onChanged={() => void loadSales()} />;

  // All hooks stand above this return, so a change of shell never alters their order. The table
  // gets plain id-to-name maps, with the customers left out altogether when the right is missing.
  if (desktop) {
    const names = new Map<string, string>();
    if (canViewCustomers)
      for (const [id, c] of customersById) {
        if (c.name != null && String(c.name) !== '') names.set(id, String(c.name));
      }
    // Only the signed-in user's own name is at hand here, so this holds one entry at most; other
    // cashiers' sales find no name in it.
    const cashiers = new Map<string, string>();
    try {
      const auth = getIt.get(AuthService);
      const n = auth.user?.name;
      if (auth.userId && n != null && String(n) !== '') cashiers.set(auth.userId, String(n));
    } catch {
      // No names then.
    }
    // onNearEnd is passed only while more rows wait, so a fully read list has nothing to call. The
    // printer stands beside the view and shows nothing but its dialogs.
    return (
      <>
        <DesktopReceiptsView
          title={title}
          sales={sales}
          rangeDays={rangeDays}
          onRangeChanged={changeRange}
          inspectorBuilder={inspectorHost}
          canViewCustomers={canViewCustomers}
          customerNames={names}
          cashierNames={cashiers}
          loading={loading}
          errorText={loadError}
          onRetry={reload}
          onRefresh={reload}
          onOpen={(s) => void navigate('/receipt/' + s.id, { replace: true })}
          onPrint={printSale}
          figures={figures}
          matches={matches}
          {...(more ? { onNearEnd: loadMore } : {})}
          onFiltersChanged={searchFor}
          order={order}
          onOrderChanged={orderFor}
        />
        {printTarget ? <ListPrinter key={printTarget.n} saleId={printTarget.id} /> : null}
      </>
    );
  }

  // Uses the search the rows were read with, not the text in the field. While "12" is typed but
  // the rows on screen are still those for "1", the heading has to describe the rows for "1".
  const summary = receiptsSummary({ query: shown.query, rows: sales.length, more, matches, rangeCount, rangeDays });
  // Looked up among the loaded rows on each render, so a selected sale that a new search or period
  // leaves out closes its detail instead of lingering. The id is kept: if the sale comes back into
  // the rows, its detail opens again.
  const selected = selectedSaleId == null ? null : sales.find((s) => s.id === selectedSaleId) ?? null;

  const openFilters = () =>
    void GlassBottomSheet.show<number | 'all'>(adaptive, () => <RangeSheet current={rangeDays} />, { title: 'Filter receipts', initialSize: 0.35, maxSize: 0.6, scrollable: true }).then((v) => {
      // Undefined means that the sheet was closed without a choice. That is why all time travels
      // as 'all' and becomes null only in the next step: a dismissed sheet must not change the
      // period.
      if (v === undefined) return;
      changeRange(v === 'all' ? null : v);
    });

  // The cases are tested in order: loading, error, an empty period, then the list. `twoPanes`
  // comes from MasterDetail and decides whether a tap selects the sale beside the list or opens
  // its page.
  const list = (twoPanes: boolean) => {
    // Only the first load, a new period and a reload set `loading`. A search does not, since the
    // skeleton would take the search field away, and the keyboard with it, in the middle of
    // typing.
    if (loading) return <SkeletonList count={8} label="Loading receipts" />;
    // Has to come after the loading test: a reload leaves the old error in the state until a read
    // succeeds, and it would otherwise cover the skeleton.
    if (loadError)
      return <EmptyState icon={ErrorOutlineRounded} title="Couldn’t load receipts" message={loadError} actionLabel="Retry" actionIcon={RefreshRounded} onAction={reload} color="#FF5C5C" />;
    // Only a period with no receipts at all: a search emptied a moment ago keeps its field, and the keyboard in it.
    if (sales.length === 0 && query.trim() === '' && rangeCount === 0) return <EmptyState icon={ReceiptLongRounded} title="No Receipts Yet" message="Completed sales will appear here" actionLabel="Refresh" actionIcon={RefreshRounded} onAction={reload} />;
    return (
      <DesktopRefresh onRefresh={refreshSales}>
        <PageContainer maxWidth={960} padding="8px 16px 24px 16px">
          <SectionHeader title="Recent Receipts" subtitle={summary} trailing={<ReceiptLongRounded sx={{ color: ACCENT }} />} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '10px', mb: '12px', px: '12px', height: 44, borderRadius: '14px', border: `1px solid ${dark ? '#2E2A3D' : '#E6DDCF'}`, backgroundColor: dark ? '#15131C' : '#FFFFFF' }}>
            <SearchRounded sx={{ fontSize: 20, color: dark ? '#A8A3B8' : '#6B6455' }} />
            <InputBase
              fullWidth
              value={query}
              onChange={(e) => setQuery(e.target.value)}
              inputRef={keepHintWhole}
              placeholder={canViewCustomers ? 'Search receipt, customer or phone' : 'Search receipt or payment'}
              inputProps={{ enterKeyHint: 'search', 'data-receipts-search': '' }}
            />
            {query !== '' ? (
              <Tooltip describeChild title="Clear search">
                <IconButton size="small" onClick={() => setQuery('')} aria-label="Clear search">
                  <CloseRounded sx={{ fontSize: 18 }} />
                </IconButton>
              </Tooltip>
            ) : null}
          </Box>
          {sales.length === 0 && query.trim() !== '' ? <Box sx={{ py: '24px', textAlign: 'center', color: dark ? '#A8A3B8' : '#6B6455' }}>No receipts match your search.</Box> : null}
          {sales.length > 0 ? (
            <ReceiptCards
              sales={sales}
              onNearEnd={more ? loadMore : null}
              nameOf={nameOf}
              selectedId={twoPanes ? selectedSaleId : null}
              onTap={(s) => (twoPanes ? setSelectedSaleId(s.id) : void navigate('/receipt/' + s.id, { replace: true }))}
            />
          ) : null}
          {more ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
              <CircularProgress size={22} aria-label="Loading more receipts" />
            </Box>
          ) : null}
        </PageContainer>
      </DesktopRefresh>
    );
  };

  // While the period's count is null the count attribute is left out entirely, so a count not yet
  // known cannot be taken for 0.
  return (
    <Box data-receipts-screen="" data-receipts-count={rangeCount ?? undefined} sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: dark ? '#0B0A0F' : '#F8F3EC' }}>
      <BrandedAppBar
        title={title}
        showLogo
        showBack
        actions={[
          <Tooltip describeChild key="filter" title="Filter receipts">
            <IconButton onClick={openFilters} aria-label="Filter receipts">
              <FilterListRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MasterDetail
          builder={list}
          masterWidth={420}
          detail={selected ? <ReceiptInspectorHost key={selected.id} sale={selected} onClose={() => setSelectedSaleId(null)} onChanged={() => void loadSales()} /> : null}
          emptyIcon={<ReceiptLongRounded />}
          emptyTitle="Pick a receipt"
          emptyMessage="Its items, payment, print and share options show here."
        />
      </Box>
    </Box>
  );
}

/** A card's height before it is measured: the card and the gap below it. */
const CARD_ESTIMATE = 86;
/** The first cards come in one after another when the list is first shown; none does when scrolled to. */
const ENTRANCE_CARDS = 12;
/**
 * Must outlast the whole entrance. The twelfth card waits 11 × 40 = 440 ms and then moves for 250
 * ms, so the last one is done at 690 ms. With more cards or longer steps this has to grow, or the
 * animation is cut off.
 */
const ENTRANCE_MS = 1000;

/** The nearest ancestor that scrolls its content up and down. */
function scrollingAncestor(e: HTMLElement | null): HTMLElement | null {
  // Starts at the parent, so the element itself is never the answer, and goes by the computed
  // style: an ancestor counts even while its content is too short to scroll.
  for (let at = e?.parentElement ?? null; at; at = at.parentElement) if (/^(auto|scroll)$/.test(getComputedStyle(at).overflowY)) return at;
  return null;
}

/**
 * The cards of the list; only those in view (and a few around) are in the page. They scroll with the
 * list around them (the pull-to-refresh box), below the heading and the search field.
 */
function ReceiptCards({
  sales,
  nameOf,
  selectedId,
  onTap,
  onNearEnd,
}: {
  sales: readonly SaleRow[];
  nameOf: (s: SaleRow) => string | null;
  /**
   * Null where there is no detail beside the list; no card is marked then.
   */
  selectedId: string | null;
  onTap: (s: SaleRow) => void;
  /**
   * Null once the list is read to its end, which also stops the effect below from asking.
   */
  onNearEnd: (() => void) | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // Where the cards start in the scroller's content: the heading and the field stand above them.
  const [margin, setMargin] = useState(0);
  // Declared before useVirtualizer on purpose: a component's layout effects run in the order they
  // are written, so the scroller is known by the time the virtualizer asks for it. The scroller is
  // looked up once and kept; the margin is measured again whenever the rows change.
  useLayoutEffect(() => {
    scroller.current ??= scrollingAncestor(box.current);
    const outer = scroller.current;
    const inner = box.current;
    if (!outer || !inner) return;
    // Adding scrollTop makes the result independent of how far the list is scrolled. With the
    // cards' top at 220 and the scroller's at 100 it is 120; scrolled by 50, the cards' top is 170
    // and 170 - 100 + 50 is 120 again. Rounding keeps fractions of a pixel from causing another
    // render.
    setMargin(Math.round(inner.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop));
  }, [sales]);
  // True only for the first second after mounting. Cards leave and enter the page as the list
  // scrolls, and without this the first ones would play their entrance again on the way back up.
  const [entering, setEntering] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setEntering(false), ENTRANCE_MS);
    return () => clearTimeout(timer);
  }, []);
  // eslint-disable-next-line react-hooks/incompatible-library
  const v = useVirtualizer({
    count: sales.length,
    // A function, because the ref is still empty during the first render.
    getScrollElement: () => scroller.current,
    // Stands in until measureElement reports a card's real height, which varies with the name line
    // and wrapped numbers.
    estimateSize: () => CARD_ESTIMATE,
    // Measured heights are stored by this key. With the sale's id they follow the sale when a new
    // one is put on top; with the index each height would belong to the wrong card.
    getItemKey: (i) => sales[i]?.id ?? i,
    overscan: 6,
    scrollMargin: margin,
    initialRect: { width: 360, height: 720 },
  });
  // Within 20 cards of the end, the next page is asked for.
  const last = v.getVirtualItems().at(-1)?.index ?? 0;
  // With 40 rows the next page is asked for once row index 20 is rendered, with 140 at index 120;
  // the six rows rendered beyond the view count as well. A list shorter than 20 asks at once.
  // Repeated calls do no harm: the notifier ignores them while a page is on its way.
  useEffect(() => {
    if (onNearEnd && last >= sales.length - 20) onNearEnd();
  }, [last, sales.length, onNearEnd]);
  // The box is as tall as all the cards together although only a few are in it, so the scrollbar
  // fits the whole list.
  return (
    <div ref={box} data-receipt-cards={sales.length} style={{ height: v.getTotalSize(), position: 'relative' }}>
      {/* Plain elements with inline positions: a style rule per scroll position would cost every frame. */}
      {v.getVirtualItems().map((it) => {
        const s = sales[it.index]!;
        // `it.start` counts from the top of the scroller's content and includes the margin, but
        // the box already stands below the heading, so the margin is taken off again: with a
        // margin of 120 the second card starts at about 206 and is placed at 86. measureElement
        // reads data-index to know which card it measured, so the attribute must stay.
        return (
          <div key={it.key} data-index={it.index} ref={v.measureElement} style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${it.start - margin}px)` }}>
            <ReceiptCard sale={s} index={it.index} entering={entering && it.index < ENTRANCE_CARDS} name={nameOf(s)} selected={s.id === selectedId} onTap={() => onTap(s)} />
          </div>
        );
      })}
    </div>
  );
}

// A card's row: the tile, the number with its chip over the name and time, the total and a chevron. On
// a narrow card (a tablet's list beside its detail, a phone) the number takes the total's column too,
// so it stands on one line, and the total moves down beside the time.
const CARD_GRID = {
  display: 'grid',
  gridTemplateColumns: '40px minmax(0, 1fr) auto 24px',
  gridTemplateAreas: '"icon number total chevron" "icon rest total chevron"',
  alignItems: 'center',
  columnGap: '12px',
  '@container (max-width: 420px)': { gridTemplateAreas: '"icon number number chevron" "icon rest total chevron"', columnGap: '8px' },
} as const;

function ReceiptCard({ sale, index, entering, name, selected, onTap }: { sale: SaleRow; index: number; entering: boolean; name: string | null; selected: boolean; onTap: () => void }) {
  const dark = useTheme().palette.mode === 'dark';
  const reduced = useReducedMotion();
  const tint = methodTint(sale.paymentMethod);
  // The fill mode "both" keeps a card invisible until its turn: the card at index 5 waits 200 ms
  // and would otherwise flash up first. With reduced motion, or after the entrance, no animation
  // is set at all.
  return (
    <Box data-receipt-card={sale.id} sx={{ mb: '10px', containerType: 'inline-size', animation: reduced || !entering ? undefined : `receiptCardIn 250ms ease-out ${index * 40}ms both`, '@keyframes receiptCardIn': { from: { opacity: 0, transform: 'translateY(8px)' }, to: { opacity: 1, transform: 'none' } } }}>
      <GlassCard onTap={onTap} padding="12px 10px 12px 14px" {...(selected ? { borderColor: ACCENT, color: '#FF7A3314' } : {})}>
        <Box sx={CARD_GRID}>
          <Box sx={{ gridArea: 'icon', width: 40, height: 40, borderRadius: '12px', backgroundColor: tint + '1F', color: tint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ReceiptLongRounded sx={{ fontSize: 20 }} />
          </Box>
          <Box sx={{ gridArea: 'number', minWidth: 0, display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: '8px', rowGap: '2px' }}>
            {/* The whole number, wrapped after "RCP-" rather than cut or broken: people read it out and quote it. */}
            <Box data-receipt-number="" sx={{ fontWeight: 800, fontSize: textPx(15), minWidth: 0 }}>
              <UnbrokenCode text={'#' + saleNumber(sale)} />
            </Box>
            <PaymentChip method={paymentMethodLabel(sale.paymentMethod)} />
          </Box>
          <Box sx={{ gridArea: 'rest', minWidth: 0 }}>
            {name ? <Box sx={{ fontSize: textPx(13), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: dark ? '#A8A3B8' : '#6B6455' }}>{name}</Box> : null}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: textPx(12), color: dark ? '#A8A3B8' : '#6B6455', mt: '2px' }}>
              <ScheduleRounded sx={{ fontSize: 14 }} />
              {cardTime(sale.createdAt)}
            </Box>
          </Box>
          <Box sx={{ gridArea: 'total', fontWeight: 800, fontSize: textPx(15), whiteSpace: 'nowrap' }}>{formatMoney(sale.total)}</Box>
          <ChevronRightRounded sx={{ gridArea: 'chevron', color: dark ? '#6E6A80' : '#8C8473' }} />
        </Box>
      </GlassCard>
    </Box>
  );
}

/**
 * Closes with the number of days or 'all', never with null, so that the opener can tell a choice
 * from a dismissal.
 */
function RangeSheet({ current }: { current: number | null }) {
  const route = useSheetRoute<number | 'all'>();
  // The row whose value equals the current range is marked; null equals null, so "All time" works
  // the same way. The notifier starts at 30, which marks the second row at first.
  const rows: [string, number | null][] = [
    ['Last 7 days', 7],
    ['Last 30 days', 30],
    ['Last 90 days', 90],
    ['All time', null],
  ];
  return (
    <Box>
      {rows.map(([label, days]) => (
        <ButtonBase key={label} onClick={() => route?.pop(days ?? 'all')} sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', p: '14px 8px', fontSize: textPx(15), fontWeight: 600 }}>
          {days === current ? <RadioButtonCheckedRounded sx={{ color: ACCENT }} /> : <RadioButtonUncheckedRounded sx={{ color: 'text.secondary' }} />}
          {label}
        </ButtonBase>
      ))}
    </Box>
  );
}

/** One sale of the list as the receipt inspector: watches its receipt and wires the actions. */
function ReceiptInspectorHost({ sale, onClose, onChanged }: { sale: SaleRow; onClose: () => void; onChanged: () => void }) {
  // As on the receipt's own page, a new generation remounts the body, so a retry begins with fresh
  // hooks for the same sale.
  const [generation, retry] = useReceiptGeneration(sale.id);
  return <InspectorBody key={generation} sale={sale} onClose={onClose} onChanged={onChanged} retry={retry} />;
}

function InspectorBody({ sale, onClose, onChanged, retry }: { sale: SaleRow; onClose: () => void; onChanged: () => void; retry: () => void }) {
  const { state, receipt } = useReceipt(sale.id);
  const perms = useAtomValue(permissionsProvider);
  const navigate = useNavigate();
  const { actions, ui, dialogs } = useReceiptActions(sale.id);
  const auth = getIt.maybeGet(AuthService);
  // A receipt already held wins over a later failure; the error is shown only when there is
  // nothing else.
  const error = receipt == null && state.status === 'error' ? state.error : null;
  const stateError = error instanceof StateError;
  // Local is also the answer when the lookup fails, and it keeps the waiting-to-sync note away
  // rather than showing it without grounds.
  let local = true;
  try {
    local = auth?.isLocalWorkspace ?? true;
  } catch {
    local = true;
  }
  // The sync note goes by the list's row, not the receipt, so it is known before the receipt has
  // been read. Void stays null until then because its action needs the record.
  return (
    <>
      <DesktopReceiptInspector
        receipt={receipt}
        // Named as the list names it, also while the receipt cannot be read (another cashier's sale).
        shortId={saleNumber(sale)}
        showTax={auth?.showTaxOnReceipt ?? false}
        onClose={onClose}
        errorMessage={error == null ? null : stateError ? (error as Error).message : loadErrorSubtitle(error)}
        onRetry={error != null && !stateError ? retry : null}
        pendingSync={!local && !sale.isSynced}
        canVoid={perms.canVoidSales}
        onOpen={() => void navigate('/receipt/' + sale.id, { replace: true })}
        onPrint={() => void actions.printReceipt(ui, receipt)}
        onShare={() => void actions.shareReceipt(ui, receipt)}
        onVoid={
          receipt
            ? () =>
                void actions.voidSale(ui, receipt).then(() => {
                  // Runs once the void action has settled without an error, so the list is read
                  // after the action and not beside it. The rows stay on screen meanwhile.
                  onChanged();
                })
            : null
        }
      />
      {dialogs}
    </>
  );
}

/** Prints one sale's receipt from the list once it has been read; a receipt that cannot be read says so briefly. */
function ListPrinter({ saleId }: { saleId: string }) {
  // Mounted by the list for a single print and remounted by its key for the next one. It waits
  // through the loading state, then either prints or reports, once.
  const state = useAtomValue(receiptProvider(saleId));
  const mayView = useAtomValue(permissionsProvider).has('customers.view');
  const { actions, ui, dialogs } = useReceiptActions(saleId);
  // The effect runs again whenever the state, the actions or the rights change. Without this mark,
  // a change after printing would send the same receipt to the printer a second time.
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    if (state.status === 'data') {
      done.current = true;
      void actions.printReceipt(ui, receiptForCustomerVisibility(state.record, mayView));
    } else if (state.status === 'error') {
      // Marked as done on failure too, so a receipt that arrives later does not print unexpectedly
      // after the message has been shown.
      done.current = true;
      const e = state.error;
      // A StateError speaks for itself and an HTTP error is put into words by loadErrorSubtitle.
      // Anything else gets a fixed sentence, so raw error text does not reach the user.
      const why = e instanceof StateError ? e.message : isHttpError(e) ? loadErrorSubtitle(e) : 'The receipt could not be read.';
      ui.message('Could not print receipt. ' + why, 'error', 'error');
    }
  }, [state, actions, ui, mayView]);
  // The dialogs are all it draws, and they need it to stay mounted: the list keeps it after
  // printing, until the next print or until the screen goes.
  return <>{dialogs}</>;
}
