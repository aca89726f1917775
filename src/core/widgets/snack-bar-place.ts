// Where a snack bar stands: beside the panes kept clear, off the sheet on top, and clear of the
// controls a person may press under it (the lists under it giving up their ends where it still stands
// over them), following the page while it is up, never moving under a press.
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { pressUnderWay, usePresses, whenPressEnds } from './press-hold';
import { boxOf, marginAt, roomsUnder, ScrollerRooms, seenFrom, type Edge, type SeenControl } from './scroller-rooms';
import { placeClearOf, riseAboveFloors, riseAboveModal, roomBeside, SNACK_BAR_GAP, type ScreenBox, type SnackBarPanes, type SnackBarPlace, type SnackBarRoom } from './snack-bar-panes';

// What a person presses: a snack bar stands clear of these where they stay put under it (a region
// that only takes the focus to scroll, such as a receipt's paper, is read, not pressed).
const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"], [role="combobox"], [role="slider"], [role="menuitem"], [role="option"]';

/** The sheet or dialog on top, whose paper is all a person can reach now (a closing one is hidden from them already). */
function topModalPaper(): HTMLElement | null {
  const open = [...document.querySelectorAll<HTMLElement>('.MuiModal-root')].filter((m) => m.getAttribute('aria-hidden') !== 'true' && !m.classList.contains('MuiModal-hidden'));
  const top = open.at(-1);
  return top ? (top.querySelector<HTMLElement>('.MuiPaper-root') ?? top) : null;
}

/**
 * Whether a control stays put under a snack bar at `edge`: it does unless a box between it and
 * `scope` can scroll it by `reach` or more away from that edge (a list's rows move up from under a bar
 * at the bottom, down from under one at the top; a few pixels of overflow, such as a bar sliding in,
 * or a list already at its end, move nothing away), or the page itself can; a fixed or sticky box holds it.
 */
function staysPut(control: Element, scope: Element, reach: number, edge: Edge): boolean {
  const scrolls = (e: Element) => (edge === 'bottom' ? e.scrollHeight - e.clientHeight - e.scrollTop : e.scrollTop) >= reach;
  for (let e = control.parentElement; e && e !== scope && e !== document.body; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (style.position === 'fixed' || style.position === 'sticky') return true;
    if (/(auto|scroll|overlay)/.test(style.overflowY) && scrolls(e)) return false;
  }
  const page = document.scrollingElement;
  return scope !== document.body || page == null || !scrolls(page);
}

/**
 * The controls a person can reach in `scope` (below the sheets and the snack bar when it is the
 * page), or, with `underSheet`, those of the page a sheet stands over (hidden by it from the reader).
 */
function controlsIn(scope: HTMLElement, bar: HTMLElement, underSheet = false): HTMLElement[] {
  const page = scope === document.body;
  const unreached = underSheet ? '.MuiModal-root, [inert]' : '.MuiModal-root, [aria-hidden="true"], [inert]';
  return [...scope.querySelectorAll<HTMLElement>(CONTROLS)].filter((c) => {
    if (bar.contains(c)) return false;
    if (page && c.closest(unreached)) return false;
    return c.checkVisibility?.({ visibilityProperty: true } as CheckVisibilityOptions) ?? true;
  });
}

const lifted = (bar: ScreenBox, rise: number): ScreenBox => ({ ...bar, top: bar.top - rise, bottom: bar.bottom - rise });

const clip = (a: ScreenBox, b: ScreenBox): ScreenBox | null => {
  const box = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
  return box.right > box.left && box.bottom > box.top ? box : null;
};
/** Reads each of `controls` through the lists that scroll it, up to `scope` (a fixed box escapes them). */
function seeControls(controls: readonly HTMLElement[], scope: Element, rooms: ScrollerRooms, edge: Edge): SeenControl[] {
  const seen = seenFrom(edge);
  const styles = new Map<Element, CSSStyleDeclaration>();
  const styleOf = (e: Element) => {
    let style = styles.get(e);
    if (!style) styles.set(e, (style = getComputedStyle(e)));
    return style;
  };
  const frames = new Map<Element, ScreenBox>();
  const frameOf = (e: Element) => {
    let frame = frames.get(e);
    if (!frame) frames.set(e, (frame = seen(boxOf(e))));
    return frame;
  };
  return controls.map((control) => {
    let box: ScreenBox | null = seen(boxOf(control));
    let whole: ScreenBox | null = box;
    let scroller: HTMLElement | null = null;
    for (let e = control.parentElement; e && e !== scope && e !== document.body && (box || whole); e = e.parentElement) {
      const style = styleOf(e);
      if (style.position === 'fixed') break;
      // Only a list's view hides what it scrolls out of it: a box that clips what slides in (a sale bar rising from under its edge) does not.
      const scrolls = /(auto|scroll|overlay)/;
      if (!scrolls.test(style.overflowY) && !scrolls.test(style.overflowX)) continue;
      if (scroller == null && scrolls.test(style.overflowY)) scroller = e;
      const frame = frameOf(e);
      box = box && clip(box, frame);
      whole = whole && clip(whole, { ...frame, bottom: frame.bottom + rooms.px(e) });
    }
    return { box, whole, scroller };
  });
}

/** Where each sheet's paper stood when last measured, and whether it was going down, to tell one on its way out. */
const paperTops = new WeakMap<Element, { top: number; leaving: boolean }>();

/**
 * Where the bar in `root` stands clear of what a person may press: off the sheet or dialog on top
 * when there is room beside it (and, as it closes, of the page's own controls it uncovers there),
 * else as low as it can over the controls at its bottom: above those that stay put (a phone's bottom
 * bar, a pane's pinned buttons), and moved aside where a row of the page under it, or a button, leaves
 * room beside it.
 */
function placeClearOfControls(root: HTMLElement, room: SnackBarRoom | null, edge: Edge, rooms: ScrollerRooms): SnackBarPlace & { rooms: Map<HTMLElement, number> } {
  const none = new Map<HTMLElement, number>();
  const content = root.firstElementChild as HTMLElement | null;
  if (!content || typeof window === 'undefined') return { rise: 0, shift: 0, rooms: none };
  const seen = seenFrom(edge);
  const boxOfSeen = (e: Element) => seen(boxOf(e));
  const frame = root.getBoundingClientRect();
  const moved = parseFloat(root.style[marginAt(edge)]) || 0;
  const shifted = parseFloat(root.style.translate) || 0;
  // The bar's own box where it stands unmoved (its grow animation scales it, its layout box does not).
  const left = frame.left + content.offsetLeft - shifted;
  const top = frame.top + content.offsetTop + (edge === 'bottom' ? moved : -moved);
  const bar = seen({ left, top, right: left + content.offsetWidth, bottom: top + content.offsetHeight });
  if (bar.right <= bar.left || bar.bottom <= bar.top) return { rise: 0, shift: 0, rooms: none };
  // A scroller that cannot move a control out from under the bar leaves it where it is.
  const reach = bar.bottom - bar.top + 2 * SNACK_BAR_GAP;
  const paper = topModalPaper();
  if (paper) {
    const beside = riseAboveModal(bar, boxOfSeen(paper));
    // A sheet on its way out, down the window, uncovers the page's own controls where the bar stands.
    const paperTop = paper.getBoundingClientRect().top;
    // Read again within one frame it has not moved: it is still going the way it went.
    const was = paperTops.get(paper);
    const leaving = was == null ? false : paperTop > was.top + 0.5 ? true : paperTop < was.top - 0.5 ? false : was.leaving;
    paperTops.set(paper, { top: paperTop, leaving });
    if (beside != null && !leaving) return { rise: beside, shift: 0, rooms: none };
    if (beside != null) {
      const page = controlsIn(document.body, root, true);
      const seenPage = seeControls(page, document.body, rooms, edge);
      const shownPage = page.map((_, i) => i).filter((i) => seenPage[i]!.box != null);
      const more = riseAboveFloors(lifted(bar, beside), shownPage.map((i) => seenPage[i]!.box!), SNACK_BAR_GAP, 0, (k) => staysPut(page[shownPage[k]!]!, document.body, reach, edge));
      return { rise: beside + more, shift: 0, rooms: roomsUnder(lifted(bar, beside + more), seenPage, rooms, edge) };
    }
  }
  const scope = paper ?? document.body;
  // Only what shows of a control can be pressed: a row scrolled past its list's end is not in the way.
  const all = controlsIn(scope, root);
  const seenControls = seeControls(all, scope, rooms, edge);
  const shown = all.map((_, i) => i).filter((i) => seenControls[i]!.box != null);
  const from = (room?.left ?? 0) + SNACK_BAR_GAP;
  const to = window.innerWidth - (room?.right ?? 0) - SNACK_BAR_GAP;
  const place = placeClearOf(bar, shown.map((i) => seenControls[i]!.box!), from, to, SNACK_BAR_GAP, 0, (k) => staysPut(all[shown[k]!]!, scope, reach, edge));
  // Where it still stands over what a list scrolls under it (a till's product cards), the list gives up its end to it.
  const placed = lifted({ ...bar, left: bar.left + place.shift, right: bar.right + place.shift }, place.rise);
  return { ...place, rooms: roomsUnder(placed, seenControls, rooms, edge) };
}

/** Moves the fixed bar off its place by a margin from its edge and a translation, whatever that edge is on this width. */
function applyPlace(root: HTMLElement | null, room: SnackBarRoom | null, edge: Edge, rooms: ScrollerRooms): void {
  if (!root) return;
  const place = placeClearOfControls(root, room, edge, rooms);
  rooms.set(place.rooms);
  const rise = Math.round(place.rise);
  const shift = Math.round(place.shift);
  const margin = marginAt(edge);
  const was = parseFloat(root.style[margin]) || 0;
  if (Math.abs(was - rise) >= 1) {
    root.style[margin] = rise > 0 ? `${rise}px` : '';
    root.dataset.snackBarRise = String(rise);
  }
  const wasShift = parseFloat(root.style.translate) || 0;
  if (Math.abs(wasShift - shift) >= 1) root.style.translate = shift !== 0 ? `${shift}px 0` : '';
}

// What moves the controls under a bar without adding or removing any: a sheet marked closed, a bar
// that slides in by its style, one that animates in by a class.
const MOVES = ['aria-hidden', 'class', 'style', 'hidden', 'inert'];
const MOTION_ENDS = ['transitionend', 'transitioncancel', 'animationend', 'animationcancel'] as const;
// How many changes to the page a bar follows at once in one frame.
const SYNC_FOLLOWS = 4;

/**
 * Where the bar stands: the room beside `panes`, and how far it rises above (or moves aside from)
 * the controls it would cover, the lists under it giving up their ends where it still stands over
 * them. All follow the panes, the window's size and the page under it while the bar is up, controls
 * that come after it included, but a bar already placed never moves while a press is under way.
 */
export function useSnackBarPlace(panes: SnackBarPanes | undefined, open: boolean, edge: Edge = 'bottom'): { ref: RefObject<HTMLDivElement | null>; room: SnackBarRoom | null } {
  const ref = useRef<HTMLDivElement | null>(null);
  const [room, setRoom] = useState(() => roomBeside(panes));
  const [rooms] = useState(() => new ScrollerRooms(edge));
  const placed = useRef(false);
  const later = useRef<() => void>(() => undefined);
  usePresses(open);
  const place = useEffectEvent((now: SnackBarRoom | null) => {
    if (!open) return;
    if (placed.current && pressUnderWay()) {
      whenPressEnds(later.current);
      return;
    }
    applyPlace(ref.current, now, edge, rooms);
    placed.current = true;
  });
  // After each drawing (a new room moves the bar's box); a second pass finds the same place.
  useLayoutEffect(() => {
    place(room);
  });
  // The lists give their ends back as the bar goes.
  useEffect(() => {
    if (!open) whenPressEnds(() => rooms.giveBack());
    return () => whenPressEnds(() => rooms.giveBack());
  }, [open, rooms]);
  useEffect(() => {
    const follow = () => {
      const now = roomBeside(panes);
      setRoom((was) => (was === now || (was != null && now != null && was.left === now.left && was.right === now.right) ? was : now));
      place(now);
    };
    follow();
    let frame = 0;
    const soon = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          follow();
        });
    };
    later.current = soon;
    const stop = panes?.watch(soon);
    window.addEventListener('resize', soon);
    // A change to the page is followed before it is painted (cards a list draws as it measures itself
    // come after the frame's callbacks), a few times a frame at most; past that, on the next frame.
    let followed = 0;
    let counting = 0;
    const changed = () => {
      if (followed >= SYNC_FOLLOWS) return soon();
      followed++;
      if (counting === 0)
        counting = requestAnimationFrame(() => {
          counting = 0;
          followed = 0;
        });
      follow();
    };
    // A sheet that closes, a page that comes under the bar, a row of buttons that shows or slides in, a list scrolled under it.
    const changes = open ? new MutationObserver(changed) : null;
    changes?.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: MOVES });
    if (open) for (const end of MOTION_ENDS) document.addEventListener(end, soon, true);
    if (open) document.addEventListener('scroll', soon, { capture: true, passive: true });
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(counting);
      later.current = () => undefined;
      stop?.();
      window.removeEventListener('resize', soon);
      changes?.disconnect();
      for (const end of MOTION_ENDS) document.removeEventListener(end, soon, true);
      document.removeEventListener('scroll', soon, true);
    };
  }, [panes, open, edge]);
  return { ref, room };
}
