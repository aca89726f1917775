// Dialogs a screen opens over itself: each one answers a promise when it has closed.
import { Fragment, useCallback, useMemo, useState, type ReactNode } from 'react';

/** What a dialog gets: a way to close with an answer (none: dismissed). */
export type DialogClose<T> = (answer?: T) => void;

export interface DialogHost {
  /** The dialogs on screen; the screen places this element once. */
  readonly element: ReactNode;
  open<T>(render: (close: DialogClose<T>) => ReactNode): Promise<T | undefined>;
}

/** The screen's own dialog stack. */
export function useDialogHost(): DialogHost {
  const [dialogs, setDialogs] = useState<readonly { id: number; node: ReactNode }[]>([]);
  const open = useCallback(<T,>(render: (close: DialogClose<T>) => ReactNode) => {
    return new Promise<T | undefined>((resolve) => {
      const id = Date.now() + Math.random();
      let done = false;
      const close: DialogClose<T> = (answer) => {
        if (done) return;
        done = true;
        setDialogs((list) => list.filter((d) => d.id !== id));
        resolve(answer);
      };
      setDialogs((list) => [...list, { id, node: render(close) }]);
    });
  }, []);
  const element = useMemo(() => dialogs.map((d) => <Fragment key={d.id}>{d.node}</Fragment>), [dialogs]);
  return useMemo(() => ({ element, open }), [element, open]);
}
