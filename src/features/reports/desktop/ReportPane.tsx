// One desktop report: a chart (or a strip of figures) above a sortable table with a totals footer,
// and the report's loading, failure and empty states.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { DesktopBarChart } from '../../../core/desktop/DesktopBarChart';
import type { DesktopChartBar } from '../../../core/desktop/chart-axis';
import { DesktopDataTable, type DesktopColumn } from '../../../core/desktop/DesktopDataTable';
import { DesktopEmptyState, DesktopMetricStrip, DesktopPanel, type DesktopMetric } from '../../../core/desktop/DesktopPageBlocks';
import { DesktopTableFrame } from '../../../core/desktop/DesktopTableCells';
import { DesktopTotalsFooter } from '../../../core/desktop/DesktopTotalsFooter';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { desktopSecondaryButton } from '../../../core/desktop/desktop-buttons';
import { BASE_FONT_SIZE_PX } from '../../../core/theme/design-type';

export interface ReportPaneProps<T> {
  readonly rows?: readonly T[];
  readonly loading: boolean;
  readonly errorText?: string | null;
  /** None after a refusal: asking again would be refused again. */
  readonly onRetry?: (() => void) | null;
  readonly columns: readonly DesktopColumn<T>[];
  readonly rowId: (row: T) => unknown;
  readonly totals: (rows: readonly T[]) => readonly (string | null | undefined)[];
  readonly emptyState: ReactNode;
  readonly chartTitle?: string;
  readonly chartSubtitle?: string;
  readonly bars?: readonly DesktopChartBar[];
  /** The chart's figures are still being read (its place is held meanwhile). */
  readonly chartPending?: boolean;
  readonly metrics?: readonly DesktopMetric[];
  readonly onOpen?: (row: T) => void;
  readonly initialSortColumn: number;
  readonly initialSortAscending: boolean;
  /** For rows read a page at a time: asks for the next page as the table nears the rows' end. */
  readonly onNearEnd?: () => void;
  /** For rows read in the table's order: the sort a header asks for (the rows are shown as given). */
  readonly onSortChange?: (sort: { column: number | null; ascending: boolean }) => void;
}

/** The chart's height for the space offered: 30 % of it, from 140 to 230. */
export const chartHeightFor = (available: number) => Math.min(230, Math.max(140, 0.3 * available));

/** The metric strip's height at a text scale (never below the unscaled 112). */
export const metricStripHeight = (textScale: number) => 112 * Math.max(1, textScale);

/** The least height of the content: the top block, a gap and 220 for the table. */
export function minimumContentHeight(available: number, top: 'metrics' | 'chart' | 'none', textScale = 1): number {
  if (top === 'metrics') return metricStripHeight(textScale) + 12 + 220;
  if (top === 'chart') return chartHeightFor(available) + 76 + 12 + 220;
  return 220;
}

// The panes share one place on the page: a pane starts at the last one's height, so one opened where
// another stood draws once at its size instead of again after measuring. Only the first pane is
// measured as it is drawn (which lays the page out); later ones are followed by the resize observer,
// which reads after the browser's own layout.
let lastHeight: number | null = null;
const FIRST_HEIGHT = 600;

function useHeight(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [h, setH] = useState(lastHeight ?? FIRST_HEIGHT);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const seen = (height: number) => {
      lastHeight = height;
      setH(height);
    };
    if (lastHeight == null || typeof ResizeObserver === 'undefined') seen(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(() => seen(el.clientHeight));
    o.observe(el);
    return () => o.disconnect();
  }, []);
  return [ref, h];
}

const textScaleNow = () => {
  if (typeof document === 'undefined') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / BASE_FONT_SIZE_PX : 1;
};

export function ReportPane<T>(props: ReportPaneProps<T>) {
  const { rows, loading, errorText, onRetry, columns, rowId, totals, emptyState, chartTitle, chartSubtitle, bars, chartPending = false, metrics, onOpen, initialSortColumn, initialSortAscending, onNearEnd, onSortChange } = props;
  const p = useDesktopPalette();
  const [selected, setSelected] = useState<unknown>(null);
  // After an error or an empty state the table starts again from the first sort.
  const [tableRound, setTableRound] = useState(0);
  const [lastShown, setLastShown] = useState<'table' | 'other'>('table');
  const showing: 'error' | 'empty' | 'table' = errorText ? 'error' : !loading && rows != null && rows.length === 0 ? 'empty' : 'table';
  if ((showing === 'table' ? 'table' : 'other') !== lastShown) {
    setLastShown(showing === 'table' ? 'table' : 'other');
    if (showing === 'table') setTableRound((n) => n + 1);
  }
  const [box, available] = useHeight();

  let content: ReactNode;
  if (showing === 'error')
    content = (
      <DesktopEmptyState
        icon={<ErrorOutlineRounded />}
        title="Couldn't load this report"
        message={errorText ?? ''}
        action={
          onRetry ? (
            <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRetry} sx={desktopSecondaryButton(p)}>
              Try again
            </Button>
          ) : undefined
        }
      />
    );
  else if (showing === 'empty') content = emptyState;
  else {
    const top = metrics ? 'metrics' : bars ? 'chart' : 'none';
    const scale = textScaleNow();
    const chartH = chartHeightFor(available);
    const minH = minimumContentHeight(available, top, scale);
    content = (
      <Box data-report-content="" sx={{ height: '100%', overflowY: minH > available ? 'auto' : 'hidden' }}>
        <Box sx={{ height: Math.max(available, minH), display: 'flex', flexDirection: 'column' }}>
          {metrics ? (
            <Box sx={{ height: metricStripHeight(scale), flex: 'none', mb: '12px' }}>
              <DesktopMetricStrip metrics={metrics} />
            </Box>
          ) : bars ? (
            <Box sx={{ flex: 'none', mb: '12px' }} data-report-chart="">
              <DesktopPanel title={chartTitle ?? ''} subtitle={chartSubtitle}>
                {(loading && rows == null) || chartPending ? (
                  <Box data-chart-placeholder="" sx={{ height: chartH, borderRadius: '10px', backgroundColor: p.hover }} />
                ) : (
                  <DesktopBarChart bars={bars} height={chartH} semanticLabel={chartTitle ?? ''} />
                )}
              </DesktopPanel>
            </Box>
          ) : null}
          <Box sx={{ flex: 1, minHeight: 220 }}>
            <DesktopTableFrame>
              <DesktopDataTable
                key={tableRound}
                columns={columns}
                rows={rows ?? []}
                rowId={rowId}
                selectedId={selected}
                onSelect={(r) => setSelected(rowId(r))}
                onOpen={onOpen}
                footer={rows != null ? <DesktopTotalsFooter columns={columns} cells={totals(rows)} /> : undefined}
                empty={loading && rows == null ? <RowsSkeleton /> : undefined}
                loading={false}
                rowHeight={44}
                minTableWidth={560}
                initialSortColumn={initialSortColumn}
                initialSortAscending={initialSortAscending}
                label={chartTitle}
                {...(onNearEnd ? { onNearEnd } : {})}
                {...(onSortChange ? { onSortChange } : {})}
              />
            </DesktopTableFrame>
          </Box>
        </Box>
      </Box>
    );
  }
  return (
    <Box ref={box} data-report-pane="" sx={{ flex: 1, minHeight: 0, mt: '14px', mx: '24px', mb: '24px', position: 'relative' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>{content}</Box>
    </Box>
  );
}

const SKELETON = [0.55, 0.35, 0.7, 0.45, 0.6, 0.3, 0.5, 0.4];

function RowsSkeleton() {
  const p = useDesktopPalette();
  return (
    <Box role="status" aria-label="Loading report" data-rows-skeleton="" sx={{ overflow: 'hidden' }}>
      {SKELETON.map((f, i) => (
        <Box key={i} sx={{ height: 44, display: 'flex', alignItems: 'center', px: '12px' }}>
          <Box sx={{ height: 10, borderRadius: '5px', width: `${f * 100}%`, backgroundColor: p.hover }} />
        </Box>
      ))}
    </Box>
  );
}
