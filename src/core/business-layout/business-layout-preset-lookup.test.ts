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
});
