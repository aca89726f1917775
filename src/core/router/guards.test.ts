import { describe, expect, it, vi } from 'vitest';
import { RolePermissions } from '../auth/role-permissions';
import {
  guardTable,
  guardTableRedirect,
  initialLocationFor,
  pathOf,
  redirectFor,
  resolveRedirect,
  startPageFor,
  type RedirectState,
} from './guards';
import { flatRoutes } from './route-table';

interface Shop {
  status?: RedirectState['status'];
  perms?: unknown[];
  local?: boolean;
  owner?: boolean;
  record?: boolean;
  layout?: Record<string, unknown>;
  toured?: boolean;
  creating?: boolean;
  role?: string;
}

function shop({
  status = 'authenticated',
  perms = ['*'],
  local = false,
  owner = local,
  record = local,
  layout,
  toured = true,
  creating = false,
  role,
}: Shop = {}): RedirectState {
  const user = {
    id: 'u1',
    role: role ?? null,
    permissions: perms,
    authMode: local ? 'local' : undefined,
    tenant: { id: 't1', settings: layout ? { businessLayout: layout } : {} },
  };
  return {
    status,
    hasLocalWorkspaceRecord: record,
    isLocalWorkspace: local,
    isLocalWorkspaceOwner: owner,
    user: status === 'authenticated' || status === 'locked' ? user : null,
    permissions: new RolePermissions(perms),
    hasSeenStaffTour: toured,
    workspaceCreationInProgress: creating,
  };
}

const SELLER = ['sales.create', 'sales.view'];

describe('signed out and locked', () => {
  it.each([
    ['/products', '/login'],
    ['/', '/login'],
    ['/pin-login', '/login'],
    ['/legal', null],
    ['/legal/terms', null],
    ['/company-choice', null],
    ['/company-setup', null],
    ['/accept-invite', null],
    ['/set-password-after-invite', null],
    ['/login', null],
    ['/settings/server', null],
    ['/settings', '/login'],
  ])('without a local workspace on the device, %s → %s', (path, target) => {
    expect(redirectFor(path, shop({ status: 'unauthenticated' }))).toBe(target);
    expect(redirectFor(path, shop({ status: 'unknown' }))).toBe(target);
  });

  it.each([
    ['/login', '/pin-login'],
    ['/company-choice', '/pin-login'],
    ['/dashboard', '/pin-login'],
    ['/legal/privacy', null],
    ['/pin-login', null],
    ['/settings/server', '/pin-login'],
  ])('with a local workspace on the device, %s → %s', (path, target) => {
    expect(redirectFor(path, shop({ status: 'unauthenticated', record: true }))).toBe(target);
  });

  it.each([
    ['/legal', '/pin-login'],
    ['/dashboard', '/pin-login'],
    ['/login', '/pin-login'],
    ['/settings/server', '/pin-login'],
    ['/pin-login', null],
  ])('locked, %s → %s', (path, target) => {
    expect(redirectFor(path, shop({ status: 'locked' }))).toBe(target);
  });
});

describe('signed in: status, entry pages and workspace kind', () => {
  it('a cloud sign-in on a device that also holds a local workspace only sees the PIN page and legal pages', () => {
    const s = shop({ record: true });
    expect(redirectFor('/dashboard', s)).toBe('/pin-login');
    expect(redirectFor('/login', s)).toBe('/pin-login');
    expect(redirectFor('/legal/terms', s)).toBeNull();
    expect(redirectFor('/pin-login', s)).toBeNull();
  });

  it('the entry and sign-in pages send a signed-in user to the start page', () => {
    expect(redirectFor('/login', shop())).toBe('/dashboard');
    expect(redirectFor('/company-choice', shop({ perms: SELLER }))).toBe('/');
    expect(redirectFor('/pin-login', shop({ local: true, perms: SELLER }))).toBe('/');
  });

  it('a cloud user without the dashboard who has not seen the staff tour starts there; a local one does not', () => {
    expect(redirectFor('/login', shop({ perms: SELLER, toured: false }))).toBe('/staff-tour');
    expect(redirectFor('/login', shop({ perms: SELLER, toured: true }))).toBe('/');
    expect(redirectFor('/login', shop({ perms: SELLER, toured: false, local: true }))).toBe('/');
    expect(redirectFor('/login', shop({ perms: ['*'], toured: false }))).toBe('/dashboard');
  });

  it('the shop-creation page stays only while the creation flag is raised', () => {
    expect(redirectFor('/company-setup', shop({ local: true, creating: true }))).toBeNull();
    expect(redirectFor('/company-setup', shop({ local: true, creating: false }))).toBe('/dashboard');
  });

  it('a local workspace sends closed pages to the unavailable page with the label and origin', () => {
    expect(redirectFor('/partners', shop({ local: true }))).toBe(
      '/workspace/unavailable?feature=Shop-to-shop+connections&from=%2Fpartners',
    );
    expect(redirectFor('/users/invitations', shop({ local: true }))).toBe(
      '/workspace/unavailable?feature=Cross-device+staff+invitations&from=%2Fusers%2Finvitations',
    );
  });

  it('book orders are for a local workspace only', () => {
    expect(redirectFor('/book-orders', shop({ local: true, perms: SELLER }))).toBeNull();
    expect(redirectFor('/book-orders', shop({ perms: SELLER }))).toBe('/');
  });

  it('a cloud workspace leaves the unavailable page for its start page and keeps out of local-only settings', () => {
    expect(redirectFor('/workspace/unavailable', shop({ layout: { startPath: '/products' } }))).toBe('/products');
    expect(redirectFor('/settings/ai-gateway', shop())).toBe('/settings');
    expect(redirectFor('/settings/httpsms', shop())).toBe('/settings');
    expect(redirectFor('/settings/ai-gateway', shop({ local: true }))).toBeNull();
    expect(redirectFor('/settings/ai-gateway', shop({ local: true, owner: false }))).toBe('/settings');
  });

  it('an unknown path shows the error page to a signed-in user instead of a permission redirect', () => {
    expect(redirectFor('/receipt/1/extra', shop({ local: true, perms: [] }), { knownRoute: false })).toBeNull();
    expect(redirectFor('/no-such-page', shop({ status: 'unauthenticated' }), { knownRoute: false })).toBe('/login');
  });
});

describe('guard table', () => {
  // Each row: path, the permissions held, local workspace, the expected next step (null: stay).
  it.each<[string, string[], boolean, string | null]>([
    ['/setup', ['*'], true, null],
    ['/', ['sales.view'], false, '/receipts'],
    ['/cart', SELLER, false, null],
    ['/receipt/abc', ['sales.view'], false, null],
    ['/receipt/abc', ['products.view'], false, '/products'],
    ['/customers/c1', ['sales.create'], false, '/'],
    ['/customers', ['customers.view'], false, null],
    ['/receipts', ['sales.create'], false, '/'],
    ['/payments', ['payments.view_methods'], false, null],
    ['/payments', ['sales.create'], false, '/'],
    ['/products/p1', ['sales.create'], false, '/'],
    ['/inventory', ['sales.create'], false, '/'],
    ['/price-list', ['products.view'], false, null],
    ['/inventory/request-stock', ['sales.create', 'inventory.stock.view'], false, null],
    ['/inventory/receive', ['inventory.stock.view'], false, '/'],
    ['/inventory/batch-receive', ['inventory.stock.adjust'], false, null],
    ['/inventory/restock-suggestions', ['inventory.stock.view'], false, '/'],
    ['/inventory/stock-requests', ['inventory.stock_requests.resolve'], false, null],
    ['/reports/analytics', ['reporting.sales_summary'], false, null],
    ['/reports', ['sales.create'], false, '/'],
    ['/payment-analytics', ['payments.view_status'], false, '/payments'],
    ['/dashboard/day/2024-05-01', ['sales.create'], false, '/'],
    ['/dashboard/profit-adjustment', ['reporting.dashboard'], false, '/dashboard'],
    ['/dashboard/profit-adjustment', ['suppliers.invoices_create'], false, '/'],
    ['/finance', ['sales.create'], false, '/'],
    ['/payments/setup', ['payments.view_status'], false, '/settings'],
    ['/statements/replies', ['finance.view'], false, '/finance'],
    ['/coupons', ['sales.create'], false, '/'],
    ['/users', ['sales.create'], false, '/'],
    ['/news', ['news.view'], false, null],
    ['/stock-counts/s1', ['sales.create'], false, '/'],
    ['/expenses', ['finance.view'], false, null],
    ['/school-lists/l1', ['products.view'], true, null],
    ['/school-lists', ['products.view'], false, '/'],
    ['/consignments/new', ['inventory.stock.adjust'], true, null],
    ['/store-room', ['inventory.stock.view'], true, '/'],
    ['/containers/c1', ['imports.view'], false, null],
    ['/shop-alerts', ['sales.create'], false, '/'],
    ['/shop-alerts/rules', ['accountability.view'], false, '/shop-alerts'],
    ['/cash-flow', ['cash_flow.settings_view'], false, null],
    ['/cash-flow/reconciliation', ['cash_reconciliation.create'], false, null],
    ['/cash-flow/reconciliation', ['cash_flow.settings_view'], false, '/'],
    ['/cash-flow/end-of-day', ['sales.create'], false, '/'],
    ['/settings/operating-hours', ['branches.create'], false, '/settings'],
    ['/settings/business-layout', ['branches.update'], false, '/settings'],
    ['/settings/archive-history/a1', [], false, null],
    ['/ai/memory', ['sales.create'], true, '/'],
    ['/invite-staff', ['users.view'], false, '/'],
    ['/users/invitations', ['users.create'], false, null],
    ['/users/roles', ['users.view'], false, '/users'],
    ['/users/roles/new', ['users.view', 'roles.view'], false, '/users/roles'],
    ['/users/roles/r1', ['users.view', 'roles.view', 'roles.create'], false, '/users/roles'],
    ['/users/u1/permissions', ['users.view', 'roles.view'], false, '/users'],
    ['/partners/p1', ['sales.create'], false, '/'],
    ['/partners', ['products.create'], false, null],
  ])('%s with %j (local: %s) → %s', (path, perms, local, target) => {
    expect(redirectFor(path, shop({ perms, local }))).toBe(target);
  });

  it('a non-owner in a local workspace is sent from the setup page and the archive history', () => {
    const staff = shop({ local: true, owner: false, perms: SELLER });
    expect(guardTableRedirect('/setup', staff)).toBe('/');
    expect(guardTableRedirect('/settings/archive-history', staff)).toBe('/settings');
  });

  it('the trade-partner pages follow the app role, not the role name on the record', () => {
    expect(redirectFor('/partners', shop({ perms: ['reporting.dashboard'], role: 'Cashier' }))).toBeNull();
    expect(redirectFor('/partners', shop({ perms: ['sales.create'], role: 'MANAGER' }))).toBe('/');
  });

  it('every row matches some route of the table', () => {
    const samples = flatRoutes.map((r) => r.fullPath.replace(/:[A-Za-z]+/g, 'x1'));
    // Every page below /inventory/ has a row of its own; the catch-all row is there for new ones.
    for (const row of guardTable.filter((r) => r.label !== 'other paths under /inventory/')) {
      expect(samples.some((p) => row.applies(p)), row.label).toBe(true);
    }
  });
});

describe('redirect chains', () => {
  it('follows "/" on to the start page for a user who cannot sell', () => {
    expect(resolveRedirect('/payment-analytics', shop({ perms: ['products.view'] }))).toBe('/products');
    expect(resolveRedirect('/', shop({ perms: [] }))).toBe('/settings');
  });

  it('keeps the query of the final target', () => {
    expect(resolveRedirect('/news', shop({ local: true }))).toBe('/workspace/unavailable?feature=Business+news&from=%2Fnews');
  });

  it('a layout that starts on the partner page cannot send an administrator round in a loop', () => {
    // No sales.create, so "/" goes to the layout start, which is "/partners" for an admin.
    const s = shop({ perms: ['roles.update'], role: 'Owner', layout: { priorityPaths: ['/partners'], startPath: '/partners' } });
    expect(resolveRedirect('/', s)).toBe('/partners');
    expect(resolveRedirect('/partners', s)).toBeNull();
  });

  const permissionSets: unknown[][] = [
    [],
    ['*'],
    SELLER,
    ['sales.view'],
    ['roles.update'],
    ['products.create'],
    ['reporting.dashboard'],
    ['inventory.stock.adjust'],
    ['payments.view_status', 'reporting.payment_breakdown'],
    ['customers.view', 'statements.share'],
    ['users.view', 'roles.view'],
    ['ai.chat'],
  ];
  const layouts: (Record<string, unknown> | undefined)[] = [
    undefined,
    { profileId: 'bookshop', startPath: '/products' },
    { priorityPaths: ['/partners', '/news', '/'], startPath: '/partners' },
    { priorityPaths: ['/statements/replies'], startPath: '/statements/replies', hiddenPaths: ['/dashboard'] },
    { priorityPaths: ['/ai', '/receipts'], hiddenPaths: ['/products', '/inventory', '/dashboard', '/customers'] },
  ];

  it('every route ends on a page that lets the user stay, for every kind of user and layout', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const paths = flatRoutes.map((r) => r.fullPath.replace(/:[A-Za-z]+/g, 'x1'));
    for (const perms of permissionSets) {
      for (const layout of layouts) {
        for (const local of [false, true]) {
          const s = shop({ perms, local, layout, role: 'Staff' });
          for (const path of paths) {
            const target = resolveRedirect(path, s);
            const end = target == null ? path : pathOf(target);
            expect(redirectFor(end, s), `${path} for ${JSON.stringify(perms)} (local ${local})`).toBeNull();
          }
        }
      }
    }
    expect(debug).not.toHaveBeenCalledWith(expect.stringContaining('Redirect loop'));
    debug.mockRestore();
  });
});

describe('first page', () => {
  it.each<[string, Shop, string]>([
    ['signed out on a device with no shop', { status: 'unauthenticated' }, '/company-choice'],
    ['signed out with a local workspace', { status: 'unauthenticated', record: true }, '/pin-login'],
    ['locked', { status: 'locked' }, '/pin-login'],
    ['signed in to a local workspace', { local: true }, '/pin-login'],
    ['signed in to the cloud', {}, '/dashboard'],
    ['signed in to the cloud, new staff', { perms: SELLER, toured: false }, '/staff-tour'],
  ])('%s → %s', (_what, over, expected) => {
    expect(initialLocationFor(shop(over))).toBe(expected);
  });

  it('a local start page skips the layout start when the device cannot open it', () => {
    const s = shop({ local: true, layout: { priorityPaths: ['/news', '/products'], startPath: '/news' } });
    expect(startPageFor(s)).toBe('/dashboard');
    expect(startPageFor({ ...s, isLocalWorkspace: false })).toBe('/news');
  });
});
