// One stock count at /stock-counts/:id: counting while it is open (save as you go, hand in), then
// the review of its differences, where a manager approves (the shelf takes the counted figures)
// or cancels. Inside the desktop shell the same state feeds the desktop views.
import { pluralizeUnit } from '../../../core/utils/stock-quantity-display';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Box, Button, CircularProgress, InputBase, LinearProgress, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import SendRounded from '@mui/icons-material/SendRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { textPx, FontFamilies } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { kesWhole } from '../../../core/utils/api-values';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { GradientButton } from '../../../core/widgets/buttons';
import { SectionHeader } from '../../../core/widgets/cards';
import { InlineRetryNotice, showConfirmDialog } from '../../../core/widgets/feedback-overlays';
import { ChoicePill, kitFieldDecoration, PinnedActionBar } from '../../../core/widgets/form-kit';
import { kitNumber } from '../../../core/widgets/form-numbers';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { useMounted } from '../../../core/widgets/use-mounted';
import { refreshSellCatalog } from '../../sales';
import { StockCountsRepository } from '../data/stock-counts-repository';
import {
  acceptsCountText,
  approveQuestion,
  COUNT_COLORS,
  COUNT_SAVE_MESSAGES,
  countDifferences,
  countEntries,
  displayTitle,
  handInQuestion,
  isCountedText,
  reviewStatusLine,
  savedCountText,
  signedQty,
  visibleCountLines,
  type CountShow,
  type StockCountDetail,
} from '../domain/stock-counts';
import { invalidateStockCount, invalidateStockCounts, stockCountProvider } from '../providers/stock-count-providers';
import { notifyIn } from '../providers/use-inventory';
import { DesktopCountingView, DesktopCountReviewView } from '../desktop/DesktopStockCountViews';
import { deleteStockCountWithConfirm } from '../widgets/stock-count-kit';
import { canDeleteCounts } from './StockCountsScreen';

/**
 * Shown by run when the approve right is gone by the time the action starts; nothing has been sent
 * at that point.
 */
export const NOT_ALLOWED_TO_APPROVE = 'You do not have permission to approve or cancel stock counts.';

/** Back to the list: the page below when there is one, else the list itself. */
function useBackToCounts(): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    // Stepping back pops this page off the history. When no page of the app lies below, for
    // example after opening the address directly, the entry is replaced by the list, so the
    // browser's back button does not return to the count that was just left.
    if (hasAppPageBelow()) void navigate(-1);
    else void navigate('/stock-counts', { replace: true });
  }, [navigate]);
}

/** Both views reload the count and the list after a change. */
function useReloadCount(id: string): () => void {
  // The count and the list are held by separate providers. A change of status shows in both, so
  // invalidating just one would leave the other with the old status.
  const one = useSetAtom(invalidateStockCount(id));
  const all = useSetAtom(invalidateStockCounts);
  return useCallback(() => {
    one();
    all();
  }, [one, all]);
}

/**
 * Chooses the body from what has been loaded. Data is tested before the error, so a count that is
 * already on screen stays there when a later reload fails; the retry notice appears only while
 * there is nothing to show, and the spinner while there is neither data nor an error.
 */
export default function StockCountScreen({ params }: RoutePageArgs) {
  const id = params.id ?? '';
  const desktop = useInDesktopShell();
  const value = useAtomValue(stockCountProvider(id));
  const retry = useSetAtom(invalidateStockCount(id));
  const c = useKitColors();
  const detail = value.data;
  let body;
  // IN_PROGRESS is the single status that can be counted; any other status goes to the review. The
  // key matters because CountingView copies the counted figures into its own state once, when it
  // mounts. With a new id it mounts afresh instead of keeping the texts of the count before.
  if (detail) body = detail.status === 'IN_PROGRESS' ? <CountingView key={detail.id} detail={detail} /> : <ReviewView detail={detail} />;
  else if (value.hasError) body = <Box sx={{ p: '16px' }}><InlineRetryNotice message={apiErrorMessage(value.error)} onRetry={retry} /></Box>;
  else body = <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}><CircularProgress sx={{ color: COUNT_COLORS.orange }} /></Box>;
  // The desktop views receive the title themselves, so no app bar is drawn around them.
  if (desktop) return <Box sx={{ height: '100%', backgroundColor: c.canvas }}>{body}</Box>;
  return (
    <Box data-stock-count-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar title={detail ? displayTitle(detail.title) : 'Stock count'} showBack />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

/**
 * Drawn from the count's expectedHidden flag. The notice itself hides nothing: whether a line
 * shows a "System:" figure depends on its own expectedQty being present.
 */
function HiddenNotice() {
  const c = useKitColors();
  return (
    <Box data-hidden-notice="" sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px 14px', borderRadius: '12px', backgroundColor: 'rgba(79,195,247,0.14)', color: c.dark ? COUNT_COLORS.blue : '#0B6A93', fontSize: textPx(13), fontWeight: 600 }}>
      <VisibilityOffOutlined fontSize="small" />
      System quantities are hidden. Count what is really on the shelf.
    </Box>
  );
}

/**
 * Keeps what is typed as text per product id and sends only the lines changed since the last good
 * save. The progress, the filters and the hand-in question are worked out from these texts and not
 * from the saved figures, so they follow the typing at once.
 */
function CountingView({ detail }: { detail: StockCountDetail }) {
  const theme = useTheme();
  const adaptive = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const mounted = useMounted();
  const brightness = useBrightness();
  const c = useKitColors();
  const back = useBackToCounts();
  const reload = useReloadCount(detail.id);
  // The initialiser runs only on mount. When the count is reloaded while this view stays up,
  // detail changes but the typed texts are kept, so a reload cannot wipe out figures that have not
  // been saved yet.
  const [texts, setTexts] = useState<Record<string, string>>(() => Object.fromEntries(detail.items.map((l) => [l.productId, savedCountText(l.countedQty)])));
  // Product ids changed since the last good save, in the order first changed.
  const edited = useRef<string[]>([]);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<CountShow>('toCount');
  const [busy, setBusy] = useState(false);
  // Counts typed lines, saved or not. With 12 lines of which 3 hold a counted text this is 3: the
  // bar stands at 3 * 100 / 12 = 25 and the hand-in question is asked about 12 - 3 = 9 lines.
  const countedNow = useMemo(() => detail.items.filter((l) => isCountedText(texts[l.productId])).length, [detail.items, texts]);
  // The line whose field has the focus: it keeps its place until the field is left.
  const [held, setHeld] = useState<string | null>(null);
  // Under "All" no line moves, so a focus change there draws nothing (a long count's list is redrawn on every change).
  const hold = (productId: string, on: boolean) => {
    if (filter === 'all') return;
    // Leaving a field releases the hold only if that field still has it. If line B already holds
    // when the blur of line A is handled, now is B, not A, so B stays held; clearing without the
    // test would drop the line that is being typed in.
    setHeld((now) => (on ? productId : now === productId ? null : now));
  };
  // texts is a dependency, so the list is filtered again on each keystroke. Typing 12 under "To
  // count" makes the line counted at the 1; passing held keeps its field in the list long enough
  // to type the 2.
  const visible = useMemo(() => visibleCountLines(detail.items, texts, search, filter, held), [detail.items, texts, search, filter, held]);

  // The same texts as the state, but readable at once. A save that has been waiting for the
  // server, or one started from an older render, reads the newest figures here, where the texts of
  // its own render would be out of date.
  const latest = useRef(texts);
  const edit = (productId: string, text: string) => {
    // An id is listed once however often its text changes. The list and the texts are replaced and
    // never changed in place, because saveProgress holds on to the old ones during a request to
    // find out what was typed meanwhile; changing them in place would make every line look
    // unchanged.
    if (!edited.current.includes(productId)) edited.current = [...edited.current, productId];
    latest.current = { ...latest.current, [productId]: text };
    setTexts(latest.current);
  };

  // True means that a hand-in may go on: the changes are saved or there was nothing to send. False
  // means that it must stop, and the user has been told why if the view is still there. quiet
  // silences only the success notice, not the errors.
  const saveProgress = async (quiet: boolean): Promise<boolean> => {
    // With nothing edited there is no request and no notice, also when the Save button was
    // pressed.
    if (edited.current.length === 0) return true;
    const local = StockCountsRepository.isLocal();
    const sentTexts = latest.current;
    const built = countEntries(edited.current, sentTexts, local);
    // One refused line stops the whole save before anything is sent, and edited is left alone, so
    // all changed lines go along with the next attempt.
    if (!built.ok) {
      notifyIn(theme, built.message, built.tone);
      return false;
    }
    // Edited lines can yield no entries at all. That counts as success, and the ids stay in edited
    // for the next save to look at.
    if (built.entries.length === 0) return true;
    // Taken before the request, together with sentTexts. Say A was sent as 5 and B as 2, and
    // during the save A becomes 7 and C is typed for the first time. Afterwards B is dropped from
    // edited, A stays because 7 differs from 5, and C stays because it was not in sent.
    const sent = edited.current;
    try {
      await StockCountsRepository.record(detail.id, built.entries);
    } catch (error) {
      if (mounted()) notifyIn(theme, apiErrorMessage(error), 'error');
      // edited has not been touched yet, so the next save sends the same lines again with their
      // newest texts.
      return false;
    }
    // A line typed into again while the save ran stays edited.
    edited.current = edited.current.filter((pid) => !sent.includes(pid) || latest.current[pid] !== sentTexts[pid]);
    if (!quiet && mounted()) notifyIn(theme, COUNT_SAVE_MESSAGES.saved, 'success');
    return true;
  };

  // Asks, saves, then submits, in that order. Submitting before the save would hand in the count
  // without the figures typed last.
  const handIn = async () => {
    if (busy) return;
    const local = StockCountsRepository.isLocal();
    // The question names the lines still without a figure. It comes before busy is set, so
    // choosing "Keep counting" leaves the screen as it was, with nothing saved or sent.
    const yes = await showConfirmDialog(adaptive, { title: 'Hand in this count?', message: handInQuestion(detail.totalLines - countedNow, local), confirmLabel: 'Hand in', cancelLabel: 'Keep counting' });
    if (!yes) return;
    setBusy(true);
    try {
      // A failed save has already shown its own message, so this just stops; the finally block
      // still frees the buttons.
      if (!(await saveProgress(true))) return;
      try {
        await StockCountsRepository.submit(detail.id);
        // Brings in the new status, on which StockCountScreen swaps this view for the review. It
        // does not wait for a mounted check, so the list is refreshed too when the user has
        // already left.
        reload();
      } catch (error) {
        // The count stays open for counting. Its figures were saved a step earlier, so another try
        // sends only lines changed since then before it submits again.
        if (mounted()) notifyIn(theme, apiErrorMessage(error), 'error');
      }
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // Comes after the hooks above, so their order is the same in both layouts. The desktop view gets
  // the same state and handlers, and what was typed carries on if the layout changes.
  if (desktop)
    return (
      <DesktopCountingView
        title={displayTitle(detail.title)}
        lines={visible}
        texts={texts}
        countedNow={countedNow}
        totalLines={detail.totalLines}
        filter={filter}
        onFilter={setFilter}
        search={search}
        onSearch={setSearch}
        onEdit={edit}
        onHold={hold}
        expectedHidden={detail.expectedHidden}
        busy={busy}
        onBack={back}
        onSave={() => void saveProgress(false)}
        onHandIn={() => void handIn()}
      />
    );

  const searchDeco = kitFieldDecoration(brightness, 'Find an item', { hint: 'Name or SKU', prefixIcon: SearchRounded });
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ p: '16px', maxWidth: 960, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {detail.expectedHidden ? <HiddenNotice /> : null}
          <Box>
            <LinearProgress variant="determinate" aria-label="Lines counted" value={detail.totalLines === 0 ? 0 : (countedNow * 100) / detail.totalLines} sx={{ height: 6, borderRadius: '3px', backgroundColor: c.line, '& .MuiLinearProgress-bar': { backgroundColor: COUNT_COLORS.orange } }} />
            <Box data-counted-now="" sx={{ mt: '6px', fontSize: textPx(12.5), color: c.textSecondary }}>{`${countedNow} of ${detail.totalLines} counted`}</Box>
          </Box>
          <TextField {...searchDeco} value={search} onChange={(e) => setSearch(e.target.value)} fullWidth />
          <Box sx={{ display: 'flex', gap: '8px' }}>
            {(
              [
                ['toCount', 'To count'],
                ['counted', 'Counted'],
                ['all', 'All'],
              ] as const
            ).map(([key, label]) => (
              <ChoicePill key={key} label={label} selected={filter === key} onTap={() => setFilter(key)} color={COUNT_COLORS.orange} />
            ))}
          </Box>
          {visible.length === 0 ? (
            <Box sx={{ textAlign: 'center', py: '24px', color: c.textSecondary, fontSize: textPx(14) }}>{filter === 'toCount' && detail.totalLines > 0 ? 'Everything is counted.' : 'Nothing here.'}</Box>
          ) : (
            visible.map((l) => {
              // The test is for null, so a system quantity of 0 is still shown. A line with SKU
              // A1, unit kg and no expectedQty reads "A1 · kg". The text is drawn only when there
              // is a SKU or a system quantity; a unit alone gets no second row.
              const second = [l.sku ?? '', l.unit, ...(l.expectedQty != null ? [`System: ${kitNumber(l.expectedQty)} ${pluralizeUnit(l.unit, l.expectedQty)}`] : [])].filter((t) => t !== '');
              return (
                <Box key={l.productId} data-count-line={l.productName} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 14px', borderRadius: '14px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: c.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{l.productName}</Box>
                    {l.sku || l.expectedQty != null ? <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{second.join(' · ')}</Box> : null}
                  </Box>
                  <Box sx={{ width: 96, flex: 'none' }}>
                    <Box component="label" sx={{ display: 'block', fontSize: textPx(11), fontWeight: 600, color: c.textSecondary, textAlign: 'center', mb: '2px' }}>
                      Counted
                      <InputBase
                        value={texts[l.productId] ?? ''}
                        placeholder="0"
                        onChange={(e) => {
                          // The field shows what is in texts, so refusing a text here puts the old
                          // one back and the keystroke has no effect. The line is not marked as
                          // edited either. edit does no check of its own.
                          if (acceptsCountText(e.target.value)) edit(l.productId, e.target.value);
                        }}
                        onFocus={() => hold(l.productId, true)}
                        onBlur={() => hold(l.productId, false)}
                        inputProps={{ inputMode: 'decimal', 'aria-label': `Counted ${l.productName}`, style: { textAlign: 'center' } }}
                        sx={{ mt: '2px', width: '100%', height: 40, borderRadius: '10px', border: `1px solid ${c.line}`, backgroundColor: c.surface, fontFamily: FontFamilies.numeric, fontSize: textPx(16), fontWeight: 700, color: c.text }}
                      />
                    </Box>
                  </Box>
                </Box>
              );
            })
          )}
        </Box>
      </Box>
      <PinnedActionBar>
        <Box sx={{ display: 'flex', gap: '10px', maxWidth: 960, mx: 'auto', width: '100%' }}>
          <Button variant="outlined" disabled={busy} onClick={() => void saveProgress(false)} sx={{ flex: 1, height: 52, borderRadius: '12px', textTransform: 'none', fontWeight: 700, whiteSpace: 'nowrap', color: c.text, borderColor: c.line }}>
            Save
          </Button>
          <Box sx={{ flex: 2 }}>
            <GradientButton label="Hand in count" icon={SendRounded} onPressed={!busy && countedNow > 0 ? () => void handIn() : undefined} isLoading={busy} fullWidth />
          </Box>
        </Box>
      </PinnedActionBar>
    </>
  );
}

/**
 * The background is the given colour with 1F appended as its alpha, 31 of 255 or about 12 percent.
 * That works only for a colour written as # and six hex digits; a short hex or an rgba() value
 * would give an invalid background.
 */
function FigureTile({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box data-figure={label} sx={{ flex: 1, minWidth: 0, p: '10px 12px', borderRadius: '12px', backgroundColor: `${color}1F` }}>
      <Box sx={{ fontSize: textPx(11.5), fontWeight: 600, color }}>{label}</Box>
      <Box sx={{ fontSize: textPx(16), fontWeight: 800, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</Box>
    </Box>
  );
}

/**
 * Serves each status other than IN_PROGRESS. The approve and cancel buttons of the phone layout
 * need the status SUBMITTED as well as the right; otherwise the page is for reading only.
 * Approving and cancelling share run, while deleting takes its own way.
 */
function ReviewView({ detail }: { detail: StockCountDetail }) {
  const theme = useTheme();
  const store = useStore();
  const adaptive = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const mounted = useMounted();
  const perms = useAtomValue(permissionsProvider);
  const reload = useReloadCount(detail.id);
  const reloadList = useSetAtom(invalidateStockCounts);
  const back = useBackToCounts();
  const c = useKitColors();
  const [busy, setBusy] = useState(false);
  // Set at once, whereas busy reaches the buttons only with the next render. A second call in
  // between is stopped by this ref.
  const running = useRef(false);
  // Decides only what is drawn; run asks the store again.
  const mayApprove = perms.has('inventory.stocktake.approve');
  const differences = useMemo(() => countDifferences(detail), [detail]);

  // The shared path of approve and cancel: check the right, do the action, refresh the catalog if
  // asked, then reload and tell the user. Errors are caught here and shown as a notice, so callers
  // need no handling of their own.
  const run = async (action: () => Promise<void>, message: string, refreshCatalog: boolean) => {
    if (running.current) return;
    // The right is checked when the action runs, not only when its button was drawn.
    if (!store.get(permissionsProvider).has('inventory.stocktake.approve')) return notifyIn(theme, NOT_ALLOWED_TO_APPROVE, 'error');
    running.current = true;
    setBusy(true);
    try {
      await action();
      // True for an approval, which changes the quantities the sell catalog works with. The sell
      // side is refreshed after the awaited repository refresh, so it does not start before that
      // one is done.
      if (refreshCatalog) {
        await StockCountsRepository.refreshCatalog();
        if (mounted()) refreshSellCatalog(store);
      }
      if (mounted()) {
        reload();
        notifyIn(theme, message, 'success');
      }
    } catch (error) {
      if (mounted()) notifyIn(theme, apiErrorMessage(error), 'error');
    } finally {
      // Cleared whether or not the view is still there; the mounted check is only for the React
      // state.
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };
  // The question is asked outside run, so the right can be withdrawn while the dialog is open.
  // That is the case the check at the start of run catches.
  const approve = async () => {
    const yes = await showConfirmDialog(adaptive, { title: 'Approve and adjust stock?', message: approveQuestion(detail), confirmLabel: 'Approve', cancelLabel: 'Not yet', confirmColor: COUNT_COLORS.green });
    if (yes) await run(() => StockCountsRepository.approve(detail.id), 'Stock updated', true);
  };
  const cancel = async () => {
    const yes = await showConfirmDialog(adaptive, { title: 'Cancel this count?', message: 'No stock will change.', confirmLabel: 'Cancel count', cancelLabel: 'Keep it', confirmColor: COUNT_COLORS.red });
    // A cancelled count leaves the stock as it was, so there is no catalog to refresh.
    if (yes) await run(() => StockCountsRepository.cancel(detail.id), 'Count cancelled', false);
  };
  const remove = async () => {
    // Only the list is reloaded, not this count, since after the delete there is no count left to
    // load. The helper asks for confirmation itself, and its answer decides whether to leave the
    // page: a refused or failed delete stays here.
    const done = await deleteStockCountWithConfirm(adaptive, theme, detail.id, displayTitle(detail.title), reloadList, mounted);
    if (done && mounted()) back();
  };

  // onDelete is null for a user without the right and for an APPROVED count, whose figures have
  // already gone into the stock.
  if (desktop)
    return (
      <DesktopCountReviewView
        title={displayTitle(detail.title)}
        count={detail}
        mayApprove={mayApprove}
        busy={busy}
        onBack={back}
        onApprove={() => void approve()}
        onCancel={() => void cancel()}
        onDelete={canDeleteCounts(perms) && detail.status !== 'APPROVED' ? () => void remove() : null}
      />
    );

  // The tiles need both: system quantities that may be seen and a count that was not cancelled. A
  // SUBMITTED count with expectedHidden set gets the differences list without the money totals
  // above it.
  const showTiles = !detail.expectedHidden && detail.status !== 'CANCELLED';
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box data-count-review="" sx={{ p: '16px', maxWidth: 960, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box data-review-status="" sx={{ fontSize: textPx(13.5), color: c.textSecondary }}>{reviewStatusLine(detail)}</Box>
          {showTiles ? (
            <Box sx={{ display: 'flex', gap: '8px' }}>
              <FigureTile label="Missing" value={kesWhole(detail.lossValue)} color={COUNT_COLORS.red} />
              <FigureTile label="Extra" value={kesWhole(detail.gainValue)} color={COUNT_COLORS.green} />
              <FigureTile label="Net" value={kesWhole(detail.netValue)} color={detail.netValue < 0 ? COUNT_COLORS.red : COUNT_COLORS.green} />
            </Box>
          ) : null}
          <SectionHeader title="Differences" subtitle={`${differences.length} of ${detail.countedLines} counted`} />
          {differences.length === 0 ? (
            <Box sx={{ color: c.textMuted, fontSize: textPx(13.5) }}>Everything counted matched the system.</Box>
          ) : (
            differences.map((l) => {
              // A variance of -3 gives a red arrow down. Anything not below zero, a missing
              // variance included, falls on the green side with the arrow up.
              const down = (l.varianceQty ?? 0) < 0;
              const tone = down ? COUNT_COLORS.red : COUNT_COLORS.green;
              // The capital letter is needed: JSX takes a lower-case name for an HTML tag instead
              // of this variable.
              const Arrow = down ? ArrowDownwardRounded : ArrowUpwardRounded;
              return (
                <Box key={l.productId} data-difference={l.productName} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 14px', borderRadius: '14px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised }}>
                  <Arrow sx={{ color: tone }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontSize: textPx(14), fontWeight: 600, color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{l.productName}</Box>
                    <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{`System ${kitNumber(l.expectedQty ?? 0)} · Counted ${kitNumber(l.countedQty ?? 0)}${l.countedByName ? ` · ${l.countedByName}` : ''}`}</Box>
                  </Box>
                  <Box sx={{ textAlign: 'right', fontWeight: 800, color: tone, fontSize: textPx(13.5), whiteSpace: 'pre-line', fontFamily: FontFamilies.numeric }}>{`${signedQty(l.varianceQty ?? 0)}\n${kesWhole(l.varianceValue ?? 0)}`}</Box>
                </Box>
              );
            })
          )}
        </Box>
      </Box>
      {detail.status === 'SUBMITTED' && mayApprove ? (
        <PinnedActionBar>
          <Box sx={{ display: 'flex', gap: '10px', maxWidth: 960, mx: 'auto', width: '100%' }}>
            <Button variant="outlined" disabled={busy} onClick={() => void cancel()} sx={{ flex: 1, height: 52, borderRadius: '12px', textTransform: 'none', fontWeight: 700, whiteSpace: 'nowrap', color: c.text, borderColor: c.line }}>
              Cancel count
            </Button>
            <Box sx={{ flex: 2 }}>
              <GradientButton label="Approve & adjust" icon={VerifiedRounded} onPressed={busy ? undefined : () => void approve()} isLoading={busy} fullWidth />
            </Box>
          </Box>
        </PinnedActionBar>
      ) : null}
    </>
  );
}
