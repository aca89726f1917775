// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { RESUME_MS, useBarTime } from './snack-bar-clock';

// A bar's root with its content at 100–300 × 700–750 on the page.
function barRoot() {
  const root = document.createElement('div');
  const content = document.createElement('div');
  const action = document.createElement('button');
  content.append(action);
  root.append(content);
  document.body.append(root);
  content.getBoundingClientRect = () => ({ left: 100, right: 300, top: 700, bottom: 750, x: 100, y: 700, width: 200, height: 50, toJSON: () => ({}) });
  return { ref: { current: root }, action };
}

const pointer = (pointerType: string, clientX: number, clientY: number) => {
  const e = new MouseEvent('pointermove', { clientX, clientY, bubbles: true });
  Object.defineProperty(e, 'pointerType', { value: pointerType });
  document.dispatchEvent(e);
};

let clock: ReturnType<typeof renderHook> | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  clock?.unmount();
  clock = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

function runClock(duration: number | null) {
  const { ref, action } = barRoot();
  const timeUp = vi.fn();
  clock = renderHook(() => useBarTime(ref, true, duration, timeUp));
  return { timeUp, action };
}

describe('a snack bar’s own clock', () => {
  it('ends the bar after its time, and never without one', () => {
    const timed = runClock(4000);
    vi.advanceTimersByTime(3999);
    expect(timed.timeUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(timed.timeUp).toHaveBeenCalledTimes(1);
    clock!.unmount();
    const untimed = runClock(null);
    vi.advanceTimersByTime(60_000);
    expect(untimed.timeUp).not.toHaveBeenCalled();
  });

  it.each([
    ['a mouse resting on the bar', () => pointer('mouse', 150, 720), () => pointer('mouse', 150, 500)],
    ['the window away', () => window.dispatchEvent(new Event('blur')), () => window.dispatchEvent(new Event('focus'))],
  ])('stands still for %s, and goes on with at least a second left once it leaves', (_, hold, release) => {
    const { timeUp } = runClock(4000);
    vi.advanceTimersByTime(3500);
    hold();
    vi.advanceTimersByTime(30_000);
    expect(timeUp).not.toHaveBeenCalled();
    release();
    vi.advanceTimersByTime(RESUME_MS - 1);
    expect(timeUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(timeUp).toHaveBeenCalledTimes(1);
  });

  it('a touch over the bar never holds it', () => {
    const { timeUp } = runClock(4000);
    pointer('touch', 150, 720);
    vi.advanceTimersByTime(4000);
    expect(timeUp).toHaveBeenCalledTimes(1);
  });

  it('the keyboard on its action holds it until the keyboard leaves the bar', () => {
    const { timeUp, action } = runClock(4000);
    action.matches = ((selector: string) => selector === ':focus-visible') as typeof action.matches;
    vi.advanceTimersByTime(3500);
    action.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    vi.advanceTimersByTime(10_000);
    expect(timeUp).not.toHaveBeenCalled();
    action.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: document.body }));
    vi.advanceTimersByTime(RESUME_MS);
    expect(timeUp).toHaveBeenCalledTimes(1);
  });
});
