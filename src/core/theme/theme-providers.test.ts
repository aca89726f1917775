/*
 * Exercises the appearance and theme-mode settings against an in-memory preferences store: how
 * stored names are parsed, loaded, changed and saved, and how an atom publishes the result. A
 * notifier starts reading its preferences in its constructor, so a test awaits `loaded` before it
 * relies on stored values. Setters change the state first and write afterwards. The last group
 * works on the notifier shared by the whole process, so it puts back what it changed.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import {
  AppSpacing,
  AppTextSize,
  AppearanceNotifier,
  AppearancePrefKeys as K,
  AppearanceState,
  ThemeModeNotifier,
  appearanceProvider,
  appearanceNotifierProvider,
} from './theme-providers';

describe('AppTextSize and AppSpacing', () => {
  // Names are compared exactly, so 'Large' with a capital falls back to normal instead of matching
  // large. Null stands for a key that was never stored.
  it.each([
    ['small', 'small'],
    ['large', 'large'],
    ['Large', 'normal'],
    ['', 'normal'],
    [null, 'normal'],
    [undefined, 'normal'],
  ])('AppTextSize.parse(%j) is %s', (text, name) => {
    expect(AppTextSize.parse(text).name).toBe(name);
  });

  it.each([
    ['compact', 'compact'],
    ['Compact', 'comfortable'],
    [null, 'comfortable'],
  ])('AppSpacing.parse(%j) is %s', (text, name) => {
    expect(AppSpacing.parse(text).name).toBe(name);
  });

  // The order matters as well as the values, because settings screens list the members in this
  // order.
  it('lists members in order with their labels, scales and densities', () => {
    expect(AppTextSize.values.map((m) => [m.label, m.scale])).toEqual([
      ['Small', 0.92],
      ['Default', 1.0],
      ['Large', 1.12],
    ]);
    expect(AppSpacing.values.map((m) => [m.label, m.density])).toEqual([
      ['Compact', 'compact'],
      ['Comfortable', 'standard'],
    ]);
  });

  // A field left out of the call is taken from the old state, and the old state object itself
  // stays as it was.
  it('copyWith replaces only what it is given', () => {
    const s = new AppearanceState();
    expect([s.textSize.name, s.spacing.name]).toEqual(['normal', 'comfortable']);
    const t = s.copyWith({ spacing: AppSpacing.compact });
    expect([t.textSize.name, t.spacing.name, s.spacing.name]).toEqual(['normal', 'compact', 'comfortable']);
  });
});

describe('AppearanceNotifier', () => {
  it('starts at the defaults and then takes the stored settings', async () => {
    const prefs = new MemoryPreferencesStore({ [K.textSize]: 'large', [K.spacing]: 'compact' });
    const n = new AppearanceNotifier(() => prefs);
    // Loading waits for the preferences source before it reads anything, even when the source
    // returns a store directly, so right after construction the defaults are still in place.
    expect(n.state.textSize.name).toBe('normal');
    await n.loaded;
    expect([n.state.textSize.name, n.state.spacing.name]).toEqual(['large', 'compact']);
  });

  it('changes the state at once and stores the member name', async () => {
    const prefs = new MemoryPreferencesStore();
    const n = new AppearanceNotifier(() => prefs);
    await n.loaded;
    const seen: string[] = [];
    n.listen((s) => seen.push(s.spacing.name));
    // Deliberately not awaited yet: the setter assigns the state before its first await, so the
    // next check must already see compact while the write is still pending.
    const pending = n.setSpacing(AppSpacing.compact);
    expect(n.state.spacing.name).toBe('compact');
    await pending;
    await n.setTextSize(AppTextSize.small);
    // One entry for each setter call. The second comes from the text size change, which carries
    // the compact spacing along unchanged.
    expect(seen).toEqual(['compact', 'compact']);
    expect(prefs.getString(K.spacing)).toBe('compact');
    expect(prefs.getString(K.textSize)).toBe('small');
  });

  it('keeps its state when the stored settings are the defaults, so nothing is drawn again', async () => {
    const prefs = new MemoryPreferencesStore({ [K.textSize]: 'normal', [K.spacing]: 'comfortable' });
    const n = new AppearanceNotifier(() => prefs);
    const first = n.state;
    const seen: unknown[] = [];
    // Attached before loading finishes, so a notification sent by the load itself would be caught
    // here.
    n.listen((s) => seen.push(s));
    await n.loaded;
    // Checks identity, not equality: a new AppearanceState with the same members would count as a
    // change and notify listeners.
    expect(n.state).toBe(first);
    expect(seen).toEqual([]);
  });

  // The appearance load catches its own failure, so `loaded` resolves here; the theme mode
  // notifier's `loaded` would reject instead.
  it('ignores a failure while loading', async () => {
    const n = new AppearanceNotifier(() => Promise.reject(new Error('storage is gone')));
    await n.loaded;
    expect(n.state.textSize.name).toBe('normal');
  });

  // The choice holds for the running app even though nothing was stored. The setter must also not
  // reject, since the test awaits it without a catch.
  it('keeps the new state when the write is refused', async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.failWrites = true;
    const n = new AppearanceNotifier(() => prefs);
    await n.loaded;
    await n.setTextSize(AppTextSize.large);
    expect(n.state.textSize.name).toBe('large');
    expect(prefs.getString(K.textSize)).toBeNull();
  });
});

describe('ThemeModeNotifier', () => {
  // With no flag in the store, loading writes both the flag and the mode, so the next start takes
  // the branch that reads the stored mode.
  it('on first start writes the light default once and is light', async () => {
    const prefs = new MemoryPreferencesStore();
    const n = new ThemeModeNotifier(() => prefs);
    await n.loaded;
    expect(n.state).toBe('light');
    expect(prefs.getString(K.themeMode)).toBe('light');
    expect(prefs.getBool(K.themeDefaultLightApplied)).toBe(true);
  });

  // Without the flag the stored dark is overwritten by light. The choice made afterwards is kept,
  // because the second notifier finds the flag set and reads dark back.
  it('moves a device that stored dark before the flag existed to light, once', async () => {
    const prefs = new MemoryPreferencesStore({ [K.themeMode]: 'dark' });
    const first = new ThemeModeNotifier(() => prefs);
    await first.loaded;
    expect(first.state).toBe('light');
    await first.setThemeMode('dark');
    const second = new ThemeModeNotifier(() => prefs);
    await second.loaded;
    expect(second.state).toBe('dark');
  });

  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['light', 'light'],
    ['Dark', 'light'],
    [undefined, 'light'],
  ])('with the flag set, stored %j gives %s (light until loading completes)', async (stored, mode) => {
    // An undefined row leaves the mode key out of the store altogether, which tests a set flag
    // with no stored mode.
    const prefs = new MemoryPreferencesStore({ [K.themeDefaultLightApplied]: true, ...(stored ? { [K.themeMode]: stored } : {}) });
    const n = new ThemeModeNotifier(() => prefs);
    expect(n.state).toBe('light');
    await n.loaded;
    expect(n.state).toBe(mode);
  });

  it('stores the chosen mode', async () => {
    const prefs = new MemoryPreferencesStore({ [K.themeDefaultLightApplied]: true });
    const n = new ThemeModeNotifier(() => prefs);
    await n.loaded;
    await n.setThemeMode('system');
    expect([n.state, prefs.getString(K.themeMode)]).toEqual(['system', 'system']);
  });
});

describe('appearanceProvider', () => {
  it('follows the process-wide notifier once mounted', async () => {
    const store = createStore();
    const seen: string[] = [];
    // Subscribing mounts the atom, which attaches its listener to the notifier. Without that, a
    // later change would not make the atom read the state again.
    const stop = store.sub(appearanceProvider, () => seen.push(store.get(appearanceProvider).spacing.name));
    const notifier = store.get(appearanceNotifierProvider);
    await notifier.loaded;
    await notifier.setSpacing(AppSpacing.compact);
    expect(store.get(appearanceProvider).spacing.name).toBe('compact');
    // Only asks that compact was seen, so extra notifications from mounting or loading do not
    // matter.
    expect(seen).toContain('compact');
    // The notifier outlives this test, so its spacing goes back to the default before the
    // subscription ends.
    await notifier.setSpacing(AppSpacing.comfortable);
    stop();
  });
});
