/*
 * Counts the reads of a file's head that a timer makes while a test database is open. A proxy
 * around the engine logs those reads and, through shared flags, makes them or the writes fail. The
 * tests replace only the interval clock, so minutes pass at once while database calls settle as
 * usual. They follow the timer from before the opening to the close, and past a loss of the file
 * under the open connection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase } from './testing/test-database';
import { DATABASE_FILE_NAME, LOST_FILE_MESSAGE } from './secure-database';
import { FILE_TOUCH_EVERY_MS } from './file-touch';
import { SqliteError, type SqliteOps } from './sqlite/types';

/** The engine with the reads of a file's head written down, and made to fail while `failing` says so. */
function watchedHeadReads() {
  const reads: string[] = [];
  // The proxy looks at these flags at each call, so a test can change them after the database has
  // been built over the engine.
  const control = { recording: false, failing: false, taken: false };
  const ops = (engine: SqliteOps): SqliteOps =>
    new Proxy(engine, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver) as unknown;
        if (typeof value !== 'function') return value;
        if (name === 'readHead') {
          return async (path: string, length: number) => {
            // Logged before the failure below, so a read that fails still counts as an attempt.
            if (control.recording) reads.push(path);
            if (control.failing) throw new Error('The file system is busy.');
            return target.readHead(path, length);
          };
        }
        // Once the browser has taken the file, its file system refuses every write.
        if (name === 'runUnit' || name === 'run') {
          return (...args: unknown[]) => {
            // For `run` the second argument is taken as the SQL text: only INSERT and COMMIT fail,
            // while reads and BEGIN still reach the engine.
            if (control.taken && (name === 'runUnit' || /^\s*(INSERT|COMMIT)/i.test(String(args[1] ?? '')))) throw new SqliteError('short write', 778);
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          };
        }
        return (value as (...a: unknown[]) => unknown).bind(target);
      },
    });
  return { reads, control, ops };
}

describe('the timer that keeps the open database file in use', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the file every two minutes from the opening until the tab closes it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { reads, control, ops } = watchedHeadReads();
    const { db } = await openTestDatabase({ ops });
    control.recording = true;

    // Nothing is read before the shop's file is open: a tab that never opened it holds nothing.
    await vi.advanceTimersByTimeAsync(3 * FILE_TOUCH_EVERY_MS);
    expect(reads).toEqual([]);

    control.recording = false;
    await db.open();
    control.recording = true;
    // One millisecond short of the interval, so the next step proves that the first read comes a
    // full interval after the opening and not at once.
    await vi.advanceTimersByTimeAsync(FILE_TOUCH_EVERY_MS - 1);
    expect(reads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toEqual([DATABASE_FILE_NAME]);
    // Twenty minutes left still: ten reads.
    await vi.advanceTimersByTimeAsync(20 * 60_000 - FILE_TOUCH_EVERY_MS);
    // One read came at 2 minutes and nine more in the 18 that followed, which makes ten.
    expect(reads).toHaveLength(10);

    await db.close();
    await vi.advanceTimersByTimeAsync(10 * FILE_TOUCH_EVERY_MS);
    expect(reads).toHaveLength(10);
  });

  it('goes on after a read that failed, and stops once the file has gone under the open connection', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { reads, control, ops } = watchedHeadReads();
    const { db, sqlite } = await openTestDatabase({ ops });
    // No explicit `open` is needed: the first statement opens the file, and with it the timer
    // starts.
    await db.insertBranch('b1', 'Main', 'Town', null);
    control.recording = true;
    control.failing = true;
    await vi.advanceTimersByTimeAsync(FILE_TOUCH_EVERY_MS);
    control.failing = false;
    await vi.advanceTimersByTimeAsync(FILE_TOUCH_EVERY_MS);
    // One failed attempt and one good one: the failure neither stopped the timer nor brought an
    // early retry.
    expect(reads).toHaveLength(2);
    expect((await db.getBranches()).map((b) => b.id)).toEqual(['b1']);

    await sqlite.engine.remove(DATABASE_FILE_NAME);
    control.taken = true;
    await expect(db.insertBranch('b2', 'Second', 'Town', null)).rejects.toThrow(LOST_FILE_MESSAGE);
    // Counted after the refused write, so a head read made while finding the loss is not mistaken
    // for a tick.
    const afterLoss = reads.length;
    await vi.advanceTimersByTimeAsync(5 * FILE_TOUCH_EVERY_MS);
    expect(reads).toHaveLength(afterLoss);
  });
});
