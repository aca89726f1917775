// An atom's value for a part of a page that can wait: each new value is drawn as a transition, in
// slices between which the page answers taps, rather than in one long task.
import { startTransition, useEffect, useState } from 'react';
import { useStore, type Atom } from 'jotai';

/** The atom's value, mounted while the component is; a new value is drawn in a transition. */
export function useAtomValueInTransition<T>(atom: Atom<T>): T {
  const store = useStore();
  const [seen, setSeen] = useState(() => ({ store, atom, value: store.get(atom) }));
  useEffect(() => {
    const update = () => startTransition(() => setSeen({ store, atom, value: store.get(atom) }));
    const stop = store.sub(atom, update);
    // A value that moved between the first drawing and the subscription.
    if (store.get(atom) !== seen.value) update();
    return stop;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the value seen at subscription time only
  }, [store, atom]);
  // Another atom or store than the one seen: its value now, not the old one's.
  return seen.store === store && seen.atom === atom ? seen.value : store.get(atom);
}
