// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installNumberFieldRule, isNumberField, withSelectOnFocus } from './select-on-focus';

// Unmounts what the last test rendered; otherwise the next lookup by role and name would find two
// fields and throw.
afterEach(cleanup);

/**
 * Renders a filled field, uncontrolled so that no state of a parent resets it, with the handlers
 * joined to an optional key handler of the test's own.
 */
function field(onKeyDown?: () => void) {
  render(<input aria-label="Cash received" defaultValue="720" {...withSelectOnFocus({ onKeyDown })} />);
  return screen.getByRole<HTMLInputElement>('textbox', { name: 'Cash received' });
}

/**
 * True when the selection runs from 0 to the length of the value, 0 to 3 for "720".
 */
const whole = (el: HTMLInputElement) => el.selectionStart === 0 && el.selectionEnd === el.value.length;
const caretAtEnd = (el: HTMLInputElement) => el.setSelectionRange(el.value.length, el.value.length);

/** A press of the primary button; true when its release kept its default (the caret would be placed). */
function click(el: HTMLInputElement): boolean {
  // The press is sent before the focus moves, as in a browser: the rule compares the active
  // element at this moment to learn whether this press brings the focus.
  fireEvent.mouseDown(el, { button: 0 });
  // A dispatched mouse event does not move the focus by itself, so the helper does it.
  if (document.activeElement !== el) el.focus();
  // The browser places the caret where the press landed.
  caretAtEnd(el);
  // `fireEvent` returns false when a handler called `preventDefault`, which the rule does on a
  // release that selects the whole text.
  return fireEvent.mouseUp(el, { button: 0 });
}

describe('a filled field selects its text so the first key replaces it', () => {
  it('a click that brings the focus selects the whole text, and the release does not drop it', () => {
    const el = field();
    expect(click(el)).toBe(false);
    expect(whole(el)).toBe(true);
  });

  // Focus from code leaves `edited` false, so the first release selects and sets it; the second
  // release finds it set and lets the caret be placed.
  it('focused by the app (a tender key), the first click still selects it; the next places the caret', () => {
    const el = field();
    el.focus();
    expect(whole(el)).toBe(true);
    expect(click(el)).toBe(false);
    expect(whole(el)).toBe(true);
    expect(click(el)).toBe(true);
  });

  // The key marks the field as edited, so even the first click is left alone. The field must
  // really lose the focus before the last click, or that press would not count as one that brings
  // it.
  it('once typed in, a click places the caret; leaving and coming back selects again', () => {
    const keys: string[] = [];
    const el = field(() => keys.push('own'));
    el.focus();
    fireEvent.keyDown(el, { key: '5' });
    expect(keys).toEqual(['own']);
    expect(click(el)).toBe(true);
    fireEvent.blur(el);
    el.blur();
    expect(click(el)).toBe(false);
    expect(whole(el)).toBe(true);
  });

  it('Tab and Shift do not count as typing', () => {
    const el = field();
    el.focus();
    fireEvent.keyDown(el, { key: 'Shift' });
    fireEvent.keyDown(el, { key: 'Tab' });
    expect(click(el)).toBe(false);
  });
});

describe('the page-wide rule for number fields', () => {
  // The input is never attached to the page: `isNumberField` looks only at the element's class,
  // type and attributes.
  const input = (attrs: Record<string, string>) => {
    const el = document.createElement('input');
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    return el;
  };

  it.each([
    ['an amount on the decimal keyboard', { inputmode: 'decimal' }, true],
    ['a whole quantity on the number keyboard', { inputmode: 'numeric' }, true],
    ['a signed amount marked a number field', { inputmode: 'text', 'data-number-field': '' }, true],
    ['a PIN or code (fixed length)', { inputmode: 'numeric', maxlength: '6' }, false],
    ['a hidden PIN', { inputmode: 'numeric', type: 'password' }, false],
    ['a number that names something', { inputmode: 'numeric', 'data-number-field': 'off' }, false],
    ['a phone number', { inputmode: 'tel' }, false],
    ['a plain text field', {}, false],
    ['a field with handlers of its own', { inputmode: 'decimal', 'data-select-on-focus': '' }, false],
  ])('%s: %s', (_, attrs, counted) => {
    expect(isNumberField(input(attrs))).toBe(counted);
  });

  // This field has no handlers of its own, so what is seen here comes from the listeners on the
  // document.
  it('a filled quantity is selected by a click, a second click places the caret, and leaving starts over', () => {
    const stop = installNumberFieldRule(document);
    try {
      render(<input aria-label="Quantity" inputMode="numeric" defaultValue="1" />);
      const el = screen.getByRole<HTMLInputElement>('textbox', { name: 'Quantity' });
      expect(click(el)).toBe(false);
      expect(whole(el)).toBe(true);
      expect(click(el)).toBe(true);
      el.blur();
      expect(click(el)).toBe(false);
      expect(whole(el)).toBe(true);
      // An arrow key is editing: the next click places the caret.
      fireEvent.keyDown(el, { key: 'ArrowLeft' });
      expect(click(el)).toBe(true);
    } finally {
      // Runs even when an expectation throws, so the document's listeners do not reach into the
      // tests after it.
      stop();
    }
  });

  // Without a number keyboard or a mark the rule skips the field, so the caret stays at 5, the end
  // of "Amina", and nothing is selected.
  it('leaves text fields alone', () => {
    const stop = installNumberFieldRule(document);
    try {
      render(<input aria-label="Name" defaultValue="Amina" />);
      const el = screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' });
      expect(click(el)).toBe(true);
      expect(whole(el)).toBe(false);
    } finally {
      stop();
    }
  });
});
