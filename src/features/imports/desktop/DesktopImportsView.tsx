// The containers page inside the desktop shell: a count and a search, a keyboard table of the
// containers and an inspector of the selected one. It keeps only the search and the selection.
import { useState } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import DirectionsBoatRounded from '@mui/icons-material/DirectionsBoatRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import {
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopInspector,
  DesktopInspectorLayout,
  DesktopPageHeader,
  DesktopSearchedTable,
  DesktopStatusChip,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
  type DesktopColumn,
} from '../../../core/desktop';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { kesWhole } from '../../../core/utils/api-values';
import { importStatusLabel, type ImportSummary } from '../domain/import-records';
import { filterImports, importInspectorSubtitle, importsCountText, mediumDate } from '../domain/container-rules';

/**
 * What the page is given: the whole unfiltered list and its state, with each server action passed
 * in as a callback. Nothing here loads or changes a container, so a refresh shows up only as new
 * props.
 */
export interface DesktopImportsViewProps {
  title: string;
  rows: readonly ImportSummary[];
  loading: boolean;
  /**
   * Null means the last load did not fail. Text here becomes the message of the empty state and
   * takes precedence over the "no match" and "no containers yet" wordings.
   */
  error: string | null;
  canCreate: boolean;
  statusColor: (status: string) => string;
  /**
   * Creating needs both this callback and canCreate; when either is lacking, the New container
   * button is left out of the header and of the empty state instead of being shown disabled.
   */
  onCreate: (() => void) | null;
  onOpen: (row: ImportSummary) => void;
  onRefresh: () => void;
}

/**
 * One label-and-value pair of the inspector, stacked vertically. The value must already be
 * formatted text, so callers convert amounts, counts and dates first.
 */
function SummaryLine({ label, value }: { label: string; value: string }) {
  const p = useDesktopPalette();
  return (
    <Box data-summary-line={label} sx={{ mb: '14px' }}>
      <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(12), fontWeight: 600, color: p.textSecondary }}>{label}</Box>
      <Box sx={{ mt: '3px', fontFamily: FontFamilies.body, fontSize: textPx(14), fontWeight: 600, color: p.text }}>{value}</Box>
    </Box>
  );
}

export function DesktopImportsView(props: DesktopImportsViewProps) {
  const p = useDesktopPalette();
  const [search, setSearch] = useState('');
  // The id is kept rather than the row, so that after a refresh the inspector shows the new
  // figures of the same container instead of an outdated copy.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const rows = filterImports(props.rows, search);
  // The lookup runs over the full list, not the filtered one, so filtering alone never drops a
  // selection; the search handler clears it instead. When a refresh no longer brings the
  // container, this gives null and the inspector closes, although the id stays in state.
  const selected = selectedId == null ? null : (props.rows.find((r) => r.id === selectedId) ?? null);
  // Folds the permission and the callback into one value, so the button code has a single thing to
  // test.
  const create = props.canCreate && props.onCreate ? props.onCreate : null;

  // Each cell shows formatted text while sortKey carries the raw value, so amounts compare as
  // numbers and not as text. Titles are lowercased to keep case out of the order. Status sorts by
  // its code, so a container reading "On the way" is placed by IN_TRANSIT.
  const columns: DesktopColumn<ImportSummary>[] = [
    { label: 'Container', flex: 3, minWidth: 170, cell: (r) => <DesktopCellText text={r.title} strong />, sortKey: (r) => r.title.toLowerCase() },
    { label: 'Status', width: 112, cell: (r) => <DesktopStatusChip label={importStatusLabel(r.status)} color={props.statusColor(r.status)} />, sortKey: (r) => r.status },
    { label: 'Landed (KES)', width: 132, numeric: true, cell: (r) => <DesktopCellText text={kesWhole(r.landedKes)} numeric />, sortKey: (r) => r.landedKes },
    { label: 'Outstanding', width: 132, numeric: true, cell: (r) => <DesktopCellText text={kesWhole(r.outstandingKes)} numeric muted={r.outstandingKes <= 0} />, sortKey: (r) => r.outstandingKes },
    { label: 'Traders', width: 78, numeric: true, cell: (r) => <DesktopCellText text={String(r.participantCount)} numeric />, sortKey: (r) => r.participantCount },
  ];

  // Builds the button for two places that can be on screen together, the header and the empty
  // state, hence the separate key for each. It gives undefined when creating is not possible.
  const newButton = (key: string) =>
    create ? (
      <Button key={key} data-key={key} variant="contained" startIcon={<AddRounded sx={{ fontSize: 17 }} />} onClick={create} sx={desktopPrimaryButton()}>
        New container
      </Button>
    ) : undefined;

  // Picks the wording for a table without rows, and the order of the tests matters: a failed load
  // comes first, since an empty list then says nothing about the search or about whether
  // containers exist. It is built on each render and handed to the table even when there are rows.
  let empty;
  if (props.error != null) {
    empty = (
      <DesktopEmptyState
        icon={<CloudOffRounded />}
        title="Couldn't load containers"
        message={props.error}
        action={
          <Button variant="outlined" onClick={props.onRefresh} sx={desktopSecondaryButton(p)}>
            Try again
          </Button>
        }
      />
    );
  } else if (search.trim() !== '') {
    // Trimmed in the same way as in filterImports, so the quoted text is what was matched apart
    // from case. A search of spaces only counts as no search and falls through to the next branch.
    empty = <DesktopEmptyState icon={<SearchOffRounded />} title={`No containers match "${search.trim()}"`} message="Check the name, origin or reference and try again." />;
  } else {
    empty = (
      <DesktopEmptyState
        icon={<DirectionsBoatRounded />}
        title="No containers yet"
        message="Record what you ordered and its added costs to see the server-calculated landed cost."
        action={newButton('imports-create-empty')}
      />
    );
  }

  // Everything shown here comes from the list row already in memory, so selecting a container
  // needs no request. Null means no inspector, which the layout and the searched table below both
  // rely on.
  const inspector = selected ? (
    <DesktopInspector
      title={selected.title}
      subtitle={importInspectorSubtitle(selected, importStatusLabel(selected.status))}
      onClose={() => setSelectedId(null)}
      footer={
        <Button data-key="imports-open-selected" variant="contained" startIcon={<OpenInNewRounded sx={{ fontSize: 17 }} />} onClick={() => props.onOpen(selected)} sx={desktopPrimaryButton()}>
          Open container
        </Button>
      }
      body={
        <Box data-imports-inspector="">
          <Box sx={{ mb: '16px' }}>
            <DesktopStatusChip label={importStatusLabel(selected.status)} color={props.statusColor(selected.status)} />
          </Box>
          <SummaryLine label="Goods" value={kesWhole(selected.goodsKes)} />
          <SummaryLine label="Costs on top" value={kesWhole(selected.costsKes)} />
          <SummaryLine label="Landed cost" value={kesWhole(selected.landedKes)} />
          <SummaryLine label="Outstanding" value={kesWhole(selected.outstandingKes)} />
          <SummaryLine label="Traders sharing" value={String(selected.participantCount)} />
          <SummaryLine label="Original currency" value={selected.currency} />
          {selected.expectedArrival ? <SummaryLine label="Expected arrival" value={mediumDate(selected.expectedArrival)} /> : null}
        </Box>
      }
    />
  ) : null;

  // May be undefined, which is why the actions list spreads it conditionally: without the right to
  // create, the list holds just the refresh button and no empty entry.
  const header = newButton('imports-create');
  return (
    <Box data-desktop-imports="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title={props.title}
        subtitle="Containers, landed costs and shared balances."
        insets={{ left: 24, top: 16, right: 24, bottom: 12 }}
        actions={[
          <Tooltip key="imports-refresh" title="Refresh containers">
            <IconButton data-key="imports-refresh" aria-label="Refresh containers" onClick={props.onRefresh} sx={{ color: p.text }}>
              <RefreshRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>,
          ...(header ? [header] : []),
        ]}
      />
      <Box sx={{ height: '1px', backgroundColor: p.line, flex: 'none' }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopInspectorLayout
          inspectorWidth={360}
          overlayBelow={1100}
          onClose={() => setSelectedId(null)}
          inspector={inspector}
          content={
            <DesktopSearchedTable
              countText={importsCountText(rows.length, props.rows.length, search)}
              countMarker="data-imports-count"
              search={search}
              searchHint="Search containers"
              searchKey="imports-search"
              onSearch={(t) => {
                setSearch(t);
                // Clears the selection along with every search change, because the selected row is
                // looked up in the full list. Without this the inspector could go on showing a
                // container that the new search has filtered out of the table.
                setSelectedId(null);
              }}
              inspectorOpen={inspector != null}
            >
              <DesktopDataTable
                label="Containers"
                columns={columns}
                rows={rows}
                rowId={(r) => r.id}
                selectedId={selectedId}
                onSelect={(r) => setSelectedId(r.id)}
                onOpen={props.onOpen}
                empty={empty}
                loading={props.loading}
                rowHeight={44}
                minTableWidth={690}
                initialSortColumn={null}
              />
            </DesktopSearchedTable>
          }
        />
      </Box>
    </Box>
  );
}
