// End of day ("/cash-flow/end-of-day"): today's sales and till cash of the selected branch, and the
// close: a count sent to the server (cloud) or a till close saved on this device (local).
import { HomeTakingsCard } from '../../../core/widgets/takings-card';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { Box, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FormatQuoteRounded from '@mui/icons-material/FormatQuoteRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { BrandedAppBar, EmptyState, GlassCard, GradientButton, ShimmerWidget, showGlassSnackBar, useKitColors, withOpacity } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { asDouble, type EodRecord, type TillCloseFigures } from '../domain/eod-record';
import { TONE_COLOR, type EodRow } from '../domain/eod-texts';
import { _eodProvider, cashSourcesOf, invalidateEod } from '../providers/cash-providers';
import { saveTillClose, sendServerClose, type CloseOutcome } from '../providers/close-actions';
import { openServerCloseSheet, openTillCloseSheet } from '../widgets/close-sheets';
import { endOfDayViewData, type EodViewData } from './end-of-day-view-data';
import { DesktopEndOfDayView, type DesktopEndOfDayViewProps } from '../desktop/DesktopEndOfDayView';

const ACCENT = '#FF7A33';
/**
 * loadable turns the async read into a plain value with a state of 'loading', 'hasData' or
 * 'hasError', so the page draws its own skeleton and error text instead of suspending or throwing
 * while it renders.
 */
const eodLoadable = loadable(_eodProvider);
const LOCAL_LOAD_ERROR = 'Couldn’t read the sales records stored on this device. Check the selected shop and branch, then retry.';

/**
 * Steps back in history only when one of the app's own pages lies below this one. Otherwise, as
 * when the address was opened directly, a step back could leave the app, so it goes to the cash
 * flow page.
 */
function useGoBack(): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    if (hasAppPageBelow()) void navigate(-1);
    else void navigate('/cash-flow');
  }, [navigate]);
}

/**
 * Checks the permission before anything is read: the hooks that load the figures sit in
 * EndOfDayContent, which is not mounted for a user without sales.close_end_of_day. Keep the early
 * return here, since hooks placed after it would run on some renders and not on others.
 */
export default function EndOfDayScreen() {
  const permissions = useAtomValue(permissionsProvider);
  const desktop = useInDesktopShell();
  const goBack = useGoBack();
  if (!permissions.has('sales.close_end_of_day')) {
    if (desktop) return <DesktopEndOfDayView {...DESKTOP_DEFAULTS} restricted onBack={goBack} />;
    return (
      <Page>
        <BrandedAppBar title="End of Day" showLogo showBack />
        <EmptyState icon={LockRounded} title="Restricted" message="You do not have permission to close the end of day. Ask an admin to grant it." />
      </Page>
    );
  }
  return <EndOfDayContent desktop={desktop} goBack={goBack} />;
}

/**
 * A full set of props for the desktop view in its blank state. The restricted, loading, error and
 * no-branch cases spread it and then add only what differs, so the spread has to come first or it
 * would overwrite their values.
 */
const DESKTOP_DEFAULTS: DesktopEndOfDayViewProps = {
  title: 'End of day',
  dateLabel: null,
  closed: false,
  statusLine: '',
  notices: [],
  figures: [],
  rows: [],
  closeTitle: 'Close details',
  closeRows: [],
  closeNote: null,
  actions: [],
  closeLabel: 'Close end of day',
  onClose: null,
  // Only satisfies the props type; both places that spread these defaults pass goBack over it.
  onBack: () => undefined,
  onRefresh: null,
};

/**
 * A full-height column, so the app bar keeps its height and the box under it, with flex 1 and
 * minHeight 0, does the scrolling.
 */
function Page({ children }: { children: React.ReactNode }) {
  const c = useKitColors();
  return (
    <Box data-end-of-day-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      {children}
    </Box>
  );
}

/**
 * Reads the day's record, turns it into view data and hands that to the desktop view or the phone
 * body. Closing runs the other way: the button opens a sheet, the sheet's answer goes to a save or
 * send action, and the outcome decides whether to read again and what message to show.
 */
function EndOfDayContent({ desktop, goBack }: { desktop: boolean; goBack: () => void }) {
  const store = useStore();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const read = useAtomValue(eodLoadable);
  // A read again (after a close is saved, or Refresh) keeps the figures shown until the new ones come,
  // so the page, and the button the close was opened from, stay where they are.
  const [lastRead, setLastRead] = useState(read);
  // Setting state during render is deliberate: React renders again at once, before painting. The
  // read !== lastRead test ends the cycle, because on the second pass both are the same object. A
  // loading value is not stored, so lastRead holds the last settled result once there has been
  // one.
  if (read.state !== 'loading' && read !== lastRead) setLastRead(read);
  // Falls back to the earlier result only if it held data. Data, then loading, still shows the
  // data; an error, then loading, shows the skeleton; data, then an error, shows the error.
  const raw = read.state === 'loading' && lastRead.state === 'hasData' ? lastRead : read;
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the handlers. The state value is fixed in each render's closures, while the
  // ref shows at once that a close is running, even to a handler created by an earlier render.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  // Leaving the page drops its figures: the next visit reads them afresh.
  useEffect(() => {
    // Set again on every setup, not just by useRef's initial value: React's strict mode runs
    // setup, cleanup and setup in development, and without this line the flag would stay false
    // afterwards.
    mounted.current = true;
    return () => {
      mounted.current = false;
      store.set(invalidateEod);
    };
  }, [store]);

  const reload = useCallback(() => store.set(invalidateEod), [store]);
  // Built from the store at each call rather than kept from a render, so a handler asks for the
  // branch as it stands when the handler runs.
  const sources = () => cashSourcesOf(store.get);
  const record: EodRecord | null = raw.state === 'hasData' ? raw.data : null;
  // Null while loading, after an error and when no branch is selected. The rendering below
  // therefore tests for loading and error first, and only then takes a null view to mean that
  // there is no branch.
  const view = record && !record.noBranch ? endOfDayViewData(record, busy, desktop) : null;

  // Shows the outcome's message with an icon and colour that follow its tone; any tone other than
  // success or warning gets the error icon. Nothing is shown once the page has been left.
  const tell = (o: CloseOutcome) => {
    if (!mounted.current) return;
    const icon = o.tone === 'success' ? CheckCircleRounded : o.tone === 'warning' ? InfoOutlined : ErrorOutlineRounded;
    showGlassSnackBar(adaptive, o.message, { icon, color: TONE_COLOR[o.tone] });
  };

  // Wraps the save or send step of both closes. The ref is set before the state so a second
  // attempt is refused without waiting for a render, and finally clears both even if the work
  // throws, so a failure can't leave the page busy. The state is left alone after unmount.
  const run = async (work: () => Promise<void>) => {
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // The till close kept on this device. Branch, date and figures are all taken before the sheet
  // opens, and the same values are saved afterwards, so the saved close matches what the person
  // saw while counting even if the record is read again in the meantime.
  const showLocalCloseSheet = async (r: EodRecord) => {
    const branchId = sources().branchId();
    if (busyRef.current || !mounted.current || !branchId) return;
    // A record without a summary still opens the sheet; every figure then goes through asDouble as
    // undefined.
    const s = r.summary ?? {};
    const figures: TillCloseFigures = {
      cashSales: asDouble(s.cashSales),
      cashCollections: asDouble(s.cashCollections),
      cashExpenses: asDouble(s.cashExpenses),
      cashPayouts: asDouble(s.cashPayouts),
      cashRefunds: asDouble(s.cashRefunds),
      voidedCashReceived: asDouble(s.voidedCashReceived),
    };
    const date = String(s.date ?? '');
    // The page isn't busy while the sheet is open, only during the save that follows. No entry
    // means the sheet was dismissed, and nothing is written.
    const entry = await openTillCloseSheet(adaptive, { date, close: r.close ?? null, figures });
    if (!entry || !mounted.current) return;
    await run(async () => {
      // The entry's own fields are spread last, so they would win over a field of the same name
      // set before them.
      const outcome = await saveTillClose(sources(), { branchId, date, figures, ...entry });
      if (outcome.reload) reload();
      tell(outcome);
    });
  };

  // The close sent to the server. Unlike the local one it passes only the expected cash to the
  // sheet and gets back the counted cash and notes. The branch and date are fixed before the sheet
  // opens, so the count goes to the day it was made for.
  const showCloseSheet = async (r: EodRecord, v: EodViewData) => {
    const branchId = sources().branchId();
    if (busyRef.current || !mounted.current || !branchId) return;
    const date = String(r.summary?.date ?? '');
    const result = await openServerCloseSheet(adaptive, { date, expected: v.derived.expectedCash });
    if (!result || !mounted.current) return;
    await run(async () => {
      // Along with the count go the close known before sending and a callback that fetches the
      // record again. The callback must invalidate before it reads: store.get alone could hand
      // back the result already held from before the send.
      const outcome = await sendServerClose(sources(), { branchId, date, countedCash: result.countedCash, notes: result.notes, closeBefore: r.close }, async () => {
        reload();
        return store.get(_eodProvider);
      });
      if (outcome.reload) reload();
      tell(outcome);
    });
  };

  // The workspace kind picks the path: local saves on the device, otherwise the count goes to the
  // server. The handler exists whenever there is a view; whether it reaches the button also
  // depends on view.canClose, which is tested where it is passed on.
  const close = record && view ? () => void (view.derived.isLocal ? showLocalCloseSheet(record) : showCloseSheet(record, view)) : null;
  const openExpenses = () => {
    void navigate('/expenses');
  };
  const openMatch = () => {
    void navigate('/mpesa-match');
  };
  // Coming back from the expenses screen reads the figures again (the page mounts afresh).

  const loadError = raw.state === 'hasError' ? (sources().isLocalWorkspace() ? LOCAL_LOAD_ERROR : apiErrorMessage(raw.error)) : null;

  // The desktop view draws its own refresh and back controls, so every state goes through the same
  // component with different props. Loading and no-branch pass no refresh handler and keep the
  // null default.
  if (desktop) {
    const base = { ...DESKTOP_DEFAULTS, onBack: goBack };
    if (raw.state === 'loading') return <DesktopEndOfDayView {...base} loading />;
    if (loadError != null) return <DesktopEndOfDayView {...base} error={loadError} onRetry={reload} onRefresh={reload} />;
    if (!view) return <DesktopEndOfDayView {...base} emptyTitle="No branch selected" emptyMessage="Select a branch to close the day." />;
    // The expense and M-Pesa entries are spread in only when the view data asks for them, so the
    // actions list can hold none, one or both, with expenses first.
    return (
      <DesktopEndOfDayView
        {...base}
        dateLabel={view.dateLabel}
        closed={view.closed}
        statusLine={view.statusLine}
        notices={view.notices}
        figures={view.figures}
        rows={view.rows}
        closeTitle={view.closeTitle}
        closeRows={view.closeRows}
        closeNote={view.closeNote}
        actions={[
          ...(view.expenseAction ? [{ label: view.expenseAction, icon: FormatQuoteRounded, onPressed: openExpenses }] : []),
          ...(view.statementMatch ? [{ label: 'Match M-Pesa statement', icon: FactCheckRounded, onPressed: openMatch }] : []),
        ]}
        closeLabel={view.closeLabel}
        onClose={view.canClose ? close : null}
        onRefresh={reload}
      />
    );
  }

  // Same order of cases as on desktop: loading, error, no branch, figures. Testing view earlier
  // would show a pending or failed read as a missing branch.
  let body: React.ReactNode;
  if (raw.state === 'loading') body = <EodSkeletonList />;
  else if (loadError != null)
    body = <EmptyState icon={ErrorOutlineRounded} title="Couldn't load today's figures" message={loadError} actionLabel="Retry" actionIcon={RefreshRounded} onAction={reload} color={TONE_COLOR.danger} />;
  else if (!view) body = <EmptyState icon={ErrorOutlineRounded} title="No branch selected" message="Select a branch to close the day." />;
  else
    body = (
      <PhoneBody
        view={view}
        onClose={view.canClose ? close : null}
        onExpenses={view.expenseAction ? openExpenses : null}
        onMatch={view.statementMatch ? openMatch : null}
      />
    );

  // Refresh sits in the app bar outside body, so on the phone it is offered in every state,
  // including while loading and when no branch is selected.
  return (
    <Page>
      <BrandedAppBar
        title="End of Day"
        showLogo
        showBack
        actions={[
          <Tooltip key="refresh" title="Refresh">
            <IconButton aria-label="Refresh" onClick={reload}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Page>
  );
}

/**
 * Placeholder shaped like captions with lines under them: three groups of 3, 4 and 3 lines.
 */
function EodSkeletonList() {
  return (
    <Box data-eod-skeleton="" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
      {[3, 4, 3].map((n, g) => (
        <Box key={g} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <ShimmerWidget width={140} height={14} borderRadius={6} />
          {Array.from({ length: n }, (_v, i) => (
            <ShimmerWidget key={i} width={340} height={18} borderRadius={6} />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Labels serve as React keys, so they must be unique within one list. Values arrive already
 * formatted, and the sign is read from the text: a value that starts with a hyphen is drawn in the
 * danger colour. With boldFirst the first row stands out as the headline figure.
 */
function Rows({ rows, name, boldFirst }: { rows: readonly EodRow[]; name: string; boldFirst: boolean }) {
  const c = useKitColors();
  return (
    <GlassCard padding="4px 14px">
      <Box data-rows={name}>
        {rows.map((r, i) => (
          <Box key={r.label} data-row={r.label} sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '10px', borderTop: i === 0 ? 'none' : `1px solid ${c.line}` }}>
            <Box sx={{ color: c.textSecondary, fontSize: textPx(14), fontWeight: boldFirst && i === 0 ? 800 : 500 }}>{r.label}</Box>
            <Box sx={{ color: r.value.startsWith('-') ? TONE_COLOR.danger : c.text, fontSize: textPx(14), fontWeight: boldFirst && i === 0 ? 800 : 600, fontVariantNumeric: 'tabular-nums', textAlign: 'right' }}>{r.value}</Box>
          </Box>
        ))}
      </Box>
    </GlassCard>
  );
}

/**
 * Capitals come from the style, so the text in the page keeps its normal case.
 */
function Caption({ text }: { text: string }) {
  const c = useKitColors();
  return <Box sx={{ mt: '6px', fontSize: textPx(12), fontWeight: 800, letterSpacing: '0.6px', textTransform: 'uppercase', color: c.textMuted }}>{text}</Box>;
}

/**
 * Callbacks arrive as null when an action isn't available. The expense and match buttons then
 * disappear, while the close button stays in place and gets no press handler.
 */
function PhoneBody({ view, onClose, onExpenses, onMatch }: { view: EodViewData; onClose: (() => void) | null; onExpenses: (() => void) | null; onMatch: (() => void) | null }) {
  const c = useKitColors();
  const tone = view.closed ? TONE_COLOR.success : ACCENT;
  // Notices are split by kind to place them: info goes above the takings, recorded goes under the
  // sales rows. A notice of any other kind would not appear on the phone.
  const info = view.notices.filter((n) => n.kind === 'info');
  const recorded = view.notices.filter((n) => n.kind === 'recorded');
  // Line breaks inside a notice's text are kept by pre-line.
  const notice = (text: string, i: number) => (
    <Box key={i} data-notice="" sx={{ p: '12px', borderRadius: '12px', backgroundColor: withOpacity(TONE_COLOR.warning, 0.14), color: c.text, fontSize: textPx(13), lineHeight: 1.45, whiteSpace: 'pre-line' }}>
      {text}
    </Box>
  );
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 720, mx: 'auto' }}>
      <Box data-eod-status={view.closed ? 'closed' : 'open'} sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px 14px', borderRadius: '14px', backgroundColor: withOpacity(tone, 0.14), color: c.text, fontWeight: 700 }}>
        {view.closed ? <LockRounded sx={{ color: tone }} /> : <LockOpenRounded sx={{ color: tone }} />}
        <span data-status-line="">{view.statusLine}</span>
      </Box>
      {info.map((n, i) => notice(n.text, i))}
      {view.takings ? (
        <HomeTakingsCard
          revenue={view.takings.revenue}
          saleCount={view.takings.saleCount}
          averageTicket={view.takings.averageTicket}
          itemsSold={null}
          split={view.takings.split}
          accentColor={ACCENT}
          updating={false}
        />
      ) : null}
      <Caption text="Today's sales" />
      <Rows rows={view.rows} name="sales" boldFirst />
      {recorded.map((n, i) => notice(n.text, 100 + i))}
      {view.closeRows.length > 0 ? (
        <>
          <Caption text={view.closeTitle} />
          <Rows rows={view.closeRows} name="close" boldFirst={false} />
          {view.closeNote ? <Box sx={{ fontSize: textPx(12), color: c.textMuted }}>{view.closeNote}</Box> : null}
        </>
      ) : null}
      {onExpenses && view.expenseAction ? (
        <Box component="button" type="button" onClick={onExpenses} sx={actionSx(c.line, c.text)}>
          <FormatQuoteRounded sx={{ fontSize: 18 }} /> {view.expenseAction}
        </Box>
      ) : null}
      {onMatch ? (
        <Box component="button" type="button" onClick={onMatch} sx={actionSx(c.line, c.text)}>
          <FactCheckRounded sx={{ fontSize: 18 }} /> Match M-Pesa statement
        </Box>
      ) : null}
      <Box data-close-day="" sx={{ mt: '6px' }}>
        <GradientButton label={view.closeLabel} icon={CheckCircleRounded} fullWidth onPressed={onClose ?? undefined} />
      </Box>
    </Box>
  );
}

/**
 * A function rather than a constant because the theme colours come from a hook in the caller.
 * fontWeight has to follow font, since the font shorthand resets the weight, and "as const" keeps
 * textAlign a literal type that the sx prop accepts.
 */
const actionSx = (line: string, text: string) => ({
  display: 'flex',
  alignItems: 'center',
  gap: '8px',
  p: '12px 14px',
  borderRadius: '12px',
  border: `1px solid ${line}`,
  background: 'transparent',
  color: text,
  font: 'inherit',
  fontWeight: 600,
  cursor: 'pointer',
  textAlign: 'left' as const,
});
