// Effects that draw attention to what is on screen, answer touch, or stand in while a list loads.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { delayedStart, runController } from './motion/play-once';
import { reducedMotion, useReducedMotion } from './motion/reduced-motion';
import { HapticService } from '../services/haptic-service';
import { ShimmerWidget } from './shimmer';
import { FLOAT_MS, floatingOffset } from './motion/floating';

export { FLOAT_MS, floatingOffset };

const block: CSSProperties = { display: 'block' };


/**
 * Runs a one-shot controller the first time reduced motion is off while mounted (also later, when the
 * setting is switched off while on screen). Answers the raw controller value.
 */
export function useStartWhenMotionAllowed(durationMs: number, delayMs = 0): number {
  const reduced = useReducedMotion();
  const [t, setT] = useState(0);
  const started = useRef(false);
  useEffect(() => {
    if (started.current || reduced) return;
    started.current = true;
    let stopRun: (() => void) | null = null;
    let finished = false;
    const stopDelay = delayedStart(delayMs, () => {
      stopRun = runController(durationMs, setT, () => (finished = true));
    });
    return () => {
      stopDelay();
      stopRun?.();
      if (!finished) started.current = false;
    };
    // The numbers are fixed at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reduced]);
  return t;
}


/** Four gentle bobs of `amplitude`, settling to rest over the last quarter; it does not repeat. */
export function Floating({ children, amplitude = 6, cycles = 4 }: { children?: ReactNode; amplitude?: number; cycles?: number }) {
  const t = useStartWhenMotionAllowed(FLOAT_MS);
  const y = t > 0 && t < 1 ? floatingOffset(t, amplitude, cycles) : 0;
  return <div data-motion="floating" style={{ ...block, transform: y === 0 ? undefined : `translateY(${y}px)` }}>{children}</div>;
}

/** Rotation of `Wiggle` at value t, in radians. */
export function wiggleAngle(t: number, amplitude = 0.14): number {
  return Math.sin(5 * Math.PI * t) * amplitude * (1 - t);
}

/** Two and a half swings that die out, once, after `delayMs`. */
export function Wiggle({ children, delayMs = 500, amplitude = 0.14 }: { children?: ReactNode; delayMs?: number; amplitude?: number }) {
  const t = useStartWhenMotionAllowed(700, delayMs);
  const a = t > 0 && t < 1 ? wiggleAngle(t, amplitude) : 0;
  return <span data-motion="wiggle" style={{ display: 'inline-block', transform: a === 0 ? undefined : `rotate(${a}rad)` }}>{children}</span>;
}

/** Horizontal offset of `Shake` at value t, in px. */
export function shakeOffset(t: number): number {
  return Math.sin(6 * Math.PI * t) * 9 * (1 - t);
}

/** Runs a controller from 0 every time `value` changes (not on the first render). */
function useReplayOnChange(value: unknown, durationMs: number, onChange?: () => boolean): number {
  const [t, setT] = useState(1);
  const last = useRef(value);
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (Object.is(last.current, value)) return;
    last.current = value;
    if (onChange && !onChange()) return;
    stop.current?.();
    stop.current = runController(durationMs, setT);
  }, [value, durationMs, onChange]);
  useEffect(() => () => stop.current?.(), []);
  return t;
}

/** Shakes its child (three shakes of at most 9 px) and plays the error haptic on every new `trigger`. */
export function Shake({ trigger, children, haptics = HapticService.instance }: { trigger: number; children?: ReactNode; haptics?: Pick<HapticService, 'error'> }) {
  const onChange = useCallback(() => {
    void haptics.error();
    return !reducedMotion();
  }, [haptics]);
  const t = useReplayOnChange(trigger, 480, onChange);
  const x = t < 1 ? shakeOffset(t) : 0;
  return <div data-motion="shake" style={{ ...block, transform: x === 0 ? undefined : `translateX(${x}px)` }}>{children}</div>;
}

/** Scale of `BumpOnChange` at value t. */
export function bumpScale(t: number, peakScale: number): number {
  return 1 + Math.sin(Math.PI * t) * (peakScale - 1);
}

const motionAllowed = () => !reducedMotion();

/** Bumps its child up to `peakScale` and back whenever `value` changes. */
export function BumpOnChange({ value, children, peakScale }: { value: number; children?: ReactNode; peakScale: number }) {
  const t = useReplayOnChange(value, 360, motionAllowed);
  const s = t < 1 ? bumpScale(t, peakScale) : 1;
  return <span data-motion="bump" style={{ display: 'inline-block', transform: s === 1 ? undefined : `scale(${s})` }}>{children}</span>;
}

export interface TapScaleProps {
  children?: ReactNode;
  pressedScale: number;
  enabled: boolean;
  haptics?: Pick<HapticService, 'selection'>;
  style?: CSSProperties;
}

/** Shrinks its child while a finger is down; a tap (up within 16 px of down) plays the selection haptic. */
export function TapScale({ children, pressedScale, enabled, haptics = HapticService.instance, style }: TapScaleProps) {
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  const down = useRef<{ x: number; y: number } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const set = (v: boolean) => {
    if (mounted.current) setPressed((p) => (p === v ? p : v));
  };
  const scale = enabled && pressed && !reduced ? pressedScale : 1;
  return (
    <div
      data-motion="tap-scale"
      data-pressed={pressed ? '' : undefined}
      style={{ ...block, transform: `scale(${scale})`, transition: 'transform 110ms cubic-bezier(0, 0, 0.58, 1)', ...style }}
      onPointerDown={(e) => {
        down.current = { x: e.clientX, y: e.clientY };
        set(true);
      }}
      onPointerUp={(e) => {
        const d = down.current;
        if (enabled && d && Math.hypot(e.clientX - d.x, e.clientY - d.y) < 16) void haptics.selection();
        down.current = null;
        set(false);
      }}
      onPointerCancel={() => {
        down.current = null;
        set(false);
      }}
      onPointerLeave={() => {
        if (down.current) set(false);
      }}
    >
      {children}
    </div>
  );
}

/** The tilt (each part in −1..1) for a pointer at (x, y) in a box of width × height. */
export function tiltFor(x: number, y: number, width: number, height: number): { x: number; y: number } {
  const c = (v: number) => Math.min(1, Math.max(-1, v));
  return { x: c((x / width - 0.5) * 2), y: c((y / height - 0.5) * 2) };
}

/** Leans its child towards the finger, with perspective; flat again when the finger lifts. */
export function TiltOnDrag({ children, maxTilt = 0.12 }: { children?: ReactNode; maxTilt?: number }) {
  const reduced = useReducedMotion();
  const [tilt, setTilt] = useState({ x: 0, y: 0 });
  const follow = (e: React.PointerEvent<HTMLDivElement>) => {
    if (reduced) return;
    const r = e.currentTarget.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return;
    setTilt(tiltFor(e.clientX - r.left, e.clientY - r.top, r.width, r.height));
  };
  const rest = () => setTilt({ x: 0, y: 0 });
  return (
    <div
      data-motion="tilt"
      onPointerDown={follow}
      onPointerMove={(e) => {
        if (e.buttons !== 0 || e.pointerType === 'touch') follow(e);
      }}
      onPointerUp={rest}
      onPointerCancel={rest}
      onPointerLeave={rest}
      style={{
        ...block,
        // A perspective entry of 0.0014 is a viewer 1 / 0.0014 px away.
        transform: tilt.x === 0 && tilt.y === 0 ? 'none' : `perspective(${(1 / 0.0014).toFixed(1)}px) rotateX(${-tilt.y * maxTilt}rad) rotateY(${tilt.x * maxTilt}rad)`,
        transition: 'transform 180ms cubic-bezier(0, 0, 0.58, 1)',
      }}
    >
      {children}
    </div>
  );
}

/** A pass-through around skeleton rows: the blocks are static. */
export function ShimmerSweep({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/** A loading placeholder in the shape of a list row. */
export function SkeletonRow({ leading = true, height = 64 }: { leading?: boolean; height?: number }) {
  return (
    <Box data-skeleton-row sx={{ display: 'flex', alignItems: 'center', height }}>
      {leading ? (
        <Box data-skeleton-leading sx={{ mr: '12px', flex: 'none' }}>
          <ShimmerWidget width={40} height={40} borderRadius={12} />
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
        <ShimmerWidget width={160} height={13} borderRadius={8} />
        <Box sx={{ height: 8 }} />
        <ShimmerWidget width={96} height={10} borderRadius={8} />
      </Box>
      <ShimmerWidget width={64} height={16} borderRadius={8} />
    </Box>
  );
}

/** A non-scrolling list of `count` skeleton rows of height 64; `label` says what loads ("Loading customers"). */
export function SkeletonList({ count, leading = true, padding = '0 16px', label = 'Loading' }: { count: number; leading?: boolean; padding?: string | number; label?: string }) {
  return (
    <Box data-skeleton-list role="progressbar" aria-label={label} sx={{ p: padding }}>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <SkeletonRow key={i} leading={leading} height={64} />
      ))}
    </Box>
  );
}

export { NavMorphIcon, type NavMorphDestination } from './nav-morph-icon';
