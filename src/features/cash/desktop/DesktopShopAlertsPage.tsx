// The desktop shop alerts: a header with the actions, the branch's day strip, filter chips, a
// sortable table and an inspector of the chosen alert. The page wires the shared alerts state; the
// view draws only what it is given. Ctrl+R reloads the alerts; Esc closes the inspector.
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import GppGoodRounded from '@mui/icons-material/GppGoodRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import {
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopFilterChip,
  DesktopInspector,
  DesktopFilteredPage,
  DesktopRetryStrip,
  DesktopSectionLabel,
  DesktopStatusChip,
  DesktopTableFrame,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
  type DesktopColumn,
  usePageFocus,
} from '../../../core/desktop';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { timeAgo } from '../../../core/utils/api-values';
import { AlertSeverity, alertTypeLabel, alertsSubtitle, emptyAlertsTitle, visibleAlerts, type AlertFilter, type ShopAlert } from '../domain/shop-alerts';
import { alertsProvider, alertsSourcesOf, branchSummaryProvider, type BranchSummaryState } from '../providers/alerts-providers';
import { cashPageKey } from './desktop-keys';
import { DesktopPageLoadFailed } from './desktop-page-states';

/**
 * Shows a shop's alerts as a filterable table with a detail panel, beside a short summary of the
 * branch's day. The page component reads the shared state, holds the filter and the selection, and
 * passes both down with the callbacks; the view derives rows, counts and error display from those
 * props alone. Marking an alert seen goes up to the controller, and the changed alert comes back
 * down through the props, so no component here keeps its own copy. The day strip has its own
 * provider, so its loading and failures leave the table alone.
 */
export type DesktopTodayState = 'none' | 'loading' | 'error' | 'ready';

/**
 * Swallows a rejected promise so that a failed action raises no unhandled rejection. It also
 * accepts undefined, which is what `controller?.` yields when there is no controller. Nothing
 * tells the caller of a failure, so a message has to come through the alerts state.
 */
const quietly = (p: Promise<void> | undefined) => void p?.catch(() => undefined);

export function DesktopShopAlertsPage() {
  const store = useStore();
  const navigate = useNavigate();
  // The controller can be absent, which is why each action below calls it with `?.` and then
  // simply does nothing.
  const { state, controller } = useAtomValue(alertsProvider);
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  // Filter and selection live in the page, not in the shared alerts state, so they start again at
  // 'open' and no selection when the page is mounted anew.
  const [filter, setFilter] = useState<AlertFilter>('open');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Read through the store's plain getter, which sets up no subscription: the id is taken afresh
  // whenever the page renders.
  const branchId = alertsSourcesOf(store.get).branchId();
  // Two props are decided here by what the user has: without the 'accountability.manage'
  // permission `onRules` is null and the button is left out, and without a branch `today` is null.
  // The strip is a separate component so that its hooks run only when there is a branch id to give
  // them.
  return (
    <DesktopShopAlertsView
      title={layout.actionLabel('/shop-alerts', 'Shop alerts')}
      alerts={state.page.items}
      openCount={state.page.openCount}
      loadedOnce={state.loadedOnce}
      pageReceived={state.pageReceived}
      error={state.error}
      filter={filter}
      onFilter={setFilter}
      selectedId={selectedId}
      onSelect={setSelectedId}
      onAcknowledge={(id) => quietly(controller?.acknowledge([id]))}
      onAcknowledgeAll={() => quietly(controller?.acknowledgeAll())}
      onRefresh={() => void controller?.refresh()}
      onRules={permissions.has('accountability.manage') ? () => void navigate('/shop-alerts/rules') : null}
      today={branchId ? <BranchTodayStrip branchId={branchId} /> : null}
    />
  );
}

/** The strip's state from the branch's summary, kept through a reload by the provider. */
function BranchTodayStrip({ branchId }: { branchId: string }) {
  // The value and the setter below are taken from the provider for the same branch id, so the
  // strip's refresh button reloads the summary it is showing.
  const summary = useAtomValue(branchSummaryProvider(branchId));
  const reload = useSetAtom(branchSummaryProvider(branchId));
  return <TodayStrip state={summary.status} summary={summary} onRefresh={() => reload('load')} />;
}

export interface DesktopShopAlertsViewProps {
  title: string;
  alerts: readonly ShopAlert[];
  openCount: number;
  /**
   * Until this is true the subtitle is withheld, and an empty list shows as loading instead of as
   * 'no alerts'.
   */
  loadedOnce: boolean;
  /** False until a page has arrived: a failure before then is not an all-clear. */
  pageReceived: boolean;
  /**
   * Shown in one of two places: in place of the table when no page has ever arrived, otherwise as
   * a retry strip with the last rows still on screen.
   */
  error: string | null;
  filter: AlertFilter;
  onFilter: (f: AlertFilter) => void;
  selectedId: string | null;
  /**
   * Null clears the selection, which is how the inspector is closed.
   */
  onSelect: (id: string | null) => void;
  onAcknowledge: (id: string) => void;
  onAcknowledgeAll: () => void;
  onRefresh: () => void;
  onRules: (() => void) | null;
  /** The day summary strip; none without a branch. */
  today: React.ReactNode;
}

/**
 * Drawn as chips in this order. The 'open' chip, labelled 'New', is the one that carries a count.
 */
const FILTER_CHIPS: readonly { filter: AlertFilter; label: string }[] = [
  { filter: 'open', label: 'New' },
  { filter: 'high', label: 'Serious' },
  { filter: 'all', label: 'All' },
];

/**
 * Shown under the empty title whichever filter is chosen; only the title changes with the filter.
 */
export const DESKTOP_ALERTS_EMPTY_MESSAGE = 'Sales below cost, voids, stock written off, credit over the limit and a short till will show up here.';

export function DesktopShopAlertsView(props: DesktopShopAlertsViewProps) {
  const p = useDesktopPalette();
  const root = useRef<HTMLDivElement>(null);
  // Decides between the two error displays. An error with `pageReceived` false gives the failure
  // panel and hides the subtitle and the open count, which would otherwise report a zero nobody
  // has confirmed. The same error after a page has arrived leaves all of these in place.
  const failedBeforeAnyPage = props.error != null && !props.pageReceived;

  usePageFocus(root);

  const onKeyDown = (e: React.KeyboardEvent) => {
    // Only the refresh chord is taken; preventing the default keeps the browser from reloading the
    // whole app. The count chord, which the shared key reader also knows, has no action here and
    // passes on.
    if (cashPageKey(e.nativeEvent) === 'refresh') {
      e.preventDefault();
      props.onRefresh();
    }
  };

  const rows = visibleAlerts(props.alerts, props.filter);
  // Searched in all the alerts, not in the filtered rows. An alert that drops out of the chosen
  // filter, for instance after being marked seen, therefore keeps its inspector open, and it
  // closes by itself only when the alert leaves the list.
  const selected = props.selectedId == null ? null : (props.alerts.find((a) => a.id === props.selectedId) ?? null);
  const chip = (a: ShopAlert) => <DesktopStatusChip label={AlertSeverity.label(a.severity)} color={AlertSeverity.color(a.severity)} />;

  // The table starts sorted on index 3, 'When', newest first, so adding or moving a column means
  // changing `initialSortColumn` too. Level sorts by the severity's rank, not its label, and the
  // text columns sort in lower case so that capitals make no difference. A title is strong until
  // its alert is acknowledged.
  const columns: DesktopColumn<ShopAlert>[] = [
    { label: 'Level', width: 96, cell: chip, sortKey: (a) => AlertSeverity.rank(a.severity) },
    { label: 'Alert', flex: 4, minWidth: 200, cell: (a) => <DesktopCellText text={a.title} strong={!a.acknowledged} />, sortKey: (a) => a.title.toLowerCase() },
    { label: 'Who', flex: 2, minWidth: 90, cell: (a) => <DesktopCellText text={a.actorName ?? ''} muted />, sortKey: (a) => (a.actorName ?? '').toLowerCase() },
    { label: 'When', width: 110, cell: (a) => <DesktopCellText text={timeAgo(a.createdAt)} muted />, sortKey: (a) => a.createdAt.getTime() },
  ];

  // The non-null assertion on the error holds because `failedBeforeAnyPage` requires an error. The
  // table's loading state needs both no finished load and no alerts, so rows already at hand stay
  // visible during a first load.
  const table = failedBeforeAnyPage ? (
    <DesktopPageLoadFailed title="Couldn't load the alerts" message={props.error!} onRetry={props.onRefresh} />
  ) : (
    <DesktopTableFrame>
      <DesktopDataTable
        label="Shop alerts"
        columns={columns}
        rows={rows}
        rowId={(a) => a.id}
        selectedId={props.selectedId}
        onSelect={(a) => props.onSelect(a.id)}
        loading={!props.loadedOnce && props.alerts.length === 0}
        rowHeight={44}
        minTableWidth={560}
        initialSortColumn={3}
        initialSortAscending={false}
        empty={<DesktopEmptyState icon={<GppGoodRounded />} title={emptyAlertsTitle(props.filter)} message={DESKTOP_ALERTS_EMPTY_MESSAGE} />}
      />
    </DesktopTableFrame>
  );

  // 'Mark all seen' depends on `openCount`, not on the visible rows, so it stays available under
  // any filter while something is open.
  return (
    <DesktopFilteredPage
      marker="data-desktop-shop-alerts"
      rootRef={root}
      onKeyDown={onKeyDown}
      title={props.title}
      subtitle={props.loadedOnce && !failedBeforeAnyPage ? alertsSubtitle(props.openCount) : undefined}
      onRefresh={props.onRefresh}
      actions={[
        ...(props.onRules
          ? [
              <Button key="rules" variant="outlined" startIcon={<TuneRounded />} onClick={props.onRules} sx={desktopSecondaryButton(p)}>
                Rules
              </Button>,
            ]
          : []),
        ...(props.openCount > 0
          ? [
              <Button key="all" variant="contained" startIcon={<DoneAllRounded />} onClick={props.onAcknowledgeAll} sx={desktopPrimaryButton()}>
                Mark all seen
              </Button>,
            ]
          : []),
      ]}
      inspectorWidth={380}
      onCloseInspector={() => props.onSelect(null)}
      inspector={selected ? <AlertInspector alert={selected} onClose={() => props.onSelect(null)} onAcknowledge={() => props.onAcknowledge(selected.id)} /> : null}
      lead={props.today}
      chipsMarker="data-alert-chips"
      chips={FILTER_CHIPS.map((c) => (
        <DesktopFilterChip key={c.filter} label={c.label} selected={props.filter === c.filter} onTap={() => props.onFilter(c.filter)} {...(c.filter === 'open' && !failedBeforeAnyPage ? { count: props.openCount } : {})} />
      ))}
      notice={props.error != null && !failedBeforeAnyPage ? <DesktopRetryStrip marker="alerts-error" message={props.error} onRetry={props.onRefresh} /> : null}
      body={table}
      bodyMinHeight={240}
    />
  );
}

/**
 * Holds no state of its own: the footer swaps the button for the 'seen' note when the `alert` prop
 * arrives acknowledged, so a failed action leaves the button there to press again.
 */
function AlertInspector({ alert, onClose, onAcknowledge }: { alert: ShopAlert; onClose: () => void; onAcknowledge: () => void }) {
  const p = useDesktopPalette();
  // `pre-wrap` keeps the line breaks of the alert's text. The blocks for the body and the person
  // are skipped when there is no value; 'Kind' is drawn for every alert.
  const block = (label: string, value: string) => (
    <Box>
      <DesktopSectionLabel label={label} />
      <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(13.5), lineHeight: 1.45, color: p.text, whiteSpace: 'pre-wrap' }}>{value}</Box>
    </Box>
  );
  return (
    <DesktopInspector
      title={alert.title}
      subtitle={timeAgo(alert.createdAt)}
      onClose={onClose}
      body={
        <Box data-alert-inspector={alert.id} sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Box>
            <DesktopStatusChip label={AlertSeverity.label(alert.severity)} color={AlertSeverity.color(alert.severity)} />
          </Box>
          {alert.body ? block('What happened', alert.body) : null}
          {block('Kind', alertTypeLabel(alert.type))}
          {alert.actorName ? block('Who did it', alert.actorName) : null}
        </Box>
      }
      footer={
        alert.acknowledged ? (
          <Box data-alert-seen="" sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontFamily: FontFamilies.body, fontSize: textPx(13), color: p.textSecondary }}>
            <CheckCircleRounded sx={{ fontSize: 18, color: SemanticColors.success }} />
            You have seen this
          </Box>
        ) : (
          <Button variant="contained" startIcon={<CheckRounded />} onClick={onAcknowledge} sx={desktopPrimaryButton()}>
            Mark seen
          </Button>
        )
      }
    />
  );
}

export function TodayStrip({ state, summary, onRefresh }: { state: DesktopTodayState; summary: BranchSummaryState; onRefresh?: () => void }) {
  const p = useDesktopPalette();
  // Comes after the palette hook because React needs the same hooks on every render; returning
  // before it would change their number when the state moves away from 'none'.
  if (state === 'none') return null;
  // In the ready state a missing summary gives an empty text under the title 'Today', not an
  // error. While loading or failed, the title is 'Today' too, even if an older summary is present.
  const text = state === 'loading' ? 'Getting today’s summary' : state === 'error' ? 'Today’s summary isn’t available right now.' : (summary.summary?.body ?? '');
  // The text is cut after three lines, so a long summary cannot push the table far down. The
  // refresh button appears only when a callback is given.
  return (
    <Box data-today-strip={state} sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', p: '12px 14px', borderRadius: '10px', border: `1px solid ${p.line}`, backgroundColor: p.surface }}>
      <CalendarTodayRounded sx={{ fontSize: 19, color: p.accent, mt: '1px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(13.5), fontWeight: 700, color: p.text }}>{state === 'ready' ? (summary.summary?.title ?? 'Today') : 'Today'}</Box>
        <Box sx={{ mt: '2px', fontFamily: FontFamilies.body, fontSize: textPx(13), lineHeight: 1.45, color: p.textSecondary, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{text}</Box>
      </Box>
      {onRefresh ? (
        <Tooltip title="Refresh summary">
          <IconButton aria-label="Refresh summary" size="small" onClick={onRefresh} sx={{ color: p.textSecondary }}>
            <RefreshRounded sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}
