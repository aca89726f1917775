// The room a scrolling list gives up under a snack bar while it shows, so that what scrolls in it ends
// above the bar: its margin at the bar's edge grows by that room, and is given back as the bar goes.
import { roomUnder, SNACK_BAR_GAP, type ScreenBox } from './snack-bar-panes';

/** The edge of the window a bar stands at: a notice at the top moves down from it as a message at the bottom rises. */
export type Edge = 'top' | 'bottom';

export const boxOf = (e: Element): ScreenBox => {
  const r = e.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};

/** A box as the bar at `edge` sees it: at the top the window is read upside down, so one rule serves both edges. */
export const seenFrom = (edge: Edge) => (box: ScreenBox): ScreenBox => (edge === 'bottom' ? box : { left: box.left, right: box.right, top: window.innerHeight - box.bottom, bottom: window.innerHeight - box.top });
export const marginAt = (edge: Edge) => (edge === 'bottom' ? 'marginBottom' : 'marginTop');

/**
 * The scrolling boxes that give up their end under a bar while it shows, so that what scrolls in
 * them ends above it: each keeps its own margin, and the room is added to it at the bar's edge.
 */
export class ScrollerRooms {
  private readonly given = new Map<HTMLElement, { px: number; inline: string; base: number }>();
  // Those whose height is their own, tried once.
  private readonly refused = new WeakSet<HTMLElement>();

  constructor(private readonly edge: Edge) {}

  /** How much `scroller` gives up now. */
  px(scroller: Element): number {
    return this.given.get(scroller as HTMLElement)?.px ?? 0;
  }

  scrollers(): HTMLElement[] {
    return [...this.given.keys()];
  }

  /** Gives each of `wanted` its room and the others theirs back. */
  set(wanted: ReadonlyMap<HTMLElement, number>): void {
    const margin = marginAt(this.edge);
    for (const [scroller, was] of this.given)
      if (!wanted.has(scroller) || !scroller.isConnected) {
        scroller.style[margin] = was.inline;
        this.given.delete(scroller);
      }
    for (const [scroller, px] of wanted) {
      if (this.refused.has(scroller)) continue;
      const had = this.given.get(scroller);
      if (had && Math.abs(had.px - px) < 1) continue;
      const inline = had?.inline ?? scroller.style[margin];
      const base = had?.base ?? (parseFloat(getComputedStyle(scroller)[margin]) || 0);
      const end = () => seenFrom(this.edge)(boxOf(scroller)).bottom;
      const before = end() + (had?.px ?? 0);
      scroller.style[margin] = `${base + px}px`;
      // A box of a height of its own would push what follows it rather than give up its end: it stays as it was.
      if (Math.abs(before - px - end()) > 1) {
        scroller.style[margin] = inline;
        this.given.delete(scroller);
        this.refused.add(scroller);
        continue;
      }
      this.given.set(scroller, { px, inline, base });
    }
  }

  giveBack(): void {
    this.set(new Map());
  }
}

/** A control as a person sees it: the part of it the lists holding it show, and the nearest that scrolls it up and down. */
export interface SeenControl {
  readonly box: ScreenBox | null;
  /** Its part shown were every scroller's room given back. */
  readonly whole: ScreenBox | null;
  readonly scroller: HTMLElement | null;
}

export const meetsBox = (a: ScreenBox, b: ScreenBox, gap: number) => a.left < b.right && a.right > b.left && a.top < b.bottom + gap && a.bottom > b.top - gap;

/**
 * The room each scroller gives up under the bar standing at `placed`: one whose controls it would
 * stand over, and one that gives up room already while the bar still stands over its end.
 */
export function roomsUnder(placed: ScreenBox, controls: readonly SeenControl[], rooms: ScrollerRooms, edge: Edge): Map<HTMLElement, number> {
  const seen = seenFrom(edge);
  const scrollers = new Set(rooms.scrollers().filter((e) => e.isConnected));
  for (const c of controls) if (c.scroller && c.whole && meetsBox(placed, c.whole, SNACK_BAR_GAP)) scrollers.add(c.scroller);
  const wanted = new Map<HTMLElement, number>();
  for (const scroller of scrollers) {
    const box = seen(boxOf(scroller));
    const px = roomUnder(placed, { ...box, bottom: box.bottom + rooms.px(scroller) });
    if (px > 0) wanted.set(scroller, Math.round(px));
  }
  return wanted;
}
