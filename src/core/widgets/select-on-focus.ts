// A field filled for the person (an amount a tender or a chip put in, a preset name) takes what is
// typed in its place: its whole text is selected when it gets the focus, by click, tap or Tab, and a
// click into it while it still holds that filled text selects it again, so the first key replaces it.
import type { FocusEvent, KeyboardEvent, MouseEvent } from 'react';

interface FieldMemory {
  /** The focus came with the press now under way: its release must not drop the selection. */
  pressFocused: boolean;
  /** The person has typed, moved the caret or clicked in the field since it last took the focus. */
  edited: boolean;
}

const memory = new WeakMap<HTMLInputElement | HTMLTextAreaElement, FieldMemory>();
const of = (el: HTMLInputElement | HTMLTextAreaElement): FieldMemory => {
  let m = memory.get(el);
  if (!m) {
    m = { pressFocused: false, edited: false };
    memory.set(el, m);
  }
  return m;
};

type Field = HTMLInputElement | HTMLTextAreaElement;
const NOT_EDITING = new Set(['Tab', 'Shift', 'Control', 'Alt', 'Meta', 'Escape', 'Enter', 'CapsLock']);

/** Handlers for the native input of a field; spread them on it (MUI: `inputProps` or `slotProps.htmlInput`). */
export const selectOnFocusProps = {
  onMouseDown(e: MouseEvent<Field>) {
    if (e.button === 0 && document.activeElement !== e.currentTarget) of(e.currentTarget).pressFocused = true;
  },
  onFocus(e: FocusEvent<Field>) {
    const m = of(e.currentTarget);
    m.edited = false;
    e.currentTarget.select();
  },
  onMouseUp(e: MouseEvent<Field>) {
    const el = e.currentTarget;
    const m = of(el);
    const focusing = m.pressFocused;
    m.pressFocused = false;
    // The first click into a field that took the focus from a key or the app still selects the
    // whole text; the next one places the caret.
    const keep = focusing || !m.edited;
    m.edited = true;
    if (keep) {
      e.preventDefault();
      el.select();
    }
  },
  onKeyDown(e: KeyboardEvent<Field>) {
    if (!NOT_EDITING.has(e.key)) of(e.currentTarget).edited = true;
  },
  onBlur(e: FocusEvent<Field>) {
    const m = of(e.currentTarget);
    m.pressFocused = false;
    m.edited = false;
  },
};

type Handlers = Partial<{ [K in keyof typeof selectOnFocusProps]: (e: never) => void }>;

/** `selectOnFocusProps` joined to a field's own handlers of the same events (its own run first). */
export function withSelectOnFocus<P extends Handlers>(own: P = {} as P): P & typeof selectOnFocusProps {
  const out: Record<string, unknown> = { ...own };
  for (const [name, mine] of Object.entries(selectOnFocusProps) as [keyof typeof selectOnFocusProps, (e: never) => void][]) {
    const theirs = own[name] as ((e: never) => void) | undefined;
    out[name] = theirs ? (e: never) => (theirs(e), mine(e)) : mine;
  }
  return out as P & typeof selectOnFocusProps;
}
