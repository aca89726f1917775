// Till reconciliation ("/cash-flow/reconciliation"): count the till at any hour and read back the
// recent counts. In a cloud workspace a count is a server record; in a local one it is a till close.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { atom, useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { Box } from '@mui/material';
import LockRounded from '@mui/icons-material/LockRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { httpStatus } from '../../../core/network/http-error';
import { apiErrorMessage, loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { readDecimal } from '../../../core/utils/json-values';
import { EmptyState, GlassCard, GradientButton, ShimmerWidget, showGlassSnackBar, StatusBadge, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import type { JsonMap } from '../domain/eod-record';
import { currencyFmt, timeFmt, TONE_COLOR } from '../domain/eod-texts';
import { countRecordOf, countStatus, historyItems, type CountRecord } from '../domain/reconciliation';
import {
  _localReconciliationHistoryProvider,
  _reconciliationHistoryProvider,
  cashSourcesOf,
  invalidateLocalReconciliationHistory,
  invalidateReconciliationHistory,
} from '../providers/cash-providers';
import { openCountSheet } from '../widgets/close-sheets';
import { DesktopReconciliationView } from '../desktop/DesktopReconciliationView';
import { CashAppBar } from '../widgets/cash-app-bar';

/**
 * Wrapped once at module level, so each render watches the same atom and the page handles loading
 * and failure itself instead of suspending.
 */
const cloudLoadable = loadable(_reconciliationHistoryProvider);
const localLoadable = loadable(_localReconciliationHistoryProvider);
// Without the right to see the history nothing is read.
const noHistory = loadable(atom(async (): Promise<JsonMap> => ({})));

/**
 * Lists earlier counts and starts a new one. Viewing and recording are separate rights, so the
 * page has four forms: list with button, list alone, button with a notice instead of the list, or
 * a restricted page.
 */
export default function CashReconciliationScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const permissions = useAtomValue(permissionsProvider);
  const canView = permissions.has('cash_reconciliation.view');
  const canCreate = permissions.has('cash_reconciliation.create');
  const sources = cashSourcesOf(store.get);
  const isLocal = sources.isLocalWorkspace();
  // Used to decide whether the count button works. The count itself asks for the branch again when
  // it starts.
  const branchId = sources.branchId();
  const mounted = useRef(true);
  // Must belong to the same workspace kind as the atom read below, or a reload would refresh a
  // list nobody is looking at.
  const invalidate = isLocal ? invalidateLocalReconciliationHistory : invalidateReconciliationHistory;
  const reload = useCallback(() => store.set(invalidate), [store, invalidate]);

  // Leaving the page drops the list: the next visit (as after a close) reads it afresh.
  useEffect(() => {
    // Set again on each run of the effect, because its cleanup also runs when the effect restarts
    // while the page stays open.
    mounted.current = true;
    return () => {
      mounted.current = false;
      store.set(invalidate);
    };
  }, [store, invalidate]);

  // Goes back one page if there is an app page below this one. Otherwise, as when the address was
  // opened directly, it goes to the cash flow page.
  const goBack = () => {
    if (hasAppPageBelow()) void navigate(-1);
    else void navigate('/cash-flow');
  };

  // A local workspace is sent to the End of Day page. In the cloud it fetches the expected amount,
  // lets the user count, saves the record and reads the list again.
  const showCountSheet = async () => {
    if (!permissions.has('cash_reconciliation.create')) return;
    if (isLocal) {
      // Coming back mounts this page again, which reads the closes afresh.
      void navigate('/cash-flow/end-of-day');
      return;
    }
    // Kept in a constant so that the expected amount and the saved record belong to the same
    // branch, even if the selection changes while the sheet is open.
    const branch = sources.branchId();
    if (!branch) return;
    // The expected amount is a help, not a condition: if it cannot be fetched or read, the sheet
    // opens with null and the count can still be made.
    let expected: number | null = null;
    try {
      expected = readDecimal((await sources.getAvailableCash(branch)).expectedPhysicalCash);
    } catch {
      expected = null;
    }
    const result = await openCountSheet(adaptive, expected);
    // A sheet closed without a result sends nothing. The same holds if the page was left while the
    // sheet was open: the count is dropped, not saved in the background.
    if (!result || !mounted.current) return;
    try {
      await sources.createCashReconciliation({ branchId: branch, countedCash: result.countedCash, notes: result.notes });
      // The new record is not added to the list by hand; the server is asked again. This runs even
      // if the page has gone meanwhile, whereas the notice below needs an open page. The cloud
      // atom is named directly because the local case has already returned.
      store.set(invalidateReconciliationHistory);
      if (mounted.current) showGlassSnackBar(adaptive, 'Cash count recorded', { icon: CheckCircleRounded, color: TONE_COLOR.success });
    } catch (e) {
      if (mounted.current) showGlassSnackBar(adaptive, `Could not record cash count. ${apiErrorMessage(e)}`, { icon: ErrorOutlineRounded, color: TONE_COLOR.danger });
    }
  };

  const raw = useAtomValue(!canView ? noHistory : isLocal ? localLoadable : cloudLoadable);
  // A reload keeps the last list on screen until it answers; on the desktop a failed reload keeps it too.
  const [last, setLast] = useState<JsonMap | null>(null);
  // Setting state during render restarts the component at once. Comparing by identity ends it on
  // the second pass; without the check it would loop.
  if (raw.state === 'hasData' && raw.data !== last) setLast(raw.data);
  // Suppose five counts are on screen and a reload fails. On the desktop, history falls back to
  // last and the five stay; on the phone it becomes null and the error is drawn. If the very first
  // read fails, last is still null, so both show the error.
  const history: JsonMap | null = raw.state === 'hasData' ? raw.data : raw.state === 'loading' || desktop ? last : null;
  const records: CountRecord[] = history ? historyItems(history).map(countRecordOf) : [];
  // An object without any keys stands for no branch chosen. An answer that has keys but lists no
  // counts is a different case, with its own message below.
  const noBranch = history != null && Object.keys(history).length === 0;
  const countLabel = isLocal ? 'Close the day' : desktop ? 'Count cash' : 'Count Cash';

  if (desktop) {
    // Set only when there is nothing to show. A failed reload with an older list at hand therefore
    // gives no error here.
    const error = raw.state === 'hasError' && history == null ? loadErrorSubtitle(raw.error) : null;
    let emptyTitle: string | null = null;
    let emptyMessage: string | null = null;
    // Tested before the number of records, because without a branch that number is 0 too and the
    // user would be told to make a first count.
    if (noBranch) {
      emptyTitle = 'No branch selected';
      emptyMessage = 'Select a branch to reconcile cash.';
    } else if (history && records.length === 0) {
      emptyTitle = isLocal ? 'No till closes yet' : 'No reconciliations yet';
      emptyMessage = canCreate ? (isLocal ? 'Close the day to save your first expected and counted cash record.' : 'Choose "Count cash" to record your first cash count.') : 'No cash counts have been recorded for this branch yet.';
    }
    // The count action needs both the right to record and a branch. Restricted means neither
    // right, while historyHidden is for a user who may record but not view. A retry is offered
    // with an error unless the server answered 403, where repeating would not help.
    return (
      <DesktopReconciliationView
        records={canView ? records : []}
        title="Cash reconciliation"
        subtitle={isLocal ? 'Expected and counted cash at each till close' : 'Expected against counted cash, most recent first'}
        countButtonLabel={countLabel}
        onCount={canCreate && branchId ? () => void showCountSheet() : null}
        onBack={goBack}
        onRefresh={canView ? reload : null}
        loading={canView && raw.state === 'loading' && history == null}
        error={canView ? error : null}
        onRetry={error != null && raw.state === 'hasError' && httpStatus(raw.error) !== 403 ? reload : null}
        emptyTitle={emptyTitle}
        emptyMessage={emptyMessage}
        restricted={!canView && !canCreate}
        historyHidden={canCreate && !canView}
        formatWhen={timeFmt}
      />
    );
  }

  const bar = <CashAppBar title="Cash Reconciliation" onRefresh={canView ? reload : null} />;

  // Stops only a user with neither right. Someone who may record but not view goes on to the page
  // with the count button.
  if (!canView && !canCreate) {
    return (
      <Frame>
        {bar}
        <EmptyState icon={LockRounded} title="Restricted" message="Only store managers and admins can reconcile cash." />
      </Frame>
    );
  }

  // The order of the cases matters. The viewing right comes first, because without it the read
  // gives an empty object that would look like no branch. Loading counts only while there is no
  // older list, so a reload keeps the cards instead of flashing the placeholders.
  let body: React.ReactNode;
  if (!canView) body = <EmptyState icon={LockRounded} title="History access not enabled" message="You can record a cash count, but your role cannot view reconciliation history." />;
  else if (raw.state === 'loading' && history == null) body = <ReconciliationSkeletonList />;
  else if (raw.state === 'hasError') {
    // A refusal is shown without a retry action, since the same user would be refused again.
    const forbidden = httpStatus(raw.error) === 403;
    body = <EmptyState icon={ErrorOutlineRounded} color={TONE_COLOR.danger} title="Could not load reconciliation history" message={loadErrorSubtitle(raw.error)} actionLabel={forbidden ? undefined : 'Retry'} onAction={forbidden ? undefined : reload} />;
  } else if (noBranch) body = <EmptyState icon={ErrorOutlineRounded} title="No branch selected" message="Select a branch to reconcile cash." />;
  else if (records.length === 0)
    body = (
      <EmptyState
        icon={CalculateRounded}
        title={isLocal ? 'No till closes yet' : 'No reconciliations yet'}
        message={canCreate ? (isLocal ? 'Close the day to save your first expected and counted cash record.' : 'Tap "Count Cash" to record your first cash count.') : 'No cash counts have been recorded for this branch yet.'}
      />
    );
  else
    body = (
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px', maxWidth: 720, mx: 'auto' }}>
        {records.map((r, i) => (
          <ReconciliationCard key={`recon-${r.id}`} record={r} index={i} />
        ))}
      </Box>
    );

  // The button sits outside the scrolling box, so it stays in view under a long list. Without a
  // branch it is still drawn but has no handler. The bottom padding adds the device's own inset,
  // which keeps it clear of the system bar on phones.
  return (
    <Frame>
      {bar}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
      {canCreate ? (
        <Box data-count-bar="" sx={{ p: '12px 16px calc(12px + env(safe-area-inset-bottom))' }}>
          <GradientButton label={countLabel} icon={CalculateRounded} fullWidth onPressed={branchId ? () => void showCountSheet() : undefined} />
        </Box>
      ) : null}
    </Frame>
  );
}

function Frame({ children }: { children: React.ReactNode }) {
  const c = useKitColors();
  return (
    <Box data-reconciliation-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      {children}
    </Box>
  );
}

/**
 * Placeholders in the shape of the real cards, with a line for time and badge and two lines of
 * text, so the page shifts little when the list arrives.
 */
function ReconciliationSkeletonList() {
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {[0, 1, 2, 3].map((i) => (
        <GlassCard key={i} padding="14px">
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: '10px' }}>
            <ShimmerWidget width={110} height={14} borderRadius={6} />
            <ShimmerWidget width={70} height={20} borderRadius={10} />
          </Box>
          <ShimmerWidget width={300} height={12} borderRadius={6} />
          <Box sx={{ height: 8 }} />
          <ShimmerWidget width={180} height={12} borderRadius={6} />
        </GlassCard>
      ))}
    </Box>
  );
}

/**
 * Shows one count. The name and the notes appear only if the record has them, and a record without
 * a time shows a dash.
 */
function ReconciliationCard({ record, index }: { record: CountRecord; index: number }) {
  const c = useKitColors();
  // The status gives both the badge word and the tone, and the same colour is used for the
  // difference line. A discrepancy of -150 is printed there as 150, so the direction has to be
  // read from the badge. The line is left out when the word is Matches, so that word must stay the
  // same as in countStatus.
  const status = countStatus(record.discrepancy);
  const color = TONE_COLOR[status.tone];
  // Cards come in one after another, 40 ms apart: the first at once, the sixth (index 5) after 200
  // ms, ending at 450 ms. The fill mode both keeps a waiting card invisible until its turn. As the
  // list is keyed by record id, cards that survive a reload do not play this again.
  return (
    <Box data-recon-card={record.id} sx={{ animation: `reconIn 250ms ease-out ${index * 40}ms both`, '@keyframes reconIn': { from: { opacity: 0, transform: 'translateY(8px)' }, to: { opacity: 1, transform: 'none' } } }}>
      <GlassCard padding="14px">
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: '8px' }}>
          <Box sx={{ fontWeight: 700, color: c.text }}>{record.createdAt ? timeFmt(record.createdAt) : '—'}</Box>
          <StatusBadge status={status.word} color={color} />
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', fontSize: textPx(13), color: c.textSecondary }}>
          <Box sx={{ flex: 1 }}>Expected: {currencyFmt(record.expectedCash)}</Box>
          <Box sx={{ flex: 1 }}>Counted: {currencyFmt(record.countedCash)}</Box>
        </Box>
        {status.word !== 'Matches' ? <Box sx={{ mt: '6px', fontWeight: 800, color }}>Difference: {currencyFmt(Math.abs(record.discrepancy))}</Box> : null}
        {record.countedByName ? <Box sx={{ mt: '4px', fontSize: textPx(12), color: c.textMuted }}>Counted by {record.countedByName}</Box> : null}
        {record.notes ? <Box sx={{ mt: '4px', fontSize: textPx(13), color: c.text }}>{record.notes}</Box> : null}
      </GlassCard>
    </Box>
  );
}
