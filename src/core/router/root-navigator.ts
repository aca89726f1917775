// Dialogs and sheets open over the pages take the first Back press: each open one registers how it
// closes, and Back closes the one opened last.
import { useEffect, useRef } from 'react';

/** Closes the dialog or sheet; false when it refuses to close (nothing changes then). */
export type BackCloser = () => boolean | Promise<boolean>;

/** The stack of open dialogs and sheets over the pages. */
export class RootNavigator {
  private readonly closers: BackCloser[] = [];

  /** Registers an open dialog or sheet; the returned function removes it again. */
  push(closer: BackCloser): () => void {
    this.closers.push(closer);
    return () => {
      const at = this.closers.lastIndexOf(closer);
      if (at >= 0) this.closers.splice(at, 1);
    };
  }

  get canPop(): boolean {
    return this.closers.length > 0;
  }

  /** Closes the top dialog or sheet; its own answer tells whether it closed. */
  async pop(): Promise<boolean> {
    const top = this.closers[this.closers.length - 1];
    if (!top) return false;
    return top();
  }
}

export const rootNavigator = new RootNavigator();

/** While `open`, Back closes the dialog or sheet through `onClose`. */
export function useCloseOnBack(open: boolean, onClose: () => void, navigator: RootNavigator = rootNavigator): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    return navigator.push(() => {
      close.current();
      return true;
    });
  }, [open, navigator]);
}
