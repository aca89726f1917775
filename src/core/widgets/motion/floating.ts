// The float's gentle bobs, shared by the drawn effect and its stylesheet form.
import { Curves, clamp01 } from './curves';

/** Vertical offset of `Floating` at controller value t. */
export function floatingOffset(t: number, amplitude = 6, cycles = 4): number {
  const e = Curves.easeIn(clamp01((t - 0.75) / 0.25));
  return Math.sin(2 * Math.PI * cycles * t) * amplitude * (1 - e);
}

/** How long the float's bobs take. */
export const FLOAT_MS = 7200;
