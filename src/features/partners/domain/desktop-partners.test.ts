/*
 * Pins the ordering, search, arrow-key, header and short-time rules of the partners list. One
 * shared set of links, deliberately out of order, is built from server-style JSON and sorted once;
 * the search and arrow-key cases then reuse that sorted result. The header and time cases build
 * their own input.
 */
import { describe, expect, it } from 'vitest';
import { movedSelection, partnerGroups, partnerShortTime, partnersSubtitle, sortedConnected } from './desktop-partners';
import { tradePartnerFromJson } from './trade-partner';

const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * Accepted by default; `extra` is spread last, so a case can override the status or add a
 * direction.
 */
const link = (id: string, name: string, extra: Record<string, unknown> = {}) => tradePartnerFromJson({ id, status: 'ACCEPTED', partner: { name }, ...extra }, NOW);
const last = (iso: string) => ({ lastMessage: { body: 'x', createdAt: iso } });

describe('the desktop partners list', () => {
  const links = [
    link('z', 'zebra stores'),
    link('m', 'Mama Mboga', last('2026-03-09T08:00:00Z')),
    link('a', 'Amani Wholesale'),
    link('n', 'Nyama Choma', last('2026-03-10T08:00:00Z')),
    link('in', 'Incoming Ltd', { status: 'PENDING', direction: 'incoming' }),
    link('out', 'Outbound Co', { status: 'PENDING', direction: 'outgoing' }),
  ];
  const connected = sortedConnected(links);

  it('orders partners with messages newest first, then the rest by name in any case', () => {
    expect(connected.map((p) => p.id)).toEqual(['n', 'm', 'a', 'z']);
  });

  // The query is trimmed and compared in lower case, so "MB" finds "Mama Mboga" inside the second
  // word.
  it.each([
    ['', ['in'], ['n', 'm', 'a', 'z'], ['out']],
    ['  outbound ', [], [], ['out']],
    ['MB', [], ['m'], []],
    ['nothing', [], [], []],
  ])('filters the groups by "%s"', (query, requests, shown, waiting) => {
    const g = partnerGroups(links, connected, query);
    expect([g.requests, g.shown, g.waiting].map((l) => l.map((p) => p.id))).toEqual([requests, shown, waiting]);
  });

  // An id not among the rows counts as no selection: +1 starts at the first row, -1 at the last.
  // Otherwise the index is clamped: "z" at 3 plus 1 stays 3.
  it.each([
    [null, 1, 'n'],
    [null, -1, 'z'],
    ['z', 1, 'z'],
    ['n', -1, 'n'],
    ['m', 1, 'a'],
    ['hidden-by-search', 1, 'n'],
  ] as const)('from %s a step of %i selects %s, without wrapping', (from, step, to) => {
    expect(movedSelection(connected, from, step)).toBe(to);
  });

  it('selects nothing when no partner row shows', () => {
    expect(movedSelection([], 'n', 1)).toBeNull();
  });

  // The plain line depends on all links, not just the accepted ones, so a lone pending request
  // already gives "0 partners".
  it.each([
    [[], 'Suppliers, wholesalers and other shops you trade with'],
    [[link('p', 'Only', { unreadCount: 0 })], '1 partner'],
    [[link('p', 'One', { unreadCount: 1 }), link('q', 'Two', { unreadCount: 2 })], '2 partners, 3 unread'],
    [[link('in', 'Req', { status: 'PENDING', direction: 'incoming' })], '0 partners'],
  ])('heads the page with the count of %#', (list, text) => {
    expect(partnersSubtitle(list, sortedConnected(list))).toBe(text);
  });

  // The year is taken modulo 100 without padding, so 2009 prints as 9.
  it.each([
    [new Date(2026, 2, 10, 9, 5), '09:05'],
    [new Date(2026, 2, 9, 23, 0), 'Yesterday'],
    [new Date(2026, 0, 4, 10, 0), '4/1/26'],
    [new Date(2009, 0, 4, 10, 0), '4/1/9'],
  ])('gives %s the short time %s', (at, text) => {
    expect(partnerShortTime(at, NOW)).toBe(text);
  });
});
