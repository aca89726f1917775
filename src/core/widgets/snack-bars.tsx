// The snack bars' own views, loaded with the first message or update notice shown (and cached at
// install, so a message offline still shows).
import { Button, IconButton, Snackbar, type SxProps, type Theme } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { cloneElement, useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type RefObject } from 'react';
import { installStyleSheet } from './style-sheet';
import { placeClearOf, riseAboveFloors, riseAboveModal, roomBeside, SNACK_BAR_GAP, type ScreenBox, type SnackBarPanes, type SnackBarPlace, type SnackBarRoom } from './snack-bar-panes';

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

// The bar's box spans the room it is given; only the message itself takes the pointer, so a click
// beside it reaches what lies there (a pay button, a pane's own controls).
const ONLY_THE_MESSAGE_TAKES_CLICKS = { pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } } as const;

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

/** A box as the bar at `edge` sees it: at the top the window is read upside down, so one rule serves both edges. */
const seenFrom = (edge: Edge) => (box: ScreenBox): ScreenBox => (edge === 'bottom' ? box : { left: box.left, right: box.right, top: window.innerHeight - box.bottom, bottom: window.innerHeight - box.top });
const marginAt = (edge: Edge) => (edge === 'bottom' ? 'marginBottom' : 'marginTop');

/** Where each sheet's paper stood when last measured, to tell one on its way out. */
const paperTops = new WeakMap<Element, number>();

/**
 * Where the bar in `root` stands clear of what a person may press: off the sheet or dialog on top
 * when there is room beside it (and, as it closes, of the page's own controls it uncovers there),
 * else as low as it can over the controls at its bottom: above those that stay put (a phone's bottom
 * bar, a pane's pinned buttons), and moved aside where a row of the page under it, or a button, leaves
 * room beside it.
 */
function placeClearOfControls(root: HTMLElement, room: SnackBarRoom | null, edge: Edge): SnackBarPlace {
  const content = root.firstElementChild as HTMLElement | null;
  if (!content || typeof window === 'undefined') return { rise: 0, shift: 0 };
  const seen = seenFrom(edge);
  const boxOfSeen = (e: Element) => seen(boxOf(e));
  const frame = root.getBoundingClientRect();
  const moved = parseFloat(root.style[marginAt(edge)]) || 0;
  const shifted = parseFloat(root.style.translate) || 0;
  // The bar's own box where it stands unmoved (its grow animation scales it, its layout box does not).
  const left = frame.left + content.offsetLeft - shifted;
  const top = frame.top + content.offsetTop + (edge === 'bottom' ? moved : -moved);
  const bar = seen({ left, top, right: left + content.offsetWidth, bottom: top + content.offsetHeight });
  if (bar.right <= bar.left || bar.bottom <= bar.top) return { rise: 0, shift: 0 };
  // A scroller that cannot move a control out from under the bar leaves it where it is.
  const reach = bar.bottom - bar.top + 2 * SNACK_BAR_GAP;
  const paper = topModalPaper();
  if (paper) {
    const beside = riseAboveModal(bar, boxOfSeen(paper));
    // A sheet on its way out, down the window, uncovers the page's own controls where the bar stands.
    const paperTop = paper.getBoundingClientRect().top;
    const leaving = paperTop > (paperTops.get(paper) ?? paperTop) + 0.5;
    paperTops.set(paper, paperTop);
    if (beside != null && !leaving) return { rise: beside, shift: 0 };
    if (beside != null) {
      const page = controlsIn(document.body, root, true);
      const more = riseAboveFloors(lifted(bar, beside), page.map(boxOfSeen), SNACK_BAR_GAP, 0, (i) => staysPut(page[i]!, document.body, reach, edge));
      return { rise: beside + more, shift: 0 };
    }
  }
  const scope = paper ?? document.body;
  const controls = controlsIn(scope, root);
  const from = (room?.left ?? 0) + SNACK_BAR_GAP;
  const to = window.innerWidth - (room?.right ?? 0) - SNACK_BAR_GAP;
  return placeClearOf(bar, controls.map(boxOfSeen), from, to, SNACK_BAR_GAP, 0, (i) => staysPut(controls[i]!, scope, reach, edge));
}

/** Moves the fixed bar off its place by a margin from its edge and a translation, whatever that edge is on this width. */
function applyPlace(root: HTMLElement | null, room: SnackBarRoom | null, edge: Edge): void {
  if (!root) return;
  const place = placeClearOfControls(root, room, edge);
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

/**
 * Where the bar stands: the room beside `panes`, and how far it rises above (or moves aside from)
 * the controls it would cover. Both follow the panes, the window's size and the page under it while
 * the bar is up, controls that come after it included.
 */
function useSnackBarPlace(panes: SnackBarPanes | undefined, open: boolean, edge: Edge = 'bottom'): { ref: RefObject<HTMLDivElement | null>; room: SnackBarRoom | null } {
  const ref = useRef<HTMLDivElement | null>(null);
  const [room, setRoom] = useState(() => roomBeside(panes));
  // After each drawing (a new room moves the bar's box); a second pass finds the same place.
  useLayoutEffect(() => {
    if (open) applyPlace(ref.current, room, edge);
  });
  useEffect(() => {
    const follow = () => {
      const now = roomBeside(panes);
      setRoom((was) => (was === now || (was != null && now != null && was.left === now.left && was.right === now.right) ? was : now));
      if (open) applyPlace(ref.current, now, edge);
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
    const stop = panes?.watch(soon);
    window.addEventListener('resize', soon);
    // A sheet that closes, a page that comes under the bar, a row of buttons that shows or slides in.
    const changes = open ? new MutationObserver(soon) : null;
    changes?.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: MOVES });
    if (open) for (const end of MOTION_ENDS) document.addEventListener(end, soon, true);
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
      window.removeEventListener('resize', soon);
      changes?.disconnect();
      for (const end of MOTION_ENDS) document.removeEventListener(end, soon, true);
    };
  }, [panes, open, edge]);
  return { ref, room };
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
  return (
    <Snackbar
      ref={ref}
      open={open}
      sx={room ? { ...ONLY_THE_MESSAGE_TAKES_CLICKS, left: `${room.left + 8}px !important`, right: `${room.right + 8}px !important`, transform: 'none !important' } : ONLY_THE_MESSAGE_TAKES_CLICKS}
      message={message}
      action={action}
      autoHideDuration={autoHideDuration}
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
      sx={ONLY_THE_MESSAGE_TAKES_CLICKS}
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
