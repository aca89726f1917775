// Today on this device: its local midnight and the last millisecond before the next one, both
// included, taken from one moment. A read that shows several figures of today takes its `now` once
// and hands these edges to every statement, so no figure of it counts another day's sales.

/** The first and the last moment of a day, both included. */
export interface DayEdges {
  readonly start: Date;
  readonly end: Date;
}

/** The edges of the local day `now` falls in (a calendar day: 23 or 25 hours where the clock moves). */
export function todaysEdges(now: Date): DayEdges {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { start, end: new Date(next.getTime() - 1) };
}

/** The local day `now` falls in as a span: its midnight, and the next midnight (not in it). */
export function localDayBounds(now: Date): { start: Date; end: Date } {
  const { start, end } = todaysEdges(now);
  return { start, end: new Date(end.getTime() + 1) };
}
