/*
 * Pins how a message is read from JSON and how a thread is built from messages: day labels, the
 * time the next poll asks after, and the merging of a poll's answer. A fixed NOW keeps the labels
 * and fallback times repeatable.
 */
import { describe, expect, it } from 'vitest';
import { chatDayLabel, partnerMessageFromJson, pollAfter, threadRows, unseenMessages } from './partner-message';

const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * Dates are built in local time and sent as UTC text; parsing restores the same instant, so the
 * day labels hold in any time zone.
 */
const msg = (id: string, at: Date, extra: Record<string, unknown> = {}) => partnerMessageFromJson({ id, body: id, createdAt: at.toISOString(), ...extra }, NOW);

describe('partner messages', () => {
  it.each([
    ['all fields', { id: 7, body: 'Habari', createdAt: '2026-03-10T09:05:00Z', fromMe: true, senderName: 'Amina' }, { id: '7', body: 'Habari', fromMe: true, senderName: 'Amina' }],
    ['fromMe only for true', { id: 'a', fromMe: 'true' }, { fromMe: false, body: '', senderName: '' }],
    ['nothing at all', {}, { id: '', body: '', fromMe: false }],
  ])('reads %s', (_label, json, expected) => {
    expect(partnerMessageFromJson(json as Record<string, unknown>, NOW)).toMatchObject(expected);
  });

  it('gives a missing or unreadable time the current time, so the next poll asks after it', () => {
    const m = partnerMessageFromJson({ id: 'x', createdAt: 'yesterday' }, NOW);
    expect(m.createdAt).toEqual(NOW);
    expect(pollAfter([m])).toBe(NOW.toISOString());
    expect(pollAfter([])).toBeNull();
  });

  // March 11 lies after NOW, so it is neither 0 nor 1 days back and falls through to the full
  // date.
  it.each([
    [new Date(2026, 2, 10, 0, 1), 'Today'],
    [new Date(2026, 2, 9, 23, 58), 'Yesterday'],
    [new Date(2026, 2, 11, 8, 0), '11/3/2026'],
    [new Date(2025, 11, 31, 8, 0), '31/12/2025'],
  ])('labels the day of %s as %s', (at, label) => {
    expect(chatDayLabel(at, NOW)).toBe(label);
  });

  // Calendar days are compared, not elapsed time: 23:58 and 00:02 are four minutes apart yet get
  // separate labels, while "c" shares the label of "b".
  it('puts a day label before the first message of each day, also a few minutes apart over midnight', () => {
    const rows = threadRows([msg('a', new Date(2026, 2, 9, 23, 58)), msg('b', new Date(2026, 2, 10, 0, 2)), msg('c', new Date(2026, 2, 10, 8, 0))], NOW);
    expect(rows.map((r) => (r.kind === 'day' ? r.label : r.message.id))).toEqual(['Yesterday', 'a', 'Today', 'b', 'c']);
  });

  // Only ids decide, so an overlapping answer adds no duplicates; "d" stays before "c" because
  // nothing is sorted.
  it('keeps only the answered messages not already listed, in answer order', () => {
    const listed = [msg('a', NOW), msg('b', NOW)];
    expect(unseenMessages(listed, [msg('b', NOW), msg('d', NOW), msg('c', NOW)]).map((m) => m.id)).toEqual(['d', 'c']);
    expect(unseenMessages(listed, [msg('a', NOW)])).toEqual([]);
  });
});
