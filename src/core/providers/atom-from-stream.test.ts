/*
 * Runs atoms from atomFromStream through real jotai stores, with a plain object holding the value
 * and a Broadcast announcing changes. The announcement carries no value, so the tests set
 * `source.value` first and call `add` after it; the atom then reads the object again.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { Broadcast } from '../utils/stream';
import { atomFromStream } from './atom-from-stream';

describe('atomFromStream', () => {
  it('follows the source while mounted and stops listening when unmounted', () => {
    const source = { value: 1, changes: new Broadcast<void>() };
    const value = atomFromStream(
      (changed) => source.changes.listen(changed),
      () => source.value,
    );
    const store = createStore();
    const seen: number[] = [];
    const stop = store.sub(value, () => seen.push(store.get(value)));
    expect(store.get(value)).toBe(1);
    source.value = 2;
    source.changes.add();
    // Mounting bumps the atom's counter too, but that read gives 1 again, so the subscriber hears
    // only of the 2.
    expect(seen).toEqual([2]);
    stop();
    expect(source.changes.hasListeners).toBe(false);
  });

  it('reads the current value when there is no source to listen to yet', () => {
    const value = atomFromStream(
      () => undefined,
      () => 'initial',
    );
    const store = createStore();
    const stop = store.sub(value, () => {});
    expect(store.get(value)).toBe('initial');
    stop();
  });

  it('shows the current value when mounted after a change it was not listening for', () => {
    const source = { value: 'signed out', changes: new Broadcast<void>() };
    const value = atomFromStream(
      (changed) => source.changes.listen(changed),
      () => source.value,
    );
    const store = createStore();
    // Read before anything listens (a module starting up reads the store), then the source changes.
    expect(store.get(value)).toBe('signed out');
    source.value = 'signed in';
    // Nothing is subscribed, so this event goes unheard; the read that mounting forces is what
    // replaces the kept 'signed out'.
    source.changes.add();
    const stop = store.sub(value, () => {});
    expect(store.get(value)).toBe('signed in');
    stop();
  });
});
