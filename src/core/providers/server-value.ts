// A value loaded from the server while a screen reads it. The first load shows as loading; a later
// load (an invalidation) keeps the last data or error on screen until its own answer arrives, and
// only the newest load's answer is taken; a failed reload keeps the last data beside its error. When no screen reads it any more its data is dropped.
import { atom, type Getter, type WritableAtom } from 'jotai';

export interface ServerValue<T> {
  /** True only while the first load runs (nothing known yet). */
  readonly loading: boolean;
  readonly hasData: boolean;
  readonly data: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
}

const FIRST_LOAD: ServerValue<never> = { loading: true, hasData: false, data: undefined, hasError: false, error: undefined };

type Action = 'mount' | 'load' | 'unmount';
export type ServerValueAtom<T> = WritableAtom<ServerValue<T>, [Action], void>;

/** The provider and its invalidation (a reload that keeps what is shown until it answers). */
export function serverValueAtom<T>(load: (get: Getter) => Promise<T>): { provider: ServerValueAtom<T>; invalidate: WritableAtom<null, [], void> } {
  const value = atom<ServerValue<T>>(FIRST_LOAD as ServerValue<T>);
  // One per store: the number of the newest load, and whether any screen reads the value.
  const run = atom(() => ({ generation: 0, readers: 0 }));
  const provider: ServerValueAtom<T> = atom(
    (get) => get(value),
    (get, set, action: Action) => {
      const r = get(run);
      if (action === 'unmount') {
        r.readers = 0;
        r.generation++;
        set(value, FIRST_LOAD as ServerValue<T>);
        return;
      }
      if (action === 'mount') r.readers = 1;
      else if (r.readers === 0) return;
      const generation = ++r.generation;
      const settle = (next: Partial<ServerValue<T>>) => {
        if (r.generation !== generation) return;
        set(value, { ...get(value), loading: false, ...next });
      };
      let pending: Promise<T>;
      try {
        pending = load(get);
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (data) => settle({ hasData: true, data, hasError: false, error: undefined }),
        (error: unknown) => settle({ hasError: true, error }),
      );
    },
  );
  provider.onMount = (dispatch) => {
    dispatch('mount');
    return () => dispatch('unmount');
  };
  const invalidate = atom(null, (_get, set) => set(provider, 'load'));
  return { provider, invalidate };
}

/** One server value per key (a user id), made on first use. */
export function serverValueFamily<T>(load: (get: Getter, key: string) => Promise<T>) {
  const members = new Map<string, ReturnType<typeof serverValueAtom<T>>>();
  const member = (key: string) => {
    let m = members.get(key);
    if (!m) members.set(key, (m = serverValueAtom((get) => load(get, key))));
    return m;
  };
  return {
    provider: (key: string) => member(key).provider,
    invalidate: (key: string) => member(key).invalidate,
  };
}
