// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { CLICK_WAIT_MS, pressUnderWay, usePresses, whenPressEnds } from './press-hold';

const press = (type: string) => document.body.dispatchEvent(new Event(type, { bubbles: true }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the page-wide press hold', () => {
  it('holds from a pointer going down until its click lands, then runs what waited, once each', () => {
    const bar = renderHook(() => usePresses(true));
    const go = vi.fn();
    press('pointerdown');
    expect(pressUnderWay()).toBe(true);
    whenPressEnds(go);
    whenPressEnds(go);
    press('pointerup');
    expect(go).not.toHaveBeenCalled();
    press('click');
    expect(pressUnderWay()).toBe(false);
    expect(go).toHaveBeenCalledTimes(1);
    // No press under way: it runs at once.
    whenPressEnds(go);
    expect(go).toHaveBeenCalledTimes(2);
    bar.unmount();
  });

  it.each([
    ['a finger lifted that makes no click', () => press('pointerup'), CLICK_WAIT_MS],
    ['a press the browser took for a scroll', () => press('pointercancel'), 0],
  ])('ends %s', (_, end, wait) => {
    const bar = renderHook(() => usePresses(true));
    const go = vi.fn();
    press('pointerdown');
    whenPressEnds(go);
    end();
    vi.advanceTimersByTime(Math.max(0, wait - 1));
    if (wait > 0) expect(pressUnderWay()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(pressUnderWay()).toBe(false);
    expect(go).toHaveBeenCalledTimes(1);
    bar.unmount();
  });

  it('is one tracker for every bar up: it follows presses until the last bar goes, which ends a press under way', () => {
    const first = renderHook(() => usePresses(true));
    const second = renderHook(() => usePresses(true));
    const go = vi.fn();
    first.unmount();
    press('pointerdown');
    expect(pressUnderWay()).toBe(true);
    whenPressEnds(go);
    second.unmount();
    expect(pressUnderWay()).toBe(false);
    expect(go).toHaveBeenCalledTimes(1);
    // With no bar up, presses are not followed.
    press('pointerdown');
    expect(pressUnderWay()).toBe(false);
  });

  it('a closed bar follows no presses', () => {
    const bar = renderHook(() => usePresses(false));
    press('pointerdown');
    expect(pressUnderWay()).toBe(false);
    bar.unmount();
  });
});
