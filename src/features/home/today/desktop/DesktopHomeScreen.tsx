// Home inside the desktop shell: today's figures and newest sales from one read of the ledger, or
// the 7- and 30-day figures of the period providers, with the attention list, the brief
// and the staff invitation, into the desktop home page.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { useNavigate } from 'react-router';
import { atom, useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { Box } from '@mui/material';
import { getIt } from '../../../../core/di/service-locator';
import { AuthService } from '../../../../core/auth/auth-service';
import { currentUserProvider, permissionsProvider } from '../../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../../core/business-layout/business-layout-provider';
import { ApiClient } from '../../../../core/network/api-client';
import { DesktopPanel, useDesktopPalette } from '../../../../core/desktop';
import { loadErrorSubtitle } from '../../../../core/utils/api-error-message';
import { textPx } from '../../../../core/theme/design-type';
import { useSetupChecklist } from '../../providers/setup-checklist-provider';
import { NO_TAKINGS } from '../../domain/takings-split';
import { useChoiceDialog } from '../../widgets/ChoiceDialog';
import {
  aiDailyBriefProvider,
  dashboardSummaryProvider,
  eodStatusProvider,
  invalidateDashboardSummary,
  invalidateEodStatus,
  invalidateTodaysCost,
  refreshDashboard,
  todaySourcesAtom,
  todaysCostProvider,
} from '../providers/dashboard-providers';
import { registrySources } from '../providers/today-sources';
import { readHomeAfresh, startOfToday, useDayRollover } from '../providers/day-rollover';
import type { StreamState } from '../providers/dashboard-summary-stream';
import { desktopHomeRangeProvider, desktopHomeRecentProvider, desktopTopProductsProvider, invalidateDesktopHome, loadTodayTopProducts, readPeriodsAfresh, useHomeToday, useLedgerWrites } from '../providers/desktop-home-providers';
import { hasShopAlertsWatcher, ShopAlertsWatcherSeam, type ShopAlertsFigures } from '../../../../core/providers/home-seams';
import { amountForDashboard, eodAttention, type CloseStatusValue, type HomeAttentionItem } from '../domain/today-rules';
import { HOME_RANGES, recordedAttention, setupAttention, shopAlertsAttention, type HomeProductRow, type HomeRange, type HomeRangeFigures, type HomeSaleRow } from '../domain/desktop-home';
import { AppMarkdown } from '../../../../core/widgets/app-markdown';
import { StaffInviteNudge } from '../widgets/home-status-cards';
import { useEndOfDayPrompt } from '../screens/use-end-of-day-prompt';
import { settledOrAfter } from '../../../../core/utils/page-timing';
import { DesktopHomeView, type DesktopHomeData } from './DesktopHomeView';

function useStream<T>(stream: { subscribe(l: () => void): () => void; getState(): StreamState<T> }): StreamState<T> {
  return useSyncExternalStore(stream.subscribe, stream.getState, stream.getState);
}

const eodLoadable = loadable(eodStatusProvider);
const costLoadable = loadable(todaysCostProvider);
const briefLoadable = loadable(aiDailyBriefProvider);
const MAIN_PAGES = new Set(['/', '/receipts', '/products', '/customers', '/reports', '/cash-flow', '/payments']);
// Today reads none of a period's data.
const NO_RANGE = atom(async (): Promise<HomeRangeFigures | null> => null);
const NO_RECENT = atom(async (): Promise<HomeSaleRow[] | null> => null);
const NO_TOP = atom(async (): Promise<HomeProductRow[]> => []);
// The same empty lists on each render, so the home's sections see nothing new while a read is out.
const NO_BARS: HomeRangeFigures['bars'] = [];
const NO_SALES: HomeSaleRow[] = [];
const NO_PRODUCTS: HomeProductRow[] = [];
// How long a new period waits for its first page before the page shows it loading.
const PERIOD_WAIT_MS = 120;

export function DesktopHomeScreen() {
  const navigate = useNavigate();
  const store = useStore();
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const sourcesOverride = useAtomValue(todaySourcesAtom);
  const sources = useMemo(() => sourcesOverride ?? registrySources(), [sourcesOverride]);
  const [closeDayDialog, askCloseDay] = useChoiceDialog();
  const isLocal = sources.isLocalWorkspace();
  const mounted = useRef(true);
  const [range, setRange] = useState<HomeRange>('today');
  const [refreshedAt, setRefreshedAt] = useState(() => new Date());
  const summaryStream = useAtomValue(dashboardSummaryProvider);
  const summary = useStream(summaryStream);
  // Each new summary after the first follows a write to the ledger: today's rows and figures are read again.
  const ledger = useLedgerWrites(summary);
  const ledgerWrites = ledger.writes;
  const updatedAt = ledger.changedAt > refreshedAt ? ledger.changedAt : refreshedAt;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEndOfDayPrompt(sources, askCloseDay, mounted);
  // Midnight: every figure, today's and the periods', read again for the new day.
  const [shownDay, setShownDay] = useState(startOfToday);
  useDayRollover(shownDay, () => {
    setShownDay(startOfToday());
    readHomeAfresh(store);
    store.set(readPeriodsAfresh);
    setRefreshedAt(new Date());
  });
  // Each visit reads the cost and the close status afresh; a new summary is a new update time.
  useEffect(() => {
    store.set(invalidateTodaysCost);
    store.set(invalidateEodStatus);
  }, [store]);
  // And, in a cloud shop, asks the server for today's figures: so a visit offline says at once that
  // they are this computer's own, and one online pulls in what other devices sold since.
  useEffect(() => {
    if (!isLocal) void summaryStream.serverRefresh();
  }, [isLocal, summaryStream]);

  // Today's best sellers are read with its figures, at each write to the ledger.
  const todayReads = useHomeToday(range === 'today', ledgerWrites, loadTodayTopProducts);
  const todayRows = todayReads.recent ?? NO_SALES;
  const days = HOME_RANGES[range].days;
  const rangeLoad = useAtomValue(loadable(range === 'today' ? NO_RANGE : desktopHomeRangeProvider(days)));
  const recentLoad = useAtomValue(loadable(range === 'today' ? NO_RECENT : desktopHomeRecentProvider(days)));
  // A period's best sellers come after its figures, once those are read.
  const topLoad = useAtomValue(loadable(range === 'today' || rangeLoad.state === 'loading' ? NO_TOP : desktopTopProductsProvider(days)));
  const costRaw = useAtomValue(costLoadable);
  const eodRaw = useAtomValue(eodLoadable);
  const briefRaw = useAtomValue(briefLoadable);
  const setup = useSetupChecklist();
  // Read from the stored workspace record, so once per signed-in reader rather than on every redraw.
  const user = useAtomValue(currentUserProvider);
  const isOwner = useMemo(() => isLocal && user != null && (getIt.maybeGet(AuthService)?.isLocalWorkspaceOwner ?? false), [isLocal, user]);

  // Shop alerts apply in a cloud shop, to a reader allowed to see them, when the layout shows them.
  const alertsApply = !isLocal && hasShopAlertsWatcher() && permissions.has('accountability.view') && layout.isActionVisible('/shop-alerts');
  const [alerts, setAlerts] = useState<ShopAlertsFigures | null>(null);
  const [alertsRefresh, setAlertsRefresh] = useState(0);
  const alertsLoaded = !alertsApply || (alerts?.loaded ?? false);

  const showCost = layout.showsDashboardSection('cost_profit');
  const base = {
    range,
    showMetrics: layout.showsDashboardSection('summary_metrics'),
    showCostProfit: showCost,
    showRecentSales: layout.showsDashboardSection('recent_sales'),
    alertsLoaded,
  };
  let data: Omit<DesktopHomeData, 'attention'>;
  if (range === 'today') {
    // The headline is read with the split, the hours and the newest sales, so all count the same sales;
    // the live summary stands in only until that read is in.
    const s = (todayReads.figures?.summary ?? (summary.hasValue ? summary.value : null)) as unknown as Record<string, unknown> | null;
    data = {
      ...base,
      loading: (!summary.hasValue && !summary.hasError) || (todayReads.figures == null && todayReads.error == null),
      salesLoading: todayReads.recent == null && todayReads.error == null,
      errorText: !summary.hasValue && summary.hasError ? loadErrorSubtitle(summary.error) : todayReads.recent == null && todayReads.error != null ? loadErrorSubtitle(todayReads.error) : null,
      revenue: amountForDashboard(s?.totalRevenue),
      transactionCount: Math.trunc(amountForDashboard(s?.transactionCount)),
      avgTicket: amountForDashboard(s?.avgTicket),
      itemsSold: amountForDashboard(s?.itemsSold),
      split: todayReads.figures?.split ?? NO_TAKINGS,
      todayCost: showCost ? (costRaw.state === 'hasData' ? costRaw.data : costRaw.state === 'hasError' ? 0 : null) : null,
      costLoading: showCost && costRaw.state === 'loading',
      canEnterCost: permissions.has('suppliers.invoices_create'),
      bars: todayReads.figures?.bars ?? NO_BARS,
      recentSales: todayRows,
      saleCount: todayReads.figures?.saleCount ?? todayRows.length,
      topProducts: todayReads.topProducts ?? NO_PRODUCTS,
      productsLoading: (!summary.hasValue && !summary.hasError) || (todayReads.topProducts == null && todayReads.error == null),
      // Offline, or with the server's read failed, today's figures are this computer's own.
      fromDevice: summary.hasValue && summaryStream.fromDevice,
    };
  } else {
    const v = rangeLoad.state === 'hasData' ? rangeLoad.data : null;
    data = {
      ...base,
      loading: rangeLoad.state === 'loading',
      salesLoading: recentLoad.state === 'loading',
      errorText: rangeLoad.state === 'hasError' ? loadErrorSubtitle(rangeLoad.error) : recentLoad.state === 'hasError' ? loadErrorSubtitle(recentLoad.error) : null,
      revenue: v?.totalRevenue ?? 0,
      transactionCount: v?.transactionCount ?? 0,
      avgTicket: v?.avgTicket ?? 0,
      itemsSold: v?.itemsSold ?? 0,
      split: v?.split ?? NO_TAKINGS,
      todayCost: null,
      costLoading: false,
      canEnterCost: false,
      bars: v?.bars ?? NO_BARS,
      recentSales: recentLoad.state === 'hasData' ? (recentLoad.data ?? NO_SALES) : NO_SALES,
      saleCount: v?.saleCount ?? 0,
      topProducts: topLoad.state === 'hasData' ? topLoad.data : NO_PRODUCTS,
      productsLoading: rangeLoad.state === 'loading' || topLoad.state === 'loading',
      fromDevice: v?.fromDevice ?? false,
    };
  }

  const attention: HomeAttentionItem[] = [];
  const shopAlerts = alertsApply && alerts?.loaded ? shopAlertsAttention(alerts.openCount, alerts.openHigh) : null;
  if (shopAlerts) attention.push(shopAlerts);
  const recorded = recordedAttention(data.split.recordedCount);
  if (recorded) attention.push(recorded);
  if (permissions.role === 'admin' && layout.showsDashboardSection('end_of_day')) {
    const status: CloseStatusValue = eodRaw.state === 'loading' ? { kind: 'loading' } : eodRaw.state === 'hasError' ? { kind: 'error', error: eodRaw.error } : { kind: 'data', value: eodRaw.data };
    const eod = eodAttention(status, isLocal);
    if (eod) attention.push(eod);
  }
  const next = setup.checklist?.next;
  if (isOwner && next && setup.checklist) attention.push(setupAttention(setup.checklist.doneCount, setup.checklist.steps.length, next.title));

  const brief = layout.showsDashboardSection('ai_brief') && briefRaw.state === 'hasData' && briefRaw.data != null && briefRaw.data.trim() !== '' ? briefRaw.data.trim() : null;
  const extra = useMemo(() => {
    const panels = [
      brief ? <BriefPanel key="brief" text={brief} /> : null,
      !isLocal ? <StaffInviteNudge key="invite" load={() => getIt.get(ApiClient).getTenantOnboarding()} onInvite={async () => void navigate('/users')} /> : null,
    ].filter((x) => x != null);
    return panels.length > 0 ? <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>{panels}</Box> : undefined;
  }, [brief, isLocal, navigate]);

  const open = (path: string) => {
    if (!mounted.current) return;
    if (MAIN_PAGES.has(path)) void navigate(path, { replace: true });
    else void navigate(path);
  };
  // A new period's first page is read at once, and the page turns to the period when it is in (or
  // after a moment at most): a quick answer is drawn in one pass, with no loading state before it.
  const rangeTurn = useRef(0);
  const changeRange = (next: HomeRange) => {
    const turn = ++rangeTurn.current;
    if (next === 'today') {
      setRange(next);
      return;
    }
    const days = HOME_RANGES[next].days;
    store.set(readPeriodsAfresh);
    // Through the page's own wrapper of the read, so its first drawing finds the answer in hand.
    store.get(loadable(desktopHomeRecentProvider(days)));
    void settledOrAfter(store.get(desktopHomeRecentProvider(days)), PERIOD_WAIT_MS).then(() => {
      if (mounted.current && turn === rangeTurn.current) flushSync(() => setRange(next));
    });
  };
  const refresh = async () => {
    store.set(invalidateDesktopHome);
    setAlertsRefresh((n) => n + 1);
    await refreshDashboard(store).catch(() => false);
    if (mounted.current) setRefreshedAt(new Date());
  };

  return (
    <>
      <DesktopHomeView
        data={{ ...data, attention }}
        updatedAt={updatedAt}
        onRangeChanged={changeRange}
        onRefresh={() => void refresh()}
        onOpen={open}
        onOpenProfit={() => void navigate('/dashboard/profit-adjustment', { state: { date: new Date().toISOString(), currentRevenue: data.revenue, currentCost: data.todayCost ?? 0 } })}
        onRetry={() => {
          store.set(invalidateDashboardSummary);
          store.set(invalidateDesktopHome);
        }}
        extra={extra}
      />
      {alertsApply ? <ShopAlertsWatcherSeam refresh={alertsRefresh} onChange={setAlerts} /> : null}
      {closeDayDialog}
    </>
  );
}

function BriefPanel({ text }: { text: string }) {
  const p = useDesktopPalette();
  return (
    <DesktopPanel title="Daily brief" subtitle="Written for you by the assistant">
      <Box data-brief-panel sx={{ lineHeight: 1.45, color: p.textSecondary, fontSize: textPx(13.5) }}>
        <AppMarkdown text={text} style={{ fontSize: 13.5, lineHeight: 1.45 }} />
      </Box>
    </DesktopPanel>
  );
}
