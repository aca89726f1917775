/*
 * Checks the counting gate in front of the data services' start, reading whether a promise has
 * settled by letting one zero-delay timer turn pass.
 */
import { describe, expect, it } from 'vitest';
import { dataServicesStartFree, holdDataServicesStart } from './data-start-holds';

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe("the data services' start", () => {
  it('goes at once with nothing held, and waits for every hold to be released (a second release of one does nothing)', async () => {
    expect(await settled(dataServicesStartFree())).toBe(true);
    const first = holdDataServicesStart();
    const second = holdDataServicesStart();
    const waiting = dataServicesStartFree();
    first();
    // The repeat must not count: one hold remains, and a second decrement would settle the wait
    // early.
    first();
    expect(await settled(waiting)).toBe(false);
    second();
    expect(await settled(waiting)).toBe(true);
  });
});
