// Node only: a small deterministic random source for tests over random ledgers, so a failure comes
// back the same, and the periods such tests read the ledger over.
export interface SeededRandom {
  next(): number;
  int(n: number): number;
  pick<T>(xs: readonly T[]): T;
}

export function seededRandom(seed: number): SeededRandom {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (n: number) => Math.floor(next() * n), pick: <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)] };
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Periods over a ledger from `startMs` to `lastMs`: all of it, the last 30 days, today so far, whole
 * local days, a second across midnight, random spans on either side of midnight, an instant.
 */
export function randomPeriods(rand: SeededRandom, startMs: number, lastMs: number): [Date, Date][] {
  const localMidnight = (ms: number) => {
    const d = new Date(ms);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  };
  const at = () => startMs - DAY + rand.int(lastMs - startMs + 2 * DAY);
  const out: [Date, Date][] = [
    [new Date(2000, 0, 1), new Date(lastMs + HOUR)],
    [new Date(lastMs - 30 * DAY), new Date(lastMs)],
    [new Date(localMidnight(lastMs)), new Date(lastMs)],
    [new Date(localMidnight(startMs + 2 * DAY)), new Date(localMidnight(startMs + 5 * DAY) - 1)],
    [new Date(localMidnight(startMs + 3 * DAY) - 1000), new Date(localMidnight(startMs + 3 * DAY))],
  ];
  for (let i = 0; i < 4; i++) {
    const a = at();
    const b = at();
    out.push([new Date(Math.min(a, b)), new Date(Math.max(a, b))]);
  }
  const instant = at();
  out.push([new Date(instant), new Date(instant)]);
  return out;
}

/** Periods that start and end on either side of the local midnights of `days` (local dates), and the days whole. */
export function aroundMidnights(days: readonly (readonly [number, number, number])[]): [Date, Date][] {
  const out: [Date, Date][] = [];
  for (const [y, m, d] of days) {
    // A local midnight the clocks skip reads as the first second of the day.
    const midnight = new Date(y, m, d).getTime();
    const next = new Date(y, m, d + 1).getTime();
    out.push(
      [new Date(midnight), new Date(next - 1000)],
      [new Date(midnight - 12 * HOUR), new Date(next + 12 * HOUR)],
      [new Date(midnight - 30 * 60_000), new Date(next + 2 * DAY)],
      [new Date(midnight - 3 * DAY), new Date(midnight + 30 * 60_000)],
      [new Date(midnight - 3 * DAY), new Date(midnight - 1000)],
      [new Date(midnight + 20 * 60_000), new Date(next + 3 * DAY)],
    );
  }
  return out;
}
