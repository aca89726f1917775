/*
 * Drives the fetch atoms in a bare jotai store with fake sources: a subscription stands for a
 * mounted reader, and ending it for the reader leaving. Each test sets its sources before it
 * subscribes, because mounting an atom starts its fetch at once, and then waits for the answers to
 * land. The tests cover the separate atoms per category, a refresh whose answer cannot be read,
 * and an answer that comes too late.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import type { NewsSources } from '../data/news-sources';
import { exchangeRatesProvider, newsListProvider, newsSourcesAtom, newsStoryProvider } from './news-providers';

/**
 * The 7 among the items is not an object, so the parser drops it and the list test expects only a
 * and b.
 */
function sourcesWith(over: Partial<NewsSources> = {}): NewsSources {
  return {
    getBusinessNews: vi.fn(async () => ({ items: [{ id: 'a' }, 7, { id: 'b' }] })),
    getBusinessNewsItem: vi.fn(async (id: string) => ({ id, title: 'Full' })),
    getBusinessNewsDigest: vi.fn(async () => ({ urgent: [] })),
    getBusinessNewsSources: vi.fn(async () => ({ official: [] })),
    getExchangeRates: vi.fn(async () => ({ rates: { USD: '129.5' } })),
    ...over,
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so the fetch, the parse and the store
 * write are done when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the news providers', () => {
  it('fetch a category of their own while read, and forget it when the last reader leaves', async () => {
    const store = createStore();
    const sources = sourcesWith();
    store.set(newsSourcesAtom, sources);
    const stop = store.sub(newsListProvider('MONEY_FX'), () => undefined);
    const stopAll = store.sub(newsListProvider(null), () => undefined);
    await settle();
    expect(vi.mocked(sources.getBusinessNews).mock.calls).toEqual([['MONEY_FX'], [null]]);
    expect(store.get(newsListProvider('MONEY_FX')).value?.map((i) => i.id)).toEqual(['a', 'b']);
    stop();
    // Leaving dropped the atom from its family, so this call makes a new one; a plain get does not
    // mount it, so it shows the starting state without fetching.
    expect(store.get(newsListProvider('MONEY_FX'))).toEqual({ loading: true, value: null, error: null });
    stopAll();
    // The next visit fetches afresh.
    const again = store.sub(newsListProvider('MONEY_FX'), () => undefined);
    await settle();
    expect(sources.getBusinessNews).toHaveBeenCalledTimes(3);
    again();
  });

  it('keep the last answer through a failed refresh and word the failure', async () => {
    const store = createStore();
    let fail = false;
    store.set(newsSourcesAtom, sourcesWith({ getExchangeRates: async () => (fail ? { rates: 'lots' } : { rates: { USD: 129 } }) }));
    const stop = store.sub(exchangeRatesProvider, () => undefined);
    await settle();
    // The source still answers, but with text where a map belongs, so the parser throws and the
    // refresh counts as failed.
    fail = true;
    store.set(exchangeRatesProvider, 'refresh');
    expect(store.get(exchangeRatesProvider).loading).toBe(true);
    await settle();
    const s = store.get(exchangeRatesProvider);
    expect(s.error).toBe('The exchange rates could not be read.');
    expect(s.value?.rates.get('USD')).toBe(129);
    stop();
  });

  it('ignore an answer that arrives after the reader left', async () => {
    const store = createStore();
    let answer: (v: Record<string, unknown>) => void = () => undefined;
    store.set(newsSourcesAtom, sourcesWith({ getBusinessNewsItem: () => new Promise((r) => (answer = r)) }));
    const story = newsStoryProvider('n-1');
    const stop = store.sub(story, () => undefined);
    // The load took generation 1 and leaving raises it to 2, so the late answer finds its number
    // outdated and writes nothing.
    stop();
    answer({ id: 'n-1', title: 'Late' });
    await settle();
    expect(store.get(story)).toEqual({ loading: true, value: null, error: null });
  });
});
