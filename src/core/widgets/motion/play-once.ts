import { useLayoutEffect, useRef, useState } from 'react';
import { reducedMotion } from './reduced-motion';
import type { Curve } from './curves';

/**
 * A frame ticker: calls `onTick` with the time elapsed since its first frame until `onTick` answers
 * false or the ticker is stopped. Counting on frames costs nothing while no frames are produced.
 */
export function startTicker(onTick: (elapsedMs: number) => boolean): () => void {
  let first: number | null = null;
  let handle = 0;
  let stopped = false;
  tickers++;
  const end = () => {
    if (stopped) return;
    stopped = true;
    tickers--;
  };
  const frame = (now: number) => {
    if (stopped) return;
    if (first === null) first = now;
    if (onTick(now - first)) handle = requestAnimationFrame(frame);
    else end();
  };
  handle = requestAnimationFrame(frame);
  return () => {
    end();
    cancelAnimationFrame(handle);
  };
}

let tickers = 0;

/** How many frame tickers are running (animations of the kit still playing). */
export function activeTickerCount(): number {
  return tickers;
}

/**
 * Runs `start` once the delay has passed, counted on frame ticks; at once (without a ticker) for a zero
 * delay. Answers the cancel function, after which the start never fires.
 */
export function delayedStart(delayMs: number, start: () => void): () => void {
  if (delayMs <= 0) {
    start();
    return () => {};
  }
  return startTicker((elapsed) => {
    if (elapsed < delayMs) return true;
    start();
    return false;
  });
}

/** Animates a value from 0 to 1 over `durationMs` on frame ticks; `onValue` gets the raw value. */
export function runController(durationMs: number, onValue: (t: number) => void, onDone?: () => void): () => void {
  onValue(0);
  return startTicker((elapsed) => {
    const t = durationMs <= 0 ? 1 : Math.min(1, elapsed / durationMs);
    onValue(t);
    if (t >= 1) {
      onDone?.();
      return false;
    }
    return true;
  });
}

export interface PlayOnceOptions {
  durationMs: number;
  delayMs?: number;
  curve: Curve;
}

/**
 * The play-once rule shared by the entrance wrappers: the first time the wrapper is in the tree it
 * either jumps to its end (reduced motion) or plays forward, after the delay when there is one. Later
 * renders with other options never replay it; a new key (a new component instance) does.
 * Answers the curved value; only the calling wrapper re-renders per frame.
 */
export function usePlayOnce({ durationMs, delayMs = 0, curve }: PlayOnceOptions): number {
  // Reduced motion is read when the wrapper starts: it then shows its end state and never moves.
  const [reduced] = useState(reducedMotion);
  const [t, setT] = useState<number>(reduced ? 1 : 0);
  const started = useRef(false);
  const options = useRef({ durationMs, delayMs });
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    if (reduced) return;
    const { durationMs: d, delayMs: wait } = options.current;
    let stopRun: (() => void) | null = null;
    let finished = false;
    const stopDelay = delayedStart(wait, () => {
      stopRun = runController(d, setT, () => (finished = true));
    });
    return () => {
      stopDelay();
      stopRun?.();
      // A remount of the same instance (React's strict mode) plays it again; a removal never fires.
      if (!finished) started.current = false;
    };
  }, [reduced]);
  return curve(t);
}
