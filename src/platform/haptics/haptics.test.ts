/*
 * Checks when a vibration is requested, by replacing the global navigator with a stub and
 * comparing the durations passed to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHaptics } from './index';

// Puts the real navigator back, so no stub leaks into the next case.
afterEach(() => vi.unstubAllGlobals());

describe('browser haptics', () => {
  it.each([
    ['before the person has touched the page, nothing is asked of the browser', { hasBeenActive: false }, []],
    ['once the page was touched, the vibration is asked for', { hasBeenActive: true }, [20]],
    ['a browser without the activation record is asked as before', undefined, [20]],
  ])('%s', async (_name, userActivation, expected) => {
    const vibrate = vi.fn(() => true);
    // Without a record the key is left out altogether, as in a browser that lacks it.
    vi.stubGlobal('navigator', { vibrate, ...(userActivation ? { userActivation } : {}) });
    await browserHaptics.impact('medium');
    expect(vibrate.mock.calls.map((c) => (c as unknown[])[0])).toEqual(expected);
  });
});
