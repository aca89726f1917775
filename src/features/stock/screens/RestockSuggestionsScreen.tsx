// What the backend suggests buying next for the branch of a cloud shop; "Buy" opens the finance page
// with a filled supplier invoice. The figures are the server's; the screen only shows them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LockRounded from '@mui/icons-material/LockRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShoppingCartCheckoutRounded from '@mui/icons-material/ShoppingCartCheckoutRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { AuthService } from '../../../core/auth/auth-service';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { getIt } from '../../../core/di/service-locator';
import { DesktopDataTable } from '../../../core/desktop/DesktopDataTable';
import { DesktopFiguresRow } from '../../../core/desktop/DesktopFinanceTabs';
import { DesktopEmptyState, DesktopPageHeader } from '../../../core/desktop/DesktopPageBlocks';
import { DesktopCellText, DesktopStatusChip } from '../../../core/desktop/DesktopTableCells';
import { desktopLinkButton, desktopSecondaryButton } from '../../../core/desktop/desktop-buttons';
import { desktopDangerText, useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import type { DesktopColumn } from '../../../core/desktop/data-table-logic';
import { ApiClient } from '../../../core/network/api-client';
import { isHttpError } from '../../../core/network/http-error';
import { StorageService } from '../../../core/services/storage-service';
import { SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { formatMoney } from '../../../core/utils/format';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { GlassCard, MetricCard, SectionHeader, StatusBadge } from '../../../core/widgets/cards';
import { EmptyState } from '../../../core/widgets/feedback-overlays';
import { useKitColors } from '../../../core/widgets/kit-colors';
import { DesktopInventoryTabs } from '../desktop/DesktopInventoryTabs';
import { daysLeftText, isUrgent, noSalesData, restockAnswerOf, waitingOnCashText, type RestockAnswer, type RestockItem } from '../domain/restock-suggestions';

/**
 * Rounding is for display only, and Math.round sends halves upward, so 12.5 is formatted as 13.
 * Sums and the values handed to onBuy keep their fractions.
 */
const whole = (n: number) => formatMoney(Math.round(n));
/**
 * Shows a count without decimals or money formatting: 2.6 reads as "3" and 0.4 as "0", so a small
 * fractional stock can look like none.
 */
const qty = (n: number) => String(Math.round(n));

/**
 * The fields are not exclusive: an answer can sit beside loading or an error while a refresh runs
 * or after it fails. The views therefore test them in a fixed order instead of reading a single
 * status.
 */
interface Load {
  /**
   * Null until a load first succeeds; after that it holds the last good answer, which later
   * failures do not clear.
   */
  answer: RestockAnswer | null;
  loading: boolean;
  /**
   * Text ready for display. It survives the start of a new load and is cleared only by a success.
   */
  error: string | null;
  /**
   * True only when the last failure was an HTTP 403; the views then leave out their retry button,
   * since repeating the request would not grant the right.
   */
  forbidden: boolean;
}

/**
 * Loads once on mount and again on each reload call. Every load takes a number from a shared
 * counter and may write its result only while that number is still the newest, so overlapping
 * requests cannot overwrite fresher data with older data.
 */
function useRestockSuggestions() {
  const [state, setState] = useState<Load>({ answer: null, loading: true, error: null, forbidden: false });
  // A ref rather than state: raising it must not cause a render, and loads already waiting must
  // see the current value, not the one from their own render.
  const generation = useRef(0);
  const load = useCallback(async () => {
    // Example: a first load takes 1 and a refresh takes 2. If the reply to 1 arrives last, it
    // finds the counter at 2 and is ignored, whether it succeeded or failed.
    const mine = ++generation.current;
    // Only the flag changes, so the previous answer stays available to draw while the new one is
    // fetched.
    setState((s) => ({ ...s, loading: true }));
    // Read anew on each load, so a refresh after switching branch asks for the new branch.
    const branchId = getIt.get(StorageService).getBranchId();
    try {
      // With no branch id no request is sent; an empty object goes through the same parser, so the
      // views get an answer of the usual shape and need no separate path.
      const answer = branchId ? restockAnswerOf(await getIt.get(ApiClient).getRestockSuggestions(branchId)) : restockAnswerOf({});
      if (mine === generation.current) setState({ answer, loading: false, error: null, forbidden: false });
    } catch (e) {
      // The updater form is needed because load is created once and would otherwise see the state
      // of the first render. It carries over the latest answer. A failure without a response, such
      // as a lost connection, has no status and so does not count as forbidden.
      if (mine === generation.current) setState((s) => ({ answer: s.answer, loading: false, error: loadErrorSubtitle(e), forbidden: isHttpError(e) && e.response?.status === 403 }));
    }
  }, []);
  // load has no dependencies and keeps its identity, so this runs per mount and not per render.
  useEffect(() => {
    void load();
    return () => {
      // An answer still on its way belongs to this visit and is dropped.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      generation.current++;
    };
  }, [load]);
  return { state, reload: () => void load() };
}

export default function RestockSuggestionsScreen() {
  const perms = useAtomValue(permissionsProvider);
  const { state, reload } = useRestockSuggestions();
  const navigate = useNavigate();
  // The item travels in the router's navigation state, not in the URL, so the receiving page
  // depends on these three key names. The quantity and cost go unrounded: a row reading "Buy 3"
  // may hand over 2.6.
  const buy = (i: RestockItem) => void navigate('/finance', { state: { productName: i.productName, suggestedQty: i.suggestedQty, unitCost: i.unitCost } });
  const restricted = !perms.has('suppliers.invoices_create');
  // This hook may sit in a condition because it is evaluated on every render, before either
  // return. Adding an early return above it would break the hook order.
  if (useInDesktopShell()) return <DesktopRestock state={state} restricted={restricted} onRefresh={reload} onBuy={buy} />;
  return <PhoneRestock state={state} restricted={restricted} onRefresh={reload} onBuy={buy} />;
}

type ViewProps = { state: Load; restricted: boolean; onRefresh: () => void; onBuy: (i: RestockItem) => void };

function PhoneRestock({ state, restricted, onRefresh, onBuy }: ViewProps) {
  const c = useKitColors();
  // Wraps each phone state in the same app bar and scroll area. Actions default to none, which is
  // how the restricted view ends up without a refresh button.
  const frame = (body: React.ReactNode, actions: React.ReactNode[] = []) => (
    <Box data-restock-screen="phone" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar title="Restock Suggestions" showBack actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
  if (restricted) return frame(<EmptyState icon={LockRounded} title="Restricted" message="Only stock keepers and above can view restock suggestions." />);
  const refresh = (
    <Tooltip key="refresh" title="Refresh">
      <IconButton aria-label="Refresh" onClick={onRefresh} sx={{ mr: '4px' }}>
        <RefreshRounded />
      </IconButton>
    </Tooltip>
  );
  const a = state.answer;
  // An error with no answer stays visible even during a retry, so the spinner below serves only
  // the first load. With an older answer in hand, the error shows once loading ends, and a new
  // refresh brings the old list back while it runs.
  if (state.error && (a == null || !state.loading))
    return frame(<EmptyState icon={ErrorOutlineRounded} color={SemanticColors.danger} title="Could not load restock suggestions" message={state.error} actionLabel={state.forbidden ? undefined : 'Retry'} onAction={state.forbidden ? undefined : onRefresh} />, [refresh]);
  if (a == null)
    return frame(
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress />
      </Box>,
      [refresh],
    );
  if (a.noBranch) return frame(<EmptyState icon={StoreRounded} title="No branch selected" message="Select a branch to view restock suggestions." />, [refresh]);
  // The cash card takes its colour from whether there are items, not from the amount. An empty
  // list has two meanings told apart by trimmedCount: 0 means nothing needs buying, while 1 or
  // more means items were held back for lack of cash.
  return frame(
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 720, mx: 'auto' }}>
      <MetricCard label="Available cash" value={whole(a.availableCash)} icon={PaymentsRounded} color={a.items.length > 0 ? SemanticColors.success : SemanticColors.warning} />
      {a.items.length === 0 ? (
        <EmptyState icon={Inventory2Rounded} title={a.trimmedCount < 1 ? 'Stock levels look healthy' : 'Not enough cash to restock yet'} message={a.trimmedCount < 1 ? 'No products are currently below their reorder level.' : waitingOnCashText(a.trimmedCount, false)} />
      ) : (
        <>
          {a.rationale ? (
            <Box data-restock-rationale sx={{ display: 'flex', gap: '8px', p: '12px', borderRadius: '12px', backgroundColor: withOpacity('#FF7A33', 0.08), fontSize: textPx(13.5), color: c.text, whiteSpace: 'pre-wrap' }}>
              <AutoAwesomeRounded sx={{ color: '#FF7A33', fontSize: 18 }} />
              {a.rationale}
            </Box>
          ) : null}
          <SectionHeader
            title="Suggested purchases"
            subtitle={a.items.length + ' item' + (a.items.length === 1 ? '' : 's') + ', prioritized by urgency'}
            trailing={a.trimmedCount >= 1 ? <StatusBadge status={a.trimmedCount + ' waiting on cash'} color={SemanticColors.warning} isActive /> : undefined}
          />
          {a.items.map((i) => (
            <GlassCard key={i.key} padding="12px 14px">
              <Box data-restock-card={i.productName} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
                <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontWeight: 600, fontSize: textPx(15), color: c.text }}>{i.productName}</Box>
                    <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>{'In stock: ' + qty(i.currentStock) + ' — ' + daysLeftText(i, false)}</Box>
                  </Box>
                  {isUrgent(i) ? <StatusBadge status="Urgent" color={SemanticColors.danger} isActive /> : null}
                </Box>
                <Box sx={{ display: 'flex', fontSize: textPx(13.5), color: c.text }}>
                  <Box sx={{ flex: 1 }}>{'Buy ' + qty(i.suggestedQty) + ' @ ' + whole(i.unitCost)}</Box>
                  <Box sx={{ fontWeight: 700 }}>{whole(i.estimatedCost)}</Box>
                </Box>
                <Button variant="outlined" fullWidth startIcon={<ShoppingCartCheckoutRounded />} onClick={() => onBuy(i)} sx={{ minHeight: 44, borderRadius: '12px', fontWeight: 700 }}>
                  Buy
                </Button>
              </Box>
            </GlassCard>
          ))}
        </>
      )}
    </Box>,
    [refresh],
  );
}

function DesktopRestock({ state, restricted, onRefresh, onBuy }: ViewProps) {
  const p = useDesktopPalette();
  const navigate = useNavigate();
  const perms = useAtomValue(permissionsProvider);
  // The service is asked only if it is registered; otherwise the workspace counts as not local.
  const isLocal = getIt.isRegistered(AuthService) ? getIt.get(AuthService).isLocalWorkspace : false;
  const tabs = DesktopInventoryTabs.forRole(perms.has('inventory.stock.adjust'), perms.has('sales.create'), isLocal);
  const a = state.answer;
  const danger = desktopDangerText(p);
  // A function, so that each state can return early while the header and tabs around it stay in
  // place. The order matters: the later checks rely on the earlier ones having dealt with a
  // missing answer.
  const body = () => {
    if (restricted) return <DesktopEmptyState icon={<LockRounded />} title="Restricted" message="Only stock keepers and above can view restock suggestions." />;
    // Unlike the phone view, a retry after a failed first load shows the spinner again, because
    // loading is tested before the error.
    if (state.loading && a == null)
      return (
        <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CircularProgress size={26} />
        </Box>
      );
    // Applies only when there is nothing to show; if a refresh fails later, the table keeps the
    // last answer.
    if (state.error && a == null)
      return (
        <DesktopEmptyState
          icon={<CloudOffRounded />}
          title="Couldn't load restock suggestions"
          message={state.error}
          action={
            state.forbidden ? undefined : (
              <Button variant="outlined" onClick={onRefresh} sx={desktopSecondaryButton(p)}>
                Try again
              </Button>
            )
          }
        />
      );
    if (a == null || a.noBranch) return <DesktopEmptyState icon={<StoreRounded />} title="No branch selected" message="Select a branch to see its restock suggestions." />;
    const urgent = a.items.filter(isUrgent).length;
    // Order matters here: the table's initial sort names its column by position, and 2, counted
    // from zero, is "Runs out in". Inserting a column before it means changing that number too.
    const columns: DesktopColumn<RestockItem>[] = [
      { label: 'Product', flex: 3, minWidth: 170, sortKey: (i) => i.productName.toLowerCase(), cell: (i) => <DesktopCellText text={i.productName} strong /> },
      { label: 'In stock', width: 92, numeric: true, sortKey: (i) => i.currentStock, cell: (i) => <DesktopCellText text={qty(i.currentStock)} numeric /> },
      {
        label: 'Runs out in',
        width: 148,
        // Sorts on the number of days, not on the displayed text, where "10" would come before
        // "9".
        sortKey: (i) => i.daysOfStockRemaining,
        cell: (i) => (
          <Box sx={{ display: 'flex', gap: '6px', alignItems: 'center', minWidth: 0 }}>
            <DesktopCellText text={daysLeftText(i, true)} muted={noSalesData(i)} strong={isUrgent(i)} />
            {isUrgent(i) ? <DesktopStatusChip label="Urgent" color={SemanticColors.danger} /> : null}
          </Box>
        ),
      },
      { label: 'Buy', width: 84, numeric: true, sortKey: (i) => i.suggestedQty, cell: (i) => <DesktopCellText text={qty(i.suggestedQty)} numeric strong /> },
      { label: 'Unit cost', width: 108, numeric: true, sortKey: (i) => i.unitCost, cell: (i) => <DesktopCellText text={whole(i.unitCost)} numeric muted /> },
      { label: 'Estimated cost', width: 128, numeric: true, sortKey: (i) => i.estimatedCost, cell: (i) => <DesktopCellText text={whole(i.estimatedCost)} numeric strong /> },
      {
        label: '',
        width: 96,
        // No sortKey, since a button has no value to order by.
        cell: (i) => (
          <Button onClick={() => onBuy(i)} sx={desktopLinkButton(p)}>
            Buy
          </Button>
        ),
      },
    ];
    // Suggested spend is summed before rounding, so it can differ from the visible rows: two items
    // at 10.4 each show as 10, yet the total of 20.8 shows as 21. The "3 days or less" note is
    // fixed text and has to be kept in step with isUrgent. The window height is read during
    // render; nothing here listens for resizing.
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: '14px', px: '24px', pb: '20px' }}>
        <DesktopFiguresRow
          compact={typeof window !== 'undefined' && window.innerHeight < 640}
          figures={[
            { label: 'Cash available to restock', value: whole(a.availableCash), note: "From today's cash position" },
            { label: 'Suggested spend', value: whole(a.items.reduce((s, i) => s + i.estimatedCost, 0)), note: a.items.length + (a.items.length === 1 ? ' item' : ' items') },
            { label: 'Urgent', value: String(urgent), note: urgent !== 0 ? '3 days or less' : 'Nothing about to run out', tone: urgent >= 1 ? danger : null },
            { label: 'Waiting on cash', value: String(a.trimmedCount), note: a.trimmedCount !== 0 ? 'Left out for now' : 'All affordable' },
          ]}
        />
        {a.rationale ? (
          <Box data-restock-rationale sx={{ display: 'flex', gap: '8px', p: '12px', borderRadius: '10px', backgroundColor: withOpacity('#FF7A33', 0.08), fontSize: textPx(13.5), color: p.text, whiteSpace: 'pre-wrap' }}>
            <AutoAwesomeRounded sx={{ color: '#FF7A33', fontSize: 18 }} />
            {a.rationale}
          </Box>
        ) : null}
        <Box sx={{ flex: 1, minHeight: 0, borderRadius: '12px', border: `1px solid ${p.line}`, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ px: '14px', py: '8px', fontSize: textPx(12.5), color: p.textSecondary }}>Buy opens a supplier invoice with the quantity filled in.</Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <DesktopDataTable
              label="Restock suggestions"
              columns={columns}
              rows={a.items}
              rowId={(i) => i.key}
              rowHeight={48}
              initialSortColumn={2}
              initialSortAscending
              empty={<DesktopEmptyState icon={<Inventory2Rounded />} title={a.trimmedCount < 1 ? 'Stock levels look healthy' : 'Not enough cash to restock yet'} message={a.trimmedCount < 1 ? 'No products are below their reorder level.' : waitingOnCashText(a.trimmedCount, true)} />}
            />
          </Box>
        </Box>
      </Box>
    );
  };
  // Tabs switch with replace, so moving between them does not pile up history entries, and tapping
  // the current tab does nothing. The span around the refresh button is there because a disabled
  // button fires no pointer events, and the tooltip needs an element that does.
  return (
    <Box data-restock-screen="desktop" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title="Restock suggestions"
        subtitle="What to buy next, ranked by how soon it runs out"
        bottom={<DesktopInventoryTabs tabs={tabs} selected="Restock suggestions" onTap={(t) => t.route && t.route !== '/inventory/restock-suggestions' && void navigate(t.route, { replace: true })} />}
        actions={[
          <Tooltip key="refresh" title="Refresh">
            <span>
              <IconButton aria-label="Refresh" disabled={state.loading} onClick={onRefresh}>
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body()}</Box>
    </Box>
  );
}
