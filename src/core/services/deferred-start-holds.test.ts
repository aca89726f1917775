import { afterEach, describe, expect, it } from 'vitest';
import { deferredStartFree, holdDeferredStart, resetDeferredStartHolds } from './deferred-start-holds';

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('holding back the deferred services', () => {
  afterEach(() => resetDeferredStartHolds());

  it('starts at once when nothing holds it back', async () => {
    expect(await settled(deferredStartFree())).toBe(true);
  });

  it('waits for every hold to be released, each release counting once', async () => {
    const a = holdDeferredStart();
    const b = holdDeferredStart();
    const free = deferredStartFree();
    a();
    a();
    expect(await settled(free)).toBe(false);
    b();
    expect(await settled(free)).toBe(true);
  });

  it('ignores holds taken once the services have started', async () => {
    await deferredStartFree();
    const late = holdDeferredStart();
    expect(await settled(deferredStartFree())).toBe(true);
    late();
    expect(await settled(deferredStartFree())).toBe(true);
  });
});
