import { memo, useCallback, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import { useVirtualizer } from '@tanstack/react-virtual';
import { afterNextPaint } from '../utils/page-timing';
import { useDesktopPalette, type DesktopPalette } from './desktop-palette';
import {
  _resolveWidths,
  indexById,
  revealOffset,
  RowClickTracker,
  scaledRowHeight,
  sortedRows,
  tableKeyAction,
  tableWidthFor,
  toggledSort,
  type DesktopColumn,
} from './data-table-logic';
import { BASE_FONT_SIZE_PX } from '../theme/design-type';
import { dataTableColorVars, dataTableSizeVars, installDataTableStyles, WIDTH_CLASSES } from './data-table-styles';
import { DesktopTableColorsContext, DesktopTableWidthContext } from './table-width-context';

export type { DesktopColumn } from './data-table-logic';

export interface DesktopDataTableProps<T> {
  columns: readonly DesktopColumn<T>[];
  rows: readonly T[];
  rowId: (row: T) => unknown;
  selectedId?: unknown;
  onSelect?: (row: T) => void;
  onOpen?: (row: T) => void;
  onContextMenu?: (row: T, position: { x: number; y: number }) => void;
  footer?: ReactNode;
  empty?: ReactNode;
  loading?: boolean;
  rowHeight?: number;
  minTableWidth?: number;
  initialSortColumn?: number | null;
  initialSortAscending?: boolean;
  /** Accessible name of the table. */
  label?: string;
  /** Called when the rows in view come near the end of the rows given, for an owner that reads them a page at a time. */
  onNearEnd?: () => void;
  /**
   * For an owner that orders the rows itself (reading them in pages in that order): called with each
   * sort a header asks for; the rows are then shown as given.
   */
  onSortChange?: (sort: { column: number | null; ascending: boolean }) => void;
  /** Names the list the rows are of (a search, a filter): another list is shown from its top. */
  listKey?: string;
}

const HEADER_HEIGHT = 36;
const SKELETON_FRACTIONS = [0.2, 0.35, 0.5, 0.65, 0.2, 0.35, 0.5, 0.65];

/** The app's text scale, read from the root font size the application root sets. */
function useTextScale(): number {
  const [scale, setScale] = useState(() => readTextScale());
  useLayoutEffect(() => {
    const root = document.documentElement;
    const update = () => setScale(readTextScale());
    const observer = new MutationObserver(update);
    observer.observe(root, { attributes: true, attributeFilter: ['style'] });
    return () => observer.disconnect();
  }, []);
  return scale;
}

function readTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / BASE_FONT_SIZE_PX : 1;
}

// Each table's last offered width and body height, by its name: a table opened again where it stood
// draws at its size in its first pass, and its sizes are then followed by resize observers, which
// read after the browser's own layout, never forcing one. A table seen for the first time is
// measured before it is painted.
interface Offered {
  width: number;
  height: number;
}
const lastOffered = new Map<string, Offered>();
const offeredOf = (key: string): Offered => lastOffered.get(key) ?? { width: 0, height: 0 };

/** The offered width of an element, followed as it changes. */
function useOfferedWidth(ref: React.RefObject<HTMLElement | null>, key: string): number {
  const [width, setWidth] = useState(() => offeredOf(key).width);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const seen = (w: number) => {
      lastOffered.set(key, { ...offeredOf(key), width: w });
      setWidth(w);
    };
    if (offeredOf(key).width <= 0) seen(el.clientWidth);
    const observer = new ResizeObserver(() => seen(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, key]);
  return width;
}

interface RowProps<T> {
  id: string;
  row: T;
  index: number;
  selected: boolean;
  top: number;
  widths: readonly number[];
  columns: readonly DesktopColumn<T>[];
  clickable: boolean;
  onRowClick: (index: number) => void;
  onRowContextMenu: (index: number, e: MouseEvent) => void;
}

// Each cell's width and each row's height come from the table's custom properties, set once on the
// grid: a screenful of cells then takes no inline style of its own, and cells alike share their style.
const CELL_CLASSES = Array.from({ length: WIDTH_CLASSES }, (_, i) => `dt-cell dt-w${i}`);
const HEAD_CELL_CLASSES = Array.from({ length: WIDTH_CLASSES }, (_, i) => `dt-head-cell dt-w${i}`);

function RowView<T>({ id, row, index, selected, top, widths, columns, clickable, onRowClick, onRowContextMenu }: RowProps<T>) {
  return (
    <div
      id={id}
      role="row"
      aria-rowindex={index + 2}
      aria-selected={selected}
      data-row-index={index}
      data-selected={selected ? '' : undefined}
      data-clickable={clickable ? '' : undefined}
      className="dt-row"
      onClick={() => onRowClick(index)}
      onContextMenu={(e) => onRowContextMenu(index, e)}
      style={{ top }}
    >
      {columns.map((c, ci) => (
        <div
          key={ci}
          role="gridcell"
          className={CELL_CLASSES[ci] ?? 'dt-cell'}
          data-numeric={c.numeric ? '' : undefined}
          style={ci < WIDTH_CLASSES ? undefined : { width: widths[ci] }}
        >
          {c.cell(row)}
        </div>
      ))}
    </div>
  );
}

const Row = memo(RowView) as typeof RowView;

function HeaderRowView<T>({ columns, widths, sortColumn, ascending, onSort, p }: { columns: readonly DesktopColumn<T>[]; widths: readonly number[]; sortColumn: number | null; ascending: boolean; onSort: (i: number) => void; p: DesktopPalette }) {
  return (
    <div role="row" aria-rowindex={1} className="dt-head" style={{ height: HEADER_HEIGHT }}>
      {columns.map((c, i) => {
        const sorted = sortColumn === i && !!c.sortKey;
        const sortable = !!c.sortKey;
        return (
          <div
            key={i}
            role="columnheader"
            className={HEAD_CELL_CLASSES[i] ?? 'dt-head-cell'}
            aria-sort={sorted ? (ascending ? 'ascending' : 'descending') : undefined}
            data-sortable={sortable ? '' : undefined}
            data-numeric={c.numeric ? '' : undefined}
            onClick={sortable ? () => onSort(i) : undefined}
            // A sortable header is reached with Tab and sorts with Enter or Space, as a click does.
            tabIndex={sortable ? 0 : undefined}
            onKeyDown={
              sortable
                ? (e: KeyboardEvent) => {
                    if (e.key !== 'Enter' && e.key !== ' ') return;
                    e.preventDefault();
                    e.stopPropagation();
                    onSort(i);
                  }
                : undefined
            }
            style={i < WIDTH_CLASSES ? undefined : { width: widths[i] }}
          >
            <span className="dt-head-label" style={{ color: sorted ? p.text : p.textSecondary }}>
              {c.label}
            </span>
            {sorted ? (
              ascending ? (
                <ArrowUpwardIcon data-sort-arrow="up" sx={{ fontSize: 13, color: p.text, flex: 'none' }} />
              ) : (
                <ArrowDownwardIcon data-sort-arrow="down" sx={{ fontSize: 13, color: p.text, flex: 'none' }} />
              )
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

const HeaderRow = memo(HeaderRowView) as typeof HeaderRowView;

/**
 * A keyboard-driven table of fixed-height rows: arrow keys, Home and End move the selection, Enter or
 * a double click opens a row, header clicks sort. Only the rows in view are built. The owner keeps the
 * selection and passes `selectedId` back in.
 */
export function DesktopDataTable<T>(props: DesktopDataTableProps<T>) {
  const { columns, rows, rowId, selectedId, onSelect, onOpen, onContextMenu, footer, empty, loading = false, rowHeight = 44, minTableWidth = 0, initialSortColumn = null, initialSortAscending = true, label, onNearEnd, onSortChange, listKey } = props;
  const p = useDesktopPalette();
  installDataTableStyles();
  const [sort, setSort] = useState<{ column: number | null; ascending: boolean }>(() => ({ column: initialSortColumn, ascending: initialSortAscending }));
  const outerRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const rowIdPrefix = useId() + 'row';
  // Another list starts at its top: left scrolled to the old one's end, it would read on at once.
  const shownList = useRef(listKey);
  useLayoutEffect(() => {
    if (shownList.current === listKey) return;
    shownList.current = listKey;
    if (bodyRef.current) bodyRef.current.scrollTop = 0;
  }, [listKey]);
  const clicks = useRef(new RowClickTracker());
  const sizeKey = label ?? '';
  const offered = useOfferedWidth(outerRef, sizeKey);
  const textScale = useTextScale();
  const rowH = scaledRowHeight(rowHeight, textScale);

  // The columns and id function are read through refs so a new array from the owner on every
  // build does not re-sort the rows: the order changes only with the rows or the sort.
  const columnsRef = useRef(columns);
  const rowIdRef = useRef(rowId);
  useLayoutEffect(() => {
    columnsRef.current = columns;
    rowIdRef.current = rowId;
  });
  const ownerSorts = onSortChange != null;
  const sorted = useMemo(() => (ownerSorts ? rows : sortedRows(rows, columnsRef.current, sort.column, sort.ascending)), [rows, sort.column, sort.ascending, ownerSorts]);
  // The selection's position: the row the table itself last selected is checked first; an id set
  // from outside is looked up in an index of the display order, built once per order when needed.
  const lastPicked = useRef<{ list: readonly T[]; index: number } | null>(null);
  const positions = useMemo(() => ({ list: sorted, map: null as Map<unknown, number> | null }), [sorted]);
  const selectedIndex = useMemo(() => {
    if (selectedId === undefined || selectedId === null) return null;
    const hint = lastPicked.current;
    if (hint && hint.list === sorted && hint.index < sorted.length && rowIdRef.current(sorted[hint.index]!) === selectedId) return hint.index;
    positions.map ??= indexById(sorted, rowIdRef.current);
    return positions.map.get(selectedId) ?? null;
  }, [selectedId, sorted, positions]);

  const tableWidth = tableWidthFor(offered, columns, minTableWidth);
  const widthKey = columns.map((c) => `${c.width ?? ''}/${c.flex ?? ''}/${c.minWidth ?? ''}`).join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const widths = useMemo(() => _resolveWidths(columns, tableWidth), [widthKey, tableWidth]);

  // The virtualizer follows a body element from the task after the body's first paint: attaching
  // reads the element's size and scroll offset, which would force a layout while the table is
  // drawn. Until then the rows in view are those of the last size this table had, from the top.
  const [followed, setFollowed] = useState<HTMLDivElement | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: sorted.length,
    getScrollElement: () => (followed != null && followed === bodyRef.current ? followed : null),
    estimateSize: () => rowH,
    // Until it follows the body, only the rows in view are drawn (the first paint needs no more).
    overscan: followed != null ? 6 : 1,
    initialRect: { width: 0, height: offeredOf(sizeKey).height || 600 },
  });
  const hasBody = rows.length > 0;
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (body === followed) return;
    if (body == null) {
      // A body shown again starts at the top.
      virtualizer.scrollOffset = null;
      setFollowed(null);
      return;
    }
    return afterNextPaint(() => setFollowed(body));
  }, [followed, hasBody, virtualizer]);
  // The body's height, kept for the next table of this name as it goes.
  useLayoutEffect(() => () => {
    const height = virtualizer.scrollRect?.height;
    if (height) lastOffered.set(sizeKey, { ...offeredOf(sizeKey), height });
  }, [virtualizer, sizeKey]);
  const measuredRowH = useRef(rowH);
  useLayoutEffect(() => {
    if (measuredRowH.current === rowH) return;
    measuredRowH.current = rowH;
    virtualizer.measure();
  }, [rowH, virtualizer]);

  const lastInView = virtualizer.getVirtualItems().at(-1)?.index ?? -1;
  const nearEnd = lastInView >= 0 && lastInView >= sorted.length - 20;
  useLayoutEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, sorted.length, onNearEnd]);

  const latest = useRef({ sorted, onSelect, onOpen, onContextMenu, selectedIndex, selectedId, rowH });
  useLayoutEffect(() => {
    latest.current = { sorted, onSelect, onOpen, onContextMenu, selectedIndex, selectedId, rowH };
  });

  const reveal = useCallback((index: number) => {
    const el = bodyRef.current;
    if (!el) return;
    const to = revealOffset(index, latest.current.rowH, el.scrollTop, el.clientHeight);
    if (to != null) el.scrollTop = to;
  }, []);

  const onRowClick = useCallback((index: number) => {
    const { sorted: list, onSelect: select, onOpen: open, selectedIndex: picked, selectedId: owned } = latest.current;
    const row = list[index];
    if (row === undefined) return;
    gridRef.current?.focus({ preventScroll: true });
    lastPicked.current = { list, index };
    const kind = clicks.current.click(rowIdRef.current(row), performance.now());
    // The second click opens the row only while the first one's selection stands: a row whose
    // selection was let go in between (Escape closing its inspector) is picked again.
    if (kind === 'double' && (owned === undefined || picked === index)) open?.(row);
    else select?.(row);
  }, []);

  const onRowContextMenu = useCallback((index: number, e: MouseEvent) => {
    const { sorted: list, onContextMenu: menu } = latest.current;
    const row = list[index];
    if (!menu || row === undefined) return;
    e.preventDefault();
    menu(row, { x: e.clientX, y: e.clientY });
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const action = tableKeyAction(e.key, e.code, 'down', selectedIndex, sorted.length);
    if (action.kind === 'ignore') return;
    e.preventDefault();
    e.stopPropagation();
    const row = sorted[action.index]!;
    if (action.kind === 'open') {
      onOpen?.(row);
      return;
    }
    lastPicked.current = { list: sorted, index: action.index };
    onSelect?.(row);
    reveal(action.index);
    // A key pressed on a column header moves the focus to the grid, so a reader is told the row it chose.
    const grid = gridRef.current;
    if (grid && document.activeElement !== grid) grid.focus({ preventScroll: true });
  };

  const sortRef = useRef(sort);
  sortRef.current = sort;
  const sortChange = useRef(onSortChange);
  useLayoutEffect(() => {
    sortChange.current = onSortChange;
  });
  const onSort = useCallback((i: number) => {
    const next = toggledSort(sortRef.current, i);
    setSort(next);
    if (!sortChange.current) return;
    // The owner reads its rows afresh in the new order: they start from the top again.
    if (bodyRef.current) bodyRef.current.scrollTop = 0;
    sortChange.current(next);
  }, []);

  let body: ReactNode;
  let activeRow: string | undefined;
  if (loading && rows.length === 0) {
    body = (
      <div data-table-skeleton="" style={{ flex: 1, overflow: 'hidden' }}>
        {SKELETON_FRACTIONS.map((f, i) => (
          <div key={i} style={{ height: rowH, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
            <div style={{ height: 10, borderRadius: 5, backgroundColor: p.hover, width: `${f * 100}%` }} />
          </div>
        ))}
      </div>
    );
  } else if (rows.length === 0) {
    body = <div style={{ flex: 1, minHeight: 0 }}>{empty ?? null}</div>;
  } else {
    const items = virtualizer.getVirtualItems();
    // The grid keeps the focus while the keys move the selection: it points a reader at the selected row.
    if (selectedIndex != null && items.some((v) => v.index === selectedIndex)) activeRow = rowIdPrefix + selectedIndex;
    body = (
      <div ref={bodyRef} data-table-body="" className="dt-body">
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {items.map((v) => (
            <Row
              key={v.index}
              id={rowIdPrefix + v.index}
              row={sorted[v.index]!}
              index={v.index}
              selected={v.index === selectedIndex}
              top={v.start}
              widths={widths}
              columns={columns}
              clickable={!!onSelect}
              onRowClick={onRowClick}
              onRowContextMenu={onRowContextMenu}
            />
          ))}
        </div>
      </div>
    );
  }

  const divider: CSSProperties = { height: 1, flex: 'none', backgroundColor: p.line };
  const sizeVars = useMemo(() => dataTableSizeVars(widths, rowH), [widths, rowH]);
  return (
    <div ref={outerRef} data-desktop-table="" style={{ height: '100%', width: '100%', overflowX: 'auto', overflowY: 'hidden', ...dataTableColorVars(p) }}>
      {/* The grid itself takes the focus and the keys: a focusable wrapper between it and its rows would hide them from a reader. */}
      <div
        ref={gridRef}
        role="grid"
        tabIndex={-1}
        onKeyDown={rows.length > 0 ? onKeyDown : undefined}
        aria-label={label}
        aria-rowcount={sorted.length + 1}
        aria-activedescendant={activeRow}
        style={{ width: tableWidth, height: '100%', display: 'flex', flexDirection: 'column', outline: 'none', ...sizeVars }}
      >
        <HeaderRow columns={columns} widths={widths} sortColumn={sort.column} ascending={sort.ascending} onSort={onSort} p={p} />
        <div style={divider} />
        <DesktopTableColorsContext.Provider value={true}>{body}</DesktopTableColorsContext.Provider>
        {footer != null ? (
          <DesktopTableWidthContext.Provider value={tableWidth}>
            <div style={divider} />
            {footer}
          </DesktopTableWidthContext.Provider>
        ) : null}
      </div>
    </div>
  );
}
