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

// A page that held back what waits for it (Home until its figures show) is left a quiet moment after:
// a person reads and taps it in the first second and a half, and nothing that can wait starts then.
export const SETTLED_QUIET_MS = 1_500;

/**
 * Runs `fn` once the first page is drawn and painted and has filled in (a page may hold that back
 * until its figures show, then a quiet moment), when the page is next idle (within 2 s). The holds
 * are asked after the paint: the page takes its hold in an effect, after its drawing.
 */
export function afterFirstPageSettled(fn: () => void): void {
  void firstPageDrawn.then(() => afterNextPaint(() => void deferredStartFree(SETTLED_QUIET_MS).then(() => whenIdle(fn, 0, 2_000))));
}
