// A field filled for the person (an amount a tender or a chip put in, a quantity, a preset name) takes
// what is typed in its place: its whole text is selected when it gets the focus, by click, tap or Tab,
// and a click into it while it still holds that filled text selects it again, so the first key
// replaces it. A second click, or an arrow key, then edits in place.
import type { FocusEvent, KeyboardEvent, MouseEvent } from 'react';

interface FieldMemory {
  /** The focus came with the press now under way: its release must not drop the selection. */
  pressFocused: boolean;
  /** The person has typed, moved the caret or clicked in the field since it last took the focus. */
  edited: boolean;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

const memory = new WeakMap<Field, FieldMemory>();
const of = (el: Field): FieldMemory => {
  let m = memory.get(el);
  if (!m) {
    m = { pressFocused: false, edited: false };
    memory.set(el, m);
  }
  return m;
};

const NOT_EDITING = new Set(['Tab', 'Shift', 'Control', 'Alt', 'Meta', 'Escape', 'Enter', 'CapsLock']);

/** The rule on one field, event by event; `false` from `release` asks to keep the press's default from placing the caret. */
const rule = {
  press(el: Field, button: number) {
    if (button === 0 && document.activeElement !== el) of(el).pressFocused = true;
  },
  focus(el: Field) {
    of(el).edited = false;
    el.select();
  },
  release(el: Field): boolean {
    const m = of(el);
    const focusing = m.pressFocused;
    m.pressFocused = false;
    // The first click into a field that took the focus from a key or the app still selects the
    // whole text; the next one places the caret.
    const keep = focusing || !m.edited;
    m.edited = true;
    if (keep) el.select();
    return !keep;
  },
  key(el: Field, key: string) {
    if (!NOT_EDITING.has(key)) of(el).edited = true;
  },
  leave(el: Field) {
    const m = of(el);
    m.pressFocused = false;
    m.edited = false;
  },
};

/** Marks a field that follows the rule through its own handlers, so the page-wide rule leaves it to them. */
const OWN_HANDLERS = 'data-select-on-focus';

/** Handlers for the native input of a field; spread them on it (MUI: `inputProps` or `slotProps.htmlInput`). */
export const selectOnFocusProps = {
  [OWN_HANDLERS]: '',
  onMouseDown(e: MouseEvent<Field>) {
    rule.press(e.currentTarget, e.button);
  },
  onFocus(e: FocusEvent<Field>) {
    rule.focus(e.currentTarget);
  },
  onMouseUp(e: MouseEvent<Field>) {
    if (!rule.release(e.currentTarget)) e.preventDefault();
  },
  onKeyDown(e: KeyboardEvent<Field>) {
    rule.key(e.currentTarget, e.key);
  },
  onBlur(e: FocusEvent<Field>) {
    rule.leave(e.currentTarget);
  },
};

type HandlerName = 'onMouseDown' | 'onFocus' | 'onMouseUp' | 'onKeyDown' | 'onBlur';
const HANDLERS: readonly HandlerName[] = ['onMouseDown', 'onFocus', 'onMouseUp', 'onKeyDown', 'onBlur'];
type Handlers = Partial<{ [K in HandlerName]: (e: never) => void }>;

/** `selectOnFocusProps` joined to a field's own handlers of the same events (its own run first). */
export function withSelectOnFocus<P extends Handlers>(own: P = {} as P): P & typeof selectOnFocusProps {
  const out: Record<string, unknown> = { ...own, [OWN_HANDLERS]: '' };
  for (const name of HANDLERS) {
    const mine = selectOnFocusProps[name] as (e: never) => void;
    const theirs = own[name] as ((e: never) => void) | undefined;
    out[name] = theirs ? (e: never) => (theirs(e), mine(e)) : mine;
  }
  return out as P & typeof selectOnFocusProps;
}

/**
 * Spread on the native input of a number field whose keyboard is not a number keyboard (a signed
 * amount typed on the text keyboard for its minus sign), so the page-wide rule counts it.
 */
export const numberFieldProps = { 'data-number-field': '' } as const;
/** Spread on the native input of a number that is a name rather than an amount (an ISBN, a till number), so the rule leaves it. */
export const notAnAmountFieldProps = { 'data-number-field': 'off' } as const;

/**
 * True for a field that holds an amount, a quantity, a count, a price or a rate: typed on a number
 * keyboard (or marked a number field), and not a PIN or code (those have a fixed length), a password
 * or a name the kit marks as one.
 */
export function isNumberField(el: EventTarget | null): el is HTMLInputElement {
  if (!(el instanceof HTMLInputElement) || el.hasAttribute(OWN_HANDLERS) || el.type === 'password') return false;
  const mark = el.getAttribute('data-number-field');
  if (mark != null) return mark !== 'off';
  const mode = el.getAttribute('inputmode');
  return (mode === 'decimal' || mode === 'numeric') && !el.hasAttribute('maxlength');
}

/** Applies the rule to every number field of `doc`, present and future; returns what takes it away again. */
export function installNumberFieldRule(doc: Document = document): () => void {
  const on = <K extends keyof DocumentEventMap>(type: K, fn: (el: HTMLInputElement, e: DocumentEventMap[K]) => void) => {
    const listener = (e: DocumentEventMap[K]) => {
      if (isNumberField(e.target)) fn(e.target, e);
    };
    doc.addEventListener(type, listener, true);
    return () => doc.removeEventListener(type, listener, true);
  };
  const off = [
    on('mousedown', (el, e) => rule.press(el, e.button)),
    on('focusin', (el) => rule.focus(el)),
    on('mouseup', (el, e) => {
      if (!rule.release(el)) e.preventDefault();
    }),
    on('keydown', (el, e) => rule.key(el, e.key)),
    on('focusout', (el) => rule.leave(el)),
  ];
  return () => off.forEach((f) => f());
}
