// The stock forecast ("/reports/inventory-forecast"): what needs reordering, this week's fast and slow
// movers and the units of the last seven days. Inside the desktop shell it draws under the report tabs.
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { DesktopDataTable, type DesktopColumn } from '../../../core/desktop/DesktopDataTable';
import { DesktopEmptyState, DesktopMetricStrip, DesktopPageHeader, DesktopPanel, DesktopSearchField } from '../../../core/desktop/DesktopPageBlocks';
import { DesktopCellText } from '../../../core/desktop/DesktopTableCells';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { ThemedDarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { countLabel, formatMoney } from '../../../core/utils/format';
import { BrandedAppBar, EmptyState, GlassCard, MetricCard, PageContainer, RevealLineChart, showGlassSnackBar, StaggeredItem, StatusBadge, useKitColors } from '../../../core/widgets';
import { analyticsNumber, type ReportMap } from '../domain/analytics';
import { filterForecastRows, formatInventoryCount, leftText, unitsAxis } from '../domain/forecast';
import { useForecast, type ForecastState } from '../providers/use-forecast';
import { DesktopReportTabs, openDesktopReport } from '../desktop/DesktopReportTabs';
import { DesktopBodyLoadFailed, DesktopBodyLoading } from '../../../core/desktop/DesktopLoadStates';
import { useElementWidth } from '../../../core/responsive/use-element-width';

/**
 * These four colours carry the same meaning across the screen: ACCENT marks the chart line and
 * slow movers, AMBER marks low stock and the local-records notice, GREEN marks fast movers and
 * empty lists that are good news, and RED marks items at zero and the failure snackbar. Tints are
 * made from them with withOpacity, so changing one here also shifts its paler backgrounds.
 */
const ACCENT = '#FF7A33';
const AMBER = '#FFC24B';
const GREEN = '#3DDC84';
const RED = '#FF5C5C';

/**
 * Both layouts take this one shape: the forecast state plus the load function that their refresh
 * controls call.
 */
type Forecast = ForecastState & { load: () => void };

/**
 * The fallback uses ??, so only null or undefined moves on to the next field: { name: null,
 * productName: 'Tea' } gives "Tea", while an empty name stays empty. String() turns a numeric name
 * into text, which the toLowerCase sort key of the low stock table depends on.
 */
const nameOf = (r: ReportMap) => String(r.name ?? r.productName ?? 'Unknown');
/**
 * Mover rows are named from productName alone. Unlike nameOf, a row that has only a name field
 * comes out as "Unknown" here.
 */
const productNameOf = (r: ReportMap) => (r.productName == null ? 'Unknown' : String(r.productName));

/**
 * Picks the layout and owns the forecast state. Because useForecast is called here and not inside
 * the layouts, a switch between phone and desktop leaves the hook mounted and hands the same state
 * to the new layout. What a layout holds itself, such as the desktop search text, starts afresh.
 */
export function InventoryForecastingScreen() {
  const desktop = useInDesktopShell();
  const adaptive = useAdaptiveContext();
  // The hook hands its message to this callback, which shows it as a red snackbar. The phone
  // layout does not read errorMessage, so the snackbar is its only route for that text; the
  // desktop layout also has a full panel for it.
  const f = useForecast((message) => showGlassSnackBar(adaptive, message, { icon: ErrorOutlineRounded, color: RED }));
  return desktop ? <DesktopForecast f={f} /> : <PhoneForecast f={f} />;
}
export default InventoryForecastingScreen;

/**
 * Shared by both layouts. The phone takes the default height of 280, while the desktop passes 270
 * to match the fixed height of the table beside it.
 */
function UnitsChart({ f, height = 280 }: { f: Forecast; height?: number }) {
  const c = useKitColors();
  const days = f.data.dailyUnits;
  // A single day above zero is enough to draw the chart: 0, 0, 3, 0, 0, 0, 0 gives a line. An
  // empty list and a week of zeros both fall through to the message, since some() is false for an
  // empty array, so the axis below is built only from data with at least one sale.
  if (!days.some((d) => d.itemsSold > 0))
    return (
      <Box data-units-empty="" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', py: '40px', color: c.textMuted }}>
        <ShowChartRounded />
        <Box sx={{ fontSize: textPx(13) }}>No units sold in the last 7 days</Box>
      </Box>
    );
  // The field names chosen here must agree with xKey="x" and the series key "units" below. Days
  // keep the order they have in dailyUnits; nothing is sorted on the way.
  const points = days.map((d) => ({ x: d.day, units: d.itemsSold }));
  return (
    <Box data-units-chart="">
      <RevealLineChart data={points} xKey="x" series={[{ key: 'units', color: ACCENT, name: 'Units' }]} height={height} yAxis={unitsAxis(days.map((d) => d.itemsSold))} xLabelEvery={1} valueText={(v) => formatInventoryCount(v)} label="Units sold in the last 7 days" />
    </Box>
  );
}

// ---- phone ----

function PhoneForecast({ f }: { f: Forecast }) {
  const c = useKitColors();
  const navigate = useNavigate();
  // The full list feeds the metric card and the badge, while the card below draws just its first
  // four rows. With 6 low items both counts read 6, four rows appear and the button to the
  // inventory page shows; with exactly 4 there is no button.
  const low = f.data.lowStock;
  let body: ReactNode;
  // Loading is tested first, so whenever isLoading is true the spinner replaces the whole body,
  // including content drawn earlier and the pull-to-refresh wrapper around it.
  if (f.isLoading)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '80px' }}>
        <CircularProgress sx={{ color: ACCENT }} aria-label="Loading forecast" />
      </Box>
    );
  else
    body = (
      <DesktopRefresh onRefresh={async () => f.load()}>
        <PageContainer maxWidth={960} padding="16px 16px 32px 16px">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            {f.data.usingLocalData ? <LocalNotice /> : null}
            <StaggeredItem id="forecast-summary" index={0}>
              <Box data-forecast-figure="low">
                <MetricCard label="Low Stock Items" value={String(low.length)} icon={Inventory2Rounded} color={low.length > 0 ? AMBER : GREEN} />
              </Box>
            </StaggeredItem>
            <StaggeredItem id="forecast-chart" index={1}>
              <Card title="Last 7 Days — Units Sold" icon={<TrendingUpRounded sx={{ color: ACCENT }} />}>
                <UnitsChart f={f} />
              </Card>
            </StaggeredItem>
            <StaggeredItem id="forecast-low-stock" index={2}>
              <Card title="Low Stock Alerts" icon={<WarningAmberRounded sx={{ color: AMBER }} />} trailing={<StatusBadge status={String(low.length)} color={AMBER} isActive={low.length > 0} />}>
                {low.length === 0 ? (
                  <EmptyState icon={CheckCircleRounded} title="No low stock items" color={GREEN} />
                ) : (
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
                    {low.slice(0, 4).map((r, i) => {
                      // Out of stock means the converted quantity is exactly 0. Such a row turns
                      // red with the error icon, while a quantity of 3 stays amber with the box
                      // icon.
                      const out = analyticsNumber(r.quantity) === 0;
                      const color = out ? RED : AMBER;
                      const Icon = out ? ErrorOutlineRounded : Inventory2Rounded;
                      // The list position serves as the key only when a row has no id. In the text
                      // column, minWidth: 0 lets the flex item shrink below its content, without
                      // which a long name would push the quantity aside instead of ending in an
                      // ellipsis.
                      return (
                        <Box key={String(r.id ?? i)} data-low-stock-row={nameOf(r)} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                          <Box sx={{ width: 44, height: 44, borderRadius: '12px', backgroundColor: withOpacity(color, 0.14), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
                            <Icon sx={{ color }} />
                          </Box>
                          <Box sx={{ flex: 1, minWidth: 0 }}>
                            <Box sx={{ fontWeight: 700, fontSize: textPx(13.5), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{nameOf(r)}</Box>
                            <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{String(r.sku ?? '')}</Box>
                          </Box>
                          <Box sx={{ fontWeight: 800, fontSize: textPx(13), color: ThemedDarkTokens.readable(c.dark ? 'dark' : 'light', color) }}>{leftText(r.quantity)}</Box>
                        </Box>
                      );
                    })}
                    {low.length > 4 ? (
                      <Button variant="text" onClick={() => void navigate('/inventory')} sx={{ alignSelf: 'flex-start', fontWeight: 700 }}>
                        View all in Inventory
                      </Button>
                    ) : null}
                  </Box>
                )}
              </Card>
            </StaggeredItem>
            <StaggeredItem id="forecast-fast-moving" index={3}>
              <Card title="Fast Moving Items" icon={<TrendingUpRounded sx={{ color: GREEN }} />}>
                <Movers rows={f.data.fastMovers} empty={<EmptyState icon={TrendingUpRounded} title="No sales data available" />} badge={GREEN} firstAmber />
              </Card>
            </StaggeredItem>
            <StaggeredItem id="forecast-slow-moving" index={4}>
              <Card title="Slow Moving Items" icon={<TrendingDownRounded sx={{ color: ACCENT }} />}>
                <Movers rows={f.data.slowMovers} empty={<EmptyState icon={CheckCircleRounded} title="No slow moving items detected" color={GREEN} />} badge={ACCENT} />
              </Card>
            </StaggeredItem>
          </Box>
        </PageContainer>
      </DesktopRefresh>
    );
  // The app bar sits outside the body, so its refresh button stays reachable while the spinner
  // shows. minHeight: 0 on the body box lets it shrink to the space left over and scroll inside
  // itself, keeping the bar in place.
  return (
    <Box data-forecast-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar
        title="Inventory Forecast"
        showLogo
        showBack
        actions={[
          <Tooltip key="refresh" title="Refresh">
            <IconButton aria-label="Refresh" onClick={f.load} sx={{ mr: '8px' }}>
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
 * Drawn only when usingLocalData is set. The computer flag changes just the icon and one word, so
 * both layouts share the rest of the wording.
 */
function LocalNotice({ computer = false }: { computer?: boolean }) {
  const c = useKitColors();
  const Icon = computer ? ComputerRounded : PhoneAndroidRounded;
  return (
    <Box data-forecast-notice="" sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px 14px', borderRadius: '14px', backgroundColor: withOpacity(AMBER, 0.14), border: `1px solid ${withOpacity(AMBER, 0.3)}`, color: c.text, fontSize: textPx(13) }}>
      <Icon sx={{ color: AMBER, fontSize: 20 }} />
      Sales trends use records saved on this {computer ? 'computer' : 'device'}. Sales from other devices may be missing.
    </Box>
  );
}

/**
 * The title doubles as the value of data-forecast-card, so rewording a card heading also changes
 * what a selector on that attribute has to match.
 */
function Card({ title, icon, trailing, children }: { title: string; icon: ReactNode; trailing?: ReactNode; children: ReactNode }) {
  const c = useKitColors();
  return (
    <GlassCard padding={16}>
      <Box data-forecast-card={title}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
          {icon}
          <Box sx={{ flex: 1, fontWeight: 800, fontSize: textPx(15), color: c.text }}>{title}</Box>
          {trailing}
        </Box>
        {children}
      </Box>
    </GlassCard>
  );
}

/**
 * Ranks come purely from list position: rows are drawn in the order received and the row at index
 * 0 is labelled #1. The caller must therefore pass them already ranked.
 */
function Movers({ rows, empty, badge, firstAmber = false }: { rows: readonly ReportMap[]; empty: ReactNode; badge: string; firstAmber?: boolean }) {
  const c = useKitColors();
  // The caller supplies the empty view because the two lists read differently: no fast movers
  // means no sales data, while no slow movers is shown as a good result. The colour hook runs
  // before this return, which keeps the hook order the same for empty and filled lists.
  if (rows.length === 0) return <>{empty}</>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {rows.map((r, i) => {
        // Only the #1 chip can be highlighted, and only when the caller asks for it, as the fast
        // movers card does. The slow movers list leaves the flag off, so its first row looks like
        // the others.
        const amber = firstAmber && i === 0;
        return (
          <Box key={i} data-mover={productNameOf(r)} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ width: 36, height: 36, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', fontWeight: 800, fontSize: textPx(12), backgroundColor: amber ? withOpacity(AMBER, 0.2) : c.line, color: amber ? '#8A5A00' : c.textSecondary }}>#{i + 1}</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 700, fontSize: textPx(13.5), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{productNameOf(r)}</Box>
              <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{formatMoney(analyticsNumber(r.totalRevenue))} sold</Box>
            </Box>
            <StatusBadge status={countLabel(analyticsNumber(r.totalQty), 'unit')} color={badge} />
          </Box>
        );
      })}
    </Box>
  );
}

// ---- desktop ----

function DesktopForecast({ f }: { f: Forecast }) {
  const p = useDesktopPalette();
  const navigate = useNavigate();
  // One search text filters all three tables. It is kept exactly as typed, so the field can show
  // spaces the user has entered.
  const [search, setSearch] = useState('');
  // The ref goes on the scrolling body at the bottom of this component, so the column choice
  // follows the room that area has and not the window, which also holds the shell around it.
  const [box, width] = useElementWidth(1200, 'inventory-forecasting');
  // Lays two panels side by side from a width of 1000, and stacks them left above right below
  // that. The numbers are shares of what remains after the 16px gap: at the widest content of
  // 1232px (1280 less 48 padding), 1216 is split into about 730 and 486 for 3 to 2, or 608 each by
  // default. minWidth: 0 on the children stops a wide table from stretching its column past its
  // share.
  const two = (left: ReactNode, right: ReactNode, leftFlex = 1, rightFlex = 1) => (
    <Box sx={{ display: 'grid', gridTemplateColumns: width >= 1000 ? `${leftFlex}fr ${rightFlex}fr` : '1fr', gap: '16px', alignItems: 'start', '& > *': { minWidth: 0 } }}>
      {left}
      {right}
    </Box>
  );
  // Decides only the wording of an empty table: "No matching items" during a search, otherwise the
  // message for a list with no data. Spaces alone do not count as searching. The rows themselves
  // are filtered from the untrimmed text by filterForecastRows.
  const searching = search.trim() !== '';
  let body: ReactNode;
  // The order of the tests matters. Loading wins over an earlier error, so a retry that sets
  // isLoading shows progress instead of the old failure. An error then replaces the whole body,
  // even if data is present; any message that is not null or undefined counts, an empty one
  // included.
  if (f.isLoading)
    body = <DesktopBodyLoading label="Loading forecast" />;
  else if (f.errorMessage != null)
    body = <DesktopBodyLoadFailed title="Couldn't load inventory trends" message={f.errorMessage} onRetry={f.load} />;
  else {
    const d = f.data;
    // Both mover tables share these columns. Cells show formatted text but sort on the converted
    // number, so 9 sorts below 10 and 1,000 rather than by its characters. Product names are
    // compared in lower case so that capitals do not split the order.
    const moverColumns: DesktopColumn<ReportMap>[] = [
      { label: 'Product', cell: (r) => <DesktopCellText text={productNameOf(r)} strong />, flex: 3, minWidth: 140, sortKey: (r) => productNameOf(r).toLowerCase() },
      { label: 'Units', cell: (r) => <DesktopCellText text={formatInventoryCount(r.totalQty)} numeric />, width: 90, numeric: true, sortKey: (r) => analyticsNumber(r.totalQty) },
      { label: 'Revenue', cell: (r) => <DesktopCellText text={formatMoney(analyticsNumber(r.totalRevenue))} strong numeric />, width: 130, numeric: true, sortKey: (r) => analyticsNumber(r.totalRevenue) },
    ];
    // Gives a table row its identity from the first field that is present, productId before id.
    // The product name serves as identity only when both ids are absent, which relies on a product
    // appearing once per list. The whole row as JSON is the last resort, so two identical rows
    // without any of these fields would share an id.
    const moverId = (r: ReportMap) => String(r.productId ?? r.id ?? r.productName ?? JSON.stringify(r));
    // The metrics and the chart use the full data, and only the tables follow the search: with 12
    // low stock items and a search that matches 2, the table lists 2 while the metric still reads
    // 12.
    body = (
      <Box sx={{ maxWidth: 1280, p: '14px 24px 24px', display: 'flex', flexDirection: 'column', gap: '16px', boxSizing: 'border-box' }}>
        {d.usingLocalData ? <LocalNotice computer /> : null}
        <DesktopMetricStrip
          metrics={[
            { label: 'Low stock', value: String(d.lowStock.length), caption: 'Needs attention' },
            { label: 'Fast movers', value: String(d.fastMovers.length), caption: 'This week' },
            { label: 'Slow movers', value: String(d.slowMovers.length), caption: 'This week' },
            { label: 'Sales window', value: '7 days', caption: 'Historical actuals' },
          ]}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ flex: 1, fontWeight: 800, fontSize: textPx(15), color: p.text }}>Inventory movement</Box>
          <DesktopSearchField value={search} hint="Search products or SKU" onChanged={setSearch} width={280} />
        </Box>
        {two(
          <DesktopPanel title="Last 7 Days — Units Sold" subtitle="Units sold each day">
            <UnitsChart f={f} height={270} />
          </DesktopPanel>,
          <TablePanel
            title="Low stock"
            subtitle="On hand compared with reorder level"
            rows={filterForecastRows(d.lowStock, search)}
            rowId={(r) => String(r.id ?? r.productId ?? r.name ?? JSON.stringify(r))}
            empty={searching ? { icon: <Inventory2Rounded />, title: 'No matching items', message: 'Try another product name or SKU.' } : { icon: <Inventory2Rounded />, title: 'No low stock items', message: 'Items below their reorder level will appear here.' }}
            columns={[
              { label: 'Product', cell: (r) => <DesktopCellText text={nameOf(r)} strong />, flex: 3, minWidth: 140, sortKey: (r) => nameOf(r).toLowerCase() },
              { label: 'SKU', cell: (r) => <DesktopCellText text={r.sku ? String(r.sku) : '\u2014'} muted />, flex: 2, minWidth: 90, sortKey: (r) => String(r.sku ?? '').toLowerCase() },
              { label: 'On hand', cell: (r) => <DesktopCellText text={formatInventoryCount(r.quantity)} strong numeric />, width: 90, numeric: true, sortKey: (r) => analyticsNumber(r.quantity) },
              { label: 'Reorder at', cell: (r) => <DesktopCellText text={formatInventoryCount(r.minStock)} muted numeric />, width: 100, numeric: true, sortKey: (r) => analyticsNumber(r.minStock) },
            ]}
          />,
          3,
          2,
        )}
        {two(
          <TablePanel
            title="Fast-moving items"
            subtitle="Highest unit sales this week"
            rows={filterForecastRows(d.fastMovers, search)}
            rowId={moverId}
            columns={moverColumns}
            empty={searching ? { icon: <TrendingUpRounded />, title: 'No matching items', message: 'Try another product name or SKU.' } : { icon: <TrendingUpRounded />, title: 'No fast-moving items', message: 'Products sold this week will appear here.' }}
          />,
          <TablePanel
            title="Slow-moving items"
            subtitle="Lowest unit sales this week"
            rows={filterForecastRows(d.slowMovers, search)}
            rowId={moverId}
            columns={moverColumns}
            empty={searching ? { icon: <TrendingDownRounded />, title: 'No matching items', message: 'Try another product name or SKU.' } : { icon: <TrendingDownRounded />, title: 'No slow-moving items', message: 'Products with slower sales will appear here.' }}
          />,
        )}
      </Box>
    );
  }
  // The header, tabs and scroll box are drawn in every state, so refresh and tab changes work
  // during loading or after a failure. It also means the measured element exists from the first
  // render, before there is any content in it.
  return (
    <Box data-desktop-forecast="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title="Reports"
        actions={[
          <Tooltip key="refresh" title="Refresh forecast">
            <IconButton aria-label="Refresh forecast" onClick={f.load}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <DesktopReportTabs selected="forecast" onSelect={(k) => openDesktopReport((path, o) => void navigate(path, o), k)} />
      <Box ref={box} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Expects rows already filtered and an empty message already chosen, so it knows nothing of the
 * search. The fixed height of 270 keeps a panel the same size whether it holds the table or the
 * empty state, and level with the chart next to it; longer lists have to fit within that height.
 * The title is also the table's label and its data attribute.
 */
function TablePanel({ title, subtitle, rows, rowId, columns, empty }: { title: string; subtitle: string; rows: readonly ReportMap[]; rowId: (r: ReportMap) => unknown; columns: DesktopColumn<ReportMap>[]; empty: { icon: ReactNode; title: string; message: string } }) {
  return (
    <DesktopPanel title={title} subtitle={subtitle}>
      <Box data-forecast-table={title} sx={{ height: 270 }}>
        {rows.length === 0 ? <DesktopEmptyState icon={empty.icon} title={empty.title} message={empty.message} /> : <DesktopDataTable columns={columns} rows={rows} rowId={rowId} rowHeight={44} label={title} />}
      </Box>
    </DesktopPanel>
  );
}
