// The five news providers. Each loads when its first reader mounts and forgets its answer when the
// last one leaves, so every visit fetches afresh; writing 'refresh' is invalidation (the last answer
// stays on screen until the new one arrives).
import { atom, type Getter, type WritableAtom } from 'jotai';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { registryNewsSources, type NewsSources } from '../data/news-sources';
import {
  newsDigestFromJson,
  newsItemFromJson,
  newsListFromJson,
  officialLinksFromJson,
  rateBoardFromJson,
  type NewsDigest,
  type NewsItem,
  type OfficialLink,
  type RateBoard,
} from '../domain/news-records';

/** The sources the atoms read; the registry's unless a test sets its own. */
export const newsSourcesAtom = atom<NewsSources | null>(null);

function sourcesOf(get: Getter): NewsSources {
  return get(newsSourcesAtom) ?? registryNewsSources();
}

export interface Fetched<T> {
  readonly loading: boolean;
  /** The last answer, kept through a refresh and a failed refresh. */
  readonly value: T | null;
  /** The failure's wording while the last fetch failed. */
  readonly error: string | null;
}

export type FetchEvent = 'load' | 'refresh' | 'forget';
export type FetchAtom<T> = WritableAtom<Fetched<T>, [FetchEvent], void>;

const START: Fetched<never> = { loading: true, value: null, error: null };

function fetchAtom<T>(fetch: (sources: NewsSources) => Promise<T>, onForget?: () => void): FetchAtom<T> {
  const cell = atom<Fetched<T>>(START);
  let generation = 0;
  const a: FetchAtom<T> = atom(
    (get) => get(cell),
    (get, set, event) => {
      generation += 1;
      if (event === 'forget') {
        set(cell, START);
        onForget?.();
        return;
      }
      const mine = generation;
      set(cell, (s) => ({ ...s, loading: true }));
      let answer: Promise<T>;
      try {
        answer = fetch(sourcesOf(get));
      } catch (e) {
        answer = Promise.reject(e);
      }
      answer.then(
        (value) => {
          if (mine === generation) set(cell, { loading: false, value, error: null });
        },
        (e: unknown) => {
          if (mine === generation) set(cell, (s) => ({ loading: false, value: s.value, error: apiErrorMessage(e) }));
        },
      );
    },
  );
  a.onMount = (send) => {
    send('load');
    return () => send('forget');
  };
  return a;
}

/** A family: one atom per key while something reads it. */
function family<T>(make: (key: string, drop: () => void) => FetchAtom<T>): (key: string) => FetchAtom<T> {
  const atoms = new Map<string, FetchAtom<T>>();
  return (key) => {
    let a = atoms.get(key);
    if (!a) atoms.set(key, (a = make(key, () => atoms.delete(key))));
    return a;
  };
}

const listFamily = family<NewsItem[]>((key, drop) => fetchAtom(async (s) => newsListFromJson(await s.getBusinessNews(key === '' ? null : key)), drop));

/** The news of one category, or of everything for none. */
export function newsListProvider(category: string | null): FetchAtom<NewsItem[]> {
  return listFamily(category ?? '');
}

const storyFamily = family<NewsItem>((id, drop) => fetchAtom(async (s) => newsItemFromJson(await s.getBusinessNewsItem(id)), drop));

/** The full item of one story, by its id. */
export function newsStoryProvider(id: string): FetchAtom<NewsItem> {
  return storyFamily(id);
}

export const newsDigestProvider: FetchAtom<NewsDigest> = fetchAtom(async (s) => newsDigestFromJson(await s.getBusinessNewsDigest()));
export const officialLinksProvider: FetchAtom<OfficialLink[]> = fetchAtom(async (s) => officialLinksFromJson(await s.getBusinessNewsSources()));
export const exchangeRatesProvider: FetchAtom<RateBoard> = fetchAtom(async (s) => rateBoardFromJson(await s.getExchangeRates()));
