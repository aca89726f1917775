// Process-wide handles shared by the home shell, its More sheet and the staff tour.
import { createRef, type RefObject } from 'react';
import type { TourTarget } from '../domain/staff-tour-steps';

/** A true/false value that tells its listeners when it changes. */
export class BoolNotifier {
  private current: boolean;
  private readonly listeners = new Set<(value: boolean) => void>();

  constructor(initial: boolean) {
    this.current = initial;
  }

  get value(): boolean {
    return this.current;
  }

  set value(next: boolean) {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  listen(listener: (value: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

type Key = RefObject<HTMLElement | null>;
const key = (): Key => createRef<HTMLElement>();

export const HomeNavKeys = {
  /** The Sell destination of the bar or rail ("nav-pos"). */
  pos: key(),
  /** The bar's More slot ("nav-more"). */
  more: key(),
  /** Tiles of the More sheet ("nav-more-inventory", "nav-more-reports", "nav-more-settings"). */
  moreSheetInventory: key(),
  moreSheetReports: key(),
  moreSheetSettings: key(),
  /** The rail's own items for the same pages, used by the tour on the rail layout. */
  railInventory: key(),
  railReports: key(),
  railSettings: key(),
  /** Another screen sets it true to ask the shell to open its More sheet, false to close it. */
  moreSheetOpenRequest: new BoolNotifier(false),
  /** Set true by Home once its first figures show: the shell then fetches its More sheet's code. */
  moreSheetPrefetch: new BoolNotifier(false),
} as const;

export function tourTargetKey(target: TourTarget): Key {
  return HomeNavKeys[target];
}
