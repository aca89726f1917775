import type { AppLifecycleState, LifecycleObserver, LifecycleSource } from '../platform/lifecycle';

/** Observers whose code is loaded later; each change comes with the time it happened. */
export interface LoadedLifecycleObservers {
  onLifecycleChange(state: AppLifecycleState, at: Date): void;
  dispose(): void;
}

/**
 * Observes `source` from now on through observers loaded later: `load` runs on the first change or
 * when `startLoading` calls it, whichever is first, and the changes that came before it finished are
 * handed over in order, with their times. The returned function stops observing.
 */
export function observeLifecycleOnceLoaded(
  source: LifecycleSource,
  load: () => Promise<LoadedLifecycleObservers>,
  startLoading: (load: () => void) => void,
): () => void {
  const waiting: { state: AppLifecycleState; at: Date }[] = [];
  let loaded: LoadedLifecycleObservers | null = null;
  let loading = false;
  let stopped = false;
  const begin = () => {
    if (loading || stopped) return;
    loading = true;
    load().then(
      (observers) => {
        if (stopped) return observers.dispose();
        loaded = observers;
        for (const { state, at } of waiting.splice(0)) observers.onLifecycleChange(state, at);
      },
      (error: unknown) => console.debug('[Lifecycle] observers not loaded: ' + String(error)),
    );
  };
  const observer: LifecycleObserver = (state) => {
    if (loaded) return loaded.onLifecycleChange(state, new Date());
    waiting.push({ state, at: new Date() });
    begin();
  };
  source.addObserver(observer);
  startLoading(begin);
  return () => {
    stopped = true;
    source.removeObserver(observer);
    loaded?.dispose();
    loaded = null;
  };
}
