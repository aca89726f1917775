// The marks a page puts on its parts for the focus rule (focus-return.ts), and the views that take the
// keyboard when shown: small, so a first page carries them without the rule's code, which loads after it.
import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Spread on the group of actions a page's keyboard goes on to (a receipt's Print and Share): where the
 * control that had it has gone (a void took its button away), the group's first action takes it,
 * before the page's heading. Spread on a control itself (the till's search), that control takes it.
 */
export const focusLandingProps = { 'data-focus-landing': '' } as const;

/**
 * Spread on where a page's save puts the keyboard (the layout editor's save bar): while the control
 * that had it is held disabled by the save, and after, where the save leaves it disabled, the first
 * action in it takes the keyboard, else the marked part itself, which then needs a name of its own
 * (`aria-label`) for a reader to be told what it is.
 */
export const saveLandingProps = { 'data-save-landing': '' } as const;

/**
 * Spread on a workspace that keeps its own keyboard, with the page's body as its resting place (the
 * desktop till takes its keys there and puts the focus back itself): the rule leaves what happens in
 * it to the workspace, except where the workspace names a landing for it (`focusLandingProps`), which
 * then takes the keyboard from a control that went.
 */
export const ownsFocusProps = { 'data-owns-focus': '' } as const;

/** What holds a modal layer: the toolkit's modals (sheets, dialogs, menus) and any other marked modal. */
export const MODAL_LAYER = '.MuiModal-root, [aria-modal="true"]';

/** Views that take the keyboard themselves when shown (a desktop page's own box). */
export const keyboardViews = new Set<HTMLElement>();

/** Marks `el` as a view that takes the keyboard when shown; the answer takes the mark away. */
export function markKeyboardView(el: HTMLElement): () => void {
  keyboardViews.add(el);
  return () => keyboardViews.delete(el);
}

const CONTROL_OR_HEADING = 'a[href], button, input, select, textarea, summary, [contenteditable], h1, h2, h3, h4, h5, h6, [role="heading"], [role="button"], [role="link"], [role="textbox"], [role="combobox"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"], [role="slider"], [role="grid"], [role="listbox"], [role="tree"]';
const LANDING_HEADING = 'h1, h2, h3, [role="heading"]';
let landingIds = 0;

/**
 * Where the keyboard lands on a part that is no control and no heading (a save bar, a page's own box),
 * a reader is told what it is: a region, unless it has a role of its own, named by its own label,
 * else by the heading in it. A part with neither is given its name where it is drawn.
 */
export function nameLanding(el: HTMLElement): void {
  if (el.matches(CONTROL_OR_HEADING)) return;
  if (!el.hasAttribute('role')) el.setAttribute('role', 'region');
  if (el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')) return;
  const heading = el.querySelector<HTMLElement>(LANDING_HEADING);
  if (!heading) return;
  if (!heading.id) heading.id = `landing-heading-${++landingIds}`;
  el.setAttribute('aria-labelledby', heading.id);
}

/**
 * Puts the keyboard on `el`. A heading or a part that is no control is made focusable by script only
 * (Tab still skips it) and drawn without a ring: it is a place to go on from, not a control to press;
 * a part that is no control is told to a reader as what it is (`nameLanding`).
 */
export function placeFocus(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) {
    el.setAttribute('tabindex', '-1');
    el.style.outline = 'none';
  }
  nameLanding(el);
  el.focus({ preventScroll: true });
}

const NOT_TEXT = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

/** A field that takes typing: a text input, a text area, an editable part. */
export function takesTyping(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && !NOT_TEXT.has(el.type);
}

const STEP_HEADING = 'h1, h2, h3, [role="heading"]';

/** Sent from where a page put the keyboard itself: the focus rule takes it as the keyboard moved on. */
export const KEYBOARD_PLACED = 'keyboard-placed';

/**
 * A step of a multi-step page (a wizard's step, a page's next stage) takes the keyboard on its heading
 * as it opens, so the keyboard is never left on the page's body between steps. `step` names the step
 * shown; the first one shown is left as the page opened it. A field of the step that took the keyboard
 * as it opened keeps it. Either way the keyboard stays there: a save that ends with the step does not
 * take it back to its button.
 */
export function useStepFocus(ref: RefObject<HTMLElement | null>, step: string | number | null): void {
  const shown = useRef(step);
  useLayoutEffect(() => {
    if (shown.current === step) return;
    shown.current = step;
    const box = ref.current;
    if (step == null || !box?.isConnected) return;
    const active = box.ownerDocument.activeElement;
    const field = active instanceof HTMLElement && box.contains(active) && takesTyping(active) ? active : null;
    const at = field ?? box.querySelector<HTMLElement>(STEP_HEADING) ?? box;
    if (!field) placeFocus(at);
    at.dispatchEvent(new Event(KEYBOARD_PLACED, { bubbles: true }));
  }, [ref, step]);
}

/**
 * After a request that failed (an M-Pesa charge declined or cancelled), the keyboard goes to the field
 * where the person corrects it, its text all selected so what is typed replaces it, in the drawing
 * that shows the failure: never the page's body, not even for a moment, whatever held the keyboard
 * while the request was under way (the field, hidden while waiting, or the button that sent it).
 * `failure` is the failure shown, or null; each one moves the keyboard once, as soon as the field is
 * drawn. A sheet or dialog opened over the page meanwhile keeps the keyboard.
 */
export function useFieldAfterFailure(ref: RefObject<HTMLInputElement | HTMLTextAreaElement | null>, failure: object | null): void {
  const placed = useRef<object | null>(null);
  useLayoutEffect(() => {
    if (failure == null || placed.current === failure) return;
    const field = ref.current;
    if (!field?.isConnected || field.disabled) return;
    placed.current = failure;
    const active = field.ownerDocument.activeElement;
    if (active instanceof Element && active !== field && active.closest(MODAL_LAYER)) return;
    field.focus({ preventScroll: true });
    field.select();
    field.dispatchEvent(new Event(KEYBOARD_PLACED, { bubbles: true }));
  });
}
