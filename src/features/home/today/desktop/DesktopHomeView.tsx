// Home on a computer: the period control, five figures, takings by hour or day, what needs
// attention, the recent sales and the best sellers of the chosen period. Ctrl+R refreshes.
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { format } from 'date-fns';
import { DesktopBarChart, SegmentedRangeControl, type DesktopChartBar } from '../../../../core/desktop/DesktopBarChart';
import {
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopMetricStrip,
  DesktopPageHeader,
  DesktopPanel,
  DesktopStatusChip,
  desktopLinkButton,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
  type DesktopColumn,
  type DesktopMetric,
  usePageFocus,
} from '../../../../core/desktop';
import { useBoxSize } from '../../../../core/responsive/use-box-size';
import { textPx } from '../../../../core/theme/design-type';
import { installStyleSheet } from '../../../../core/widgets/style-sheet';
import { formatMoney, paymentMethodLabel } from '../../../../core/utils/format';
import { clockTime } from '../../../../core/utils/clock';
import type { TakingsSplit } from '../../../../core/utils/takings';
import { HOME_RANGES, type HomeProductRow, type HomeRange, type HomeSaleRow } from '../domain/desktop-home';
import { TemporaryStorageNote } from '../../../../core/widgets/temporary-storage-note';
import type { HomeAttentionItem } from '../domain/today-rules';

/**
 * A snapshot the owner builds anew on each of its renders. The view's memos therefore depend on
 * single fields, not on this object, and the lists should keep their identity while their content
 * is unchanged, or the sections that use them redraw.
 */
export interface DesktopHomeData {
  readonly range: HomeRange;
  /**
   * Covers the figures alone: the metric strip, the chart and the total in the sales footer wait
   * for it, while the two tables follow their own flags below.
   */
  readonly loading: boolean;
  /** The recent sales' first page is still being read (the figures may come before or after it). */
  readonly salesLoading: boolean;
  /**
   * When not null, this replaces everything under the page header, even sections whose data has
   * arrived.
   */
  readonly errorText: string | null;
  readonly revenue: number;
  readonly transactionCount: number;
  readonly avgTicket: number;
  readonly itemsSold: number;
  readonly split: TakingsSplit;
  /**
   * Null means the cost is not known or not shown, and profit reads as a dash. Zero means no cost
   * has been entered, and profit is then the whole revenue under a label that says so.
   */
  readonly todayCost: number | null;
  readonly costLoading: boolean;
  readonly canEnterCost: boolean;
  readonly bars: readonly DesktopChartBar[];
  readonly recentSales: readonly HomeSaleRow[];
  /**
   * Sales in the whole period, not the length of recentSales. The two can come from different
   * reads, so the footer of the sales table allows for this one being the smaller.
   */
  readonly saleCount: number;
  readonly topProducts: readonly HomeProductRow[];
  /** Whether the best sellers are still being read (they come after the figures). */
  readonly productsLoading: boolean;
  /**
   * Must hold plain JSON data, since the view compares the list by its JSON text and draws from
   * the parsed copy. A function or a Date in an item would not come through.
   */
  readonly attention: readonly HomeAttentionItem[];
  readonly alertsLoaded: boolean;
  readonly showMetrics: boolean;
  readonly showCostProfit: boolean;
  readonly showRecentSales: boolean;
  readonly fromDevice: boolean;
}

/**
 * The handlers may be new functions on every render, as the view reaches them through a ref.
 * onRetry is called only from the error state, onRefresh from the header and the keyboard.
 */
export interface DesktopHomeViewProps {
  data: DesktopHomeData;
  updatedAt: Date;
  onRangeChanged: (r: HomeRange) => void;
  onRefresh: () => void;
  onOpen: (path: string) => void;
  onOpenProfit: () => void;
  onRetry: () => void;
  extra?: ReactNode;
}

/**
 * Marks a figure that asks for something to be done: a profit with no cost entered, or recorded
 * payments still to match.
 */
const ACCENT = '#FF7A33';
/**
 * Whole numbers show no decimals and others are rounded to one: 3 gives "3", 1.26 gives "1.3".
 */
const qty = (x: number) => (Number.isInteger(x) ? String(x) : x.toFixed(1));
/**
 * Singular only at exactly 1, so 0 gives "0 items" and 1.5 gives "1.5 items".
 */
const items = (x: number) => `${qty(x)} ${x === 1 ? 'item' : 'items'}`;
/**
 * Has one entry for each attention level, because AttentionRow reads the icon straight from the
 * result with no fallback. The "ok" look is used only by the view's own all-clear row, as items of
 * that level are filtered out of the owner's list.
 */
const LEVEL = {
  serious: { icon: ErrorOutlineRounded, color: '#FF5C5C' },
  warning: { icon: PriorityHighRounded, color: '#FFC24B' },
  info: { icon: InfoOutlined, color: '#4FC3F7' },
  ok: { icon: CheckRounded, color: '#3DDC84' },
} as const;
/**
 * Keys are upper case because PaidWith raises the status before looking it up. A status with no
 * entry here falls back to its own text with a capital first letter.
 */
const STATUS_WORD: Record<string, string> = { VOIDED: 'Voided', REFUNDED: 'Refunded', FAILED: 'Failed', CANCELLED: 'Cancelled', PENDING: 'Pending' };
/**
 * Ignores the case of the method. The two recorded methods share one colour, and any method not
 * named here gets the last one.
 */
const dotColor = (m: string) => {
  const k = m.toUpperCase();
  return k === 'CASH' ? '#3FAE77' : k === 'MPESA_RECORDED' || k === 'BANK_RECORDED' ? '#E0A21B' : k === 'CREDIT' ? '#7F8FB4' : '#5A8CFF';
};
/**
 * The 36 must equal the rowHeight given to both tables; the other 78 px are the same whatever the
 * number of rows. Eight rows give 288 + 78 = 366 px, five give 258.
 */
const rowsHeight = (r: number) => r * 36 + 37 + 41;
// The tables' own cells, drawn per row from one fixed stylesheet.
const CELL_CSS = `
.dh-paid { display: flex; align-items: center; gap: 8px; min-width: 0; }
.dh-dot { width: 8px; height: 8px; border-radius: 2px; flex: none; }
.dh-clip { display: block; min-width: 0; overflow: hidden; }
.dh-root { height: 100%; display: flex; flex-direction: column; outline: none; }
.dh-page { max-width: 1648px; width: 100%; margin: 0 auto; display: flex; flex-direction: column; flex: 1; min-height: 0; }
.dh-body { flex: 1; min-height: 0; overflow-y: auto; padding: 0 24px 24px; display: flex; flex-direction: column; gap: 16px; }
.dh-body > * { flex-shrink: 0; }
.dh-pair-wide { display: grid; grid-template-columns: 2fr 1fr; gap: 16px; align-items: stretch; }
.dh-pair { display: flex; flex-direction: column; gap: 16px; }
.dh-table { display: flex; flex-direction: column; }
.dh-note { height: 40px; display: flex; align-items: center; padding: 0 14px; font-size: ${textPx(12.5)}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.dh-skeleton { height: 100%; display: flex; align-items: flex-end; gap: 4%; padding: 0 48px 26px; box-sizing: border-box; }
.dh-skeleton-bar { flex: 1; border-radius: 4px 4px 0 0; }
.dh-empty { height: 100%; overflow-y: auto; display: flex; align-items: center; justify-content: center; }
.dh-empty-in { max-width: 400px; text-align: center; display: flex; flex-direction: column; align-items: center; gap: 6px; padding: 12px; }
.dh-empty-icon { display: flex; }
.dh-empty-title { font-weight: 700; font-size: ${textPx(14)}; }
.dh-empty-msg { font-size: ${textPx(12.5)}; }
.dh-empty-actions { display: flex; gap: 8px; justify-content: center; margin-top: 6px; }
`;

/**
 * Each section is an element kept by useMemo, so a render redraws only the sections whose inputs
 * changed. A value newly used inside a section must be added to its dependency list, or the
 * section goes on showing the old one.
 */
export function DesktopHomeView({ data, updatedAt, onRangeChanged, onRefresh, onOpen, onOpenProfit, onRetry, extra }: DesktopHomeViewProps) {
  const p = useDesktopPalette();
  installStyleSheet('desktop-home-cells', CELL_CSS);
  const root = useRef<HTMLDivElement>(null);
  // Selection in the recent sales table only. It is kept when the period changes, as nothing here
  // clears it.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const { ref: bodyRef, size } = useBoxSize<HTMLDivElement>();
  // Until the body has been measured a width of 1200 is assumed, so the first drawing is side by
  // side. From 880 px the panels stand in pairs; at 879 they stack.
  const wide = (size?.width ?? 1200) >= 880;
  const range = HOME_RANGES[data.range];
  const today = data.range === 'today';

  // The root takes focus from code through its tabIndex of -1. Focus matters because the key
  // handler sits on the root, so Ctrl+R is heard only while focus is on it or inside it.
  usePageFocus(root);
  // The owner's handlers are new on each of its renders; the sections below hold these instead, so a
  // read's answer redraws only the sections it changes.
  const handlers = useRef({ onRangeChanged, onRefresh, onOpen, onOpenProfit, onRetry });
  // Has no dependency list on purpose: it runs after every commit and before the browser paints,
  // so a click or key press finds the handlers of the latest render.
  useLayoutEffect(() => {
    handlers.current = { onRangeChanged, onRefresh, onOpen, onOpenProfit, onRetry };
  });
  // Built once and never replaced, which lets the memos list it as a dependency without being
  // redrawn by it. Each function looks in the ref when it is called; passing
  // handlers.current.onOpen itself would fix the first render's handler in place.
  const [on] = useState(() => ({
    rangeChanged: (r: HomeRange) => handlers.current.onRangeChanged(r),
    refresh: () => handlers.current.onRefresh(),
    open: (path: string) => handlers.current.onOpen(path),
    openProfit: () => handlers.current.onOpenProfit(),
    retry: () => handlers.current.onRetry(),
  }));
  // Takes Ctrl or Cmd with R, and lowers the key so that Caps Lock or Shift makes no difference.
  // Without preventDefault the browser would reload the page in place of this refresh.
  const onKeyDown = (e: React.KeyboardEvent) => {
    if ((e.ctrlKey || e.metaKey) && !e.altKey && e.key.toLowerCase() === 'r') {
      e.preventDefault();
      on.refresh();
    }
  };

  // Today is one of the days counted, hence days - 1: with 7 days on 15 June the start is 6 days
  // back, giving "9 Jun to 15 Jun". The result is a string, so the header's memo holds although
  // the date is taken afresh on each render.
  const now = new Date();
  const subtitle = today ? format(now, 'EEEE d MMMM') : `${format(new Date(now.getTime() - (range.days - 1) * 86_400_000), 'd MMM')} to ${format(now, 'd MMM')}`;
  // Kept as text so that the refresh button is redrawn only when the shown time changes, not for
  // each new Date object.
  const updated = clockTime(updatedAt);
  // The refresh action apart from the period's: a new period does not redraw its tooltip (and its placement).
  const refreshAction = useMemo(
    () => (
      <Tooltip key="refresh" title="Refresh (Ctrl+R)">
        <Button variant="text" startIcon={<RefreshRounded />} onClick={on.refresh} sx={{ ...desktopLinkButton(p), color: p.textSecondary }}>
          {`Updated ${updated} \u00b7 Refresh (Ctrl+R)`}
        </Button>
      </Tooltip>
    ),
    [updated, p, on],
  );
  // Depends only on the fixed handlers, so the button is made once for the life of the page.
  const saleAction = useMemo(
    () => (
      <Button key="sale" variant="contained" startIcon={<AddRounded />} onClick={() => on.open('/')} sx={desktopPrimaryButton()}>
        Start a sale
      </Button>
    ),
    [on],
  );
  // Drawn outside the error branch below, so the period can be changed and the refresh used while
  // the figures have failed.
  const header = useMemo(
    () => (
      <DesktopPageHeader
        title="Home"
        subtitle={subtitle}
        actions={[
          <SegmentedRangeControl<HomeRange> key="range" semanticLabel="Period" selected={data.range} onChanged={on.rangeChanged} options={(['today', 'week', 'month'] as const).map((r) => ({ value: r, label: HOME_RANGES[r].label }))} />,
          refreshAction,
          saleAction,
        ]}
      />
    ),
    [subtitle, data.range, refreshAction, saleAction, on],
  );

  // Either source is enough, since the figures and the rows can arrive apart: a count of 0 with
  // one sale already listed still draws the chart, not the empty message.
  const hasSales = data.transactionCount >= 1 || data.recentSales.length > 0;
  const { loading, revenue, transactionCount, avgTicket, itemsSold, split, todayCost, costLoading, canEnterCost, showCostProfit } = data;
  const metricStrip = useMemo(() => {
    const dash = '\u2014';
    // While loading, the caption and colour go, because they would be worked out from placeholder
    // zeros ("No sales yet"). The tap stays, so the figure still opens its page.
    const metric = (m: DesktopMetric): DesktopMetric => (loading ? { label: m.label, value: dash, ...(m.onTap ? { onTap: m.onTap } : {}) } : m);
    // A cost of 0 counts as not entered, the same as null; only the value shown for the profit
    // tells the two apart.
    const costEntered = todayCost != null && todayCost > 0;
    // Today with cost shown, this is the profit; otherwise it is the average sale. Revenue 5000
    // and cost 3200 give 1800 with the cost as caption. Cost 0 gives 5000 in the accent colour,
    // labelled as having no cost yet. Cost null gives a dash. The tap to enter a cost is offered
    // only to a reader who may do so, and not while the cost is being read.
    const fifth: DesktopMetric =
      today && showCostProfit
        ? {
            label: costEntered || costLoading ? 'Profit' : 'Profit (no cost yet)',
            value: costLoading || todayCost == null || loading ? dash : formatMoney(revenue - todayCost),
            ...(costLoading || loading ? {} : { caption: costEntered ? `Cost ${formatMoney(todayCost)}` : canEnterCost ? "Enter today's stock cost" : 'Needs the stock cost' }),
            ...(costEntered || costLoading ? {} : { color: ACCENT }),
            ...(canEnterCost && !costLoading ? { onTap: on.openProfit } : {}),
          }
        : { label: 'Average sale', value: formatMoney(avgTicket), caption: `${items(itemsSold)} sold`, onTap: () => on.open('/reports') };
    // Cash of 1200 in revenue of 5000 reads "24% of sales"; the share is left out at zero revenue,
    // where the division has no usable result. Unlike the other four, the fifth figure also loses
    // its tap while loading: the profit page is opened with the revenue and cost held at that
    // moment, which are not yet settled.
    const metrics: DesktopMetric[] = [
      metric({ label: 'Sales', value: formatMoney(revenue), caption: transactionCount === 0 ? 'No sales yet' : `${transactionCount} ${transactionCount === 1 ? 'sale' : 'sales'} \u00b7 avg ${formatMoney(avgTicket)}`, onTap: () => on.open('/receipts') }),
      metric({ label: 'Cash', value: formatMoney(split.cash), ...(revenue > 0 ? { caption: `${Math.round((split.cash / revenue) * 100)}% of sales` } : {}), onTap: () => on.open('/cash-flow') }),
      metric({ label: 'M-Pesa or bank', value: formatMoney(split.recorded), caption: split.recordedCount < 1 ? 'Recorded payments' : `${split.recordedCount} to match`, ...(split.recordedCount >= 1 ? { color: ACCENT } : {}), onTap: () => on.open('/mpesa-match') }),
      metric({ label: 'On credit', value: formatMoney(split.credit), caption: 'Owed to you', onTap: () => on.open('/customers') }),
      loading ? { label: fifth.label, value: dash } : fifth,
    ];
    return <DesktopMetricStrip metrics={metrics} />;
  }, [loading, revenue, transactionCount, avgTicket, itemsSold, split, todayCost, costLoading, canEnterCost, showCostProfit, today, on]);

  const bars = data.bars;
  const chart = useMemo(() => {
    // Starting from null lets an empty list through, and the strict comparison keeps the earliest
    // of equal bars. The subtitle names this bar only when its amount is above zero, and cuts its
    // title at " to ": "9 am to 10 am" would read "9 am", while a title without it stays whole.
    const busiest = bars.reduce<DesktopChartBar | null>((b, x) => (b == null || x.amount > b.amount ? x : b), null);
    const defaultSub = today ? 'Takings through the day' : 'Takings per day';
    const chartSub =
      loading || !hasSales || !busiest || busiest.amount <= 0
        ? defaultSub
        : `Busiest ${today ? 'hour' : 'day'}: ${busiest.title.split(' to ')[0]} \u00b7 ${formatMoney(busiest.amount)}${itemsSold > 0 ? ` \u00b7 ${items(itemsSold)} sold` : ''}`;
    const chartTitle = today ? 'Sales by hour' : 'Sales by day';
    // The box is 232 px high in all three states, so the page does not jump as they change.
    // Loading is tested first; otherwise the "No sales" message would flash before the first
    // answer.
    return (
      <DesktopPanel title={chartTitle} subtitle={chartSub}>
        <div style={{ height: 232 }}>
          {loading ? (
            <ChartSkeleton />
          ) : hasSales ? (
            <DesktopBarChart bars={bars} height={232} semanticLabel={`${chartTitle} chart`} />
          ) : (
            <CompactEmpty
              icon={<StorefrontRounded />}
              title={today ? 'No sales yet today' : `No sales in ${range.phrase}`}
              message="Ring up a sale and your takings show here, hour by hour. If the shop is new, add your products first."
              actions={
                <>
                  <Button variant="contained" startIcon={<AddRounded />} onClick={() => on.open('/')} sx={desktopPrimaryButton()}>
                    Start a sale
                  </Button>
                  <Button variant="outlined" onClick={() => on.open('/products')} sx={desktopSecondaryButton(p)}>
                    Add products
                  </Button>
                </>
              }
            />
          )}
        </div>
      </DesktopPanel>
    );
  }, [bars, today, loading, hasSales, itemsSold, range.phrase, p, on]);

  // The owner builds its attention list afresh on each render; the same items draw the same panel.
  const attentionKey = JSON.stringify(data.attention);
  // Taken out of data so that the memo below depends on a plain boolean and not on an object that
  // is new each time.
  const alertsLoaded = data.alertsLoaded;
  const attention = useMemo(() => {
    // Parsed from the key rather than read from data.attention, so the memo's only link to the
    // list is its text. Items of level "ok" need nothing done and are dropped.
    const shownItems = (JSON.parse(attentionKey) as HomeAttentionItem[]).filter((a) => a.level !== 'ok');
    // With nothing to show, one row stands in. It says all is clear only once the alerts have
    // loaded; before that it says the shop is being checked, so that an unfinished read is not
    // taken for good news.
    const attentionRows: HomeAttentionItem[] =
      shownItems.length > 0
        ? shownItems
        : [alertsLoaded ? { key: 'clear', level: 'ok', title: 'Nothing needs your attention', detail: 'No odd sales, voids or payments waiting to be checked.' } : { key: 'clear', level: 'info', title: 'Checking the shop', detail: 'Alerts will show here as soon as they load.' }];
    // Beside the chart the list scrolls within 236 px, which keeps a long one from stretching the
    // pair. Stacked, it takes the height it needs.
    return (
      <DesktopPanel title="Needs attention" subtitle={shownItems.length > 0 ? `${shownItems.length} ${shownItems.length === 1 ? 'thing' : 'things'} to look at` : 'All clear'}>
        <Box data-attention="" sx={{ maxHeight: wide ? 236 : 'none', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {attentionRows.map((a) => (
            <AttentionRow key={a.key} item={a} onOpen={on.open} />
          ))}
        </Box>
      </DesktopPanel>
    );
  }, [attentionKey, alertsLoaded, wide, on]);

  const { recentSales, salesLoading, saleCount, topProducts, productsLoading } = data;
  // Kept by memo because slice returns a new array each time, which would redraw the sales table
  // on every render.
  const listed = useMemo(() => recentSales.slice(0, 10), [recentSales]);
  // Sets the height of both tables, so the pair lines up: 8 rows while loading, then the number of
  // listed sales held between 5 and 10. No sales give 5, seven give 7.
  const tableRows = salesLoading ? 8 : Math.min(10, Math.max(5, listed.length));
  // Apart from the table: a new period or page of sales does not redraw the link.
  const allReceipts = useMemo(
    () => (
      <Button variant="text" onClick={() => on.open('/receipts')} sx={desktopLinkButton(p)}>
        All receipts
      </Button>
    ),
    [p, on],
  );
  // selectedId is among the dependencies, so choosing a row redraws this panel and leaves the
  // others alone. The footer gives a total only once the figures are in, and takes the larger
  // count: a total of 3 beside 5 listed rows reads "Showing 5 of 5". Opening a row encodes its id,
  // so a slash in one stays within a single path segment.
  const sales = useMemo(() => {
    // Built inside the memo because the time column depends on the period: the clock time alone
    // for today, the date as well and a wider column for the others. Total sorts by the amount
    // itself, not by its formatted text.
    const saleColumns: DesktopColumn<HomeSaleRow>[] = [
      { label: 'Receipt', flex: 3, minWidth: 120, cell: (r) => <DesktopCellText text={r.receiptNumber} strong /> },
      { label: 'Time', width: today ? 92 : 150, cell: (r) => <DesktopCellText text={today ? clockTime(r.createdAt) : `${format(r.createdAt, 'd MMM')}, ${clockTime(r.createdAt)}`} muted /> },
      { label: 'Paid with', flex: 3, minWidth: 130, cell: (r) => <PaidWith row={r} /> },
      { label: 'Total', width: 110, numeric: true, cell: (r) => <DesktopCellText text={formatMoney(r.totalAmount)} strong numeric />, sortKey: (r) => r.totalAmount },
    ];
    return (
      <DesktopPanel
        title="Recent sales"
        subtitle={today ? "Today's transactions" : `In ${range.phrase}`}
        trailing={allReceipts}
        insets={{ left: 0, top: 8, right: 0, bottom: 0 }}
      >
        <div className="dh-table" style={{ height: rowsHeight(tableRows) }}>
          <DesktopDataTable
            label="Recent sales"
            columns={saleColumns}
            rows={listed}
            rowId={(r) => r.id}
            selectedId={selectedId}
            onSelect={(r) => setSelectedId(r.id)}
            onOpen={(r) => on.open(`/receipt/${encodeURIComponent(r.id)}`)}
            loading={salesLoading}
            rowHeight={36}
            minTableWidth={460}
            empty={<CompactEmpty icon={<ReceiptLongRounded />} title="No sales to list yet" message="Each sale you ring up appears here with the time and how it was paid." />}
            footer={<TableNote text={listed.length >= 1 ? `Showing ${listed.length}${loading ? '' : ` of ${Math.max(saleCount, listed.length)}`} \u00b7 Enter opens the selected receipt` : 'Nothing sold in this period'} />}
          />
        </div>
      </DesktopPanel>
    );
  }, [today, range.phrase, tableRows, listed, selectedId, salesLoading, loading, saleCount, allReceipts, on]);
  // Rows are shown in the order given and cut to 8, so the ranking named in the footer must
  // already be done by the owner. A row is identified by product name, so names must be distinct
  // in the list. The height follows the sales table, not the number of products.
  const products = useMemo(() => {
    const productColumns: DesktopColumn<HomeProductRow>[] = [
      {
        label: 'Product',
        flex: 3,
        minWidth: 110,
        // The wrapper cuts a long name to the column, and its title attribute gives the whole name
        // on hover.
        cell: (r) => (
          <span title={r.productName} className="dh-clip">
            <DesktopCellText text={r.productName} strong />
          </span>
        ),
      },
      { label: 'Units', width: 64, numeric: true, cell: (r) => <DesktopCellText text={qty(r.totalQty)} numeric /> },
      { label: 'Sales', width: 104, numeric: true, cell: (r) => <DesktopCellText text={formatMoney(r.totalRevenue)} strong numeric /> },
    ];
    return (
      <DesktopPanel title="Top products" subtitle={today ? 'Most sold today' : `Most sold in ${range.phrase}`} insets={{ left: 0, top: 8, right: 0, bottom: 0 }}>
        <div className="dh-table" style={{ height: rowsHeight(tableRows) }}>
          <DesktopDataTable
            label="Top products"
            columns={productColumns}
            rows={topProducts.slice(0, 8)}
            rowId={(r) => r.productName}
            loading={productsLoading}
            rowHeight={36}
            minTableWidth={280}
            empty={<CompactEmpty icon={<StarRounded />} title="No best sellers yet" message="Your most sold products rank here after the first sales." />}
            footer={<TableNote text="Ranked by units sold" />}
          />
        </div>
      </DesktopPanel>
    );
  }, [today, range.phrase, tableRows, topProducts, productsLoading]);
  // Both layouts are a div holding the same two children in the same places, so React keeps the
  // panels mounted, with their state, when the width crosses the limit.
  const pair = (a: ReactNode, b: ReactNode) =>
    wide ? (
      <div className="dh-pair-wide">
        {a}
        {b}
      </div>
    ) : (
      <div className="dh-pair">
        {a}
        {b}
      </div>
    );

  // data-home-figures is absent until the figures have loaded, then names the period they belong
  // to. The chart and the attention list are in every layout, while the two tables are shown or
  // hidden together. The measured body exists only when there is no error.
  return (
    <div ref={root} tabIndex={-1} onKeyDown={onKeyDown} data-desktop-home="" data-home-figures={data.loading ? undefined : data.range} className="dh-root" style={{ backgroundColor: p.surface }}>
      <div className="dh-page">
        {header}
        {data.errorText != null ? (
          <DesktopEmptyState
            icon={<ErrorOutlineRounded />}
            title="Couldn't load the figures"
            message={data.errorText}
            action={
              <Button variant="outlined" startIcon={<RefreshRounded />} onClick={on.retry} sx={desktopSecondaryButton(p)}>
                Try again
              </Button>
            }
          />
        ) : (
          <div ref={bodyRef} className="dh-body">
            {data.fromDevice ? (
              <Box data-device-note="" sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: p.textSecondary, fontSize: textPx(13) }}>
                <InfoOutlined sx={{ fontSize: 18 }} />
                Showing sales saved on this computer. Sales from other devices may be missing.
              </Box>
            ) : null}
            <TemporaryStorageNote />
            {data.showMetrics ? metricStrip : null}
            {pair(chart, attention)}
            {data.showRecentSales ? pair(sales, products) : null}
            {extra ?? null}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * A row with a path is a button with a chevron; one without is plain text that cannot be pressed.
 * An empty path counts as none.
 */
function AttentionRow({ item, onOpen }: { item: HomeAttentionItem; onOpen: (path: string) => void }) {
  const p = useDesktopPalette();
  const look = LEVEL[item.level];
  const Icon = look.icon;
  const inner = (
    <>
      <Box sx={{ width: 28, height: 28, flex: 'none', borderRadius: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: `color-mix(in srgb, ${look.color} ${p.isDark ? 18 : 16}%, transparent)` }}>
        <Icon sx={{ fontSize: 18, color: look.color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box sx={{ fontWeight: 700, fontSize: textPx(13.5), color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.title}</Box>
        {item.detail ? <Box sx={{ fontSize: textPx(12.5), color: p.textSecondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.detail}</Box> : null}
      </Box>
      {item.path ? <ChevronRightRounded sx={{ color: p.textMuted }} /> : null}
    </>
  );
  // Shared by both forms, so a row keeps the same size and alignment whether or not it opens
  // something.
  const box = { display: 'flex', alignItems: 'center', gap: '10px', minHeight: 46, px: '6px', borderRadius: '8px', width: '100%' } as const;
  // The "!" inside the click handler holds because this branch is built only for an item with a
  // path; TypeScript does not carry that check into the callback.
  return item.path ? (
    <ButtonBase aria-label={item.title} data-attention-item={item.key} onClick={() => onOpen(item.path!)} sx={{ ...box, '&:hover': { backgroundColor: p.hover } }}>
      {inner}
    </ButtonBase>
  ) : (
    <Box data-attention-item={item.key} aria-label={item.title} sx={box}>
      {inner}
    </Box>
  );
}

function PaidWith({ row }: { row: HomeSaleRow }) {
  // Raised to upper case for the lookup and the tests, while the fallback word is made from the
  // status as it came: "ON_HOLD" would show as "On_hold".
  const status = row.status.toUpperCase();
  const word = STATUS_WORD[status] ?? (row.status.charAt(0).toUpperCase() + row.status.slice(1).toLowerCase());
  // A completed sale gets no chip, so only the exceptions stand out. Pending has the warning
  // colour, and every other status the serious one.
  return (
    <div className="dh-paid">
      <span className="dh-dot" style={{ backgroundColor: dotColor(row.paymentMethod) }} />
      <DesktopCellText text={paymentMethodLabel(row.paymentMethod)} />
      {status !== 'COMPLETED' ? <DesktopStatusChip label={word} color={status === 'PENDING' ? '#FFC24B' : '#FF5C5C'} /> : null}
    </div>
  );
}

/**
 * Fills its container and scrolls inside it, so the same block fits the fixed chart box and the
 * tables. Colours are set inline here because the stylesheet is one fixed text, while the palette
 * comes from a hook.
 */
function CompactEmpty({ icon, title, message, actions }: { icon: ReactNode; title: string; message: string; actions?: ReactNode }) {
  const p = useDesktopPalette();
  return (
    <div className="dh-empty">
      <div className="dh-empty-in">
        <div className="dh-empty-icon" style={{ color: p.textMuted }}>
          {icon}
        </div>
        <div className="dh-empty-title" style={{ color: p.text }}>
          {title}
        </div>
        <div className="dh-empty-msg" style={{ color: p.textSecondary }}>
          {message}
        </div>
        {actions ? <div className="dh-empty-actions">{actions}</div> : null}
      </div>
    </div>
  );
}

function TableNote({ text }: { text: string }) {
  const p = useDesktopPalette();
  return (
    <div data-table-note="" className="dh-note" style={{ color: p.textMuted }}>
      {text}
    </div>
  );
}

function ChartSkeleton() {
  const p = useDesktopPalette();
  // Fixed shares of the height, not sales data; being constant, they keep the bars still when the
  // skeleton is drawn again. The chart box leaves 232 - 26 = 206 px above the bottom padding, so
  // 0.85 makes a bar of about 175 px.
  const heights = [0.35, 0.55, 0.4, 0.7, 0.5, 0.85, 0.6, 0.45, 0.75, 0.3, 0.5, 0.65];
  return (
    <div role="img" aria-label="Loading sales" className="dh-skeleton">
      {heights.map((h, i) => (
        <div key={i} className="dh-skeleton-bar" style={{ height: `${h * 100}%`, backgroundColor: p.line }} />
      ))}
    </div>
  );
}
