// The router's own state over the tab's history (or an in-memory one in tests): the current place,
// moves to a path, the one redirect every place passes through, and the blocker the Back bridge
// uses. React Router draws the matched pages from this state (`AppRouterView`), so the first page
// carries only its matching and rendering half.
import { createPath, parsePath, type Location, type To } from 'react-router';

export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

export interface Blocker {
  readonly state: 'unblocked' | 'blocked';
  readonly location?: Location;
  readonly reset?: () => void;
}

export type BlockerFunction = (args: { historyAction: string; currentLocation: Location; nextLocation: Location }) => boolean;

export interface RouterState {
  readonly location: Location;
  readonly historyAction: HistoryAction;
  /** Always true: the first place is settled when the router is made. */
  readonly initialized: true;
  readonly navigation: { readonly state: 'idle' };
  readonly blockers: ReadonlyMap<string, Blocker>;
}

export interface NavigateOptions {
  readonly replace?: boolean;
  readonly state?: unknown;
  /** React Router's option: `false` draws the move as a transition that work started after it joins. */
  readonly flushSync?: boolean;
}

/** What a listener learns of the move that made a state, beside the state. */
export interface MoveOptions {
  readonly flushSync?: boolean;
}

export type RouterListener = (state: RouterState, move: MoveOptions) => void;

/** One entry as a history keeps it: the router's state under `usr`, its key and its index. */
interface EntryState {
  readonly usr: unknown;
  readonly key: string;
  readonly idx: number;
}

/** The tab's history, or an in-memory twin; a pop is reported with how far it went. */
export interface HistorySource {
  current(): Location;
  index(): number;
  push(path: string, state: unknown): void;
  replace(path: string, state: unknown): void;
  go(delta: number): void;
  /** Calls `onPop` after each move the history made itself (Back, Forward, `go`). */
  listen(onPop: () => void): () => void;
  createHref(to: To): string;
}

const IDLE_BLOCKER: Blocker = { state: 'unblocked' };

const newKey = () => Math.random().toString(36).substring(2, 10);

function locationOf(path: string, state: unknown, key: string): Location {
  const { pathname = '/', search = '', hash = '' } = parsePath(path);
  return { pathname, search, hash, state: state ?? null, key };
}

const toPath = (to: To): string => (typeof to === 'string' ? to : createPath(to));

/** The tab's own history; entries carry `{ usr, key, idx }` as React Router's do, so reloads keep their place. */
export function browserHistorySource(win: Window): HistorySource {
  const entry = (): Partial<EntryState> => (win.history.state ?? {}) as Partial<EntryState>;
  if (typeof entry().idx !== 'number') win.history.replaceState({ ...entry(), idx: 0 }, '');
  const write = (method: 'pushState' | 'replaceState', path: string, state: unknown, idx: number) => {
    const value: EntryState = { usr: state ?? null, key: newKey(), idx };
    win.history[method](value, '', path);
  };
  return {
    current() {
      const { pathname, search, hash } = win.location;
      const e = entry();
      return { pathname, search, hash, state: e.usr ?? null, key: e.key ?? 'default' };
    },
    index: () => entry().idx ?? 0,
    push: (path, state) => write('pushState', path, state, (entry().idx ?? 0) + 1),
    replace: (path, state) => write('replaceState', path, state, entry().idx ?? 0),
    go: (delta) => win.history.go(delta),
    listen(onPop) {
      const handler = () => onPop();
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
    createHref: toPath,
  };
}

/** A history for the router kept in memory (tests), at `entries`, or at the first page when there are none. */
export function inMemory(entries: readonly (string | { pathname: string; search?: string; state?: unknown })[]): (initial: string) => HistorySource {
  return (initial) => memoryHistorySource(entries.length > 0 ? entries : [initial]);
}

/** An in-memory history starting at `entries`, on the last of them. */
export function memoryHistorySource(entries: readonly (string | { pathname: string; search?: string; state?: unknown })[]): HistorySource {
  const list: Location[] = entries.map((e, i) =>
    typeof e === 'string' ? locationOf(e, null, i === 0 ? 'default' : newKey()) : locationOf(e.pathname + (e.search ?? ''), e.state, newKey()),
  );
  if (list.length === 0) list.push(locationOf('/', null, 'default'));
  let at = list.length - 1;
  let listener: (() => void) | null = null;
  return {
    current: () => list[at]!,
    index: () => at,
    push(path, state) {
      list.splice(at + 1, list.length, locationOf(path, state, newKey()));
      at = list.length - 1;
    },
    replace(path, state) {
      list[at] = locationOf(path, state, newKey());
    },
    go(delta) {
      const next = Math.min(Math.max(at + delta, 0), list.length - 1);
      if (next === at) return;
      at = next;
      listener?.();
    },
    listen(onPop) {
      listener = onPop;
      return () => {
        if (listener === onPop) listener = null;
      };
    },
    createHref: toPath,
  };
}

/**
 * The router's state and moves. Every place reached (a move, a pop, the first place) first asks
 * `redirectFor`; a refused place never stays in the history: its target replaces it. A move
 * settles in a microtask, as a routed move does, and a newer move made meanwhile wins.
 */
export class RouteHistory {
  private _state: RouterState;
  private readonly listeners = new Set<RouterListener>();
  private readonly blockerFunctions = new Map<string, BlockerFunction>();
  private index: number;
  private ignoreNextPop = false;
  private moves = 0;
  private readonly unlisten: () => void;

  constructor(
    private readonly history: HistorySource,
    private readonly redirectFor: (location: Location) => string | null,
  ) {
    this.index = history.index();
    const first = history.current();
    const target = redirectFor(first);
    if (target != null) history.replace(target, null);
    this._state = { location: history.current(), historyAction: 'POP', initialized: true, navigation: { state: 'idle' }, blockers: new Map() };
    this.unlisten = history.listen(() => this.onPop());
  }

  get state(): RouterState {
    return this._state;
  }

  subscribe(listener: RouterListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  createHref(to: To): string {
    return this.history.createHref(to);
  }

  /** Goes to `to` (or `to` entries back or forward in the history). */
  navigate(to: To | number, options: NavigateOptions = {}): Promise<void> {
    if (typeof to === 'number') {
      this.history.go(to);
      return Promise.resolve();
    }
    const move = ++this.moves;
    const path = toPath(to);
    return Promise.resolve().then(() => {
      if (move !== this.moves) return;
      const target = this.redirectFor(locationOf(path, options.state, ''));
      if (target != null) this.history.replace(target, null);
      else if (options.replace) this.history.replace(path, options.state);
      else this.history.push(path, options.state);
      this.index = this.history.index();
      this.update({ location: this.history.current(), historyAction: target != null || options.replace ? 'REPLACE' : 'PUSH' }, { flushSync: options.flushSync });
    });
  }

  getBlocker(key: string, fn: BlockerFunction): Blocker {
    this.blockerFunctions.set(key, fn);
    return this._state.blockers.get(key) ?? IDLE_BLOCKER;
  }

  deleteBlocker(key: string): void {
    this.blockerFunctions.delete(key);
    if (this._state.blockers.has(key)) {
      const blockers = new Map(this._state.blockers);
      blockers.delete(key);
      this._state = { ...this._state, blockers };
    }
  }

  dispose(): void {
    this.unlisten();
    this.listeners.clear();
  }

  private onPop(): void {
    const nextIndex = this.history.index();
    const delta = nextIndex - this.index;
    this.index = nextIndex;
    if (this.ignoreNextPop) {
      // The history going back to where a blocked pop left it.
      this.ignoreNextPop = false;
      return;
    }
    this.moves++;
    const next = this.history.current();
    const blocked = this.blockingKey(next);
    if (blocked != null && delta !== 0) {
      this.ignoreNextPop = true;
      this.history.go(-delta);
      const blockers = new Map(this._state.blockers);
      blockers.set(blocked, {
        state: 'blocked',
        location: next,
        reset: () => {
          const after = new Map(this._state.blockers);
          after.set(blocked, IDLE_BLOCKER);
          this.update({ blockers: after });
        },
      });
      this.update({ blockers });
      return;
    }
    const target = this.redirectFor(next);
    if (target != null) {
      this.history.replace(target, null);
      this.index = this.history.index();
      this.update({ location: this.history.current(), historyAction: 'REPLACE' });
      return;
    }
    this.update({ location: next, historyAction: 'POP' });
  }

  private blockingKey(next: Location): string | null {
    const last = [...this.blockerFunctions.entries()].at(-1);
    if (!last) return null;
    const [key, fn] = last;
    return fn({ historyAction: 'POP', currentLocation: this._state.location, nextLocation: next }) ? key : null;
  }

  private update(change: Partial<RouterState>, move: MoveOptions = {}): void {
    this._state = { ...this._state, ...change };
    for (const l of [...this.listeners]) l(this._state, move);
  }
}
