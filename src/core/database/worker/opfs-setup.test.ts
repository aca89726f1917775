/*
 * Checks that file system set-ups take turns and that only a missing folder leads to another try.
 * Fake set-ups run through `setUpTakingTurns` with an in-process lock queue passed in place of the
 * browser's lock manager.
 */
import { describe, expect, it } from 'vitest';
import { setUpTakingTurns } from './opfs-vfs';

/** A lock manager that runs one holder of a name at a time, in the order asked. */
function turnLocks() {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    request: (<T>(_name: string, callback: () => Promise<T>) => {
      const run = tail.then(() => callback());
      // The queue goes on after a failed holder because its error is swallowed here; the caller
      // still gets it through `run`.
      tail = run.catch(() => undefined);
      return run;
    }) as unknown as LockManager['request'],
  };
}

const gone = () => new DOMException('A requested file or directory could not be found at the time an operation was processed.', 'NotFoundError');

describe('setting the file system up beside another worker', () => {
  it('never runs two set-ups at once, so two workers do not clear the same leftover folder', async () => {
    const locks = turnLocks();
    let running = 0;
    let most = 0;
    const setUp = async () => {
      running++;
      most = Math.max(most, running);
      // Holds the set-up open for 5 ms, long enough for a second one to overlap and raise `most`
      // to 2 if the lock did not hold it back.
      await new Promise((r) => setTimeout(r, 5));
      running--;
      return 'ready';
    };
    expect(await Promise.all([setUpTakingTurns(setUp, locks), setUpTakingTurns(setUp, locks)])).toEqual(['ready', 'ready']);
    expect(most).toBe(1);
  });

  it.each([
    { case: 'a folder gone once is set up again', failures: [gone()], result: 'ready', calls: 2 },
    { case: 'a folder gone on every try fails after three', failures: [gone(), gone(), gone(), gone()], result: 'NotFoundError', calls: 3 },
    { case: 'another failure is not tried again', failures: [new DOMException('quota', 'QuotaExceededError')], result: 'QuotaExceededError', calls: 1 },
  ])('$case', async ({ failures, result, calls }) => {
    let made = 0;
    const setUp = async () => {
      // Past the end of the list this is undefined, so the try succeeds: with one failure, call 1
      // throws and call 2 returns 'ready'.
      const failure = failures[made++];
      if (failure) throw failure;
      return 'ready';
    };
    const outcome = await setUpTakingTurns(setUp, turnLocks()).catch((e: DOMException) => e.name);
    expect(outcome).toBe(result);
    expect(made).toBe(calls);
  });
});
