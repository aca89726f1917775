import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

// One live query list, asked again only if the page's `matchMedia` is replaced: every entrance
// wrapper reads the setting when it starts, and a grid starts a screenful of them at once.
let asked: typeof window.matchMedia | null = null;
let list: MediaQueryList | null = null;

function mediaQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  if (asked !== window.matchMedia) {
    asked = window.matchMedia;
    list = window.matchMedia(QUERY);
  }
  return list;
}

/** True exactly when the platform's accessibility setting asks to disable animations. */
export function reducedMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const mq = mediaQuery();
  if (!mq) return () => {};
  mq.addEventListener('change', onChange);
  return () => mq.removeEventListener('change', onChange);
}

/** `reducedMotion()` as a hook that re-renders when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, reducedMotion, () => false);
}
