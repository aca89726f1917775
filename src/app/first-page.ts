// The moment the app's first page is on screen: what no first page needs is loaded after it, so it
// never competes with that page for the network or the processor.
let markDrawn: () => void = () => {};
import { afterNextPaint, whenIdle } from '../core/utils/page-timing';
import { deferredStartFree } from '../core/services/deferred-start-holds';

/** Settles once the first page has been drawn (browser-app marks it). */
export const firstPageDrawn: Promise<void> = new Promise<void>((resolve) => (markDrawn = resolve));

export function markFirstPageDrawn(): void {
  markDrawn();
}

/** Runs `fn` once the first page is drawn and painted, when the page is next idle (within 2 s). */
export function afterFirstPage(fn: () => void): void {
  void firstPageDrawn.then(() => afterNextPaint(() => whenIdle(fn, 0, 2_000)));
}

// A person reads and taps in the moment after a page fills in: code loaded ahead leaves it free.
export const SETTLED_QUIET_MS = 1_000;

/**
 * Runs `fn` once the first page is drawn and has filled in (a page may hold that back until its
 * figures show), a quiet moment after their paint, when the page is next idle.
 */
export function afterFirstPageSettled(fn: () => void): void {
  void firstPageDrawn.then(deferredStartFree).then(() => afterNextPaint(() => whenIdle(fn, SETTLED_QUIET_MS, 2_000)));
}
