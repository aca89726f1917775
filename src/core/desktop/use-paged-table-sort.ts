// The sort of a desktop table whose rows are read a page at a time.
import { useMemo, useState } from 'react';
import { sortedRows, type DesktopColumn } from './data-table-logic';

export type TableSort = { column: number | null; ascending: boolean };

/**
 * The rows of a table in its sorted column's order. Where the list is read a page at a time, a new
 * sort first reads the rest, so the order covers every row and not only the pages read so far; the
 * table opens in the read's own order.
 */
export function usePagedTableSort<T>(rows: readonly T[], columns: readonly DesktopColumn<T>[], initial: TableSort, hasMore: boolean, readAll?: () => void) {
  const [sort, setSort] = useState<TableSort>(initial);
  // The columns are a new array on every build; the order changes only with the rows or the sort.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const shown = useMemo(() => sortedRows(rows, columns, sort.column, sort.ascending), [rows, sort.column, sort.ascending]);
  const onSortChange = (next: TableSort) => {
    setSort(next);
    if (hasMore) readAll?.();
  };
  return { rows: shown, sort, onSortChange, initialSortColumn: initial.column, initialSortAscending: initial.ascending };
}
