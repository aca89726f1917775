import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Curves, clamp01, type Curve } from './curves';
import { usePlayOnce } from './play-once';
import { reducedMotion, useReducedMotion } from './reduced-motion';
import { installStyleSheet } from '../style-sheet';
import { CssEntrance } from './css-entrances';

// Wrappers are plain blocks so that they take the place of their child in any layout.
const block: CSSProperties = { display: 'block' };

function translate(x: number, y: number): string {
  return x === 0 && y === 0 ? 'none' : `translate(${x}px, ${y}px)`;
}

export interface OneShotProps {
  children?: ReactNode;
  durationMs: number;
  delayMs?: number;
  curve: Curve;
  /** What to show at the curved value v (0 at the start, 1 at the end). */
  builder: (v: number, child: ReactNode) => ReactNode;
}

/** The generic one-shot wrapper: plays once, re-rendering only itself per frame. */
export function OneShot({ children, durationMs, delayMs = 0, curve, builder }: OneShotProps) {
  const v = usePlayOnce({ durationMs, delayMs, curve });
  return <>{builder(v, children)}</>;
}

export { FadeSlideIn, type FadeSlideInProps } from './fade-slide-in';

export interface PopInProps {
  children?: ReactNode;
  delayMs?: number;
  durationMs?: number;
  beginScale?: number;
}

/** Scales up from `beginScale` with a slight overshoot, fully opaque half-way. */
export function PopIn({ children, delayMs = 0, durationMs = 360, beginScale = 0.6 }: PopInProps) {
  const t = usePlayOnce({ durationMs, delayMs, curve: Curves.linear });
  const s = Curves.easeOutBack(t);
  const opacity = clamp01(Curves.interval(0, 0.5, Curves.easeOut)(t));
  return (
    <div data-motion="pop-in" style={{ ...block, opacity, transform: t >= 1 ? 'none' : `scale(${beginScale + (1 - beginScale) * s})` }}>
      {children}
    </div>
  );
}

/** Fades in with a slight scale-up. */
export function SoftEntrance({ children, delayMs = 0, durationMs = 340 }: { children?: ReactNode; delayMs?: number; durationMs?: number }) {
  return (
    <OneShot durationMs={durationMs} delayMs={delayMs} curve={Curves.easeOut} builder={(v, child) => (
      <div data-motion="soft-entrance" style={{ ...block, opacity: clamp01(v), transform: v >= 1 ? 'none' : `scale(${0.96 + 0.04 * v})` }}>{child}</div>
    )}>
      {children}
    </OneShot>
  );
}

export interface CascadeScaleProps {
  children?: ReactNode;
  index: number;
  stepMs: number;
  durationMs: number;
  maxIndex: number;
}

/** The cascade's curve, `Curves.easeOutBack`, as the style engine writes it. */
export const CASCADE_EASING = Curves.easeOutBack.css;

// The style engine plays the cascade, so a grid's entrance costs no render per frame. Opacity past 1
// (the curve overshoots) is clamped by the engine; the scale overshoots above 1 briefly. Filling only
// backwards keeps a card transparent and small during its delay and leaves no transform once it ends.
const CASCADE_CSS = `
@keyframes kit-cascade-scale { from { opacity: 0; transform: scale(0.82); } to { opacity: 1; transform: scale(1); } }
.kit-cascade { display: block; }
.kit-cascade[data-playing] { animation-name: kit-cascade-scale; animation-timing-function: ${CASCADE_EASING}; animation-fill-mode: backwards; animation-iteration-count: 1; }
`;

const installCascadeStyles = () => installStyleSheet('cascade', CASCADE_CSS);

/** Rows of a grid or list scale in one after another; rows from `maxIndex` on show plainly. */
export function CascadeScale({ children, index, stepMs, durationMs, maxIndex }: CascadeScaleProps) {
  // Timing and reduced motion are read once, when the wrapper starts: a rebuild never replays it.
  const [timing] = useState<CSSProperties | null>(() =>
    index >= maxIndex || reducedMotion() ? null : { animationDuration: `${Math.max(0, durationMs)}ms`, animationDelay: `${Math.max(0, stepMs * index)}ms` },
  );
  if (index >= maxIndex) return <>{children}</>;
  installCascadeStyles();
  return (
    <CssEntrance motion="cascade-scale" className="kit-cascade" playing={timing != null} style={timing ?? undefined}>
      {children}
    </CssEntrance>
  );
}

function HeightFactor({ factor, opacity, children }: { factor: number; opacity: number; children?: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    setHeight(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const done = factor >= 1;
  return (
    <div data-motion="unfold-in" style={{ overflow: done ? undefined : 'hidden', height: done || height === null ? undefined : height * factor, opacity }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/** Unrolls downward from its top while its box grows. */
export function UnfoldIn({ children, delayMs = 0, durationMs = 460 }: { children?: ReactNode; delayMs?: number; durationMs?: number }) {
  return (
    <OneShot durationMs={durationMs} delayMs={delayMs} curve={Curves.easeOutCubic} builder={(v, child) => (
      <HeightFactor factor={clamp01(v)} opacity={clamp01(v)}>{child}</HeightFactor>
    )}>
      {children}
    </OneShot>
  );
}

/** Falls from `distance` above and bounces into place; opaque after the first third. */
export function DropIn({ children, delayMs = 0, distance = 24, durationMs = 720 }: { children?: ReactNode; delayMs?: number; distance?: number; durationMs?: number }) {
  return (
    <OneShot durationMs={durationMs} delayMs={delayMs} curve={Curves.bounceOut} builder={(v, child) => (
      <div data-motion="drop-in" style={{ ...block, opacity: clamp01(3 * v), transform: translate(0, -distance * (1 - v)) }}>{child}</div>
    )}>
      {children}
    </OneShot>
  );
}

/** Horizontal offset of the swipe hint at value v: out to the left and back, once. */
export function swipeNudgeOffset(v: number, distance = 26): number {
  const s = Math.sin(Math.PI * v);
  return -distance * s * s;
}

/** Slides up to `distance` to the left and back once, hinting that the row can be swiped. */
export function SwipeNudge({ children, delayMs = 700, distance = 26 }: { children?: ReactNode; delayMs?: number; distance?: number }) {
  return (
    <OneShot durationMs={900} delayMs={delayMs} curve={Curves.linear} builder={(v, child) => (
      <div data-motion="swipe-nudge" style={{ ...block, transform: translate(v >= 1 ? 0 : swipeNudgeOffset(v, distance), 0) }}>{child}</div>
    )}>
      {children}
    </OneShot>
  );
}

/** One effect of `animateEntrance`: a fade or a move, in px, over its own duration. */
export type EntranceEffect =
  | { kind: 'fade'; begin?: number; end?: number; durationMs: number; delayMs?: number; curve?: Curve }
  | { kind: 'move'; begin: { x: number; y: number }; end?: { x: number; y: number }; durationMs: number; delayMs?: number; curve?: Curve };

/** Style of a list of effects at a time (ms) after the animator's own delay. */
export function effectsStyleAt(effects: readonly EntranceEffect[], elapsedMs: number): CSSProperties {
  let opacity = 1;
  let x = 0;
  let y = 0;
  for (const e of effects) {
    const raw = e.durationMs <= 0 ? 1 : clamp01((elapsedMs - (e.delayMs ?? 0)) / e.durationMs);
    const v = (e.curve ?? Curves.linear)(raw);
    if (e.kind === 'fade') opacity *= clamp01((e.begin ?? 0) + ((e.end ?? 1) - (e.begin ?? 0)) * v);
    else {
      const end = e.end ?? { x: 0, y: 0 };
      x += e.begin.x + (end.x - e.begin.x) * v;
      y += e.begin.y + (end.y - e.begin.y) * v;
    }
  }
  return { opacity, transform: translate(x, y) };
}

function effectsTotal(effects: readonly EntranceEffect[]): number {
  return effects.reduce((m, e) => Math.max(m, (e.delayMs ?? 0) + e.durationMs), 0);
}

function EffectsAnimator({ effects, delayMs, children, atEnd, onPlay }: { effects: readonly EntranceEffect[]; delayMs: number; children?: ReactNode; atEnd: boolean; onPlay?: () => void }) {
  const total = effectsTotal(effects);
  const t = usePlayOnce({ durationMs: atEnd ? 0 : total, delayMs: atEnd ? 0 : delayMs, curve: Curves.linear });
  const played = useRef(false);
  useEffect(() => {
    if (!atEnd && t > 0 && !played.current) {
      played.current = true;
      onPlay?.();
    }
  }, [atEnd, t, onPlay]);
  const style = effectsStyleAt(effects, atEnd ? total : t * total);
  return <div data-motion="entrance" style={{ ...block, ...style }}>{children}</div>;
}

/** Entrance effects that honour reduced motion. */
export const MotionAwareAnimate = {
  /**
   * Wraps `child` in an animator playing `effects()` after `delayMs`. With reduced motion everything
   * starts at its end: nothing plays, no delay, no play callback.
   */
  animateEntrance(child: ReactNode, reduced: boolean, effects: () => readonly EntranceEffect[], delayMs = 0, onPlay?: () => void): ReactNode {
    return reduced ? (
      <EffectsAnimator effects={effects()} delayMs={0} atEnd>{child}</EffectsAnimator>
    ) : (
      <EffectsAnimator effects={effects()} delayMs={delayMs} atEnd={false} onPlay={onPlay}>{child}</EffectsAnimator>
    );
  },
};

export interface StaggeredItemProps {
  children?: ReactNode;
  /** A stable text naming the section; it plays no part in the motion. */
  id: string;
  index: number;
}

/** Rows of a list arrive one after another: 40 ms apart, each fading in while rising 8 px. */
export function StaggeredItem({ children, id, index }: StaggeredItemProps) {
  const reduced = useReducedMotion();
  const content = <div data-stagger-id={id}>{children}</div>;
  if (reduced) {
    return <>{MotionAwareAnimate.animateEntrance(content, true, () => [{ kind: 'fade', durationMs: 250, curve: Curves.easeOutCubic }])}</>;
  }
  return (
    <>
      {MotionAwareAnimate.animateEntrance(
        content,
        false,
        () => [
          { kind: 'fade', durationMs: 250, curve: Curves.easeOutCubic },
          { kind: 'move', begin: { x: 0, y: 8 }, durationMs: 250, curve: Curves.easeOutCubic },
        ],
        40 * Math.max(0, index),
      )}
    </>
  );
}
