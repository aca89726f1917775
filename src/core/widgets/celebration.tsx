// Success effects: the drawn check, confetti, the traced border, the circle reveal and action feedback.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Curves, clamp01 } from './motion/curves';
import { runController, startTicker } from './motion/play-once';
import { reducedMotion, useReducedMotion } from './motion/reduced-motion';
import { OneShot } from './motion/entrance-effects';
import { HapticService } from '../services/haptic-service';
import { SemanticColors } from '../theme/design-tokens';
import { checkPhases, checkPolyline, confettiOpacity, CONFETTI_COLORS, makeParticles, particleAt } from './celebration-geometry';
import { showGlassSnackBar, type SnackBarContext } from './feedback-overlays';
import { AnimatedSwitcher } from './animated-switcher';
import { useStartWhenMotionAllowed } from './attention-effects';

function ringPath(cx: number, cy: number, r: number, fraction: number): string {
  const sweep = Math.min(fraction, 0.99999) * 2 * Math.PI;
  const a0 = -Math.PI / 2;
  const x0 = cx + r * Math.cos(a0);
  const y0 = cy + r * Math.sin(a0);
  const x1 = cx + r * Math.cos(a0 + sweep);
  const y1 = cy + r * Math.sin(a0 + sweep);
  return `M ${x0} ${y0} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x1} ${y1}`;
}

/** A green check that draws itself: the ring first, then the tick. */
export function AnimatedCheckmark({ size, color = SemanticColors.success, strokeWidth, delayMs = 0 }: { size: number; color?: string; strokeWidth: number; delayMs?: number }) {
  const [t, setT] = useState(() => (reducedMotion() ? 1 : 0));
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    if (reducedMotion()) return;
    let stopRun: (() => void) | null = null;
    let finished = false;
    // Always through a delayed start, so it begins at the first frame after insertion.
    const stopDelay = startTicker((elapsed) => {
      if (elapsed < delayMs) return true;
      stopRun = runController(900, setT, () => (finished = true));
      return false;
    });
    return () => {
      stopDelay();
      stopRun?.();
      if (!finished) started.current = false;
    };
    // The delay is read at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { ring, check } = checkPhases(t);
  const r = size / 2 - strokeWidth;
  const c = size / 2;
  const pts = checkPolyline(check, size);
  return (
    <svg data-checkmark data-progress={t.toFixed(3)} width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-label="Done" style={{ display: 'block', overflow: 'visible' }}>
      <circle cx={c} cy={c} r={r} fill={color} fillOpacity={0.12 * ring} />
      {ring > 0 ? <path d={ringPath(c, c, r, ring)} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" /> : null}
      {check > 0 ? <polyline points={pts.map((p) => `${p.x},${p.y}`).join(' ')} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" /> : null}
    </svg>
  );
}

/** A burst of confetti over the area its parent gives it, once; never with reduced motion. */
export function ConfettiBurst({ count = 46, durationMs = 1900, colors = CONFETTI_COLORS }: { count?: number; durationMs?: number; colors?: readonly string[] }) {
  const [particles] = useState(() => makeParticles(count, colors));
  const t = useStartWhenMotionAllowed(durationMs);
  const canvas = useRef<HTMLCanvasElement>(null);
  const playing = t > 0 && t < 1;
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const w = el.clientWidth;
    const h = el.clientHeight;
    const dpr = window.devicePixelRatio || 1;
    if (el.width !== Math.round(w * dpr)) el.width = Math.round(w * dpr);
    if (el.height !== Math.round(h * dpr)) el.height = Math.round(h * dpr);
    const g = el.getContext('2d');
    if (!g) return;
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    g.clearRect(0, 0, w, h);
    if (!playing) return;
    g.globalAlpha = confettiOpacity(t);
    for (const p of particles) {
      const at = particleAt(p, t, w, h);
      g.save();
      g.translate(at.x, at.y);
      g.rotate(p.spin * t);
      g.fillStyle = p.color;
      g.beginPath();
      if (p.circle) g.arc(0, 0, p.size / 2, 0, Math.PI * 2);
      else g.roundRect(-p.size / 2, -p.size / 4, p.size, p.size / 2, 1.5);
      g.fill();
      g.restore();
    }
  }, [t, playing, particles]);
  return (
    <canvas
      ref={canvas}
      data-confetti={t <= 0 ? 'idle' : t >= 1 ? 'done' : 'playing'}
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', visibility: playing ? 'visible' : 'hidden' }}
    />
  );
}

/** Traces a border around its child once, to draw the eye; gone when the trace ends. */
export function BorderDraw({ children, color, radius = 18, strokeWidth = 1.6, delayMs = 300, durationMs = 900 }: { children?: ReactNode; color: string; radius?: number; strokeWidth?: number; delayMs?: number; durationMs?: number }) {
  return (
    <OneShot
      durationMs={durationMs}
      delayMs={delayMs}
      curve={Curves.easeInOutCubic}
      builder={(t, child) => (
        <div data-border-draw style={{ position: 'relative' }}>
          {child}
          {t > 0 && t < 1 ? (
            <svg aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible', pointerEvents: 'none' }}>
              <rect
                x={strokeWidth / 2}
                y={strokeWidth / 2}
                width={`calc(100% - ${strokeWidth}px)`}
                height={`calc(100% - ${strokeWidth}px)`}
                rx={radius}
                fill="none"
                stroke={color}
                strokeOpacity={1 - 0.4 * t}
                strokeWidth={strokeWidth}
                strokeLinecap="round"
                pathLength={1}
                strokeDasharray={`${t} 1`}
              />
            </svg>
          ) : null}
        </div>
      )}
    >
      {children}
    </OneShot>
  );
}

/** The clip of `CircleReveal` at progress v: a circle at the centre whose radius is v × the diagonal. */
export function circleRevealClip(v: number): string | undefined {
  // A percentage radius counts against the diagonal / √2.
  return v >= 1 ? undefined : `circle(${(clamp01(v) * Math.SQRT2 * 100).toFixed(3)}% at 50% 50%)`;
}

/** Opens its child in a growing circle from the centre. */
export function CircleReveal({ children, delayMs = 0, durationMs = 600 }: { children?: ReactNode; delayMs?: number; durationMs?: number }) {
  return (
    <OneShot durationMs={durationMs} delayMs={delayMs} curve={Curves.easeInOutCubic} builder={(v, child) => <div data-circle-reveal style={{ clipPath: circleRevealClip(v) }}>{child}</div>}>
      {children}
    </OneShot>
  );
}

/** The caller of the feedback: its snack-bar context, whether it is still on screen, and the haptics. */
export interface AliveContext extends SnackBarContext {
  isMounted?: () => boolean;
  haptics?: Pick<HapticService, 'success' | 'error'>;
}

/** Every user action ends in a short snack bar with a matching haptic pulse. */
export const Alive = {
  done(context: AliveContext, message: string, options: { color?: string; haptic?: boolean; icon?: SvgIconComponent } = {}): void {
    const { color = SemanticColors.success, haptic = true, icon = CheckCircleRounded } = options;
    if (haptic) void (context.haptics ?? HapticService.instance).success();
    showGlassSnackBar(context, message, { icon, color });
  },

  failed(context: AliveContext, message: string): void {
    void (context.haptics ?? HapticService.instance).error();
    showGlassSnackBar(context, message, { icon: ErrorOutlineRounded, color: SemanticColors.danger });
  },

  /** Runs the action and says how it went; true on success. */
  async run(context: AliveContext, action: () => Promise<unknown>, messages: { success: string; failure: string }): Promise<boolean> {
    const mounted = () => context.isMounted?.() ?? true;
    try {
      await action();
    } catch {
      if (mounted()) Alive.failed(context, messages.failure);
      return false;
    }
    if (mounted()) Alive.done(context, messages.success);
    return true;
  },
};

/** An icon that turns into a check while `done` is set (copy buttons). */
export function AliveIcon({ icon, done, size, color = SemanticColors.success }: { icon: ReactNode; done: boolean; size: number; color?: string }) {
  const reduced = useReducedMotion();
  return (
    <AnimatedSwitcher
      childKey={done ? 'alive-done' : 'alive-idle'}
      durationMs={reduced ? 0 : 320}
      curveIn={Curves.elasticOut}
      curveOut={Curves.easeIn}
      transition={(v) => ({ transform: `scale(${Math.max(0, v)})` })}
    >
      {done ? <CheckRounded data-alive="done" sx={{ fontSize: size, color }} /> : <span data-alive="idle" style={{ display: 'inline-flex' }}>{icon}</span>}
    </AnimatedSwitcher>
  );
}

/** Shows the done state for `holdMs`; answers the timer that clears it (cancel it on dispose). */
AliveIcon.flash = function flash(setDone: (done: boolean) => void, options: { holdMs?: number } = {}): ReturnType<typeof setTimeout> {
  setDone(true);
  return setTimeout(() => setDone(false), options.holdMs ?? 1400);
};

