import { describe, expect, it, vi } from 'vitest';

// Fresh modules, as a start of a local shop with nobody signed in has them: the table of business
// profiles not loaded (the shared test set-up loads it for every other test).
async function freshLocalShop() {
  vi.resetModules();
  const lookup = await import('../business-layout/business-layout-preset-lookup');
  const { authKit, withLocalShop, OWNER_PIN } = await import('./testing/auth-test-kit');
  const kit = await authKit();
  await withLocalShop(kit);
  await kit.auth.logout();
  return { lookup, kit, OWNER_PIN };
}

describe('the business profiles when a local shop signs in', () => {
  it('loads their table before a PIN sign-in opens the session, so the first page after it reads the profile', async () => {
    const { lookup, kit, OWNER_PIN } = await freshLocalShop();
    expect(lookup.businessLayoutPresetsLoaded()).toBe(false);
    const seen: boolean[] = [];
    kit.auth.statusStream.listen((status) => {
      if (status === 'authenticated') seen.push(lookup.businessLayoutPresetsLoaded());
    });
    await kit.auth.loginWithPin(OWNER_PIN);
    expect(kit.auth.status).toBe('authenticated');
    expect(seen).toEqual([true]);
  });

  it("loads their table before a PIN unlocks a locked cloud session", async () => {
    vi.resetModules();
    const lookup = await import('../business-layout/business-layout-preset-lookup');
    const { authKit, signInAnswer } = await import('./testing/auth-test-kit');
    const kit = await authKit();
    kit.api.login = vi.fn(async () => signInAnswer());
    kit.api.registerDevice = vi.fn(async () => ({}));
    kit.api.getMyPermissions = vi.fn(async () => ['*']);
    await kit.auth.initialize();
    // Here the sign-in's own network load does not bring the table, as a locked start has none.
    await kit.auth.login('owner@duka.test', 'pw', 'duka-moja');
    await kit.storage.setLocalPin('2468');
    await kit.auth.lockSession();
    expect(lookup.businessLayoutPresetsLoaded()).toBe(false);
    const seen: boolean[] = [];
    kit.auth.statusStream.listen((status) => {
      if (status === 'authenticated') seen.push(lookup.businessLayoutPresetsLoaded());
    });
    expect(await kit.auth.unlockWithPin('2468')).toBe(true);
    expect(seen).toEqual([true]);
  });
});
