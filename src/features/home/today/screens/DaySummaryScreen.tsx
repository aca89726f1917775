// One past (or today's) day: four figures, its completed sales and, in a local workspace, the brief.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { BackToHome } from './back-to-home';
import { useAtomValue } from 'jotai';
import { Box, ButtonBase, CircularProgress, IconButton, Tooltip, Button } from '@mui/material';
import {
  CreditScoreRounded,
  ErrorOutlineRounded,
  KeyRounded,
  PaymentsRounded,
  PhoneAndroidRounded,
  ReceiptLongRounded,
  RefreshRounded,
  TrendingUpRounded,
} from '@mui/icons-material';
import { format } from 'date-fns';
import type { RoutePageArgs } from '../../../../core/router/route-table';
import { tenantIdentityProvider } from '../../../../core/auth/tenant-provider';
import { httpStatus } from '../../../../core/network/http-error';
import { loadErrorSubtitle } from '../../../../core/utils/api-error-message';
import { parseIsoDateTime } from '../../../../core/utils/json-values';
import { DesktopRefresh } from '../../../../core/desktop/DesktopRefresh';
import { BrandedAppBar, EmptyState, MetricCard, OvikAiIcon, PageContainer, SectionHeader } from '../../../../core/widgets';
import { NearEnd } from '../../../../core/widgets/near-end';
import { withOpacity } from '../../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../../core/theme/design-type';
import { useSignInPalette } from '../../../../core/widgets/sign-in-palette';
import { todaySourcesAtom } from '../providers/dashboard-providers';
import { registrySources, type TodaySources } from '../providers/today-sources';
import { dayFace, loadDaySummary, loadMoreDaySales, type DaySummaryData } from '../providers/day-summary-load';
import { kes, parseDayParam, receiptPath } from '../domain/today-rules';
import { AppMarkdown } from '../../../../core/widgets/app-markdown';
import { HOME_ACCENT } from '../widgets/home-today-parts';

type Load = { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'data'; data: DaySummaryData };

export default function DaySummaryScreen(args: RoutePageArgs) {
  const day = parseDayParam(args.params.date, new Date());
  // An unreadable or future day has no page: back to Home.
  if (!day) return <BackToHome />;
  // The key mounts a new DaySummary for another date, so the spinner, rows, paging marker and
  // brief start from nothing rather than from the previous day's.
  return <DaySummary key={day.getTime()} day={day} />;
}

function DaySummary({ day }: { day: Date }) {
  const navigate = useNavigate();
  const p = useSignInPalette();
  const identity = useAtomValue(tenantIdentityProvider);
  const override = useAtomValue(todaySourcesAtom);
  // Sources set in the atom win over the registry's. The memo keeps one object while the override
  // is unchanged: reload depends on it, and a new one would make the effect below read the day
  // again.
  const sources: TodaySources = useMemo(() => override ?? registrySources(), [override]);
  const isLocal = sources.isLocalWorkspace();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Number of the load whose answer may still be shown. Each reload takes the next one, the
  // effect's cleanup raises it too, and an answer compares its own number before it touches state.
  // If the first read holds 1 and a refresh takes 2, a late answer to the first finds 1 against 2
  // and is dropped.
  const generation = useRef(0);
  // Serves as the brief card's key: a new number mounts the card again, back at loading, and the
  // brief is fetched anew.
  const [briefRun, setBriefRun] = useState(0);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const data = await loadDaySummary(sources, day);
      if (mine === generation.current) setLoad({ kind: 'data', data });
    } catch (error) {
      if (mine === generation.current) setLoad({ kind: 'error', error });
    }
  }, [sources, day]);

  // The next page of the day's sales, once: a call while one is on its way is dropped.
  const reading = useRef(false);
  // Null outside the data case as well as after the last page, so readMore has nothing to ask for
  // during a spinner or an error.
  const next = load.kind === 'data' ? load.data.next : null;
  const readMore = useCallback(() => {
    if (!next || reading.current) return;
    // Read but not raised: a page adds to the current load and must not make it stale.
    const mine = generation.current;
    reading.current = true;
    loadMoreDaySales(sources, day, next).then(
      (page) => {
        // Freed before the staleness check. A page that a refresh has overtaken must still release
        // the flag, or the new list could not load its second page.
        reading.current = false;
        if (mine !== generation.current) return;
        // Rows are appended only while the list still ends at the marker this page was asked with,
        // so one page can't be added twice. With 20 rows shown and 20 arriving, sales holds 40 and
        // next moves on; the count and the other figures stay as the first load gave them.
        setLoad((l) => (l.kind === 'data' && l.data.next === next ? { kind: 'data', data: { ...l.data, sales: [...l.data.sales, ...page.sales], next: page.next } } : l));
      },
      () => {
        // The rows shown stay; the next scroll asks again.
        reading.current = false;
      },
    );
  }, [sources, day, next]);

  useEffect(() => {
    const gen = generation;
    void Promise.resolve().then(reload);
    return () => {
      // The ref itself was captured, not its number, so this raises the live counter. A read still
      // on its way when the screen closes, or when the sources or the day change, no longer
      // matches and sets nothing.
      gen.current++;
    };
  }, [reload]);

  const refresh = async () => {
    if (isLocal) setBriefRun((n) => n + 1);
    // reload doesn't show the spinner, so it is set here first. This also drops the rows read so
    // far with their marker: the list starts again from its first page.
    setLoad({ kind: 'loading' });
    await reload();
  };

  let body: React.ReactNode;
  if (load.kind === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress />
      </Box>
    );
  } else if (load.kind === 'error') {
    // Asking again would not lift a refusal, so on 403 the label and the action are both left out
    // and the message stands alone.
    const forbidden = httpStatus(load.error) === 403;
    body = (
      <EmptyState
        icon={ErrorOutlineRounded}
        title="Couldn't load this day"
        message={loadErrorSubtitle(load.error)}
        color="#FF5C5C"
        actionLabel={forbidden ? undefined : 'Retry'}
        actionIcon={RefreshRounded}
        onAction={forbidden ? undefined : () => void refresh()}
      />
    );
  } else {
    const { sales, count } = load.data;
    // The same isLocal flag goes into dayFace and picks the label beside face.fourth below: Credit
    // Sales in a local workspace, M-Pesa otherwise. Change the two together, or a figure appears
    // under the wrong name.
    const face = dayFace(load.data, isLocal);
    body = (
      <PageContainer scrollable maxWidth={960}>
        <Box data-day-figures sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          <MetricCard label="Total Sales" value={face.totalSales} icon={TrendingUpRounded} color="#3DDC84" />
          <MetricCard label="Transactions" value={face.transactions} icon={ReceiptLongRounded} color={HOME_ACCENT} />
          <MetricCard label="Cash" value={face.cash} icon={PaymentsRounded} color="#C98A4B" />
          {isLocal ? (
            <MetricCard label="Credit Sales" value={face.fourth} icon={CreditScoreRounded} color="#7C6CFF" />
          ) : (
            <MetricCard label="M-Pesa" value={face.fourth} icon={PhoneAndroidRounded} color="#3DDC84" />
          )}
        </Box>
        {face.hint ? (
          <Box data-day-hint sx={{ mt: '10px', fontSize: textPx(13), color: p.textSecondary }}>
            {face.hint}
          </Box>
        ) : null}
        {isLocal ? <DayBriefCard key={briefRun} sources={sources} day={day} logoUrl={identity.logoUrl} onOpenSettings={async () => void navigate('/settings/ai-gateway')} /> : null}
        <Box sx={{ mt: '20px' }}>
          <SectionHeader title="Sales" subtitle={`${count} receipt${count === 1 ? '' : 's'}`} />
        </Box>
        {face.cappedNote ? (
          <Box data-day-capped sx={{ mb: '8px', fontSize: textPx(12), color: '#E0A21B' }}>
            {face.cappedNote}
          </Box>
        ) : null}
        {sales.length === 0 ? (
          <EmptyState icon={ReceiptLongRounded} title="No sales on this day" />
        ) : (
          <Box data-day-sales sx={{ border: `1px solid ${p.line}`, borderRadius: '16px', bgcolor: p.surface, overflow: 'hidden' }}>
            {sales.map((sale, i) => {
              // A time that can't be parsed doesn't cost the sale its row: the clock time of the
              // day value itself is shown instead.
              const created = parseIsoDateTime(sale.createdAt) ?? day;
              const row = (
                <>
                  <Box sx={{ width: 36, height: 36, borderRadius: '50%', flexShrink: 0, display: 'grid', placeItems: 'center', bgcolor: withOpacity(HOME_ACCENT, 0.14), color: HOME_ACCENT }}>
                    <ReceiptLongRounded fontSize="small" />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                    <Box sx={{ fontWeight: 700, color: p.text, fontSize: textPx(14) }}>{sale.receiptNumber}</Box>
                    <Box sx={{ fontSize: textPx(12), color: p.textSecondary }}>{`${sale.paymentMethod.toUpperCase()}  ·  ${format(created, 'hh:mm a')}`}</Box>
                  </Box>
                  <Box style={DesignType.numeric({ fontSize: 14, color: p.text })}>{kes(sale.totalAmount)}</Box>
                </>
              );
              const sx = { width: '100%', display: 'flex', gap: '12px', alignItems: 'center', p: '12px', borderBottom: i < sales.length - 1 ? `1px solid ${p.line}` : 'none' } as const;
              // Without an id there is no receipt to open, so the row is drawn with no tap. The
              // index in the key keeps keys distinct even if an id occurs twice, and it holds
              // steady because new pages go on the end.
              return sale.id ? (
                <ButtonBase key={sale.id + i} data-day-sale={sale.receiptNumber} sx={sx} onClick={() => void navigate(receiptPath(sale.id!))}>
                  {row}
                </ButtonBase>
              ) : (
                <Box key={i} data-day-sale={sale.receiptNumber} sx={sx}>
                  {row}
                </Box>
              );
            })}
          </Box>
        )}
        {load.data.next ? <NearEnd onNearEnd={readMore} rows={sales.length} data="day-sales-end" /> : null}
        <Box sx={{ height: 40 }} />
      </PageContainer>
    );
  }

  return (
    <Box data-day-summary sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BrandedAppBar
        title={format(day, 'EEEE, d MMMM yyyy')}
        showBack
        actions={[
          <Tooltip key="refresh" title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => void refresh()}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      {/* A bounded box, so the list scrolls inside the page and its end can be watched. */}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopRefresh onRefresh={refresh} displacement={40}>
          {body}
        </DesktopRefresh>
      </Box>
    </Box>
  );
}

/**
 * The none case says why there is no text. Its checking key is a step on the way; the other three
 * are where a run can end.
 */
type BriefState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'text'; text: string } | { kind: 'none'; key: 'checking' | 'checkFailed' | 'noKey' | 'empty' };

function DayBriefCard({ sources, day, logoUrl, onOpenSettings }: { sources: TodaySources; day: Date; logoUrl: string | null; onOpenSettings: () => Promise<void> }) {
  const p = useSignInPalette();
  const [state, setState] = useState<BriefState>({ kind: 'loading' });
  const [run, setRun] = useState(0);
  useEffect(() => {
    let live = true;
    void (async () => {
      let text: string | null;
      try {
        // Sent as the local calendar day with padded parts, so 7 March ends in 03-07. A failure
        // here ends the run as failed, without looking at the gateway.
        text = await sources.brief.fetchDailyBrief(format(day, 'yyyy-MM-dd'));
      } catch {
        if (live) setState({ kind: 'failed' });
        return;
      }
      // A brief of nothing but spaces counts as none and goes on to the gateway check, which tells
      // a missing key from a day that simply has no brief.
      if (text && text.trim() !== '') {
        if (live) setState({ kind: 'text', text: text.trim() });
        return;
      }
      if (live) setState({ kind: 'none', key: 'checking' });
      try {
        const configured = await sources.brief.isGatewayConfigured();
        if (live) setState({ kind: 'none', key: configured ? 'empty' : 'noKey' });
      } catch {
        if (live) setState({ kind: 'none', key: 'checkFailed' });
      }
    })();
    return () => {
      live = false;
    };
  }, [sources, day, run]);
  // The effect doesn't go back to loading by itself, so that is set here; raising run is what
  // makes the effect go again, after its cleanup has silenced the earlier run.
  const rerun = () => {
    setState({ kind: 'loading' });
    setRun((n) => n + 1);
  };
  const again = (label: string, icon: React.ReactNode, onClick: () => void) => (
    <Button size="small" startIcon={icon} onClick={onClick} sx={{ color: HOME_ACCENT, px: 0 }}>
      {label}
    </Button>
  );
  let content: React.ReactNode;
  if (state.kind === 'loading') content = <Box sx={{ fontStyle: 'italic', display: 'flex', gap: '8px', alignItems: 'center' }}><CircularProgress size={13} thickness={5} /> Generating a brief for this day...</Box>;
  else if (state.kind === 'failed') content = <>Couldn't generate a brief for this day.<Box>{again('Try again', <RefreshRounded />, () => rerun())}</Box></>;
  else if (state.kind === 'text') content = <AppMarkdown text={state.text} style={{ fontSize: 13, lineHeight: 1.45 }} />;
  else if (state.key === 'checking') content = 'Checking Ovik Gateway settings…';
  else if (state.key === 'checkFailed') content = <>Secure key storage could not be checked. No AI request was sent.<Box>{again('Check again', <RefreshRounded />, () => rerun())}</Box></>;
  else if (state.key === 'noKey')
    content = (
      <>
        Add your owner-issued Ovik Gateway key to generate a brief from this device’s sales summary.
        <Box>{again('Open Gateway settings', <KeyRounded />, () => void onOpenSettings().then(rerun))}</Box>
      </>
    );
  else content = <Box sx={{ fontStyle: 'italic' }}>No AI brief available for this day.</Box>;
  return (
    <Box data-day-brief sx={{ mt: '16px', bgcolor: p.surface, border: `1px solid ${p.line}`, borderRadius: '18px', p: '14px', color: p.text, fontSize: textPx(13) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <OvikAiIcon logoUrl={logoUrl} size={18} />
        <Box sx={{ fontSize: textPx(11), fontWeight: 800, letterSpacing: '1px', color: p.textSecondary }}>AI BRIEF</Box>
      </Box>
      {content}
    </Box>
  );
}
