// The phone receipt's picture: a small thermal printer whose slot feeds the paper out in ten short
// moves (Web Animations), with a click per move and confetti after a fresh sale.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { HapticService } from '../../../core/services/haptic-service';
import { ConfettiBurst } from '../../../core/widgets/celebration';
import { reducedMotion } from '../../../core/widgets/motion/reduced-motion';
import { FontFamilies } from '../../../core/theme/design-type';
import { UnbrokenWords } from '../../../core/widgets/unbroken-words';

/**
 * The stage only moves forward: through printing when the feed is played, or straight from
 * processing to complete when it is not.
 */
export type ReceiptPrinterStage = 'processing' | 'printing' | 'complete';

/** Feed value → paper offset (−1 inside the printer, 0 fully out): ten moves with pauses between. */
export const FEED_KEYFRAMES: readonly (readonly [number, number])[] = [
  [0, -1], [0.075, -0.91], [0.105, -0.91], [0.18, -0.81], [0.21, -0.81], [0.285, -0.7], [0.315, -0.7], [0.39, -0.58], [0.42, -0.58], [0.495, -0.45],
  [0.525, -0.45], [0.6, -0.32], [0.63, -0.32], [0.705, -0.2], [0.735, -0.2], [0.81, -0.1], [0.84, -0.1], [0.915, -0.03], [0.945, -0.03], [1, 0],
];

/**
 * Interpolates in a straight line between the two keyframes around t, and clamps outside 0 to 1.
 * At 0.0375, halfway through the first move, the offset is -0.955; at 0.09, between two keyframes
 * of equal offset, the paper rests at -0.91. The keyframe times must keep rising, or the division
 * by x1 - x0 could be by zero.
 */
export function feedOffsetAt(t: number): number {
  if (t <= 0) return -1;
  if (t >= 1) return 0;
  for (let i = 1; i < FEED_KEYFRAMES.length; i++) {
    const [x1, y1] = FEED_KEYFRAMES[i];
    const [x0, y0] = FEED_KEYFRAMES[i - 1];
    if (t <= x1) return y0 + ((t - x0) / (x1 - x0)) * (y1 - y0);
  }
  // The last keyframe is at 1, so an ordinary number returns earlier; NaN fails every comparison
  // and ends here as paper fully out.
  return 0;
}

/** The feed step (0–18) of a feed value: the first interval whose end is at or above it. */
export function feedStepAt(t: number): number {
  // Even steps are moves and odd steps are pauses. 0.15 lies before the keyframe at 0.18, giving
  // step 2, a move; 0.2 lies before 0.21, giving step 3, a pause.
  for (let i = 1; i < FEED_KEYFRAMES.length; i++) if (FEED_KEYFRAMES[i][0] >= t) return i - 1;
  // Values above 1 count as the last move.
  return 18;
}

/**
 * Printing waits for both ready and paper. The celebrate flag chooses between the played feed and
 * the finished picture, and voided puts a red edge on the paper and holds back the confetti.
 */
export interface ReceiptPrinterViewProps {
  ready: boolean;
  celebrate: boolean;
  countText: string;
  title: string;
  totalText: string;
  paper?: ReactNode;
  badge?: ReactNode;
  voided: boolean;
  statusText: string;
}

const MONO = FontFamilies.numeric;

/**
 * One effect drives the stage, and the picture follows from it: the lamp, the status text, whether
 * the paper is visible and where it rests. While processing, the paper is already laid out but
 * hidden, so its element exists when the feed begins.
 */
export function ReceiptPrinterView({ ready, celebrate, countText, title, totalText, paper, badge, voided, statusText }: ReceiptPrinterViewProps) {
  const dark = useTheme().palette.mode === 'dark';
  const [stage, setStage] = useState<ReceiptPrinterStage>('processing');
  const started = useRef(false);
  const sheet = useRef<HTMLDivElement | null>(null);
  // The printing effect reads the flag from this ref, so a later change of celebrate does not run
  // its cleanup and cancel a feed under way. The effect that fills the ref stands before the
  // printing effect because effects run in order, and the latter must find the current value.
  const celebrateRef = useRef(celebrate);
  useEffect(() => {
    celebrateRef.current = celebrate;
  }, [celebrate]);
  // Kept as a boolean for the effect's dependencies: a new paper element on a later render leaves
  // it unchanged and does not disturb the feed.
  const hasPaper = paper != null;

  useEffect(() => {
    if (started.current || !ready || !hasPaper) return;
    started.current = true;
    let alive = true;
    if (reducedMotion() || !celebrateRef.current) {
      // Paper out and done on the first frame: the printing plays only for the sale just made.
      const frameId = requestAnimationFrame(() => alive && setStage('complete'));
      return () => {
        alive = false;
        cancelAnimationFrame(frameId);
      };
    }
    let frame = 0;
    let animation: Animation | null = null;
    const slow = celebrateRef.current;
    const timer = setTimeout(() => {
      if (!alive || !sheet.current) return;
      setStage('printing');
      // Percentages in translateY refer to the sheet's own height, so a receipt of any length
      // starts just hidden: -0.91 becomes translateY(-91%). The easing is linear because the
      // keyframes already hold the rhythm of moves and pauses, and the forwards fill holds the
      // last position until the complete stage sets the same one in the styles.
      animation = sheet.current.animate(
        FEED_KEYFRAMES.map(([offset, y]) => ({ offset, transform: `translateY(${y * 100}%)` })),
        { duration: slow ? 1750 : 1150, easing: 'linear', fill: 'forwards' },
      );
      // No step has this number, so the first move clicks too.
      let lastStep = -1;
      const tick = () => {
        if (!alive || !animation) return;
        // The clock is the animation's own, so clicks stay with the paper even if frames come
        // late; 875 ms of 1750 is 0.5. A current time of null counts as the start.
        const t = Number(animation.currentTime ?? 0) / (slow ? 1750 : 1150);
        const step = feedStepAt(Math.min(1, t));
        // Several frames fall within one step, so a click needs a change of step as well as an
        // even number, which marks a move.
        if (slow && step !== lastStep && step % 2 === 0) void HapticService.instance.selection();
        lastStep = step;
        if (t < 1) frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
      // Completion comes from the animation and not from the frame loop, which only makes the
      // clicks.
      animation.onfinish = () => {
        if (alive) setStage('complete');
      };
    }, slow ? 900 : 250);
    // Leaving can happen during the wait or during the feed, so both the timer and the running
    // frame and animation are stopped. The alive flag keeps a callback that still arrives from
    // setting the stage.
    return () => {
      alive = false;
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      animation?.cancel();
    };
  }, [ready, hasPaper]);

  const complete = stage === 'complete';
  const bodyTop = dark ? '#34343C' : '#4A4A52';
  const bodyBottom = dark ? '#2A2A31' : '#3B3B42';
  // The caller's own text appears only at the end; until then the label follows the stage. It is
  // shown in a polite live region, so screen readers announce each change.
  const label = stage === 'processing' ? 'Processing your sale' : stage === 'printing' ? 'Printing your receipt' : statusText;
  return (
    <Box data-receipt-printer="" data-stage={stage} sx={{ position: 'relative', height: '100%', overflowY: 'auto', px: '16px', py: '20px' }}>
      <Box sx={{ width: '100%', maxWidth: 336, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            position: 'relative',
            zIndex: 1,
            borderRadius: '24px',
            p: '12px 12px 32px 12px',
            background: `linear-gradient(${bodyTop}, ${bodyBottom})`,
            border: `1px solid ${dark ? '#0E0E11' : '#17171A'}`,
            boxShadow: '0 10px 24px rgba(0,0,0,0.22), 0 2px 6px rgba(0,0,0,0.18)',
          }}
        >
          <Box sx={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {badge ?? <Box sx={{ width: 24, height: 24 }} />}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }} data-printer-lamp={complete ? 'READY' : 'BUSY'}>
              <Box component="span" sx={{ fontSize: 9, fontWeight: 700, letterSpacing: '1.4px', color: 'rgba(255,255,255,0.45)' }}>
                {complete ? 'READY' : 'BUSY'}
              </Box>
              <Box sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: complete ? '#3DDC84' : '#FFC24B', boxShadow: `0 0 6px ${complete ? '#3DDC84B3' : '#FFC24BB3'}`, transition: 'background-color 250ms' }} />
            </Box>
          </Box>
          <Box sx={{ borderRadius: '12px', border: '1px solid #000', backgroundColor: dark ? '#0C0C0E' : '#121214', p: '16px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box data-printer-count="" sx={{ fontFamily: MONO, fontSize: 13, color: '#F2F0EA', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{countText}</Box>
                <Box data-printer-title="" sx={{ mt: '2px', fontFamily: MONO, fontSize: 12, color: '#8F8B82' }}>
                  <UnbrokenWords text={title} />
                </Box>
              </Box>
              <Box data-printer-total="" sx={{ fontFamily: MONO, fontSize: 14, fontWeight: 800, color: '#F2F0EA', whiteSpace: 'nowrap' }}>
                {totalText}
              </Box>
            </Box>
            <Box sx={{ mt: '16px', display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Box sx={{ width: 20, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {complete ? <CheckCircleRounded sx={{ fontSize: 19, color: '#3DDC84' }} /> : <CircularProgress size={15} thickness={5} sx={{ color: '#8F8B82' }} />}
              </Box>
              <Box role="status" aria-live="polite" data-printer-status="" sx={{ fontSize: 12, fontWeight: 600, color: '#8F8B82', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {label}
              </Box>
            </Box>
          </Box>
          <Box sx={{ position: 'absolute', left: 12, right: 12, bottom: 12, height: 8, borderRadius: '4px', backgroundColor: '#000' }} />
        </Box>
        <Box sx={{ position: 'relative', mt: '-16px', mx: '28px', overflow: 'hidden', minHeight: hasPaper ? undefined : 320, pt: '16px' }}>
          {stage !== 'processing' ? (
            <Box sx={{ position: 'absolute', top: 14, left: 4, right: 4, height: 4, backgroundColor: 'rgba(0,0,0,0.7)', boxShadow: '0 0 6px rgba(0,0,0,0.55)', zIndex: 1 }} />
          ) : null}
          {hasPaper ? (
            <Box
              ref={sheet}
              data-receipt-paper=""
              sx={{
                position: 'relative',
                visibility: stage === 'processing' ? 'hidden' : 'visible',
                transform: complete ? 'translateY(0)' : 'translateY(-100%)',
                background: 'linear-gradient(#FAFAF7, #F4F3EC)',
                color: '#1A1A1A',
                p: '22px 14px 30px 14px',
                clipPath: TORN_EDGE,
                borderTop: voided ? '3px solid #FF5C5C' : undefined,
              }}
            >
              {paper}
            </Box>
          ) : null}
        </Box>
      </Box>
      {celebrate && !voided && complete ? (
        <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} data-confetti="">
          <ConfettiBurst count={46} durationMs={1900} colors={['#FF7A33', '#FF7A33', '#3DDC84', '#FFC24B', '#4FC3F7']} />
        </Box>
      ) : null}
    </Box>
  );
}

/** A zig-zag of 80 teeth 4 px deep along the bottom edge. */
const TORN_EDGE = (() => {
  // The outline runs clockwise: the two top corners, then the bottom edge from right to left.
  const points = ['0 0', '100% 0'];
  // Even points lie 4 px above the bottom and odd ones on it: i = 0 gives 100% across, i = 1 gives
  // 98.75%, and i = 80 ends at 0%. The depth is in pixels inside calc, so it stays the same
  // however long the receipt is.
  for (let i = 0; i <= 80; i++) points.push(`${100 - (i * 100) / 80}% calc(100% - ${i % 2 === 0 ? 4 : 0}px)`);
  return `polygon(${points.join(', ')})`;
})();
