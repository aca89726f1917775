// The stock requests page inside the desktop shell: search, status chips, the sortable table and
// the inspector of the selected request with its actions. Loading, the status and the actions
// belong to the requests screen.
import { pluralizeUnit } from '../../../core/utils/stock-quantity-display';
import { useMemo, useState, type ReactNode } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import {
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopFactList,
  DesktopFilterChip,
  DesktopInspector,
  DesktopInspectorLayout,
  DesktopPageHeader,
  DesktopSearchField,
  DesktopSectionLabel,
  DesktopStatusChip,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
  type DesktopColumn,
  type DesktopPalette,
} from '../../../core/desktop';
import { textPx } from '../../../core/theme/design-type';
import {
  inspectorDate,
  priorityChipLabel,
  priorityColor,
  priorityRank,
  REQUEST_STATUS_TABS,
  requestActions,
  requestQty,
  searchRequests,
  statusChipLabel,
  statusColor,
  stockTone,
  tableDate,
  type DesktopStockRequest,
  type RequestStatusFilter,
} from '../domain/stock-requests';
import { useElementWidth } from '../../../core/responsive/use-element-width';

/**
 * The screen above owns the loaded requests, the chosen status and the running actions, while the
 * view keeps just the search text and the selected id. Clicks travel up as callbacks carrying a
 * request id, and their outcome comes back as new rows and a new busy set.
 */
export interface DesktopStockRequestsViewProps {
  /**
   * The view narrows these by search text but never by status, so they must already match the
   * status passed beside them.
   */
  rows: readonly DesktopStockRequest[];
  status: RequestStatusFilter;
  onPickStatus: (s: RequestStatusFilter) => void;
  tabs: ReactNode;
  loading: boolean;
  /**
   * Shown in place of the table only while there are no rows. Rows that are already there stay on
   * screen when an error text arrives.
   */
  errorText: string | null;
  /**
   * Ids of requests with an action under way. The inspector looks up the selected id here and
   * locks its buttons, so work on one request doesn't block another.
   */
  busy: ReadonlySet<string>;
  onRetry: () => void;
  onRefresh: () => void;
  onApprove: (id: string) => void;
  onReject: (id: string) => void;
  onFulfil: (id: string) => void;
  onNewRequest: () => void;
}

/**
 * Turns the tone of a stock figure into a text colour, darker on the light theme and brighter on
 * the dark one. Any tone but red or amber gives undefined, which means no colour of its own. The
 * table cell and the inspector both use it, so the same request looks alike in the two places.
 */
function stockColor(p: DesktopPalette, r: DesktopStockRequest): string | undefined {
  const tone = stockTone(r);
  if (tone === 'red') return p.isDark ? '#FF5C5C' : '#B3261E';
  if (tone === 'amber') return p.isDark ? '#FFC24B' : '#9A5B00';
  return undefined;
}

/**
 * Rows pass through the local search into the table, and a click on a row stores its id, which
 * opens the inspector. The width of the table panel decides which columns are built.
 */
export function DesktopStockRequestsView(props: DesktopStockRequestsViewProps) {
  const { rows, status, onPickStatus, tabs, loading, errorText, busy, onRetry, onRefresh, onApprove, onReject, onFulfil, onNewRequest } = props;
  const p = useDesktopPalette();
  const [query, setQuery] = useState('');
  // Holds the id and not the row, so after a reload the inspector shows the fresh data of the same
  // request.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Measures the panel around the table, not the window, so columns react to the room the table
  // really has. The width starts at 0 until a measurement arrives.
  const [panel, width] = useElementWidth(0);
  // The search runs over the rows already in memory and asks the owner for nothing. It is worked
  // out again only when the rows or the text change.
  const visible = useMemo(() => searchRequests(rows, query), [rows, query]);
  // Looks in all rows, not just the visible ones, so typing a search that hides the selected
  // request doesn't close its inspector. If a reload drops the request, the result is null and the
  // inspector closes, though the id is still remembered.
  const selected = rows.find((r) => r.id === selectedId) ?? null;
  // Rebuilt when the palette or the width changes, since the stock cell reads its colours from the
  // palette and two columns depend on the width.
  const columns = useMemo<DesktopColumn<DesktopStockRequest>[]>(() => {
    const cols: DesktopColumn<DesktopStockRequest>[] = [
      {
        label: 'Product',
        flex: 3,
        minWidth: 170,
        // The SKU forms a second, muted line and is left out when the product has none, so such a
        // row shows the name alone.
        cell: (r) => (
          <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <DesktopCellText text={r.productName} strong />
            {r.productSku ? <DesktopCellText text={r.productSku} muted /> : null}
          </Box>
        ),
        // Lower case keeps names that differ only in capitals together, which a plain comparison
        // of strings would pull apart.
        sortKey: (r) => r.productName.toLowerCase(),
      },
      { label: 'Priority', width: 92, cell: (r) => <DesktopStatusChip label={priorityChipLabel(r.priority)} color={priorityColor(r.priority)} />, sortKey: (r) => priorityRank(r.priority) },
      { label: 'Asked for', width: 104, numeric: true, cell: (r) => <DesktopCellText text={`${requestQty(r.quantity)} ${pluralizeUnit(r.unit, r.quantity)}`} numeric />, sortKey: (r) => r.quantity },
      { label: 'In stock', width: 96, numeric: true, cell: (r) => <DesktopCellText text={requestQty(r.currentStock)} numeric color={stockColor(p, r)} />, sortKey: (r) => r.currentStock },
    ];
    // Width 0 means not measured yet and counts as wide, so the first render has the full set of
    // columns. At 760, for example, this test fails and the one for 700 below passes: "Requested
    // by" goes and "When" stays. At 650 both go. The inspector still shows the person, branch and
    // date.
    if (width === 0 || width >= 820)
      cols.push({
        label: 'Requested by',
        flex: 2,
        minWidth: 130,
        cell: (r) => (
          <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <DesktopCellText text={r.requestedByName} />
            <DesktopCellText text={r.branchName} muted />
          </Box>
        ),
        sortKey: (r) => r.requestedByName.toLowerCase(),
      });
    // Sorts by the time in milliseconds and not by the shortened text in the cell, which would not
    // order by date.
    if (width === 0 || width >= 700) cols.push({ label: 'When', width: 118, cell: (r) => <DesktopCellText text={tableDate(r.createdAt)} muted />, sortKey: (r) => r.createdAt.getTime() });
    // Added last, outside the width tests, so the status stays the rightmost column at every
    // width.
    cols.push({ label: 'Status', width: 108, cell: (r) => <DesktopStatusChip label={statusChipLabel(r.status)} color={statusColor(r.status)} /> });
    return cols;
  }, [p, width]);

  // ALL needs its own wording, because putting it into the pattern would read "No all requests".
  // PENDING, for instance, becomes "No pending requests".
  const emptyTitle = status === 'ALL' ? 'No stock requests yet' : `No ${status.toLowerCase()} requests`;
  // An error takes the table's place only when there is nothing to show. In the other case the
  // table handles loading and emptiness itself, and its footer counts the rows left after the
  // search, with the singular for exactly one.
  const table =
    errorText != null && rows.length === 0 ? (
      <DesktopEmptyState
        icon={<CloudOffRounded />}
        title="Couldn't load stock requests"
        message={errorText}
        action={
          <Button variant="outlined" onClick={onRetry} sx={desktopSecondaryButton(p)}>
            Try again
          </Button>
        }
      />
    ) : (
      <DesktopDataTable
        // A change of the visible columns starts the table's sort afresh.
        key={columns.length}
        label="Stock requests"
        columns={columns}
        rows={visible}
        rowId={(r) => r.id}
        selectedId={selectedId}
        onSelect={(r) => setSelectedId(r.id)}
        loading={loading}
        rowHeight={48}
        minTableWidth={560}
        initialSortColumn={5}
        initialSortAscending={false}
        empty={<DesktopEmptyState icon={<InboxRounded />} title={emptyTitle} message={status === 'PENDING' ? 'All caught up. Nothing is waiting for you.' : 'Stock requests will appear here.'} />}
        footer={<Box sx={{ px: '16px', py: '8px', fontSize: textPx(12.5), color: p.textSecondary }}>{`${visible.length} ${visible.length === 1 ? 'request' : 'requests'}`}</Box>}
      />
    );

  // Null here means no inspector. Closing it clears the id, which also removes the highlight from
  // the table row.
  const inspector = selected ? <RequestInspector row={selected} busy={busy.has(selected.id)} onClose={() => setSelectedId(null)} onApprove={onApprove} onReject={onReject} onFulfil={onFulfil} /> : null;
  // The middle area may shrink below its content through minHeight 0. Without that a flex child
  // keeps its content's height, and a long table would push the page taller than the shell.
  return (
    <Box data-desktop-stock-requests="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title="Stock requests"
        subtitle="Review what the team has asked for and approve it"
        bottom={tabs}
        insets={{ left: 24, right: 24, top: 18, bottom: 0 }}
        actions={[
          <Button key="new" variant="outlined" startIcon={<AddRounded />} onClick={onNewRequest} sx={desktopSecondaryButton(p)}>
            New request
          </Button>,
          <Tooltip key="refresh" title="Refresh">
            <span>
              <IconButton aria-label="Refresh" disabled={loading} onClick={onRefresh}>
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>,
        ]}
      />
      <Box sx={{ height: '1px', flex: 'none', backgroundColor: p.line }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '24px', py: '12px', flexWrap: 'wrap' }}>
        <DesktopSearchField value={query} hint="Search product, person or branch" onChanged={setQuery} width={300} />
        {REQUEST_STATUS_TABS.map((t) => (
          <DesktopFilterChip
            key={t.status}
            label={t.label}
            selected={status === t.status}
            onTap={() => {
              // Clears the selection before the status changes. Otherwise the remembered id could
              // open the inspector again as soon as a list containing that request comes back.
              setSelectedId(null);
              onPickStatus(t.status);
            }}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, px: '24px', pb: '20px' }}>
        <DesktopInspectorLayout
          inspectorWidth={360}
          overlayBelow={980}
          onClose={() => setSelectedId(null)}
          inspector={inspector}
          content={
            <Box ref={panel} sx={{ height: '100%', display: 'flex', flexDirection: 'column', borderRadius: '12px', border: `1px solid ${p.line}`, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF', overflow: 'hidden' }}>
              {table}
            </Box>
          }
        />
      </Box>
    </Box>
  );
}

/**
 * Shows the facts of one request and offers the next step its status allows. It keeps no state:
 * the buttons send the request's id upwards, and busy locks them until the owner takes the id out
 * of its set.
 */
function RequestInspector({ row, busy, onClose, onApprove, onReject, onFulfil }: { row: DesktopStockRequest; busy: boolean; onClose: () => void; onApprove: (id: string) => void; onReject: (id: string) => void; onFulfil: (id: string) => void }) {
  const p = useDesktopPalette();
  // The status rules live in requestActions, and this component only turns the answer into
  // buttons.
  const actions = requestActions(row.status);
  let footer: ReactNode = null;
  // The approve action brings both Reject and Approve, with no separate test for rejecting.
  // Because of the else, a status that allowed approving and fulfilling would show just the first
  // pair. With neither action the footer stays null and no buttons appear.
  if (actions.includes('approve'))
    footer = (
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Button variant="outlined" disabled={busy} startIcon={<CloseRounded />} onClick={() => onReject(row.id)} sx={{ ...desktopSecondaryButton(p), flex: 1, color: p.isDark ? '#FF5C5C' : '#B3261E' }}>
          Reject
        </Button>
        <Button variant="contained" disabled={busy} startIcon={<CheckRounded />} onClick={() => onApprove(row.id)} sx={{ ...desktopPrimaryButton(), flex: 1 }}>
          Approve
        </Button>
      </Box>
    );
  else if (actions.includes('fulfil'))
    footer = (
      <Button variant="contained" disabled={busy} startIcon={<DoneAllRounded />} onClick={() => onFulfil(row.id)} sx={{ ...desktopPrimaryButton(), width: '100%' }}>
        Mark as fulfilled
      </Button>
    );
  // The two quantities are pluralised separately, each by its own number, so asking for 1 while 12
  // are in stock gives the right word on both lines. A reason made of spaces alone is treated as
  // missing, which avoids a heading with nothing under it.
  return (
    <DesktopInspector
      title={row.productName}
      subtitle={row.productSku ? `SKU ${row.productSku}` : undefined}
      onClose={onClose}
      footer={footer ?? undefined}
      body={
        <Box data-request-inspector="" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <DesktopStatusChip label={statusChipLabel(row.status)} color={statusColor(row.status)} />
            <DesktopStatusChip label={priorityChipLabel(row.priority)} color={priorityColor(row.priority)} />
          </Box>
          <DesktopFactList
            facts={[
              { label: 'Asked for', value: `${requestQty(row.quantity)} ${pluralizeUnit(row.unit, row.quantity)}`, numeric: true },
              { label: 'In stock now', value: `${requestQty(row.currentStock)} ${pluralizeUnit(row.unit, row.currentStock)}`, numeric: true, color: stockColor(p, row) },
              { label: 'Branch', value: row.branchName },
              { label: 'Requested by', value: row.requestedByName },
              { label: 'Requested on', value: inspectorDate(row.createdAt) },
            ]}
          />
          {row.reason && row.reason.trim() !== '' ? (
            <Box>
              <DesktopSectionLabel label="REASON" />
              <Box sx={{ fontSize: textPx(13.5), color: p.text }}>{row.reason}</Box>
            </Box>
          ) : null}
        </Box>
      }
    />
  );
}
