// A small yes/no dialog asked from a screen: `ask` resolves with the answer (false when dismissed).
import { lazy, Suspense, useCallback, useRef, useState, type ReactNode } from 'react';
import type { ChoiceOptions } from './choice-options';

export type { ChoiceOptions } from './choice-options';

const ChoiceDialogView = lazy(() => import('./ChoiceDialogView'));

export function useChoiceDialog(): [ReactNode, (options: ChoiceOptions) => Promise<boolean>] {
  const [options, setOptions] = useState<ChoiceOptions | null>(null);
  const [open, setOpen] = useState(false);
  const resolver = useRef<((answer: boolean) => void) | null>(null);
  const ask = useCallback((o: ChoiceOptions) => {
    resolver.current?.(false);
    setOptions(o);
    setOpen(true);
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
    });
  }, []);
  const answer = (value: boolean) => {
    setOpen(false);
    resolver.current?.(value);
    resolver.current = null;
  };
  // The dialog's code loads when it is first asked for, not with the pages that may ask.
  const element = options ? (
    <Suspense fallback={null}>
      <ChoiceDialogView options={options} open={open} answer={answer} />
    </Suspense>
  ) : null;
  return [element, ask];
}
