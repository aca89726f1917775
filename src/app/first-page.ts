// The moment the app's first page is on screen: what no first page needs is loaded after it, so it
// never competes with that page for the network or the processor.
let markDrawn: () => void = () => {};
import { afterNextPaint, whenIdle } from '../core/utils/page-timing';

/** Settles once the first page has been drawn (browser-app marks it). */
export const firstPageDrawn: Promise<void> = new Promise<void>((resolve) => (markDrawn = resolve));

export function markFirstPageDrawn(): void {
  markDrawn();
}

/** Runs `fn` once the first page is drawn and painted, when the page is next idle (within 2 s). */
export function afterFirstPage(fn: () => void): void {
  void firstPageDrawn.then(() => afterNextPaint(() => whenIdle(fn, 0, 2_000)));
}
