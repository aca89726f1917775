// The small parts of the home page: the "Sold today" card and its skeleton, the start-sale button,
// group headings, quick actions and the folding "More for today".
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ButtonBase } from '@mui/material';
import {
  AddRounded,
  Inventory2Rounded,
  KeyboardArrowDownRounded,
  PaymentsRounded,
  PeopleRounded,
  ReceiptLongRounded,
  StorefrontRounded,
  AccountBalanceWalletRounded,
  AssessmentRounded,
  type SvgIconComponent,
} from '@mui/icons-material';
import { HapticService } from '../../../../core/services/haptic-service';
import { ShimmerWidget } from '../../../../core/widgets/shimmer';
import { withOpacity } from '../../../../core/theme/design-tokens';
import { FontFamilies, textPx } from '../../../../core/theme/design-type';
import { reducedMotion } from '../../../../core/widgets/motion/reduced-motion';
import { useSignInPalette } from '../../../../core/widgets/sign-in-palette';
import type { HomeQuickAction, QuickActionIcon } from '../../domain/home-guidance';
import { takingsCardStyle } from '../../../../core/widgets/takings-card-look';

export const HOME_ACCENT = '#FF7A33';

/**
 * How long Home is left quiet once what a person reads first is painted (the frame, the day's saved
 * figures) before the page's code and the database's, whose loading holds the processor, are asked for.
 */
export const HOME_QUIET_MS = 1_000;

// The parts' looks are plain inline styles: Home's first frame draws every part, and styled boxes would
// serialise and insert their rules on the way. On a button base an inline look also stands over the
// base's own.

export function HomeTakingsSkeleton() {
  const p = useSignInPalette();
  return (
    <div role="status" aria-label="Loading today's sales" data-takings-skeleton style={{ ...takingsCardStyle(p), display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <ShimmerWidget width={90} height={12} borderRadius={6} />
      <ShimmerWidget width={180} height={32} borderRadius={8} />
      <ShimmerWidget width={220} height={12} borderRadius={6} />
      <ShimmerWidget width={260} height={8} borderRadius={4} />
    </div>
  );
}

export function HomeStartSaleButton({ onTap, color }: { onTap: () => void; color: string }) {
  return (
    <ButtonBase onClick={onTap} style={{ width: '100%', height: 56, borderRadius: '16px', color: '#1A1610', fontWeight: 800, fontSize: textPx(16), gap: '8px', fontFamily: FontFamilies.display, background: color }}>
      <AddRounded /> Start a sale
    </ButtonBase>
  );
}

export function HomeGroupLabel({ text, trailing }: { text: string; trailing?: ReactNode }) {
  const p = useSignInPalette();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 28 }}>
      <h2 style={{ margin: 0, flex: 1, fontSize: textPx(14), fontWeight: 700, minWidth: 0, color: p.textSecondary }}>
        {text}
      </h2>
      {trailing}
    </div>
  );
}

const QUICK_ICONS: Readonly<Record<QuickActionIcon, SvgIconComponent>> = {
  products: StorefrontRounded,
  inventory: Inventory2Rounded,
  customers: PeopleRounded,
  finance: AccountBalanceWalletRounded,
  reports: AssessmentRounded,
  payments: PaymentsRounded,
  receipts: ReceiptLongRounded,
};

const QUICK_GAP_PX = 8;
const QUICK_SIDE_PX = 4;

export function HomeQuickActionsRow({ actions, accent, onTap }: { actions: readonly HomeQuickAction[]; accent: string; onTap: (path: string) => void }) {
  const p = useSignInPalette();
  if (actions.length === 0) return null;
  const button: CSSProperties = { flex: 1, minWidth: 0, flexDirection: 'column', justifyContent: 'flex-start', gap: '8px', padding: `12px ${QUICK_SIDE_PX}px`, borderRadius: '14px', border: `1px solid ${p.line}`, background: p.surface };
  const icon: CSSProperties = { width: 36, height: 36, borderRadius: '10px', display: 'grid', placeItems: 'center', background: withOpacity(accent, 0.14), color: accent };
  const label: CSSProperties = { fontWeight: 600, lineHeight: 1.25, maxWidth: '100%', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', color: p.text };
  // A tile's width inside its padding, from the row's (its 1px border aside: the letter's width above is generous).
  const tile = `((100cqi - ${(actions.length - 1) * QUICK_GAP_PX}px) / ${actions.length} - ${2 * QUICK_SIDE_PX}px)`;
  return (
    <div data-quick-actions style={{ display: 'flex', gap: `${QUICK_GAP_PX}px`, alignItems: 'stretch', containerType: 'inline-size' }}>
      {actions.map((a) => {
        const Icon = QUICK_ICONS[a.icon];
        return (
          <ButtonBase
            key={a.path}
            aria-label={a.label}
            onClick={() => {
              void HapticService.instance.selection();
              onTap(a.path);
            }}
            style={button}
          >
            <div style={icon}>
              <Icon fontSize="small" />
            </div>
            {/* In a narrow column the label shrinks a little so "Customers" still fits a quarter of the row;
                a two-word name ("Stock control") takes a second line rather than losing its end. A long
                word ("accessories") is sized to fit its tile in the widest face a device may draw
                before the app's own arrive (about 0.64em a letter): nothing is measured. */}
            <div data-quick-label="" style={{ ...label, fontSize: `min(${textPx(12)}, calc(4.5cqi - 3px), calc(${tile} / ${0.64 * Math.max(...a.label.split(' ').map((w) => w.length))}))` }}>
              {a.label}
            </div>
          </ButtonBase>
        );
      })}
    </div>
  );
}

/**
 * A fold that grows to its content's height and back over `ms`; shut, its content is hidden from
 * sight and from assistive technology (it stays mounted).
 */
function foldStyle(open: boolean, ms: number) {
  const easing = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
  return {
    display: 'grid',
    gridTemplateRows: open ? '1fr' : '0fr',
    visibility: open ? 'visible' : 'hidden',
    // Hidden only once it has shut; shown at once as it opens.
    transition: `grid-template-rows ${ms}ms ${easing}, visibility 0ms linear ${open ? 0 : ms}ms`,
  } as const;
}

export function HomeMoreForToday({ children, accent, initiallyOpen = false }: { children: readonly ReactNode[]; accent: string; initiallyOpen?: boolean }) {
  const p = useSignInPalette();
  const [open, setOpen] = useState(initiallyOpen);
  const shown = children.filter((c) => c != null && c !== false);
  if (shown.length === 0) return null;
  const still = reducedMotion();
  return (
    <div data-more-for-today>
      <ButtonBase
        aria-expanded={open}
        aria-label="More for today"
        onClick={() => {
          void HapticService.instance.selection();
          setOpen((o) => !o);
        }}
        style={{ width: '100%', minHeight: 24, padding: '6px 0', gap: '6px', justifyContent: 'flex-start' }}
      >
        <div style={{ flex: 1, textAlign: 'left', fontWeight: 700, fontSize: textPx(14), color: p.text }}>
          More for today
        </div>
        <div style={{ color: accent, fontSize: textPx(13), fontWeight: 600 }}>
          {open ? 'Show less' : 'Show'}
        </div>
        <KeyboardArrowDownRounded style={{ color: accent, transition: still ? 'none' : 'transform 220ms', transform: open ? 'rotate(180deg)' : 'none' }} />
      </ButtonBase>
      <div data-fold={open ? 'open' : 'shut'} style={foldStyle(open, still ? 0 : 240)}>
        <div style={{ minHeight: 0, overflow: 'hidden' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: '12px', paddingTop: '8px' }}>{shown}</div>
        </div>
      </div>
    </div>
  );
}
