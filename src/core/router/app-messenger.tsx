// The app's one snack-bar messenger: any code can show a short message through `appMessengerKey`
// once the host is on screen.
import { useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../utils/page-timing';
import type { SxProps, Theme } from '@mui/material';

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
  showSnackBar(request: SnackBarRequest): void;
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

let nextId = 1;


/** Shows the messenger's snack bars (floating, at the bottom) and registers it under the key. */
export function AppMessengerHost({ messengerKey = appMessengerKey }: { messengerKey?: MessengerKey }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const messenger: AppMessenger = {
      showSnackBar(request) {
        setShown({ ...request, id: nextId++ });
        setOpen(true);
      },
      hideCurrentSnackBar() {
        setOpen(false);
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
      onClose={() => setOpen(false)}
    />
  );
}
