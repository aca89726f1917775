// The stock count views inside the desktop shell: the list of counts, the counting table with its
// live difference, and the review of a handed-in count. They show what the screens hand them and
// call back; every operation is the screens'.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, InputBase, LinearProgress, Tooltip } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import {
  DesktopCellLines,
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopFilterChip,
  DesktopMetricStrip,
  DesktopPageHeader,
  DesktopSearchField,
  DesktopStatusChip,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
  type DesktopColumn,
  type DesktopPalette,
  usePageFocus,
} from '../../../core/desktop';
import { textPx, FontFamilies } from '../../../core/theme/design-type';
import { ThemedDarkTokens } from '../../../core/theme/design-tokens';
import { kesWhole, timeAgo } from '../../../core/utils/api-values';
import { kitNumber } from '../../../core/widgets/form-numbers';
import {
  acceptsCountText,
  COUNT_COLORS,
  countDifferences,
  countStatusLook,
  displayTitle,
  liveDifference,
  reviewStatusLine,
  signedQty,
  varianceText,
  type CountShow,
  type StockCountDetail,
  type StockCountLine,
  type StockCountSummary,
} from '../domain/stock-counts';

/**
 * A loss is drawn in a lighter red on dark surfaces and a deeper one on light surfaces, so it
 * needs the palette of the current render.
 */
const red = (p: DesktopPalette) => (p.isDark ? '#FF5C5C' : '#B3261E');
/**
 * Starts from the shared count green and adapts it to the theme, where red above picks between two
 * fixed values.
 */
const green = (p: DesktopPalette) => ThemedDarkTokens.readable(p.isDark ? 'dark' : 'light', COUNT_COLORS.green);

/**
 * The card frame around the tables. Hidden overflow clips the children to the rounded corners,
 * which also means long content needs its own scrolling box inside. Callers add their flex
 * settings next to the spread.
 */
function surface(p: DesktopPalette) {
  return { borderRadius: '12px', border: `1px solid ${p.line}`, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF', overflow: 'hidden' } as const;
}

function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <Tooltip title="Back to stock counts">
      <IconButton aria-label="Back to stock counts" onClick={onBack}>
        <ArrowBackRounded />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The two texts differ in size, so they are aligned on the baseline rather than centred.
 */
export function DesktopSectionLabelRow({ label, note }: { label: string; note: string }) {
  const p = useDesktopPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '10px', mb: '10px' }}>
      <Box sx={{ fontFamily: FontFamilies.display, fontSize: textPx(14.5), fontWeight: 700, color: p.text }}>{label}</Box>
      <Box sx={{ fontSize: textPx(12.5), fontWeight: 600, color: p.textSecondary }}>{note}</Box>
    </Box>
  );
}

// ---- the list ----

const CHIPS = [
  { label: 'All', key: 'ALL' },
  { label: 'Counting', key: 'IN_PROGRESS' },
  { label: 'Needs approval', key: 'SUBMITTED' },
  { label: 'Done', key: 'APPROVED' },
] as const;

export interface DesktopStockCountsViewProps {
  title: string;
  rows: readonly StockCountSummary[];
  /**
   * False leaves New count out of the header; Refresh is there either way.
   */
  mayStart: boolean;
  /**
   * Disables Refresh throughout, but the table gets its loading state only while there are no
   * rows. A reload therefore keeps the earlier counts on screen.
   */
  loading: boolean;
  /**
   * Takes the table's place only when rows is empty. If a reload fails with counts already listed,
   * the list stays and this text is not shown here.
   */
  errorText: string | null;
  onOpen: (row: StockCountSummary) => void;
  onNewCount: () => void;
  onRefresh: () => void;
  onRetry: () => void;
}

export function DesktopStockCountsView({ title, rows, mayStart, loading, errorText, onOpen, onNewCount, onRefresh, onRetry }: DesktopStockCountsViewProps) {
  const p = useDesktopPalette();
  // "ALL" is a marker for no filtering, not a status. The other chip keys are compared directly
  // with r.status, so they must equal the status values exactly. A count whose status has no chip
  // appears only under All, which is why the other chips need not add up to its number.
  const [filter, setFilter] = useState<string>('ALL');
  // Only the table and its footer use the filtered list. The chip numbers are taken from rows, so
  // choosing one chip does not change the figures on the others.
  const shown = useMemo(() => (filter === 'ALL' ? rows : rows.filter((r) => r.status === filter)), [rows, filter]);
  // The order matters: the table is told to sort first by column 4, counted from zero, which is
  // Started, newest first. A column inserted before it means changing that number as well. The
  // memo depends on p because the cells take their colours from it.
  const columns = useMemo<DesktopColumn<StockCountSummary>[]>(
    () => [
      {
        label: 'Count',
        flex: 3,
        minWidth: 170,
        // The creator's line is left out when there is no name, so the cell then holds the title
        // alone.
        cell: (r) => (
          <DesktopCellLines>
            <DesktopCellText text={displayTitle(r.title)} strong />
            {r.createdByName ? <DesktopCellText text={r.createdByName} muted /> : null}
          </DesktopCellLines>
        ),
        // Sorts by the title as displayed, not the raw one, so the order agrees with what the user
        // reads. Lower case keeps capitals from sorting ahead of small letters.
        sortKey: (r) => displayTitle(r.title).toLowerCase(),
      },
      { label: 'Status', width: 136, cell: (r) => <DesktopStatusChip {...countStatusLook(r.status)} />, sortKey: (r) => r.status },
      { label: 'Items', width: 84, numeric: true, cell: (r) => <DesktopCellText text={String(r.itemCount)} numeric />, sortKey: (r) => r.itemCount },
      {
        label: 'Difference',
        width: 156,
        numeric: true,
        // When varianceText gives nothing, the cell shows a muted dash. Otherwise only a negative
        // value turns red; a missing value is read as 0 for the colour, and gains keep the
        // default.
        cell: (r) => {
          const text = varianceText(r.totalVarianceValue);
          return text ? <DesktopCellText text={text} numeric color={(r.totalVarianceValue ?? 0) < 0 ? red(p) : undefined} /> : <DesktopCellText text="-" muted />;
        },
        // A missing total sorts as zero, between losses and gains: -500, none, 200 in ascending
        // order.
        sortKey: (r) => r.totalVarianceValue ?? 0,
      },
      { label: 'Started', width: 120, cell: (r) => <DesktopCellText text={timeAgo(r.createdAt)} muted />, sortKey: (r) => r.createdAt.getTime() },
    ],
    [p],
  );
  const actions: ReactNode[] = [];
  if (mayStart)
    actions.push(
      <Button key="new" variant="contained" startIcon={<ChecklistRounded />} onClick={onNewCount} sx={desktopPrimaryButton()}>
        New count
      </Button>,
    );
  // The span is needed because Refresh is disabled while loading, and a disabled button sends no
  // pointer events for the tooltip to react to.
  actions.push(
    <Tooltip key="refresh" title="Refresh">
      <span>
        <IconButton aria-label="Refresh" disabled={loading} onClick={onRefresh}>
          <RefreshRounded />
        </IconButton>
      </span>
    </Tooltip>,
  );
  // The error view replaces the table only if there is nothing to list. In all other cases the
  // table is drawn and handles loading and emptiness itself, with a footer that counts the
  // filtered rows: "1 count", but "0 counts" and "2 counts".
  return (
    <Box data-desktop-stock-counts="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      <DesktopPageHeader title={title} subtitle="Count the shelf, compare it with the system, find losses early" actions={actions} />
      <Box sx={{ display: 'flex', gap: '8px', px: '24px', pb: '12px', flexWrap: 'wrap' }}>
        {CHIPS.map((c) => (
          <DesktopFilterChip key={c.key} label={c.label} selected={filter === c.key} onTap={() => setFilter(c.key)} count={c.key === 'ALL' ? rows.length : rows.filter((r) => r.status === c.key).length} />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, mx: '24px', mb: '20px', display: 'flex', flexDirection: 'column', ...surface(p) }}>
        {errorText != null && rows.length === 0 ? (
          <DesktopEmptyState
            icon={<CloudOffRounded />}
            title="Couldn't load stock counts"
            message={errorText}
            action={
              <Button variant="outlined" onClick={onRetry} sx={desktopSecondaryButton(p)}>
                Try again
              </Button>
            }
          />
        ) : (
          <DesktopDataTable
            label="Stock counts"
            columns={columns}
            rows={shown}
            rowId={(r) => r.id}
            onSelect={onOpen}
            loading={loading && rows.length === 0}
            rowHeight={48}
            minTableWidth={640}
            initialSortColumn={4}
            initialSortAscending={false}
            empty={<DesktopEmptyState icon={<ChecklistRounded />} title="No stock counts yet" message="Count what is on the shelf and compare it with the system. Do it weekly and losses show up early." />}
            footer={<Box sx={{ px: '16px', py: '8px', fontSize: textPx(12.5), color: p.textSecondary }}>{`${shown.length} ${shown.length === 1 ? 'count' : 'counts'}`}</Box>}
          />
        )}
      </Box>
    </Box>
  );
}

// ---- counting ----

export interface DesktopCountLine {
  /**
   * Identifies the line everywhere: as the React key, in texts, in the map of inputs and in the
   * callbacks. Two lines with the same id would share one text and one place in the map.
   */
  readonly productId: string;
  readonly productName: string;
  readonly unit: string;
  /**
   * Null or empty drops out of the second line along with its separator, leaving just the unit.
   */
  readonly sku: string | null;
  /**
   * Null on a single line shows a dash under System. Null on all of the lines removes the System
   * and Difference columns.
   */
  readonly expectedQty: number | null;
}

export interface DesktopCountingViewProps {
  title: string;
  /**
   * Already narrowed by the caller. The view does not apply filter or search to this list; it
   * draws the lines in the order given, and Enter follows that same order.
   */
  lines: readonly DesktopCountLine[];
  /**
   * The typed text by productId, kept as text so unfinished input is not reformatted. A line
   * without an entry shows an empty field.
   */
  texts: Readonly<Record<string, string>>;
  /**
   * Together with totalLines it feeds the subtitle, the progress bar and the chips: 30 of 120
   * gives a bar at 25 and 90 left to count. Both must cover the whole count, not just the lines in
   * view. At zero, Hand in is disabled.
   */
  countedNow: number;
  totalLines: number;
  /**
   * Only marks the selected chip and chooses the message for an empty list; the filtering is done
   * before lines arrives.
   */
  filter: CountShow;
  onFilter: (f: CountShow) => void;
  search: string;
  onSearch: (text: string) => void;
  /**
   * Called only with text that acceptsCountText lets through, so the caller does not receive
   * refused keystrokes.
   */
  onEdit: (productId: string, text: string) => void;
  /** A line's field took (true) or left (false) the focus. */
  onHold?: (productId: string, focused: boolean) => void;
  /**
   * Controls the notice alone. Whether the System column appears depends on the quantities in
   * lines, so hiding them means sending null for expectedQty as well.
   */
  expectedHidden: boolean;
  /**
   * Disables Save, Hand in and the save shortcut. The count fields and Back stay active, so edits
   * can still come in while an operation runs.
   */
  busy: boolean;
  onBack: () => void;
  onSave: () => void;
  onHandIn: () => void;
}

/**
 * Holds no counted figures of its own: each accepted keystroke goes out through onEdit and comes
 * back in texts. What lives here is just the page element and the map of inputs used to move the
 * focus.
 */
export function DesktopCountingView(props: DesktopCountingViewProps) {
  const { title, lines, texts, countedNow, totalLines, filter, onFilter, search, onSearch, onEdit, onHold, expectedHidden, busy, onBack, onSave, onHandIn } = props;
  const p = useDesktopPalette();
  // The box has tabIndex -1, so script can focus it without adding a stop to the Tab order. That
  // matters for the shortcut, since key events reach its handler only while the focus is on or
  // inside the box.
  const root = useRef<HTMLDivElement>(null);
  // A single known quantity is enough to show the System and Difference columns for the whole
  // table; lines without one get a dash. An empty list gives false, so its head has only Product
  // and Counted.
  const showSystem = lines.some((l) => l.expectedQty != null);
  usePageFocus(root);
  // Kept in a ref because registering an input must not cause a render. It is keyed by productId
  // rather than position, so it stays right when filtering or searching shifts the lines.
  const fields = useRef(new Map<string, HTMLInputElement>());
  const head = { fontSize: textPx(12.5), fontWeight: 700, color: p.textMuted } as const;
  return (
    <Box
      ref={root}
      tabIndex={-1}
      data-desktop-counting=""
      onKeyDown={(e) => {
        // Accepts Ctrl or the Command key, and lowers the key so that Caps Lock does not defeat
        // the shortcut.
        if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 's') {
          // Runs before the busy test, so the browser's save dialog stays closed even when the
          // shortcut does nothing.
          e.preventDefault();
          if (!busy) onSave();
        }
      }}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas, outline: 'none' }}
    >
      <DesktopPageHeader
        leading={<BackButton onBack={onBack} />}
        title={title}
        subtitle={`${countedNow} of ${totalLines} counted`}
        actions={[
          <Button key="save" variant="outlined" disabled={busy} onClick={onSave} sx={desktopSecondaryButton(p)}>
            Save  (Ctrl+S)
          </Button>,
          <Button key="hand-in" variant="contained" disabled={busy || countedNow === 0} startIcon={busy ? <CircularProgress size={14} color="inherit" /> : <SendRounded />} onClick={onHandIn} sx={desktopPrimaryButton()}>
            Hand in count
          </Button>,
        ]}
      />
      <LinearProgress variant="determinate" aria-label="Lines counted" value={totalLines === 0 ? 0 : (countedNow * 100) / totalLines} sx={{ height: 3, mx: '24px', backgroundColor: p.line, '& .MuiLinearProgress-bar': { backgroundColor: COUNT_COLORS.orange } }} />
      <Box sx={{ px: '24px', pt: '14px', display: 'flex', flexDirection: 'column', gap: '12px', flex: 1, minHeight: 0, pb: '20px' }}>
        {expectedHidden ? (
          <Box data-hidden-notice="" sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px 14px', borderRadius: '10px', backgroundColor: 'rgba(79,195,247,0.12)', color: p.isDark ? COUNT_COLORS.blue : '#0B6A93', fontSize: textPx(13.5), fontWeight: 600 }}>
            <VisibilityOffOutlined fontSize="small" />
            System quantities are hidden. Count what is really on the shelf.
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
          <DesktopSearchField value={search} hint="Find an item by name or SKU" onChanged={onSearch} width={320} />
          <DesktopFilterChip label="To count" count={totalLines - countedNow} selected={filter === 'toCount'} onTap={() => onFilter('toCount')} />
          <DesktopFilterChip label="Counted" count={countedNow} selected={filter === 'counted'} onTap={() => onFilter('counted')} />
          <DesktopFilterChip label="All" count={totalLines} selected={filter === 'all'} onTap={() => onFilter('all')} />
        </Box>
        <Box sx={{ ...surface(p), flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ height: 36, display: 'flex', alignItems: 'center', px: '16px', flex: 'none' }}>
            <Box sx={{ ...head, flex: 1 }}>Product</Box>
            {showSystem ? <Box sx={{ ...head, width: 120, textAlign: 'right' }}>System</Box> : null}
            <Box sx={{ ...head, width: 148, textAlign: 'right' }}>Counted</Box>
            {showSystem ? <Box sx={{ ...head, width: 110, textAlign: 'right' }}>Difference</Box> : null}
          </Box>
          <Box sx={{ height: '1px', backgroundColor: p.line, flex: 'none' }} />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {lines.length === 0 ? (
              filter === 'toCount' && totalLines > 0 ? (
                <DesktopEmptyState icon={<TaskAltRounded />} title="Everything is counted" message="Hand the count in when you are ready." />
              ) : (
                <DesktopEmptyState icon={<TaskAltRounded />} title="Nothing here" />
              )
            ) : (
              lines.map((l, i) => {
                const text = texts[l.productId] ?? '';
                // Worked out on each render from the text in the field, so it follows the typing
                // before anything is saved. It is null when the columns are hidden, and a null
                // result leaves the cell empty.
                const diff = showSystem ? liveDifference(text, l.expectedQty) : null;
                return (
                  <Box key={l.productId} data-count-line={l.productName} sx={{ height: 52, display: 'flex', alignItems: 'center', px: '16px', borderBottom: `1px solid ${p.line}` }}>
                    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                      <DesktopCellText text={l.productName} strong />
                      <DesktopCellText text={[l.sku ?? '', l.unit].filter((t) => t !== '').join(' · ')} muted />
                    </Box>
                    {showSystem ? (
                      <Box sx={{ width: 120, textAlign: 'right' }}>
                        <DesktopCellText text={l.expectedQty == null ? '-' : kitNumber(l.expectedQty)} muted numeric />
                      </Box>
                    ) : null}
                    <Box sx={{ width: 148, display: 'flex', justifyContent: 'flex-end' }}>
                      <InputBase
                        value={text}
                        placeholder="0"
                        inputRef={(el: HTMLInputElement | null) => {
                          // Removes the entry when the input unmounts, for instance when its line
                          // is filtered out, so the map holds only inputs that are on the page.
                          if (el) fields.current.set(l.productId, el);
                          else fields.current.delete(l.productId);
                        }}
                        inputProps={{ inputMode: 'decimal', enterKeyHint: 'next', 'aria-label': `Counted ${l.productName}`, style: { textAlign: 'right' } }}
                        onChange={(e) => {
                          // Refused text is simply not passed on. As the field is controlled by
                          // texts, it then keeps its previous content and the keystroke has no
                          // visible effect.
                          if (acceptsCountText(e.target.value)) onEdit(l.productId, e.target.value);
                        }}
                        onFocus={() => onHold?.(l.productId, true)}
                        onBlur={() => onHold?.(l.productId, false)}
                        onKeyDown={(e) => {
                          // Other keys pass through untouched, among them the S of the save
                          // shortcut, which the outer box handles.
                          if (e.key !== 'Enter') return;
                          e.preventDefault();
                          // Goes to the line below as currently listed, not to the next one in the
                          // full count. On the last line there is no next one and the focus stays
                          // where it is.
                          const next = lines[i + 1];
                          if (next) fields.current.get(next.productId)?.focus();
                        }}
                        sx={{ width: 108, height: 34, px: '10px', borderRadius: '8px', border: `1px solid ${p.line}`, fontFamily: FontFamilies.numeric, fontVariantNumeric: 'tabular-nums', fontSize: textPx(14), color: p.text }}
                      />
                    </Box>
                    {showSystem ? (
                      <Box data-live-difference="" sx={{ width: 110, textAlign: 'right' }}>
                        {diff ? <DesktopCellText text={diff.text} strong numeric color={diff.sign < 0 ? red(p) : diff.sign > 0 ? green(p) : undefined} /> : null}
                      </Box>
                    ) : null}
                  </Box>
                );
              })
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

// ---- review ----

export interface DesktopCountReviewViewProps {
  title: string;
  count: StockCountDetail;
  /**
   * Needed for both Cancel count and Approve; without it neither button is shown, whatever the
   * status.
   */
  mayApprove: boolean;
  busy: boolean;
  onBack: () => void;
  onApprove: () => void;
  onCancel: () => void;
  /**
   * Null leaves the button out. The view does not tie deletion to a status, so the caller decides
   * when it is allowed by passing the callback or not.
   */
  onDelete: (() => void) | null;
}

/**
 * Only exactly 1 takes the singular, so zero reads "0 items".
 */
const itemWord = (n: number) => (n === 1 ? 'item' : 'items');

export function DesktopCountReviewView({ title, count, mayApprove, busy, onBack, onApprove, onCancel, onDelete }: DesktopCountReviewViewProps) {
  const p = useDesktopPalette();
  // Recomputed only when count is a different object. The caller must replace it after a change,
  // because editing it in place would leave the old differences on screen.
  const differences = useMemo(() => countDifferences(count), [count]);
  // The figures on a line can be null, and the cells and sort keys both read that as 0, so what is
  // shown and how it sorts agree. Counted by has no sortKey. The memo depends on p for the
  // colours.
  const columns = useMemo<DesktopColumn<StockCountLine>[]>(
    () => [
      {
        label: 'Product',
        flex: 3,
        minWidth: 170,
        // The SKU line is left out when there is none, instead of leaving a blank second line.
        cell: (l) => (
          <DesktopCellLines>
            <DesktopCellText text={l.productName} strong />
            {l.sku ? <DesktopCellText text={l.sku} muted /> : null}
          </DesktopCellLines>
        ),
        sortKey: (l) => l.productName.toLowerCase(),
      },
      { label: 'System', width: 96, numeric: true, cell: (l) => <DesktopCellText text={kitNumber(l.expectedQty ?? 0)} muted numeric />, sortKey: (l) => l.expectedQty ?? 0 },
      { label: 'Counted', width: 96, numeric: true, cell: (l) => <DesktopCellText text={kitNumber(l.countedQty ?? 0)} numeric />, sortKey: (l) => l.countedQty ?? 0 },
      {
        label: 'Difference',
        width: 110,
        numeric: true,
        // Anything not below zero is green. This differs from the counting table, where an exact
        // match keeps the default colour and only a surplus turns green.
        cell: (l) => <DesktopCellText text={signedQty(l.varianceQty ?? 0)} strong numeric color={(l.varianceQty ?? 0) < 0 ? red(p) : green(p)} />,
        // Sorts by the signed number, not its size: -5 comes before -1, and -1 before 3, so
        // ascending order puts the largest shortage first.
        sortKey: (l) => l.varianceQty ?? 0,
      },
      { label: 'Value', width: 124, numeric: true, cell: (l) => <DesktopCellText text={kesWhole(l.varianceValue ?? 0)} numeric />, sortKey: (l) => l.varianceValue ?? 0 },
      { label: 'Counted by', flex: 1, minWidth: 110, cell: (l) => <DesktopCellText text={l.countedByName ?? ''} muted /> },
    ],
    [p],
  );
  const actions: ReactNode[] = [];
  // Comes first, so Delete stands before the approval buttons, and it does not depend on them: a
  // count can offer Delete alone, the approval pair alone, both or neither.
  if (onDelete)
    actions.push(
      <Button key="delete" disabled={busy} startIcon={<DeleteOutlineRounded />} onClick={onDelete} sx={{ textTransform: 'none', fontWeight: 700, color: red(p) }}>
        Delete count
      </Button>,
    );
  // Both conditions are required. A count still in progress or already approved gets neither
  // button, even for someone who may approve. While busy, the two buttons stay visible but
  // disabled, and Approve shows a spinner.
  if (count.status === 'SUBMITTED' && mayApprove) {
    actions.push(
      <Button key="cancel" variant="outlined" disabled={busy} onClick={onCancel} sx={desktopSecondaryButton(p)}>
        Cancel count
      </Button>,
      <Button key="approve" variant="contained" disabled={busy} startIcon={busy ? <CircularProgress size={14} color="inherit" /> : <VerifiedRounded />} onClick={onApprove} sx={desktopPrimaryButton()}>
        Approve &amp; adjust
      </Button>,
    );
  }
  // Hides the strip of totals when the system quantities are hidden or the count was cancelled. It
  // affects the strip only; the table of differences below is drawn either way.
  const showFigures = !count.expectedHidden && count.status !== 'CANCELLED';
  // The captions follow the sign and the number: shortLines of 1 reads "1 item short" and 3 reads
  // "3 items short". Missing turns red only above zero, so a count without losses stays neutral,
  // and Net is red with "Lost at cost" only below zero. The note over the table sets the number of
  // differences against the lines counted, not against all lines.
  return (
    <Box data-desktop-count-review="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      <DesktopPageHeader leading={<BackButton onBack={onBack} />} title={title} subtitle={reviewStatusLine(count)} actions={actions} />
      <Box sx={{ px: '24px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '14px', flex: 1, minHeight: 0 }}>
        {showFigures ? (
          <DesktopMetricStrip
            metrics={[
              { label: 'Missing', value: kesWhole(count.lossValue), caption: `${count.shortLines} ${itemWord(count.shortLines)} short`, color: count.lossValue > 0 ? red(p) : undefined },
              { label: 'Extra', value: kesWhole(count.gainValue), caption: `${count.overLines} ${itemWord(count.overLines)} over` },
              { label: 'Net', value: kesWhole(count.netValue), caption: count.netValue < 0 ? 'Lost at cost' : undefined, color: count.netValue < 0 ? red(p) : undefined },
              { label: 'Counted', value: `${count.countedLines} of ${count.totalLines}`, caption: `${count.completionPercent}% done` },
            ]}
          />
        ) : null}
        <Box>
          <DesktopSectionLabelRow label="Differences" note={`${differences.length} of ${count.countedLines} counted`} />
        </Box>
        <Box sx={{ ...surface(p), flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <DesktopDataTable
            label="Differences"
            columns={columns}
            rows={differences}
            rowId={(l) => l.productId}
            rowHeight={48}
            minTableWidth={640}
            initialSortColumn={null}
            empty={<DesktopEmptyState icon={<VerifiedRounded />} title="Everything counted matched the system" />}
          />
        </Box>
      </Box>
    </Box>
  );
}
