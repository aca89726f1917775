import { describe, expect, it } from 'vitest';
import { appNotificationFromJson, bellBadge, bellTooltip, inboxRelativeTime, routeForNotification } from './app-notification';

const NOW = new Date(2026, 0, 10, 12, 0, 0);

describe('inbox items from the server', () => {
  it('fills malformed or missing fields with their defaults', () => {
    const n = appNotificationFromJson({ id: 7, title: null, data: ['x'], createdAt: 'yesterday', readAt: 'not a time' }, NOW);
    expect(n).toEqual({ id: '7', type: 'general', title: '', body: '', data: {}, createdAt: NOW, readAt: null });
    const read = appNotificationFromJson({ type: 'low_stock_alert', data: { productId: 'p1' }, createdAt: '2026-01-09T08:00:00Z', readAt: '2026-01-09T09:00:00Z' }, NOW);
    expect(read.id).toBe('');
    expect(read.data).toEqual({ productId: 'p1' });
    expect(read.readAt?.toISOString()).toBe('2026-01-09T09:00:00.000Z');
  });
});

describe('the screen each kind opens', () => {
  it.each([
    ['partner_request', {}, '/partners'],
    ['partner_message', { partnershipId: 42 }, '/partners/42'],
    ['partner_message', { partnershipId: '' }, '/partners'],
    ['partner_message', { partnershipId: 'a/b?c' }, '/partners/a%2Fb%3Fc'],
    ['low_stock_alert', {}, '/inventory'],
    ['eod_reminder', {}, '/cash-flow/end-of-day'],
    ['daily_summary', {}, '/shop-alerts'],
    ['business_news', {}, '/news'],
    ['statement_viewed', {}, '/statements/replies'],
    ['desktop_link_request', { payload: 'pair me&now' }, '/settings/desktop-approvals?payload=pair+me%26now'],
    ['desktop_link_request', {}, '/settings/desktop-approvals'],
    ['desktop_link_denied', {}, '/settings/desktop-approvals'],
    ['general', {}, '/notifications'],
    ['something_new', {}, '/notifications'],
  ])('%s %j → %s', (type, data, route) => {
    expect(routeForNotification(type, data)).toBe(route);
  });
});

describe('relative times and the bell', () => {
  const ago = (ms: number) => inboxRelativeTime(new Date(NOW.getTime() - ms), NOW);
  it.each([
    [59_000, 'Just now'],
    [-5 * 60_000, 'Just now'],
    [5 * 60_000, '5 min ago'],
    [61 * 60_000, '1 h ago'],
    [(6 * 24 + 23) * 3600_000, '6 d ago'],
    [7 * 24 * 3600_000, '3/1/2026'],
  ])('%d ms ago reads %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  it('badges up to 9, then 9+', () => {
    expect([0, 1, 9, 10, 250].map(bellBadge)).toEqual([null, '1', '9', '9+', '9+']);
    expect([bellTooltip(0), bellTooltip(1)]).toEqual(['Notifications', '1 unread notifications']);
  });
});
