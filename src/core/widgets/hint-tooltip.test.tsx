// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HintTooltip, loadHintTooltip } from './hint-tooltip';

// The loaded code is kept at module level and outlives `cleanup`, so the order counts: the first
// test needs it not yet loaded.
describe('a hint whose code loads after the page is drawn', () => {
  afterEach(() => cleanup());

  it('draws the control at once and shows the hint on hover once its code is here', async () => {
    render(
      <HintTooltip title="Use email instead">
        <button aria-label="Use email instead">back</button>
      </HintTooltip>,
    );
    expect(screen.getByRole('button', { name: 'Use email instead' })).toBeTruthy();
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The component starts its own load only after a frame and a timer; the 50 ms leave room for
    // both, and `act` applies the state change.
    await act(async () => {
      await loadHintTooltip();
      await new Promise((r) => setTimeout(r, 50));
    });
    // The button is looked up again because wrapping it in the tooltip mounts a new element.
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Use email instead' }));
    expect((await screen.findByRole('tooltip')).textContent).toBe('Use email instead');
  });

  it('wraps a control drawn after the code is here from its first drawing', async () => {
    // Loaded beforehand, the tooltip is in the initial state, so no wait follows the render.
    await loadHintTooltip();
    render(
      <HintTooltip title="Back">
        <button aria-label="Back">back</button>
      </HintTooltip>,
    );
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Back' }));
    expect((await screen.findByRole('tooltip')).textContent).toBe('Back');
  });
});
