// The manager's stock requests at /inventory/stock-requests: tabs by status, cards with their
// actions and a detail sheet on the phone; the requests table and inspector on the desktop. Only
// the newest load's answer is taken; each action is busy while it runs and checks the right to
// resolve requests when it runs.
import { pluralizeUnit } from '../../../core/utils/stock-quantity-display';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Tab, Tabs } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { AuthService } from '../../../core/auth/auth-service';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { textPx } from '../../../core/theme/design-type';
import { ThemedDarkTokens, withAlpha } from '../../../core/theme/design-tokens';
import { StatusBadge } from '../../../core/widgets/cards';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { GradientButton } from '../../../core/widgets/buttons';
import { EmptyState, GlassBottomSheet, InlineRetryNotice, showConfirmDialog } from '../../../core/widgets/feedback-overlays';
import { LabelDivider } from '../../../core/widgets/settings-blocks';
import { StaggeredItem } from '../../../core/widgets/motion';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { useMounted } from '../../../core/widgets/use-mounted';
import {
  cardStockColor,
  desktopStockRequestFromMap,
  priorityColor,
  REQUEST_COLORS,
  REQUEST_STATUS_TABS,
  requestActions,
  requestAge,
  requestDate,
  requestFailureText,
  RESOLUTIONS,
  sheetDate,
  statusColor,
  type RequestStatusFilter,
} from '../domain/stock-requests';
import { notifyIn } from '../providers/use-inventory';
import { stockRequestServiceProvider } from '../services/stock-request-service';
import { DesktopInventoryTabs } from '../desktop/DesktopInventoryTabs';
import { DesktopStockRequestsView } from '../desktop/DesktopStockRequestsView';

/**
 * Requests stay loose records as the server sent them, so each field is unknown and may be
 * missing. The cards and the sheet read fields through text, num, nonEmpty or requestDate instead
 * of casting them.
 */
type Json = Record<string, unknown>;

/**
 * One text stands for any failure of a load, because the catch in load drops the error itself. A
 * throw while reading the branch id ends here as well as a failed request.
 */
export const LOAD_FAILED = "Couldn't load stock requests. Check your connection and try again.";
export const NOT_ALLOWED_TO_RESOLVE = 'You do not have permission to resolve stock requests.';

/**
 * Keys are matched exactly, in capitals. A status outside the four, or the same word in small
 * letters, finds nothing here and the card falls back to the question mark icon.
 */
const STATUS_ICONS: Record<string, typeof HourglassTopRounded> = { PENDING: HourglassTopRounded, APPROVED: CheckCircleOutlineRounded, FULFILLED: DoneAllRounded, REJECTED: CancelOutlined };
/**
 * Keys are in small letters because PriorityBadge lowers the priority before looking it up. A
 * normal priority has no entry and gets the dash icon through the fallback there.
 */
const PRIORITY_ICONS: Record<string, typeof HourglassTopRounded> = { urgent: WarningAmberRounded, high: ArrowUpwardRounded, low: ArrowDownwardRounded };

/**
 * Only null and undefined take the fallback. An empty string is kept as it is, and 0 becomes '0'.
 */
const text = (v: unknown, fallback: string): string => (v == null ? fallback : String(v));
/**
 * Turns a loose value into a number that can be shown and compared. The string '12.5' gives 12.5,
 * while null, 'abc' and NaN all give 0, so a missing quantity reads as 0 and never as NaN.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v ?? 0) || 0);
/**
 * Blank text counts as absent, so callers can leave out the whole line. The trim serves only the
 * test: '  ' gives null, but ' A1 ' comes back with its spaces.
 */
const nonEmpty = (v: unknown): string | null => (v == null || String(v).trim() === '' ? null : String(v));

/**
 * Kept as one object so that a change of tab, its busy state and the clearing of the old error
 * land in a single update. With separate states it would be easier to show one tab with the flags
 * of another.
 */
interface ListState {
  readonly selected: RequestStatusFilter;
  readonly loading: boolean;
  readonly error: string | null;
  /**
   * The status that the requests below were loaded for, null until the first answer. It differs
   * from selected between a change of tab and that tab's answer, and also after that tab's load
   * fails.
   */
  readonly loaded: RequestStatusFilter | null;
  /**
   * Kept when a load fails, so a failed refresh of the same tab can still show the earlier rows
   * beneath the error.
   */
  readonly requests: readonly Json[];
}

export default function StockRequestsListScreen() {
  const theme = useTheme();
  const store = useStore();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const mounted = useMounted();
  // This subscription redraws the desktop tabs when the rights change. The check in resolve does
  // not use it, but reads the store at the moment of the action.
  const perms = useAtomValue(permissionsProvider);
  const service = useAtomValue(stockRequestServiceProvider);
  const c = useKitColors();
  // Loading starts as true because the effect below starts the first load only after the first
  // draw. With false, the phone would briefly claim that there are no pending requests.
  const [s, setS] = useState<ListState>({ selected: 'PENDING', loading: true, error: null, loaded: null, requests: [] });
  // Number of the newest load. It is a ref because raising it must be visible at once to loads
  // already under way and must not cause a redraw.
  const generation = useRef(0);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The ref is the guard and the busy state above is its copy for drawing. State changes only with
  // the next render, so a second quick tap could still see the old set; the ref already holds the
  // id by then.
  const busyNow = useRef(new Set<string>());

  // Reads nothing from the list state and takes the status as an argument, so its identity changes
  // only with the service or mounted. Otherwise the effect that depends on it would load again
  // after every state change.
  const load = useCallback(
    async (status: RequestStatusFilter) => {
      // Each load takes the next number and may write state only while that number is still the
      // newest. If PENDING takes 1 and APPROVED takes 2, a late answer to 1 finds 2 in the ref and
      // is dropped, whichever answer arrives first.
      const mine = ++generation.current;
      try {
        // Read inside the try and anew for each load, so a failure here ends in the same error and
        // also ends the spinner.
        const branchId = getIt.get(StorageService).getBranchId();
        // ALL is a choice of this screen and not a status of a request, so it is sent as null,
        // meaning no status filter.
        const answer = await service.getRequests(branchId, status === 'ALL' ? null : status);
        // The rows and the status they belong to are written together. Setting them apart would
        // let rows of one tab pass as the rows of another.
        if (mounted() && generation.current === mine) setS((o) => ({ ...o, requests: answer, loaded: status }));
      } catch {
        // Rows and their loaded status are left alone. After a failed refresh the old rows stay
        // with a notice above them; after a failed change of tab they belong to another status and
        // are not shown.
        if (mounted() && generation.current === mine) setS((o) => ({ ...o, error: LOAD_FAILED }));
      } finally {
        // Runs after success and failure alike. The number is checked here too, because an
        // overtaken load must not stop the spinner that belongs to the newer one.
        if (mounted() && generation.current === mine) setS((o) => ({ ...o, loading: false }));
      }
    },
    [service, mounted],
  );
  // Taken out of the state so that the effect depends on the status alone. With the whole state as
  // a dependency, each answer would change the state and start another load without end.
  const selected = s.selected;
  // The tab's load starts when it is chosen (and on opening); its busy state is set by the chooser.
  useEffect(() => {
    // The load sets state only once the server has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(selected);
  }, [load, selected]);
  // The selected tab does not change here, so the effect will not run and the load must be started
  // by hand. Setting loading replaces the phone's list with the spinner, whereas a pull to refresh
  // calls load directly and leaves the rows in place.
  const reload = () => {
    setS((o) => ({ ...o, loading: true, error: null }));
    void load(s.selected);
  };
  // Only sets state; the effect then starts the load because selected has changed. Choosing the
  // current tab again must do nothing: loading would turn true, yet no effect would run to turn it
  // off.
  const pickStatus = (status: RequestStatusFilter) => {
    if (status !== s.selected) setS((o) => ({ ...o, selected: status, loading: true, error: null }));
  };

  /** One resolution: busy for its request while it runs, refused without the right to resolve. */
  const resolve = async (id: string, status: keyof typeof RESOLUTIONS, ask: (() => Promise<boolean>) | null, done: () => void) => {
    // A second action on the same request is ignored while the first runs. The guard is per id, so
    // different requests can be resolved at the same time.
    if (busyNow.current.has(id)) return;
    // The right is read from the store now, not from the last render, so a right withdrawn in the
    // meantime counts. It comes before the question, so nobody confirms something that is then
    // refused.
    if (!store.get(permissionsProvider).has('inventory.stock_requests.resolve')) return notifyIn(theme, NOT_ALLOWED_TO_RESOLVE, 'error');
    // A null ask means the action needs no confirmation. The request is marked busy only after a
    // yes, so a declined dialog leaves nothing to undo.
    if (ask && !(await ask())) return;
    busyNow.current.add(id);
    // React compares sets by identity, so the state gets a fresh copy. Passing the ref's own set,
    // changed in place, would not redraw the buttons.
    setBusy(new Set(busyNow.current));
    try {
      await service.resolveRequest(id, status, RESOLUTIONS[status]);
      // When the screen has been left, the notice and the reload are skipped, but the finally
      // block still releases the id.
      if (!mounted()) return;
      done();
      // Not awaited, so the request stops being busy once the server has accepted the action,
      // while the list may still be loading.
      reload();
    } catch (error) {
      // On failure the rows are not reloaded. The buttons become usable again, so the action can
      // be tried once more from the same card.
      if (mounted()) notifyIn(theme, requestFailureText(error), 'error');
    } finally {
      busyNow.current.delete(id);
      if (mounted()) setBusy(new Set(busyNow.current));
    }
  };
  // Approving asks nothing first, unlike rejecting and marking as fulfilled, which pass a
  // confirmation dialog as the third argument.
  const approve = (id: string) => void resolve(id, 'APPROVED', null, () => notifyIn(theme, 'Request approved', 'success'));
  const reject = (id: string) =>
    void resolve(
      id,
      'REJECTED',
      () => showConfirmDialog(adaptive, { title: 'Reject Request', message: 'Are you sure you want to reject this stock request?', confirmLabel: 'Reject', confirmColor: REQUEST_COLORS.red }),
      () => notifyIn(theme, 'Request rejected', 'warning'),
    );
  const fulfil = (id: string) =>
    void resolve(
      id,
      'FULFILLED',
      () => showConfirmDialog(adaptive, { title: 'Mark as Fulfilled', message: 'Has this stock request been fulfilled?', confirmLabel: 'Confirm', confirmColor: REQUEST_COLORS.green }),
      () => notifyIn(theme, 'Request marked as fulfilled', 'success'),
    );

  // The split by shell comes after all hooks above, so their order stays the same in both layouts.
  // The desktop view gets the same state and the same action functions as the phone cards.
  if (desktop) {
    const isLocal = getIt.get(AuthService).isLocalWorkspace;
    const tabs = DesktopInventoryTabs.forRole(perms.has('inventory.stock.adjust'), perms.has('sales.create'), isLocal);
    // The desktop mapper expects plain records, so null, arrays and simple values are dropped
    // before it runs. Rows loaded for another status give an empty table until the answer for the
    // chosen one is in.
    const rows = s.loaded === s.selected ? s.requests.filter((r): r is Json => r != null && typeof r === 'object' && !Array.isArray(r)).map((r) => desktopStockRequestFromMap(r)) : [];
    return (
      <DesktopStockRequestsView
        rows={rows}
        status={s.selected}
        onPickStatus={pickStatus}
        tabs={<DesktopInventoryTabs tabs={tabs} selected="Stock requests" onTap={(t) => t.route && t.route !== '/inventory/stock-requests' && void navigate(t.route, { replace: true })} />}
        loading={s.loading}
        errorText={s.error}
        busy={busy}
        onRetry={reload}
        onRefresh={reload}
        onApprove={approve}
        onReject={reject}
        onFulfil={fulfil}
        onNewRequest={() => void navigate('/inventory/request-stock')}
      />
    );
  }

  const tabIndex = REQUEST_STATUS_TABS.findIndex((t) => t.status === s.selected);
  // With PENDING rows in hand and APPROVED just chosen, loaded and selected differ and this is
  // empty, so no request appears under the wrong tab.
  const rows = s.loaded === s.selected ? s.requests : [];
  // The order of the cases matters. Loading comes first, then a failure with no rows, and only
  // then the empty text; otherwise a failed load would be shown as having nothing to review.
  let list;
  if (s.loading) list = <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}><CircularProgress sx={{ color: REQUEST_COLORS.orange }} /></Box>;
  else if (rows.length === 0 && s.error) list = <Box sx={{ p: '16px' }}><InlineRetryNotice message={s.error} onRetry={reload} /></Box>;
  else if (rows.length === 0)
    list = <EmptyState icon={InboxRounded} title={s.selected === 'ALL' ? 'No stock requests yet' : `No ${s.selected.toLowerCase()} requests`} message={s.selected === 'ALL' ? 'Stock requests will appear here.' : 'All caught up! No requests to review.'} />;
  else
    list = (
      <DesktopRefresh onRefresh={() => load(s.selected)}>
        <Box sx={{ p: '16px', maxWidth: 960, mx: 'auto' }}>
          {s.error ? <Box sx={{ mb: '12px' }}><InlineRetryNotice message={s.error} onRetry={reload} /></Box> : null}
          {rows.map((r, i) => {
            // The same id serves as list key, as lookup in the busy set and as argument of the
            // three actions, so a busy mark appears on the card whose button was pressed.
            const id = text(r.id, String(i));
            return (
              <StaggeredItem key={`stock-req-${id}`} id={`stock-req-${id}`} index={i}>
                <RequestCard request={r} busy={busy.has(id)} onOpen={() => void showRequestDetails(adaptive, r)} onApprove={() => approve(id)} onReject={() => reject(id)} onFulfil={() => fulfil(id)} />
              </StaggeredItem>
            );
          })}
        </Box>
      </DesktopRefresh>
    );
  // Only the last box scrolls. It needs minHeight 0, since a flex child otherwise refuses to
  // shrink below its content and the bar and tabs would be pushed out of view.
  return (
    <Box data-stock-requests-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar title="Stock Requests" showLogo showBack />
      <Box sx={{ px: '12px', maxWidth: 960, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <Tabs
          value={tabIndex}
          onChange={(_e, i: number) => pickStatus(REQUEST_STATUS_TABS[i]!.status)}
          variant="fullWidth"
          sx={{ minHeight: 40, '& .MuiTabs-indicator': { display: 'none' } }}
        >
          {REQUEST_STATUS_TABS.map((t, i) => (
            <Tab key={t.status} label={t.label} sx={{ minHeight: 36, textTransform: 'none', fontWeight: 700, borderRadius: '18px', color: c.textSecondary, ...(i === tabIndex ? { backgroundColor: REQUEST_COLORS.orange, color: '#1A1610 !important' } : {}) }} />
          ))}
        </Tabs>
      </Box>
      <Box data-requests-list={s.selected} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</Box>
    </Box>
  );
}

function PriorityBadge({ priority }: { priority: string }) {
  // Lowered once for the colour, the icon and the data attribute, while the label is built from
  // the given text. 'Urgent' looks up 'urgent' and shows URGENT.
  const p = priority.toLowerCase();
  const color = priorityColor(p);
  const Icon = PRIORITY_ICONS[p] ?? RemoveRounded;
  return (
    <Box data-priority-badge={p} component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', px: '8px', py: '4px', borderRadius: '8px', backgroundColor: withAlpha(color, 0x24), color, fontSize: textPx(10.5), fontWeight: 800 }}>
      <Icon sx={{ fontSize: 12 }} />
      {priority.toUpperCase()}
    </Box>
  );
}

/**
 * Draws one request and reports taps upwards; it calls no service itself. A tap anywhere opens the
 * details, except in the button row, which stops the click so that approving or rejecting does not
 * open the sheet as well.
 */
function RequestCard({ request: r, busy, onOpen, onApprove, onReject, onFulfil }: { request: Json; busy: boolean; onOpen: () => void; onApprove: () => void; onReject: () => void; onFulfil: () => void }) {
  const c = useKitColors();
  const brightness = useBrightness();
  // A missing status is treated as PENDING throughout the card, so the badge, the colour and the
  // offered actions agree with each other.
  const status = text(r.status, 'PENDING');
  const unit = text(r.unit, 'piece');
  const quantity = num(r.quantity);
  const current = num(r.currentStock);
  const sku = nonEmpty(r.productSku);
  const reason = nonEmpty(r.reason);
  // The status alone decides which buttons exist, and an empty list removes the row altogether.
  // One busy flag covers all of them, so while a rejection runs, an approve button on the same
  // card has no handler either.
  const actions = requestActions(status);
  // Shared by the three small facts at the foot of the card. The const assertion keeps
  // 'inline-flex' and 'center' as literal types for sx, and minWidth 0 lets a long name shrink and
  // end in an ellipsis.
  const line = { display: 'inline-flex', alignItems: 'center', gap: '4px', minWidth: 0 } as const;
  return (
    <Box data-request-card={text(r.productName, 'Unknown Product')} data-request-status={status} onClick={onOpen} sx={{ mb: '12px', p: '14px', borderRadius: '16px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised, cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
        <PriorityBadge priority={text(r.priority, 'normal')} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: textPx(15), fontWeight: 700, color: c.text }}>{text(r.productName, 'Unknown Product')}</Box>
          {sku ? <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{`SKU: ${sku}`}</Box> : null}
        </Box>
        <StatusBadge status={status} color={statusColor(status)} icon={STATUS_ICONS[status] ?? HelpOutlineRounded} isActive />
      </Box>
      <Box sx={{ display: 'flex', borderRadius: '12px', backgroundColor: c.dark ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.03)' }}>
        <Box sx={{ flex: 1, p: '10px 12px' }}>
          <Box sx={{ fontSize: textPx(11.5), color: c.textSecondary }}>Requested</Box>
          <Box sx={{ fontSize: textPx(15), fontWeight: 800, color: c.text }}>{`${quantity} ${pluralizeUnit(unit, quantity)}`}</Box>
        </Box>
        <Box sx={{ width: '1px', backgroundColor: c.line, my: '8px' }} />
        <Box sx={{ flex: 1, p: '10px 12px' }}>
          <Box sx={{ fontSize: textPx(11.5), color: c.textSecondary }}>Current Stock</Box>
          <Box data-current-stock="" sx={{ fontSize: textPx(15), fontWeight: 800, color: ThemedDarkTokens.readable(brightness, cardStockColor(current, quantity)) }}>{`${current} ${pluralizeUnit(unit, current)}`}</Box>
        </Box>
      </Box>
      {reason ? <Box sx={{ fontStyle: 'italic', fontSize: textPx(13), color: c.textSecondary }}>{reason}</Box> : null}
      <Box sx={{ display: 'flex', gap: '12px', fontSize: textPx(12), color: c.textSecondary, flexWrap: 'wrap' }}>
        <Box sx={{ ...line, maxWidth: '40%' }}>
          <PersonOutlineRounded sx={{ fontSize: 14 }} />
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text(r.requestedByName, 'Unknown')}</Box>
        </Box>
        <Box sx={line}>
          <StorefrontOutlined sx={{ fontSize: 14 }} />
          {text(r.branchName, 'Unknown Branch')}
        </Box>
        <Box sx={line}>
          <ScheduleRounded sx={{ fontSize: 14 }} />
          {requestAge(requestDate(r.createdAt))}
        </Box>
      </Box>
      {actions.length ? (
        <Box sx={{ display: 'flex', gap: '10px' }} onClick={(e) => e.stopPropagation()}>
          {actions.includes('reject') ? (
            <Button variant="outlined" disabled={busy} startIcon={<CloseRounded />} onClick={onReject} sx={{ flex: 1, height: 44, borderRadius: '12px', textTransform: 'none', fontWeight: 700, color: REQUEST_COLORS.red, borderColor: REQUEST_COLORS.red }}>
              Reject
            </Button>
          ) : null}
          {actions.includes('approve') ? (
            <Box sx={{ flex: 1 }}>
              <GradientButton label="Approve" icon={CheckRounded} onPressed={busy ? undefined : onApprove} isLoading={busy} height={44} fullWidth colors={[REQUEST_COLORS.green]} />
            </Box>
          ) : null}
          {actions.includes('fulfil') ? (
            <Box sx={{ flex: 1 }}>
              <GradientButton label="Mark as Fulfilled" icon={DoneAllRounded} onPressed={busy ? undefined : onFulfil} isLoading={busy} height={44} fullWidth colors={[REQUEST_COLORS.blue]} />
            </Box>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The sheet is given the record as it was when the card was tapped, so a later reload of the list
 * does not change an open sheet. Closing it pops without a result.
 */
function showRequestDetails(adaptive: ReturnType<typeof useAdaptiveContext>, r: Json) {
  return GlassBottomSheet.show(adaptive, (route) => <RequestDetails request={r} onClose={() => route.pop(undefined)} />, { initialSize: 0.6, maxSize: 0.9 });
}

/**
 * Read only: the actions stay on the card. Missing names are left blank here, where the card
 * writes Unknown instead.
 */
function RequestDetails({ request: r, onClose }: { request: Json; onClose: () => void }) {
  const c = useKitColors();
  const reason = nonEmpty(r.reason);
  // A plain function that returns markup, not a component, so it needs no hooks or keys. The first
  // parameter has a capital letter because JSX would take a lower-case name for an HTML tag.
  const row = (Icon: typeof HourglassTopRounded, caption: string, value: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
      <Box sx={{ width: 36, height: 36, borderRadius: '10px', display: 'grid', placeItems: 'center', backgroundColor: withAlpha(REQUEST_COLORS.orange, 0x1f), color: REQUEST_COLORS.orange }}>
        <Icon sx={{ fontSize: 18 }} />
      </Box>
      <Box>
        <Box sx={{ fontSize: textPx(11.5), color: c.textSecondary }}>{caption}</Box>
        <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: c.text }}>{value}</Box>
      </Box>
    </Box>
  );
  return (
    <Box data-request-details="" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontSize: textPx(18), fontWeight: 800, color: c.text }}>Request Details</Box>
        <IconButton aria-label="Close" onClick={onClose} sx={{ width: 44, height: 44, borderRadius: '12px', border: `1px solid ${c.line}` }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '12px', display: 'grid', placeItems: 'center', backgroundColor: withAlpha(REQUEST_COLORS.orange, 0x1f), color: REQUEST_COLORS.orange }}>
          <Inventory2Outlined />
        </Box>
        <Box>
          <Box sx={{ fontSize: textPx(15), fontWeight: 700, color: c.text }}>{text(r.productName, '')}</Box>
          <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{`SKU: ${text(r.productSku, '')}`}</Box>
        </Box>
      </Box>
      <LabelDivider label="DETAILS" />
      {row(Inventory2Outlined, 'Requested Quantity', `${num(r.quantity)} ${pluralizeUnit(text(r.unit, 'piece'), num(r.quantity))}`)}
      {row(StorefrontOutlined, 'Branch', text(r.branchName, ''))}
      {row(PersonOutlineRounded, 'Requested By', text(r.requestedByName, ''))}
      {row(ScheduleRounded, 'Requested On', sheetDate(requestDate(r.createdAt)))}
      {reason ? (
        <>
          <LabelDivider label="REASON" />
          <Box sx={{ p: '12px', borderRadius: '12px', backgroundColor: c.dark ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.04)', color: c.text, fontSize: textPx(13.5) }}>{reason}</Box>
        </>
      ) : null}
    </Box>
  );
}
