/*
 * Tests what one start of the app holds of the business profiles: the default alone, those read
 * back from the device's copy, or the whole table. Each test imports its own module instances,
 * because the loaded profiles and the whole-table flag are module state that would carry over.
 * Where a start must remember an earlier one, a fake localStorage is set up first and outlives
 * those instances. A start is then one call of the loader, followed by a read of the layout.
 */
import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the lookup and the layout reader, as a signed-out start has them: no table of
// profiles loaded yet (the shared test set-up loads it for every other test).
async function freshModules() {
  // Must come before the imports: they then run the modules anew, with only the default profile
  // known and no table load under way.
  vi.resetModules();
  const lookup = { ...(await import('./business-layout-preset-lookup')), ...(await import('./business-layout-preset-loading')) };
  const config = await import('./business-layout-config');
  const { businessLayoutToJson: toJson } = await import('./business-layout-stored-form');
  return { lookup, config, toJson };
}

describe('the business profiles before and after their table loads', () => {
  it('reads the default layout without the table, and refuses a chosen profile until it has loaded', async () => {
    const { lookup, config } = await freshModules();
    expect(lookup.businessLayoutPresetsLoaded()).toBe(false);
    const signedOut = config.businessLayoutFromUser(null);
    expect(signedOut.preset.profileId).toBe('general_retail');
    expect(signedOut.priorityPaths).toEqual(['/dashboard', '/', '/products', '/inventory']);
    const bookshop = { tenant: { settings: { businessLayout: { profileId: 'bookshop' } } } };
    // The lookup throws here instead of falling back, as the fallback would show a bookshop as a
    // general shop.
    expect(() => config.businessLayoutFromUser(bookshop)).toThrow('The business profiles are not loaded yet.');

    await lookup.loadBusinessLayoutPresets();
    expect(lookup.businessLayoutPresetsLoaded()).toBe(true);
    expect(config.businessLayoutFromUser(bookshop).preset.profileId).toBe('bookshop');
  });

  it('gives the same default layout from the table as without it', async () => {
    const { config, toJson } = await freshModules();
    const before = toJson(config.businessLayoutFromUser(null));
    const { config: loadedConfig, lookup, toJson: loadedToJson } = await freshModules();
    await lookup.loadBusinessLayoutPresets();
    expect(loadedToJson(loadedConfig.businessLayoutFromUser(null))).toEqual(before);
  });

  const userOn = (businessLayout: Record<string, unknown>) => ({ tenant: { settings: { businessLayout } } });
  const users = [
    userOn({ profileId: 'bookshop' }),
    userOn({ profileId: 'pharmacy_retail', additionalProfileIds: ['grocery', 'custom', 'no_such_profile'] }),
    userOn({ profileId: 'no_such_profile', additionalProfileIds: [' wholesale ', 42, 'hardware'] }),
  ];
  // Must equal the key in business-layout-presets.ts, which is not exported there.
  const COPY_KEY = 'bc.business_profiles_copy';

  /** A device's storage that outlives the app's modules, as localStorage outlives a start. */
  function deviceStorage() {
    const items = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    });
    return items;
  }

  it("reads a shop's profiles from the device's copy from its second start on, as the whole table reads them", async () => {
    deviceStorage();
    try {
      // The users share one storage, yet each first start misses, because a write replaces the
      // whole copy. The third user finds null for "no_such_profile", left by the second, but
      // nothing for 42, which is looked up as "42".
      for (const user of users) {
        // The first start on this device: the table loads and the shop's profiles are copied.
        const first = await freshModules();
        await first.lookup.loadBusinessLayoutPresets(user);
        expect(first.lookup.businessLayoutPresetsLoaded()).toBe(true);
        const full = first.config.businessLayoutFromUser(user);

        // The next start: the copy answers, the table stays unloaded, the layout is the same.
        const next = await freshModules();
        await next.lookup.loadBusinessLayoutPresets(user);
        expect(next.lookup.businessLayoutPresetsLoaded()).toBe(false);
        const copied = next.config.businessLayoutFromUser(user);
        // Compared in stored form: each preset carries its own actionLabel function, and toEqual
        // compares functions by identity.
        expect(next.toJson(copied)).toEqual(first.toJson(full));
        expect(copied.preset.label).toBe(full.preset.label);
        // JSON.stringify leaves functions out, so this shows that preset() gave the copied row its
        // actionLabel back.
        expect(copied.preset.actionLabel('/products', 'Products')).toBe(full.preset.actionLabel('/products', 'Products'));
        expect(copied.priorityPaths).toEqual(full.priorityPaths);
        expect(copied.additionalProfileIds).toEqual(full.additionalProfileIds);
        // A profile the copy does not hold is still refused until the table is there.
        expect(() => next.config.businessLayoutFromUser(userOn({ profileId: 'fashion' }))).toThrow('The business profiles are not loaded yet.');
      }
    } finally {
      // In finally, so that a failed expectation does not leave the fake storage to later tests.
      vi.unstubAllGlobals();
    }
  });

  it('loads the table again when the copy lacks a profile or is damaged, and writes a sound copy', async () => {
    const items = deviceStorage();
    try {
      const bookshop = userOn({ profileId: 'bookshop' });
      await (await freshModules()).lookup.loadBusinessLayoutPresets(bookshop);
      // The shop chose another profile on another device.
      const butchery = userOn({ profileId: 'butchery' });
      // The copy holds only "bookshop", so "butchery" reads as undefined and counts as missing;
      // null would mean an id known to name no profile.
      const changed = await freshModules();
      await changed.lookup.loadBusinessLayoutPresets(butchery);
      expect(changed.lookup.businessLayoutPresetsLoaded()).toBe(true);
      expect(Object.keys(JSON.parse(items.get(COPY_KEY)!))).toEqual(['butchery']);

      // The first text fails to parse, the second gives no row for "butchery", and the third has a
      // row that fails the field check: accentColor is absent and label is a number.
      for (const damaged of ['{not json', '[]', JSON.stringify({ butchery: { profileId: 'butchery', label: 7 } })]) {
        items.set(COPY_KEY, damaged);
        const start = await freshModules();
        await start.lookup.loadBusinessLayoutPresets(butchery);
        expect(start.lookup.businessLayoutPresetsLoaded()).toBe(true);
        expect(start.config.businessLayoutFromUser(butchery).preset.profileId).toBe('butchery');
      }
      const again = await freshModules();
      await again.lookup.loadBusinessLayoutPresets(butchery);
      expect(again.lookup.businessLayoutPresetsLoaded()).toBe(false);

      // A profile just chosen, with the table already here (the shop's setup): it is copied as the person signs in.
      const chosen = await freshModules();
      await chosen.lookup.loadBusinessLayoutPresets();
      // With the table here every id is answered, so profilesFromCopy reports nothing missing and
      // writes the copy through noteProfilesInUse.
      await chosen.lookup.loadBusinessLayoutPresets(userOn({ profileId: 'agrovet' }));
      await vi.waitFor(() => expect(Object.keys(JSON.parse(items.get(COPY_KEY)!))).toEqual(['agrovet']));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('loads nothing for a shop on the default profile or a user without a layout', async () => {
    const { lookup, config } = await freshModules();
    // The default profile's id is filtered out of the named ones, so nothing is left to fetch.
    await lookup.loadBusinessLayoutPresets(userOn({ profileId: 'general_retail', priorityPaths: ['/products'] }));
    await lookup.loadBusinessLayoutPresets({ tenant: null });
    // Null stands for a signed-out user and loads nothing; leaving the argument out would load the
    // whole table.
    await lookup.loadBusinessLayoutPresets(null);
    expect(lookup.businessLayoutPresetsLoaded()).toBe(false);
    expect(config.businessLayoutFromUser(null).preset.profileId).toBe('general_retail');
  });
});
