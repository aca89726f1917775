/*
 * Plays reads and writes through LatestAnswer with promises that the test settles by hand, so
 * calls can start in one order and answer in another. The guard reports whether an answer stands,
 * and the cases check that verdict against overlapping writes, failures and dropAll.
 */
import { describe, expect, it } from 'vitest';
import { LatestAnswer, type Settled } from './latest-answer';

/**
 * A Promise runs its executor at once, so both functions are assigned before the return; the `!`
 * marks rely on that.
 */
function held<T>() {
  let answer!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    answer = res;
    fail = rej;
  });
  return { call: () => promise, answer, fail };
}

/** Starts the calls in order, answers them in the order given, and lists what was shown. */
async function play(starts: readonly string[], answers: readonly string[]): Promise<string[]> {
  const guard = new LatestAnswer();
  const shown: string[] = [];
  const calls = new Map<string, { answer: (v: string) => void; settled: Promise<Settled<string>> }>();
  for (const name of starts) {
    const h = held<string>();
    // The guard numbers a call as it starts, so the loop order is the start order.
    const settled = name.startsWith('w') ? guard.write(h.call) : guard.read(h.call);
    calls.set(name, { answer: h.answer, settled });
  }
  for (const name of answers) {
    const c = calls.get(name)!;
    c.answer(name);
    // Waiting here lets the guard decide on this answer before the next is given, which keeps its
    // decisions in the order of `answers`.
    const r = await c.settled;
    if (r.stands && r.ok) shown.push(r.value);
  }
  return shown;
}

describe('the latest answer', () => {
  // r = a read, w = a write; started left to right, answered in the order of the second list.
  it.each([
    { starts: ['r1', 'w1'], answers: ['r1', 'w1'], shown: ['w1'] },
    { starts: ['r1', 'w1'], answers: ['w1', 'r1'], shown: ['w1'] },
    { starts: ['w1', 'r1'], answers: ['r1', 'w1'], shown: ['w1'] },
    { starts: ['w1', 'r1'], answers: ['w1', 'r1'], shown: ['w1'] },
    { starts: ['r1', 'r2'], answers: ['r2', 'r1'], shown: ['r2'] },
    { starts: ['r1', 'r2'], answers: ['r1', 'r2'], shown: ['r2'] },
    { starts: ['w1', 'w2'], answers: ['w2', 'w1'], shown: ['w2'] },
    { starts: ['w1', 'w2'], answers: ['w1', 'w2'], shown: ['w1', 'w2'] },
    { starts: ['r1', 'w1', 'w2'], answers: ['w2', 'r1', 'w1'], shown: ['w2'] },
  ])('started $starts, answered $answers: shows $shown', async ({ starts, answers, shown }) => {
    // In the last row w1 is call 2 and w2 is call 3: w2 answers first and is shown, r1 falls
    // because call 1 is not the latest started, and w1 falls because 2 is below 3.
    expect(await play(starts, answers)).toEqual(shown);
  });

  it('takes a read started after a write has answered', async () => {
    const guard = new LatestAnswer();
    expect(await guard.write(() => Promise.resolve('done'))).toEqual({ stands: true, ok: true, value: 'done' });
    expect(await guard.read(() => Promise.resolve('read after'))).toEqual({ stands: true, ok: true, value: 'read after' });
  });

  it('hands back a failure without throwing; a failed write leaves the shown answer as it was', async () => {
    const guard = new LatestAnswer();
    const w = held<string>();
    const write = guard.write(w.call);
    const read = held<string>();
    const reading = guard.read(read.call);
    // The read noted at its start that a write was in flight, so this failure does not make it
    // stand later.
    w.fail(new Error('offline'));
    const failed = await write;
    expect(failed.ok).toBe(false);
    expect(failed.ok ? null : failed.error).toEqual(new Error('offline'));
    read.answer('during the write');
    // The read overlapped the write, so it may tell the state from before it.
    expect((await reading).stands).toBe(false);
    // Once no write is in flight, a new read stands again.
    expect((await guard.read(() => Promise.resolve('again'))).stands).toBe(true);
  });

  it('a call that throws before it answers is a failure too', async () => {
    const guard = new LatestAnswer();
    // No promise exists yet when this throws; settle makes the call inside its try, so the error
    // still becomes a result.
    const r = await guard.read(() => {
      throw new Error('no client');
    });
    expect(r).toMatchObject({ stands: true, ok: false });
  });

  it('drops every call in flight when told, and takes the ones started after', async () => {
    const guard = new LatestAnswer();
    const r = held<string>();
    const w = held<string>();
    const reading = guard.read(r.call);
    const writing = guard.write(w.call);
    // Two calls have started, so numbers below 3 are dropped and the next read, number 3, stands.
    // The write is awaited before that read because a write still in flight would keep it from
    // standing.
    guard.dropAll();
    r.answer('old');
    w.answer('old write');
    expect((await reading).stands).toBe(false);
    expect((await writing).stands).toBe(false);
    expect((await guard.read(() => Promise.resolve('new'))).stands).toBe(true);
  });
});
