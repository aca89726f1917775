/*
 * Records which layout profile can be read at the moment a shop's status turns to 'authenticated'.
 * Both tests subscribe to statusStream before the sign-in call and read the profile inside the
 * listener, so a profile that arrives after the event fails them even if it is correct later. One
 * takes a PIN sign-in to a local shop, the other a PIN unlock of a locked cloud session.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from './auth-records';
import { setLocalPin } from '../services/storage/pin-records';

/**
 * Other tenant keys stay, but settings is replaced whole; a record without a tenant gets one that
 * holds settings alone.
 */
const onProfile = (record: JsonMap, profileId: string): JsonMap => ({
  ...record,
  tenant: { ...((record.tenant as JsonMap | undefined) ?? {}), settings: { businessLayout: { profileId } } },
});

// Fresh modules, as a start of a local shop with nobody signed in has them: no business profile but
// the default one loaded (the shared test set-up loads the whole table for every other test).
async function freshLocalShop(profileId: string) {
  // Must run before the dynamic imports, so that the config read by the test and the kit's sign-in
  // code share one new set of modules.
  vi.resetModules();
  const config = await import('../business-layout/business-layout-config');
  const { authKit, withLocalShop, OWNER_PIN } = await import('./testing/auth-test-kit');
  const kit = await authKit();
  await withLocalShop(kit);
  await kit.auth.logout();
  const shop = kit.storage.getLocalWorkspace()!;
  await kit.storage.saveLocalWorkspace({ ...shop, user: onProfile(shop.user as JsonMap, profileId) });
  return { config, kit, OWNER_PIN };
}

describe('the business profiles when a shop signs in', () => {
  it("loads the shop's profile before a PIN sign-in opens the session, so the first page after it reads it", async () => {
    const { config, kit, OWNER_PIN } = await freshLocalShop('hardware');
    const seen: string[] = [];
    kit.auth.statusStream.listen((status) => {
      if (status === 'authenticated') seen.push(config.businessLayoutFromUser(kit.auth.user).preset.profileId);
    });
    await kit.auth.loginWithPin(OWNER_PIN);
    expect(kit.auth.status).toBe('authenticated');
    expect(seen).toEqual(['hardware']);
  });

  it("loads the shop's profile before a PIN unlocks a locked cloud session", async () => {
    vi.resetModules();
    const config = await import('../business-layout/business-layout-config');
    const { authKit, signInAnswer } = await import('./testing/auth-test-kit');
    const kit = await authKit();
    const answer = signInAnswer();
    kit.api.login = vi.fn(async () => ({ ...answer, user: onProfile(answer.user as JsonMap, 'bookshop') }));
    kit.api.registerDevice = vi.fn(async () => ({}));
    kit.api.getMyPermissions = vi.fn(async () => ['*']);
    await kit.auth.initialize();
    await kit.auth.login('owner@duka.test', 'pw', 'duka-moja');
    await setLocalPin(kit.storage, '2468');
    // The login above has already signed in once; listening starts after the lock, so the list
    // holds the unlock's event alone.
    await kit.auth.lockSession();
    const seen: string[] = [];
    kit.auth.statusStream.listen((status) => {
      if (status === 'authenticated') seen.push(config.businessLayoutFromUser(kit.auth.user).preset.profileId);
    });
    expect(await kit.auth.unlockWithPin('2468')).toBe(true);
    expect(seen).toEqual(['bookshop']);
  });
});
