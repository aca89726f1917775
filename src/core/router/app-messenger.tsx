// The app's one snack-bar messenger: any code can show a short message through `appMessengerKey`
// once the host is on screen.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material';

// The snack bar's view loads with the first message: no first page shows one.
const MessageSnackBar = lazy(() =>
  import('../widgets/snack-bars').then((m) => ({ default: m.MessageSnackBar })),
);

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

  if (shown == null) return null;
  return (
    <Suspense fallback={null}>
      <MessageSnackBar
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
