import { atom, type Atom, type Getter } from 'jotai';

/** Subscribes `changed` to a source's change events; answers how to stop, or nothing when there is no source yet. */
export type ChangeSubscription = (changed: () => void) => (() => void) | null | undefined | void;

/**
 * An atom of `read` that is read again on every change `listen` reports while the atom is mounted.
 * The value always comes from `read` (the source's current state), so an atom mounted after a change
 * never shows a stale value.
 */
export function atomFromStream<T>(listen: ChangeSubscription, read: (get: Getter) => T): Atom<T> {
  const changes = atom(0);
  changes.onMount = (set) => {
    // A value read before the mount (store.get) is kept by the store: read it again now, it may be stale.
    set((n) => n + 1);
    return listen(() => set((n) => n + 1)) ?? undefined;
  };
  return atom((get) => {
    get(changes);
    return read(get);
  });
}
