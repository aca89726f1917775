// The shop's stock counts at /stock-counts: the list, the start sheet (blind by default) and the
// delete of a count that has not changed stock. The desktop shell shows the counts table instead.
import { useMemo } from 'react';
import { Box, ButtonBase, CircularProgress, Fab, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { useState } from 'react';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import type { RolePermissions } from '../../../core/auth/role-permissions';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { timeAgo } from '../../../core/utils/api-values';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { StatusBadge } from '../../../core/widgets/cards';
import { EmptyState, InlineRetryNotice } from '../../../core/widgets/feedback-overlays';
import { useKitColors } from '../../../core/widgets/kit-colors';
import { useMounted } from '../../../core/widgets/use-mounted';
import { COUNT_COLORS, countStatusLook, displayTitle, itemsWord, varianceText, type StockCountSummary } from '../domain/stock-counts';
import { invalidateStockCounts, stockCountsProvider } from '../providers/stock-count-providers';
import { DesktopStockCountsView } from '../desktop/DesktopStockCountViews';
import { deleteStockCountWithConfirm, openStartCountSheet } from '../widgets/stock-count-kit';

/**
 * Says who may delete, not what may be deleted. The list and the review both use it and add their
 * own test that the status is not APPROVED; a new caller has to do the same.
 */
export const canDeleteCounts = (perms: RolePermissions): boolean => perms.role === 'admin' || perms.has('inventory.stocktake.approve');

/**
 * The id is encoded so that it stays one segment of the path: a/b becomes /stock-counts/a%2Fb,
 * where a bare slash would lead to another route.
 */
const countPath = (id: string) => '/stock-counts/' + encodeURIComponent(id);

/**
 * Reads the list from its provider and passes the same reload to the start sheet, the delete and
 * the retry, so each of them refreshes this one list. The desktop shell and the phone layout
 * differ in drawing only; opening a count goes to the same path in both.
 */
export default function StockCountsScreen() {
  const theme = useTheme();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const mounted = useMounted();
  const perms = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const value = useAtomValue(stockCountsProvider);
  const reload = useSetAtom(invalidateStockCounts);
  const c = useKitColors();
  const title = layout.actionLabel('/stock-counts', 'Stock counts');
  const mayStart = perms.has('inventory.stocktake.create');
  // The memo keeps the same array from render to render until the data changes. Without it, the
  // empty fallback would be a new array each time while nothing is loaded.
  const rows = useMemo(() => value.data ?? [], [value.data]);
  // The sheet receives the list's reload, a callback that opens a count by its id, and the mounted
  // check for the time after its own waits.
  const startSheet = () => void openStartCountSheet(adaptive, reload, (id) => void navigate(countPath(id)), mounted);

  // Loading and error are passed on only while there is no data. A refresh that is running or has
  // failed therefore leaves the rows of the last good load in the table.
  if (desktop) {
    return (
      <DesktopStockCountsView
        title={title}
        rows={rows}
        mayStart={mayStart}
        loading={value.loading && !value.hasData}
        errorText={value.hasError && !value.hasData ? apiErrorMessage(value.error) : null}
        onOpen={(r) => void navigate(countPath(r.id))}
        onNewCount={startSheet}
        onRefresh={reload}
        onRetry={reload}
      />
    );
  }

  let body;
  // The order of these tests keeps old rows on screen. If 5 counts were loaded and a reload then
  // fails, hasError and hasData are both true, the first two tests fail and the 5 rows are drawn.
  // The empty message is reached only with data, so a failed first load is not mistaken for a shop
  // without counts.
  if (!value.hasData && !value.hasError) body = <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}><CircularProgress sx={{ color: COUNT_COLORS.orange }} /></Box>;
  else if (value.hasError && !value.hasData) body = <Box sx={{ p: '16px' }}><InlineRetryNotice message={apiErrorMessage(value.error)} onRetry={reload} /></Box>;
  else if (rows.length === 0) body = <EmptyState icon={ChecklistRounded} title="No stock counts yet" message="Count what is on the shelf and compare it with the system. Do it weekly and losses show up early." />;
  else
    body = (
      <Box sx={{ p: '16px', pb: '96px', maxWidth: 960, mx: 'auto' }}>
        {rows.map((r) => (
          <CountTile
            key={r.id}
            row={r}
            onOpen={() => void navigate(countPath(r.id))}
            onDelete={canDeleteCounts(perms) && r.status !== 'APPROVED' ? () => void deleteStockCountWithConfirm(adaptive, theme, r.id, displayTitle(r.title), reload, mounted) : null}
          />
        ))}
      </Box>
    );
  // The outer box is positioned so that the floating button is placed against it and stays put
  // while the list scrolls. The list's bottom padding of 96px lets the last tile scroll clear of
  // that button.
  return (
    <Box data-stock-counts-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas, position: 'relative' }}>
      <BrandedAppBar title={title} showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopRefresh onRefresh={async () => reload()}>{body}</DesktopRefresh>
      </Box>
      {mayStart ? (
        <Fab variant="extended" onClick={startSheet} sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', backgroundColor: COUNT_COLORS.orange, color: '#FFFFFF', textTransform: 'none', fontWeight: 700, '&:hover': { backgroundColor: '#F0691F' } }}>
          <ChecklistRounded sx={{ mr: '8px' }} />
          New count
        </Fab>
      ) : null}
    </Box>
  );
}

/**
 * A null onDelete changes two things: the menu button is left out and a chevron takes its place.
 * The menu button sits beside the main button, not inside it, so pressing it does not open the
 * count as well.
 */
function CountTile({ row, onOpen, onDelete }: { row: StockCountSummary; onOpen: () => void; onDelete: (() => void) | null }) {
  const c = useKitColors();
  const look = countStatusLook(row.status);
  // Holds the button the menu hangs from; null means closed, so position and open state cannot
  // disagree.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // When this comes back empty, the tile has no variance row at all. Only a total below zero makes
  // the row red; a total of zero or more uses the plain secondary colour.
  const variance = varianceText(row.totalVarianceValue);
  // The name is spread in only when there is one, so a count without it ends after its age and has
  // no dangling separator.
  const subtitle = [itemsWord(row.itemCount), timeAgo(row.createdAt), ...(row.createdByName ? [row.createdByName] : [])].join(' · ');
  return (
    <Box data-count-tile={displayTitle(row.title)} data-count-status={row.status} sx={{ display: 'flex', alignItems: 'center', mb: '8px', borderRadius: '16px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised }}>
      <ButtonBase onClick={onOpen} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'left', px: '14px', py: '12px', borderRadius: '16px' }}>
        <ChecklistRounded sx={{ color: look.color, flex: 'none' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: textPx(14), fontWeight: 600, color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{displayTitle(row.title)}</Box>
          <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{subtitle}</Box>
          {variance ? <Box sx={{ fontSize: textPx(12), fontWeight: 600, color: (row.totalVarianceValue ?? 0) < 0 ? COUNT_COLORS.red : c.textSecondary }}>{variance}</Box> : null}
        </Box>
        <StatusBadge status={look.label} color={look.color} />
        {onDelete ? null : <ChevronRightRounded sx={{ color: c.textMuted, fontSize: 20 }} />}
      </ButtonBase>
      {onDelete ? (
        <>
          <Tooltip title="More">
            <IconButton aria-label="More" onClick={(e) => setMenu(e.currentTarget)} sx={{ mr: '4px' }}>
              <MoreVertRounded />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menu} open={menu != null} onClose={() => setMenu(null)}>
            <MenuItem
              onClick={() => {
                // Closed before the delete starts, so that the menu is not still open when the
                // confirmation is asked.
                setMenu(null);
                onDelete();
              }}
            >
              Delete count
            </MenuItem>
          </Menu>
        </>
      ) : null}
    </Box>
  );
}
