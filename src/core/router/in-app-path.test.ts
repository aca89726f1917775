/*
 * Pins down which outside texts may open a page of the app and what they turn into. The first
 * table holds accepted paths with the location handed back, the second holds values that must give
 * null, and the last block expects the same kinds of text to be sorted alike when they arrive as a
 * notification's route.
 */
import { describe, expect, it } from 'vitest';
import { inAppPath } from './in-app-path';

describe('inAppPath', () => {
  // The answer is rebuilt from the parsed URL's pathname and search, so a fragment is dropped and
  // `..` is resolved before the path comes back.
  it.each([
    ['/receipt/s-1?fresh=1', '/receipt/s-1?fresh=1'],
    ['/settings/desktop-approvals?payload=abc', '/settings/desktop-approvals?payload=abc'],
    ['/notifications#top', '/notifications'],
    ['/products/../settings', '/settings'],
  ])('opens %s as %s', (raw, path) => {
    expect(inAppPath(raw)).toBe(path);
  });

  it.each([
    ['another host', '//evil.example/x'],
    ['a backslash read as a slash', '/\\evil.example'],
    ['a tab the parser drops', '/\t/evil.example'],
    ['a line break', '/\n/evil.example'],
    ['an absolute URL', 'https://evil.example/'],
    ['a script URL', 'javascript:alert(1)'],
    ['a relative path', 'settings'],
    ['an empty text', ''],
    ['not a text', 42],
    ['an over-long text', '/' + 'a'.repeat(3000)],
  ])('refuses %s', (_what, raw) => {
    expect(inAppPath(raw)).toBeNull();
  });
});

describe('routeForNotification', () => {
  it('opens the route a notification names only when it is an in-app path', async () => {
    const { routeForNotification } = await import('../services/notification-service');
    // A good route keeps its query string.
    expect(routeForNotification('stock_low', { route: '/inventory?filter=low' })).toBe('/inventory?filter=low');
    expect(routeForNotification('stock_low', { route: '/\\evil.example' })).toBe('/notifications');
    expect(routeForNotification('', { route: 'https://evil.example' })).toBe('/');
    expect(routeForNotification('news', {})).toBe('/notifications');
  });
});
