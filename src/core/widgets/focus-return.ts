// Where the keyboard goes when what held it goes. A sheet, dialog or menu that closes hands it back
// to the control that opened it; where that control has gone (a save replaced it, the page moved on),
// or a control took the keyboard with it as it left, the focus goes to the next sensible place: the
// actions the page names for that, else the view that takes the keyboard when shown, else the page's
// heading, else its first action. Never the page's body, where the next Tab starts again at the top
// and a shortcut reaches nothing, not even for a moment.
//
// The keyboard is the person's: a text field drawn anew (a list under it emptied or filled) is the
// same field and keeps it, and once the person has acted since the rule moved the keyboard or began
// to wait (a key, a press, typing), the rule moves it no more. One rule decides that
// (`actedSince`), whatever the rule waits for: a place to land on, a control a save holds disabled,
// a field being drawn anew.
//
// One page-wide rule (`installFocusRule`), like the filled-fields rule: every sheet, dialog, save and
// page, present and future, follows it without wiring of its own.
import { KEYBOARD_PLACED, MODAL_LAYER, keyboardViews, placeFocus, takesTyping } from './focus-marks';

export { focusLandingProps, markKeyboardView, ownsFocusProps, placeFocus, saveLandingProps, useFieldAfterFailure, useStepFocus } from './focus-marks';

const MODAL = MODAL_LAYER;
const ACTION = 'button, [href], input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])';
const HEADING = 'h1';
const MODAL_HEADING = 'h1, h2, [role="heading"], [data-dialog-title]';
const TEXT_FIELD = 'input, textarea, [contenteditable]';
/** How long a text field drawn anew is looked for (its list read again on a slow day), change by change. */
const FIELD_WAIT_MS = 10_000;
/** What can hold the keyboard at all, enabled or not. */
const FOCUSABLE = 'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable]';

/** Shown to the person and able to take the keyboard now. */
export function canTakeFocus(el: Element | null): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false;
  if (el.matches(':disabled') || el.closest('[inert]') != null || el.closest('[aria-hidden="true"]') != null) return false;
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true });
}

const modalOf = (el: Element): Element | null => el.closest(MODAL);

/**
 * What makes a text field the same field when its page draws it anew: what it is, what it is called
 * and the marks the page gave it. None for a field too plain to tell from another.
 */
export function fieldIdentity(el: Element): string | null {
  if (!takesTyping(el)) return null;
  const named = [el.getAttribute('name'), el.getAttribute('placeholder'), el.getAttribute('aria-label')];
  const labels = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.labels : null;
  named.push(labels ? [...labels].map((l) => l.textContent ?? '').join(' ') : null);
  for (const a of el.attributes) if (a.name.startsWith('data-')) named.push(`${a.name}=${a.value}`);
  if (named.every((n) => n == null || n.trim() === '')) return null;
  return [el.tagName, el.getAttribute('type') ?? '', ...named.map((n) => n ?? '')].join('|');
}

/** The first of `selector` in `scope` that is shown and stands in `layer` itself (not in a modal above it). */
function firstShown(scope: ParentNode, selector: string, layer: Element | null, inTabOrder: boolean): HTMLElement | null {
  for (const el of scope.querySelectorAll<HTMLElement>(selector)) {
    if (modalOf(el) === layer && (!inTabOrder || el.tabIndex >= 0) && canTakeFocus(el)) return el;
  }
  return null;
}

/** A marked landing's place for the keyboard: itself when it is a control, else its first action; with `orItself`, else itself. */
function inLanding(group: HTMLElement, layer: Element | null, orItself: boolean): HTMLElement | null {
  if (modalOf(group) !== layer) return null;
  if (group.matches(ACTION) && canTakeFocus(group)) return group;
  return firstShown(group, ACTION, layer, true) ?? (orItself && canTakeFocus(group) ? group : null);
}

function landingMarked(scope: ParentNode, mark: string, layer: Element | null, orItself: boolean): HTMLElement | null {
  for (const group of scope.querySelectorAll<HTMLElement>(mark)) {
    const at = inLanding(group, layer, orItself);
    if (at) return at;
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
  const named = landingMarked(scope, '[data-focus-landing]', layer, false);
  if (named) return named;
  for (const view of keyboardViews) if (modalOf(view) === layer && scope.contains(view) && canTakeFocus(view)) return view;
  return firstShown(scope, layer ? MODAL_HEADING : HEADING, layer, false) ?? firstShown(scope, ACTION, layer, true);
}

/** Where the keyboard was last, and the way up to the page from there. */
interface Held {
  el: HTMLElement;
  /** Its ancestors, nearest first; once it has left, the nearest still shown says where it stood. */
  path: Element[];
  /** For a text field, what tells it again once its page draws it anew. */
  identity: string | null;
  /** It took the keyboard as a control (a button, a field, a part with a tabindex): it stands only while one. */
  control: boolean;
  /** It was disabled with the keyboard on it (a save under way): it is waited for until handed on. */
  busy?: boolean;
}

/**
 * Where the keyboard goes back to: the control that had it, when still there; else, leaving modals
 * that have gone, their openers' places, nearest first, up to the first opener still there.
 */
function placeBack(held: Held, openers: WeakMap<Element, Held>): Held {
  let at = held;
  const seen = new Set<Held>([at]);
  for (;;) {
    if (at.el.isConnected) return at;
    const gone = at.path.find((a) => a.matches(MODAL));
    const opener = gone && !gone.isConnected ? openers.get(gone) : undefined;
    if (!opener || seen.has(opener)) return at;
    seen.add(opener);
    at = opener;
  }
}

/** The layer a control stood in (a modal still open, or the page): from itself while shown, else from the nearest ancestor still there. */
function layerOf(held: Held): Element | null {
  if (held.el.isConnected) return modalOf(held.el);
  const near = held.path.find((a) => a.isConnected) ?? null;
  return near ? modalOf(near) : null;
}

/**
 * Where the keyboard goes when the control it goes back to is gone, or held disabled by a save
 * (`saving`): the place the page names for its saves, then the layer's landing (a modal still open,
 * or the page).
 */
function landingAfter(doc: Document, held: Held, saving: boolean): HTMLElement | null {
  const layer = layerOf(held);
  const saved = saving ? landingMarked(layer ?? doc.body, '[data-save-landing]', layer, true) : null;
  return saved ?? landingIn(doc, layer) ?? (layer ? landingIn(doc, null) : null);
}

/** The text field of `identity` shown in `layer`, if one is. */
function fieldOf(doc: Document, identity: string, layer: Element | null): HTMLElement | null {
  const tag = identity.slice(0, identity.indexOf('|'));
  for (const el of doc.querySelectorAll<HTMLElement>(tag === 'INPUT' || tag === 'TEXTAREA' ? tag.toLowerCase() : TEXT_FIELD)) {
    if (modalOf(el) === layer && canTakeFocus(el) && fieldIdentity(el) === identity) return el;
  }
  return null;
}

/** Gives a text field back the keyboard with the caret after its text, where the person left off. */
function placeInField(el: HTMLElement): void {
  placeFocus(el);
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    try {
      el.setSelectionRange(el.value.length, el.value.length);
    } catch {
      // A field without a caret (e-mail, number): the browser's own place.
    }
  }
}

/**
 * The control that had the keyboard is still there as one, enabled or not: in the document, shown,
 * and still a thing that takes the keyboard (a list drawn anew in the same box may have taken its
 * tabindex away).
 */
function standing(h: Held): boolean {
  return h.el.isConnected && h.el.closest('[hidden]') == null && (!h.control || h.el.matches(FOCUSABLE));
}

function heldAt(el: HTMLElement): Held {
  return { el, path: ancestorsOf(el), identity: fieldIdentity(el), control: el.matches(FOCUSABLE) };
}

function ancestorsOf(el: Element): Element[] {
  const out: Element[] = [];
  for (let a = el.parentElement; a; a = a.parentElement) out.push(a);
  return out;
}

/**
 * Applies the rule to `doc`: when the focused control leaves the document, or is disabled or made
 * inert, the focus goes, before the page is next drawn, back to that control or the opener of the
 * sheet it was in, where still there and able to take it; a text field drawn anew takes it as itself;
 * else it goes to the next sensible place once the page has drawn one (a save's next page may still
 * be loading). A control held disabled by a save gets the keyboard back once enabled, and a field
 * drawn anew once back, unless the person has acted meanwhile (a key, a press, typing) or put the
 * focus elsewhere; so too for a place to land on that the page has not drawn yet. A press on the
 * page's blank space, which puts the focus on the body on purpose, is left alone. Returns what takes
 * the rule away again.
 */
export function installFocusRule(doc: Document = document): () => void {
  const win = doc.defaultView ?? window;
  let held: Held | null = null;
  const openers = new WeakMap<Element, Held>();
  let frame = 0;
  // Every key, press and input of the person's, and each place a page put the keyboard itself.
  let acts = 0;
  // The person has acted since `mark` was taken: a wait begun then is over, and the keyboard stays
  // where the person has it.
  const actedSince = (mark: number) => acts !== mark;
  // The keyboard lost with nowhere to land yet (a save's next page still loading): since when.
  let landingAwaited: number | null = null;
  // A control held disabled by a save, and where the keyboard went meanwhile.
  let parked: { at: HTMLElement; back: HTMLElement; mark: number } | null = null;
  // A text field that left with the keyboard, and where the keyboard went until it is drawn again.
  let awaited: { at: HTMLElement; identity: string; layer: Element | null; since: number; mark: number } | null = null;

  // The keyboard has no control: on the body, or still on a control just disabled (the browser lets
  // go of it only at its next rendering, with no change to the page to say so).
  const adrift = (h: Held) => {
    const a = doc.activeElement;
    return a == null || a === doc.body || a === doc.documentElement || (a === h.el && (!standing(h) || a.matches(':disabled') || a.closest('[inert]') != null));
  };
  // The control that had the keyboard left the document or was disabled or made inert. A control
  // still there and enabled let go of it on purpose (a blur, a press on blank space). Cheap: it runs
  // on every change to the page.
  const gone = (h: Held) => h.busy === true || !standing(h) || h.el.matches(':disabled') || h.el.closest('[inert]') != null;
  const lost = () => held != null && adrift(held) && gone(held);

  const rescue = () => {
    frame = 0;
    if (!held || !lost()) return;
    if (landingAwaited != null && actedSince(landingAwaited)) {
      held = null;
      landingAwaited = null;
      return;
    }
    const owner = held.path.find((a) => a.isConnected && a.hasAttribute('data-owns-focus'));
    const place = placeBack(held, openers);
    const back = standing(place) ? place.el : null;
    const layer = layerOf(place);
    // A workspace that keeps its own keyboard: only the landing it names, else the workspace's own way.
    // A control it held disabled (a request under way) hands the keyboard on to that landing once the
    // landing is back, even where the control is enabled again by then, as a control that went does.
    const named = owner ? landingMarked(owner, '[data-focus-landing]', layer, false) : null;
    if (back && canTakeFocus(back) && !(held.busy && named)) return placeFocus(back);
    const identity = back ? null : place.identity;
    const again = identity ? fieldOf(doc, identity, layer) : null;
    if (again) return placeInField(again);
    const saving = back?.matches(':disabled') ?? false;
    if (saving) held.busy = true;
    const target = owner ? named : landingAfter(doc, place, saving);
    // Nothing to land on yet: the next change to the page tries again, until the person acts.
    if (!target) {
      landingAwaited ??= acts;
      return;
    }
    landingAwaited = null;
    placeFocus(target);
    if (owner) return;
    if (saving && back) parked = { at: target, back, mark: acts };
    else if (identity) awaited = { at: target, identity, layer, since: Date.now(), mark: acts };
  };
  const unpark = () => {
    if (!parked) return;
    const { at, back } = parked;
    if (doc.activeElement !== at || !back.isConnected || actedSince(parked.mark)) parked = null;
    else if (canTakeFocus(back)) {
      parked = null;
      placeFocus(back);
    }
  };
  const seekField = () => {
    if (!awaited) return;
    if (doc.activeElement !== awaited.at || actedSince(awaited.mark) || Date.now() - awaited.since > FIELD_WAIT_MS) return void (awaited = null);
    const again = fieldOf(doc, awaited.identity, awaited.layer);
    if (!again) return;
    awaited = null;
    placeInField(again);
  };
  const schedule = () => {
    unpark();
    seekField();
    // Disabled with the keyboard on it: lost, though the browser lets go of it only at its next
    // rendering and the control may be enabled again before the rule has handed the keyboard on.
    if (held && !held.busy && doc.activeElement === held.el && held.el.matches(':disabled')) held.busy = true;
    if (frame === 0 && lost()) frame = win.requestAnimationFrame(rescue);
  };

  const onFocusIn = (e: FocusEvent) => {
    const el = e.target;
    if (!(el instanceof HTMLElement)) return;
    const modal = modalOf(el);
    // A modal layer taking the keyboard from outside it: what had it is its opener.
    if (modal && !openers.has(modal) && held?.el.isConnected && !modal.contains(held.el)) openers.set(modal, held);
    held = heldAt(el);
    landingAwaited = null;
    if (parked && el !== parked.at) parked = null;
    if (awaited && el !== awaited.at) awaited = null;
  };
  // The person acts: a key pressed anywhere (the heading the rule put the keyboard on included), a
  // press, typing; or the page puts the keyboard somewhere itself (a step opening).
  const onAct = () => {
    acts++;
  };
  // A press on the page where nothing takes the keyboard puts it on the body on purpose (a press on
  // a sheet's scrim closes the sheet, which hands the keyboard back). A press in the control that
  // already holds the keyboard (a click into the field being typed in) keeps it there, with no focus
  // event to say so: that control is still the one to hand the keyboard back to.
  const onPress = (e: PointerEvent) => {
    onAct();
    if (e.target instanceof Element && modalOf(e.target)) return;
    if (held && doc.activeElement === held.el && e.target instanceof Node && held.el.contains(e.target)) return;
    held = null;
  };
  const observer = new MutationObserver(schedule);
  observer.observe(doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled', 'hidden', 'inert', 'tabindex'] });
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('pointerdown', onPress, true);
  doc.addEventListener('keydown', onAct, true);
  doc.addEventListener('input', onAct, true);
  doc.addEventListener(KEYBOARD_PLACED, onAct, true);
  const first = doc.activeElement;
  if (first instanceof HTMLElement && first !== doc.body) held = heldAt(first);
  return () => {
    observer.disconnect();
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('pointerdown', onPress, true);
    doc.removeEventListener('keydown', onAct, true);
    doc.removeEventListener('input', onAct, true);
    doc.removeEventListener(KEYBOARD_PLACED, onAct, true);
    if (frame) win.cancelAnimationFrame(frame);
    held = null;
    landingAwaited = null;
    parked = null;
    awaited = null;
  };
}
