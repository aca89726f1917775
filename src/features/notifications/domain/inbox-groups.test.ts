import { describe, expect, it } from 'vitest';
import { appNotificationFromJson } from './app-notification';
import { inboxFullDate, inboxGroupOf, inboxOpenLabel, inboxRowOrder, movedInboxSelection, partnershipIdOf, visibleInboxItems } from './inbox-groups';

const item = (id: string, type: string, minutesAgo: number, read = false, data: Record<string, unknown> = {}) =>
  appNotificationFromJson({ id, type, title: id, data, createdAt: new Date(Date.UTC(2026, 2, 10, 12, 0) - minutesAgo * 60_000).toISOString(), readAt: read ? '2026-03-10T12:00:00Z' : null });

describe('the desktop inbox', () => {
  it.each([
    ['partner_request', 'partners', {}, 'Open trade partners'],
    ['partner_message', 'partners', { partnershipId: 'p/1' }, 'Open conversation'],
    ['low_stock_alert', 'stock', {}, 'Open stock'],
    ['daily_summary', 'reminders', {}, 'Open shop alerts'],
    ['statement_viewed', 'money', {}, 'Open statement replies'],
    ['desktop_link_request', 'devices', { payload: 'abc' }, 'Open'],
    ['desktop_link_request', 'devices', {}, 'Open device approvals'],
    ['mystery_kind', 'other', {}, null],
    ['general', 'other', { route: '/sales/receipts' }, 'Open'],
  ])('puts %s in %s with the button %s', (type, group, data, label) => {
    expect(inboxGroupOf(type)).toBe(group);
    expect(inboxOpenLabel(item('x', type, 0, false, data))).toBe(label);
  });

  const items = [item('news', 'business_news', 1), item('stock', 'low_stock_alert', 5, true), item('req', 'partner_request', 30), item('old', 'eod_reminder', 90, true)];

  it('keeps the selected item under "Unread" even once read, and rows follow the groups', () => {
    expect(visibleInboxItems(items, true, null).map((n) => n.id)).toEqual(['news', 'req']);
    const visible = visibleInboxItems(items, true, 'stock');
    expect(visible.map((n) => n.id)).toEqual(['news', 'stock', 'req']);
    expect(inboxRowOrder(visible).map((n) => n.id)).toEqual(['req', 'stock', 'news']);
  });

  it.each([
    [null, 1, 'req'],
    [null, -1, 'news'],
    ['req', -1, 'req'],
    ['stock', 1, 'old'],
    ['news', 1, 'news'],
  ] as const)('moves from %s by %i to %s', (from, step, to) => {
    expect(movedInboxSelection(inboxRowOrder(visibleInboxItems(items, false, from)), from, step)?.id).toBe(to);
  });

  it('moves nowhere without rows, dates in full and reads the partnership id', () => {
    expect(movedInboxSelection([], null, 1)).toBeNull();
    expect(inboxFullDate(new Date(2026, 2, 3, 9, 5))).toBe('3 Mar 2026, 09:05');
    expect(partnershipIdOf(item('a', 'partner_request', 0, false, { partnershipId: '' }))).toBeNull();
    expect(partnershipIdOf(item('a', 'partner_request', 0, false, { partnershipId: 42 }))).toBe('42');
  });
});
