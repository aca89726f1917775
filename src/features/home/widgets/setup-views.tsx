// The pieces of the setup page and the home card that leads to it.
import { Box, Button, ButtonBase } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  BadgeOutlined, CheckCircleRounded, ChevronRightRounded, DashboardCustomizeOutlined, ImageOutlined, Inventory2Outlined,
  PhoneIphoneOutlined, PointOfSaleOutlined, ShieldOutlined, StorefrontOutlined,
} from '@mui/icons-material';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { SignInButton, SignInTextLink } from '../../../core/widgets/sign-in-kit';
import type { SignInPalette } from '../../../core/widgets/sign-in-palette';
import { lowerFirst, type SetupChecklist, type SetupIcon, type SetupStep } from '../domain/setup-checklist';

/**
 * Marks what can be acted on: the border of the next step's card and the "Bring back" button.
 */
export const SETUP_ACCENT = '#FF7A33';
export const SETUP_DEEP = '#E0611E';
/**
 * Stands for done throughout: finished segments, the check marks, the finished card's border and
 * the ring on the home card.
 */
export const SETUP_GREEN = '#3DDC84';

/**
 * The `Record` over `SetupIcon` makes the type check fail when an icon id is added without a
 * drawing here, so `NextStepCard` can index it with no fallback.
 */
export const SETUP_ICONS: Readonly<Record<SetupIcon, SvgIconComponent>> = {
  storefront: StorefrontOutlined,
  products: Inventory2Outlined,
  badge: BadgeOutlined,
  phone: PhoneIphoneOutlined,
  image: ImageOutlined,
  dashboardCustomize: DashboardCustomizeOutlined,
  pos: PointOfSaleOutlined,
  shield: ShieldOutlined,
};

/**
 * Follows `isFinished`, not a count of done steps. For a shop called "Corner" it gives "Get Corner
 * ready to sell" until the checklist is finished, then "Corner is ready to sell".
 */
export function setupTitle(shopName: string, checklist: SetupChecklist): string {
  return checklist.isFinished ? `${shopName} is ready to sell` : `Get ${shopName} ready to sell`;
}

/**
 * Draws one segment of equal width for each step, in checklist order: green when done, muted when
 * skipped, line-coloured otherwise. The sentence and the spoken label use `doneCount`, while the
 * colours come from each step's own status, so the two agree only as long as `doneCount` counts
 * the steps whose status is 'done'. The bar has the image role, so it is announced as one label
 * such as "2 of 5 steps done".
 */
export function ProgressHeader({ palette, shopName, checklist }: { palette: SignInPalette; shopName: string; checklist: SetupChecklist }) {
  const total = checklist.steps.length;
  return (
    <Box data-setup-header="" sx={{ mb: '20px' }}>
      <Box component="h2" sx={{ m: 0, ...DesignType.display, fontSize: textPx(26), fontWeight: 800, lineHeight: 1.2, color: palette.text }}>
        {setupTitle(shopName, checklist)}
      </Box>
      <Box component="p" sx={{ m: 0, mt: '8px', fontSize: textPx(14), lineHeight: 1.45, color: palette.textSecondary }}>
        {`${checklist.doneCount} of ${total} done. Steps tick themselves once the app sees them done.`}
      </Box>
      <Box role="img" aria-label={`${checklist.doneCount} of ${total} steps done`} sx={{ display: 'flex', gap: '4px', mt: '14px' }}>
        {checklist.steps.map((s) => (
          <Box
            key={s.key}
            data-segment={s.status}
            sx={{ flex: 1, height: 6, borderRadius: '3px', backgroundColor: s.status === 'done' ? SETUP_GREEN : s.status === 'skipped' ? palette.textMuted : palette.line }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows a single step with its reason and main action. Leaving out `onSkip` removes "Not now" but
 * keeps its 48px row, so the card's height doesn't depend on whether the step can be put off.
 */
export function NextStepCard({ palette, step, onAction, onSkip }: { palette: SignInPalette; step: SetupStep; onAction: () => void; onSkip?: () => void }) {
  // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as a component
  // held in a variable.
  const Icon = SETUP_ICONS[step.icon];
  return (
    <Box data-next-step={step.key} sx={{ backgroundColor: palette.surface, border: `1.5px solid ${SETUP_ACCENT}`, borderRadius: '18px', p: '18px', mb: '24px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon sx={{ fontSize: 22, color: SETUP_DEEP }} />
        <Box component="span" sx={{ fontSize: textPx(11), fontWeight: 700, letterSpacing: '1.2px', color: palette.textSecondary }}>
          NEXT UP
        </Box>
      </Box>
      <Box component="h3" sx={{ m: 0, mt: '10px', fontSize: textPx(19), fontWeight: 800, color: palette.text }}>
        {step.title}
      </Box>
      <Box component="p" sx={{ m: 0, mt: '6px', mb: '16px', fontSize: textPx(14), lineHeight: 1.45, color: palette.textSecondary }}>
        {step.why}
      </Box>
      <SignInButton label={step.actionLabel} onPressed={onAction} />
      <Box sx={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{onSkip ? <SignInTextLink label="Not now" onPressed={onSkip} /> : null}</Box>
    </Box>
  );
}

/**
 * Its text allows for steps that were put off, so it also suits a checklist with skipped steps,
 * not just one where each step is done.
 */
export function FinishedCard({ palette, onStart }: { palette: SignInPalette; onStart: () => void }) {
  return (
    <Box data-setup-finished="" sx={{ backgroundColor: palette.surface, border: `1.5px solid ${SETUP_GREEN}`, borderRadius: '18px', p: '18px', mb: '24px' }}>
      <CheckCircleRounded sx={{ fontSize: 30, color: SETUP_GREEN }} />
      <Box component="h3" sx={{ m: 0, mt: '8px', fontSize: textPx(19), fontWeight: 800, color: palette.text }}>
        Nothing left to set up
      </Box>
      <Box component="p" sx={{ m: 0, mt: '6px', mb: '16px', fontSize: textPx(14), lineHeight: 1.45, color: palette.textSecondary }}>
        Steps you put off stay below. Make a backup every week.
      </Box>
      <SignInButton label="Start selling" onPressed={onStart} />
    </Box>
  );
}

/**
 * One line of the step list. The main button opens the step in any status, also when it is done or
 * skipped. "Bring back" is a sibling of that button and not inside it, because buttons may not be
 * nested and a click on it would otherwise bubble up and run `onOpen` too. A skipped row shows it
 * in place of the chevron.
 */
export function StepRow({ palette, number, step, onOpen, onReopen }: { palette: SignInPalette; number: number; step: SetupStep; onOpen: () => void; onReopen: () => void }) {
  const done = step.status === 'done';
  const skipped = step.status === 'skipped';
  // Done is tested first, then skipped; any other status falls through to the step's reason.
  const text = done ? step.doneText : skipped ? 'Put off for now.' : step.why;
  return (
    <Box data-step-row={step.key} data-status={step.status} sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase onClick={onOpen} aria-label={step.title} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: '14px', px: '16px', py: '14px', textAlign: 'left' }}>
        {done ? (
          <CheckCircleRounded role="img" aria-label="Done" aria-hidden={false} sx={{ fontSize: 26, color: SETUP_GREEN, flexShrink: 0 }} />
        ) : (
          <Box aria-hidden sx={{ width: 26, height: 26, boxSizing: 'border-box', borderRadius: '50%', border: `1.5px solid ${palette.line}`, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: textPx(12), fontWeight: 700, color: palette.textSecondary, flexShrink: 0 }}>
            {number}
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: textPx(14.5), fontWeight: 700, color: done ? palette.textSecondary : palette.text }}>{step.title}</Box>
          <Box data-step-text="" sx={{ mt: '2px', fontSize: textPx(13), lineHeight: 1.4, color: palette.textSecondary }}>
            {text}
          </Box>
        </Box>
        {skipped ? null : <ChevronRightRounded aria-hidden sx={{ color: palette.textMuted, flexShrink: 0 }} />}
      </ButtonBase>
      {skipped ? (
        <Button variant="text" onClick={onReopen} sx={{ width: 'auto', mr: '8px', flexShrink: 0, color: SETUP_ACCENT, fontWeight: 700, fontSize: textPx(13) }}>
          Bring back
        </Button>
      ) : null}
    </Box>
  );
}

/** The home card: shows the progress and leads to "/setup"; nothing while no checklist is known or none is open. */
export function SetupProgressCardView({ palette, checklist, onTap }: { palette: SignInPalette; checklist: SetupChecklist | null; onTap: () => void }) {
  // Past this point `next` is known to be set, which the "Next:" line at the bottom relies on. A
  // checklist with nothing left to do next hides the card, even if some steps were only put off.
  if (!checklist || !checklist.next) return null;
  const total = checklist.steps.length;
  // An empty checklist gives 0 here; dividing 0 by 0 would put NaN into `data-progress` and the
  // ring's dash pattern.
  const fraction = total === 0 ? 0 : checklist.doneCount / total;
  // Tied to the 44px drawing: radius 20 plus half of the 4px stroke is 22, exactly the distance
  // from centre to edge. A larger radius or a thicker stroke would be clipped.
  const r = 20;
  // The green arc is one dash cut to the done share of this length, about 125.66. With 2 of 5
  // steps done the fraction is 0.4 and the dash about 50.27 long. The gap after it is a full
  // circumference, so no second dash shows on the circle. An SVG circle starts at three o'clock,
  // and the -90 degree turn moves the start to the top.
  const circumference = 2 * Math.PI * r;
  return (
    <ButtonBase
      data-setup-progress-card=""
      data-progress={fraction.toFixed(3)}
      onClick={onTap}
      sx={{ width: '100%', mb: '20px', display: 'flex', alignItems: 'center', gap: '14px', p: '14px 16px', textAlign: 'left', backgroundColor: palette.surface, border: `1px solid ${palette.line}`, borderRadius: '16px' }}
    >
      <Box sx={{ position: 'relative', width: 44, height: 44, flexShrink: 0 }}>
        <svg width={44} height={44} viewBox="0 0 44 44" aria-hidden>
          <circle cx={22} cy={22} r={r} fill="none" stroke={palette.line} strokeWidth={4} />
          <circle
            cx={22}
            cy={22}
            r={r}
            fill="none"
            stroke={SETUP_GREEN}
            strokeWidth={4}
            strokeLinecap="round"
            strokeDasharray={`${circumference * fraction} ${circumference}`}
            transform="rotate(-90 22 22)"
          />
        </svg>
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: textPx(11), fontWeight: 700, color: palette.text }}>
          {`${checklist.doneCount}/${total}`}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: textPx(15), fontWeight: 700, color: palette.text }}>Finish setting up</Box>
        <Box sx={{ mt: '2px', fontSize: textPx(13), color: palette.textSecondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {`Next: ${lowerFirst(checklist.next.title)}`}
        </Box>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: palette.textMuted }} />
    </ButtonBase>
  );
}
