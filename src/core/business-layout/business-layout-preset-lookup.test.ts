import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the lookup and the layout reader, as a signed-out start has them: no table of
// profiles loaded yet (the shared test set-up loads it for every other test).
async function freshModules() {
  vi.resetModules();
  const lookup = await import('./business-layout-preset-lookup');
  const config = await import('./business-layout-config');
  return { lookup, config };
}

describe('the business profiles before and after their table loads', () => {
  it('reads the default layout without the table, and refuses a chosen profile until it has loaded', async () => {
    const { lookup, config } = await freshModules();
    expect(lookup.businessLayoutPresetsLoaded()).toBe(false);
    const signedOut = config.businessLayoutFromUser(null);
    expect(signedOut.preset.profileId).toBe('general_retail');
    expect(signedOut.priorityPaths).toEqual(['/dashboard', '/', '/products', '/inventory']);
    const bookshop = { tenant: { settings: { businessLayout: { profileId: 'bookshop' } } } };
    expect(() => config.businessLayoutFromUser(bookshop)).toThrow('The business profiles are not loaded yet.');

    await lookup.loadBusinessLayoutPresets();
    expect(lookup.businessLayoutPresetsLoaded()).toBe(true);
    expect(config.businessLayoutFromUser(bookshop).preset.profileId).toBe('bookshop');
  });

  it('gives the same default layout from the table as without it', async () => {
    const { config } = await freshModules();
    const before = config.businessLayoutFromUser(null).toJson();
    const { config: loadedConfig, lookup } = await freshModules();
    await lookup.loadBusinessLayoutPresets();
    expect(loadedConfig.businessLayoutFromUser(null).toJson()).toEqual(before);
  });

  const userOn = (businessLayout: Record<string, unknown>) => ({ tenant: { settings: { businessLayout } } });

  it('loads only the profiles a signed-in layout names, and reads them as the whole table does', async () => {
    const users = [
      userOn({ profileId: 'bookshop' }),
      userOn({ profileId: 'pharmacy_retail', additionalProfileIds: ['grocery', 'custom', 'no_such_profile'] }),
      userOn({ profileId: 'no_such_profile', additionalProfileIds: [' wholesale ', 42] }),
      userOn({ profileId: 'general_retail', priorityPaths: ['/products'] }),
    ];
    const { lookup, config } = await freshModules();
    for (const user of users) await lookup.loadBusinessLayoutPresets(user);
    expect(lookup.businessLayoutPresetsLoaded()).toBe(false);
    const partial = users.map((u) => config.businessLayoutFromUser(u));
    // A profile no loaded layout named is still refused until the whole table is there.
    expect(() => config.businessLayoutFromUser(userOn({ profileId: 'fashion' }))).toThrow('The business profiles are not loaded yet.');

    const whole = await freshModules();
    await whole.lookup.loadBusinessLayoutPresets();
    users.forEach((user, i) => {
      const full = whole.config.businessLayoutFromUser(user);
      expect(partial[i].toJson()).toEqual(full.toJson());
      expect(partial[i].preset.label).toBe(full.preset.label);
      expect(partial[i].priorityPaths).toEqual(full.priorityPaths);
    });
    expect(partial[1].additionalProfileIds).toEqual(['grocery']);

  });

  it('loads nothing for a shop on the default profile or a user without a layout', async () => {
    const { lookup, config } = await freshModules();
    await lookup.loadBusinessLayoutPresets(userOn({ profileId: 'general_retail' }));
    await lookup.loadBusinessLayoutPresets({ tenant: null });
    await lookup.loadBusinessLayoutPresets(null);
    expect(lookup.businessLayoutPresetsLoaded()).toBe(false);
    expect(config.businessLayoutFromUser(null).preset.profileId).toBe('general_retail');
  });
});

