// The totals row under a desktop table: one optional text per column, laid out on the table's own
// column widths; numeric columns right-aligned in tabular figures.
import { useDesktopPalette } from './desktop-palette';
import { _resolveWidths, type DesktopColumn } from './data-table-logic';
import { FontFamilies, textPx } from '../theme/design-type';
import { useContext, type Ref } from 'react';
import { useElementWidth } from '../responsive/use-element-width';
import { DesktopTableWidthContext } from './table-width-context';

/**
 * Cells are matched to columns by position. A list shorter than `columns` leaves the last columns
 * blank, and entries past the last column are not drawn.
 */
interface TotalsProps<T> {
  columns: readonly DesktopColumn<T>[];
  cells: readonly (string | null | undefined)[];
}

/** Inside a desktop table it takes the table's width; elsewhere it measures its own. */
export function DesktopTotalsFooter<T>(props: TotalsProps<T>) {
  // The test is for null, so a table width of 0 still counts as the table's. Measuring sits in a
  // component of its own because a hook may not be called conditionally; inside a table it never
  // runs.
  const tableWidth = useContext(DesktopTableWidthContext);
  return tableWidth != null ? <TotalsRow {...props} width={tableWidth} /> : <MeasuredTotals {...props} />;
}

/**
 * The ref goes on the row itself, which is styled to fill its parent, so the measured width does
 * not follow from the column widths worked out from it.
 */
function MeasuredTotals<T>(props: TotalsProps<T>) {
  const [ref, width] = useElementWidth(0);
  return <TotalsRow {...props} width={width} rowRef={ref} />;
}

function TotalsRow<T>({ columns, cells, width, rowRef }: TotalsProps<T> & { width: number; rowRef?: Ref<HTMLDivElement> }) {
  const p = useDesktopPalette();
  // The same rule as the table's body, so totals line up only when given the same columns: a fixed
  // 120 and one flexible column in 600 become 120 and 480.
  const widths = _resolveWidths(columns, width);
  return (
    <div ref={rowRef} data-totals-footer="" style={{ height: 40, flex: 'none', display: 'flex', alignItems: 'center', width: '100%' }}>
      {columns.map((c, i) => {
        // A missing or null text still gets its empty box below, which holds the column's width
        // and keeps later totals under their own columns.
        const text = i < cells.length ? cells[i] : null;
        const numeric = c.numeric === true;
        return (
          <div
            key={i}
            data-totals-cell={i}
            style={{
              width: widths[i] ?? 0,
              flex: 'none',
              boxSizing: 'border-box',
              padding: '0 12px',
              display: 'flex',
              justifyContent: numeric ? 'flex-end' : 'flex-start',
              minWidth: 0,
              overflow: 'hidden',
            }}
          >
            {text != null ? (
              <span
                style={{
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  fontWeight: numeric ? 800 : 700,
                  color: numeric || i === 0 ? p.text : p.textSecondary,
                  ...(numeric ? { fontFamily: FontFamilies.numeric, fontSize: textPx(13), fontVariantNumeric: 'tabular-nums' } : { fontFamily: FontFamilies.body, fontSize: textPx(13.5) }),
                }}
              >
                {text}
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
