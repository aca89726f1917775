// @vitest-environment jsdom
// A message shown as part of a drawing still on its way (a sale's change, drawn with the receipt it
// opens) shows once that drawing lands, even when the bar it replaces closes meanwhile.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTransition, Suspense, use, useEffect, useState } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { AppMessengerHost, MessengerKey } from './app-messenger';
import { showGlassSnackBar } from '../widgets/feedback-overlays';
import { AppTheme } from '../theme/app-theme';

/** Polls without React's test scheduling, so a held drawing stays held until it is let go. */
async function until(check: () => boolean, what: string, ms = 3_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Not in time: ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const shows = (text: string) => screen.queryByText(text) != null;

/** Opens the page's next drawing, `show` drawn with it; `release` lets it land. */
const door: { open?: (show: () => void) => void; release?: () => void } = {};

/** A page already on screen whose next drawing waits (as a receipt whose code is still loading does). */
function Page() {
  const [next, setNext] = useState<Promise<void> | null>(null);
  useEffect(() => {
    door.open = (show) => {
      const landed = new Promise<void>((resolve) => (door.release = resolve));
      startTransition(() => {
        setNext(landed);
        show();
      });
    };
  }, []);
  return <Suspense fallback={<p>loading</p>}>{next ? <Drawn landed={next} /> : <p>payment</p>}</Suspense>;
}
function Drawn({ landed }: { landed: Promise<void> }) {
  use(landed);
  return <p>receipt</p>;
}

describe('the app messenger', () => {
  const was = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    cleanup();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = was;
  });

  async function shownOnPage(key: MessengerKey) {
    render(
      <>
        <Page />
        <AppMessengerHost messengerKey={key} />
      </>,
    );
    await until(() => key.current != null && door.open != null && shows('payment'), 'the page and the host');
  }

  it.each<[string, number, (() => void) | null]>([
    ['runs out while the drawing is on its way', 150, null],
    ['has its action pressed while the drawing is on its way', 10_000, () => screen.getByRole('button', { name: 'Undo' }).click()],
    ['is still up when the drawing lands', 10_000, null],
  ])('shows the message drawn with a page when the bar before it %s', async (_when, firstMs, meanwhile) => {
    const key = new MessengerKey();
    await shownOnPage(key);
    const context = { theme: AppTheme.light, messengerKey: key };
    showGlassSnackBar(context, 'Sugar 1kg added to cart', { durationMs: firstMs, ...(firstMs > 1000 ? { actionLabel: 'Undo', onAction: () => undefined } : {}) });
    await until(() => shows('Sugar 1kg added to cart'), 'the first bar');

    door.open!(() => showGlassSnackBar(context, 'Give change: KES 85', { durationMs: 10_000 }));
    await pause(50);
    meanwhile?.();
    // The drawing is held: the page stays, and the change is not drawn yet.
    await pause(400);
    expect(shows('payment')).toBe(true);
    expect(shows('Give change: KES 85')).toBe(false);

    door.release!();
    await until(() => shows('receipt'), 'the page drawn');
    await until(() => shows('Give change: KES 85'), 'the change');
    // It stays its own time, not what was left of the bar it replaced.
    await pause(300);
    expect(shows('Give change: KES 85')).toBe(true);
  });
});
