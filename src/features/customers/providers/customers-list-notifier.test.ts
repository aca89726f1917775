import { describe, expect, it } from 'vitest';
import { CustomersListNotifier } from './customers-list-notifier';
import type { CustomersRepository } from '../data/customers-repository';
import type { CustomerRow } from '../domain/customer-rules';

/** A local book whose reads end only when the test says so. */
function slowBook() {
  const reads: { text: string; end: () => void }[] = [];
  const repository = {
    isLocal: true,
    readLocalPage: (text: string) =>
      new Promise<{ rows: CustomerRow[]; next: null }>((resolve) => reads.push({ text, end: () => resolve({ rows: [{ id: 'row of ' + text, name: text }], next: null }) })),
    readOverdue: async () => [],
  } as unknown as CustomersRepository;
  return { repository, reads };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the customer book\'s search', () => {
  it('sends no read for the texts typed while one is on its way, and reads only the last of them after it', async () => {
    const { repository, reads } = slowBook();
    const notifier = new CustomersListNotifier(repository);
    const first = notifier.load('W');
    await settle();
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
