/*
 * Drives the read queue with reads that the tests finish by hand or let fail, and records in
 * `started` which asks reached the read and in what order. Gates hold reads open, so a test can
 * ask more while one runs and see what waits, merges and follows.
 */
import { describe, expect, it } from 'vitest';
import { OneReadAtATime } from './one-read-at-a-time';

/**
 * The promise's executor runs at once, so `open` is set before it is returned.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

describe('one read at a time', () => {
  it('runs what is asked while a read runs once after it, only the last ask merged with those before it', async () => {
    const started: string[] = [];
    const gates: ReturnType<typeof gate>[] = [];
    const reads = new OneReadAtATime<string>(
      (ask) => {
        started.push(ask);
        const g = gate();
        gates.push(g);
        return g.promise;
      },
      (waiting, newer) => waiting + '+' + newer,
    );
    const first = reads.ask('a');
    const second = reads.ask('b');
    reads.ask('c');
    expect(started).toEqual(['a']);
    gates[0].open();
    // These turns let the queue resume after its await and start the merged ask.
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual(['a', 'b+c']);
    // Asked while the second runs: after it, alone.
    void reads.ask('d');
    gates[1].open();
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['a', 'b+c', 'd']);
    gates[2].open();
    // Both asks share one promise, which settles only after "d" has finished too.
    await Promise.all([first, second]);
    // Nothing runs any more: a new ask starts at once.
    void reads.ask('e');
    expect(started).toEqual(['a', 'b+c', 'd', 'e']);
    gates[3].open();
  });

  it('goes on to the waiting ask when a read fails, and starts afresh after', async () => {
    const started: number[] = [];
    const reads = new OneReadAtATime<number>(async (ask) => {
      started.push(ask);
      if (ask === 1) throw new Error('no');
    });
    const done = reads.ask(1);
    void reads.ask(2);
    void reads.ask(3);
    await done;
    // Without a merge function the newer ask replaces the waiting one, so 2 never runs.
    expect(started).toEqual([1, 3]);
    await reads.ask(4);
    expect(started).toEqual([1, 3, 4]);
  });
});
