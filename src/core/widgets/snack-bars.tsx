// The snack bars' own views, loaded with the first message or update notice shown (and cached at
// install, so a message offline still shows).
import { Button, IconButton, Snackbar, type SxProps, type Theme } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { cloneElement, useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from 'react';
import { installStyleSheet } from './style-sheet';
import { placeClearOf, riseAboveFloors, riseAboveModal, roomBeside, roomUnder, SNACK_BAR_GAP, type ScreenBox, type SnackBarPanes, type SnackBarPlace, type SnackBarRoom } from './snack-bar-panes';

const ENTER_MS = 225;
const EXIT_MS = 195;
const GROW_CSS = `@keyframes bc-snack-in { from { opacity: 0; transform: scale(0.75, 0.5625); } to { opacity: 1; transform: none; } }
@keyframes bc-snack-out { from { opacity: 1; transform: none; } to { opacity: 0; transform: scale(0.75, 0.5625); } }
@media (prefers-reduced-motion: reduce) { [data-snack-grow] { animation: none !important; } }`;

interface SnackGrowProps {
  readonly in?: boolean;
  readonly children: ReactElement<{ style?: CSSProperties }>;
  // The snack bar's own: it shows the bar from the first and lets it go after the last.
  readonly onEnter?: () => void;
  readonly onExited?: () => void;
}

/**
 * The snack bar's grow in and out as CSS animations. The toolkit's own transition measures the page
 * as the bar comes in, which lays out a page drawn with it (the receipt a sale opens) before it is done.
 */
function SnackGrow({ in: shown = false, children, onEnter, onExited }: SnackGrowProps) {
  installStyleSheet('snack-grow', GROW_CSS);
  const entered = useEffectEvent(() => onEnter?.());
  const exited = useEffectEvent(() => onExited?.());
  useLayoutEffect(() => {
    if (shown) {
      entered();
      return;
    }
    // A timer, not the animation's end: an animation turned off for reduced motion never ends.
    const timer = setTimeout(exited, EXIT_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  const animation = shown ? `bc-snack-in ${ENTER_MS}ms cubic-bezier(0.4, 0, 0.2, 1) both` : `bc-snack-out ${EXIT_MS}ms cubic-bezier(0.4, 0, 0.2, 1) both`;
  return cloneElement(children, { style: { ...children.props.style, animation }, 'data-snack-grow': '' } as { style: CSSProperties });
}

// Only the bar's own action takes the pointer: a tap beside it, or on its text over a control it
// could not stand clear of, reaches what lies there (a pay button, a product's "+").
const ONLY_ITS_ACTION_TAKES_CLICKS = {
  pointerEvents: 'none',
  '& *': { pointerEvents: 'none' },
  '& :is(button, a[href], input, [role="button"])': { pointerEvents: 'auto' },
} as const;

// What a person presses: a snack bar stands clear of these where they stay put under it (a region
// that only takes the focus to scroll, such as a receipt's paper, is read, not pressed).
const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="link"], [role="combobox"], [role="slider"], [role="menuitem"], [role="option"]';

const boxOf = (e: Element): ScreenBox => {
  const r = e.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};

/** The sheet or dialog on top, whose paper is all a person can reach now (a closing one is hidden from them already). */
function topModalPaper(): HTMLElement | null {
  const open = [...document.querySelectorAll<HTMLElement>('.MuiModal-root')].filter((m) => m.getAttribute('aria-hidden') !== 'true' && !m.classList.contains('MuiModal-hidden'));
  const top = open.at(-1);
  return top ? (top.querySelector<HTMLElement>('.MuiPaper-root') ?? top) : null;
}

/** The edge of the window a bar stands at: a notice at the top moves down from it as a message at the bottom rises. */
type Edge = 'top' | 'bottom';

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
const meetsBox = (a: ScreenBox, b: ScreenBox, gap: number) => a.left < b.right && a.right > b.left && a.top < b.bottom + gap && a.bottom > b.top - gap;

/**
 * The scrolling boxes that give up their end under a bar while it shows, so that what scrolls in
 * them ends above it: each keeps its own margin, and the room is added to it at the bar's edge.
 */
class ScrollerRooms {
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
interface SeenControl {
  readonly box: ScreenBox | null;
  /** Its part shown were every scroller's room given back. */
  readonly whole: ScreenBox | null;
  readonly scroller: HTMLElement | null;
}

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

/**
 * The room each scroller gives up under the bar standing at `placed`: one whose controls it would
 * stand over, and one that gives up room already while the bar still stands over its end.
 */
function roomsUnder(placed: ScreenBox, controls: readonly SeenControl[], rooms: ScrollerRooms, edge: Edge): Map<HTMLElement, number> {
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

/** A box as the bar at `edge` sees it: at the top the window is read upside down, so one rule serves both edges. */
const seenFrom = (edge: Edge) => (box: ScreenBox): ScreenBox => (edge === 'bottom' ? box : { left: box.left, right: box.right, top: window.innerHeight - box.bottom, bottom: window.innerHeight - box.top });
const marginAt = (edge: Edge) => (edge === 'bottom' ? 'marginBottom' : 'marginTop');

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

// A press that makes no click (a finger dragged off) ends this long after it is lifted.
const CLICK_WAIT_MS = 400;

/**
 * Whether a press is under way: from a pointer going down until the click it makes has landed, or
 * the browser took it for a scroll. A bar on screen does not move meanwhile, so the click a touch
 * makes lands where the touch did.
 */
const presses = {
  down: false,
  watchers: 0,
  timer: 0 as ReturnType<typeof setTimeout> | 0,
  waiting: new Set<() => void>(),
};

function pressStarts(): void {
  presses.down = true;
  clearTimeout(presses.timer);
}

function pressEnds(): void {
  clearTimeout(presses.timer);
  if (!presses.down) return;
  presses.down = false;
  const waiting = [...presses.waiting];
  presses.waiting.clear();
  for (const go of waiting) go();
}

function pressLifted(): void {
  clearTimeout(presses.timer);
  presses.timer = setTimeout(pressEnds, CLICK_WAIT_MS);
}

/** Runs `go` once no press is under way. */
function whenPressEnds(go: () => void): void {
  if (presses.down) presses.waiting.add(go);
  else go();
}

/** Follows the presses while a bar is up. */
function usePresses(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    if (presses.watchers++ === 0) {
      document.addEventListener('pointerdown', pressStarts, true);
      document.addEventListener('pointerup', pressLifted, true);
      document.addEventListener('pointercancel', pressEnds, true);
      document.addEventListener('click', pressEnds, true);
    }
    return () => {
      if (--presses.watchers > 0) return;
      document.removeEventListener('pointerdown', pressStarts, true);
      document.removeEventListener('pointerup', pressLifted, true);
      document.removeEventListener('pointercancel', pressEnds, true);
      document.removeEventListener('click', pressEnds, true);
      pressEnds();
    };
  }, [open]);
}

/**
 * Where the bar stands: the room beside `panes`, and how far it rises above (or moves aside from)
 * the controls it would cover, the lists under it giving up their ends where it still stands over
 * them. All follow the panes, the window's size and the page under it while the bar is up, controls
 * that come after it included, but a bar already placed never moves while a press is under way.
 */
function useSnackBarPlace(panes: SnackBarPanes | undefined, open: boolean, edge: Edge = 'bottom'): { ref: RefObject<HTMLDivElement | null>; room: SnackBarRoom | null } {
  const ref = useRef<HTMLDivElement | null>(null);
  const [room, setRoom] = useState(() => roomBeside(panes));
  const [rooms] = useState(() => new ScrollerRooms(edge));
  const placed = useRef(false);
  const later = useRef<() => void>(() => undefined);
  usePresses(open);
  const place = useEffectEvent((now: SnackBarRoom | null) => {
    if (!open) return;
    if (placed.current && presses.down) {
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

// What is left of a bar's time, at the least, once the person moves off it.
const RESUME_MS = 1000;

/**
 * The bar's own time (`duration`, or none to stay until dismissed): it stands still while a mouse
 * rests on the bar, the keyboard is on its action or the window is away, and goes on once they leave;
 * a touch never holds it, and a press of its action holds it only while the keyboard stays there.
 */
function useBarTime(ref: RefObject<HTMLDivElement | null>, open: boolean, duration: number | null, onTimeout: () => void): void {
  const timeUp = useEffectEvent(onTimeout);
  useEffect(() => {
    if (!open || duration == null) return;
    let left = duration;
    let since = 0;
    let timer: ReturnType<typeof setTimeout> | 0 = 0;
    const holds = new Set<'hover' | 'keyboard' | 'window'>();
    const run = () => {
      if (timer !== 0 || holds.size > 0) return;
      since = performance.now();
      timer = setTimeout(() => {
        timer = 0;
        timeUp();
      }, left);
    };
    const hold = (why: 'hover' | 'keyboard' | 'window') => {
      holds.add(why);
      if (timer === 0) return;
      clearTimeout(timer);
      timer = 0;
      left -= performance.now() - since;
    };
    const release = (why: 'hover' | 'keyboard' | 'window') => {
      if (!holds.delete(why) || holds.size > 0) return;
      left = Math.max(left, RESUME_MS);
      run();
    };
    const content = () => ref.current?.firstElementChild ?? null;
    // The bar lets the pointer through, so a mouse over it is read from where it is.
    const moved = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      const box = content()?.getBoundingClientRect();
      const over = box != null && e.clientX >= box.left && e.clientX < box.right && e.clientY >= box.top && e.clientY < box.bottom;
      if (over) hold('hover');
      else release('hover');
    };
    const mouseLeft = () => release('hover');
    const focused = (e: FocusEvent) => {
      const target = e.target as Element | null;
      if (target && ref.current?.contains(target) && target.matches(':focus-visible')) hold('keyboard');
    };
    const blurred = (e: FocusEvent) => {
      const next = e.relatedTarget as Element | null;
      if (!next || !ref.current?.contains(next)) release('keyboard');
    };
    const away = () => hold('window');
    const back = () => release('window');
    run();
    document.addEventListener('pointermove', moved, { passive: true });
    document.documentElement.addEventListener('pointerleave', mouseLeft);
    document.addEventListener('focusin', focused);
    document.addEventListener('focusout', blurred);
    window.addEventListener('blur', away);
    window.addEventListener('focus', back);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointermove', moved);
      document.documentElement.removeEventListener('pointerleave', mouseLeft);
      document.removeEventListener('focusin', focused);
      document.removeEventListener('focusout', blurred);
      window.removeEventListener('blur', away);
      window.removeEventListener('focus', back);
    };
  }, [ref, open, duration]);
}

export interface MessageSnackBarProps {
  readonly open: boolean;
  readonly message: ReactNode;
  readonly action?: ReactNode;
  readonly autoHideDuration: number | null;
  readonly contentSx?: SxProps<Theme>;
  /** Panes the bar stays off, beside them as long as it is up; centred in the window when there are none. */
  readonly panes?: SnackBarPanes;
  readonly onClose: () => void;
}

/** The messenger's floating snack bar at the bottom; a click elsewhere leaves it up. */
export function MessageSnackBar({
  open,
  message,
  action,
  autoHideDuration,
  contentSx,
  panes,
  onClose,
}: MessageSnackBarProps) {
  const { ref, room } = useSnackBarPlace(panes, open);
  useBarTime(ref, open, autoHideDuration, onClose);
  return (
    <Snackbar
      ref={ref}
      open={open}
      sx={room ? { ...ONLY_ITS_ACTION_TAKES_CLICKS, left: `${room.left + 8}px !important`, right: `${room.right + 8}px !important`, transform: 'none !important' } : ONLY_ITS_ACTION_TAKES_CLICKS}
      message={message}
      action={action}
      // Its time is its own (useBarTime): the toolkit's would stand still for good under a tap.
      autoHideDuration={null}
      disableWindowBlurListener
      slots={{ transition: SnackGrow as never }}
      slotProps={{ content: { sx: contentSx } }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}

/** The notice at the top that a new build is waiting: Reload, or dismiss it; like a message, it stands clear of the controls there. */
export function UpdateSnackBar({
  open,
  message,
  onReload,
  onDismiss,
}: {
  open: boolean;
  message: string;
  onReload: () => void;
  onDismiss: () => void;
}) {
  const { ref } = useSnackBarPlace(undefined, open, 'top');
  return (
    <Snackbar
      ref={ref}
      open={open}
      message={message}
      sx={ONLY_ITS_ACTION_TAKES_CLICKS}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      action={
        <>
          <Button color="secondary" size="small" onClick={onReload}>
            Reload
          </Button>
          <IconButton size="small" color="inherit" aria-label="Dismiss" onClick={onDismiss}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
