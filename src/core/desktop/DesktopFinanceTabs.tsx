// Two desktop blocks of the money pages: the tab strip joining the finance hub, expenses and cash flow,
// and the strip of headline figures at the top of a summary page.
import { ButtonBase, Box } from '@mui/material';
import { useNavigate } from 'react-router';
import { useDesktopPalette } from './desktop-palette';
import { FontFamilies, textPx } from '../theme/design-type';
import { ScaleDownLine } from '../widgets/fit-text';

export type FinanceSection = 'overview' | 'expenses' | 'cashFlow';

export const FINANCE_SECTIONS: Readonly<Record<FinanceSection, { label: string; route: string }>> = {
  overview: { label: 'Overview', route: '/finance' },
  expenses: { label: 'Expenses', route: '/expenses' },
  cashFlow: { label: 'Cash flow', route: '/cash-flow' },
};

const ORDER: readonly FinanceSection[] = ['overview', 'expenses', 'cashFlow'];

export const DesktopFinanceTabs = {
  /** The sections a user may open: the hub and expenses with `finance.view`, cash flow with `cash_flow.settings_view`. */
  forRole(canOpenCashFlow: boolean, canOpenFinance: boolean): ReadonlySet<FinanceSection> {
    const s = new Set<FinanceSection>();
    if (canOpenFinance) {
      s.add('overview');
      s.add('expenses');
    }
    if (canOpenCashFlow) s.add('cashFlow');
    return s;
  },
  /** The tabs shown: the allowed sections and the current one, in order; none when fewer than two. */
  shown(current: FinanceSection, allowed: ReadonlySet<FinanceSection>): FinanceSection[] {
    const taken = ORDER.filter((s) => s === current || allowed.has(s));
    return taken.length < 2 ? [] : taken;
  },
};

/** The page tabs of the money pages; a tap on another tab replaces the location with its page. */
export function DesktopFinanceTabsStrip({ current, allowed }: { current: FinanceSection; allowed: ReadonlySet<FinanceSection> }) {
  const p = useDesktopPalette();
  const navigate = useNavigate();
  const tabs = DesktopFinanceTabs.shown(current, allowed);
  if (tabs.length === 0) return null;
  return (
    <Box role="tablist" data-finance-tabs="" sx={{ display: 'flex', alignItems: 'flex-end', borderBottom: `1px solid ${p.line}` }}>
      {tabs.map((s) => {
        const selected = s === current;
        return (
          <ButtonBase
            key={s}
            role="tab"
            aria-selected={selected}
            data-finance-tab={FINANCE_SECTIONS[s].label}
            onClick={selected ? undefined : () => void navigate(FINANCE_SECTIONS[s].route, { replace: true })}
            sx={{
              px: '14px',
              pt: '8px',
              pb: '9px',
              fontFamily: FontFamilies.body,
              fontSize: textPx(13.5),
              fontWeight: selected ? 700 : 600,
              color: selected ? p.text : p.textSecondary,
              borderBottom: `2px solid ${selected ? p.accent : 'transparent'}`,
              mb: '-1px',
              cursor: selected ? 'default' : 'pointer',
              '&:hover': { backgroundColor: selected ? 'transparent' : p.hover },
            }}
          >
            {FINANCE_SECTIONS[s].label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export interface DesktopFigure {
  readonly label: string;
  readonly value: string;
  readonly note?: string | null;
  readonly tone?: string | null;
}

/** Equal cells of headline figures: caption, a big monospaced value shrunk to fit, and a note line. */
export function DesktopFiguresRow({ figures, compact = false }: { figures: readonly DesktopFigure[]; compact?: boolean }) {
  const p = useDesktopPalette();
  return (
    <Box data-figures-row="" sx={{ borderRadius: '12px', border: `1px solid ${p.line}`, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF', overflow: 'hidden', display: 'flex' }}>
      {figures.map((f, i) => (
        <Box
          key={i}
          data-figure={f.label}
          sx={{ flex: '1 1 0', minWidth: 0, pl: '18px', pr: '12px', py: compact ? '9px' : '12px', borderLeft: i === 0 ? 'none' : `1px solid ${p.line}`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <Box sx={{ width: '100%', fontFamily: FontFamilies.body, fontSize: textPx(12.5), fontWeight: 600, color: p.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{f.label}</Box>
          <Box sx={{ height: 4 }} />
          <ScaleDownLine align="left" style={{ width: '100%' }}>
            <Box component="span" data-figure-value="" sx={{ fontFamily: FontFamilies.numeric, fontVariantNumeric: 'tabular-nums', fontSize: textPx(21), fontWeight: 700, letterSpacing: '-0.2px', color: f.tone ?? p.text, whiteSpace: 'nowrap' }}>
              {f.value}
            </Box>
          </ScaleDownLine>
          {compact ? null : (
            <Box data-figure-note="" sx={{ mt: '2px', width: '100%', fontFamily: FontFamilies.body, fontSize: textPx(12), fontWeight: 600, color: p.textMuted, whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {f.note == null || f.note === '' ? ' ' : f.note}
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
}
