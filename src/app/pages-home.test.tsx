// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Outlet } from 'react-router';
import { Broadcast } from '../core/utils/stream';
import { AppRouterView, createAppRouter, type AppRouterDeps } from '../core/router/app-router';
import { inMemory } from '../core/router/route-history';
import type { AuthStatus } from '../core/auth/auth-status';
import { appPages } from './pages';

// The other features' pages never arrive here: Home must not wait for them.
vi.mock('./later-pages', () => new Promise(() => {}));
// A fixed heading in place of the dashboard, so the test depends on the route being drawn and not
// on the shop's figures.
vi.mock('../features/home/today/screens/HomeDashboardScreen', () => ({ default: () => <h1>Today at the shop</h1> }));

afterEach(cleanup);

describe("Home's page on a signed-in start", () => {
  it("draws without waiting for the other features' pages", async () => {
    const deps: AppRouterDeps = {
      auth: { status: 'authenticated' as AuthStatus, statusStream: new Broadcast<AuthStatus>(), isLocalWorkspace: false },
      storage: {
        getUser: () => ({ id: 'owner-1', permissions: ['*'], tenant: { id: 't1', name: 'Duka', settings: {} } }),
        getLocalWorkspace: () => null,
        hasSeenStaffTour: () => true,
      },
      pages: appPages,
      // A bare outlet in place of the app's frame, leaving the page's own heading as the only one
      // at level 1.
      shell: () => <Outlet />,
    };
    render(<AppRouterView router={createAppRouter(deps, { history: inMemory(['/dashboard']) })} />);
    // Time for Home's own code to load and draw. The other pages' module never settles, so if Home
    // waited for it no length of wait would help and the heading query below would throw.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Today at the shop');
  });
});
