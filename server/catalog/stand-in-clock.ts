// The stand-in's clock: the machine's, unless a test has moved it from Node (never through HTTP) to
// see a shop on another day. It moves for the whole process, so a test that moves it puts it back.
let shiftMs = 0;

/** Moves the stand-in's clock by `ms` from the machine's (0 puts it back). */
export function moveStandInClock(ms: number): void {
  shiftMs = ms;
}

/** The stand-in's time now. */
export const standInNow = (): Date => new Date(Date.now() + shiftMs);
