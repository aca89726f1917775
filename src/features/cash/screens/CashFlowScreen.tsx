// Cash flow ("/cash-flow"): how much cash the branch holds today and how it moved. Inside the
// desktop shell the desktop page; in a local workspace the day's own cash from the device with
// the till-close card; otherwise the server's figure under the branch's cash mode.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { atom, useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import LockRounded from '@mui/icons-material/LockRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import TagRounded from '@mui/icons-material/TagRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopEmptyState, DesktopRefresh, desktopDangerText, useDesktopPalette } from '../../../core/desktop';
import { DesktopFinanceTabs, DesktopFinanceTabsStrip, type DesktopFigure } from '../../../core/desktop/DesktopFinanceTabs';
import { httpStatus } from '../../../core/network/http-error';
import { apiErrorMessage, loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { EmptyState, GroupedCard, MetricCard, SettingsGroupLabel, SettingsRow, ShimmerWidget, showGlassSnackBar, useKitColors, withOpacity } from '../../../core/widgets';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import {
  CASH_FLOW_MODES,
  cloudContent,
  localAmounts,
  localContent,
  LOCAL_FOOTNOTE_PHONE,
  businessDateLabel,
  readAvailableCash,
  tillCountOf,
  type AvailableCash,
  type CashActivity,
  type CashFlowContent,
  type CashFlowMode,
  type TillCount,
} from '../domain/cash-flow';
import type { JsonMap } from '../domain/eod-record';
import { currencyFmt, TONE_COLOR } from '../domain/eod-texts';
import { _availableCashProvider, _localCashActivityProvider, cashSourcesOf, invalidateAvailableCash, invalidateLocalCashActivity } from '../providers/cash-providers';
import { DesktopCashFlowView, DesktopCashModePanel, DesktopTillCountPanel } from '../desktop/DesktopCashFlowView';
import { CashAppBar } from '../widgets/cash-app-bar';

/**
 * loadable turns the async atom into a plain object whose state is loading, hasError or hasData,
 * so the page can draw each case itself instead of suspending or throwing to an error boundary.
 */
const cloudLoadable = loadable(_availableCashProvider);
const localLoadable = loadable(_localCashActivityProvider);
// Without the right to see cash flow nothing is read.
const nothing = loadable(atom(async (): Promise<JsonMap> => ({})));
const INFO = '#4FC3F7';
const ACCENT = '#FF7A33';

/**
 * The four cases the page can draw. Empty means the read did answer but no branch or shop is
 * chosen, which is not the same as data whose amounts are all zero. Checking state narrows the
 * type, so value can be reached only in the data case.
 */
type Read<T> = { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'empty' } | { state: 'data'; value: T };

/**
 * One read feeds four layouts. The workspace kind picks the atom, its raw answer is reduced to a
 * Read, and the shell then decides between the desktop view and the phone lists. All hooks run
 * before the first return, and must stay there, because the layouts leave the function at
 * different points.
 */
export default function CashFlowScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const permissions = useAtomValue(permissionsProvider);
  const canView = permissions.canViewCashFlow;
  // store.get reads without subscribing, so this line by itself does not redraw the page when the
  // workspace or branch changes. The redraws come from the atoms watched with useAtomValue.
  const sources = cashSourcesOf(store.get);
  const isLocal = sources.isLocalWorkspace();
  const [changingMode, setChangingMode] = useState(false);
  // A ref changes at once, while changingMode shows up only at the next render. Two quick clicks
  // could both see changingMode as false, so the ref is what stops the second request.
  const busy = useRef(false);
  // Lets work that ends after the page has gone skip its notices and state updates.
  const mounted = useRef(true);
  // The write atom has to match the atom that is read below: invalidating the other workspace's
  // cache would leave the figures on screen as they were.
  const invalidate = isLocal ? invalidateLocalCashActivity : invalidateAvailableCash;
  const reload = useCallback(() => store.set(invalidate), [store, invalidate]);

  // Leaving the page drops what it read: every visit, and every return from a page opened from
  // here, reads afresh. The drop waits until the page has stopped watching, or the store would
  // read again at once and keep figures from before the other page's changes.
  useEffect(() => {
    // Set again here and not just in useRef, because the cleanup also runs when the effect
    // restarts, for example when invalidate changes or under React's StrictMode. Without this line
    // the ref would stay false on a page that is still open.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The timer uses the invalidate of the render that set up this effect. When the workspace
      // kind changes under the page, it is therefore the old kind's figures that are dropped.
      setTimeout(() => store.set(invalidate), 0);
    };
  }, [store, invalidate]);

  // The hook is called on each render and just its argument varies, which keeps the hook order
  // fixed. The atoms are module constants for a reason: one created during render would be new
  // each time and would start again from loading.
  const raw = useAtomValue(!canView ? nothing : isLocal ? localLoadable : cloudLoadable);
  // A reload keeps the last figures on screen until its answer comes.
  const [last, setLast] = useState<JsonMap | null>(null);
  // Setting state during render makes React run the component again before painting. The identity
  // check is what ends this: on the second pass last already is raw.data. Without it the render
  // would loop.
  if (raw.state === 'hasData' && raw.data !== last) setLast(raw.data);
  // With figures A on screen, a reload gives loading and A stays. If it fails, shown becomes null
  // and the error takes over. A retry then shows A again while it waits, since last is not cleared
  // by the failure.
  const shown = raw.state === 'hasData' ? raw.data : raw.state === 'loading' ? last : null;

  // The order of the tests matters: error and loading are told apart while there is nothing to
  // show, then an object without keys is taken as nothing chosen, and only then are fields read.
  // An answer with keys never counts as empty in the local case, even if its summary is missing.
  const read: Read<AvailableCash | CashActivity> = useMemo(() => {
    if (raw.state === 'hasError' && shown == null) return { state: 'error', error: raw.error };
    if (shown == null) return { state: 'loading' };
    if (Object.keys(shown).length === 0) return { state: 'empty' };
    // Fills the gaps of a local answer so that later code can rely on the shape: no summary
    // becomes an empty map, no close becomes null, no date becomes an empty string.
    if (isLocal) return { state: 'data', value: { summary: (shown.summary ?? {}) as JsonMap, latestClose: (shown.latestClose ?? null) as JsonMap | null, businessDate: String(shown.businessDate ?? '') } };
    try {
      // Reading happens during render, so an exception here would take the whole page down. The
      // catch turns it into the ordinary error state, while a null result is drawn as no branch
      // selected.
      const value = readAvailableCash(shown);
      return value ? { state: 'data', value } : { state: 'empty' };
    } catch (error) {
      return { state: 'error', error };
    }
  }, [raw, shown, isLocal]);

  // Used by the pull to refresh of the local phone list. Invalidating comes first, so that
  // store.get hands back the promise of the new read and not the one already settled. The returned
  // promise ends when that read does, and a failed read does not reject it.
  const refreshAndWait = async () => {
    store.set(invalidate);
    try {
      await store.get(isLocal ? _localCashActivityProvider : _availableCashProvider);
    } catch {
      // The page shows the failure itself.
    }
  };

  // Saves the new mode on the server and then reads the figures again. Nothing is switched ahead
  // of the answer: the selected mode is taken from the cash figures, so after a failure the old
  // mode is still the one marked.
  const changeMode = async (mode: CashFlowMode) => {
    const branch = sources.branchId();
    // Without a branch there is nothing to save the setting on, and a change already under way is
    // left to finish. Both cases end silently.
    if (!branch || busy.current) return;
    busy.current = true;
    setChangingMode(true);
    try {
      // The server is sent the mode's code, not the mode value used in the page. The exclamation
      // mark rests on CASH_FLOW_MODES having an entry for the mode passed in; the pickers build
      // their options from that same list.
      await sources.updateCashFlowSettings(branch, CASH_FLOW_MODES.find((m) => m.mode === mode)!.code);
      // Reached only after the save succeeded. The figures depend on the mode, so they are asked
      // for again rather than recalculated here.
      store.set(invalidateAvailableCash);
    } catch (e) {
      if (mounted.current) showGlassSnackBar(adaptive, `Could not change cash flow mode. ${apiErrorMessage(e)}`, { icon: ErrorOutlineRounded, color: TONE_COLOR.danger });
    } finally {
      // Released on success and failure alike, and whether or not the page is still open;
      // otherwise one failed change would block later ones. The state update below is limited to
      // an open page.
      busy.current = false;
      if (mounted.current) setChangingMode(false);
    }
  };

  const open = (path: string) => void navigate(path);
  // A 403 means the server refuses this user, so asking again would bring the same answer. The
  // error is still shown, but without a retry action.
  const forbidden = read.state === 'error' && httpStatus(read.error) === 403;

  if (desktop) {
    // Has to come before the read states. Without the right, the read yields an empty object,
    // which would otherwise be drawn as no branch selected.
    if (!canView) return <DesktopRestricted />;
    const tabs = <DesktopFinanceTabsStrip current="cashFlow" allowed={DesktopFinanceTabs.forRole(permissions.canViewCashFlow, permissions.canViewFinance)} />;
    // Shared by all desktop states below, so that the title, tabs and refresh stay in place while
    // the content goes from loading to an error or to figures.
    const base = { title: 'Cash flow', tabs, onRefresh: reload };
    if (read.state === 'loading') return <DesktopCashFlowView {...base} loading />;
    if (read.state === 'error') return <DesktopCashFlowView {...base} errorMessage={loadErrorSubtitle(read.error)} onRetry={forbidden ? null : reload} />;
    if (read.state === 'empty')
      return isLocal ? (
        <DesktopCashFlowView {...base} emptyTitle="No shop selected" emptyMessage="Choose or create a local shop to view cash activity." />
      ) : (
        <DesktopCashFlowView {...base} emptyTitle="No branch selected" emptyMessage="Select a branch to view cash flow." />
      );
    // Loading, error and empty have returned above, so read is known to hold a value here.
    return <DesktopContent base={base} value={read.value} isLocal={isLocal} changingMode={changingMode} onChangeMode={(m) => void changeMode(m)} open={open} />;
  }

  // Passing null for onRefresh leaves the bar without a refresh handler when the user may not see
  // the figures.
  const bar = (title: string) => <CashAppBar title={title} onRefresh={canView ? reload : null} />;

  if (!canView) {
    return (
      <Frame>
        {bar('Cash Flow')}
        <EmptyState icon={LockRounded} title="Restricted" message="Only store managers and admins can view cash flow." />
      </Frame>
    );
  }

  // From here on this is the phone layout, and the user is known to have the right to view. The
  // local branch returns first; what follows it is the cloud layout.
  let body: React.ReactNode;
  if (isLocal) {
    if (read.state === 'loading') body = <Centered><CircularProgress size={26} /></Centered>;
    else if (read.state === 'error') body = <EmptyState icon={ErrorOutlineRounded} color={TONE_COLOR.danger} title="Could not load cash activity" message={loadErrorSubtitle(read.error)} actionLabel="Retry" onAction={reload} />;
    else if (read.state === 'empty') body = <EmptyState icon={StoreRounded} title="No shop selected" message="Choose or create a local shop to view cash activity." />;
    else body = <LocalList activity={read.value as CashActivity} open={open} />;
    // The box may shrink below its content because of minHeight 0. Without it a flex child keeps
    // its full content height and pushes past the frame instead of scrolling inside it.
    return (
      <Frame>
        {bar('Cash Flow')}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <DesktopRefresh onRefresh={refreshAndWait}>{body}</DesktopRefresh>
        </Box>
      </Frame>
    );
  }

  // The placeholder blocks stand where the metric cards will come, the first one lower than the
  // other two. They appear on a first read; a later reload keeps the last figures and does not
  // return here.
  if (read.state === 'loading')
    body = (
      <Box data-loading="" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {[0, 1, 2].map((i) => (
          <ShimmerWidget key={i} width={Infinity} height={i === 0 ? 110 : 150} borderRadius={16} />
        ))}
      </Box>
    );
  else if (read.state === 'error') body = <EmptyState icon={ErrorOutlineRounded} color={TONE_COLOR.danger} title="Could not load cash flow" message={loadErrorSubtitle(read.error)} actionLabel={forbidden ? undefined : 'Retry'} onAction={forbidden ? undefined : reload} />;
  else if (read.state === 'empty') body = <EmptyState icon={StoreRounded} title="No branch selected" message="Select a branch to view cash flow." />;
  else body = <CloudList cash={read.value as AvailableCash} changingMode={changingMode} onChangeMode={(m) => void changeMode(m)} open={open} />;
  return (
    <Frame>
      {bar('Cash Flow')}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Frame>
  );
}

/**
 * Fills the height it is given as a column, so the app bar keeps its place and the child with flex
 * 1 takes the rest and scrolls.
 */
function Frame({ children }: { children: React.ReactNode }) {
  const c = useKitColors();
  return (
    <Box data-cash-flow-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      {children}
    </Box>
  );
}

function Centered({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', pt: '80px' }}>{children}</Box>;
}

function Pair({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>{children}</Box>;
}

/**
 * An amount is kept on one line, so a narrow row cannot split the currency from its number.
 */
function Amount({ text }: { text: string }) {
  const c = useKitColors();
  return <Box sx={{ fontFamily: FontFamilies.numeric, fontWeight: 700, color: c.text, whiteSpace: 'nowrap' }}>{text}</Box>;
}

/**
 * The phone page for a cloud workspace. It holds no state: the mode comes from cash, and the
 * waiting flag and both actions come from the screen.
 */
function CloudList({ cash, changingMode, onChangeMode, open }: { cash: AvailableCash; changingMode: boolean; onChangeMode: (m: CashFlowMode) => void; open: (path: string) => void }) {
  const c = useKitColors();
  // The first three rows depend on which amounts the answer carries. The test is against null and
  // not for truth, so a cash sales figure of 0 still gets its row while a missing one is left out.
  // Restock and expenses are listed in any case.
  const breakdown: { label: string; amount: number; icon: SvgIconComponent; color: string }[] = [
    ...(cash.salesCashIn != null ? [{ label: 'Cash sales', amount: cash.salesCashIn, icon: PointOfSaleRounded, color: TONE_COLOR.success }] : []),
    ...(cash.allRevenue != null ? [{ label: 'Total revenue', amount: cash.allRevenue, icon: TrendingUpRounded, color: TONE_COLOR.success }] : []),
    ...(cash.runningBalance != null ? [{ label: 'Running balance', amount: cash.runningBalance, icon: SavingsRounded, color: TONE_COLOR.success }] : []),
    { label: 'Restock purchases', amount: cash.restockOut, icon: LocalShippingRounded, color: TONE_COLOR.danger },
    { label: 'Expenses', amount: cash.expenseOut, icon: ReceiptLongRounded, color: TONE_COLOR.danger },
  ];
  // An available amount of exactly 0 is coloured as danger, like a negative one. Cash in and cash
  // out lose their sign through Math.abs, so -250 is printed as 250; the label and arrow tell the
  // direction.
  return (
    <Box data-cloud-cash="" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 720, mx: 'auto' }}>
      <MetricCard label="Available to restock" value={currencyFmt(cash.availableCash)} icon={AccountBalanceWalletRounded} color={cash.availableCash > 0 ? TONE_COLOR.success : TONE_COLOR.danger} />
      <Pair>
        <MetricCard label="Cash in today" value={currencyFmt(Math.abs(cash.todaysCashIn))} icon={ArrowDownwardRounded} color={TONE_COLOR.success} />
        <MetricCard label="Cash out today" value={currencyFmt(Math.abs(cash.todaysCashOut))} icon={ArrowUpwardRounded} color={TONE_COLOR.danger} />
      </Pair>
      <Box sx={{ mt: '8px' }}>
        <SettingsGroupLabel label="Calculation mode" />
        <Box data-modes="">
          <GroupedCard
            showDividers
            items={CASH_FLOW_MODES.map((m) => {
              // Compared with the mode in the figures, not with the last click, so the mark moves
              // when the new figures arrive.
              const on = m.mode === cash.mode;
              // While a change is running, each option loses its click handler and shows a spinner
              // in place of its radio mark. aria-disabled is used rather than disabled, so the
              // option can keep keyboard focus.
              return (
                <ButtonBase
                  key={m.mode}
                  data-mode={m.code}
                  role="radio"
                  aria-checked={on}
                  aria-disabled={changingMode}
                  onClick={changingMode ? undefined : () => onChangeMode(m.mode)}
                  sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'left', p: '12px 14px', cursor: changingMode ? 'default' : 'pointer' }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontSize: textPx(15), fontWeight: 700, color: c.text }}>{m.label}</Box>
                    <Box sx={{ mt: '2px', fontSize: textPx(13), lineHeight: 1.4, color: c.textSecondary }}>{m.description}</Box>
                  </Box>
                  {changingMode ? <CircularProgress size={18} /> : on ? <RadioButtonCheckedRounded sx={{ color: ACCENT }} /> : <RadioButtonUncheckedRounded sx={{ color: c.textMuted }} />}
                </ButtonBase>
              );
            })}
          />
        </Box>
      </Box>
      <Box sx={{ mt: '8px' }}>
        <SettingsGroupLabel label="Today's breakdown" />
        <Box data-breakdown="">
          <GroupedCard showDividers items={breakdown.map((b) => <SettingsRow key={b.label} icon={b.icon} iconColor={b.color} title={b.label} trailing={<Amount text={currencyFmt(b.amount)} />} />)} />
        </Box>
      </Box>
      <Box sx={{ mt: '8px' }}>
        <CashLinks open={open} />
      </Box>
    </Box>
  );
}

/**
 * Both rows leave this page, which drops its figures on the way out; coming back reads them again,
 * including whatever the count or the close changed.
 */
function CashLinks({ open }: { open: (path: string) => void }) {
  return (
    <GroupedCard
      showDividers
      items={[
        <SettingsRow key="r" icon={CalculateRounded} iconColor={INFO} title="Cash Reconciliation" subtitle="Count the till and compare against this figure" showChevron onTap={() => open('/cash-flow/reconciliation')} />,
        <SettingsRow key="e" icon={NightlightRounded} iconColor={ACCENT} title="End of Day" subtitle="Close the day's sales & count the till" showChevron onTap={() => open('/cash-flow/end-of-day')} />,
      ]}
    />
  );
}

/**
 * The phone page for a local workspace. The day's amounts come from the summary and the till card
 * from the latest close, so the two halves can differ: sales may be listed for a day that has not
 * been counted yet.
 */
function LocalList({ activity, open }: { activity: CashActivity; open: (path: string) => void }) {
  const c = useKitColors();
  const x = localAmounts(activity.summary);
  const count = tillCountOf(activity.latestClose);
  // The voids and refunds cards come as a pair as soon as either amount is above 0. With refunds
  // of 500 and no voids, both are drawn and the voids card shows 0; with neither, the row is left
  // out.
  return (
    <Box data-local-cash="" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 720, mx: 'auto' }}>
      <Box data-business-date="" sx={{ fontSize: textPx(13), fontWeight: 600, color: c.textMuted }}>
        {businessDateLabel(activity.businessDate)}
      </Box>
      <Pair>
        <MetricCard label="Cash sales" value={currencyFmt(x.cashSales)} icon={PointOfSaleRounded} color={TONE_COLOR.success} />
        <MetricCard label="Debt collected" value={currencyFmt(x.cashCollections)} icon={SavingsRounded} color={ACCENT} />
      </Pair>
      {x.voidedCashReceived > 0 || x.cashRefunds > 0 ? (
        <Pair>
          <MetricCard label="Cash received on voids" value={currencyFmt(x.voidedCashReceived)} icon={ReplayRounded} color={TONE_COLOR.warning} />
          <MetricCard label="Cash refunded" value={currencyFmt(x.cashRefunds)} icon={UndoRounded} color={TONE_COLOR.danger} />
        </Pair>
      ) : null}
      <MetricCard label="Supplier payments from till" value={currencyFmt(x.cashPayouts)} icon={LocalShippingRounded} color={TONE_COLOR.danger} />
      <MetricCard label="Sales transactions" value={String(x.totalTransactions)} icon={TagRounded} color={INFO} />
      <TillCloseCard count={count} onCloseDay={() => open('/cash-flow/end-of-day')} onHistory={() => open('/cash-flow/reconciliation')} />
      <Box data-local-note="" sx={{ p: '12px 14px', borderRadius: '14px', backgroundColor: withOpacity(INFO, 0.08), border: `1px solid ${withOpacity(INFO, 0.25)}`, fontSize: textPx(12.5), lineHeight: 1.5, color: c.textSecondary }}>
        {LOCAL_FOOTNOTE_PHONE}
      </Box>
    </Box>
  );
}

/** Whether the till was counted today, the latest close's figures, and the ways to close again. */
function TillCloseCard({ count, onCloseDay, onHistory }: { count: TillCount; onCloseDay: () => void; onHistory: () => void }) {
  const c = useKitColors();
  // The rows are built in display order. An uncounted till gives three: status, close and history.
  // A counted one adds expected and counted cash, and a difference if there is one, up to six. If
  // the till is counted but has no time label, the subtitle falls back to the general hint.
  const rows: React.ReactNode[] = [
    <SettingsRow
      key="status"
      icon={count.counted ? TaskAltRounded : PendingRounded}
      iconColor={count.counted ? TONE_COLOR.success : TONE_COLOR.warning}
      title={count.counted ? 'Till counted today' : 'Till not counted today'}
      subtitle={count.counted && count.lastCountLabel ? `Last count ${count.lastCountLabel}` : 'Close the day to compare expected and counted cash.'}
    />,
  ];
  if (count.counted) {
    rows.push(<SettingsRow key="exp" icon={CalculateRounded} iconColor={c.textMuted} title="Expected cash" trailing={<Amount text={currencyFmt(count.expectedCash)} />} />);
    rows.push(<SettingsRow key="cnt" icon={PointOfSaleRounded} iconColor={c.textMuted} title="Counted cash" trailing={<Amount text={currencyFmt(count.countedCash)} />} />);
    // When the count record carries no difference, no row is added. Otherwise the kind is used as
    // the title and also picks the look: Overage gets an upward arrow in the warning colour, any
    // other kind a downward arrow in the danger colour.
    if (count.difference)
      rows.push(
        <SettingsRow
          key="diff"
          icon={count.difference.kind === 'Overage' ? ArrowUpwardRounded : ArrowDownwardRounded}
          iconColor={count.difference.kind === 'Overage' ? TONE_COLOR.warning : TONE_COLOR.danger}
          title={count.difference.kind}
          trailing={<Amount text={currencyFmt(count.difference.amount)} />}
        />,
      );
  }
  // Offered after a count as well, since sales can go on after a close. Only the wording changes;
  // both cases open the same End of Day page.
  rows.push(
    <SettingsRow
      key="close"
      icon={NightlightRounded}
      iconColor={ACCENT}
      title={count.counted ? 'Review or close again' : 'Close the day'}
      subtitle={count.counted ? 'Record a new count if sales changed after closing.' : 'Count the till and save an auditable close.'}
      showChevron
      onTap={onCloseDay}
    />,
  );
  rows.push(<SettingsRow key="hist" icon={HistoryRounded} iconColor={INFO} title="Close history" subtitle="Review previous till counts and differences." showChevron onTap={onHistory} />);
  return (
    <Box data-till-close-card={count.counted ? 'counted' : 'open'}>
      <GroupedCard showDividers items={rows} />
    </Box>
  );
}

/**
 * Replaces the whole desktop page, tabs included, for a user without the right to view.
 */
function DesktopRestricted() {
  const p = useDesktopPalette();
  return (
    <Box data-desktop-cash-flow="" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: p.canvas }}>
      <DesktopEmptyState icon={<LockRounded />} title="Cash flow is restricted" message="Only store managers and admins can view cash flow." />
    </Box>
  );
}

/**
 * Brings both workspace kinds into one desktop view: the figures, lines and total come from a
 * shared content shape, and just the side panel differs.
 */
function DesktopContent({
  base,
  value,
  isLocal,
  changingMode,
  onChangeMode,
  open,
}: {
  base: { title: string; tabs: React.ReactNode; onRefresh: () => void };
  /**
   * The type does not say which of the two it is. The casts below depend on isLocal being the same
   * flag the screen used when it built this value.
   */
  value: AvailableCash | CashActivity;
  isLocal: boolean;
  changingMode: boolean;
  onChangeMode: (m: CashFlowMode) => void;
  open: (path: string) => void;
}) {
  const p = useDesktopPalette();
  const danger = desktopDangerText(p);
  const content: CashFlowContent = isLocal ? localContent(value as CashActivity) : cloudContent(value as AvailableCash);
  // A missing note becomes null, and a figure marked as danger gets the palette's danger text
  // colour; the others pass null and set no tone of their own.
  const figures: DesktopFigure[] = content.figures.map((f) => ({ label: f.label, value: f.value, note: f.note ?? null, tone: f.danger ? danger : null }));
  const side = isLocal ? (
    <DesktopTillCountPanel count={tillCountOf((value as CashActivity).latestClose)} onCloseDay={() => open('/cash-flow/end-of-day')} onHistory={() => open('/cash-flow/reconciliation')} />
  ) : (
    <DesktopCashModePanel
      options={CASH_FLOW_MODES.map((m) => ({ id: m.mode, label: m.label, description: m.description }))}
      selected={(value as AvailableCash).mode}
      busy={changingMode}
      onSelect={(id) => {
        // Turns the id handed back by the panel into a mode from the list. An id that is not in
        // the list does nothing.
        const m = CASH_FLOW_MODES.find((o) => o.mode === id);
        if (m) onChangeMode(m.mode);
      }}
      onReconcile={() => open('/cash-flow/reconciliation')}
      onEndOfDay={() => open('/cash-flow/end-of-day')}
    />
  );
  return <DesktopCashFlowView {...base} figures={figures} lines={content.lines} totalLabel={content.totalLabel} total={content.total} dateLabel={content.dateLabel} side={side} footnote={content.footnote} />;
}
