/*
 * Checks that waiting for a service works the same whether it is registered before or after the
 * request.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './service-locator';

class Checks {
  constructor(readonly name: string) {}
}

describe('ServiceLocator.whenRegistered', () => {
  it('answers a registered service at once, and a later one once it is registered, lazily or not', async () => {
    const sl = new ServiceLocator();
    sl.registerSingleton(Checks, new Checks('now'));
    expect((await sl.whenRegistered(Checks)).name).toBe('now');

    const later = new ServiceLocator();
    let got: Checks | null = null;
    const first = later.whenRegistered(Checks).then((c) => (got = c));
    const second = later.whenRegistered(Checks);
    // One microtask turn is enough for an already resolved promise to set `got`, so null here
    // shows the wait is still open.
    await Promise.resolve();
    expect(got).toBeNull();
    later.registerLazySingleton(Checks, () => new Checks('after paint'));
    await first;
    expect([got!.name, (await second).name]).toEqual(['after paint', 'after paint']);
    // Both waiters share one instance, since the factory runs only on the first `get`.
    expect(await second).toBe(got);
  });
});
