// The reports page ("/reports"): today's figures, the report period, the report tiles that open
// their sheets and the analytics tiles. Inside the desktop shell it is the desktop reports view.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { Box, ButtonBase, IconButton, Tooltip } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import PieChartRounded from '@mui/icons-material/PieChartRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { BrandedAppBar, EmptyState, GlassCard, ListCard, MetricCard, PageContainer, SectionHeader, StaggeredItem, useKitColors } from '../../../core/widgets';
import { DayRangePickerDialog } from '../../../core/widgets/DayRangePickerDialog';
import { customChipText, FIRST_PICKABLE_DAY, isCustomPeriod } from '../domain/report-period';
import { mayRetryReport, plainNumberText, reportErrorSubtitle, reportMoney } from '../domain/report-rows';
import { dashboardSummaryProvider, dateRangeProvider, invalidateReports, useReport } from '../providers/reports-providers';
import {
  isLocalRoad,
  showCashierReport,
  showCategorySalesReport,
  showCustomerReport,
  showInventoryReport,
  showPaymentMethodsReport,
  showSalesReport,
  showTopProductsReport,
} from '../widgets/report-sheets';
import { DesktopReportsView } from '../desktop/DesktopReportsView';

const ACCENT = '#FF7A33';

/**
 * Both hooks run before the branch, because React needs the same hooks in the same order on each
 * render, even if the shell answer changes between two renders.
 */
export function ReportsScreen() {
  const desktop = useInDesktopShell();
  const navigate = useNavigate();
  // A receipt path is pushed, so Back returns to the reports page; any other path replaces the
  // reports entry in the history. For example '/receipt/42' adds an entry, while
  // '/reports/analytics' takes the place of '/reports'. `void` drops navigate's result, which may
  // be a promise.
  if (desktop) return <DesktopReportsPage onNavigate={(path) => void (path.startsWith('/receipt/') ? navigate(path) : navigate(path, { replace: true }))} />;
  return <PhoneReports />;
}

/**
 * Takes navigation as a callback, so the choice between push and replace stays in ReportsScreen.
 */
function DesktopReportsPage({ onNavigate }: { onNavigate: (path: string) => void }) {
  const p = useDesktopPalette();
  return (
    <Box sx={{ height: '100%', backgroundColor: p.canvas }}>
      <DesktopReportsView onNavigate={onNavigate} />
    </Box>
  );
}

/**
 * One shape for both tile lists. The title is also the React key and the StaggeredItem id, so two
 * tiles must not share one. `open` runs at the tap, which lets it read state as it is then and not
 * as it was at render.
 */
interface Tile {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  readonly color: string;
  readonly open: () => void;
}

function PhoneReports() {
  const c = useKitColors();
  const navigate = useNavigate();
  // The store itself, not a subscription: showSalesReport uses it to start reading pages before
  // its sheet exists, and the customer tile reads permissions from it.
  const store = useStore();
  const adaptive = useAdaptiveContext();
  const layout = useAtomValue(businessLayoutProvider);
  const invalidate = useSetAtom(invalidateReports);
  // A function, so the permission is read at the tap. This component does not subscribe to
  // permissionsProvider, so a value taken during render could be out of date by then.
  const mayViewCustomers = () => store.get(permissionsProvider).has('customers.view');
  // Each entry opens a sheet through the same adaptive context. Sales also needs the store for its
  // early read, and the customer entry passes the permission answer, which decides between the
  // report and a locked sheet.
  const reports: Tile[] = [
    { title: 'Sales Report', subtitle: 'View sales by period', icon: BarChartRounded, color: ACCENT, open: () => showSalesReport(adaptive, store) },
    { title: 'Payment Methods', subtitle: 'Breakdown of payment methods used', icon: PieChartRounded, color: ACCENT, open: () => showPaymentMethodsReport(adaptive) },
    { title: 'Cashier Performance', subtitle: 'Sales by cashier', icon: PersonRounded, color: ACCENT, open: () => showCashierReport(adaptive) },
    { title: 'Category Sales', subtitle: 'Sales by product category', icon: CategoryRounded, color: '#4FC3F7', open: () => showCategorySalesReport(adaptive) },
    { title: 'Top Products', subtitle: 'Best selling products', icon: StarRounded, color: '#FFC24B', open: () => showTopProductsReport(adaptive) },
    { title: 'Inventory Report', subtitle: 'Stock levels and movements', icon: WarehouseRounded, color: '#3DDC84', open: () => showInventoryReport(adaptive) },
    { title: 'Customer Report', subtitle: 'Customer purchases and loyalty', icon: PeopleRounded, color: '#FFA166', open: () => showCustomerReport(adaptive, mayViewCustomers()) },
  ];
  // These tiles push a route and open no sheet, so Back leads to this page again.
  const analytics: Tile[] = [
    { title: 'Analytics Dashboard', subtitle: 'Comprehensive sales analytics with multiple chart types', icon: BarChartRounded, color: ACCENT, open: () => void navigate('/reports/analytics') },
    { title: 'Inventory Forecast', subtitle: 'Predictive inventory analytics and demand forecasting', icon: TrendingUpRounded, color: '#7C6CFF', open: () => void navigate('/reports/inventory-forecast') },
    { title: 'Payment Analytics', subtitle: 'Detailed payment method analysis and transaction trends', icon: PaymentsRounded, color: ACCENT, open: () => void navigate('/payment-analytics') },
  ];
  // Counts up through the JSX below in evaluation order, so the entrances are numbered down the
  // page: summary 0, period 1, the seven report tiles 2 to 8, the analytics tiles 9 to 11. Being
  // local, it restarts at 0 on each render, so a tile keeps its index.
  let index = 0;
  return (
    <Box data-reports-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar
        title={layout.actionLabel('/reports', 'Reports')}
        actions={[
          <Tooltip key="refresh" title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => invalidate(['summary', 'sales'])} sx={{ mr: '8px' }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PageContainer maxWidth={960} padding="16px 16px 32px 16px">
          <StaggeredItem id="summary" index={index++}>
            <SummaryFigures />
          </StaggeredItem>
          <Box sx={{ height: 16 }} />
          <StaggeredItem id="period" index={index++}>
            <DateRangeSelector />
          </StaggeredItem>
          <Box sx={{ height: 20 }} />
          <SectionHeader title="Reports" subtitle="Detailed sales and operational reports" />
          <Box sx={{ height: 8 }} />
          {reports.map((t) => (
            <StaggeredItem key={t.title} id={t.title} index={index++}>
              <Box data-report-tile={t.title}>
                <ListCard
                  leading={
                    <Box sx={{ width: 40, height: 40, borderRadius: '12px', backgroundColor: withOpacity(t.color, 0.14), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
                      <t.icon sx={{ fontSize: 22, color: t.color }} />
                    </Box>
                  }
                  title={t.title}
                  subtitle={t.subtitle}
                  onTap={t.open}
                />
              </Box>
            </StaggeredItem>
          ))}
          <Box sx={{ height: 12 }} />
          <SectionHeader title="Analytics" subtitle="Advanced analytics and forecasting" />
          <Box sx={{ height: 8 }} />
          {analytics.map((t) => (
            <StaggeredItem key={t.title} id={t.title} index={index++}>
              <GlassCardTile tile={t} />
            </StaggeredItem>
          ))}
        </PageContainer>
      </Box>
    </Box>
  );
}

/**
 * One colour at three strengths: 0.07 for the card, 0.16 behind the icon and 0.25 for the border.
 * `minWidth: 0` lets the text column shrink beside the icon, and the subtitle is cut after two
 * lines, so a long one cannot stretch the card.
 */
function GlassCardTile({ tile: t }: { tile: Tile }) {
  const c = useKitColors();
  return (
    <Box sx={{ mb: '10px' }} data-analytics-tile={t.title}>
      <GlassCard padding={14} color={withOpacity(t.color, 0.07)} borderColor={withOpacity(t.color, 0.25)} onTap={t.open} pressable>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ width: 40, height: 40, borderRadius: '12px', backgroundColor: withOpacity(t.color, 0.16), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            <t.icon sx={{ fontSize: 22, color: t.color }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 800, fontSize: textPx(14), color: t.color }}>{t.title}</Box>
            <Box sx={{ fontSize: textPx(12), color: c.textSecondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t.subtitle}</Box>
          </Box>
          <ChevronRightRounded sx={{ color: c.textMuted }} />
        </Box>
      </GlassCard>
    </Box>
  );
}

/**
 * Reads its own report and has its own Retry, so a failure here replaces the four cards and leaves
 * the tiles below usable.
 */
function SummaryFigures() {
  const r = useReport(dashboardSummaryProvider);
  const invalidate = useSetAtom(invalidateReports);
  // The error takes over when there is no value to show; if a refresh fails while older figures
  // are still held, those stay on screen. When mayRetryReport turns the error down, the spread
  // adds an empty object and EmptyState gets none of the three action props.
  if (r.hasError && r.value === undefined)
    return (
      <EmptyState
        icon={ErrorOutlineRounded}
        title="Could not load summary"
        message={reportErrorSubtitle(r.error, isLocalRoad())}
        {...(mayRetryReport(r.error) ? { actionLabel: 'Retry', actionIcon: RefreshRounded, onAction: () => invalidate(['summary']) } : {})}
      />
    );
  // Reached without a value while the first load runs. Zeros then fill the cards, so the grid has
  // its shape from the start and the figures change in place when the value arrives.
  const s = r.value ?? { transactionCount: 0, totalRevenue: 0, avgTicket: 0, itemsSold: 0 };
  return (
    <Box data-report-summary="" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
      <Box data-summary-figure="revenue"><MetricCard label="Today's Sales" value={reportMoney(s.totalRevenue)} icon={TrendingUpRounded} color="#3DDC84" /></Box>
      <Box data-summary-figure="count"><MetricCard label="Transactions" value={String(s.transactionCount)} icon={ReceiptRounded} color={ACCENT} /></Box>
      <Box data-summary-figure="average"><MetricCard label="Avg. Ticket" value={reportMoney(s.avgTicket)} icon={ShoppingCartRounded} color="#4FC3F7" /></Box>
      <Box data-summary-figure="items"><MetricCard label="Items Sold" value={plainNumberText(s.itemsSold, false)} icon={Inventory2Rounded} color={ACCENT} /></Box>
    </Box>
  );
}

/**
 * The period is shared through dateRangeProvider, which the report sheets read too; whether the
 * dialog is open is local, so opening or cancelling it leaves the period alone.
 */
function DateRangeSelector() {
  const c = useKitColors();
  const period = useAtomValue(dateRangeProvider);
  const setPeriod = useSetAtom(dateRangeProvider);
  const [picking, setPicking] = useState(false);
  // A plain function and not a component, so it can use `c` directly. `flex: 'none'` with `nowrap`
  // keeps the chips at full width, so a narrow row scrolls sideways and doesn't squeeze them.
  // `key` is also written to the DOM as a data attribute, since React does not render its own key.
  const chip = (text: string, selected: boolean, onTap: () => void, key: string) => (
    <ButtonBase
      key={key}
      data-period-chip={key}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 'none',
        px: '14px',
        height: 36,
        borderRadius: '18px',
        fontSize: textPx(13),
        fontWeight: selected ? 800 : 600,
        color: selected ? ACCENT : c.textSecondary,
        backgroundColor: selected ? withOpacity(ACCENT, 0.12) : 'transparent',
        border: `1px solid ${selected ? ACCENT : c.line}`,
        transition: 'all 250ms ease',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </ButtonBase>
  );
  // What is written is a request with a `kind`; what is read back is a period with a `label`. The
  // preset chips compare that label with their own text, so a label reworded elsewhere would leave
  // its chip unselected. Tapping the custom chip opens the dialog even when a custom period is
  // already set.
  return (
    <Box data-period-selector="" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '2px' }}>
      {chip('Today', period.label === 'Today', () => setPeriod({ kind: 'today' }), 'today')}
      {chip('This Week', period.label === 'This Week', () => setPeriod({ kind: 'week' }), 'week')}
      {chip('This Month', period.label === 'This Month', () => setPeriod({ kind: 'month' }), 'month')}
      {chip(customChipText(period), isCustomPeriod(period), () => setPicking(true), 'custom')}
      <DayRangePickerDialog
        open={picking}
        title="Pick a period"
        first={FIRST_PICKABLE_DAY}
        last={new Date()}
        onClose={() => setPicking(false)}
        onPick={(start, end) => {
          // The dialog's `open` prop follows `picking`, so a pick has to lower the flag as well as
          // set the period.
          setPicking(false);
          setPeriod({ kind: 'custom', start, end });
        }}
      />
    </Box>
  );
}


/**
 * The same component as the named export; a default export is what React.lazy expects of a module.
 */
export default ReportsScreen;
