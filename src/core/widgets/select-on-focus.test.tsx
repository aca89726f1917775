// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { withSelectOnFocus } from './select-on-focus';

afterEach(cleanup);

function field(onKeyDown?: () => void) {
  render(<input aria-label="Cash received" defaultValue="720" {...withSelectOnFocus({ onKeyDown })} />);
  return screen.getByRole<HTMLInputElement>('textbox', { name: 'Cash received' });
}

const whole = (el: HTMLInputElement) => el.selectionStart === 0 && el.selectionEnd === el.value.length;
const caretAtEnd = (el: HTMLInputElement) => el.setSelectionRange(el.value.length, el.value.length);

/** A press of the primary button; true when its release kept its default (the caret would be placed). */
function click(el: HTMLInputElement): boolean {
  fireEvent.mouseDown(el, { button: 0 });
  if (document.activeElement !== el) el.focus();
  // The browser places the caret where the press landed.
  caretAtEnd(el);
  return fireEvent.mouseUp(el, { button: 0 });
}

describe('a filled field selects its text so the first key replaces it', () => {
  it('a click that brings the focus selects the whole text, and the release does not drop it', () => {
    const el = field();
    expect(click(el)).toBe(false);
    expect(whole(el)).toBe(true);
  });

  it('focused by the app (a tender key), the first click still selects it; the next places the caret', () => {
    const el = field();
    el.focus();
    expect(whole(el)).toBe(true);
    expect(click(el)).toBe(false);
    expect(whole(el)).toBe(true);
    expect(click(el)).toBe(true);
  });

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
