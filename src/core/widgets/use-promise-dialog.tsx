// A dialog shown by the view that asks, answered through a promise: `open` resolves with the value
// the dialog closes with, or none when it is dismissed. The dialog is named by the heading it shows.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { NamedDialog } from './dialog-name';

export type CloseDialog<T> = (value?: T) => void;

export function usePromiseDialog(): [ReactNode, <T>(build: (close: CloseDialog<T>) => ReactNode, options?: { maxWidth?: number }) => Promise<T | undefined>] {
  const [shown, setShown] = useState<{ node: ReactNode; maxWidth: number; close: () => void } | null>(null);
  const [open, setOpen] = useState(false);
  const pending = useRef<((v: unknown) => void) | null>(null);
  const ask = useCallback(<T,>(build: (close: CloseDialog<T>) => ReactNode, options: { maxWidth?: number } = {}) => {
    pending.current?.(undefined);
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      const close: CloseDialog<T> = (value) => {
        if (done) return;
        done = true;
        pending.current = null;
        setOpen(false);
        resolve(value);
      };
      pending.current = (v) => close(v as T);
      setShown({ node: build(close), maxWidth: options.maxWidth ?? 440, close: () => close(undefined) });
      setOpen(true);
    });
  }, []);
  const element = shown ? (
    <NamedDialog
      open={open}
      onClose={shown.close}
      slotProps={{ transition: { onExited: () => setShown(null) }, paper: { sx: { width: '100%', maxWidth: shown.maxWidth, m: '16px', borderRadius: '16px' } } }}
    >
      {shown.node}
    </NamedDialog>
  ) : null;
  return [element, ask];
}
