// The home page's cards beyond the takings: end of day, cost and profit, the daily brief, the staff
// invitation and "Your shop, up to date".
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, CircularProgress, Button } from '@mui/material';
import {
  AutoAwesomeRounded,
  ChevronRightRounded,
  EventAvailableRounded,
  FactCheckRounded,
  GroupAddRounded,
  LockRounded,
  TuneRounded,
} from '@mui/icons-material';
import { BorderDraw, OvikAiIcon, StatusBadge } from '../../../../core/widgets';
import { withOpacity } from '../../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../../core/theme/design-type';
import { useSignInPalette, type SignInPalette } from '../../../../core/widgets/sign-in-palette';
import { tipsForProfile } from '../../domain/shop-tips';
import {
  END_OF_DAY_LOOK,
  costFace,
  endOfDayFace,
  fallbackBriefSnippets,
  footerText,
  recordedReminderText,
  staffInviteShouldShow,
  type CloseStatusValue,
  type FooterPlace,
} from '../domain/today-rules';
import { HOME_ACCENT } from './home-today-parts';
import { withArticle } from '../../../../core/utils/article';

function card(p: SignInPalette) {
  return { bgcolor: p.surface, border: `1px solid ${p.line}`, borderRadius: '18px', p: '16px' } as const;
}

export function EndOfDayCard({
  status,
  isLocal,
  onOpen,
}: {
  status: CloseStatusValue;
  isLocal: boolean;
  onOpen: () => void;
}) {
  const p = useSignInPalette();
  const face = endOfDayFace(status, isLocal);
  if (!face) {
    return (
      <Box
        data-end-of-day-card
        sx={{
          ...card(p),
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          color: p.textSecondary,
          fontSize: textPx(13),
        }}
      >
        <CircularProgress size={14} /> Checking today's close status…
      </Box>
    );
  }
  const look = END_OF_DAY_LOOK[face.state];
  const Icon = face.state === 'closed' ? LockRounded : EventAvailableRounded;
  return (
    <ButtonBase
      data-end-of-day-card
      onClick={onOpen}
      sx={{ ...card(p), width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: '12px' }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: withOpacity(look.color, 0.12),
          border: `1px solid ${withOpacity(look.color, 0.25)}`,
          color: look.color,
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, color: p.text, fontSize: textPx(14) }}>End of Day</Box>
        <Box
          sx={{
            color: p.textSecondary,
            fontSize: textPx(12),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {face.line}
        </Box>
      </Box>
      <StatusBadge status={look.word} color={look.color} />
      <ChevronRightRounded sx={{ color: p.textMuted }} />
    </ButtonBase>
  );
}

export function CostProfitCard({
  revenue,
  cost,
  loading,
  canAdjust,
  onAdjust,
}: {
  revenue: number;
  cost: number;
  loading: boolean;
  canAdjust: boolean;
  onAdjust: () => void;
}) {
  const p = useSignInPalette();
  const face = costFace(revenue, cost, loading);
  const figure = (label: string, value: string, color: string, key: string) => (
    <Box sx={{ flex: 1, minWidth: 0 }} data-figure={key}>
      <Box sx={{ fontSize: textPx(11), letterSpacing: '0.6px', color: p.textMuted, fontWeight: 700 }}>
        {label.toUpperCase()}
      </Box>
      <Box style={DesignType.numeric({ fontSize: 20, color })}>{value}</Box>
    </Box>
  );
  return (
    <Box data-cost-profit-card sx={card(p)}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '10px' }}>
        <Box
          sx={{
            flex: 1,
            fontSize: textPx(12),
            fontWeight: 800,
            letterSpacing: '0.8px',
            color: p.textSecondary,
          }}
        >
          TODAY'S COST &amp; PROFIT
        </Box>
        {canAdjust ? (
          <Button
            size="small"
            onClick={onAdjust}
            disabled={loading}
            startIcon={<TuneRounded />}
            sx={{ color: HOME_ACCENT, fontWeight: 800 }}
          >
            ADJUST
          </Button>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        {figure('Cost of Goods', face.costText, p.text, 'cost')}
        {figure(face.profitLabel, face.profitText, face.noCostYet ? p.textSecondary : '#3DDC84', 'profit')}
      </Box>
      {face.noCostYet ? (
        <Box sx={{ mt: '8px', fontSize: textPx(12), color: p.textMuted }}>
          Tap Adjust to enter what your stock cost today.
        </Box>
      ) : null}
    </Box>
  );
}

// The markdown view loads with the first brief that has text; until then the text shows plain.
const LazyAppMarkdown = lazy(() => import('../../../../core/widgets/app-markdown').then((m) => ({ default: m.AppMarkdown })));
function BriefText({ text }: { text: string }) {
  return (
    <Suspense fallback={<Box sx={{ lineHeight: 1.45, whiteSpace: 'pre-wrap' }}>{text}</Box>}>
      <Box data-brief-markdown sx={{ lineHeight: 1.45 }}>
        <LazyAppMarkdown text={text} style={{ fontSize: 13, lineHeight: 1.45 }} />
      </Box>
    </Suspense>
  );
}

export function DailyBriefCard({
  brief,
  summary,
  isLocal,
  logoUrl,
}: {
  brief: { loading: boolean; text: string | null };
  summary: Readonly<Record<string, unknown>> | null;
  isLocal: boolean;
  logoUrl: string | null;
}) {
  const p = useSignInPalette();
  const text = brief.text?.trim() ?? '';
  return (
    <BorderDraw color={withOpacity(HOME_ACCENT, 0.55)} radius={18} strokeWidth={1.6}>
      <Box data-daily-brief sx={card(p)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
          <OvikAiIcon logoUrl={logoUrl} size={18} />
          <Box sx={{ fontSize: textPx(11), fontWeight: 800, letterSpacing: '1px', color: p.textSecondary }}>
            {isLocal ? 'BUSINESS SNAPSHOT' : 'AI BRIEF'}
          </Box>
        </Box>
        <Box sx={{ fontSize: textPx(13), color: p.text }}>
          {brief.loading ? (
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
                fontStyle: 'italic',
                color: p.textSecondary,
              }}
            >
              <CircularProgress size={13} thickness={5} /> Thinking about today's numbers...
            </Box>
          ) : text !== '' ? (
            <BriefText text={text} />
          ) : (
            fallbackBriefSnippets(summary).map((line) => (
              <Box component="p" key={line} sx={{ m: 0, mb: '6px', lineHeight: 1.45 }}>
                {line}
              </Box>
            ))
          )}
        </Box>
      </Box>
    </BorderDraw>
  );
}

export function StaffInviteNudge({
  load,
  onInvite,
}: {
  load: () => Promise<unknown>;
  onInvite: () => Promise<void>;
}) {
  const p = useSignInPalette();
  const [state, setState] = useState({ loading: true, error: false, dismissed: false, show: false });
  const alive = useRef(true);
  const check = useRef(async () => {});
  useEffect(() => {
    check.current = async () => {
      setState((s) => ({ ...s, loading: true, error: false }));
      try {
        const show = staffInviteShouldShow(await load());
        if (alive.current && show != null) setState((s) => ({ ...s, show }));
      } catch {
        if (alive.current) setState((s) => ({ ...s, error: true }));
      } finally {
        if (alive.current) setState((s) => ({ ...s, loading: false }));
      }
    };
  });
  useEffect(() => {
    alive.current = true;
    void check.current();
    return () => {
      alive.current = false;
    };
  }, []);
  if (state.loading || state.error || state.dismissed || !state.show) return null;
  return (
    <Box data-staff-invite sx={card(p)}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <GroupAddRounded sx={{ color: HOME_ACCENT }} />
        <Box>
          <Box sx={{ fontWeight: 700, color: p.text }}>Invite your team</Box>
          <Box sx={{ fontSize: textPx(13), color: p.textSecondary }}>
            Add staff members to help manage sales, inventory, and reports.
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '12px' }}>
        <Button
          variant="outlined"
          startIcon={<GroupAddRounded />}
          sx={{ flex: 1, color: HOME_ACCENT, borderColor: HOME_ACCENT }}
          onClick={() => void onInvite().then(() => (alive.current ? check.current() : undefined))}
        >
          Invite staff
        </Button>
        <Button sx={{ color: p.textMuted }} onClick={() => setState((s) => ({ ...s, dismissed: true }))}>
          Remind Later
        </Button>
      </Box>
    </Box>
  );
}

interface WhatsNew {
  readonly title: string;
  readonly text: string;
  readonly path?: string;
}

const WHATS_NEW: readonly WhatsNew[] = [
  {
    title: 'Pay several suppliers in one go',
    text: 'In Finance, under Suppliers, tick the bills you are paying and record them together, in cash or by M-Pesa.',
    path: '/finance',
  },
  {
    title: 'See what is left after expenses',
    text: 'Record rent, transport and other spending. End of day takes cash expenses off the till.',
    path: '/expenses',
  },
  {
    title: 'Cash given and change on receipts',
    text: 'Receipts also show your location, phone and the customer. Set them in Settings, under Receipt details.',
  },
  {
    title: 'Customer statements to share',
    text: 'Open a customer and tap Customer statement for a PDF, a spreadsheet or a short message.',
    path: '/customers',
  },
  {
    title: 'Record M-Pesa paid to your own till',
    text: 'Paste the message at checkout. Brindlecove reads the code and amount, and a code works on one sale only.',
    path: '/settings/recorded-payments',
  },
  {
    title: 'A shared phone shows who is at the till',
    text: 'Staff pick their name, then enter their own PIN.',
  },
  { title: 'Clearer sign-in and setup', text: 'Your shop name and logo show on every sign-in screen.' },
];

function UpToDateRow({
  p,
  title,
  body,
  highlight,
  onTap,
}: {
  p: SignInPalette;
  title: string;
  body: string;
  highlight?: string;
  onTap?: () => void;
}) {
  const inner = (
    <>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box sx={{ fontWeight: 700, fontSize: textPx(13), color: p.text }}>{title}</Box>
        <Box sx={{ fontSize: textPx(12), color: p.textSecondary }}>{body}</Box>
        {highlight ? (
          <Box sx={{ fontSize: textPx(12), fontWeight: 700, color: HOME_ACCENT, mt: '2px' }}>{highlight}</Box>
        ) : null}
      </Box>
      {onTap ? <ChevronRightRounded sx={{ color: p.textMuted }} /> : null}
    </>
  );
  const sx = {
    display: 'flex',
    width: '100%',
    alignItems: 'center',
    gap: '8px',
    py: '8px',
    justifyContent: 'flex-start',
  } as const;
  return onTap ? (
    <ButtonBase onClick={onTap} sx={sx}>
      {inner}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{inner}</Box>
  );
}

export function ShopUpToDateCard({
  profileId,
  profileLabel,
  onOpen,
  isLocal,
  place,
  version,
}: {
  profileId: string;
  profileLabel: string;
  onOpen: (path: string) => void;
  isLocal: boolean;
  place: FooterPlace;
  version: string;
}) {
  const p = useSignInPalette();
  const [full, setFull] = useState(false);
  const caption = (t: string) => (
    <Box
      sx={{
        mt: '12px',
        fontSize: textPx(11),
        fontWeight: 800,
        letterSpacing: '0.8px',
        color: p.textSecondary,
      }}
    >
      {t}
    </Box>
  );
  return (
    <Box data-shop-up-to-date sx={card(p)}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            bgcolor: withOpacity(HOME_ACCENT, 0.14),
            color: HOME_ACCENT,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <AutoAwesomeRounded fontSize="small" />
        </Box>
        <Box>
          <Box sx={{ fontWeight: 700, color: p.text }}>Your shop, up to date</Box>
          <Box sx={{ fontSize: textPx(12), color: p.textSecondary }}>For {withArticle(profileLabel.toLowerCase())}</Box>
        </Box>
      </Box>
      {caption("WHAT'S NEW")}
      {(full ? WHATS_NEW : WHATS_NEW.slice(0, 1)).map((w) => (
        <UpToDateRow
          key={w.title}
          p={p}
          title={w.title}
          body={w.text}
          onTap={w.path ? () => onOpen(w.path!) : undefined}
        />
      ))}
      <Button size="small" sx={{ color: HOME_ACCENT, px: 0 }} onClick={() => setFull((f) => !f)}>
        {full ? 'Show less' : `Show ${WHATS_NEW.length - 1} more`}
      </Button>
      {caption('FOR YOUR SHOP')}
      {tipsForProfile(profileId, isLocal).map((t) => (
        <UpToDateRow
          key={t.title}
          p={p}
          title={t.title}
          body={t.body}
          highlight={t.action}
          onTap={() => onOpen(t.path)}
        />
      ))}
      <Box
        sx={{
          borderTop: `1px solid ${p.line}`,
          mt: '10px',
          pt: '10px',
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          fontSize: textPx(11),
          color: p.textMuted,
        }}
      >
        <LockRounded sx={{ fontSize: 14 }} />
        <span data-footer>{footerText(version, isLocal, place)}</span>
      </Box>
    </Box>
  );
}

export function HomeRecordedReminder({ count, onTap }: { count: number; onTap: () => void }) {
  const p = useSignInPalette();
  return (
    <ButtonBase
      data-recorded-reminder
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: '12px', p: '14px', borderRadius: '16px', bgcolor: withOpacity('#FFC24B', 0.14), border: `1px solid ${withOpacity('#FFC24B', 0.4)}`, color: p.text }}
    >
      <FactCheckRounded sx={{ color: '#E0A21B' }} />
      <Box sx={{ fontSize: textPx(13), fontWeight: 600 }}>{recordedReminderText(count)}</Box>
    </ButtonBase>
  );
}
