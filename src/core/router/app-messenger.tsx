// The app's one snack-bar messenger: any code can show a short message through `appMessengerKey`
// once the host is on screen.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../utils/page-timing';
import type { SxProps, Theme } from '@mui/material';

// The snack bar's view is not on the first page: it loads when the page is idle a while after the
// host is on screen (or with the first message, whichever comes first) and is drawn at once after that.
type SnackBars = typeof import('../widgets/snack-bars');
let snackBars: SnackBars | null = null;
const loadSnackBars = () => import('../widgets/snack-bars').then((m) => (snackBars = m));
const LazyMessageSnackBar = lazy(() => loadSnackBars().then((m) => ({ default: m.MessageSnackBar })));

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

function MessageSnackBarView(props: import('../widgets/snack-bars').MessageSnackBarProps) {
  const View = snackBars?.MessageSnackBar ?? LazyMessageSnackBar;
  return <View {...props} />;
}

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
  useEffect(() => {
    const load = () => void loadSnackBars().catch(() => undefined);
    return whenIdle(load, 2_000, 5_000);
  }, []);

  if (shown == null) return null;
  return (
    <Suspense fallback={null}>
      <MessageSnackBarView
        key={shown.id}
        open={open}
        message={shown.content ?? shown.message}
        action={shown.action}
        autoHideDuration={shown.durationMs === null ? null : (shown.durationMs ?? 4000)}
        contentSx={shown.contentSx}
        onClose={() => setOpen(false)}
      />
    </Suspense>
  );
}
