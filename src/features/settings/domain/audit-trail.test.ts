/*
 * Checks the titles, icons, relative times and log reading of the activity history against fixed
 * inputs. Title and icon share one table because both are chosen from the same action and entity
 * pair.
 */
import { describe, expect, it } from 'vitest';
import { auditIconFor, auditTitleFor, formatAuditTime, readAuditLog } from './audit-trail';

describe('activity history entries', () => {
  it.each([
    ['CREATE', 'session', 'Logged in', 'login'],
    ['', 'pin', 'PIN changed', 'lock'],
    ['CREATE', 'branch', 'Branch created', 'store'],
    ['UPDATE', 'branch', 'Branch updated', 'store'],
    ['DELETE', 'branch', 'Branch deleted', 'store'],
    ['ARCHIVE', 'branch', 'ARCHIVE branch', 'store'],
    ['DELETE', 'product', 'DELETE product', 'delete'],
    ['create', 'branch', 'create branch', 'store'],
    ['', '', '', 'history'],
    ['UPDATE', '', 'UPDATE', 'history'],
  ])('%j on %j is %j with the %s icon', (action, entity, title, icon) => {
    // The action is matched case-sensitively, so "create" on a branch falls through to the joined
    // text, whose trim removes the space left by an empty half.
    expect(auditTitleFor(action, entity)).toBe(title);
    // The entity outranks the action: a deleted branch keeps "store", while a deleted product gets
    // "delete".
    expect(auditIconFor(action, entity)).toBe(icon);
  });

  const now = new Date(2025, 2, 5, 12, 0, 0);
  // A negative argument gives a time ahead of `now`; -60,000 ms floors to -1 minute, which still
  // reads "Just now".
  const ago = (ms: number) => new Date(now.getTime() - ms);
  it.each([
    [ago(-60_000), 'Just now'],
    [ago(59_000), 'Just now'],
    [ago(5 * 60_000), '5m ago'],
    [ago(59 * 60_000 + 59_000), '59m ago'],
    [ago(60 * 60_000), '1h ago'],
    [ago(23 * 3600_000 + 59 * 60_000), '23h ago'],
    [ago(24 * 3600_000), '4/3/2025 12:00'],
    [new Date(2025, 0, 9, 9, 7), '9/1/2025 9:07'],
  ])('%s reads %j', (at, textOut) => {
    // Units are floored, so 23 h 59 min is 1439 minutes and reads 23h, while 24 h reaches the date
    // form.
    expect(formatAuditTime(at, now)).toBe(textOut);
  });

  it('reads the log in the server order, naming "System" and leaving out an unreadable time', () => {
    const entries = readAuditLog({
      items: [
        { action: 'DELETE', entityType: 'branch', userName: 'Wanjiru', createdAt: '2025-03-05T06:07:00Z' },
        { action: 'CREATE', entityType: 'session' },
        { action: 'UPDATE', entityType: 'pin', userName: '  ', createdAt: 'yesterday' },
        'not an entry',
      ],
    });
    // "yesterday" parses to an invalid date and becomes null, and the bare string is dropped.
    expect(entries.map((e) => [e.title, e.actor, e.at?.toISOString() ?? null])).toEqual([
      ['Branch deleted', 'Wanjiru', '2025-03-05T06:07:00.000Z'],
      ['Logged in', 'System', null],
      ['PIN changed', 'System', null],
    ]);
    expect(readAuditLog({})).toEqual([]);
    expect(() => readAuditLog([])).toThrow();
  });
});
