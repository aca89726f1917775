/*
 * Follows the count of unsent changes from the queue's stream to the sentence shown to the person,
 * using in-memory preferences and no database or server. A running count is kept under one key;
 * when the file goes, it is added to the notice under a second key and removed, so the next loss
 * starts from nothing. Damaged text under the first key must read as nothing unsent. The last
 * group checks that the pull marks of a lost file go without taking similar keys along.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { Broadcast } from '../../utils/stream';
import { watchQuery } from '../../database/watch';
import { forgetPullMarks } from '../storage/sync-marks';
import { UNSENT_AT_LOSS_KEY, UNSENT_CHANGES_KEY, keepUnsentChangesCounted, noteUnsentChangesLost, readUnsentChanges, unsentChangesSentence, type UnsentChanges } from './unsent-changes';

/**
 * Arguments run sales, customers, other: u(1, 0, 2) is one sale and two other changes.
 */
const u = (sales: number, customers = 0, other = 0): UnsentChanges => ({ sales, customers, other });

describe('the sentence of what a device had not sent', () => {
  // The third kind is called "other" only after another part: u(0, 0, 2) gives "2 changes", u(1,
  // 0, 4) gives "4 other changes". "It" or "them" follows the total, so u(2, 1, 1), with a total
  // of 4, takes "them".
  it.each<[UnsentChanges | null, string | null]>([
    [null, null],
    [u(0), null],
    [u(1), '1 sale made on this device had not reached the server when the browser removed its copy of the shop; check it and enter it again if needed.'],
    [u(3), '3 sales made on this device had not reached the server when the browser removed its copy of the shop; check them and enter them again if needed.'],
    [u(0, 1), '1 customer change made on this device had not reached the server when the browser removed its copy of the shop; check it and enter it again if needed.'],
    [u(0, 0, 2), '2 changes made on this device had not reached the server when the browser removed its copy of the shop; check them and enter them again if needed.'],
    [u(2, 1, 1), '2 sales, 1 customer change and 1 other change made on this device had not reached the server when the browser removed its copy of the shop; check them and enter them again if needed.'],
    [u(1, 0, 4), '1 sale and 4 other changes made on this device had not reached the server when the browser removed its copy of the shop; check them and enter them again if needed.'],
  ])('%j', (counts, sentence) => {
    expect(unsentChangesSentence(counts)).toBe(sentence);
  });
});

describe('the count kept beside the file', () => {
  it('follows the queue, and is written only when it changes', async () => {
    const prefs = new MemoryPreferencesStore();
    const changes = new Broadcast<ReadonlySet<string>>();
    // The watched query reads this variable on each run, so a new value is seen only once a change
    // of sync_queue is announced.
    let now = u(0);
    let writes = 0;
    const setString = prefs.setString.bind(prefs);
    prefs.setString = (k, v) => {
      if (k === UNSENT_CHANGES_KEY) writes++;
      return setString(k, v);
    };
    const stop = keepUnsentChangesCounted(watchQuery(changes, ['sync_queue'], async () => now), prefs);
    await expect.poll(() => readUnsentChanges(prefs)).toEqual(u(0));
    now = u(1);
    changes.add(new Set(['sync_queue']));
    await expect.poll(() => readUnsentChanges(prefs)).toEqual(u(1));
    // pending_sales is not watched, and the sync_queue change finds the same u(1), whose text
    // equals the last one written. That leaves two writes: u(0) at the start and u(1).
    changes.add(new Set(['pending_sales']));
    changes.add(new Set(['sync_queue']));
    await new Promise((r) => setTimeout(r, 10));
    expect(writes).toBe(2);
    stop();
  });

  it('becomes the notice when the file goes, added to one not yet read, and starts again from nothing', async () => {
    const prefs = new MemoryPreferencesStore();
    expect(await noteUnsentChangesLost(prefs)).toBeNull();
    await prefs.setString(UNSENT_CHANGES_KEY, JSON.stringify(u(1, 0, 2)));
    expect(await noteUnsentChangesLost(prefs)).toEqual(u(1, 0, 2));
    // The running count must be gone, or the next loss would add the same changes again.
    expect(prefs.getString(UNSENT_CHANGES_KEY)).toBeNull();
    await prefs.setString(UNSENT_CHANGES_KEY, JSON.stringify(u(2)));
    // The unread notice u(1, 0, 2) plus the new u(2) makes 1 + 2 = 3 sales and keeps the 2 others.
    expect(await noteUnsentChangesLost(prefs)).toEqual(u(3, 0, 2));
    expect(readUnsentChanges(prefs, UNSENT_AT_LOSS_KEY)).toEqual(u(3, 0, 2));
    // Nothing unsent this time: the notice not yet read stays as it was.
    expect(await noteUnsentChangesLost(prefs)).toEqual(u(3, 0, 2));
  });

  // The first text fails to parse and reads as null. The array parses but has none of the fields,
  // and -2, 1.5 and "3" are not positive whole numbers, so both give zeros; null and zeros alike
  // yield no sentence.
  it.each(['not json', '[1]', '{"sales":-2,"customers":1.5,"other":"3"}'])('reads a damaged count %j as nothing unsent', async (text) => {
    const prefs = new MemoryPreferencesStore();
    await prefs.setString(UNSENT_CHANGES_KEY, text);
    expect(unsentChangesSentence(readUnsentChanges(prefs))).toBeNull();
  });
});

describe('the pull marks of a file that has gone', () => {
  it('are forgotten, every branch, and nothing else', async () => {
    const prefs = new MemoryPreferencesStore();
    // sync_cursorish begins like a mark but has no underscore before its ending, so it catches a
    // prefix match that is too wide.
    for (const key of ['sync_cursor', 'sync_cursor_b-1', 'last_sync_at', 'last_sync_at_b-1', 'tenant_id', 'sync_cursorish']) await prefs.setString(key, 'x');
    await forgetPullMarks(prefs);
    expect(prefs.keys().sort()).toEqual(['sync_cursorish', 'tenant_id']);
  });
});
