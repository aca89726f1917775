// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createRef } from 'react';
import { cleanup, render, waitFor } from '@testing-library/react';
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import TouchRippleOnUse, { loadTouchRipple, resetTouchRippleForTest } from './touch-ripple-on-use';

// The module keeps the fetched ripple in variables shared by every test here, so without the reset
// a ripple loaded by one test would already be there for the next.
afterEach(() => {
  cleanup();
  resetTouchRippleForTest();
});

describe('a button\'s ripple fetched after the first page', () => {
  it('draws nothing until its code comes, then the ripple, which answers the button\'s calls', async () => {
    const ref = createRef<TouchRippleActions>();
    const { container } = render(<TouchRippleOnUse ref={ref} />);
    expect(container.innerHTML).toBe('');
    // The ripple comes through a real dynamic import, hence the generous limit.
    await waitFor(() => expect(container.querySelector('.MuiTouchRipple-root')).not.toBeNull(), { timeout: 10_000 });
    expect(typeof ref.current?.start).toBe('function');
  });

  it('once preloaded, is the ripple from its first drawing, so the first press ripples', async () => {
    await loadTouchRipple();
    const ref = createRef<TouchRippleActions>();
    const { container } = render(<TouchRippleOnUse ref={ref} />);
    // No waiting here: the component's first state is read from the preloaded code, so the first
    // render already has it.
    expect(container.querySelector('.MuiTouchRipple-root')).not.toBeNull();
    expect(ref.current).not.toBeNull();
  });

  it('tries again after a failed fetch (offline before it was cached)', async () => {
    // The rejection clears the remembered promise, so the next call runs its own loader instead of
    // repeating this error. The counter starts afterwards and counts just the two later loaders.
    await expect(loadTouchRipple(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    let asked = 0;
    const ripple = await loadTouchRipple(() => (asked++, import('@mui/material/ButtonBase/TouchRipple')));
    expect(asked).toBe(1);
    // Fetched once: later calls answer the same code without asking again.
    expect(await loadTouchRipple(() => (asked++, Promise.reject(new Error('not asked'))))).toBe(ripple);
    expect(asked).toBe(1);
  });
});
