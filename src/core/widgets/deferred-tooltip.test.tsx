// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DeferredTooltip } from './deferred-tooltip';

afterEach(cleanup);

const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('a tooltip whose code loads when the page is idle', () => {
  it('draws the control alone first, then shows the tooltip on hover, and keeps the focus across the swap', async () => {
    render(
      <DeferredTooltip title="Show password">
        <button type="button" aria-label="Show password">eye</button>
      </DeferredTooltip>,
    );
    const before = screen.getByRole('button', { name: 'Show password' });
    before.focus();
    expect(screen.queryByRole('tooltip')).toBeNull();

    await wait(1_500);
    // The load it started when idle; on a busy machine it may still be on its way.
    await act(async () => void (await import('@mui/material/Tooltip')));
    const after = screen.getByRole('button', { name: 'Show password' });
    expect(document.activeElement).toBe(after);
    fireEvent.mouseOver(after);
    expect((await screen.findByRole('tooltip')).textContent).toBe('Show password');
  });

  it('draws the tooltip at once where its code is already loaded, without taking the focus', async () => {
    render(
      <DeferredTooltip title="Back">
        <button type="button" aria-label="Back">back</button>
      </DeferredTooltip>,
    );
    expect(document.activeElement).toBe(document.body);
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Back' }));
    expect((await screen.findByRole('tooltip')).textContent).toBe('Back');
  });
});
