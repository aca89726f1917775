// The app's one snack-bar messenger: any code can show a short message through `appMessengerKey`
// once the host is on screen.
import { useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../utils/page-timing';
import type { SxProps, Theme } from '@mui/material';
import type { SnackBarPanes } from '../widgets/snack-bar-panes';

// The snack bar's view is not on the first page: it loads when the page is idle a while after the
// host is on screen (or with the first message, whichever comes first); a message waits for it.
type SnackBars = typeof import('../widgets/snack-bars');
let snackBars: SnackBars | null = null;
const loadSnackBars = () => import('../widgets/snack-bars').then((m) => (snackBars = m));

export interface SnackBarRequest {
  readonly message: string;
  /** How long it stays, in milliseconds; null keeps it until it is dismissed. */
  readonly durationMs?: number | null;
  /** Drawn in place of the plain message (the kit's glass snack bar). */
  readonly content?: ReactNode;
  readonly action?: ReactNode;
  readonly contentSx?: SxProps<Theme>;
}

export interface AppMessenger {
  /** Shows the bar in place of the one up; answers how to close this bar (and no later one). */
  showSnackBar(request: SnackBarRequest): (() => void) | void;
  hideCurrentSnackBar(): void;
}

/** A global key: `current` is the messenger on screen, or null before the host is mounted. */
export class MessengerKey {
  private _current: AppMessenger | null = null;

  get current(): AppMessenger | null {
    return this._current;
  }

  /** Puts a messenger behind the key; the returned function takes it away again. */
  attach(messenger: AppMessenger): () => void {
    this._current = messenger;
    return () => {
      if (this._current === messenger) this._current = null;
    };
  }
}

export const appMessengerKey = new MessengerKey();

interface Shown extends SnackBarRequest {
  readonly id: number;
}

const keptClear = new Set<HTMLElement>();
// A bar already up moves when a pane comes or goes (a message given on one page, read on the till).
const keptClearWatchers = new Set<() => void>();
const keptClearChanged = () => keptClearWatchers.forEach((watch) => watch());

/**
 * Keeps the snack bars off `element` while it is on screen (a side pane holding a sale's total and
 * its pay button); the returned function lets them over it again.
 */
export function keepSnackBarsClearOf(element: HTMLElement): () => void {
  keptClear.add(element);
  keptClearChanged();
  return () => {
    keptClear.delete(element);
    keptClearChanged();
  };
}

/** A ref for a pane that keeps the snack bars off itself while it is mounted. */
export const snackBarsKeptClear = (element: HTMLElement | null): (() => void) | undefined => (element ? keepSnackBarsClearOf(element) : undefined);

/** The panes kept clear, and their comings and goings, which the bar's view places itself by. */
const keptClearPanes: SnackBarPanes = {
  list: () => [...keptClear],
  watch(changed) {
    keptClearWatchers.add(changed);
    return () => void keptClearWatchers.delete(changed);
  },
};

let nextId = 1;

/** The bar on screen, and whether it is up (false while it goes, or once it has gone). */
interface HostState {
  readonly shown: Shown | null;
  readonly open: boolean;
}

/**
 * A bar's own closing (its time up, Escape, its action pressed) closes that bar only. A message shown as part of a
 * drawing that has not landed yet (a sale's change, drawn with the receipt it opens) is in the
 * state's queue before the closing of the bar it replaces, which may come while that drawing is
 * still on its way: read in order, the closing then finds another bar up and leaves it.
 */
export function closedBar(state: HostState, id: number): HostState {
  return state.shown?.id === id && state.open ? { ...state, open: false } : state;
}

/** Shows the messenger's snack bars (floating, at the bottom) and registers it under the key. */
export function AppMessengerHost({ messengerKey = appMessengerKey }: { messengerKey?: MessengerKey }) {
  const [{ shown, open }, setState] = useState<HostState>({ shown: null, open: false });

  useEffect(() => {
    const messenger: AppMessenger = {
      showSnackBar(request) {
        const id = nextId++;
        setState({ shown: { ...request, id }, open: true });
        return () => setState((s) => closedBar(s, id));
      },
      hideCurrentSnackBar() {
        setState((s) => (s.open ? { ...s, open: false } : s));
      },
    };
    return messengerKey.attach(messenger);
  }, [messengerKey]);
  const [view, setView] = useState(() => snackBars);
  useEffect(() => {
    const load = () => void loadSnackBars().then((m) => setView(() => m), () => undefined);
    return whenIdle(load, 2_000, 5_000);
  }, []);
  // A message that comes before the view's code waits for it, then shows with its whole duration.
  useEffect(() => {
    if (shown != null && view == null) void loadSnackBars().then((m) => setView(() => m), () => undefined);
  }, [shown, view]);

  if (shown == null || view == null) return null;
  const View = view.MessageSnackBar;
  return (
    <View
      key={shown.id}
      open={open}
      message={shown.content ?? shown.message}
      action={shown.action}
      autoHideDuration={shown.durationMs === null ? null : (shown.durationMs ?? 4000)}
      contentSx={shown.contentSx}
      panes={keptClearPanes}
      onClose={() => setState((s) => closedBar(s, shown.id))}
    />
  );
}
