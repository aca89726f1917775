import { useSyncExternalStore } from 'react';

/** Anything that notifies its listeners when its state changes. */
export interface Notifier {
  addListener(listener: () => void): () => void;
  readonly stateRevision?: number;
}

/** Re-renders the caller on every notification of `service`. */
export function useNotifier(service: Notifier | null): void {
  useSyncExternalStore(
    (cb) => service?.addListener(cb) ?? (() => undefined),
    () => service?.stateRevision ?? 0,
  );
}
