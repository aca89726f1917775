// The desktop stock levels table: a search box with three level filters, the sortable table of the
// shop's stock and the inspector of the chosen product. The page owns the rows (read a page at a time,
// searched and filtered in SQL), their counts, search, selection, filter and every action; the view
// decides only each row's level. It opens in the order its pages are read; a sort by a column asks
// for the rest first.
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import {
  DesktopCellLines,
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopFactList,
  DesktopFilterChip,
  DesktopInspector,
  DesktopInspectorLayout,
  DesktopNotice,
  DesktopSearchField,
  DesktopStatusChip,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
  usePagedTableSort,
  usePageFocus,
  type DesktopColumn,
  type DesktopFact,
} from '../../../core/desktop';
import { textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import {
  DESKTOP_LEVEL_ORDER,
  desktopLevelOf,
  productCountText,
  rowQuantityTexts,
  shelfGauge,
  shortDate,
  STOCK_AMBER,
  STOCK_GREEN,
  STOCK_RED,
  toggledFilter,
  warnLevel,
  type DesktopLevel,
  type DesktopStockFilter,
  type InventoryRow,
} from '../domain/stock-levels';
import { useElementWidth } from '../../../core/responsive/use-element-width';

/**
 * The page holds the search, filter, selection and rows, and the view reports each change upwards
 * and draws what comes back. The rows may be just the first part of the result, so totals come
 * from counts and a chosen product may have to come from selectedRow.
 */
export interface DesktopStockViewProps {
  /** The rows of the search and filter read so far. */
  rows: readonly InventoryRow[];
  /** More rows follow those read: the table reads on as it nears its end. */
  hasMore: boolean;
  /**
   * Passed to the table only while hasMore is true, so nearing the end of a complete list asks for
   * nothing.
   */
  onReadMore: () => void;
  /** Reads every row of the search and filter (a sort by a column orders them all). */
  onReadRest: () => void;
  /** How many rows the search keeps, and its low and out rows, counted in SQL; null until read. */
  counts: { all: number; low: number; out: number } | null;
  /** The chosen product's row when the rows read hold it not (found by its code). */
  selectedRow: InventoryRow | null;
  searchText: string;
  searchHint: string;
  onSearchChanged: (text: string) => void;
  onSearchSubmitted: (text: string) => void;
  /**
   * The id may name a product that is neither in rows nor in selectedRow. The inspector then stays
   * closed until one of them supplies it.
   */
  selectedId: string | null;
  onSelect: (id: string | null) => void;
  /**
   * Doubles as the key into counts, so the filter names and the fields of counts have to stay the
   * same words.
   */
  filter: DesktopStockFilter;
  onFilter: (f: DesktopStockFilter) => void;
  productsWord: string;
  canReceive: boolean;
  /**
   * Governs the two cost lines of the inspector. It doesn't touch stockWorth, which the footer
   * shows whenever it isn't null.
   */
  canSeeCosts: boolean;
  loading: boolean;
  /**
   * Takes over the table area only when no rows are there, whereas noticeText appears above the
   * table and leaves the rows in view. Both offer the same onRetry.
   */
  errorText: string | null;
  noticeText: string | null;
  onRetry: () => void;
  onReceive: (row: InventoryRow) => void;
  onOpen: (row: InventoryRow) => void;
  /**
   * Null leaves the right side of the footer blank, while 0 is still a value and is printed.
   */
  stockWorth: number | null;
}

/**
 * Typed as a Record over the levels, so adding a level without a colour fails to compile.
 */
const LEVEL_COLOR: Record<DesktopLevel, string> = { ok: STOCK_GREEN, low: STOCK_AMBER, out: STOCK_RED };

/**
 * Draws the stock of one product as a bar with an optional mark on it. Both positions come from
 * shelfGauge as fractions of the width: a fill of 0.5 becomes 50%, and a marker at 0.25 sits at
 * 25% minus 1px, which centres the 2px line on its spot. A null marker draws no line, but a marker
 * at 0 does, because the test is against null.
 */
function Gauge({ row }: { row: InventoryRow }) {
  const p = useDesktopPalette();
  const g = shelfGauge(row.stock, row.minStock);
  return (
    <Box data-shelf-gauge="" data-fill={g.fill} data-marker={g.marker ?? ''} sx={{ position: 'relative', height: 10, mt: '12px' }}>
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: 2, height: 6, borderRadius: '3px', backgroundColor: p.line }} />
      <Box sx={{ position: 'absolute', left: 0, top: 2, height: 6, borderRadius: '3px', width: `${g.fill * 100}%`, backgroundColor: LEVEL_COLOR[desktopLevelOf(row)] }} />
      {g.marker != null ? <Box data-gauge-marker="" sx={{ position: 'absolute', top: 0, height: 10, width: 2, left: `calc(${g.marker * 100}% - 1px)`, backgroundColor: p.text }} /> : null}
    </Box>
  );
}

/**
 * Rows go through the paged sort into the table, and a click sends the id to the page, which
 * returns it as selectedId and so opens the inspector. The layout, the column set and the reading
 * of further pages all follow from the props, the measured width and the current sort.
 */
export function DesktopStockView(props: DesktopStockViewProps) {
  const { rows, hasMore, onReadMore, onReadRest, counts, selectedRow, searchText, searchHint, onSearchChanged, onSearchSubmitted, selectedId, onSelect, filter, onFilter, productsWord, canReceive, canSeeCosts, loading, errorText, noticeText, onRetry, onReceive, onOpen, stockWorth } = props;
  const p = useDesktopPalette();
  const search = useRef<HTMLInputElement | null>(null);
  const [root, width] = useElementWidth(1200, 'desktop-stock');
  usePageFocus(root);
  // Rows already read win, and selectedRow steps in only if its id matches. The match matters
  // while the page is still fetching: a row left from the previous choice would otherwise appear
  // under the new selection.
  const selected = selectedId == null ? null : (rows.find((r) => r.id === selectedId) ?? (selectedRow?.id === selectedId ? selectedRow : null));
  // Works out the table's width from the root's. The 48 is the padding of 24 on both sides, and
  // 340 goes off only when the inspector stands beside the table, from 980 upwards. At 1100 that
  // gives 1052 with nothing selected and 712 with a selection, so choosing a product there drops
  // the two optional columns. At 900 the inspector lies over the table and nothing more is taken
  // off.
  const panelWidth = width - 48 - (selected && width >= 980 ? 340 : 0);
  const wide = panelWidth >= 760;

  const onKeyDown = (e: React.KeyboardEvent) => {
    // Takes Ctrl+F or Cmd+F from the browser's own find, which could see only the rows currently
    // on the page. The key is lowered first, so it also works with Caps Lock on.
    if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'f') {
      e.preventDefault();
      search.current?.focus();
    } else if (e.key === 'Escape' && selected) {
      // Handled only while an inspector is open. With nothing selected Escape passes through
      // untouched to whatever lies outside this view.
      e.preventDefault();
      onSelect(null);
    }
  };

  const columns: DesktopColumn<InventoryRow>[] = [
    {
      label: 'Product',
      flex: 4,
      minWidth: 200,
      cell: (r) => (
        <DesktopCellLines>
          <DesktopCellText text={r.name || 'Unknown'} strong />
          <DesktopCellText text={r.sku || 'No code'} muted />
        </DesktopCellLines>
      ),
      // A product without a name is displayed as "Unknown" but sorts as an empty string, so it
      // doesn't land among the names starting with U.
      sortKey: (r) => (r.name ?? '').toLowerCase(),
    },
    ...(wide ? [{ label: 'Category', flex: 2, minWidth: 100, cell: (r: InventoryRow) => <DesktopCellText text={r.categoryName || 'Uncategorized'} muted />, sortKey: (r: InventoryRow) => r.categoryName ?? '' }] : []),
    {
      label: 'On hand',
      width: 130,
      numeric: true,
      cell: (r) => {
        // One stock figure may give two texts. The second line appears only when rowQuantityTexts
        // supplies a base quantity. Red covers negative stock as well as zero.
        const q = rowQuantityTexts(r, r.stock);
        return (
          <DesktopCellLines end>
            <DesktopCellText text={q.quantityText} numeric {...(r.stock <= 0 ? { color: STOCK_RED } : {})} />
            {q.baseQuantityText ? <DesktopCellText text={q.baseQuantityText} muted /> : null}
          </DesktopCellLines>
        );
      },
      // Sorts by the stored number, since ordering the formatted text would put "10" before "9".
      sortKey: (r) => r.stock,
    },
    ...(wide ? [{ label: 'Warns at', width: 96, numeric: true, cell: (r: InventoryRow) => <DesktopCellText text={warnLevel(r.minStock) == null ? '—' : String(warnLevel(r.minStock))} numeric muted />, sortKey: (r: InventoryRow) => r.minStock }] : []),
    { label: 'Price', width: 104, numeric: true, cell: (r) => <DesktopCellText text={formatMoney(Math.round(r.price))} numeric />, sortKey: (r) => r.price },
    {
      label: 'Status',
      width: 124,
      cell: (r) => {
        // Low and out get a coloured chip, and anything else is plain muted text, so the rows that
        // need action stand out.
        const l = desktopLevelOf(r);
        return l === 'out' ? <DesktopStatusChip label="Out of stock" color={STOCK_RED} /> : l === 'low' ? <DesktopStatusChip label="Low stock" color={STOCK_AMBER} /> : <DesktopCellText text="In stock" muted />;
      },
      // Sorts by the rank given to each level, not by the words on the chips.
      sortKey: (r) => DESKTOP_LEVEL_ORDER[desktopLevelOf(r)],
    },
  ];

  // A null column means no sort at the start, so the rows open in the order they were read. The
  // hook gets hasMore and onReadRest because ordering a partly read list would leave out the
  // products still to come.
  const sorting = usePagedTableSort(rows, columns, { column: null, ascending: true }, hasMore, onReadRest);
  const shown = sorting.rows;
  // A sort by a column orders every row: a new search or filter under it reads its rest too.
  const sorted = sorting.sort.column != null;
  useEffect(() => {
    // The effect runs again when any dependency changes, onReadRest included. A parent passing a
    // new function on each render would therefore trigger this call after every render while rows
    // remain, so the callback should be memoised.
    if (sorted && hasMore) onReadRest();
  }, [sorted, hasMore, onReadRest]);
  // The footer counts the whole result, not the part read so far. With 120 products and 50 rows
  // read it says 120. Until the counts arrive it falls back to the rows at hand, 50 in this case.
  const total = counts ? counts[filter] : rows.length;

  let table: ReactNode;
  // The order of these branches decides which message wins. An error counts only without rows,
  // then rows or loading bring up the table, so an empty message can't flash while a read is
  // running. A search text comes before the filter: looking for "tea" under the low stock filter
  // with no result says there is no match, not that nothing is running low. Spaces alone don't
  // count as a search.
  if (errorText && rows.length === 0)
    table = (
      <DesktopEmptyState
        icon={<CloudOffRounded />}
        title="Couldn't load stock levels"
        message={errorText}
        action={
          <Button variant="outlined" onClick={onRetry} sx={desktopSecondaryButton(p)}>
            Try again
          </Button>
        }
      />
    );
  else if (shown.length > 0 || loading)
    table = (
      <DesktopDataTable
        label="Stock levels"
        columns={columns}
        rows={shown}
        rowId={(r) => r.id}
        selectedId={selectedId}
        onSelect={(r) => onSelect(r.id)}
        loading={loading}
        rowHeight={48}
        minTableWidth={wide ? 760 : 540}
        initialSortColumn={sorting.initialSortColumn}
        initialSortAscending={sorting.initialSortAscending}
        onSortChange={sorting.onSortChange}
        onNearEnd={hasMore ? onReadMore : undefined}
        footer={
          <Box data-stock-footer="" sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '10px', fontSize: textPx(13), color: p.textSecondary }}>
            <Box sx={{ flex: 'none' }}>{productCountText(total, productsWord)}</Box>
            <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{stockWorth != null ? 'Stock worth ' + formatMoney(Math.round(stockWorth)) : ''}</Box>
          </Box>
        }
      />
    );
  else if (searchText.trim() !== '') table = <DesktopEmptyState icon={<SearchOffRounded />} title={`No match for “${searchText.trim()}”`} message="Check the spelling, or scan the barcode again." />;
  else if (filter === 'low') table = <DesktopEmptyState icon={<CheckCircleOutlineRounded />} title="Nothing is running low" message="Everything you count is above its warning level." />;
  else if (filter === 'out') table = <DesktopEmptyState icon={<CheckCircleOutlineRounded />} title="Nothing is out of stock" message="Every product you count has some on the shelf." />;
  else table = <DesktopEmptyState icon={<Inventory2Outlined />} title={`No ${productsWord} to count yet`} message="Add products first, then receive stock to start counting what is on the shelf." />;

  // Until the counts arrive the "All" chip falls back to the number of rows read, while the other
  // two show 0. Those two go through toggledFilter with the current filter, whereas "All" sets its
  // value directly.
  const content = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pl: '24px', pr: selected ? '16px' : '24px', pb: '16px', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center', mb: '12px' }}>
        <DesktopSearchField
          value={searchText}
          hint={searchHint}
          onChanged={onSearchChanged}
          onSubmitted={(t) => {
            onSearchSubmitted(t);
            // Puts the cursor back into the search box after a submit, so the next name or barcode
            // can be entered without a click.
            search.current?.focus();
          }}
          inputRef={search}
          width={width < 700 ? 200 : 300}
        />
        <DesktopFilterChip label="All" count={counts?.all ?? rows.length} selected={filter === 'all'} onTap={() => onFilter('all')} />
        <DesktopFilterChip label="Low stock" count={counts?.low ?? 0} selected={filter === 'low'} onTap={() => onFilter(toggledFilter(filter, 'low'))} />
        <DesktopFilterChip label="Out of stock" count={counts?.out ?? 0} selected={filter === 'out'} onTap={() => onFilter(toggledFilter(filter, 'out'))} />
      </Box>
      {noticeText ? (
        <Box sx={{ mb: '12px' }}>
          <DesktopNotice message={noticeText} onRetry={onRetry} />
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, borderRadius: '12px', border: `1px solid ${p.line}`, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>{table}</Box>
    </Box>
  );

  // The inspector width of 340 and the limit of 980 given to the layout are the same numbers used
  // for panelWidth above. Change them together, or the table will pick its columns for a width it
  // doesn't have.
  return (
    <Box ref={root} tabIndex={-1} onKeyDown={onKeyDown} data-desktop-stock="" sx={{ outline: 'none', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DesktopInspectorLayout content={content} inspector={selected ? <StockInspector row={selected} canReceive={canReceive} canSeeCosts={canSeeCosts} onReceive={onReceive} onOpen={onOpen} onClose={() => onSelect(null)} /> : null} onClose={() => onSelect(null)} inspectorWidth={340} overlayBelow={980} />
    </Box>
  );
}

/**
 * Builds the detail panel of one product from its row and two permissions, without state of its
 * own. Lines with no meaningful value are mostly left out, so the list of facts varies in length
 * between products.
 */
function StockInspector({ row, canReceive, canSeeCosts, onReceive, onOpen, onClose }: { row: InventoryRow; canReceive: boolean; canSeeCosts: boolean; onReceive: (r: InventoryRow) => void; onOpen: (r: InventoryRow) => void; onClose: () => void }) {
  const p = useDesktopPalette();
  const level = desktopLevelOf(row);
  // Uses the same function as the "On hand" column, so the panel and the table can't word the
  // quantity differently.
  const q = rowQuantityTexts(row, row.stock);
  const warn = warnLevel(row.minStock);
  const facts: DesktopFact[] = [{ label: 'Selling price', value: formatMoney(Math.round(row.price)), numeric: true }];
  // A cost of 0 or less counts as unknown and shows no line, which avoids telling the user that
  // the item cost nothing.
  if (canSeeCosts && row.costPrice > 0) facts.push({ label: 'You paid', value: formatMoney(Math.round(row.costPrice)) + ' each', numeric: true });
  // Valued at cost, not at the selling price, though a selling price above 0 is also required.
  // Rounding comes after the multiplication: 3 pieces at 12.4 make 37.2 and show as 37, while
  // rounding the cost first would give 36.
  if (canSeeCosts && row.costPrice > 0 && row.price > 0) facts.push({ label: 'Worth on shelf', value: formatMoney(Math.round(row.costPrice * row.stock)), numeric: true });
  // The trim removes the space left behind when the product has no unit, so a level of 5 reads
  // "5". A null level reads "Not set", and the line is always present.
  facts.push({ label: 'Warns below', value: warn == null ? 'Not set' : `${warn} ${row.unit ?? ''}`.trim() });
  // An invalid Date is still an instance of Date, so the second test is needed to keep it from
  // reaching shortDate. A date that arrives as a string is left out too.
  if (row.lastReceivedAt instanceof Date && !Number.isNaN(row.lastReceivedAt.getTime())) facts.push({ label: 'Last delivery', value: shortDate(row.lastReceivedAt) });
  // A missing code is filtered out together with its separator. The category always has a
  // fallback, so the subtitle is never empty.
  const subtitle = [row.sku, row.categoryName || 'Uncategorized'].filter((x) => x).join(' · ');
  return (
    <DesktopInspector
      title={row.name || 'Unknown'}
      subtitle={subtitle}
      onClose={onClose}
      body={
        <Box>
          <Box sx={{ border: `1px solid ${p.line}`, borderRadius: '12px', p: '14px', mb: '16px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1, fontSize: textPx(12.5), fontWeight: 700, color: p.textSecondary }}>On the shelf</Box>
              {level === 'low' ? <DesktopStatusChip label="Low stock" color={STOCK_AMBER} /> : level === 'out' ? <DesktopStatusChip label="Out of stock" color={STOCK_RED} /> : null}
            </Box>
            <Box data-inspector-quantity="" sx={{ mt: '6px', fontSize: textPx(24), fontWeight: 800, color: p.text, fontVariantNumeric: 'tabular-nums' }}>{q.quantityText}</Box>
            {q.baseQuantityText ? <Box sx={{ fontSize: textPx(12.5), color: p.textSecondary }}>{q.baseQuantityText}</Box> : null}
            <Gauge row={row} />
          </Box>
          <DesktopFactList facts={facts} />
        </Box>
      }
      footer={
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {canReceive ? (
            <Button variant="contained" onClick={() => onReceive(row)} sx={{ ...desktopPrimaryButton(), flex: 1 } as never}>
              Receive stock
            </Button>
          ) : null}
          <Button variant="outlined" onClick={() => onOpen(row)} sx={{ ...desktopSecondaryButton(p), flex: 1 } as never}>
            Open product
          </Button>
        </Box>
      }
    />
  );
}
