// The desktop expenses page: an inline add row saved with Enter, the period's expenses in a
// sortable table with a footer, three figures against the period's sales and a breakdown panel.
// Ctrl+N (Alt+N in a browser tab) puts the cursor in the amount, Ctrl+R reloads.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, IconButton, InputBase, Menu, MenuItem, Tooltip, useMediaQuery } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import {
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopFilterChip,
  DesktopPageHeader,
  desktopDangerText,
  desktopPrimaryButton,
  useDesktopPalette,
  type DesktopColumn,
  type DesktopPalette,
  usePageFocus,
} from '../../../core/desktop';
import { DesktopFiguresRow } from '../../../core/desktop/DesktopFinanceTabs';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import {
  checkAddExpense,
  EXPENSE_PERIODS,
  expenseCategories,
  expenseMethodChoices,
  expenseMethodLabel,
  ExpensePeriodText,
  expenseTimeLabel,
  filterAmountText,
  NOTE_MAX,
  sharePercent,
  summaryFigures,
  type AddExpenseRequest,
  type ExpenseMethod,
  type ExpensePeriod,
  type ExpenseRow,
  type ExpenseSummary,
} from '../domain/expenses';
import { CategoryIcon, categoryIcon, iconOfKey } from '../widgets/expense-icons';
import { cashPageKey, countChordHint } from './desktop-keys';
import { DesktopPageLoadFailed } from './desktop-page-states';
import { useBoxSize } from '../../../core/responsive/use-box-size';

/**
 * The same props object is spread on into TablePanel and ExpensesTable, so a field added here
 * reaches the table without further wiring. AddRow receives just onAdd from it.
 */
export interface DesktopExpensesViewProps {
  period: ExpensePeriod;
  onPeriodChanged: (p: ExpensePeriod) => void;
  /**
   * Feeds the three figures, the footer total and the breakdown, while the rows come from
   * expenses. The two have to cover the same period or the page contradicts itself.
   */
  summary: ExpenseSummary;
  saleCount: number;
  expenses: readonly ExpenseRow[];
  /** Saves; null on success or the sentence to show under the add row. */
  onAdd: (request: AddExpenseRequest) => Promise<string | null>;
  /**
   * Null hides the remove column and also the spacer that makes room for it in the footer.
   */
  onRemove: ((row: ExpenseRow) => void) | null;
  onRefresh: () => void;
  /**
   * Passed to the table alone; the figures, the add row and the breakdown stay on screen during a
   * load.
   */
  loading: boolean;
  /**
   * Takes the table's place only while there are no rows. If a reload fails with expenses already
   * listed, the list stays.
   */
  error: string | null;
  onRetry: () => void;
  tabs: ReactNode;
}

/**
 * Adds a plain "s" for anything but one: 1 gives "1 sale", 0 gives "0 sales". Nouns with an
 * irregular plural don't fit.
 */
const count = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

export function DesktopExpensesView(props: DesktopExpensesViewProps) {
  const p = useDesktopPalette();
  const danger = desktopDangerText(p);
  // On windows under 620px high the page saves vertical space: the subtitle goes, the period chips
  // move up into the header and the figures row is drawn compact.
  const short = useMediaQuery('(max-height: 619px)');
  const root = useRef<HTMLDivElement>(null);
  // Created here and handed down through TablePanel to AddRow, because the shortcut is caught on
  // the page root while the input lives two components below.
  const amountRef = useRef<HTMLInputElement>(null);
  const { ref: contentRef, size: contentSize } = useBoxSize<HTMLDivElement>();
  // The 48 is the content box's 24px padding on both sides, so the breakdown panel appears from a
  // measured width of 1098. Until a size is known, 1100 stands in, which gives 1052 and counts as
  // wide.
  const wide = (contentSize?.width ?? 1100) - 48 >= 1050;

  usePageFocus(root);

  // The 'count' key is what puts the cursor in the amount on this page. Other results of
  // cashPageKey, such as 'close', are ignored and keep their default behaviour.
  const onKeyDown = (e: React.KeyboardEvent) => {
    const key = cashPageKey(e.nativeEvent);
    if (key === 'refresh') {
      e.preventDefault();
      props.onRefresh();
    } else if (key === 'count') {
      e.preventDefault();
      amountRef.current?.focus();
    }
  };

  // Minus signs are added here by hand, in front of the formatted amount. Expenses get one only
  // above zero, so an empty period doesn't read as minus zero. A negative remainder goes through
  // Math.abs first: -300 is formatted as 300 and then prefixed, which avoids a double sign.
  const f = summaryFigures(props.summary);
  // Built once and placed in one of two spots, in the header when the window is short and above
  // the figures otherwise, so there is a single set of chips at a time.
  const chips = (
    <Box data-period-chips="" sx={{ display: 'flex', gap: '8px' }}>
      {EXPENSE_PERIODS.map((period) => (
        <DesktopFilterChip key={period} label={ExpensePeriodText.label(period)} selected={period === props.period} onTap={() => props.onPeriodChanged(period)} />
      ))}
    </Box>
  );

  return (
    <Box ref={root} tabIndex={-1} onKeyDown={onKeyDown} data-desktop-expenses="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', outline: 'none', backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title="Expenses"
        subtitle={short ? undefined : 'What you paid out, set against what you sold'}
        actions={[
          ...(short ? [<Box key="chips">{chips}</Box>] : []),
          <Tooltip key="r" title="Refresh (Ctrl+R)">
            <IconButton aria-label="Refresh" onClick={props.onRefresh} sx={{ color: p.text }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
        ]}
        bottom={props.tabs}
      />
      <Box ref={contentRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '24px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {short ? null : <Box sx={{ pt: '4px' }}>{chips}</Box>}
        <DesktopFiguresRow
          compact={short}
          figures={[
            { label: 'Sales', value: formatMoney(f.sales), note: count(props.saleCount, 'sale') },
            { label: 'Expenses', value: f.expenses > 0 ? `-${formatMoney(f.expenses)}` : formatMoney(0), note: f.sharePercent != null ? `${f.sharePercent}% of sales` : null },
            { label: 'Left from sales', value: f.leftNegative ? `-${formatMoney(Math.abs(f.left))}` : formatMoney(f.left), note: 'Stock cost is not taken off', tone: f.leftNegative ? danger : null },
          ]}
        />
        <Box sx={{ display: 'flex', gap: '14px', alignItems: 'flex-start', flex: 1, minHeight: 340 }}>
          <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex' }}>
            <TablePanel {...props} amountRef={amountRef} />
          </Box>
          {wide ? <BreakdownPanel summary={props.summary} period={props.period} /> : null}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Measures its own width and gives the same number to the add row and the table. The window width
 * would mislead here, since the breakdown panel takes 280px beside it when shown.
 */
function TablePanel(props: DesktopExpensesViewProps & { amountRef: React.RefObject<HTMLInputElement | null> }) {
  const p = useDesktopPalette();
  const { ref: panelRef, size: panelSize } = useBoxSize<HTMLDivElement>();
  // The 900 used before the first measurement lies above both breakpoints, 720 for the add row and
  // 700 for the table, so the first render takes the full layout.
  const panelWidth = panelSize?.width ?? 900;
  return (
    <Box ref={panelRef} data-expenses-table-panel="" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', border: `1px solid ${p.line}`, borderRadius: '12px', backgroundColor: p.surface, overflow: 'hidden' }}>
      <AddRow onAdd={props.onAdd} amountRef={props.amountRef} panelWidth={panelWidth} />
      <Box sx={{ height: '1px', backgroundColor: p.line }} />
      <Box sx={{ flex: 1, minHeight: 260, display: 'flex', flexDirection: 'column' }}>
        <ExpensesTable {...props} width={panelWidth} />
      </Box>
    </Box>
  );
}

/**
 * The typed values live here and not in the page, so typing re-renders just this row and not the
 * table. Saving goes through save, whether it starts from Enter in either input or from the Add
 * button.
 */
function AddRow({ onAdd, amountRef, panelWidth }: { onAdd: DesktopExpensesViewProps['onAdd']; amountRef: React.RefObject<HTMLInputElement | null>; panelWidth: number }) {
  const p = useDesktopPalette();
  const danger = desktopDangerText(p);
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Null until something is picked, which leaves the placeholder showing. checkAddExpense gets the
  // null as it is and decides what to do with it.
  const [category, setCategory] = useState<string | null>(null);
  const [method, setMethod] = useState<ExpenseMethod>('CASH');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Guards against a double save. The saving state changes only with the next render, so two quick
  // Enter presses could both still see false; the ref changes at once. The state is there to
  // disable the button.
  const savingRef = useRef(false);
  const alive = useRef(true);
  // The flag is set to true inside the effect as well, not just as the initial value. React's
  // StrictMode runs mount, cleanup and mount again in development, and without this line the flag
  // would stay false after that.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Checks the input, takes the lock, waits for onAdd, then either shows the failure or clears the
  // row for the next expense. Nothing is sent when the check fails.
  const save = async () => {
    if (savingRef.current) return;
    const checked = checkAddExpense({ amountText: amount, category, method, noteText: note });
    // The result holds either an error with the field it concerns or a ready request. Testing for
    // the 'error' key also tells TypeScript which of the two it has, so checked.request is usable
    // further down.
    if ('error' in checked) {
      setError(checked.error);
      // Only an amount error moves the cursor. For other fields the message appears and focus
      // stays where it was.
      if (checked.field === 'amount') amountRef.current?.focus();
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // Clears the previous message before the wait, so an old error isn't shown next to a save that
    // is still running.
    setError(null);
    const failure = await onAdd(checked.request);
    // The lock is released before the alive check, and the state setters come after it. If the row
    // was unmounted during the save, no state is touched.
    savingRef.current = false;
    if (!alive.current) return;
    setSaving(false);
    // On failure the amount and note stay as typed, so Enter tries the same expense again.
    if (failure != null) {
      setError(failure);
      return;
    }
    // Category and method are kept on purpose, as the hint under the row promises, so several
    // expenses of one kind need just an amount each. The cursor returns to the amount for the same
    // reason.
    setAmount('');
    setNote('');
    amountRef.current?.focus();
  };

  const onEnter = (e: React.KeyboardEvent) => {
    // Enter with Ctrl, Meta or Alt is left alone, so it bubbles on to the page's own shortcut
    // handling without saving anything.
    if (e.key === 'Enter' && !e.ctrlKey && !e.metaKey && !e.altKey) {
      e.preventDefault();
      void save();
    }
  };
  // At 720px the fixed parts take 580: 28 of padding, 148, 196 and 176 for the fields, and four
  // 8px gaps. About 140px remain for the note and the Add button, so a narrower panel lets the row
  // wrap.
  const oneLine = panelWidth >= 720;
  // Gives the inputs the same height, border and background as PickField, so they line up in the
  // row; change both together. When the row wraps, the note gets a computed width instead of
  // stretching: a 600px panel gives 600 - 28 - 92 = 480, and it never drops below 120.
  const fieldBox = (width: number | string) => ({ width, height: 36, boxSizing: 'border-box' as const, border: `1px solid ${p.lineStrong}`, borderRadius: '8px', px: '10px', display: 'flex', alignItems: 'center', backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF' });

  return (
    <Box data-add-row="" sx={{ p: '12px 14px' }}>
      <Box sx={{ display: 'flex', flexWrap: oneLine ? 'nowrap' : 'wrap', gap: '8px', alignItems: 'center' }}>
        <Tooltip title={countChordHint()} placement="top" disableFocusListener>
        <Box sx={fieldBox(148)}>
          <InputBase
            inputRef={amountRef}
            value={amount}
            placeholder="Amount (KES)"
            onChange={(e) => {
              // The text is filtered on each change, so the state holds the filtered version and
              // the controlled input shows that. Editing also removes the current error, which may
              // no longer apply.
              setAmount(filterAmountText(e.target.value));
              setError(null);
            }}
            onKeyDown={onEnter}
            inputProps={{ inputMode: 'decimal', maxLength: 12, 'aria-label': 'Amount (KES)', 'data-field': 'ExpenseAmount' }}
            sx={{ width: '100%', fontFamily: FontFamilies.numeric, fontSize: textPx(13.5), color: p.text }}
          />
        </Box>
        </Tooltip>
        <PickField
          label="What for"
          width={196}
          value={category}
          icon={category ? categoryIcon(category) : undefined}
          options={expenseCategories.map((c) => ({ value: c.name, label: c.name, icon: iconOfKey(c.icon) }))}
          onPick={(v) => {
            setCategory(v);
            setError(null);
          }}
        />
        <PickField label="Paid with" width={176} value={method} options={expenseMethodChoices.map((m) => ({ value: m.code, label: m.label }))} onPick={(v) => setMethod(v as ExpenseMethod)} />
        <Box sx={{ ...fieldBox(oneLine ? 'auto' : Math.max(120, panelWidth - 28 - 92)), flex: oneLine ? '1 1 0' : 'none', minWidth: 0 }}>
          <InputBase
            value={note}
            placeholder={category === 'Other' ? 'Note (needed)' : 'Note, like boda to the wholesaler'}
            onChange={(e) => {
              // maxLength on the input limits typing, while the slice makes sure the state itself
              // never holds more than NOTE_MAX characters.
              setNote(e.target.value.slice(0, NOTE_MAX));
              setError(null);
            }}
            onKeyDown={onEnter}
            inputProps={{ maxLength: NOTE_MAX, autoCapitalize: 'sentences', 'aria-label': 'Note', 'data-field': 'ExpenseNote' }}
            sx={{ width: '100%', fontSize: textPx(13.5), color: p.text }}
          />
        </Box>
        <Tooltip title="Save expense (Enter)">
          <span>
            <Button variant="contained" startIcon={<AddRounded />} disabled={saving} onClick={() => void save()} sx={{ ...desktopPrimaryButton(), whiteSpace: 'nowrap' }} data-add-expense="">
              Add
            </Button>
          </span>
        </Tooltip>
      </Box>
      {error != null ? (
        <Box data-add-error="" role="alert" sx={{ mt: '8px', fontSize: textPx(12.5), fontWeight: 600, color: danger }}>
          {error}
        </Box>
      ) : method === 'CASH' && category != null ? (
        <Box data-till-hint="" sx={{ mt: '8px', fontSize: textPx(12.5), color: p.textMuted }}>
          End of day takes cash expenses off the cash that should be in the till. Enter saves and keeps the category for the next one.
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The value is what onPick hands back and also the React key in the menu, so it has to be unique
 * within one list.
 */
interface PickOption {
  value: string;
  label: string;
  icon?: SvgIconComponent;
}

/** A drop-down field: the chosen option's label (or the placeholder) and a menu of the options. */
function PickField({ label, value, icon: Icon, options, onPick, width }: { label: string; value: string | null; icon?: SvgIconComponent; options: readonly PickOption[]; onPick: (v: string) => void; width: number }) {
  const p = useDesktopPalette();
  // The clicked button is both the open flag and the element the menu is positioned against; null
  // means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A null value, or one missing from the options, finds nothing. The field then shows its label
  // in the muted colour as a placeholder.
  const current = options.find((o) => o.value === value) ?? null;
  return (
    <>
      <Tooltip title={label}>
        <ButtonBase
          data-pick-field={label}
          aria-label={label}
          aria-haspopup="menu"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ width, height: 36, flex: 'none', boxSizing: 'border-box', border: `1px solid ${p.lineStrong}`, borderRadius: '8px', px: '10px', gap: '8px', justifyContent: 'flex-start', backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF' }}
        >
          {Icon ? <Icon sx={{ fontSize: 17, color: p.textSecondary }} /> : null}
          <Box component="span" sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontSize: textPx(13.5), color: current ? p.text : p.textMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {current?.label ?? label}
          </Box>
          <KeyboardArrowDownRounded sx={{ fontSize: 18, color: p.textMuted }} />
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
        {options.map((o) => {
          // Copied to a capitalised name because JSX treats a lowercase tag as an HTML element.
          const OIcon = o.icon;
          return (
            <MenuItem
              key={o.value}
              onClick={() => {
                // Closes the menu before reporting the choice. Picking the option that is already
                // chosen reports it again, so onPick has to cope with an unchanged value.
                setAnchor(null);
                onPick(o.value);
              }}
              sx={{ minHeight: 48, gap: '10px', fontSize: textPx(13.5), fontWeight: o.value === value ? 700 : 400 }}
            >
              {OIcon ? <OIcon sx={{ fontSize: 18, color: p.textSecondary }} /> : null}
              {o.label}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

function ExpensesTable(props: DesktopExpensesViewProps & { width: number }) {
  const p = useDesktopPalette();
  // Below 700px the "Paid with" and "Recorded by" columns are left out, and the minimum table
  // width drops to 540.
  const narrow = props.width < 700;
  // Anything but today widens the "When" column from 80 to 136px, and the minimum table width for
  // the full set of columns rises with it from 760 to 800.
  const longPeriod = props.period !== 'today';
  // The failure state needs both an error and an empty list. It returns before the table is built,
  // so the retry button stands in for the "nothing recorded" message, which would be misleading
  // after a failed read.
  if (props.error != null && props.expenses.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <DesktopPageLoadFailed title="Couldn't read expenses" message={props.error} onRetry={props.onRetry} />
      </Box>
    );
  }
  // Columns with a sortKey can be ordered; the note has none. An invalid date gives NaN from
  // getTime, and "|| 0" turns that into 0 so comparisons still work. Amounts are shown with a
  // minus but sorted by their stored value, so 800 ranks above 50. With the minimum widths below,
  // the fixed and minimum column widths fit: for a long period they add up to 762 of 800, or 532
  // of 540 when narrow.
  const columns: DesktopColumn<ExpenseRow>[] = [
    { label: 'When', width: longPeriod ? 136 : 80, cell: (r) => <DesktopCellText text={expenseTimeLabel(props.period, r.spentAt)} muted />, sortKey: (r) => r.spentAt.getTime() || 0 },
    {
      label: 'Category',
      flex: 3,
      minWidth: 120,
      cell: (r) => <CategoryCell category={r.category} p={p} />,
      sortKey: (r) => r.category,
    },
    { label: 'Note', flex: 2, minWidth: 100, cell: (r) => <DesktopCellText text={r.note && r.note.trim() !== '' ? r.note.trim() : '—'} muted /> },
    ...(narrow
      ? []
      : [
          { label: 'Paid with', width: 110, cell: (r: ExpenseRow) => <DesktopCellText text={expenseMethodLabel(r.paymentMethod)} muted />, sortKey: (r: ExpenseRow) => expenseMethodLabel(r.paymentMethod) },
          { label: 'Recorded by', width: 120, cell: (r: ExpenseRow) => <DesktopCellText text={r.recordedBy} muted />, sortKey: (r: ExpenseRow) => r.recordedBy.toLowerCase() },
        ]),
    { label: 'Amount', width: 120, numeric: true, cell: (r) => <DesktopCellText text={`-${formatMoney(r.amount)}`} numeric />, sortKey: (r) => r.amount },
    ...(props.onRemove
      ? [
          {
            label: '',
            width: 56,
            cell: (r: ExpenseRow) => (
              <Tooltip title="Remove this expense">
                <IconButton
                  aria-label="Remove this expense"
                  size="small"
                  onClick={(e) => {
                    // Keeps the click from bubbling to the row or anything above it, so removing
                    // an expense can't also count as a click on its row.
                    e.stopPropagation();
                    props.onRemove?.(r);
                  }}
                  sx={{ color: p.textSecondary }}
                >
                  <DeleteOutlineRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            ),
          },
        ]
      : []),
  ];
  // Taken from the summary in cents instead of adding up the rows, and divided by 100 for display:
  // 123450 becomes 1234.5, shown with decimals. The count beside it is the number of rows.
  const totalCents = props.summary.expenseCents;
  // The empty 44px box at the end is drawn only with the remove column, and moves the total left,
  // away from the buttons' side.
  const footer = (
    <Box data-expenses-footer="" sx={{ height: 40, display: 'flex', alignItems: 'center', px: '14px', fontSize: textPx(12.5), color: p.textSecondary }}>
      <Box data-footer-count="" sx={{ flex: 1 }}>
        {count(props.expenses.length, 'expense')}
      </Box>
      <Box sx={{ fontWeight: 700, color: p.text, mr: '12px' }}>Total</Box>
      <Box data-footer-total="" sx={{ fontFamily: FontFamilies.numeric, fontWeight: 700, color: p.text }}>
        -{formatMoney(totalCents / 100, { decimals: true })}
      </Box>
      {props.onRemove ? <Box sx={{ width: 44, flex: 'none' }} /> : null}
    </Box>
  );
  // The period label is lowercased because it lands mid-sentence; a label like "This week" would
  // give "Nothing recorded this week". Today has its own wording.
  const emptyTitle = props.period === 'today' ? 'Nothing recorded today' : `Nothing recorded ${ExpensePeriodText.label(props.period).toLowerCase()}`;
  return (
    <DesktopDataTable
      label="Expenses"
      columns={columns}
      rows={props.expenses}
      rowId={(r) => r.id}
      rowHeight={46}
      loading={props.loading}
      minTableWidth={narrow ? 540 : longPeriod ? 800 : 760}
      footer={footer}
      empty={<DesktopEmptyState icon={<ReceiptLongRounded />} title={emptyTitle} message="Type an amount above, pick what it was for and press Enter. Rent, transport, wages and anything else you pay for comes off your sales here." />}
    />
  );
}

/**
 * The palette comes in as a prop, so the cells don't each call the palette hook. minWidth 0 lets
 * the flex row shrink below the width of its text in a tight column.
 */
function CategoryCell({ category, p }: { category: string; p: DesktopPalette }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
      <CategoryIcon category={category} sx={{ fontSize: 17, color: p.textSecondary, flex: 'none' }} />
      <DesktopCellText text={category} strong />
    </Box>
  );
}

/**
 * Shows two different scales per category. The bar compares with the first entry, the percentage
 * with all expenses. With 600 and 300 out of a total of 1200, the bars fill 100% and 50%, while
 * the shares are worked out from 0.5 and 0.25.
 */
function BreakdownPanel({ summary, period }: { summary: ExpenseSummary; period: ExpensePeriod }) {
  const p = useDesktopPalette();
  // Treats the first entry as the largest, so byCategory has to arrive sorted from high to low; a
  // bigger one further down would ask for more than 100% and be cut off at the track's edge. An
  // empty list gives 0.
  const first = summary.byCategory[0]?.amount ?? 0;
  return (
    <Box data-breakdown-panel="" sx={{ width: 280, flex: 'none', border: `1px solid ${p.line}`, borderRadius: '12px', backgroundColor: p.surface, p: '14px 16px', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', mb: '12px' }}>
        <Box sx={{ flex: 1, fontFamily: FontFamilies.display, fontWeight: 700, fontSize: textPx(14.5), color: p.text }}>Where it went</Box>
        <Box sx={{ fontSize: textPx(12), color: p.textMuted }}>{ExpensePeriodText.label(period)}</Box>
      </Box>
      {summary.byCategory.length === 0 ? (
        <Box sx={{ fontSize: textPx(13), color: p.textSecondary, lineHeight: 1.45 }}>Your biggest costs show up here once you record some.</Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', maxHeight: 420, overflowY: 'auto' }}>
          {summary.byCategory.map((e) => {
            // Category amounts are in whole currency units and the total is in cents, hence the
            // division by 100 before comparing. With no expenses in total the share stays blank,
            // which also avoids dividing by zero.
            const share = summary.expenseCents > 0 ? `${sharePercent(e.amount / (summary.expenseCents / 100))}%` : '';
            return (
              <Box key={e.category} data-breakdown-entry={e.category}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: textPx(13) }}>
                  <CategoryIcon category={e.category} sx={{ fontSize: 17, color: p.textSecondary }} />
                  <Box sx={{ flex: 1, minWidth: 0, color: p.text, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{e.category}</Box>
                  <Box sx={{ fontFamily: FontFamilies.numeric, color: p.text, fontWeight: 700 }}>{formatMoney(Math.round(e.amount))}</Box>
                </Box>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
                  <Box sx={{ flex: 1, height: 4, borderRadius: 2, backgroundColor: p.hover, overflow: 'hidden' }}>
                    <Box sx={{ height: '100%', width: first > 0 ? `${(e.amount / first) * 100}%` : 0, backgroundColor: p.accent }} />
                  </Box>
                  <Box data-share="" sx={{ width: 36, textAlign: 'right', fontSize: textPx(11.5), color: p.textMuted }}>
                    {share}
                  </Box>
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
