/*
 * Checks the notifier's rules for overlapping searches and for paging, against hand-made
 * repositories. The first test holds each read open until it is told to end, so the order of
 * typing and answering is exact. The second serves fixed pages and records the keys it was asked
 * for. Both repositories are local, so no timer for server balances is ever started.
 */
import { describe, expect, it } from 'vitest';
import { CustomersListNotifier } from './customers-list-notifier';
import type { CustomersRepository } from '../data/customers-repository';
import type { CustomerRow } from '../domain/customer-rules';

/** A local book whose reads end only when the test says so. */
function slowBook() {
  // Each read waits here with its text; calling `end` resolves it with one row named after that
  // text.
  const reads: { text: string; end: () => void }[] = [];
  const repository = {
    isLocal: true,
    readLocalPage: (text: string) =>
      new Promise<{ rows: CustomerRow[]; next: null }>((resolve) => reads.push({ text, end: () => resolve({ rows: [{ id: 'row of ' + text, name: text }], next: null }) })),
    readOverdue: async () => [],
  } as unknown as CustomersRepository;
  return { repository, reads };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the notifier has taken its
 * next step before anything is expected.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the customer book\'s search', () => {
  it('sends no read for the texts typed while one is on its way, and reads only the last of them after it', async () => {
    const { repository, reads } = slowBook();
    const notifier = new CustomersListNotifier(repository);
    const first = notifier.load('W');
    await settle();
    // These four calls start no read: each replaces the wanted text and gets the promise of the
    // load already running.
    const typed = ['Wa', 'Wan', 'Wanj', 'Wanjiku'].map((t) => notifier.load(t));
    await settle();
    expect(reads.map((r) => r.text)).toEqual(['W']);
    reads[0]!.end();
    await settle();
    // The answer for "W" came after newer texts: it is not shown.
    expect(notifier.getState().rows).toEqual([]);
    expect(reads.map((r) => r.text)).toEqual(['W', 'Wanjiku']);
    reads[1]!.end();
    await Promise.all([first, ...typed]);
    expect(notifier.getState().rows).toEqual([{ id: 'row of Wanjiku', name: 'Wanjiku' }]);
    expect(notifier.getState().loading).toBe(false);
    // Once nothing is on its way, the next text is read at once.
    void notifier.load('Otieno');
    await settle();
    expect(reads.map((r) => r.text)).toEqual(['W', 'Wanjiku', 'Otieno']);
  });
});

describe('the customer book\'s pages', () => {
  it('reads on from the last page\'s key, lists a customer already shown once, and stops after the last page', async () => {
    const asked: unknown[] = [];
    const key = (name: string, rowid: number) => ({ name, rowid });
    const repository = {
      isLocal: true,
      readLocalPage: async () => ({ rows: [{ id: 'a', name: 'Akinyi' }, { id: 'b', name: 'Baraka' }], next: key('Baraka', 2) }),
      // The second page repeats customer `b`, which must not be listed twice. The next answer has
      // no key, so the third `loadMore` returns without asking.
      readMorePage: async (after: unknown) => {
        asked.push(after);
        return asked.length === 1 ? { rows: [{ id: 'b', name: 'Baraka' }, { id: 'c', name: 'Chebet' }], next: key('Chebet', 3) } : { rows: [{ id: 'd', name: 'Daudi' }], next: null };
      },
      readOverdue: async () => [],
    } as unknown as CustomersRepository;
    const notifier = new CustomersListNotifier(repository);
    await notifier.load('');
    await notifier.loadMore();
    await notifier.loadMore();
    await notifier.loadMore();
    expect(asked).toEqual([key('Baraka', 2), key('Chebet', 3)]);
    expect(notifier.getState().rows.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(notifier.getState().hasMore).toBe(false);
  });
});
