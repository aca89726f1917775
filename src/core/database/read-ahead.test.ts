/*
 * Checks when a read started ahead may stand in for the screen's own read, and when it has to be
 * made again. Most cases drive ReadAhead alone, with a hand-held write listener, manual timers and
 * a read that counts its calls, so the count shows whether an answer was reused. The last two go
 * through a real test database, where committed writes and the current branch decide.
 */
import { describe, expect, it } from 'vitest';
import { ReadAhead, type ReadAheadTimers } from './read-ahead';
import { openTestDatabase } from './testing/test-database';
import { addProduct, setStock, stockOf } from './testing/ledger-fixtures';

/**
 * Timers that run only when fireAll is called. Firing does not remove an entry; the callback's own
 * drop does, through clearTimeout, so pending() reaching zero shows that the timer was cleared.
 * The callbacks are copied to an array first because they delete from the map as they run.
 */
function manualTimers() {
  const due = new Map<number, () => void>();
  let next = 0;
  const timers: ReadAheadTimers = {
    setTimeout: (run) => (due.set(++next, run), next),
    clearTimeout: (h) => void due.delete(h as number),
  };
  return { timers, fireAll: () => [...due.values()].forEach((run) => run()), pending: () => due.size };
}

/**
 * The body runs synchronously when read() is called, so both the count and the answer are fixed at
 * the start of the read, not when it is awaited.
 */
function counted<T>(answer: () => T) {
  const calls = { n: 0 };
  return { calls, read: async () => (calls.n++, answer()) };
}

describe('reads started ahead of their screen', () => {
  it('answers the screen from the read started ahead, with one read, and only once', async () => {
    const ahead = new ReadAhead(() => () => undefined);
    const { calls, read } = counted(() => 'rows');
    ahead.start('page', read);
    ahead.start('page', read);
    await expect(ahead.take('page', read)).resolves.toBe('rows');
    expect(calls.n).toBe(1);
    // Given once: the next ask reads afresh.
    await expect(ahead.take('page', read)).resolves.toBe('rows');
    expect(calls.n).toBe(2);
  });

  it.each([
    ['a different input', () => undefined, 'page?b'],
    ['a write after it started', (write: () => void) => write(), 'page?a'],
    ['the time it is kept passing', (_write: () => void, fire: () => void) => fire(), 'page?a'],
  ])('reads anew after %s', async (_case, between, key) => {
    let writeListener: ((tables: ReadonlySet<string>) => void) | null = null;
    const { timers, fireAll, pending } = manualTimers();
    const ahead = new ReadAhead((l) => ((writeListener = l), () => (writeListener = null)), 3_000, timers);
    let value = 'old';
    const { calls, read } = counted(() => value);
    // This read captures 'old'. The value changes straight after, so getting 'new' below can only
    // come from a second read.
    ahead.start('page?a', read);
    value = 'new';
    between(() => writeListener?.(new Set(['any'])), fireAll);
    await expect(ahead.take(key, read)).resolves.toBe('new');
    expect(calls.n).toBe(2);
    // With the key page?b the read for page?a is still held, along with its timer and listener, so
    // only the other two cases can expect both to be gone.
    if (key === 'page?a') {
      // Nothing is held any more, so no write is listened to and no timer waits.
      expect(writeListener).toBeNull();
      expect(pending()).toBe(0);
    }
  });

  it('keeps a read ahead through a write to tables it does not read, and drops it on one it reads', async () => {
    let writeListener: (tables: ReadonlySet<string>) => void = () => undefined;
    const ahead = new ReadAhead((l) => ((writeListener = l), () => undefined));
    const { calls, read } = counted(() => 'rows');
    ahead.start('stock', read, ['local_stock', 'products']);
    // No tables are named, so a write to any table drops this one, sync_queue included.
    ahead.start('anything', read);
    writeListener(new Set(['sync_queue']));
    expect([ahead.holds('stock'), ahead.holds('anything')]).toEqual([true, false]);
    writeListener(new Set(['sync_queue', 'local_stock']));
    expect(ahead.holds('stock')).toBe(false);
    await ahead.take('stock', read);
    // Two reads were started ahead and one was made afresh by take, which gives three.
    expect(calls.n).toBe(3);
  });

  it('gives an answer already in at once, and leaves one still on its way for the screen to wait for', async () => {
    const ahead = new ReadAhead(() => () => undefined);
    let end: (v: string) => void = () => undefined;
    // Resolved by hand through end, so the answer is surely still outstanding when takeSettled
    // asks for it.
    const slow = new Promise<string>((resolve) => (end = resolve));
    const inAhead = ahead.start('fast', async () => 'rows');
    ahead.start('slow', () => slow);
    await inAhead;
    expect(ahead.takeSettled('fast')).toEqual({ value: 'rows' });
    expect(ahead.takeSettled('fast')).toBeNull();
    // The null does not use the read up: it stays held, and take below still gets its late answer.
    expect(ahead.takeSettled('slow')).toBeNull();
    end('late rows');
    await expect(ahead.take('slow', async () => 'read again')).resolves.toBe('late rows');
  });

  it('reads again when the read started ahead failed, and a read that throws at once is the same', async () => {
    const ahead = new ReadAhead(() => () => undefined);
    ahead.start('page', () => Promise.reject(new Error('busy')));
    // Throws before returning a promise; start turns that into a rejected answer, so the caller
    // that only wanted a head start sees no exception.
    ahead.start('thrown', () => {
      throw new Error('no database');
    });
    await expect(ahead.take('page', async () => 'rows')).resolves.toBe('rows');
    await expect(ahead.take('thrown', async () => 'rows')).resolves.toBe('rows');
  });

  it('on the database: a stock change written between the read ahead and the screen shows the stock after it', async () => {
    const { db } = await openTestDatabase();
    await addProduct(db, 'p1', { stock: 5 });
    const reads = { n: 0 };
    const readStock = () => (reads.n++, stockOf(db, 'p1'));
    db.readAhead('stock', readStock, ['local_stock']);
    await expect(db.takeReadAhead('stock', readStock)).resolves.toBe(5);
    expect(reads.n).toBe(1);

    db.readAhead('stock', readStock, ['local_stock']);
    // Its answer is in before the write, and is not shown after it.
    await Promise.resolve();
    await setStock(db, 'p1', 4);
    await expect(db.takeReadAhead('stock', readStock)).resolves.toBe(4);
    // One read for the first round, one started ahead and then dropped by the write, and one made
    // afresh: three in all.
    expect(reads.n).toBe(3);
  });

  it('on the database: a read ahead for one branch is not taken by another', async () => {
    const { db, prefs } = await openTestDatabase();
    await addProduct(db, 'p1', { stock: 5 });
    await setStock(db, 'p1', 9, 'b2');
    db.readAhead('stock', () => stockOf(db, 'p1', 'b1'));
    prefs.values.set('branch_id', 'b2');
    // Both sides use the key 'stock', so the 9 set for b2 shows that the read begun under the
    // other branch was not handed over.
    await expect(db.takeReadAhead('stock', () => stockOf(db, 'p1', 'b2'))).resolves.toBe(9);
  });
});
