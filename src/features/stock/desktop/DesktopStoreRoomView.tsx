// The store room on a computer: the summary, a search with the filters, the table of products and
// the inspector of the chosen one with its recent moves. The screen owns rows, search, filter and
// every action.
import type { ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import {
  DesktopCellText,
  DesktopDataTable,
  DesktopInspector,
  DesktopInspectorLayout,
  DesktopSectionLabel,
  DesktopStatusChip,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
  type DesktopColumn,
} from '../../../core/desktop';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import {
  fillQuantity,
  needsRefill,
  storeQty,
  storeTotal,
  type StoreFigures,
  type StoreFilter,
  type StoreItem,
} from '../domain/store-room';
import {
  MovesList,
  STORE_AMBER,
  StoreFilterChips,
  StoreSearch,
  StoreSummaryCard,
  type StoreAction,
} from '../widgets/store-room-kit';

export interface DesktopStoreRoomViewProps {
  /**
   * While this is null the summary card and the filter chips both get null, so they must cope
   * without figures; the table does not depend on it.
   */
  figures: StoreFigures | null;
  /**
   * Handed to the table as it stands: no search or filter is applied here, so the owner must pass
   * rows already narrowed by query and filter.
   */
  visible: readonly StoreItem[];
  /** The chosen product, from the rows or as last read. */
  selectedItem: StoreItem | null;
  query: string;
  onQuery: (t: string) => void;
  filter: StoreFilter;
  onFilter: (f: StoreFilter) => void;
  /**
   * Marks the row in the table, while the inspector follows selectedItem alone. The owner has to
   * change both together, or the highlighted row and the open panel will disagree.
   */
  selectedId: string | null;
  /**
   * Called with the row's item on a choice and with null when the inspector is closed.
   */
  onSelect: (item: StoreItem | null) => void;
  onNearEnd: () => void;
  empty: ReactNode;
  branchId: string;
  /**
   * Sends the kind of action and the product but no quantity, so the figure on the footer button
   * is not part of the call.
   */
  onAction: (action: StoreAction, item: StoreItem) => void;
}

/**
 * Kept outside the component so the array is the same object on every render. The fixed columns
 * take 3 × 90 + 170 = 440 px and Product needs at least 180, which makes 620 and fits the table's
 * minimum width of 640.
 */
const columns: DesktopColumn<StoreItem>[] = [
  {
    label: 'Product',
    cell: (i) => <DesktopCellText text={i.name} strong />,
    flex: 3,
    minWidth: 180,
    // Lower case gives "Soda" and "soda" the same key, so capitals do not split the order.
    sortKey: (i) => i.name.toLowerCase(),
  },
  {
    label: 'Shelf',
    cell: (i) => <DesktopCellText text={storeQty(i.shelf)} numeric />,
    width: 90,
    numeric: true,
    // The raw number, not the formatted text: as text "10" would come before "9".
    sortKey: (i) => i.shelf,
  },
  {
    label: 'Store',
    cell: (i) => <DesktopCellText text={storeQty(i.store)} numeric />,
    width: 90,
    numeric: true,
    sortKey: (i) => i.store,
  },
  {
    label: 'Total',
    cell: (i) => <DesktopCellText text={storeQty(storeTotal(i))} numeric />,
    width: 90,
    numeric: true,
    sortKey: (i) => storeTotal(i),
  },
  {
    label: 'Status',
    // The refill test comes first, and only then the empty one. A shelf of 0 with 6 in the store
    // shows the refill chip; 0 and 0 needs no refill and shows the danger chip; 5 out with 40
    // behind and no minimum shows nothing.
    cell: (i) =>
      needsRefill(i) ? (
        <DesktopStatusChip label="Refill shelf" color={STORE_AMBER} />
      ) : storeTotal(i) <= 0 ? (
        <DesktopStatusChip label="Out everywhere" color={SemanticColors.danger} />
      ) : null,
    width: 170,
  },
];

export function DesktopStoreRoomView(props: DesktopStoreRoomViewProps) {
  const p = useDesktopPalette();
  // A const keeps its non-null narrowing inside the click handlers below, which reading
  // props.selectedItem there would not.
  const selected = props.selectedItem;
  const figure = (label: string, value: number) => (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box sx={{ fontFamily: FontFamilies.numeric, fontWeight: 800, fontSize: textPx(18), color: p.text }}>
        {storeQty(value)}
      </Box>
      <Box sx={{ fontSize: textPx(12), color: p.textSecondary }}>{label}</Box>
    </Box>
  );
  // The body's key holds the id and both quantities, so choosing another product or a changed
  // quantity mounts the body afresh; refreshKey changes with the quantities too. The buttons test
  // !(x > 0), which also disables them for NaN. The footer names an amount only when fillQuantity
  // is above zero: "Bring 15 out" for 5 on the shelf, 40 in the store and a maximum of 20.
  // Otherwise it keeps the general wording and still works while the store has stock.
  const inspector = selected ? (
    <DesktopInspector
      title={selected.name}
      subtitle={selected.sku}
      onClose={() => props.onSelect(null)}
      body={
        <Box
          key={`${selected.id}:${selected.shelf}:${selected.store}`}
          sx={{ display: 'flex', flexDirection: 'column', gap: '12px', px: '20px' }}
        >
          <Box
            data-store-inspector-figures=""
            sx={{
              display: 'flex',
              p: '12px 6px',
              borderRadius: '12px',
              border: `1px solid ${p.line}`,
              backgroundColor: p.surfaceRaised,
            }}
          >
            {figure('On the shelf', selected.shelf)}
            {figure('In the store', selected.store)}
            {figure('Total', storeTotal(selected))}
          </Box>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Button
              variant="outlined"
              disabled={!(selected.shelf > 0)}
              onClick={() => props.onAction('toStore', selected)}
              sx={desktopSecondaryButton(p)}
            >
              Move back to the store
            </Button>
            <Button
              variant="outlined"
              onClick={() => props.onAction('count', selected)}
              sx={desktopSecondaryButton(p)}
            >
              Count the store
            </Button>
          </Box>
          <DesktopSectionLabel label="Recent moves" />
          <MovesList
            branchId={props.branchId}
            productId={selected.id}
            limit={12}
            refreshKey={`${selected.shelf}:${selected.store}`}
          />
        </Box>
      }
      footer={
        <Button
          variant="contained"
          fullWidth
          disabled={!(selected.store > 0)}
          onClick={() => props.onAction('toShelf', selected)}
          sx={desktopPrimaryButton()}
        >
          {fillQuantity(selected) > 0
            ? `Bring ${storeQty(fillQuantity(selected))} out`
            : 'Bring to the shelf'}
        </Button>
      }
    />
  ) : null;
  // Both close callbacks end in onSelect(null). Opening a row asks for 'toShelf' under the same
  // rule as the footer button, so a row with nothing in the store does nothing. The table's
  // wrapper needs minHeight 0, since a flex child otherwise refuses to shrink below its content
  // and would push past the view's height.
  return (
    <DesktopInspectorLayout
      inspectorWidth={360}
      overlayBelow={980}
      onClose={() => props.onSelect(null)}
      inspector={inspector}
      content={
        <Box
          data-desktop-store-room=""
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
            p: '18px 24px',
            boxSizing: 'border-box',
          }}
        >
          <StoreSummaryCard summary={props.figures?.summary ?? null} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', flexWrap: 'wrap' }}>
            <StoreSearch value={props.query} onChange={props.onQuery} width={320} />
            <StoreFilterChips
              counts={props.figures?.counts ?? null}
              filter={props.filter}
              onFilter={props.onFilter}
            />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <DesktopDataTable
              columns={columns}
              rows={props.visible}
              rowId={(i) => i.id}
              selectedId={props.selectedId}
              onSelect={(i) => props.onSelect(i)}
              onNearEnd={props.onNearEnd}
              onOpen={(i) => (i.store > 0 ? props.onAction('toShelf', i) : undefined)}
              empty={props.empty}
              rowHeight={44}
              minTableWidth={640}
            />
          </Box>
        </Box>
      }
    />
  );
}
