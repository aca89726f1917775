// Where the keyboard goes when what held it goes. A sheet, dialog or menu that closes hands it back
// to the control that opened it; where that control has gone (a save replaced it, the page moved on),
// or a control took the keyboard with it as it left, the focus goes to the next sensible place: the
// actions the page names for that, else the view that takes the keyboard when shown, else the page's
// heading, else its first action. Never the page's body, where the next Tab starts again at the top
// and a shortcut reaches nothing.
//
// One page-wide rule (`installFocusRule`), like the filled-fields rule: every sheet, dialog, save and
// page, present and future, follows it without wiring of its own.
import { keyboardViews } from './focus-marks';

export { focusLandingProps, markKeyboardView, ownsFocusProps } from './focus-marks';

/** What holds a modal layer: the toolkit's modals (sheets, dialogs, menus) and any other marked modal. */
const MODAL = '.MuiModal-root, [aria-modal="true"]';
const ACTION = 'button, [href], input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])';
const HEADING = 'h1';
const MODAL_HEADING = 'h1, h2, [role="heading"], [data-dialog-title]';

/** Shown to the person and able to take the keyboard now. */
export function canTakeFocus(el: Element | null): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (el.matches(':disabled') || el.closest('[inert]') != null || el.closest('[aria-hidden="true"]') != null) return false;
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
}

const modalOf = (el: Element): Element | null => el.closest(MODAL);

/** The first of `selector` in `scope` that is shown and stands in `layer` itself (not in a modal above it). */
function firstShown(scope: ParentNode, selector: string, layer: Element | null, inTabOrder: boolean): HTMLElement | null {
  for (const el of scope.querySelectorAll<HTMLElement>(selector)) {
    if (modalOf(el) === layer && (!inTabOrder || el.tabIndex >= 0) && canTakeFocus(el)) return el;
  }
  return null;
}

/**
 * The next sensible place for the keyboard in a layer (an open modal, or the page under every modal
 * when `layer` is none): the group of actions it names for that, the view that takes the keyboard,
 * its heading, its first action.
 */
export function landingIn(doc: Document, layer: Element | null): HTMLElement | null {
  const scope: ParentNode = layer ?? doc.body;
  for (const group of scope.querySelectorAll('[data-focus-landing]')) {
    const first = modalOf(group) === layer ? firstShown(group, ACTION, layer, true) : null;
    if (first) return first;
  }
  for (const view of keyboardViews) if (modalOf(view) === layer && scope.contains(view) && canTakeFocus(view)) return view;
  return firstShown(scope, layer ? MODAL_HEADING : HEADING, layer, false) ?? firstShown(scope, ACTION, layer, true);
}

/**
 * Puts the keyboard on `el`. A heading is made focusable by script only (Tab still skips it) and
 * drawn without a ring: it is a place to go on from, not a control to press.
 */
export function placeFocus(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) {
    el.setAttribute('tabindex', '-1');
    el.style.outline = 'none';
  }
  el.focus({ preventScroll: true });
}

/** Where the keyboard was last, and the way up to the page from there. */
interface Held {
  el: HTMLElement;
  /** Its ancestors, nearest first; once it has left, the nearest still shown says where it stood. */
  path: Element[];
  /** Since when the control it goes back to has been disabled (a save under way), if it is. */
  busySince?: number;
}

/** How long a control disabled for a moment (a save under way) is waited for before the keyboard goes on. */
export const BUSY_WAIT_MS = 3_000;

/**
 * Where the keyboard goes back to: the control that had it, when still there; else, leaving modals
 * that have gone, their openers' places, nearest first, up to the first opener still there.
 */
function placeBack(held: Held, openers: WeakMap<Element, Held>): Held {
  let at = held;
  for (;;) {
    if (at.el.isConnected) return at;
    const gone = at.path.find((a) => a.matches(MODAL));
    const opener = gone && !gone.isConnected ? openers.get(gone) : undefined;
    if (!opener) return at;
    at = opener;
  }
}

/** Where the keyboard goes when the control it goes back to is gone: the layer it stood in (a modal still open, or the page). */
function landingAfter(doc: Document, held: Held): HTMLElement | null {
  const near = held.path.find((a) => a.isConnected) ?? null;
  const layer = near ? modalOf(near) : null;
  return landingIn(doc, layer) ?? (layer ? landingIn(doc, null) : null);
}

function ancestorsOf(el: Element): Element[] {
  const out: Element[] = [];
  for (let a = el.parentElement; a; a = a.parentElement) out.push(a);
  return out;
}

/**
 * Applies the rule to `doc`: when the focused control leaves the document, or is disabled or made
 * inert, and the focus falls to the body, the focus goes back to that control or the opener of the
 * sheet it was in, where still there (once enabled again, when a save holds it disabled for a moment),
 * else to the next sensible place once the page has drawn one (a save's next page may still be
 * loading). A press on the page's blank space, which puts the focus on the body on purpose, is left
 * alone. Returns what takes the rule away again.
 */
export function installFocusRule(doc: Document = document): () => void {
  const win = doc.defaultView ?? window;
  let held: Held | null = null;
  const openers = new WeakMap<Element, Held>();
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A control still busy past the wait, and where the keyboard went meanwhile: once the control is
  // ready, the keyboard goes back to it, unless the person has moved it on.
  let parked: { at: HTMLElement; back: HTMLElement } | null = null;

  const onBody = () => doc.activeElement == null || doc.activeElement === doc.body || doc.activeElement === doc.documentElement;
  // The keyboard fell to the body because the control that had it left the document or was
  // disabled (or one the rule waits on is still busy). A control still there and enabled let go of it
  // on purpose (a blur, a press on blank space). Cheap: it runs on every change to the page.
  const gone = (h: Held) => h.busySince != null || !h.el.isConnected || h.el.matches(':disabled') || h.el.closest('[inert]') != null;
  const lost = () => held != null && onBody() && gone(held);

  const rescue = () => {
    frame = 0;
    if (!held || !lost()) return;
    if (held.path.some((a) => a.isConnected && a.hasAttribute('data-owns-focus'))) return;
    const place = placeBack(held, openers);
    const back = place.el.isConnected ? place.el : null;
    if (back && canTakeFocus(back)) return placeFocus(back);
    if (back?.matches(':disabled')) {
      const now = Date.now();
      held.busySince ??= now;
      const left = held.busySince + BUSY_WAIT_MS - now;
      if (left > 0) {
        clearTimeout(timer);
        timer = setTimeout(schedule, left);
        return;
      }
    }
    const target = landingAfter(doc, place);
    // Nothing to land on yet: the next change to the page tries again.
    if (!target) return;
    placeFocus(target);
    if (back?.matches(':disabled')) parked = { at: target, back };
  };
  const unpark = () => {
    if (!parked) return;
    const { at, back } = parked;
    if (doc.activeElement !== at || !back.isConnected) parked = null;
    else if (!back.matches(':disabled') && canTakeFocus(back)) {
      parked = null;
      placeFocus(back);
    }
  };
  const schedule = () => {
    if (parked) unpark();
    // A control disabled while it has the keyboard (a save under way): the browser moves the keyboard
    // to the body only at its next rendering, with no change to the page to say so, so the control
    // is marked busy now and the wait starts.
    if (held && held.busySince == null && doc.activeElement === held.el && held.el.matches(':disabled')) {
      held.busySince = Date.now();
      clearTimeout(timer);
      timer = setTimeout(schedule, BUSY_WAIT_MS);
    }
    if (frame === 0 && lost()) frame = win.requestAnimationFrame(rescue);
  };

  const onFocusIn = (e: FocusEvent) => {
    const el = e.target;
    if (!(el instanceof HTMLElement)) return;
    const modal = modalOf(el);
    // A modal layer taking the keyboard from outside it: what had it is its opener.
    if (modal && !openers.has(modal) && held && !modal.contains(held.el)) openers.set(modal, held);
    held = { el, path: ancestorsOf(el) };
    if (parked && el !== parked.at) parked = null;
    clearTimeout(timer);
  };
  // A press on the page where nothing takes the keyboard puts it on the body on purpose (a press on
  // a sheet's scrim closes the sheet, which hands the keyboard back).
  const onPress = (e: PointerEvent) => {
    if (e.target instanceof Element && modalOf(e.target)) return;
    held = null;
    parked = null;
    clearTimeout(timer);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'hidden', 'inert'] });
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('pointerdown', onPress, true);
  if (doc.activeElement instanceof HTMLElement && !onBody()) held = { el: doc.activeElement, path: ancestorsOf(doc.activeElement) };
  return () => {
    observer.disconnect();
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('pointerdown', onPress, true);
    if (frame) win.cancelAnimationFrame(frame);
    clearTimeout(timer);
    held = null;
    parked = null;
  };
}
