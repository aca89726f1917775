// Home on a phone or tablet, once the database is open: what the shop sold today, how the money came
// in, what needs attention and the latest sales, following every sale as it is written. The latest
// sales come from a first page read and the split and the first sale's time are summed in SQL.
import { NotificationBell } from '../../../notifications';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { useAtomValueInTransition } from '../../../../core/providers/atom-in-transition';
import { Box, ButtonBase, Menu, MenuItem, ListItemIcon } from '@mui/material';
import { DashboardCustomizeRounded, ErrorOutlineRounded, IosShareRounded, LogoutRounded, RefreshRounded, CloudOffRounded } from '@mui/icons-material';
import { version as appVersion } from '../../../../../package.json';
import { getIt } from '../../../../core/di/service-locator';
import { AuthService } from '../../../../core/auth/auth-service';
import { permissionsProvider } from '../../../../core/auth/auth-provider';
import { registeredAuthController } from '../../../../core/auth/auth-controller';
import { tenantIdentityProvider } from '../../../../core/auth/tenant-provider';
import { businessLayoutProvider } from '../../../../core/business-layout/business-layout-provider';
import { ApiClient } from '../../../../core/network/api-client';
import { httpStatus } from '../../../../core/network/http-error';
import { loadErrorSubtitle } from '../../../../core/utils/api-error-message';
import { paymentMethodLabel as paymentLabel } from '../../../../core/utils/format';
import { HapticService } from '../../../../core/services/haptic-service';
import { useAdaptiveContext } from '../../../../core/desktop/adaptive-sheets';
import { useIsTabletLayout } from '../../../../core/responsive/device-class';
import { ShopAlertsSeam } from '../../../../core/providers/home-seams';
import { Alive, EmptyState, showConfirmDialog, showGlassSnackBar } from '../../../../core/widgets';
import { withOpacity } from '../../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../../core/theme/design-type';
import { homeQuickActions } from '../../domain/home-guidance';
import { SetupProgressCard } from '../../widgets/SetupProgressCard';
import { NO_TAKINGS } from '../../domain/takings-split';
import { useSetupChecklist } from '../../providers/setup-checklist-provider';
import { useSignInPalette } from '../../../../core/widgets/sign-in-palette';
import { DayPickerDialog } from '../../../../core/widgets/DayPickerDialog';
import {
  aiDailyBriefProvider,
  dashboardSummaryProvider,
  eodStatusProvider,
  invalidateDashboardSummary,
  invalidateEodStatus,
  invalidateTodaysCost,
  refreshDashboard,
  sourcesOf,
  todaySourcesAtom,
  todaysCostProvider,
} from '../providers/dashboard-providers';
import { registrySources } from '../providers/today-sources';
import { readHomeAfresh, startOfToday, useDayRollover } from '../providers/day-rollover';
import { invalidateDesktopHome, useHomeToday, useLedgerWrites } from '../providers/home-today-providers';
import type { HomeSaleRow } from '../domain/desktop-home';
import type { StreamState } from '../providers/dashboard-summary-stream';
import { DashboardSummaryCache, knownSavedFigures, summaryKey } from '../providers/dashboard-summary-cache';
import {
  amountForDashboard,
  dayPath,
  eodAttention,
  firstPickableDay,
  kes,
  receiptPath,
  SHARE_FAILED_MESSAGE,
  type CloseStatusValue,
} from '../domain/today-rules';
import { CostProfitCard, DailyBriefCard, EndOfDayCard, HomeRecordedReminder, ShopUpToDateCard, StaffInviteNudge } from '../widgets/home-status-cards';
import { HomeMoreForToday, HomeTakingsSkeleton } from '../widgets/home-today-parts';
import { DayTakingsCard } from '../widgets/day-takings-card';
import { methodLook } from '../widgets/payment-method-look';
import { DesktopRefresh } from '../../../../core/desktop/DesktopRefresh';
import { HomeDashboardLayout, HomeStartColumn, accentCss, RecentSalesBox, RecentSalesHeading, homeBarActions } from '../widgets/home-dashboard-layout';
import { useChoiceDialog } from '../../widgets/ChoiceDialog';
import { useEndOfDayPrompt } from './use-end-of-day-prompt';
import { TemporaryStorageNote } from '../../../../core/widgets/temporary-storage-note';
import { clockTime } from '../../../../core/utils/clock';

// The calendar (the date pickers' code) loads when the day picker first opens, not with Home.

function useStream<T>(stream: { subscribe(l: () => void): () => void; getState(): StreamState<T> }): StreamState<T> {
  // Both functions are passed on their own, so a stream must not rely on being called as their
  // owner. getState has to return the same object until something changes; a new one at each call
  // would keep React drawing.
  return useSyncExternalStore(stream.subscribe, stream.getState, stream.getState);
}

/**
 * loadable turns waiting and failure into plain states. Read directly, a pending or failed atom
 * would suspend or throw for the whole page; this way the cost, the close status and the brief
 * each settle in their own card.
 */
const eodLoadable = loadable(eodStatusProvider);
const costLoadable = loadable(todaysCostProvider);
const briefLoadable = loadable(aiDailyBriefProvider);

export interface PhoneHomeProps {
  /** Called once today's figures (or their failure) first show. */
  readonly onFirstFigures?: () => void;
  /** The page takes the place of its loading frame (which has already slid in). */
  readonly replacesFrame?: boolean;
}

/** Home on a phone or tablet. */
export function PhoneHome({ onFirstFigures, replacesFrame = false }: PhoneHomeProps) {
  const navigate = useNavigate();
  const store = useStore();
  const adaptive = useAdaptiveContext();
  const tablet = useIsTabletLayout();
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const identity = useAtomValue(tenantIdentityProvider);
  const sourcesOverride = useAtomValue(todaySourcesAtom);
  // Kept as one object while the override is unchanged. The saved-figures reader and the first
  // pull depend on it, so a new object at each drawing would run their effects again.
  const sources = useMemo(() => sourcesOverride ?? registrySources(), [sourcesOverride]);
  // The hook gives both the question and the element that shows it. The element is drawn at the
  // end of the layout; without it there, the end-of-day prompt would have nothing to appear in.
  const [closeDayDialog, askCloseDay] = useChoiceDialog();
  const isLocal = sources.isLocalWorkspace();
  const summaryStream = useAtomValue(dashboardSummaryProvider);
  const summary = useStream(summaryStream);
  // Today's newest sales and its figures, read again after each write to the ledger.
  const today = useHomeToday(true, useLedgerWrites(summary).writes);
  // Looked at after each wait in the handlers below, so that a read, share or refresh which
  // outlasts the page shows no message and moves nobody to another page.
  const mounted = useRef(true);
  // The day the page's figures stand for. It moves in rollover and not with the clock, so just
  // after midnight it can still be yesterday until the rollover runs.
  const [shownDay, setShownDay] = useState(startOfToday);
  // The frame before this page may have shown the day's saved figures already: they stay on screen.
  const [saved, setSaved] = useState<Record<string, number> | null>(
    () => knownSavedFigures(summaryKey(sources, startOfToday())) as Record<string, number> | null,
  );
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [picking, setPicking] = useState(false);
  const cache = useMemo(() => new DashboardSummaryCache(), []);

  // Works the key out at the moment of the call. loadSaved relies on that: it compares a key taken
  // before its read with one taken after.
  const keyNow = useCallback((day: Date) => summaryKey(sources, day), [sources]);
  // Once the live figures show, saved ones read later change nothing on screen: they are not adopted.
  const liveShown = useRef(false);
  useEffect(() => {
    // Held in a ref so that a saved read which ends later sees the present state. As a dependency
    // of loadSaved it would rebuild that callback and run the visit effect again when the first
    // value came.
    liveShown.current = summary.hasValue;
  }, [summary.hasValue]);

  useEffect(() => {
    // Set here too and not just at the start: React's strict mode runs a cleanup and then the
    // effect again on the same page, which would otherwise leave it marked as gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The saved figures of the shown day, adopted only while they still belong to this shop, branch and day.
  const loadSaved = useCallback(
    (day: Date) => {
      // Taken before the read and compared with today's key once it ends. A read begun at 23:59
      // that answers at 00:01 finds another day's key and is dropped, as is one begun before the
      // key changed for another reason. Figures already held win over the ones found, so the card
      // doesn't change under the reader.
      const key = keyNow(day);
      void cache.read(key).then((found) => {
        if (mounted.current && found && !liveShown.current && keyNow(startOfToday()) === key) setSaved((s) => s ?? (found as Record<string, number>));
      });
    },
    [cache, keyNow],
  );

  // Each visit reads the cost, the close status and the brief afresh.
  useEffect(() => {
    store.set(invalidateTodaysCost);
    store.set(invalidateEodStatus);
    // Also runs when the sources change, through loadSaved. When the first state found no saved
    // figures at hand, this read is what can still supply them before the live ones arrive.
    loadSaved(startOfToday());
  }, [store, loadSaved]);

  const rollover = useCallback(() => {
    const today = startOfToday();
    setShownDay(today);
    // Must come before loadSaved, which fills an empty place and leaves a full one alone:
    // yesterday's saved figures would otherwise stay on screen under today's date.
    setSaved(null);
    loadSaved(today);
    readHomeAfresh(store);
  }, [store, loadSaved]);

  // Midnight, and the day checked whenever the page becomes visible again (a pull then too).
  useDayRollover(shownDay, rollover, () => void sources.pullChanges().catch(() => undefined));

  // First frame: bring in the server's latest sales (cloud).
  useEffect(() => {
    // A failed pull is swallowed on purpose: the page goes on with the sales it already has, and
    // being offline is no reason for an error here.
    void sources.pullChanges().catch(() => undefined);
  }, [sources]);

  // After the first frame and on every return to the app: the end-of-day reminder (cloud only).
  useEndOfDayPrompt(sources, askCloseDay, mounted);

  // Every new live value is saved for the next start of the day.
  useEffect(() => {
    if (summary.hasValue && summary.value) void cache.write(keyNow(shownDay), summary.value as unknown as Record<string, unknown>);
  }, [summary.hasValue, summary.value, cache, keyNow, shownDay]);

  // The services no first page uses wait for today's first figures (see HomeDashboardScreen).
  const figuresShown = summary.hasValue || summary.hasError;
  // An error counts as much as a value. If it didn't, a failed first read would keep the deferred
  // services waiting for as long as Home stayed open.
  useEffect(() => {
    if (figuresShown) onFirstFigures?.();
  }, [figuresShown, onFirstFigures]);

  const accent = accentCss(layout.preset.accentColor);
  // A local shop's figures come from its own file: once reading it failed, saved ones would pass for
  // today's, so the failure shows instead. (A cloud shop's saved figures stand in for an unreachable server.)
  const savedShown = summary.hasError && isLocal ? null : saved;
  // The headline is read with the split and the newest sales, so all count the same sales; the live
  // summary (or the saved one) stands in only until that read is in.
  const live = today.figures?.summary ?? (summary.hasValue ? summary.value : null);
  // Nearest source first. If the saved total is 4,200, the summary says 4,500 and the read with
  // the newest sales says 4,700, the card shows 4,700; before that read it shows 4,500, and before
  // any live value 4,200. Null means none of them can be shown, which leaves the card to the error
  // or the placeholder.
  const shown: Record<string, unknown> | null = live ? (live as unknown as Record<string, unknown>) : savedShown;
  // Stands in until the joint read is in, so the code below can use the split without a null
  // check.
  const split = today.figures?.split ?? NO_TAKINGS;
  const role = permissions.role;
  // Decides both places of the end-of-day card. For another role, or with the section switched
  // off, the card appears neither among the things needing attention nor in the fold.
  const watchesClose = role === 'admin' && layout.showsDashboardSection('end_of_day');
  const eodRaw = useAtomValueInTransition(eodLoadable);
  const closeStatus: CloseStatusValue =
    eodRaw.state === 'loading' ? { kind: 'loading' } : eodRaw.state === 'hasError' ? { kind: 'error', error: eodRaw.error } : { kind: 'data', value: eodRaw.data };
  const attention = watchesClose ? eodAttention(closeStatus, isLocal) : null;
  const costRaw = useAtomValueInTransition(costLoadable);
  const briefRaw = useAtomValueInTransition(briefLoadable);
  const setup = useSetupChecklist();
  // With no AuthService registered the answer is no, so the setup card stays away rather than the
  // page failing.
  const isOwner = isLocal && (getIt.maybeGet(AuthService)?.isLocalWorkspaceOwner ?? false);
  // A checklist that has not loaded counts the same as a finished one: the card waits until a next
  // step is known and doesn't flash up first.
  const setupToFinish = isOwner && setup.checklist?.next != null;
  const actions = homeQuickActions(layout, isLocal, permissions);
  const tags = layout.preset.highlights.join(' · ');
  // The folded cards that need the figures come a drawing after them, in slices: the figures' own
  // drawing stays small.
  const shownInFold = useDeferredValue(shown);
  // Taken from the deferred figures, like the check that lets the cost card appear, so the card
  // and its revenue come from the same set even while the headline is already a step ahead.
  const revenueInFold = amountForDashboard(shownInFold?.totalRevenue);

  // Shared by the pull and the menu's Refresh. The newest sales are marked for reading again
  // first, then the summary is awaited, and its result picks the message: up to date, or still on
  // saved figures. After the wait the page may be gone, in which case nothing is said.
  const refreshWithAck = useCallback(async () => {
    store.set(invalidateDesktopHome);
    const ok = await refreshDashboard(store);
    if (!mounted.current) return;
    if (ok) Alive.done(adaptive, 'Up to date', { icon: RefreshRounded, color: accent });
    else showGlassSnackBar(adaptive, 'Showing saved figures', { icon: CloudOffRounded, color: '#FFC24B' });
  }, [store, adaptive, accent]);

  const openCloseScreen = () => {
    void navigate('/cash-flow/end-of-day');
  };

  const openProfitAdjustment = (currentRevenue: number, currentCost: number) => {
    void navigate('/dashboard/profit-adjustment', { state: { date: new Date().toISOString(), currentRevenue, currentCost } });
  };

  // If the report's code can't be loaded, the second handler turns that into false, so it ends in
  // the same message as a report that returned false. The message is held back once the page has
  // been left.
  const share = async () => {
    // The report's code, with the export kit, loads on the first share.
    const ok = await import('../services/share-daily-report').then(({ shareDailyReport }) => shareDailyReport(adaptive, {
      // The database is looked up in the store when the report asks for its figures, not when the
      // page was drawn, so a change of sources in between is followed.
      readFigures: (day) => sourcesOf(store.get).db.getDashboardSummary({ day }),
      shopName: identity.shopName,
      logoUrl: identity.logoUrl,
      isLocalWorkspace: isLocal,
      now: () => new Date(),
      // Passed as a function because loading the code and building the report take time: a plain
      // value would still say the page is there after it has closed.
      isMounted: () => mounted.current,
    }), () => false);
    if (!ok && mounted.current) Alive.failed(adaptive, SHARE_FAILED_MESSAGE);
  };

  const logOut = async () => {
    const confirmed = await showConfirmDialog(adaptive, {
      title: 'Log out',
      message: 'Are you sure you want to log out? Any unsynced data will remain saved locally.',
      confirmLabel: 'Log out',
      confirmColor: '#FF5C5C',
    });
    // The page can close while the question is open, so an answer counts only if Home is still
    // there. With no controller registered nothing happens.
    if (confirmed && mounted.current) await registeredAuthController()?.logout(false);
  };

  // ---- the takings card ----
  let takings: React.ReactNode = null;
  if (layout.showsDashboardSection('summary_metrics')) {
    // Figures come before the error: a cloud shop that can't reach its server but has saved
    // figures keeps its card, while a local one reaches the error because its saved figures were
    // ruled out above. The card is marked as updating until the summary and the joint read have
    // each given a value or an error.
    if (shown) {
      takings = (
        <DayTakingsCard
          figures={shown}
          day={shownDay}
          accent={accent}
          split={split}
          firstSoldAt={today.figures?.firstSoldAt ?? null}
          updating={(!summary.hasValue && !summary.hasError) || (today.figures == null && today.error == null)}
        />
      );
    } else if (summary.hasError) {
      // Retry is left out on 403, where asking again would meet the same refusal. For other errors
      // it marks the summary stale, which has it read again.
      const forbidden = httpStatus(summary.error) === 403;
      takings = (
        <EmptyState
          icon={ErrorOutlineRounded}
          title="Couldn't load today's sales"
          message={loadErrorSubtitle(summary.error)}
          color="#FF5C5C"
          actionLabel={forbidden ? undefined : 'Retry'}
          actionIcon={RefreshRounded}
          onAction={forbidden ? undefined : () => store.set(invalidateDashboardSummary)}
        />
      );
    } else takings = <HomeTakingsSkeleton />;
  }

  const left = (
    <HomeStartColumn
      takings={takings}
      accent={accent}
      canSell={permissions.has('sales.create')}
      actions={actions}
      tags={tags}
      onStartSale={() => {
        void HapticService.instance.selection();
        // Takes Home's place in the history instead of adding to it, so going back from the sale
        // page doesn't lead through this one.
        void navigate('/', { replace: true });
      }}
      onAction={(path) => void navigate(path, { replace: true })}
    />
  );

  // Built once and put in one of two places: the right column when something needs attention,
  // otherwise the fold. The fold waits until the status is known, so the card doesn't show there
  // first and then jump across.
  const endOfDayCard = <EndOfDayCard key="eod" status={closeStatus} isLocal={isLocal} onOpen={openCloseScreen} />;
  // Needs both the permission and a layout that shows receipts; either one missing removes the
  // link, while the rows themselves stay.
  const seeAll = permissions.has('sales.view') && layout.isActionVisible('/receipts');

  const right = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', minWidth: 0 }}>
      <TemporaryStorageNote />
      {split.recordedCount > 0 ? <HomeRecordedReminder count={split.recordedCount} onTap={() => void navigate('/mpesa-match')} /> : null}
      {attention ? endOfDayCard : null}
      {setupToFinish ? <SetupProgressCard /> : null}
      {!isLocal ? <ShopAlertsSeam place="attention" /> : null}
      {layout.showsDashboardSection('recent_sales') ? (
        <RecentSales
          recent={today.recent}
          error={today.error}
          seeAll={seeAll}
          onSeeAll={() => void navigate('/receipts', { replace: true })}
          onOpen={(id) => void navigate(receiptPath(id))}
          onRetry={() => store.set(invalidateDesktopHome)}
        />
      ) : null}
    </Box>
  );

  // A card that doesn't apply leaves a null in its place, and the fixed keys let React tell the
  // others apart when one comes or goes. The cost and brief cards wait for the deferred figures,
  // so neither appears before there is a total to work from.
  const extras = [
    layout.showsDashboardSection('cost_profit') && shownInFold ? (
      <CostProfitCard
        key="cost"
        revenue={revenueInFold}
        cost={costRaw.state === 'hasData' ? costRaw.data : 0}
        loading={costRaw.state === 'loading'}
        canAdjust={permissions.has('suppliers.invoices_create')}
        onAdjust={() => openProfitAdjustment(revenueInFold, costRaw.state === 'hasData' ? costRaw.data : 0)}
      />
    ) : null,
    layout.showsDashboardSection('ai_brief') && shownInFold ? (
      <DailyBriefCard
        key="brief"
        brief={{ loading: briefRaw.state === 'loading', text: briefRaw.state === 'hasData' ? briefRaw.data : null }}
        summary={shownInFold}
        isLocal={isLocal}
        logoUrl={identity.logoUrl}
      />
    ) : null,
    watchesClose && closeStatus.kind !== 'loading' && !attention ? endOfDayCard : null,
    !isLocal ? <ShopAlertsSeam key="alerts" place="more" /> : null,
    !isLocal ? <StaffInviteNudge key="invite" load={() => getIt.get(ApiClient).getTenantOnboarding()} onInvite={async () => void navigate('/users')} /> : null,
    <ShopUpToDateCard
      key="uptodate"
      profileId={layout.preset.profileId}
      profileLabel={layout.preset.label}
      isLocal={isLocal}
      place={tablet ? 'device' : 'phone'}
      version={appVersion}
      onOpen={(path) => void navigate(path)}
    />,
  ];

  return (
    <HomeDashboardLayout
      title={identity.shopName}
      logoUrl={identity.logoUrl}
      actions={[
        ...(isLocal ? [] : [<NotificationBell key="bell" />]),
        ...homeBarActions({ onPickDay: () => setPicking(true), onMore: (anchor) => setMenuAnchor(anchor) }),
      ]}
      left={left}
      right={right}
      more={
        <HomeMoreForToday accent={accent} initiallyOpen={false}>
          {extras}
        </HomeMoreForToday>
      }
      pullToRefresh={(content) => (
        <DesktopRefresh onRefresh={refreshWithAck} displacement={40}>
          {content}
        </DesktopRefresh>
      )}
      entrance={!replacesFrame}
    >
      <HomeMenu
        anchor={menuAnchor}
        onClose={() => setMenuAnchor(null)}
        onRefresh={refreshWithAck}
        onShare={share}
        onCustomize={permissions.has('branches.tenant.update') ? () => void navigate('/settings/business-layout?section=dashboard') : null}
        onLogOut={logOut}
      />
      <DayPickerDialog
        open={picking}
        title="View a previous day"
        initial={shownDay}
        first={firstPickableDay(new Date())}
        last={new Date()}
        onClose={() => setPicking(false)}
        onPick={(day) => {
          // Closed before moving on, so the picker isn't left open over Home while the chosen
          // day's page takes over.
          setPicking(false);
          if (mounted.current) void navigate(dayPath(day));
        }}
      />
      {closeDayDialog}
    </HomeDashboardLayout>
  );
}

function HomeMenu({ anchor, onClose, onRefresh, onShare, onCustomize, onLogOut }: { anchor: HTMLElement | null; onClose: () => void; onRefresh: () => Promise<void>; onShare: () => Promise<void>; onCustomize: (() => void) | null; onLogOut: () => Promise<void> }) {
  const item = (label: string, icon: React.ReactNode, run: () => void) => (
    <MenuItem
      key={label}
      onClick={() => {
        // The menu closes before its action starts, so what the action opens, such as the log-out
        // question, isn't shown under an open menu.
        onClose();
        run();
      }}
    >
      <ListItemIcon>{icon}</ListItemIcon>
      {label}
    </MenuItem>
  );
  return (
    <Menu anchorEl={anchor} open={anchor != null} onClose={onClose}>
      {item('Refresh', <RefreshRounded fontSize="small" />, () => void onRefresh())}
      {item('Share report', <IosShareRounded fontSize="small" />, () => void onShare())}
      {onCustomize ? item('Customize Home', <DashboardCustomizeRounded fontSize="small" />, onCustomize) : null}
      {item('Log out', <LogoutRounded fontSize="small" />, () => void onLogOut())}
    </Menu>
  );
}

/**
 * Tells three cases apart by recent: null with an error shows the failure, null without one shows
 * the box with no rows passed, as the loading frame does, and a list shows its first four sales.
 * An error beside a list is ignored, so a failed later read leaves the known rows on screen.
 */
function RecentSales({
  recent,
  error,
  seeAll,
  onSeeAll,
  onOpen,
  onRetry,
}: {
  recent: readonly HomeSaleRow[] | null;
  error: unknown;
  seeAll: boolean;
  onSeeAll: () => void;
  onOpen: (id: string) => void;
  onRetry: () => void;
}) {
  const p = useSignInPalette();
  const list = recent ?? [];
  if (recent == null && error != null) {
    const forbidden = httpStatus(error) === 403;
    return (
      <EmptyState
        icon={ErrorOutlineRounded}
        title="Couldn't load recent sales"
        message={loadErrorSubtitle(error)}
        color="#FF5C5C"
        actionLabel={forbidden ? undefined : 'Retry'}
        actionIcon={RefreshRounded}
        onAction={forbidden ? undefined : onRetry}
      />
    );
  }
  // Read and empty: the whole section goes, heading included. Before the read is in, the heading
  // and box stay, so this must not be tested on list alone, which is empty in both cases.
  if (recent != null && list.length === 0) return null;
  return (
    <Box data-recent-sales>
      <RecentSalesHeading seeAll={seeAll} onSeeAll={onSeeAll} />
      <RecentSalesBox>
        {recent == null
          ? undefined
          : list.slice(0, 4).map((sale, i, shownList) => {
              const look = methodLook(sale.paymentMethod);
              const Icon = look.icon;
              // Compared in capitals, so the case of the stored status doesn't matter. A voided
              // sale keeps its row and still opens its receipt; the struck-through amount and the
              // label mark it.
              const voided = sale.status.toUpperCase() === 'VOIDED';
              // The dividing line is worked out on the cut list, not the full one. With nine
              // sales, four are drawn, and the row at index 3 has no line because 3 is not below
              // 3.
              return (
                <ButtonBase
                  key={sale.id}
                  data-recent-sale={sale.receiptNumber}
                  onClick={() => onOpen(sale.id)}
                  sx={{ width: '100%', display: 'flex', gap: '12px', p: '12px', justifyContent: 'flex-start', textAlign: 'left', borderBottom: i < shownList.length - 1 ? `1px solid ${p.line}` : 'none' }}
                >
                  <Box sx={{ width: 36, height: 36, borderRadius: '10px', flexShrink: 0, display: 'grid', placeItems: 'center', bgcolor: withOpacity(look.color, 0.16), color: look.color }}>
                    <Icon fontSize="small" />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontWeight: 700, color: p.text, fontSize: textPx(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{sale.receiptNumber}</Box>
                    <Box sx={{ fontSize: textPx(12), color: p.textSecondary }}>
                      {clockTime(sale.createdAt)}
                      {'  ·  '}
                      {paymentLabel(sale.paymentMethod)}
                      {voided ? (
                        <>
                          {'  ·  '}
                          <Box component="span" data-voided="" sx={{ fontWeight: 700, color: p.isDark ? '#FF5C5C' : '#B3261E' }}>
                            Voided
                          </Box>
                        </>
                      ) : null}
                    </Box>
                  </Box>
                  <Box sx={{ maxWidth: 130, whiteSpace: 'nowrap', overflow: 'hidden', textDecoration: voided ? 'line-through' : undefined }} style={DesignType.numeric({ fontSize: 14, color: voided ? p.textMuted : p.text })}>
                    {kes(sale.totalAmount)}
                  </Box>
                </ButtonBase>
              );
            })}
      </RecentSalesBox>
    </Box>
  );
}

