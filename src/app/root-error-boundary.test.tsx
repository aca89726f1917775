// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazy } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { APP_CODE_OFFLINE_TEXT, RootErrorBoundary } from './root-error-boundary';

afterEach(cleanup);

/**
 * A lazy component whose load rejects with a TypeError of the given message. React throws that
 * error where the component renders, so it reaches the boundary the way a failed chunk load does.
 */
const failing = (message: string) =>
  lazy(async () => {
    throw new TypeError(message);
  });

/**
 * The rejection and the render that follows it come after the first render has returned. Without
 * this wait the assertions would look at the tree before the boundary has switched.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe("the app's last boundary", () => {
  it('says code not yet on the device needs the connection, not that something went wrong, and carries on once online', async () => {
    const Part = failing('Failed to fetch dynamically imported module: http://127.0.0.1/assets/cloud-copy-notice-x.js');
    let reloads = 0;
    // React itself reports a caught render error through console.error, which would clutter the
    // test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <RootErrorBoundary reload={() => reloads++}>
        <Part />
      </RootErrorBoundary>,
    );
    await settle();
    quiet.mockRestore();
    expect(screen.getByText(APP_CODE_OFFLINE_TEXT)).toBeTruthy();
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
    act(() => void window.dispatchEvent(new Event('online')));
    // The `online` listener and the button share one reload handler: the event takes the count to
    // 1, the click to 2.
    expect(reloads).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(reloads).toBe(2);
  });

  it('says something went wrong for any other error', async () => {
    const Part = failing('Cannot read properties of undefined');
    let reloads = 0;
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(
      <RootErrorBoundary reload={() => reloads++}>
        <Part />
      </RootErrorBoundary>,
    );
    await settle();
    quiet.mockRestore();
    debug.mockRestore();
    expect(screen.getByText('Something went wrong. Reload the app to continue.')).toBeTruthy();
    act(() => void window.dispatchEvent(new Event('online')));
    // No `online` listener is added for an ordinary error, so the event leaves the count at 0.
    expect(reloads).toBe(0);
  });
});
