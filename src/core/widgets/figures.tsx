// Figures that move when they change: counting amounts, rolling digits, gauges, bars and chart reveals.
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { Curves, clamp01 } from './motion/curves';
import { runController } from './motion/play-once';
import { reducedMotion, useReducedMotion } from './motion/reduced-motion';
import { usePlayOnce } from './motion/play-once';
import { parseCountUp, displayCountUp, formatCountUp } from './count-up';
import { AnimatedSwitcher } from './animated-switcher';
import { withOpacity } from '../theme/design-tokens';
import { useBrightness } from './kit-colors';
import type { RevealChartProps } from './reveal-chart-props';

export type { ChartSeries, RevealChartProps } from './reveal-chart-props';

export interface CountUpTextProps {
  text: string;
  style?: CSSProperties;
  durationMs?: number;
  maxLines?: number;
}

function lineLimit(maxLines?: number): CSSProperties {
  if (!maxLines) return {};
  if (maxLines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

/**
 * A display text whose number counts up to its value: from 0 the first time, afterwards from the
 * figure on screen to each new value. A text without a number is shown plainly.
 */
export function CountUpText({ text, style, durationMs = 800, maxLines }: CountUpTextProps) {
  const shape = parseCountUp(text);
  const [seg, setSeg] = useState(() => ({ from: 0, to: shape?.value ?? 0, gen: 0, lastText: text }));
  const [t, setT] = useState(0);
  if (text !== seg.lastText) {
    // A new text that parses counts on from the figure on screen; one that does not changes nothing.
    const next = parseCountUp(text);
    setSeg(next ? { from: seg.from + (seg.to - seg.from) * Curves.easeOutCubic(t), to: next.value, gen: seg.gen + 1, lastText: text } : { ...seg, lastText: text });
  }
  useLayoutEffect(() => {
    if (reducedMotion() || (seg.gen === 0 && !parseCountUp(seg.lastText))) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setT(1);
      return;
    }
    return runController(durationMs, setT);
    // Each new segment plays once; its numbers are fixed when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seg.gen]);

  const base: CSSProperties = { ...lineLimit(maxLines), ...style };
  if (!shape) return <span data-count-up style={base}>{text}</span>;
  const value = seg.from + (seg.to - seg.from) * Curves.easeOutCubic(t);
  return (
    <span data-count-up data-target={text} aria-label={text} style={base}>
      {displayCountUp(shape, value)}
    </span>
  );
}

/** Place keys of a rolling text: the roller of character i is keyed by its place from the right. */
export function rollerKeys(text: string): number[] {
  return Array.from(text, (_, i) => text.length - i);
}

function _RollingChar({ char, durationMs }: { char: string; durationMs: number }) {
  return (
    <AnimatedSwitcher
      childKey={char}
      durationMs={durationMs}
      curveIn={Curves.easeOutCubic}
      curveOut={Curves.easeInCubic}
      style={{ overflow: 'hidden' }}
      transition={(v) => ({ opacity: clamp01(v), transform: `translateY(${(1 - v) * 90}%)` })}
    >
      <span style={{ whiteSpace: 'pre' }}>{char}</span>
    </AnimatedSwitcher>
  );
}

/** Digits that roll up when they change; each roller stays with its place value. */
export function RollingNumber({ text, style, durationMs = 420 }: { text: string; style?: CSSProperties; durationMs?: number }) {
  const reduced = useReducedMotion();
  const chars = Array.from(text);
  const keys = rollerKeys(text);
  return (
    <span data-rolling-number role="img" aria-label={text} style={{ display: 'inline-flex', ...style }}>
      {chars.map((ch, i) => (
        <span key={keys[i]} data-roller={keys[i]} aria-hidden style={{ display: 'inline-flex' }}>
          <_RollingChar char={ch} durationMs={reduced ? 0 : durationMs} />
        </span>
      ))}
    </span>
  );
}

/**
 * A number that follows `target` over `durationMs` with ease-out cubic, from 0 on the first render and
 * afterwards from the value shown; at once with reduced motion.
 */
export function useTween(target: number, durationMs = 900): number {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(reduced ? target : 0);
  const shownRef = useRef(shown);
  useLayoutEffect(() => {
    shownRef.current = shown;
  });
  useEffect(() => {
    if (reduced || durationMs <= 0) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setShown(target);
      return;
    }
    const from = shownRef.current;
    if (from === target) return;
    return runController(durationMs, (t) => setShown(from + (target - from) * Curves.easeOutCubic(t)));
  }, [target, reduced, durationMs]);
  return shown;
}

/** Geometry of the gauge's arc: the sweep in degrees of a clamped value. */
export function arcSweepDegrees(value: number): number {
  return clamp01(value) * 360;
}

function arcPath(cx: number, cy: number, r: number, sweepDeg: number): string {
  const a0 = -Math.PI / 2;
  const a1 = a0 + (sweepDeg * Math.PI) / 180;
  const x0 = cx + r * Math.cos(a0);
  const y0 = cy + r * Math.sin(a0);
  const x1 = cx + r * Math.cos(a1);
  const y1 = cy + r * Math.sin(a1);
  return `M ${x0} ${y0} A ${r} ${r} 0 ${sweepDeg > 180 ? 1 : 0} 1 ${x1} ${y1}`;
}

/** A ring that sweeps clockwise from the top to its share, with a label in the centre. */
export function ArcGauge({ value, size = 54, strokeWidth = 6, color, children, durationMs = 900 }: { value: number; size?: number; strokeWidth?: number; color: string; children?: ReactNode; durationMs?: number }) {
  const v = useTween(clamp01(value), durationMs);
  const r = size / 2 - strokeWidth / 2;
  const c = size / 2;
  const sweep = arcSweepDegrees(v);
  return (
    <Box data-arc-gauge data-value={clamp01(value)} sx={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <svg width={size} height={size} style={{ position: 'absolute', inset: 0 }} aria-hidden>
        <circle cx={c} cy={c} r={r} fill="none" stroke={withOpacity(color, 0.14)} strokeWidth={strokeWidth} />
        {sweep >= 359.999 ? (
          <circle data-arc cx={c} cy={c} r={r} fill="none" stroke={color} strokeWidth={strokeWidth} />
        ) : sweep > 0 ? (
          <path data-arc d={arcPath(c, c, r, sweep)} fill="none" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" />
        ) : null}
      </svg>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>
    </Box>
  );
}

/** The default track of a progress bar. */
export function progressTrackColor(brightness: 'light' | 'dark'): string {
  return brightness === 'dark' ? '#2E2A3D' : '#F1E9DE';
}

/** A pill-shaped bar that fills to its share. */
export function AnimatedProgressBar({ value, height, color, trackColor, durationMs = 900 }: { value: number; height: number; color: string; trackColor?: string; durationMs?: number }) {
  const brightness = useBrightness();
  const v = useTween(clamp01(value), durationMs);
  return (
    <Box
      data-progress-bar
      role="progressbar"
      aria-valuenow={Math.round(clamp01(value) * 100)}
      aria-valuemin={0}
      aria-valuemax={100}
      sx={{ minHeight: height, height, borderRadius: `${height}px`, overflow: 'hidden', backgroundColor: trackColor ?? progressTrackColor(brightness), position: 'relative' }}
    >
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: color }} style={{ width: `${v * 100}%` }} />
    </Box>
  );
}

export type ChartRevealStyle = 'grow' | 'sweep';

/** The style of a revealing chart at value v. */
export function chartRevealStyle(style: ChartRevealStyle, v: number): CSSProperties | null {
  if (v >= 1) return null;
  if (style === 'grow') return { opacity: clamp01(v), transform: `scaleY(${0.15 + 0.85 * v})`, transformOrigin: 'bottom center' };
  return { clipPath: `inset(0 ${(1 - clamp01(v)) * 100}% 0 0)` };
}

function RevealPlaying({ children, style, durationMs }: { children?: ReactNode; style: ChartRevealStyle; durationMs: number }) {
  const v = usePlayOnce({ durationMs, curve: Curves.easeOutCubic });
  const s = chartRevealStyle(style, v);
  return <div data-chart-reveal={style} data-revealed={s ? undefined : ''} style={s ?? undefined}>{children}</div>;
}

/** Grows (bars) or sweeps in (lines) a chart once when it is first shown. */
export function ChartReveal({ children, style, durationMs = 900 }: { children?: ReactNode; style: ChartRevealStyle; durationMs?: number }) {
  if (reducedMotion()) return <div data-chart-reveal={style} data-revealed="">{children}</div>;
  return <RevealPlaying style={style} durationMs={durationMs}>{children}</RevealPlaying>;
}

// The chart library loads when a chart is first shown.
const LazyLine = lazy(() => import('./reveal-charts').then((m) => ({ default: m.LineChartView })));
const LazyBar = lazy(() => import('./reveal-charts').then((m) => ({ default: m.BarChartView })));

/** A line chart that sweeps in from the left when first shown. */
export function RevealLineChart(props: RevealChartProps) {
  return (
    <Suspense fallback={<Box sx={{ height: props.height ?? 200 }} />}>
      <ChartReveal style="sweep" durationMs={900}>
        <LazyLine {...props} />
      </ChartReveal>
    </Suspense>
  );
}

/** A bar chart whose bars rise from the axis when first shown. */
export function RevealBarChart(props: RevealChartProps) {
  return (
    <Suspense fallback={<Box sx={{ height: props.height ?? 200 }} />}>
      <ChartReveal style="grow" durationMs={900}>
        <LazyBar {...props} />
      </ChartReveal>
    </Suspense>
  );
}

/** Reads a display text's number (none without one). */
CountUpText.parse = parseCountUp;
/** The number part of the display text for a value. */
CountUpText._fmt = formatCountUp;
