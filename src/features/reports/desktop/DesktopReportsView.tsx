// The reports page of the desktop shell: the period control and Refresh, the report tabs, and one
// report pane for the chosen report (sales, payments, cashiers, categories, top products, stock or
// customers). Analytics and Forecast open their own pages.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { format } from 'date-fns';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { SegmentedRangeControl, type SegmentedOption } from '../../../core/desktop/DesktopBarChart';
import type { DesktopColumn } from '../../../core/desktop/DesktopDataTable';
import { orderOfSort } from '../../../core/desktop/data-table-logic';
import { DesktopEmptyState, DesktopPageHeader } from '../../../core/desktop/DesktopPageBlocks';
import { DesktopCellText, DesktopStatusChip } from '../../../core/desktop/DesktopTableCells';
import { desktopPrimaryButton } from '../../../core/desktop/desktop-buttons';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { countLabel, paymentMethodLabel } from '../../../core/utils/format';
import { DayRangePickerDialog } from '../../../core/widgets/DayRangePickerDialog';
import { NEWEST_FIRST, type CompletedSaleOrder, type CompletedSaleSort } from '../../../core/database/tables/reports/sales-reports';
import type { CustomerReportOrder, CustomerReportSort } from '../../../core/database/tables/reports/customer-report';
import { LOWEST_FIRST, type StockReportOrder, type StockReportSort } from '../../../core/database/tables/reports/stock-report';
import { FIRST_PICKABLE_DAY, periodSpanDays, periodSubtitle, rangeChoiceOf, type RangeChoice } from '../domain/report-period';
import {
  averageOf,
  figure,
  mayRetryReport,
  quantityText,
  rankBars,
  reportMoney,
  saleTime,
  shareText,
  stockState,
  sumOf,
  writtenDateText,
  type CashierReportRow,
  type CategoryReportRow,
  type CustomerReportRow,
  type PaymentReportRow,
  type ProductReportRow,
  type SaleReportRow,
  type StockReportRow,
} from '../domain/report-rows';
import {
  cashierPerformanceProvider,
  categorySalesProvider,
  dateRangeProvider,
  FIRST_PAGE_WAIT_MS,
  invalidateReports,
  paymentMethodProvider,
  topProductsProvider,
  useCustomerReport,
  readSalesTableAhead,
  useReport,
  useSalesTable,
  useStockReport,
  type ReportName,
  type ReportProvider,
  type ReportValue,
} from '../providers/reports-providers';
import { DesktopReportTabs, takePendingDesktopReportKind, usesDateRange, type DesktopReportKind } from './DesktopReportTabs';
import { ReportPane, type ReportPaneProps } from './ReportPane';
import { settledOrAfter } from '../../../core/utils/page-timing';

/**
 * Refresh marks all of these stale at once, not just the report on show, so a report opened
 * afterwards doesn't bring back figures from before the press. Analytics and Forecast are absent
 * because they are not drawn here. A report added to this page needs its name here, or Refresh
 * will pass it by.
 */
const ALL_REPORTS: readonly ReportName[] = ['sales', 'payments', 'cashiers', 'categories', 'products', 'stock', 'customers'];

/**
 * Holds which report is on show, while the period lives in a shared atom. A tab press goes through
 * `onTab` to `select`, which may navigate away, refuse, wait briefly or switch at once. One pane
 * is mounted at a time, so a pane's own state, such as its chosen sort, starts afresh when its tab
 * is opened again.
 */
export function DesktopReportsView({ onNavigate }: { onNavigate: (path: string) => void }) {
  // Used inside the press handler to read permissions as they stand at that moment, without
  // subscribing this whole view to them.
  const store = useStore();
  const period = useAtomValue(dateRangeProvider);
  const setPeriod = useSetAtom(dateRangeProvider);
  const invalidate = useSetAtom(invalidateReports);
  // Passed as a function so the pending kind is taken while the state is set up, not at each
  // drawing, since taking it also empties it. With nothing pending the page opens on sales.
  // `openDesktopReport` never leaves analytics or forecast pending, and neither has a pane below.
  const [kind, setKind] = useState<DesktopReportKind>(() => takePendingDesktopReportKind() ?? 'sales');
  const [picking, setPicking] = useState(false);
  // Worked out from the period rather than stored beside it, so the highlighted segment can't
  // drift from the days being reported.
  const choice = rangeChoiceOf(period);

  // The pane last asked for: a press made while an earlier one waits for its first rows wins.
  const asked = useRef<DesktopReportKind>(kind);
  // The order of the checks matters: a press that is refused or that leaves the page returns
  // before `asked` changes, so it doesn't count as the pane last asked for.
  const select = (k: DesktopReportKind) => {
    // Compared with `asked`, not with `kind`, because the two differ while sales is waiting. With
    // stock on show, pressing Sales and then Stock must cancel the wait: stock differs from the
    // asked sales, so it becomes the asked pane, and the sales wait then finds it has lost.
    if (k === asked.current) return;
    // The tab does nothing without this permission. `CustomersPane` checks again, because that
    // pane can also be reached through the pending kind, which doesn't pass through here.
    if (k === 'customers' && !store.get(permissionsProvider).has('customers.view')) return;
    if (k === 'analytics') return onNavigate('/reports/analytics');
    if (k === 'forecast') return onNavigate('/reports/inventory-forecast');
    // Set before any waiting starts, so that a later press can overtake this one.
    asked.current = k;
    // The sales pane is drawn once its first rows are in (briefly at most), in one drawing with them.
    const reads = k === 'sales' ? readSalesTableAhead(store, NEWEST_FIRST) : null;
    // With no read to wait for, which is the case for every kind but sales, the pane switches
    // straight away and shows its own loading state.
    if (!reads) return setKind(k);
    // The wait ends when the reads settle or when the time limit passes, whichever is first, so a
    // slow read delays the tab but can't block it.
    void settledOrAfter(reads, FIRST_PAGE_WAIT_MS).then(() => {
      // Checked again because another tab may have been pressed during the wait. `flushSync` draws
      // the pane inside this callback instead of leaving the update to be scheduled for later.
      if (asked.current === k) flushSync(() => setKind(k));
    });
  };
  // False for stock and customers, whose figures don't depend on the period. It only decides
  // whether the period control is shown; the period itself is kept and applies again on the next
  // dated report.
  const dated = usesDateRange(kind);
  // A custom period shows its own label on the fourth segment. The other choices leave that
  // segment reading Custom.
  const customLabel = choice === 'custom' ? period.label : 'Custom';
  // The header and the tabs are drawn again only when what they show changes, not with each pane.
  const header = useMemo(() => {
    // Built inside the memo so that the list isn't a new value on each drawing. `customLabel` is
    // the one part that varies, which is why it is among the dependencies.
    const options: SegmentedOption<RangeChoice>[] = [
      { value: 'today', label: 'Today' },
      { value: 'week', label: 'This week' },
      { value: 'month', label: 'This month' },
      { value: 'custom', label: customLabel, tooltip: 'Pick any start and end day' },
    ];
    // Three choices set the period at once. Custom only opens the picker and leaves the period
    // alone, so closing the picker without a choice keeps the old days and the old highlighted
    // segment.
    const choose = (c: RangeChoice) => {
      if (c === 'today') setPeriod({ kind: 'today' });
      else if (c === 'week') setPeriod({ kind: 'week' });
      else if (c === 'month') setPeriod({ kind: 'month' });
      else setPicking(true);
    };
    // Collected in a list because the period control comes and goes with the report, while Refresh
    // is there for all of them. The keys let React keep the Refresh button in place when the
    // control before it disappears.
    const actions: ReactNode[] = [];
    if (dated) actions.push(<SegmentedRangeControl key="period" options={options} selected={choice} onChanged={choose} semanticLabel="Period" />);
    actions.push(
      <Tooltip key="refresh" title="Refresh">
        <IconButton aria-label="Refresh" onClick={() => invalidate(ALL_REPORTS)}>
          <RefreshRounded />
        </IconButton>
      </Tooltip>,
    );
    return <DesktopPageHeader title="Reports" actions={actions} />;
  }, [dated, choice, customLabel, setPeriod, invalidate]);
  // `select` is a new function on each drawing and closes over the current `onNavigate`. Handing
  // it straight to the tabs would defeat their `memo`, so the tabs get the unchanging `onTab`,
  // which looks up the newest `select` here.
  const latestSelect = useRef(select);
  // There is no dependency list on purpose: it runs after every drawing. As a layout effect it
  // runs before the browser paints, so a press on what is newly shown already reaches the matching
  // `select`.
  useLayoutEffect(() => {
    latestSelect.current = select;
  });
  // The empty dependency list is sound because the ref is read at the time of the press, not when
  // the callback is made.
  const onTab = useCallback((k: DesktopReportKind) => latestSelect.current(k), []);
  // Every pane gets the same set, whether or not it uses all of it: stock and customers ignore the
  // period's wording and length.
  const deps: PaneDeps = { onNavigate, subtitle: periodSubtitle(period), spanDays: periodSpanDays(period), end: period.to };
  // `minHeight: 0` on this column lets the pane inside shrink to the space left under the header
  // and tabs, instead of stretching the page to the height of its rows.
  return (
    <Box data-desktop-reports="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {header}
      <DesktopReportTabs selected={kind} onSelect={onTab} />
      {kind === 'sales' ? <SalesPane key="sales" {...deps} /> : null}
      {kind === 'payments' ? <PaymentsPane key="payments" {...deps} /> : null}
      {kind === 'cashiers' ? <CashiersPane key="cashiers" {...deps} /> : null}
      {kind === 'categories' ? <CategoriesPane key="categories" {...deps} /> : null}
      {kind === 'products' ? <ProductsPane key="products" {...deps} /> : null}
      {kind === 'stock' ? <StockPane key="stock" {...deps} /> : null}
      {kind === 'customers' ? <CustomersPane key="customers" {...deps} /> : null}
      <DayRangePickerDialog
        open={picking}
        title="Pick a period"
        help="Choose the days to report on"
        first={FIRST_PICKABLE_DAY}
        last={new Date()}
        initial={{ start: period.from, end: period.to }}
        onClose={() => setPicking(false)}
        onPick={(start, end) => {
          // The dialog is open only as long as `picking` says so, so picking has to close it here
          // as well as setting the period.
          setPicking(false);
          // This is the one place a custom period is set. The header follows by itself, as
          // `choice` and `customLabel` are derived from the period on the next drawing.
          setPeriod({ kind: 'custom', start, end });
        }}
      />
    </Box>
  );
}

/**
 * Worked out once in the view so that the panes don't each read the period and risk wording it
 * differently.
 */
interface PaneDeps {
  readonly onNavigate: (path: string) => void;
  /**
   * Shown under the chart title of the dated reports.
   */
  readonly subtitle: string;
  /**
   * Lets the sales pane title its chart by hour for a single day, and by day for anything longer.
   */
  readonly spanDays: number;
  readonly end: Date;
}

/** What a pane takes of a read: the rows held, whether it is still loading, the failure's wording. */
function paneRead<T>(r: ReportValue<T> & { readonly hasError: boolean }, retry: () => void): { value: T | undefined; loading: boolean; errorText: string | null; onRetry: (() => void) | null } {
  // Rows already held win over everything else. If a refresh fails while rows are on show, both
  // `loading` and `errorText` stay off and the old rows remain. Only with no rows does the state
  // matter: no failure yet means loading, a failure means the error text. The two are never set
  // together.
  const value = r.value;
  const errorText = value === undefined && r.hasError ? loadErrorSubtitle(r.error) : null;
  // Retry is offered only beside an error on show, and only for failures that `mayRetryReport`
  // accepts. Otherwise it is null.
  return { value, loading: value === undefined && !r.hasError, errorText, onRetry: errorText != null && mayRetryReport(r.error) ? retry : null };
}

/**
 * For the four reports read whole from one provider: payments, cashiers, categories and top
 * products. Sales, stock and customers read through hooks that take a sort order, so they call
 * `paneRead` themselves.
 */
function usePaneRead<T>(provider: ReportProvider<T>) {
  const invalidate = useSetAtom(invalidateReports);
  // Retry marks only this report stale, through the provider's own name, where Refresh in the
  // header marks all of them.
  return paneRead(useReport(provider), () => invalidate([provider.name]));
}

/** A figure summed after the rows, not read yet. */
const NOT_YET = '\u2014';

/**
 * The defaults make it the sale button, leading to `/`. Stock and customers reuse it with another
 * label and path, and the plus icon is then left out because it is tied to the path, not to the
 * label.
 */
function StartSale({ onNavigate, label = 'Start a sale', path = '/' }: { onNavigate: (p: string) => void; label?: string; path?: string }) {
  return (
    <Button variant="contained" startIcon={path === '/' ? <AddRounded /> : undefined} onClick={() => onNavigate(path)} sx={desktopPrimaryButton()}>
      {label}
    </Button>
  );
}

/**
 * A plain function rather than a component, so a long table doesn't gain an extra component layer
 * for each cell. Flags left out are simply not passed on.
 */
const cell = (text: string, opts: { muted?: boolean; strong?: boolean; numeric?: boolean } = {}) => <DesktopCellText text={text} {...opts} />;

const METHOD_COLORS = { cash: '#3FAE77', recorded: '#E0A21B', credit: '#7F8FB4', other: '#5A8CFF' };

/**
 * The code is upper-cased first, so case doesn't matter. Cash and credit must match exactly, while
 * the middle test looks anywhere in the code: `m-pesa till` becomes `M-PESA TILL` and gets the
 * recorded colour, but `Cash drawer` is not exactly `CASH` and falls through to the last one.
 */
export function methodColor(code: string): string {
  const c = code.toUpperCase();
  if (c === 'CASH') return METHOD_COLORS.cash;
  if (c.includes('MPESA') || c.includes('M-PESA') || c.includes('RECORDED')) return METHOD_COLORS.recorded;
  if (c === 'CREDIT') return METHOD_COLORS.credit;
  return METHOD_COLORS.other;
}

// Plain elements: one is drawn in every row of a long table.
function MethodCell({ code }: { code: string }) {
  // `minWidth: 0` lets the text give way in a narrow column, and `flex: none` keeps the dot from
  // being squeezed out of round.
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <span style={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: methodColor(code), flex: 'none' }} />
      <DesktopCellText text={paymentMethodLabel(code)} />
    </span>
  );
}

/**
 * Fills the height left in the pane, so the message has the whole area that the table would have
 * taken.
 */
function Empty({ icon, title, message, action }: { icon: ReactNode; title: string; message: string; action: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <DesktopEmptyState icon={icon} title={title} message={message} action={action} />
    </Box>
  );
}

/**
 * Passes its props on untouched. The type argument given at each use ties the columns, row ids and
 * totals to one row type, so a column reading a field of another report fails to compile.
 */
function Pane<T>(props: ReportPaneProps<T>) {
  return <ReportPane {...props} />;
}

// ---- sales ----

/** What each sortable column of the sales table orders the period's sales by. */
const SALE_COLUMN_SORT: readonly (CompletedSaleSort | null)[] = ['receipt', 'time', 'method', 'total'];

/**
 * `column` is a position in the table's column list, which is what links a pressed header to the
 * `*_COLUMN_SORT` lists.
 */
type HeaderSort = { column: number | null; ascending: boolean };

/**
 * The order is state here because it is part of the read: changing it asks `useSalesTable` for the
 * sales in that order. The rows and the period's figures can arrive separately, so the table may
 * be full while the foot row shows dashes and the chart is pending.
 */
function SalesPane({ onNavigate, subtitle, spanDays }: PaneDeps) {
  const invalidate = useSetAtom(invalidateReports);
  const [order, setOrder] = useState<CompletedSaleOrder>(NEWEST_FIRST);
  const r = useSalesTable(order);
  // Inside this pane `r` is the read itself, while in the column functions below it is one row.
  const read = paneRead(r, () => invalidate(['sales']));
  const rows = read.value?.rows;
  // Null until the sums are in. The totals and the chart come from these figures and not from the
  // rows, because the rows held may be only part of the period: more are loaded as the end of the
  // table nears.
  const figures = read.value?.figures ?? null;
  // Keep these in step with `SALE_COLUMN_SORT`, which matches them by position. Moving a column
  // here without moving its entry there would make a header sort by something else.
  const columns: DesktopColumn<SaleReportRow>[] = [
    { label: 'Receipt', cell: (r) => cell(r.receiptNumber, { strong: true }), flex: 3, minWidth: 120, sortKey: (r) => r.receiptNumber },
    { label: 'Date and time', cell: (r) => cell(format(saleTime(r.createdAt), 'd MMM yyyy, h:mm a'), { muted: true }), width: 178, sortKey: (r) => saleTime(r.createdAt).getTime() },
    { label: 'Paid with', cell: (r) => <MethodCell code={r.paymentMethod} />, flex: 2, minWidth: 120, sortKey: (r) => r.paymentMethod },
    { label: 'Total', cell: (r) => cell(reportMoney(r.totalAmount), { strong: true, numeric: true }), width: 140, numeric: true, sortKey: (r) => figure(r.totalAmount) },
  ];
  // When the read is ordered, the arrow comes from `order`: sorting by `total` gives position 3,
  // the Total column. An order missing from the list gives -1, which is raised to 0. When it isn't
  // ordered, the table starts on the date column, newest first, and `onSortChange` is left out
  // altogether, so header presses never reach `order`.
  return (
    <>
      {read.value?.cut ? (
        <Box data-sales-cut="" sx={{ mx: '24px', mt: '10px', fontSize: 13, opacity: 0.8 }}>
          Showing the latest {read.value.rows.length} sales only: more were made in this period. Pick a shorter period to see them all.
        </Box>
      ) : null}
      <Pane<SaleReportRow>
        rows={rows}
        loading={read.loading}
        errorText={read.errorText}
        onRetry={read.onRetry}
        columns={columns}
        rowId={(r) => r.id}
        totals={() => (figures ? [countLabel(figures.count, 'sale'), null, null, reportMoney(figures.totalAmount)] : [NOT_YET, null, null, NOT_YET])}
        emptyState={<Empty icon={<ReceiptLongRounded />} title="No sales in this period" message="Pick a wider period above, or ring up a sale and it will show here." action={<StartSale onNavigate={onNavigate} />} />}
        chartTitle={spanDays <= 1 ? 'Sales by hour' : 'Sales by day'}
        chartSubtitle={subtitle}
        bars={figures?.bars ?? []}
        chartPending={rows != null && figures == null}
        onOpen={(r) => onNavigate('/receipt/' + encodeURIComponent(r.id))}
        initialSortColumn={r.ordered ? Math.max(0, SALE_COLUMN_SORT.indexOf(order.by)) : 1}
        initialSortAscending={r.ordered ? order.ascending : false}
        onNearEnd={r.loadMore}
        {...(r.ordered ? { onSortChange: (sort: HeaderSort) => setOrder(orderOfSort(SALE_COLUMN_SORT, sort, NEWEST_FIRST)) } : {})}
      />
      {/* The period's figures once read: how many days and sales, for the pages that wait on them. */}
      <span hidden data-sales-figures={figures ? `${spanDays} days: ${figures.count}` : undefined} />
    </>
  );
}

// ---- payments, cashiers, categories, top products ----

function PaymentsPane({ onNavigate, subtitle }: PaneDeps) {
  const read = usePaneRead(paymentMethodProvider);
  const rows = read.value;
  // The sum that each share is measured against, here and in the bar captions. It is 0 until the
  // rows arrive, when there are no cells to use it.
  const whole = rows ? sumOf(rows, (r) => r.totalAmount) : 0;
  // Share has no sort key. Each row is set against the same whole, so Amount already ranks the
  // rows that way: with takings of 600, 300 and 100 the whole is 1000, and both orders are the
  // same.
  const columns: DesktopColumn<PaymentReportRow>[] = [
    { label: 'Method', cell: (r) => <MethodCell code={r.paymentMethod} />, flex: 3, minWidth: 140, sortKey: (r) => r.paymentMethod },
    { label: 'Transactions', cell: (r) => cell(quantityText(r.count), { numeric: true }), width: 130, numeric: true, sortKey: (r) => figure(r.count) },
    { label: 'Share', cell: (r) => cell(shareText(r.totalAmount, whole), { muted: true }), width: 100, numeric: true },
    { label: 'Amount', cell: (r) => cell(reportMoney(r.totalAmount), { strong: true, numeric: true }), width: 150, numeric: true, sortKey: (r) => figure(r.totalAmount) },
  ];
  // The foot row is summed from the rows handed to `totals`, as this report is read in one piece.
  // Its 100% is written out rather than computed, and is left blank when there are no rows. The
  // starting sort, position 3, is Amount with the largest first.
  return (
    <Pane<PaymentReportRow>
      rows={rows}
      loading={read.loading}
      errorText={read.errorText}
      onRetry={read.onRetry}
      columns={columns}
      rowId={(r) => r.paymentMethod}
      totals={(rs) => ['Total', quantityText(sumOf(rs, (r) => r.count)), rs.length ? '100%' : null, reportMoney(sumOf(rs, (r) => r.totalAmount))]}
      emptyState={<Empty icon={<PaymentsRounded />} title="No payments in this period" message="Payments show here by method once you have made sales." action={<StartSale onNavigate={onNavigate} />} />}
      chartTitle="Takings by payment method"
      chartSubtitle={subtitle}
      bars={rows ? rankBars(rows, (r) => paymentMethodLabel(r.paymentMethod), (r) => figure(r.totalAmount), (r) => `${countLabel(r.count, 'transaction')} \u00b7 ${shareText(r.totalAmount, whole)}`) : []}
      initialSortColumn={3}
      initialSortAscending={false}
    />
  );
}

/**
 * A missing or empty id reads Staff. The result is the cell text, the sort key, the row id and the
 * bar label alike, so a change to the wording reaches all four.
 */
const cashierName = (r: CashierReportRow) => (r.cashierId ? r.cashierId : 'Staff');

function CashiersPane({ onNavigate, subtitle }: PaneDeps) {
  const read = usePaneRead(cashierPerformanceProvider);
  const rows = read.value;
  // Computed over all the rows, so a cashier's share is of the whole period's takings, not of the
  // largest cashier's.
  const whole = rows ? sumOf(rows, (r) => r.totalAmount) : 0;
  // Average sale is the takings over the number of sales: 1200 from 4 sales gives 300. Like Share
  // it has no sort key, so only the other three columns can be sorted by value.
  const columns: DesktopColumn<CashierReportRow>[] = [
    { label: 'Cashier', cell: (r) => cell(cashierName(r), { strong: true }), flex: 3, minWidth: 140, sortKey: cashierName },
    { label: 'Sales', cell: (r) => cell(quantityText(r.count), { numeric: true }), width: 100, numeric: true, sortKey: (r) => figure(r.count) },
    { label: 'Average sale', cell: (r) => cell(reportMoney(averageOf(r.totalAmount, r.count)), { muted: true, numeric: true }), width: 140, numeric: true },
    { label: 'Share', cell: (r) => cell(shareText(r.totalAmount, whole), { muted: true }), width: 90, numeric: true },
    { label: 'Takings', cell: (r) => cell(reportMoney(r.totalAmount), { strong: true, numeric: true }), width: 150, numeric: true, sortKey: (r) => figure(r.totalAmount) },
  ];
  // Position 4 in the starting sort is Takings. The foot row leaves the average blank, since
  // adding up averages would mean nothing.
  return (
    <Pane<CashierReportRow>
      rows={rows}
      loading={read.loading}
      errorText={read.errorText}
      onRetry={read.onRetry}
      columns={columns}
      rowId={cashierName}
      totals={(rs) => ['Total', quantityText(sumOf(rs, (r) => r.count)), null, rs.length ? '100%' : null, reportMoney(sumOf(rs, (r) => r.totalAmount))]}
      emptyState={<Empty icon={<PersonRounded />} title="No cashier sales in this period" message="Sales per cashier show here once someone has made a sale." action={<StartSale onNavigate={onNavigate} />} />}
      chartTitle="Takings by cashier"
      chartSubtitle={subtitle}
      bars={rows ? rankBars(rows, cashierName, (r) => figure(r.totalAmount), (r) => countLabel(r.count, 'sale')) : []}
      initialSortColumn={4}
      initialSortAscending={false}
    />
  );
}

/**
 * Both a null and an empty name count as uncategorized, and the text doubles as the row id.
 */
const categoryName = (r: CategoryReportRow) => (r.categoryName ? r.categoryName : 'Uncategorized');

function CategoriesPane({ onNavigate, subtitle }: PaneDeps) {
  const read = usePaneRead(categorySalesProvider);
  const rows = read.value;
  const whole = rows ? sumOf(rows, (r) => r.totalRevenue) : 0;
  // Shares are by revenue, not by items sold. A category with 90 cheap items worth 100 has a
  // smaller share than one with 2 items worth 900.
  const columns: DesktopColumn<CategoryReportRow>[] = [
    { label: 'Category', cell: (r) => cell(categoryName(r), { strong: true }), flex: 3, minWidth: 140, sortKey: categoryName },
    { label: 'Items sold', cell: (r) => cell(quantityText(r.totalQty), { numeric: true }), width: 120, numeric: true, sortKey: (r) => figure(r.totalQty) },
    { label: 'Share', cell: (r) => cell(shareText(r.totalRevenue, whole), { muted: true }), width: 100, numeric: true },
    { label: 'Sales', cell: (r) => cell(reportMoney(r.totalRevenue), { strong: true, numeric: true }), width: 150, numeric: true, sortKey: (r) => figure(r.totalRevenue) },
  ];
  // The starting sort, position 3, is Sales with the largest first, the same measure that the bars
  // are drawn from.
  return (
    <Pane<CategoryReportRow>
      rows={rows}
      loading={read.loading}
      errorText={read.errorText}
      onRetry={read.onRetry}
      columns={columns}
      rowId={categoryName}
      totals={(rs) => ['Total', quantityText(sumOf(rs, (r) => r.totalQty)), rs.length ? '100%' : null, reportMoney(sumOf(rs, (r) => r.totalRevenue))]}
      emptyState={<Empty icon={<CategoryRounded />} title="No category sales in this period" message="Sales by category show here. Give your products a category to see them grouped." action={<StartSale onNavigate={onNavigate} />} />}
      chartTitle="Sales by category"
      chartSubtitle={subtitle}
      bars={rows ? rankBars(rows, categoryName, (r) => figure(r.totalRevenue), (r) => `${countLabel(r.totalQty, 'item')} \u00b7 ${shareText(r.totalRevenue, whole)}`) : []}
      initialSortColumn={3}
      initialSortAscending={false}
    />
  );
}

/**
 * Stands in for a null or empty name wherever the row is named: cell, tooltip, sort, row id and
 * bar.
 */
const productName = (r: ProductReportRow) => (r.productName ? r.productName : 'Unknown');

function ProductsPane({ onNavigate, subtitle }: PaneDeps) {
  const read = usePaneRead(topProductsProvider);
  const rows = read.value;
  // There is no share column: `totals` labels its sums with the number of rows listed, so they
  // speak for those products and not for the whole period.
  const columns: DesktopColumn<ProductReportRow>[] = [
    {
      label: 'Product',
      // The tooltip gives the full name when the column is too narrow for it. The box around the
      // cell gives the tooltip an element to attach to.
      cell: (r) => (
        <Tooltip title={productName(r)}>
          <Box sx={{ minWidth: 0, overflow: 'hidden' }}>{cell(productName(r), { strong: true })}</Box>
        </Tooltip>
      ),
      flex: 3,
      minWidth: 160,
      sortKey: productName,
    },
    { label: 'Units sold', cell: (r) => cell(quantityText(r.totalQty), { numeric: true }), width: 120, numeric: true, sortKey: (r) => figure(r.totalQty) },
    { label: 'Sales', cell: (r) => cell(reportMoney(r.totalRevenue), { strong: true, numeric: true }), width: 150, numeric: true, sortKey: (r) => figure(r.totalRevenue) },
  ];
  // The table starts by units sold, position 1, while the bars measure revenue, so the two can
  // disagree: 50 units at 10 lead the table over 2 units at 1000, yet bring in 500 against 2000 on
  // the chart.
  return (
    <Pane<ProductReportRow>
      rows={rows}
      loading={read.loading}
      errorText={read.errorText}
      onRetry={read.onRetry}
      columns={columns}
      rowId={productName}
      totals={(rs) => [`Top ${rs.length}`, quantityText(sumOf(rs, (r) => r.totalQty)), reportMoney(sumOf(rs, (r) => r.totalRevenue))]}
      emptyState={<Empty icon={<StarRounded />} title="No products sold in this period" message="Your best sellers rank here after the first sales." action={<StartSale onNavigate={onNavigate} />} />}
      chartTitle="Best sellers by sales"
      chartSubtitle={subtitle}
      bars={rows ? rankBars(rows, productName, (r) => figure(r.totalRevenue), (r) => countLabel(r.totalQty, 'unit')) : []}
      initialSortColumn={1}
      initialSortAscending={false}
    />
  );
}

// ---- stock and customers ----

const STOCK_CHIP = { out: { label: 'Out of stock', color: '#FF5C5C' }, low: { label: 'Low stock', color: '#FFC24B' }, in: { label: 'In stock', color: '#3DDC84' } } as const;

/** What each sortable column of the stock table orders the catalogue by. */
const STOCK_COLUMN_SORT: readonly (StockReportSort | null)[] = ['name', 'category', 'stock', 'minimum', null];

/**
 * Takes no period, as stock is a count of what is on hand now. It works like the sales pane, with
 * the order as part of the read and figures that may follow the rows, but shows three metrics in
 * place of a chart.
 */
function StockPane({ onNavigate }: PaneDeps) {
  const invalidate = useSetAtom(invalidateReports);
  const [order, setOrder] = useState<StockReportOrder>(LOWEST_FIRST);
  const r = useStockReport(order);
  const read = paneRead(r, () => invalidate(['stock']));
  const rows = read.value?.rows;
  // Counts for the whole catalogue, kept apart from the rows because more rows are loaded as the
  // table is scrolled. Counting low stock among the rows held could give too small a number.
  const figures = read.value?.figures ?? null;
  const p = useDesktopPalette();
  // Matched by position with `STOCK_COLUMN_SORT`. Status is the null entry there and has no sort
  // key here, as it is worked out from the stock and the minimum by `stockState`.
  const columns: DesktopColumn<StockReportRow>[] = [
    {
      label: 'Product',
      // `minWidth: 0` allows the column to shrink below the length of its text, which the ellipsis
      // on the second line depends on.
      cell: (r) => (
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', lineHeight: 1.2 }}>
          {cell(r.name, { strong: true })}
          <Box component="span" sx={{ fontSize: 12, color: p.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{r.sku}</Box>
        </Box>
      ),
      flex: 4,
      minWidth: 180,
      sortKey: (r) => r.name,
    },
    { label: 'Category', cell: (r) => cell(r.categoryName ?? '', { muted: true }), flex: 2, minWidth: 110, sortKey: (r) => r.categoryName ?? '' },
    { label: 'In stock', cell: (r) => cell(quantityText(r.stock), { strong: true, numeric: true }), width: 110, numeric: true, sortKey: (r) => figure(r.stock) },
    { label: 'Minimum', cell: (r) => cell(quantityText(r.minStock), { muted: true, numeric: true }), width: 110, numeric: true, sortKey: (r) => figure(r.minStock) },
    { label: 'Status', cell: (r) => <DesktopStatusChip {...STOCK_CHIP[stockState(r.stock, r.minStock)]} />, width: 130 },
  ];
  // Tests for null or undefined and not for falsiness, so a real count of 0 shows as 0 and the
  // dash is kept for figures not read yet.
  const shown = (n: number | undefined) => (n == null ? NOT_YET : String(n));
  // Rows without an id fall back to the name as their row id. If the read isn't ordered, the table
  // starts on In stock, position 2, lowest first, and takes no `onSortChange`.
  return (
    <Pane<StockReportRow>
      rows={rows}
      loading={read.loading}
      errorText={read.errorText}
      onRetry={read.onRetry}
      columns={columns}
      rowId={(r) => r.id || r.name}
      totals={() => (figures ? [`${figures.products} products`, null, quantityText(figures.stock), null, `${figures.low} low \u00b7 ${figures.out} out`] : [NOT_YET, null, NOT_YET, null, NOT_YET])}
      emptyState={<Empty icon={<Inventory2Rounded />} title="No products to report on" message="Add your products and their stock levels, then come back to see what is running low." action={<StartSale onNavigate={onNavigate} label="Add products" path="/products" />} />}
      metrics={[
        { label: 'Products', value: shown(figures?.products), caption: 'Stock on hand right now' },
        { label: 'Low stock', value: shown(figures?.low), caption: 'At or below the minimum' },
        { label: 'Out of stock', value: shown(figures?.out), caption: 'Cannot be sold' },
      ]}
      initialSortColumn={r.ordered ? Math.max(0, STOCK_COLUMN_SORT.indexOf(order.by)) : 2}
      initialSortAscending={r.ordered ? order.ascending : true}
      onNearEnd={r.loadMore}
      {...(r.ordered ? { onSortChange: (sort: HeaderSort) => setOrder(orderOfSort(STOCK_COLUMN_SORT, sort, LOWEST_FIRST)) } : {})}
    />
  );
}

/**
 * Kept apart from `CustomersTable` so that the customer read sits in a component that isn't
 * mounted without the permission. Hooks can't be called conditionally, so with both in one
 * component the read would start before the refusal could be drawn.
 */
function CustomersPane(deps: PaneDeps) {
  // Subscribed here, unlike in `select`, so a change of permissions while the pane is open swaps
  // the table for the notice or back.
  const permissions = useAtomValue(permissionsProvider);
  if (!permissions.has('customers.view'))
    return (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopEmptyState icon={<LockRounded />} title="Customer access required" message="You do not have permission to view customer details." />
      </Box>
    );
  return <CustomersTable {...deps} />;
}

/** What each sortable column of the customer table orders the book by. */
const CUSTOMER_COLUMN_SORT: readonly (CustomerReportSort | null)[] = ['name', 'purchases', null, 'last', 'spent'];
/**
 * The starting order, and also the fallback handed to `orderOfSort`. Its `spent` is position 4 in
 * the list above, so the arrow starts on Total spent, pointing down.
 */
const BIGGEST_FIRST: CustomerReportOrder = { by: 'spent', ascending: false };

/**
 * Customers are read for all time, so the period is not taken from the props. Sorting always goes
 * back to the read through `setOrder`; there is no unordered case as in sales and stock.
 */
function CustomersTable({ onNavigate }: PaneDeps) {
  const invalidate = useSetAtom(invalidateReports);
  const [order, setOrder] = useState<CustomerReportOrder>(BIGGEST_FIRST);
  const r = useCustomerReport(order);
  const read = paneRead(r, () => invalidate(['customers']));
  const rows = read.value?.rows;
  // Holds the totals for the whole book and the top customers for the chart. Both are null until
  // read, which shows as dashes in the foot row and a pending chart.
  const figures = read.value?.figures ?? null;
  const p = useDesktopPalette();
  // Matched by position with `CUSTOMER_COLUMN_SORT`, where Average is the null entry. A customer
  // with no readable last purchase date shows Never.
  const columns: DesktopColumn<CustomerReportRow>[] = [
    {
      label: 'Customer',
      // The second line is left out when the phone is empty, so such a row doesn't carry a blank
      // line under the name.
      cell: (r) => (
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', lineHeight: 1.2 }}>
          {cell(r.name, { strong: true })}
          {r.phone !== '' ? <Box component="span" sx={{ fontSize: 12, color: p.textSecondary }}>{r.phone}</Box> : null}
        </Box>
      ),
      flex: 3,
      minWidth: 160,
      sortKey: (r) => r.name,
    },
    { label: 'Purchases', cell: (r) => cell(quantityText(r.totalPurchases), { numeric: true }), width: 110, numeric: true, sortKey: (r) => figure(r.totalPurchases) },
    { label: 'Average', cell: (r) => cell(reportMoney(averageOf(r.totalSpent, r.totalPurchases)), { muted: true, numeric: true }), width: 120, numeric: true },
    { label: 'Last purchase', cell: (r) => cell(writtenDateText(r.lastPurchaseAt, 'd MMM yyyy') ?? 'Never', { muted: true }), width: 130, sortKey: (r) => r.lastPurchaseAt ?? '' },
    { label: 'Total spent', cell: (r) => cell(reportMoney(r.totalSpent), { strong: true, numeric: true }), width: 150, numeric: true, sortKey: (r) => figure(r.totalSpent) },
  ];
  // The bars use `figures.top` and not the rows, so sorting the table by name or loading more of
  // it leaves the chart of biggest customers unchanged.
  return (
    <Pane<CustomerReportRow>
      rows={rows}
      loading={read.loading}
      errorText={read.errorText}
      onRetry={read.onRetry}
      columns={columns}
      rowId={(r) => r.id || r.name}
      totals={() => (figures ? [countLabel(figures.totals.count, 'customer'), quantityText(figures.totals.totalPurchases), null, null, reportMoney(figures.totals.totalSpent)] : [NOT_YET, NOT_YET, null, null, NOT_YET])}
      emptyState={<Empty icon={<PeopleRounded />} title="No customers yet" message="Customers you add or attach to a sale show here with what they have spent." action={<StartSale onNavigate={onNavigate} label="Open customers" path="/customers" />} />}
      chartTitle="Biggest customers"
      chartSubtitle="By total spent, all time"
      bars={figures ? rankBars(figures.top, (r) => r.name, (r) => figure(r.totalSpent), (r) => countLabel(r.totalPurchases, 'purchase')) : []}
      chartPending={rows != null && figures == null}
      initialSortColumn={Math.max(0, CUSTOMER_COLUMN_SORT.indexOf(order.by))}
      initialSortAscending={order.ascending}
      onNearEnd={r.loadMore}
      onSortChange={(sort) => setOrder(orderOfSort(CUSTOMER_COLUMN_SORT, sort, BIGGEST_FIRST))}
    />
  );
}
