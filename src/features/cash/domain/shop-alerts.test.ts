/*
 * Pins how loose backend JSON becomes alerts, pages and day summaries, and which words, colours
 * and levels the views then show. The first group feeds incomplete or mistyped input to the
 * readers, the second checks labels and filters, and the last checks the choice of Home's card.
 * Parsing cases that involve a date share one fixed clock, passed in as the fallback time, so
 * their results do not depend on when they run.
 */
import { describe, expect, it } from 'vitest';
import { AlertSeverity, AlertsPage, ShopAlert, alertTypeLabel, alertsSubtitle, attentionCardLook, branchDaySummaryOf, phoneFilterLabel, visibleAlerts } from './shop-alerts';
import { timeAgo } from '../../../core/utils/api-values';

const NOW = new Date('2026-12-27T10:00:00Z');

describe('reading alerts', () => {
  it('fills what is missing with the defaults', () => {
    const a = ShopAlert.fromJson({ id: 42 }, NOW);
    expect(a).toEqual({ id: '42', type: '', severity: 'low', title: 'Alert', body: '', createdAt: NOW, acknowledged: false, actorName: null });
    expect(timeAgo(a.createdAt, NOW)).toBe('just now');
    // `toBe` checks identity: an unreadable date yields the very `now` object passed in.
    expect(ShopAlert.fromJson({ createdAt: 'yesterday' }, NOW).createdAt).toBe(NOW);
  });

  it.each([
    ['HIGH', 'high'], ['high', 'high'], ['Medium', 'medium'], ['urgent', 'low'], [null, 'low'], [3, 'low'],
  ])('severity %s reads %s', (wire, want) => {
    expect(AlertSeverity.parse(wire)).toBe(want);
  });

  // Only the boolean true counts, so the text 'true' and the number 1 leave an alert open.
  it.each([
    [true, true], ['true', false], [1, false], [null, false],
  ])('acknowledged %s counts as %s', (wire, want) => {
    expect(ShopAlert.fromJson({ acknowledged: wire }, NOW).acknowledged).toBe(want);
  });

  it('keeps the backend counts, skips entries that are not objects, refuses a non-list', () => {
    // Three open alerts beside an empty list shows the counts are read from the answer, never
    // derived from `items`.
    expect(AlertsPage.fromJson({ items: [], openCount: 3, openHigh: '1' })).toMatchObject({ items: [], openCount: 3, openHigh: 1 });
    // `[1]` is dropped as well, since an array does not pass as a JSON map.
    expect(AlertsPage.fromJson({ items: [{ id: 'a' }, 'b', null, [1]] }).items.map((a) => a.id)).toEqual(['a']);
    expect(AlertsPage.fromJson({})).toMatchObject({ items: [], openCount: 0, openHigh: 0 });
    expect(() => AlertsPage.fromJson({ items: { id: 'a' } })).toThrow();
  });

  it('reads the day text and nothing else', () => {
    expect(branchDaySummaryOf({ text: { title: 'Sunday', body: '12 sales' }, alerts: 3 })).toEqual({ title: 'Sunday', body: '12 sales' });
    expect(branchDaySummaryOf({ text: 'Sunday' })).toEqual({ title: 'Today', body: '' });
    expect(branchDaySummaryOf(null)).toEqual({ title: 'Today', body: '' });
  });
});

describe('alert words', () => {
  // The hex values are written out, so changing the matching theme colours fails these rows.
  it.each([
    ['high', 'Serious', '#FF5C5C', 2], ['medium', 'Medium', '#FFC24B', 1], ['low', 'Low', '#4FC3F7', 0],
  ] as const)('severity %s reads %s in %s, sorted at %s', (severity, label, color, rank) => {
    expect([AlertSeverity.label(severity), AlertSeverity.color(severity), AlertSeverity.rank(severity)]).toEqual([label, color, rank]);
  });

  it.each([
    ['CREDIT_LIMIT_EXCEEDED', 'Credit limit exceeded'], ['VOID', 'Void'], ['', 'Alert'], ['new_kind', 'New kind'],
  ])('type %s reads %s', (type, want) => {
    expect(alertTypeLabel(type)).toBe(want);
  });

  it.each([
    [0, 'New', 'Nothing needs your attention'], [1, 'New (1)', '1 alert needs a look'], [4, 'New (4)', '4 alerts need a look'],
  ])('open count %s: chip %s, subtitle %s', (open, chip, subtitle) => {
    expect(phoneFilterLabel('open', open)).toBe(chip);
    expect(alertsSubtitle(open)).toBe(subtitle);
  });

  it('filters keep page order; serious shows seen ones too', () => {
    // 'a' is serious but already acknowledged, so it tells the filters apart: 'open' drops it and
    // 'high' keeps it.
    const items = [
      ShopAlert.fromJson({ id: 'a', severity: 'HIGH', acknowledged: true }),
      ShopAlert.fromJson({ id: 'b', severity: 'LOW' }),
      ShopAlert.fromJson({ id: 'c', severity: 'HIGH' }),
    ];
    expect(visibleAlerts(items, 'open').map((a) => a.id)).toEqual(['b', 'c']);
    expect(visibleAlerts(items, 'high').map((a) => a.id)).toEqual(['a', 'c']);
    expect(visibleAlerts(items, 'all').map((a) => a.id)).toEqual(['a', 'b', 'c']);
  });
});

describe("Home's card", () => {
  // The second row has serious alerts but none open; the open count is tested first, so the card
  // stays clear. In the last two rows the title counts the serious alerts, not the 5 open.
  it.each([
    [0, 0, 'clear', 'Nothing needs your attention'],
    [0, 2, 'clear', 'Nothing needs your attention'],
    [1, 0, 'look', '1 thing to look at'],
    [3, 0, 'look', '3 things to look at'],
    [5, 1, 'serious', '1 serious alert to check'],
    [5, 2, 'serious', '2 serious alerts to check'],
  ])('open %s, serious %s: %s, %s', (openCount, openHigh, level, title) => {
    expect(attentionCardLook({ openCount, openHigh })).toMatchObject({ level, title });
  });
});
