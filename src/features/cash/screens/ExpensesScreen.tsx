// Expenses ("/expenses"): what the shop paid out in the chosen period against what it sold, where
// the money went, and the list; an expense is added through a sheet (phone) or an inline row
// (desktop) and removed after a confirmation. Every read and write goes to the device database.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue, useStore } from 'jotai';
import { Box, IconButton, Tooltip } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopRefresh } from '../../../core/desktop';
import { DesktopFinanceTabs, DesktopFinanceTabsStrip } from '../../../core/desktop/DesktopFinanceTabs';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { TabletContent } from '../../../core/responsive/TabletContent';
import { Alive, BrandedAppBar, ChoicePill, GradientButton, PinnedActionBar, ShimmerWidget, showConfirmDialog, SkeletonRow, withOpacity } from '../../../core/widgets';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import {
  EMPTY_EXPENSE_LOAD,
  EXPENSE_PERIODS,
  ExpensePeriodText,
  emptyListText,
  expenseFailureText,
  expenseMethodLabel,
  expenseTimeLabel,
  removeExpenseQuestion,
  savedExpenseText,
  summaryFigures,
  type AddExpenseRequest,
  type ExpenseLoad,
  type ExpensePeriod,
  type ExpenseRow,
} from '../domain/expenses';
import { registryExpenseSources } from '../data/expense-sources';
import { ExpensesController, mayRemoveExpenses } from '../providers/expenses-controller';
import { showAddExpenseSheet } from '../widgets/AddExpenseSheet';
import { CategoryIcon } from '../widgets/expense-icons';
import { DesktopExpensesView } from '../desktop/DesktopExpensesView';

const ACCENT = '#FF7A33';
const DANGER = '#FF5C5C';

/**
 * Three cases in one value: no data and not failed means the first load is still running, failed
 * means the last load was rejected, and otherwise data is shown. The separate flag is needed
 * because a rejection may carry any value, even null, so error alone can't tell.
 */
type LoadState = { data: ExpenseLoad | null; error: unknown; failed: boolean };

/**
 * Holds the period, the last load and the add and remove handlers for both layouts. Writes go
 * through the controller and are followed by a fresh load rather than an edit of the rows on
 * screen, so summary, breakdown and list all come from the same read.
 */
export default function ExpensesScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const permissions = useAtomValue(permissionsProvider);
  // The role is passed as a function, so the controller sees the current role at the time of each
  // call. The controller itself must stay the same between renders: reload depends on it and the
  // mount effect depends on reload, so a new one each render would start a load each time.
  const controller = useMemo(() => new ExpensesController(registryExpenseSources(), () => store.get(permissionsProvider).role), [store]);
  const [period, setPeriod] = useState<ExpensePeriod>('today');
  const [load, setLoad] = useState<LoadState>({ data: null, error: null, failed: false });
  const generation = useRef(0);
  const mounted = useRef(true);
  // A copy of period that callbacks can read without depending on it. If an expense is saved after
  // the user has switched period, the reload that follows uses the new period. It also keeps
  // reload's identity stable; with period as a dependency, the mount effect would load again on
  // each switch, on top of the load choosePeriod starts.
  const periodRef = useRef<ExpensePeriod>('today');

  // Only the newest load is shown; an older one that finishes late is dropped.
  const reload = useCallback(
    (p: ExpensePeriod = periodRef.current) => {
      // Example: the first load takes number 1 and a switch of period starts number 2. If load 1
      // finishes last, 1 no longer equals the current 2 and its result is ignored, whether it
      // succeeded or failed.
      const g = ++generation.current;
      // Both outcomes are handled in the same then call, so the returned promise fulfils even when
      // the read fails. Callers can await it without a catch, and the failure reaches the page
      // through the load state. A failed load also clears the data, so old figures don't sit
      // beside the error.
      return controller.load(p).then(
        (data) => {
          if (mounted.current && g === generation.current) setLoad({ data, error: null, failed: false });
        },
        (error: unknown) => {
          if (mounted.current && g === generation.current) setLoad({ data: null, error, failed: true });
        },
      );
    },
    [controller],
  );

  // Makes the first load. The flag is set back to true here because strict mode runs the cleanup
  // once before the real use in development, and every result would otherwise be dropped.
  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  // The adaptive context with this page's own mounted check, for the messages shown after a wait.
  const alive = { ...adaptive, isMounted: () => mounted.current };
  const canRemove = mayRemoveExpenses(permissions.role);

  const choosePeriod = (p: ExpensePeriod) => {
    // Choosing the period already shown does nothing, which spares a needless read.
    if (p === period) return;
    // The ref is updated together with the state, because the state value seen by this closure
    // changes only on the next render. The period is also handed straight to reload, so this load
    // doesn't depend on either.
    periodRef.current = p;
    setPeriod(p);
    void reload(p);
  };

  // The sheet only collects the request; the write happens after it has closed, so a failure is
  // reported as a message on the page. A dismissed sheet gives no request and nothing is written.
  const addFromPhone = async () => {
    const request = await showAddExpenseSheet(adaptive);
    if (!request || !mounted.current) return;
    try {
      await controller.add(request);
    } catch (e) {
      if (mounted.current) Alive.failed(alive, expenseFailureText(e));
      // Stops here after a failed write, so neither the success message nor a reload follows it.
      return;
    }
    if (!mounted.current) return;
    Alive.done(alive, savedExpenseText(request));
    // Not awaited: the message confirms the write, which is already done, and doesn't depend on
    // the list being read again.
    void reload();
  };

  // Reports a failure by returning its text instead of showing a message, and returns null on
  // success, so the desktop view can tell whether its row was saved. It doesn't throw when the
  // write fails.
  const addFromDesktop = async (request: AddExpenseRequest): Promise<string | null> => {
    try {
      await controller.add(request);
    } catch (e) {
      return expenseFailureText(e);
    }
    if (mounted.current) void reload();
    return null;
  };

  // Asks first, then deletes, then waits for the fresh load before confirming, so the list has
  // normally been updated by the time the message appears. Since reload takes care of its own
  // failures, a read that fails after the delete isn't reported as a failed removal.
  const remove = async (row: ExpenseRow) => {
    const ok = await showConfirmDialog(adaptive, { title: 'Remove this expense?', message: removeExpenseQuestion(row), confirmLabel: 'Remove', confirmColor: DANGER });
    if (!ok || !mounted.current) return;
    try {
      await controller.remove(row);
      await reload();
      if (mounted.current) Alive.done(alive, 'Expense removed');
    } catch (e) {
      if (mounted.current) Alive.failed(alive, expenseFailureText(e));
    }
  };

  // Set only after a failed load; both layouts use null to mean that there is no failure to show.
  const failureText = load.failed ? `Could not read expenses. ${expenseFailureText(load.error)}` : null;

  if (desktop) {
    const shown = load.data ?? EMPTY_EXPENSE_LOAD;
    return (
      <DesktopExpensesView
        period={period}
        onPeriodChanged={choosePeriod}
        summary={shown.summary}
        saleCount={shown.saleCount}
        expenses={shown.expenses}
        onAdd={addFromDesktop}
        onRemove={canRemove ? (row) => void remove(row) : null}
        onRefresh={() => void reload()}
        loading={load.data == null && !load.failed}
        error={failureText}
        onRetry={() => void reload()}
        tabs={<DesktopFinanceTabsStrip current="expenses" allowed={DesktopFinanceTabs.forRole(permissions.canViewCashFlow, permissions.canViewFinance)} />}
      />
    );
  }

  // Steps back only to a page of this app; with none below, it goes to the dashboard.
  const goBack = () => {
    if (hasAppPageBelow()) void navigate(-1);
    else void navigate('/dashboard');
  };

  // The add button sits in a bar below the scrolling area, so it stays in reach however long the
  // list is. Pull to refresh gets the promise from reload, which settles when that read has
  // finished or failed.
  return (
    <PhoneFrame>
      <BrandedAppBar
        title="Expenses"
        leading={
          <Tooltip title="Back">
            <IconButton aria-label="Back" onClick={goBack}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <DesktopRefresh onRefresh={() => reload()}>
          <TabletContent maxWidth={820}>
            <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
              <Box data-periods="" sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
                {EXPENSE_PERIODS.map((p) => (
                  <ChoicePill key={p} label={ExpensePeriodText.label(p)} color={ACCENT} selected={p === period} onTap={() => choosePeriod(p)} />
                ))}
              </Box>
              <PhoneBody load={load} period={period} failureText={failureText} onRemove={canRemove ? (row) => void remove(row) : null} />
            </Box>
          </TabletContent>
        </DesktopRefresh>
      </Box>
      <PinnedActionBar>
        <GradientButton label="Add expense" icon={AddRounded} fullWidth onPressed={() => void addFromPhone()} />
      </PinnedActionBar>
    </PhoneFrame>
  );
}

/**
 * Full-height column that lets the middle part scroll between the app bar and the bottom bar.
 */
function PhoneFrame({ children }: { children: React.ReactNode }) {
  const pal = useSignInPalette();
  return (
    <Box data-expenses-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: pal.background }}>
      {children}
    </Box>
  );
}

/**
 * Failure is tested before missing data, because a failed load has null data too and would
 * otherwise show the loading placeholders for good.
 */
function PhoneBody({ load, period, failureText, onRemove }: { load: LoadState; period: ExpensePeriod; failureText: string | null; onRemove: ((row: ExpenseRow) => void) | null }) {
  if (failureText != null) return <NoteCard text={failureText} marker="failed" />;
  if (load.data == null) {
    return (
      <Box data-loading="" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <ShimmerWidget width={Infinity} height={170} borderRadius={20} />
        {[0, 1, 2, 3].map((i) => (
          <SkeletonRow key={i} />
        ))}
      </Box>
    );
  }
  // The breakdown appears from two categories up. With a single one its bar would always be full
  // and its amount would only repeat the total. The list caption stays even when there are no
  // rows, with a note in their place.
  const d = load.data;
  return (
    <>
      <SummaryCard data={d} period={period} />
      {d.summary.byCategory.length >= 2 ? (
        <>
          <Caption text="WHERE IT WENT" />
          <CategoryBreakdown entries={d.summary.byCategory} />
        </>
      ) : null}
      <Caption text="PAID OUT" />
      {d.expenses.length === 0 ? <NoteCard text={emptyListText(period)} marker="empty" /> : <ExpenseList rows={d.expenses} period={period} onRemove={onRemove} />}
    </>
  );
}

/**
 * A real heading for screen readers with the browser's margins removed. The text is shown as
 * passed, so callers write the capitals themselves.
 */
function Caption({ text }: { text: string }) {
  const pal = useSignInPalette();
  return (
    <Box component="h3" sx={{ m: 0, mt: '4px', fontSize: textPx(12), fontWeight: 700, letterSpacing: '0.6px', color: pal.textMuted }}>
      {text}
    </Box>
  );
}

/**
 * Used for both the failed and the empty case; the marker ends up in the data attribute so the two
 * can be told apart in the page.
 */
function NoteCard({ text, marker }: { text: string; marker: string }) {
  const pal = useSignInPalette();
  return (
    <Box data-note-card={marker} sx={{ p: '14px 16px', borderRadius: '16px', border: `1px solid ${pal.line}`, backgroundColor: pal.surface, color: pal.textSecondary, fontSize: textPx(13.5), lineHeight: 1.45 }}>
      {text}
    </Box>
  );
}

/** Left from sales on a card that stays dark in both themes. */
function SummaryCard({ data, period }: { data: ExpenseLoad; period: ExpensePeriod }) {
  const f = summaryFigures(data.summary);
  const label = ExpensePeriodText.label(period);
  // One sentence for screen readers, used as the name of the whole card, because the separate
  // amounts mean little without their labels.
  const spoken = `${label}: sales ${formatMoney(f.sales)}, expenses ${formatMoney(f.expenses)}, left ${formatMoney(f.left)}`;
  // The share bar needs both values: its width comes from the fraction and the line below it from
  // the prepared percentage. A spentShare of 0.25 gives a width of 25%; one above 1, when expenses
  // exceed sales, asks for more than 100% and is cut off by the hidden overflow. If either value
  // is null, as may happen when a share can't be given, bar and line are both left out.
  return (
    <Box data-summary-card="" role="group" aria-label={spoken} sx={{ p: '18px', borderRadius: '20px', backgroundColor: '#1A1610', color: '#F6EFE6', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ fontSize: textPx(11.5), fontWeight: 800, letterSpacing: '0.8px', color: '#BFB3A3' }}>LEFT FROM SALES, {label.toUpperCase()}</Box>
      <Box data-left="" sx={{ fontFamily: FontFamilies.numeric, fontSize: textPx(32), fontWeight: 800, color: f.leftNegative ? '#FF9B8A' : '#F6EFE6', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {formatMoney(f.left)}
      </Box>
      <Box data-sales-line="" sx={{ display: 'flex', justifyContent: 'space-between', fontSize: textPx(13.5) }}>
        <span>Sales ({data.saleCount})</span>
        <span>{formatMoney(f.sales)}</span>
      </Box>
      <Box data-expenses-line="" sx={{ display: 'flex', justifyContent: 'space-between', fontSize: textPx(13.5) }}>
        <span>Expenses</span>
        <Box component="span" sx={{ color: f.expenses > 0 ? '#FFC9A8' : undefined }}>
          {f.expenses > 0 ? `-${formatMoney(f.expenses)}` : formatMoney(0)}
        </Box>
      </Box>
      {f.sharePercent != null && data.summary.spentShare != null ? (
        <>
          <Box sx={{ height: 6, borderRadius: 3, backgroundColor: '#2B251E', overflow: 'hidden' }}>
            <Box sx={{ height: '100%', width: `${data.summary.spentShare * 100}%`, backgroundColor: ACCENT }} />
          </Box>
          <Box data-share-line="" sx={{ fontSize: textPx(12.5), color: '#D8CCBC' }}>
            {f.sharePercent}% of sales went on expenses
          </Box>
        </>
      ) : null}
      <Box sx={{ fontSize: textPx(11.5), color: '#9C907F' }}>The cost of the stock you sold is not taken off here.</Box>
    </Box>
  );
}

/**
 * Bars compare categories with the first entry, not with the total. Entries of 4000, 1000 and 500
 * get widths of 100%, 25% and 12.5%. The order is taken as given, so the comparison reads properly
 * only when the largest comes first; a later, larger amount would simply fill its track.
 */
function CategoryBreakdown({ entries }: { entries: readonly { amount: number; category: string }[] }) {
  const pal = useSignInPalette();
  // Zero for an empty list; the width below is then 0 rather than a division by zero.
  const first = entries[0]?.amount ?? 0;
  return (
    <Box data-breakdown="" sx={{ p: '14px 16px', borderRadius: '16px', border: `1px solid ${pal.line}`, backgroundColor: pal.surface, display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {entries.map((e) => {
        // The category name is the key, so each category may appear only once in the entries.
        return (
          <Box key={e.category} data-breakdown-entry={e.category}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', fontSize: textPx(13.5), color: pal.text }}>
              <CategoryIcon category={e.category} sx={{ fontSize: 18, color: pal.textSecondary }} />
              <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{e.category}</Box>
              <Box sx={{ fontFamily: FontFamilies.numeric, fontWeight: 700 }}>{formatMoney(e.amount)}</Box>
            </Box>
            <Box sx={{ mt: '6px', height: 4, borderRadius: 2, backgroundColor: withOpacity(ACCENT, 0.15), overflow: 'hidden' }}>
              <Box sx={{ height: '100%', width: first > 0 ? `${(e.amount / first) * 100}%` : 0, backgroundColor: ACCENT }} />
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * A row can be removed by a long press or by its button. Both call the same onRemove, and the
 * parent asks for confirmation, so nothing is deleted straight from here. A null onRemove switches
 * off both ways.
 */
function ExpenseList({ rows, period, onRemove }: { rows: readonly ExpenseRow[]; period: ExpensePeriod; onRemove: ((row: ExpenseRow) => void) | null }) {
  const pal = useSignInPalette();
  // One timer for the whole list, kept in a ref because starting or stopping a press changes
  // nothing on screen and needs no render.
  const pressTimer = useRef<number | null>(null);
  const startPress = (row: ExpenseRow) => {
    if (!onRemove) return;
    // Fires after 550 ms of holding. A tap released after 200 ms is cancelled by endPress and does
    // nothing.
    pressTimer.current = window.setTimeout(() => onRemove(row), 550);
  };
  // Runs when the pointer is lifted and when it leaves the row, so sliding off also cancels the
  // press. Calling it after the timer has fired, or when none was started, does no harm.
  const endPress = () => {
    if (pressTimer.current != null) window.clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  // The browser's context menu is suppressed on rows that can be removed, because on touch screens
  // a long press would open it over the confirmation. Rows without removal keep the normal menu.
  return (
    <Box data-expense-list="" sx={{ borderRadius: '16px', border: `1px solid ${pal.line}`, backgroundColor: pal.surface, overflow: 'hidden' }}>
      {rows.map((r, i) => {
        // A note that is missing or only spaces leaves the category alone. Otherwise the trimmed
        // note follows it: category "Transport" with note " taxi " becomes "Transport · taxi".
        const title = r.note && r.note.trim() !== '' ? `${r.category} · ${r.note.trim()}` : r.category;
        // The minus sign before the amount is plain text, so amounts are expected to be positive.
        // Without removal a narrow spacer takes the button's place, which keeps the amount off the
        // edge of the card.
        return (
          <Box
            key={r.id}
            data-expense-row={r.id}
            onPointerDown={() => startPress(r)}
            onPointerUp={endPress}
            onPointerLeave={endPress}
            onContextMenu={onRemove ? (e) => e.preventDefault() : undefined}
            sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 8px 12px 14px', borderTop: i === 0 ? 'none' : `1px solid ${pal.line}` }}
          >
            <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '10px', backgroundColor: pal.raised, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CategoryIcon category={r.category} sx={{ fontSize: 18, color: pal.textSecondary }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box data-expense-title="" sx={{ fontSize: textPx(14), fontWeight: 700, color: pal.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {title}
              </Box>
              <Box data-expense-meta="" sx={{ fontSize: textPx(12), color: pal.textMuted, mt: '2px' }}>
                {[expenseTimeLabel(period, r.spentAt), expenseMethodLabel(r.paymentMethod), r.recordedBy].join(' · ')}
              </Box>
            </Box>
            <Box data-expense-amount="" sx={{ fontFamily: FontFamilies.numeric, fontWeight: 800, color: pal.text, whiteSpace: 'nowrap' }}>
              -{formatMoney(r.amount)}
            </Box>
            {onRemove ? (
              <Tooltip title="Remove">
                <IconButton aria-label="Remove" size="small" onClick={() => onRemove(r)} sx={{ color: pal.textSecondary }}>
                  <MoreVertRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            ) : (
              <Box sx={{ width: 6 }} />
            )}
          </Box>
        );
      })}
    </Box>
  );
}
