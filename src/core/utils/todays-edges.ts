// Today on this device: its local midnight and the last millisecond before the next one, both
// included, taken from one moment. A read that shows several figures of today takes its `now` once
// and hands these edges to every statement, so no figure of it counts another day's sales.

/** The first and the last moment of a day, both included. */
export interface DayEdges {
  readonly start: Date;
  readonly end: Date;
}

const DAY_MS = 86_400_000;

/** The edges of the local day `now` falls in. */
export function todaysEdges(now: Date): DayEdges {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { start, end: new Date(start.getTime() + DAY_MS - 1) };
}
