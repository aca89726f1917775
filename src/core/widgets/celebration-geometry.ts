// The numbers behind the success painters: the check's two phases and the confetti particles.
import { Curves, clamp01 } from './motion/curves';

/** Ease-out cubic as its polynomial, 1 − (1 − x)³: the check's phases follow it exactly. */
export const easeOutCubicExact = (x: number) => 1 - Math.pow(1 - x, 3);

/** The ring's share of its circle and the check's share of its length at progress t (0..1). */
export function checkPhases(t: number): { ring: number; check: number } {
  return {
    ring: easeOutCubicExact(clamp01(t / 0.55)),
    check: easeOutCubicExact(clamp01((t - 0.45) / 0.55)),
  };
}

type Point = { x: number; y: number };

/** The drawn part of the check mark (P1 → P2 → P3) in a square of side w, as its points. */
export function checkPolyline(k: number, w: number, h = w): Point[] {
  const p1 = { x: 0.29 * w, y: 0.52 * h };
  const p2 = { x: 0.44 * w, y: 0.66 * h };
  const p3 = { x: 0.72 * w, y: 0.36 * h };
  const l1 = Math.hypot(p2.x - p1.x, p2.y - p1.y);
  const l2 = Math.hypot(p3.x - p2.x, p3.y - p2.y);
  const d = (l1 + l2) * k;
  if (d <= l1) return [p1, { x: p1.x + ((p2.x - p1.x) * d) / l1, y: p1.y + ((p2.y - p1.y) * d) / l1 }];
  return [p1, p2, { x: p2.x + ((p3.x - p2.x) * (d - l1)) / l2, y: p2.y + ((p3.y - p2.y) * (d - l1)) / l2 }];
}

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
export function seededRandom(seed: number): { nextDouble(): number; nextBool(): boolean } {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { nextDouble: next, nextBool: () => next() < 0.5 };
}

export interface Particle {
  angle: number;
  speed: number;
  spin: number;
  size: number;
  color: string;
  circle: boolean;
}

export const CONFETTI_COLORS = ['#FF7A33', '#FF7A33', '#3DDC84', '#FFC24B', '#4FC3F7'] as const;
export const CONFETTI_SEED = 7;

/** The burst's particles, the same for every burst. */
export function makeParticles(count = 46, colors: readonly string[] = CONFETTI_COLORS, seed = CONFETTI_SEED): Particle[] {
  const rng = seededRandom(seed);
  const out: Particle[] = [];
  for (let i = 0; i < count; i++) {
    const a = rng.nextDouble();
    const b = rng.nextDouble();
    const c = rng.nextDouble();
    const d = rng.nextDouble();
    const circle = rng.nextBool();
    out.push({
      angle: (a - 0.5) * 1.25 * Math.PI - Math.PI / 2,
      speed: 220 + 360 * b,
      spin: (c - 0.5) * 14,
      size: 5 + 6 * d,
      color: colors[i % colors.length]!,
      circle,
    });
  }
  return out;
}

/** Where a particle is at progress t in an area w × h, and the opacity of every particle. */
export function particleAt(p: Pick<Particle, 'angle' | 'speed'>, t: number, w: number, h: number): { x: number; y: number } {
  return { x: w / 2 + Math.cos(p.angle) * p.speed * t, y: 0.34 * h + Math.sin(p.angle) * p.speed * t + 520 * t * t };
}

export function confettiOpacity(t: number): number {
  return 1 - Curves.easeIn(clamp01((t - 0.6) / 0.4));
}
