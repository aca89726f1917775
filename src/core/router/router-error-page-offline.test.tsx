// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { AuthStatus } from '../auth/auth-status';
import { Broadcast } from '../utils/stream';
import { AppRouterView, createAppRouter } from './app-router';
import { inMemory } from './route-history';

// Offline before the service worker cached it, the error page's chunk does not load: its import
// fails as the browser's does.
vi.mock('./router-error-page', () => ({
  get RouterErrorPage(): never {
    throw new TypeError('Failed to fetch dynamically imported module: /assets/router-error-page.js');
  },
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('an unknown path whose error page cannot load says the page needs one online visit', async () => {
  await import('../widgets/page-load-failure');
  // React reports the failed load it hands to the boundary.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const router = createAppRouter(
    {
      auth: { status: 'authenticated' as AuthStatus, statusStream: new Broadcast<AuthStatus>(), isLocalWorkspace: false },
      storage: { getUser: () => ({ id: 'owner-1', permissions: ['*'] }), getLocalWorkspace: () => null, hasSeenStaffTour: () => true },
    },
    { history: inMemory(['/no/such/page']) },
  );
  render(<AppRouterView router={router} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(await screen.findByText(/needs one online visit/i)).toBeTruthy();
});
