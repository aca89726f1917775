// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { useSnackBarPlace } from './snack-bar-place';
import type { ScreenBox } from './snack-bar-panes';

const rect = (b: ScreenBox): DOMRect => ({ ...b, x: b.left, y: b.top, width: b.right - b.left, height: b.bottom - b.top, toJSON: () => ({}) });

/** A control of the page at `box`, a direct child of the body (it stays put: nothing scrolls it). */
function control(box: ScreenBox): HTMLButtonElement {
  const button = document.createElement('button');
  button.getBoundingClientRect = () => rect(box);
  document.body.append(button);
  return button;
}

// A phone's window, the bar's unmoved box at 24–366 × 773–824 (its root fixed at the bottom).
const BAR = { left: 24, right: 366, top: 773, bottom: 824 };
const BOTTOM_BAR = { left: 6, right: 384, top: 780, bottom: 844 };
const PINNED = { left: 16, right: 374, top: 713, bottom: 767 };

function Bar({ open }: { open: boolean }) {
  const { ref } = useSnackBarPlace(undefined, open);
  return (
    <div
      ref={(root) => {
        ref.current = root;
        if (!root) return;
        // The root's box moves up by the margin it is given; the content sits in it unmoved.
        root.getBoundingClientRect = () => {
          const rise = parseFloat(root.style.marginBottom) || 0;
          return rect({ left: 0, right: 390, top: BAR.top - rise, bottom: BAR.bottom - rise });
        };
      }}
      data-testid="bar"
    >
      <div
        ref={(content) => {
          if (!content) return;
          for (const [key, value] of Object.entries({ offsetLeft: BAR.left, offsetTop: 0, offsetWidth: BAR.right - BAR.left, offsetHeight: BAR.bottom - BAR.top }))
            Object.defineProperty(content, key, { configurable: true, value });
        }}
      >
        A message
      </div>
    </div>
  );
}

const press = (type: string) => document.body.dispatchEvent(new Event(type, { bubbles: true }));

beforeEach(() => {
  window.innerWidth = 390;
  window.innerHeight = 844;
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('where a snack bar stands', () => {
  it('rises above the controls that stay put under it, keeping the gap', async () => {
    control(BOTTOM_BAR);
    const { getByTestId } = render(<Bar open />);
    const bar = getByTestId('bar');
    await waitFor(() => expect(bar.style.marginBottom).toBe(`${824 - (780 - 8)}px`));
    expect(bar.dataset.snackBarRise).toBe('52');
  });

  it('follows a control that comes after it, but not while a press is under way: it moves once the click has landed', async () => {
    control(BOTTOM_BAR);
    const { getByTestId } = render(<Bar open />);
    const bar = getByTestId('bar');
    await waitFor(() => expect(bar.style.marginBottom).toBe('52px'));
    press('pointerdown');
    await act(async () => {
      control(PINNED);
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(bar.style.marginBottom).toBe('52px');
    press('pointerup');
    press('click');
    await waitFor(() => expect(bar.style.marginBottom).toBe(`${824 - (713 - 8)}px`));
  });

  it('stands where it is with nothing under it', async () => {
    control({ left: 16, right: 374, top: 300, bottom: 352 });
    const { getByTestId } = render(<Bar open />);
    await act(async () => {});
    expect(getByTestId('bar').style.marginBottom).toBe('');
  });
});
