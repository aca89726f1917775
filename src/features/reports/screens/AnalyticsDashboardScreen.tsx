// The analytics page ("/reports/analytics"): for today, this week or this month, the headline
// figures, the sales trend, the hours of the day, best products, payment methods and categories.
// Inside the desktop shell it draws under the report tabs.
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import MoneyRounded from '@mui/icons-material/MoneyRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ContactlessRounded from '@mui/icons-material/ContactlessRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { DesktopDataTable, type DesktopColumn } from '../../../core/desktop/DesktopDataTable';
import { DesktopEmptyState, DesktopFilterChip, DesktopMetricStrip, DesktopPageHeader, DesktopPanel } from '../../../core/desktop/DesktopPageBlocks';
import { DesktopCellText } from '../../../core/desktop/DesktopTableCells';
import { desktopSecondaryButton } from '../../../core/desktop/desktop-buttons';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { countLabel, formatMoney, paymentMethodLabel } from '../../../core/utils/format';
import { BrandedAppBar, EmptyState, MetricCard, PageContainer, RevealBarChart, RevealLineChart, StaggeredItem, useKitColors } from '../../../core/widgets';
import {
  analyticsCategoryColor,
  analyticsMethodColor,
  analyticsNumber,
  ANALYTICS_PERIODS,
  chartAxis,
  decimalText,
  formatAnalyticsCount,
  hourLabel,
  hourlyLabelStep,
  rowHour,
  shareText,
  trendLabel,
  trendLabelStep,
  type AnalyticsPeriod,
  type ReportMap,
} from '../domain/analytics';
import { useAnalytics, type AnalyticsState } from '../providers/use-analytics';
import { DesktopReportTabs, openDesktopReport } from '../desktop/DesktopReportTabs';
import { PeriodSegments, TitledGlassCard } from '../../../core/widgets/period-cards';
import { useElementWidth } from '../../../core/responsive/use-element-width';

/**
 * Fixed colours that don't come from useKitColors or useDesktopPalette, so they stay the same
 * whatever palette those hooks return.
 */
const ACCENT = '#FF7A33';
const GREEN = '#3DDC84';
const AMBER = '#FFC24B';
const RED = '#FF5C5C';
const SKY = '#4FC3F7';

/**
 * Rounds to a whole amount before formatting, so 1249.5 is formatted as 1250. Rows hold unknown
 * values, which is why each figure goes through analyticsNumber before any arithmetic.
 */
const money = (v: unknown) => formatMoney(Math.round(analyticsNumber(v)));
/**
 * Only null and undefined take the fallback. An empty string is kept, so text('', 'Unknown') gives
 * '' and not 'Unknown'.
 */
const text = (v: unknown, fallback: string) => (v == null ? fallback : String(v));

/**
 * Keys must be lower case, because methodIcon lowers the method's name before the lookup; a key
 * with a capital would never be found.
 */
const METHOD_ICONS: Record<string, SvgIconComponent> = { cash: MoneyRounded, mpesa: PhoneAndroidRounded, card: CreditCardRounded, credit: CreditCardRounded, pesapal: AccountBalanceRounded, touristtap: ContactlessRounded };
/**
 * 'Cash' becomes 'cash' and finds its icon. A missing method becomes '' and, like a name not in
 * the table, gets the general payment icon.
 */
const methodIcon = (m: unknown) => METHOD_ICONS[String(m ?? '').toLowerCase()] ?? PaymentRounded;

/**
 * Holds the one useAnalytics state and hands it to whichever layout fits. As the state lives here
 * and not in the layouts, a change between shell and phone while this component stays mounted
 * swaps the drawing without a new load or a lost period.
 */
export function AnalyticsDashboardScreen() {
  const desktop = useInDesktopShell();
  const a = useAnalytics();
  return desktop ? <DesktopAnalytics a={a} /> : <PhoneAnalytics a={a} />;
}
export default AnalyticsDashboardScreen;

/**
 * What useAnalytics returns, passed whole as the prop `a`, so that nested parts can both read the
 * figures and start a load.
 */
type Analytics = AnalyticsState & { load: (period?: AnalyticsPeriod) => void };

// ---- the charts both builds draw ----

function trendPoints(rows: readonly ReportMap[], period: AnalyticsPeriod) {
  // The test is || and not ??, so an empty label is replaced too: a third row whose trendLabel is
  // '' gets '2', its index, and no point is left without a name on the x axis.
  return rows.map((r, i) => ({ x: trendLabel(r, period) || String(i), amount: analyticsNumber(r.totalAmount) }));
}

/**
 * Turns the trend rows into one line series for both layouts; they differ only in height, 250 by
 * default and 230 on the desktop. The colours hook runs before the early return for no rows, so
 * the order of hooks stays the same when rows arrive later.
 */
function TrendChart({ a, height = 250 }: { a: Analytics; height?: number }) {
  const rows = a.data.trendRows;
  const c = useKitColors();
  if (rows.length === 0)
    return (
      <Box data-trend-empty="" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', py: '28px', color: c.textMuted }}>
        <ShowChartRounded />
        <Box sx={{ fontSize: textPx(13) }}>No sales recorded for this period</Box>
      </Box>
    );
  // Labels are made with the selected period. That matches the rows because both layouts draw the
  // chart only after loading has ended without an error, when the period and the data belong to
  // the same load.
  const points = trendPoints(rows, a.selectedPeriod);
  return (
    <Box data-trend-chart={rows.length}>
      <RevealLineChart data={points} xKey="x" series={[{ key: 'amount', color: ACCENT, name: 'Sales' }]} height={height} yAxis={chartAxis(points.map((p) => p.amount))} xLabelEvery={trendLabelStep(rows.length)} valueText={money} label="Sales trend" />
    </Box>
  );
}

/**
 * Draws one bar for each row it gets and adds none for missing hours, so a gap in the rows is not
 * shown as a zero bar. The label step depends on the number of rows, not on a full day.
 */
function HourlyChart({ a, height = 200 }: { a: Analytics; height?: number }) {
  const rows = a.data.hourlyRows;
  if (rows.length === 0) return <EmptyState icon={ReceiptRounded} title="No hourly data available" />;
  // Each bar is named from its own hour, so the device's rows (which carry the period's start as their date) read right.
  const bars = rows.map((r, i) => {
    // Midnight is hour 0, so the check below is for null and not for a falsy value: 0 goes to
    // hourLabel(0), and only a row without a readable hour falls back to its index.
    const h = rowHour(r);
    return { x: h == null ? String(i) : hourLabel(h), amount: analyticsNumber(r.totalAmount) };
  });
  return (
    <Box data-hourly-chart={rows.length}>
      <RevealBarChart data={bars} xKey="x" series={[{ key: 'amount', color: ACCENT, name: 'Sales' }]} height={height} yAxis={chartAxis(bars.map((b) => b.amount))} xLabelEvery={hourlyLabelStep(rows.length)} valueText={money} label="Hourly sales" />
    </Box>
  );
}

// ---- phone ----

function PhoneAnalytics({ a }: { a: Analytics }) {
  // Draws the page for the phone: a fixed app bar above one scrolling body, which is a spinner, an
  // error with a retry, or the figures.
  const c = useKitColors();
  // Measured on the window. From 680 px up, products and payments stand side by side at 2fr to
  // 1fr; at 679 they are stacked.
  const wide = useWidth() >= 680;
  // Calls load without an argument, which repeats the current period. Passing a.load itself to
  // onClick would hand it the click event as the period. load returns nothing to wait for, so the
  // promise given to DesktopRefresh settles at once and the spinner below shows the progress.
  const refresh = () => a.load();
  let body: ReactNode;
  // The order of the tests matters. Data from an earlier load is still in the state while a new
  // one runs or after it fails, so loading and error are ruled out first; otherwise old figures
  // would appear under the newly chosen period.
  if (a.isLoading)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '80px' }}>
        <CircularProgress sx={{ color: ACCENT }} aria-label="Loading analytics" />
      </Box>
    );
  else if (a.errorMessage != null)
    body = (
      <DesktopRefresh onRefresh={async () => refresh()}>
        <EmptyState icon={ErrorOutlineRounded} color={RED} title="Couldn't load analytics" message={a.errorMessage} actionLabel="Retry" actionIcon={RefreshRounded} onAction={refresh} />
      </DesktopRefresh>
    );
  else {
    // Reached only with a finished load. The period switch is part of this branch, so on the phone
    // the period can't be changed during a load or from the error view, where Retry repeats the
    // failed period. The transaction count is cut to a whole number, so 12.9 would read 12.
    const s = a.data.summary;
    body = (
      <DesktopRefresh onRefresh={async () => refresh()}>
        <PageContainer maxWidth={960} padding="16px 16px 32px 16px">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            {a.isLocalData ? <DeviceNotice /> : null}
            <PeriodBar a={a} />
            <StaggeredItem id="summary" index={0}>
              <Box data-analytics-summary="" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
                <Box data-analytics-figure="revenue"><MetricCard label="Total Revenue" value={money(s.totalRevenue)} icon={TrendingUpRounded} color={GREEN} /></Box>
                <Box data-analytics-figure="count"><MetricCard label="Transactions" value={String(Math.trunc(analyticsNumber(s.transactionCount)))} icon={ReceiptRounded} color={ACCENT} /></Box>
                <Box data-analytics-figure="average"><MetricCard label="Avg Ticket" value={money(s.avgTicket)} icon={PaymentsRounded} color={ACCENT} /></Box>
                <Box data-analytics-figure="items"><MetricCard label="Items Sold" value={decimalText(s.itemsSold)} icon={Inventory2Rounded} color={SKY} /></Box>
              </Box>
            </StaggeredItem>
            <StaggeredItem id="trend" index={1}>
              <Card title="Sales Trend">
                <TrendChart a={a} />
              </Card>
            </StaggeredItem>
            <StaggeredItem id="products-payments" index={2}>
              <Box sx={{ display: 'grid', gridTemplateColumns: wide ? '2fr 1fr' : '1fr', gap: '14px', '& > *': { minWidth: 0 } }}>
                <Card title="Top Products">
                  <TopProductsList a={a} />
                </Card>
                <Card title="Payments">
                  <PaymentsList a={a} />
                </Card>
              </Box>
            </StaggeredItem>
            <StaggeredItem id="categories" index={3}>
              <Card title="Sales by Category">
                <CategoryList a={a} />
              </Card>
            </StaggeredItem>
            <StaggeredItem id="hourly" index={4}>
              <Card title="Hourly Sales Distribution">
                <HourlyChart a={a} />
              </Card>
            </StaggeredItem>
          </Box>
        </PageContainer>
      </DesktopRefresh>
    );
  }
  // The app bar stands outside the body, so its refresh button is there during loading and after
  // an error too. The body takes the remaining height and scrolls by itself; minHeight 0 lets it
  // shrink below its content, without which the column would grow past the screen.
  return (
    <Box data-analytics-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar
        title="Analytics"
        showLogo
        showBack
        actions={[
          <Tooltip key="refresh" title="Refresh">
            <IconButton aria-label="Refresh" onClick={refresh} sx={{ mr: '8px' }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}

/**
 * Gives the window's width and draws the caller again when it changes. Where there is no window,
 * as in a server render, it starts at 390, which is below the 680 limit and so picks the stacked
 * layout.
 */
function useWidth(): number {
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    // Kept in a constant because removeEventListener needs the same function that was added; a
    // fresh arrow function in the cleanup would leave the old listener attached.
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

/**
 * Shown by both layouts when the load reports local data. The flag changes only the icon and the
 * word for the machine, so the wording stays the same in both.
 */
function DeviceNotice({ computer = false }: { computer?: boolean }) {
  const c = useKitColors();
  const Icon = computer ? ComputerRounded : PhoneAndroidRounded;
  return (
    <Box data-device-data-notice="" sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px 14px', borderRadius: '14px', backgroundColor: withOpacity(AMBER, 0.14), border: `1px solid ${withOpacity(AMBER, 0.3)}`, color: c.text, fontSize: textPx(13) }}>
      <Icon sx={{ color: AMBER, fontSize: 20 }} />
      Showing sales saved on this {computer ? 'computer' : 'device'}. Sales from other devices may be missing.
    </Box>
  );
}

/**
 * The index of a label is itself the period value passed to load, so the order of
 * ANALYTICS_PERIODS must follow the AnalyticsPeriod numbers. The cast hides a mismatch from the
 * type checker, and the desktop chips rest on the same rule.
 */
function PeriodBar({ a }: { a: Analytics }) {
  return <PeriodSegments labels={ANALYTICS_PERIODS} selected={a.selectedPeriod} onSelect={(i) => a.load(i as AnalyticsPeriod)} marker="data-analytics-periods" />;
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return <TitledGlassCard title={title} marker="data-analytics-card">{children}</TitledGlassCard>;
}

/**
 * Indexed by position in the list: the first three rows have a colour of their own, and from the
 * fourth on the lookup is undefined and the kit's colours step in.
 */
const RANK_COLORS = [AMBER, '#A8A3B8', '#FF9A5C'];

/**
 * The rank is simply the row's place, so the first row is #1. Nothing is sorted here, and the
 * ranking is therefore only as good as the order in which topProducts arrives.
 */
function TopProductsList({ a }: { a: Analytics }) {
  const c = useKitColors();
  const rows = a.data.topProducts;
  if (rows.length === 0) return <EmptyState icon={ShoppingBagRounded} title="No sales data available" />;
  // Shares are taken of the period's whole revenue, not of the listed products, so they need not
  // add up to 100. With a total of 1000 and listed products of 250 and 150, the list accounts for
  // 400 of it. Only a missing total becomes 1; a total of 0 stays 0.
  const whole = a.data.summary.totalRevenue == null ? 1 : analyticsNumber(a.data.summary.totalRevenue);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {rows.map((r, i) => (
        <Box key={i} data-top-product={text(r.productName, 'Unknown')} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box sx={{ minWidth: 32, height: 24, px: '6px', borderRadius: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: textPx(11.5), fontWeight: 800, color: RANK_COLORS[i] ?? c.textSecondary, backgroundColor: withOpacity(RANK_COLORS[i] ?? c.textMuted, 0.15) }}>#{i + 1}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, fontSize: textPx(13.5), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text(r.productName, 'Unknown')}</Box>
            <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{decimalText(r.totalQty)} units sold</Box>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Box sx={{ fontWeight: 800, fontSize: textPx(13.5), color: GREEN }}>{money(r.totalRevenue)}</Box>
            <Box sx={{ fontSize: textPx(11.5), color: c.textSecondary }}>{shareText(r.totalRevenue, whole)}%</Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Lists each payment method with its count, amount and share. Rows are keyed by index, which is
 * enough because they hold no state of their own.
 */
function PaymentsList({ a }: { a: Analytics }) {
  const c = useKitColors();
  const rows = a.data.paymentRows;
  if (rows.length === 0) return <EmptyState icon={PaymentsRounded} title="No payment data" />;
  // Here the whole is the sum of the rows and not the summary's revenue, so the shares are parts
  // of what is listed: rows of 300 and 100 give 400, and the first is measured as 300 of 400.
  const whole = rows.reduce((s, r) => s + analyticsNumber(r.totalAmount), 0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {rows.map((r, i) => {
        // The colour and the icon are both looked up from the raw method value, while the visible
        // name goes through paymentMethodLabel. A change to a label therefore doesn't affect
        // either lookup.
        const color = analyticsMethodColor(r.paymentMethod);
        const Icon = methodIcon(r.paymentMethod);
        return (
          <Box key={i} data-payment-row={text(r.paymentMethod, '')} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <Box sx={{ width: 34, height: 34, borderRadius: '10px', backgroundColor: withOpacity(color, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
              <Icon sx={{ fontSize: 18, color }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 700, fontSize: textPx(13.5), color: c.text }}>{paymentMethodLabel(r.paymentMethod == null ? null : String(r.paymentMethod))}</Box>
              <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{countLabel(r.count, 'transaction')}</Box>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Box sx={{ fontWeight: 800, fontSize: textPx(13.5), color: c.text }}>{money(r.totalAmount)}</Box>
              <Box sx={{ fontSize: textPx(11.5), color: c.textSecondary }}>{shareText(r.totalAmount, whole)}%</Box>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Shows each category as a bar whose length is its part of the listed revenue. One colour per
 * category serves the dot, the bar and, at low opacity, the track behind it.
 */
function CategoryList({ a }: { a: Analytics }) {
  const c = useKitColors();
  const rows = a.data.categoryRows;
  if (rows.length === 0) return <EmptyState icon={CategoryRounded} title="No category data available" />;
  // Summed from the rows, so that the bars together make up one full width when no amount is
  // negative.
  const whole = rows.reduce((s, r) => s + analyticsNumber(r.totalRevenue), 0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {rows.map((r, i) => {
        const color = analyticsCategoryColor(r.categoryName);
        // Revenue of 300 in a whole of 1200 gives 25, used directly as the CSS width in percent.
        // Without the check a period with only zero amounts would divide 0 by 0 and give the width
        // "NaN%".
        const share = whole > 0 ? (analyticsNumber(r.totalRevenue) / whole) * 100 : 0;
        return (
          <Box key={i} data-category-row={text(r.categoryName, 'Unknown')}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Box sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: color, flex: 'none' }} />
              <Box sx={{ flex: 1, minWidth: 0, fontSize: textPx(13.5), fontWeight: 600, color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text(r.categoryName, 'Unknown')}</Box>
              <Box sx={{ fontWeight: 800, fontSize: textPx(13.5), color: c.text }}>{money(r.totalRevenue)}</Box>
            </Box>
            <Box sx={{ mt: '6px', height: 8, borderRadius: 4, backgroundColor: withOpacity(color, 0.12), overflow: 'hidden' }}>
              <Box sx={{ height: '100%', width: `${share}%`, backgroundColor: color, borderRadius: 4 }} />
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

// ---- desktop ----

function DesktopAnalytics({ a }: { a: Analytics }) {
  // Draws the same state for the desktop shell, with sortable tables in place of the phone's
  // product, payment and category lists. Header and tabs stay in place while the body changes
  // between loading, error and figures.
  const p = useDesktopPalette();
  const navigate = useNavigate();
  // The ref goes on the scrolling box, not on the body inside it. That box stays mounted through
  // loading and errors, so the same element is measured throughout, and the width is that of the
  // content area and not of the window.
  const [box, width] = useElementWidth(1000, 'analytics-dashboard');
  // Puts two panels side by side at 3fr to 2fr from a width of 880 px, and below that one under
  // the other. minWidth 0 lets a column become narrower than its content, so a wide table or chart
  // can't push its neighbour out.
  const pair = (first: ReactNode, second: ReactNode) => (
    <Box sx={{ display: 'grid', gridTemplateColumns: width >= 880 ? '3fr 2fr' : '1fr', gap: '16px', alignItems: 'start', '& > *': { minWidth: 0 } }}>
      {first}
      {second}
    </Box>
  );
  let body: ReactNode;
  // Loading is tested first and the error second, for the same reason as on the phone: the state
  // may still hold the previous period's figures.
  if (a.isLoading)
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', pt: '80px', color: p.textSecondary }}>
        <CircularProgress sx={{ color: p.accent }} />
        <Box>Loading analytics…</Box>
      </Box>
    );
  else if (a.errorMessage != null)
    body = (
      <DesktopEmptyState
        icon={<CloudOffRounded />}
        title="Couldn't load analytics"
        message={a.errorMessage}
        action={
          <Button variant="outlined" startIcon={<RefreshRounded />} onClick={() => a.load()} sx={desktopSecondaryButton(p)}>
            Retry
          </Button>
        }
      />
    );
  else {
    // A tap on the chip already selected does nothing; the header button is the way to reload. In
    // the tables below, sort keys are plain numbers and not the formatted text, so 900 sorts below
    // 1200 whatever the separators. A product or category without a name reads 'Unknown' but sorts
    // as an empty string.
    const s = a.data.summary;
    body = (
      <Box sx={{ maxWidth: 1280, p: '14px 24px 24px', display: 'flex', flexDirection: 'column', gap: '16px', boxSizing: 'border-box' }}>
        {a.isLocalData ? <DeviceNotice computer /> : null}
        <Box sx={{ display: 'flex', gap: '8px' }} data-analytics-chips="">
          {ANALYTICS_PERIODS.map((label, i) => (
            <DesktopFilterChip key={label} label={label} selected={i === a.selectedPeriod} onTap={() => (i === a.selectedPeriod ? undefined : a.load(i as AnalyticsPeriod))} />
          ))}
        </Box>
        <DesktopMetricStrip
          metrics={[
            { label: 'Revenue', value: money(s.totalRevenue) },
            { label: 'Transactions', value: formatAnalyticsCount(s.transactionCount) },
            { label: 'Average ticket', value: money(s.avgTicket) },
            { label: 'Items sold', value: formatAnalyticsCount(s.itemsSold) },
          ]}
        />
        {pair(
          <DesktopPanel title="Sales trend" subtitle={ANALYTICS_PERIODS[a.selectedPeriod]}>
            <TrendChart a={a} height={230} />
          </DesktopPanel>,
          <DesktopPanel title="Hourly sales distribution" subtitle="Takings by hour of the day">
            <HourlyChart a={a} height={230} />
          </DesktopPanel>,
        )}
        {pair(
          <AnalyticsTable
            title="Top products"
            subtitle="By revenue this period"
            rows={a.data.topProducts}
            ids={['productId', 'productName']}
            empty={{ icon: <ShoppingBagRounded />, title: 'No products sold', message: 'Products sold in this period will appear here.' }}
            columns={[
              { label: 'Product', cell: (r) => <DesktopCellText text={text(r.productName, 'Unknown')} strong />, flex: 3, minWidth: 140, sortKey: (r) => text(r.productName, '') },
              { label: 'Units', cell: (r) => <DesktopCellText text={formatAnalyticsCount(r.totalQty)} numeric />, width: 76, numeric: true, sortKey: (r) => analyticsNumber(r.totalQty) },
              { label: 'Revenue', cell: (r) => <DesktopCellText text={money(r.totalRevenue)} strong numeric />, width: 124, numeric: true, sortKey: (r) => analyticsNumber(r.totalRevenue) },
            ]}
          />,
          <AnalyticsTable
            title="Payments"
            subtitle="By payment method"
            rows={a.data.paymentRows}
            ids={['paymentMethod']}
            empty={{ icon: <PaymentsRounded />, title: 'No payments recorded', message: 'Payment totals will appear here when sales are recorded.' }}
            columns={[
              { label: 'Method', cell: (r) => <DesktopCellText text={paymentMethodLabel(r.paymentMethod == null ? null : String(r.paymentMethod))} />, flex: 2, minWidth: 110, sortKey: (r) => text(r.paymentMethod, '') },
              { label: 'Transactions', cell: (r) => <DesktopCellText text={formatAnalyticsCount(r.count)} muted numeric />, width: 106, numeric: true, sortKey: (r) => analyticsNumber(r.count) },
              { label: 'Total', cell: (r) => <DesktopCellText text={money(r.totalAmount)} strong numeric />, width: 124, numeric: true, sortKey: (r) => analyticsNumber(r.totalAmount) },
            ]}
          />,
        )}
        <AnalyticsTable
          title="Sales by category"
          subtitle="Revenue and units by category"
          rows={a.data.categoryRows}
          ids={['categoryId', 'categoryName']}
          empty={{ icon: <CategoryRounded />, title: 'No category sales', message: 'Category totals will appear when products are sold.' }}
          columns={[
            { label: 'Category', cell: (r) => <DesktopCellText text={text(r.categoryName, 'Unknown')} strong />, flex: 3, minWidth: 160, sortKey: (r) => text(r.categoryName, '') },
            { label: 'Units sold', cell: (r) => <DesktopCellText text={formatAnalyticsCount(r.totalQty)} numeric />, width: 120, numeric: true, sortKey: (r) => analyticsNumber(r.totalQty) },
            { label: 'Revenue', cell: (r) => <DesktopCellText text={money(r.totalRevenue)} strong numeric />, width: 160, numeric: true, sortKey: (r) => analyticsNumber(r.totalRevenue) },
          ]}
        />
      </Box>
    );
  }
  // The tabs stand outside the body, so another report can be opened while this one loads or after
  // it fails. The refresh button wraps load in an arrow function to keep the click event from
  // being taken as the period.
  return (
    <Box data-desktop-analytics="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title="Reports"
        actions={[
          <Tooltip key="refresh" title="Refresh analytics">
            <IconButton aria-label="Refresh analytics" onClick={() => a.load()}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <DesktopReportTabs selected="analytics" onSelect={(k) => openDesktopReport((path, o) => void navigate(path, o), k)} />
      <Box ref={box} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * One panel with a table, used for products, payments and categories. The height of 270 px is the
 * same with or without rows, so an empty panel keeps level with a filled one beside it. At 44 px a
 * row, six full rows take 264 px, so no more than six fit and a longer list has to scroll.
 */
function AnalyticsTable({ title, subtitle, rows, ids, columns, empty }: { title: string; subtitle: string; rows: readonly ReportMap[]; ids: readonly string[]; columns: DesktopColumn<ReportMap>[]; empty: { icon: ReactNode; title: string; message: string } }) {
  // Takes the first field in ids that has a value, so ids must run from the most exact to the
  // least: with productId before productName, a row with a null productId and the name 'Tea' gets
  // the id 'Tea'. String() makes 7 and '7' the same id.
  const rowId = (r: ReportMap) => {
    for (const k of ids) if (r[k] != null) return String(r[k]);
    // With none of the fields set, the row object itself is the id. It stays the same while the
    // table redraws the same rows, but a reload that builds new objects gives new ids.
    return r;
  };
  return (
    <DesktopPanel title={title} subtitle={subtitle}>
      <Box data-analytics-table={title} sx={{ height: 270 }}>
        {rows.length === 0 ? (
          <DesktopEmptyState icon={empty.icon} title={empty.title} message={empty.message} />
        ) : (
          <DesktopDataTable columns={columns} rows={rows} rowId={rowId} rowHeight={44} label={title} />
        )}
      </Box>
    </DesktopPanel>
  );
}
