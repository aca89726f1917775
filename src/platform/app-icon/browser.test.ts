// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppIconChannel, type BrowserIconHost } from './index';

/**
 * Every host shares the one jsdom document and localStorage, so two hosts in a test act as the
 * same browser. With `badge: false` the navigator has neither badge method.
 */
function host(options: { loads?: boolean; badge?: boolean } = {}) {
  const setAppBadge = vi.fn(async () => undefined);
  const clearAppBadge = vi.fn(async () => undefined);
  const nav = options.badge === false ? ({} as Navigator) : ({ setAppBadge, clearAppBadge } as unknown as Navigator);
  const h: BrowserIconHost = { document, navigator: nav, storage: window.localStorage, loads: async () => options.loads ?? true };
  return { h, setAppBadge, clearAppBadge };
}

/**
 * Reads the attribute because the `href` property would give the address resolved against the
 * page.
 */
const favicon = () => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.getAttribute('href') ?? null;

// The document and storage outlive a test, so a key left by one would be the next channel's
// starting icon.
beforeEach(() => {
  document.head.innerHTML = '<link rel="icon" href="/icons/icon-standard.svg" type="image/svg+xml">';
  window.localStorage.clear();
});

describe('the browser icon channel', () => {
  it('shows the variant as the page icon, badges a stock alert and reports the new key', async () => {
    const { h, setAppBadge, clearAppBadge } = host();
    const channel = new BrowserAppIconChannel(h);
    expect(await channel.invokeMethod('getIcon')).toBe('standard');
    expect(await channel.invokeMethod('setIcon', { key: 'alert_3' })).toBe(true);
    // The asset path swaps underscores for hyphens: `alert_3` becomes `alert-3.svg`.
    expect(favicon()).toBe('/icons/app-icons/alert-3.svg');
    expect(await channel.invokeMethod('getIcon')).toBe('alert_3');
    expect(setAppBadge).toHaveBeenCalledTimes(1);
    // `gold_10` does not match the alert pattern, so this switch takes the clearing branch.
    expect(await channel.invokeMethod('setIcon', { key: 'gold_10' })).toBe(true);
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
  });

  it('keeps the icon across a reload of the page', async () => {
    await new BrowserAppIconChannel(host().h).invokeMethod('setIcon', { key: 'streak_7' });
    // Plays the reload: the markup is back to the standard icon while the stored key survives, and
    // the next constructor restores the favicon from it.
    document.head.innerHTML = '<link rel="icon" href="/icons/icon-standard.svg">';
    const again = new BrowserAppIconChannel(host().h);
    expect(await again.invokeMethod('getIcon')).toBe('streak_7');
    expect(favicon()).toBe('/icons/app-icons/streak-7.svg');
  });

  it('reports failure and changes nothing when the picture does not load', async () => {
    const channel = new BrowserAppIconChannel(host({ loads: false }).h);
    // Loading is checked before the favicon, the shown key or the storage is touched, so all keep
    // their old values.
    expect(await channel.invokeMethod('setIcon', { key: 'gold' })).toBe(false);
    expect(favicon()).toBe('/icons/icon-standard.svg');
    expect(await channel.invokeMethod('getIcon')).toBe('standard');
  });

  it('switches the page icon where the browser has no badges', async () => {
    const channel = new BrowserAppIconChannel(host({ badge: false }).h);
    expect(await channel.invokeMethod('setIcon', { key: 'alert' })).toBe(true);
    expect(favicon()).toBe('/icons/app-icons/alert.svg');
  });

  // A missing key, characters outside lower-case letters, digits and underscores, and a non-string
  // all throw before a path is built.
  it.each([[{}], [{ key: '../x' }], [{ key: 5 }]])('refuses setIcon with %j', async (args) => {
    const channel = new BrowserAppIconChannel(host().h);
    await expect(channel.invokeMethod('setIcon', args as Record<string, unknown>)).rejects.toThrow('The icon key is missing or invalid.');
  });
});
