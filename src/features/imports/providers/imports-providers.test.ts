/*
 * Runs the container providers in a bare Jotai store, with a fake API set through importsApiAtom.
 * Each case subscribes first, because loading starts when a provider is read, then lets pending
 * promises settle and looks at the stored value and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import type { ImportsApi } from '../data/imports-api';
import { importDetailProvider, importsApiAtom, importsProvider } from './imports-providers';

/**
 * A zero timer fires after the queued promise callbacks, so the fake answers have reached the
 * store by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Answers by key, "list" or the container id, and logs each call in order. The comma expression
 * logs first and then yields the answer.
 */
function recording(answers: Record<string, unknown>) {
  const calls: string[] = [];
  const api = {
    getImports: async () => (calls.push('list'), answers.list as Record<string, unknown>[]),
    getImport: async (id: string) => (calls.push('get ' + id), answers[id] as Record<string, unknown>),
  } as unknown as ImportsApi;
  return { api, calls };
}

describe('the container providers', () => {
  it('read the list in the server order and one container by its id', async () => {
    // The ids are deliberately unsorted, and the second row has no title, so it shows the fallback
    // "Container".
    const { api, calls } = recording({ list: [{ id: 'b', title: 'Shoes' }, { id: 'a' }], 'c/1': { id: 'c/1', title: 'Pans', totals: { landedKes: 10 } } });
    const store = createStore();
    store.set(importsApiAtom, api);
    const stops = [store.sub(importsProvider, () => undefined), store.sub(importDetailProvider('c/1'), () => undefined)];
    await flush();
    expect(store.get(importsProvider).data?.map((r) => [r.id, r.title])).toEqual([
      ['b', 'Shoes'],
      ['a', 'Container'],
    ]);
    expect(store.get(importDetailProvider('c/1')).data).toMatchObject({ title: 'Pans', landedKes: 10 });
    expect(calls).toEqual(['list', 'get c/1']);
    stops.forEach((s) => s());
  });

  it.each(['', '.', '..'])('show the id %j as a container not found, sending nothing', async (id) => {
    // The id is refused before the request is made, so the call log stays empty.
    const { api, calls } = recording({});
    const store = createStore();
    store.set(importsApiAtom, api);
    const stop = store.sub(importDetailProvider(id), () => undefined);
    await flush();
    const v = store.get(importDetailProvider(id));
    expect(v.hasError).toBe(true);
    expect(apiErrorMessage(v.error)).toBe('This container was not found.');
    expect(calls).toEqual([]);
    stop();
  });

  it('turn a malformed container into the load error instead of a crash', async () => {
    // The request succeeds; reading the answer fails, and that must end as an error too.
    const { api } = recording({ x: { items: 'not a list' } });
    const store = createStore();
    store.set(importsApiAtom, api);
    const stop = store.sub(importDetailProvider('x'), () => undefined);
    await flush();
    expect(store.get(importDetailProvider('x'))).toMatchObject({ hasError: true, hasData: false });
    stop();
  });
});
