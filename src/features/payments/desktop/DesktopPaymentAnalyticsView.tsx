// The payment analytics page of the desktop shell: period chips, the on-device notice, four figures,
// the takings chart beside the by-method table, and the busy hours. It keeps no state.
import { Box, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import { DesktopBarChart } from '../../../core/desktop/DesktopBarChart';
import type { DesktopChartBar } from '../../../core/desktop/chart-axis';
import { DesktopDataTable, type DesktopColumn } from '../../../core/desktop/DesktopDataTable';
import { DesktopEmptyState, DesktopFilterChip, DesktopMetricStrip, DesktopPageHeader, DesktopPanel } from '../../../core/desktop/DesktopPageBlocks';
import { DesktopCellText } from '../../../core/desktop/DesktopTableCells';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import { formatHourLabel, methodShare, trafficShares } from '../domain/payment-analytics';
import { DesktopBodyLoadFailed, DesktopBodyLoading } from '../../../core/desktop/DesktopLoadStates';
import { useElementWidth } from '../../../core/responsive/use-element-width';

/**
 * The label is the table's row id as well as its text, so two methods must not share one.
 */
export interface DesktopPayMethod {
  readonly label: string;
  readonly count: number;
  readonly totalAmount: number;
  readonly color: string;
}

/**
 * `hour` identifies the row and is the key under which its share is looked up, so each hour may
 * occur once.
 */
export interface DesktopPayHour {
  readonly hour: number;
  readonly transactionCount: number;
  readonly totalAmount: number;
}

/**
 * `selected` is an index into `periods`, whose labels serve as React keys and must differ. Null
 * means no error, so an empty `error` string still shows the failure page, while an empty `notice`
 * is simply not drawn.
 */
export interface DesktopPaymentAnalyticsProps {
  readonly periods: readonly string[];
  readonly selected: number;
  readonly onSelectPeriod: (index: number) => void;
  readonly totalAmount: number;
  readonly transactionCount: number;
  readonly averagePayment: number;
  readonly methods: readonly DesktopPayMethod[];
  readonly trendBars: readonly DesktopChartBar[];
  readonly hours: readonly DesktopPayHour[];
  readonly onRefresh: () => void;
  readonly loading: boolean;
  readonly error: string | null;
  readonly notice: string | null;
  readonly trendTitle: string;
}

/**
 * Rounds to whole units for display only. Rounded rows need not add up to a rounded total: two
 * methods of 100.4 each show as 100, while their sum of 200.8 shows as 201.
 */
const money = (v: number) => formatMoney(Math.round(v));

/**
 * Picks one body for the current state and puts it under a header that does not change. Figures,
 * chart bars and the notice arrive ready in the props; only the shares in the two tables are
 * worked out here, by `MethodsPanel` and `HoursPanel`.
 */
export function DesktopPaymentAnalyticsView(props: DesktopPaymentAnalyticsProps) {
  const p = useDesktopPalette();
  // Called before the branches because hooks must run on every render, although the grid that
  // takes `box` exists only when there are transactions. From a width of 880 the chart and the
  // method table stand side by side at 3 to 2: less the 16 gap, 864 is split into about 518 and
  // 346. Below that they stack.
  const [box, width] = useElementWidth(1200, 'desktop-payment-analytics');
  let body;
  // Loading is tested first, so a retry hides the earlier error while it runs. With neither
  // loading nor error the chips and figures are drawn even for zero transactions, so the user can
  // move to another period; just the chart and tables give way to the empty message.
  if (props.loading)
    body = <DesktopBodyLoading label="Loading payment analytics" />;
  else if (props.error != null)
    body = <DesktopBodyLoadFailed title="Couldn't load payment analytics" message={props.error} onRetry={props.onRefresh} />;
  else
    body = (
      <Box sx={{ maxWidth: 1280, p: '14px 24px 24px', display: 'flex', flexDirection: 'column', gap: '16px', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }} data-payment-periods="">
            {props.periods.map((label, i) => (
              <DesktopFilterChip key={label} label={label} selected={i === props.selected} onTap={() => props.onSelectPeriod(i)} />
            ))}
          </Box>
          {props.notice ? (
            <Box data-payment-notice="" sx={{ flex: 1, minWidth: 200, display: 'flex', alignItems: 'center', gap: '8px', p: '8px 12px', borderRadius: '10px', backgroundColor: withOpacity('#FFC24B', 0.14), color: p.textSecondary, fontSize: textPx(13) }}>
              <ComputerRounded sx={{ color: '#FFC24B', fontSize: 18 }} />
              <Box sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{props.notice}</Box>
            </Box>
          ) : null}
        </Box>
        <DesktopMetricStrip
          metrics={[
            { label: 'Total payments', value: money(props.totalAmount) },
            { label: 'Transactions', value: String(props.transactionCount) },
            { label: 'Average payment', value: money(props.averagePayment) },
            { label: 'Payment methods', value: String(props.methods.length) },
          ]}
        />
        {props.transactionCount === 0 ? (
          <DesktopPanel title="">
            <Box sx={{ height: 220 }}>
              <DesktopEmptyState icon={<BarChartRounded />} title="No transactions in this period" message="Payment breakdowns, trends and busy hours will appear here once sales come in." />
            </Box>
          </DesktopPanel>
        ) : (
          <>
            <Box ref={box} sx={{ display: 'grid', gridTemplateColumns: width >= 880 ? '3fr 2fr' : '1fr', gap: '16px', alignItems: 'start', '& > *': { minWidth: 0 } }}>
              <DesktopPanel title={props.trendTitle}>
                <DesktopBarChart bars={props.trendBars} height={200} semanticLabel={props.trendTitle} />
              </DesktopPanel>
              <MethodsPanel methods={props.methods} />
            </Box>
            <HoursPanel hours={props.hours} />
          </>
        )}
      </Box>
    );
  // The header sits outside the scrolling box, so Refresh stays in reach during loading, after a
  // failure and when scrolled down. The minHeight of 0 lets that box shrink and scroll its content
  // instead of stretching the page.
  return (
    <Box data-desktop-payment-analytics="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title="Payment analytics"
        subtitle="How customers paid, and when"
        actions={[
          <Tooltip key="refresh" title="Refresh">
            <IconButton aria-label="Refresh" onClick={props.onRefresh}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}

function MethodsPanel({ methods }: { methods: readonly DesktopPayMethod[] }) {
  // Shares are measured against the sum of the methods listed, not the page's total figure, so
  // they describe the rows in this table. With methods of 300 and 100, each amount is set against
  // 400.
  const total = methods.reduce((a, m) => a + m.totalAmount, 0);
  // Share sorts by the amount behind it. The divisor is the same for each row, so the order is
  // that of the shares, and the text is not compared, where "9%" would come after "10%".
  const columns: DesktopColumn<DesktopPayMethod>[] = [
    {
      label: 'Method',
      cell: (m) => (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: m.color, flex: 'none' }} />
          <DesktopCellText text={m.label} strong />
        </Box>
      ),
      flex: 3,
      minWidth: 100,
      sortKey: (m) => m.label,
    },
    { label: 'Count', cell: (m) => <DesktopCellText text={String(m.count)} muted numeric />, width: 64, numeric: true, sortKey: (m) => m.count },
    { label: 'Share', cell: (m) => <DesktopCellText text={methodShare(m.totalAmount, total)} muted numeric />, width: 64, numeric: true, sortKey: (m) => m.totalAmount },
    { label: 'Total', cell: (m) => <DesktopCellText text={money(m.totalAmount)} strong numeric />, width: 112, numeric: true, sortKey: (m) => m.totalAmount },
  ];
  // The starting sort names its column by position: counted from 0, 3 is Total, largest first.
  // Adding or moving a column means changing this number too. The fixed height keeps the panel the
  // same size however many methods there are.
  return (
    <DesktopPanel title="By payment method" insets={{ left: 0, top: 16, right: 0, bottom: 0 }} clip>
      <Box sx={{ height: 252 }}>
        <DesktopDataTable columns={columns} rows={methods} rowId={(m) => m.label} rowHeight={44} initialSortColumn={3} initialSortAscending={false} label="By payment method" empty={<DesktopEmptyState icon={<BarChartRounded />} title="No payment data" />} />
      </Box>
    </DesktopPanel>
  );
}

/**
 * Works out the shares for all hours together, then gives each row its own by hour.
 */
function HoursPanel({ hours }: { hours: readonly DesktopPayHour[] }) {
  // The result is matched to the hours by position, so this call and the map below must both go
  // through `hours` in the same order.
  const shares = trafficShares(hours.map((h) => h.transactionCount));
  // Keyed by hour because the table reorders its rows when sorted, so a row's place on screen says
  // nothing about its index in `shares`.
  const share = new Map(hours.map((h, i) => [h.hour, shares[i]!]));
  // With no transactions in any hour the share is written as 0% without consulting `shares`.
  // Sorting that column uses the raw count, so two hours whose shares round to the same percentage
  // still fall in the right order.
  const columns: DesktopColumn<DesktopPayHour>[] = [
    { label: 'Hour', cell: (h) => <DesktopCellText text={formatHourLabel(h.hour)} strong />, flex: 2, minWidth: 100, sortKey: (h) => h.hour },
    { label: 'Transactions', cell: (h) => <DesktopCellText text={String(h.transactionCount)} numeric />, width: 150, numeric: true, sortKey: (h) => h.transactionCount },
    { label: 'Share of traffic', cell: (h) => <DesktopCellText text={hours.reduce((a, x) => a + x.transactionCount, 0) < 1 ? '0%' : `${share.get(h.hour)}%`} muted numeric />, width: 130, numeric: true, sortKey: (h) => h.transactionCount },
    { label: 'Takings', cell: (h) => <DesktopCellText text={money(h.totalAmount)} strong numeric />, width: 130, numeric: true, sortKey: (h) => h.totalAmount },
  ];
  // Position 1, counted from 0, is Transactions, so the table opens with the busiest hour on top
  // and not in clock order; sorting by Hour brings the clock order back.
  return (
    <DesktopPanel title="Busy hours" subtitle="When customers pay" insets={{ left: 0, top: 16, right: 0, bottom: 0 }} clip>
      <Box sx={{ height: 252 }}>
        <DesktopDataTable columns={columns} rows={hours} rowId={(h) => h.hour} rowHeight={44} initialSortColumn={1} initialSortAscending={false} label="Busy hours" empty={<DesktopEmptyState icon={<BarChartRounded />} title="No busy-hours data" />} />
      </Box>
    </DesktopPanel>
  );
}
