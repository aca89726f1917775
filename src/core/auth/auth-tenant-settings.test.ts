/*
 * Checks how a shop's settings are merged, read, refreshed from the server and uploaded. Cloud
 * cases sign in through `cloud`, which puts stubbed API calls on a test kit, while local-shop
 * cases set the kit up with `withLocalShop`. The kit's clock is moved by hand to test the request
 * limit. Where the order of events matters, a test holds back the server's answer and settles it
 * only after a competing change was made. Results are read from the session's user and, in several
 * cases, from storage as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { mergeTenantSettings } from './auth-record-changes';
import { authKit, signInAnswer, withLocalShop, type AuthKit } from './testing/auth-test-kit';

const L1 = { profileId: 'bookshop' };
const L2 = { profileId: 'pharmacy' };

/**
 * Builds the error axios raises for a 403 answer. The response with its status sets a refusal
 * apart from the plain "offline" error used further down, which carries none: the first makes the
 * layout be dropped, the second leaves it pending.
 */
function forbidden(): AxiosError {
  const config = { headers: new AxiosHeaders(), url: '/branches/tenants/current' };
  return new AxiosError('Forbidden', 'ERR_BAD_REQUEST', config, null, { status: 403, statusText: 'Forbidden', data: {}, headers: {}, config });
}

/**
 * Signs in to shop-1. The same permissions go into the sign-in answer and into `getMyPermissions`,
 * so a permission refresh cannot change the rights a test asked for. The stubs are in place before
 * `login`, because signing in also registers the device in the background.
 */
async function cloud(permissions: string[] = ['*'], settings: Record<string, unknown> = {}): Promise<AuthKit> {
  const kit = await authKit();
  kit.api.login = vi.fn(async () => signInAnswer({ user: { permissions, tenant: { id: 'shop-1', name: 'Duka Moja', slug: 'duka-moja', settings } } }));
  kit.api.registerDevice = vi.fn(async () => ({}));
  kit.api.getMyPermissions = vi.fn(async () => permissions);
  await kit.auth.initialize();
  await kit.auth.login('owner@duka.test', 'pw');
  return kit;
}

describe('merging tenant settings', () => {
  // Each row holds the current settings, the incoming ones and the result. Incoming keys win,
  // except over a layout marked pending: L1 with the mark stays against L2, while L1 without it
  // gives way to L2. A layout the incoming map lacks is kept, and an incoming value that is no map
  // changes nothing.
  it.each([
    [{ businessLayout: L1 }, { a: 1 }, { a: 1, businessLayout: L1 }],
    [{ businessLayout: L1, businessLayoutPendingSync: true }, { businessLayout: L2 }, { businessLayout: L1, businessLayoutPendingSync: true }],
    [{ businessLayout: L1 }, { businessLayout: L2 }, { businessLayout: L2 }],
    [null, { b: 2 }, { b: 2 }],
    [{ businessLayout: L1 }, 'not a map', { businessLayout: L1 }],
  ])('%j with %j → %j', (current, incoming, result) => {
    expect(mergeTenantSettings(current, incoming)).toEqual(result);
  });
});

describe('tax getters', () => {
  // Only values of the right type count: the string '16' reads as rate 0 and the string 'false'
  // still shows the tax, whereas the number 16 and the boolean false are taken as given. With no
  // rate set the getter answers 0.
  it.each([
    [{ taxRatePercent: 16 }, 16, true],
    [{ taxRatePercent: '16', showTaxOnReceipt: 'false' }, 0, true],
    [{ showTaxOnReceipt: false }, 0, false],
  ])('%j → rate %d, show %s', async (settings, rate, show) => {
    const kit = await cloud(['*'], settings);
    expect(kit.auth.taxRatePercent).toBe(rate);
    expect(kit.auth.showTaxOnReceipt).toBe(show);
  });
});

describe('refreshing the tenant from the server', () => {
  it('asks at most once a minute, and again at once after a failure', async () => {
    const kit = await cloud();
    kit.api.getCurrentTenant = vi.fn(async () => ({ id: 'shop-1', name: 'Duka Moja', slug: 'duka-moja', settings: {} }));
    await kit.auth.refreshTenantSettings();
    // At 59 seconds the limit still holds, so this refresh sends nothing and the count stays 1.
    kit.clock.now += 59_000;
    await kit.auth.refreshTenantSettings();
    expect(kit.api.getCurrentTenant).toHaveBeenCalledTimes(1);
    // Exactly 60,000 ms have now passed, so the next refresh asks, and fails. A failure does not
    // start a new minute, so the one after it asks at the same clock time: 1 + 1 + 1 = 3 calls.
    kit.clock.now += 1_000;
    kit.api.getCurrentTenant.mockRejectedValueOnce(new Error('offline'));
    await kit.auth.refreshTenantSettings();
    await kit.auth.refreshTenantSettings();
    expect(kit.api.getCurrentTenant).toHaveBeenCalledTimes(3);
  });

  it('applies reordered settings, ignores another shop, and announces the change', async () => {
    const kit = await cloud(['*'], { a: 1, b: 2 });
    const seen: string[] = [];
    kit.auth.statusStream.listen((s) => seen.push(s));
    kit.api.getCurrentTenant = vi.fn(async () => ({ id: 'shop-9', name: 'Elsewhere', settings: {} }));
    await kit.auth.refreshTenantSettings();
    expect(kit.auth.user!.tenant).toMatchObject({ name: 'Duka Moja' });
    // Moves past the one-minute limit, so that the second answer is surely requested.
    kit.clock.now += 60_000;
    kit.api.getCurrentTenant = vi.fn(async () => ({ id: 'shop-1', name: 'Duka Moja', slug: 'duka-moja', settings: { b: 2, a: 1 } }));
    await kit.auth.refreshTenantSettings();
    // `toEqual` on the objects would ignore key order, so the keys are compared as a list to show
    // that the reordered settings were really taken over.
    expect(Object.keys((kit.auth.user!.tenant as { settings: object }).settings)).toEqual(['b', 'a']);
    // One event is expected over both refreshes: the answer for the other shop must not announce
    // anything.
    expect(seen).toEqual(['authenticated']);
  });

  it('keeps a logo and a layout saved while the read was on its way; the next refresh asks again', async () => {
    const kit = await cloud(['*'], { a: 1 });
    let answer!: (v: Record<string, unknown>) => void;
    // The answer stays open until the test calls `answer`, which lets the two saves below happen
    // while the read is under way.
    kit.api.getCurrentTenant = vi.fn(() => new Promise<Record<string, unknown>>((resolve) => (answer = resolve)));
    kit.api.updateCurrentTenant = vi.fn(async () => ({ id: 'shop-1', settings: { a: 1, businessLayout: L2 } }));
    const refreshing = kit.auth.refreshTenantSettings();
    // Without this wait the saves could finish before the read starts, and there would be no race
    // to test.
    await vi.waitFor(() => expect(kit.api.getCurrentTenant).toHaveBeenCalled());
    await kit.auth.updateTenantSession({ logo: 'https://img.test/new.png' });
    await kit.auth.saveBusinessLayout(L2);
    // The server's answer tells the shop as it was before both changes.
    answer({ id: 'shop-1', name: 'Duka Moja', slug: 'duka-moja', logo: null, settings: { a: 1 } });
    await refreshing;
    expect(kit.auth.user!.tenant).toMatchObject({ logo: 'https://img.test/new.png', settings: { a: 1, businessLayout: L2 } });
    kit.api.getCurrentTenant = vi.fn(async () => ({ id: 'shop-1', name: 'Duka Moja', slug: 'duka-moja', logo: 'https://img.test/new.png', settings: { a: 1, businessLayout: L2 } }));
    // The clock has not moved, yet a request is expected: an answer overtaken by local changes
    // must not start the one-minute limit. The stub is new, so its count starts from zero.
    await kit.auth.refreshTenantSettings();
    expect(kit.api.getCurrentTenant).toHaveBeenCalledTimes(1);
  });

  it('a new logo also becomes logoUrl', async () => {
    const kit = await cloud();
    await kit.auth.updateTenantSession({ logo: 'https://img.test/logo.png' });
    expect(kit.auth.user!.tenant).toMatchObject({ logo: 'https://img.test/logo.png', logoUrl: 'https://img.test/logo.png' });
  });
});

describe('saving and uploading the business layout', () => {
  it('uploads the layout and clears the pending mark when the server keeps it', async () => {
    const kit = await cloud();
    kit.api.updateCurrentTenant = vi.fn(async ({ settings }) => ({ id: 'shop-1', settings: { ...settings, other: 1 } }));
    expect(await kit.auth.saveBusinessLayout(L1)).toBe(true);
    expect(kit.api.updateCurrentTenant).toHaveBeenCalledWith({ settings: { businessLayout: L1 } });
    // The exact comparison also proves that the pending mark is gone, and that a setting added by
    // the server is taken over.
    expect((kit.auth.user!.tenant as { settings: object }).settings).toEqual({ businessLayout: L1, other: 1 });
  });

  it('a user who may not change the shop never uploads; the layout stays pending', async () => {
    const kit = await cloud(['sales.create']);
    kit.api.updateCurrentTenant = vi.fn();
    expect(await kit.auth.saveBusinessLayout(L1)).toBe(false);
    expect(kit.api.updateCurrentTenant).toHaveBeenCalledTimes(0);
    // Read from storage, since a layout that was not uploaded has to survive a restart together
    // with its mark.
    expect(kit.storage.getUser()!.tenant).toMatchObject({ settings: { businessLayout: L1, businessLayoutPendingSync: true } });
  });

  it('a layout saved while an earlier one uploads stays pending and is uploaded next', async () => {
    const kit = await cloud();
    const answers: ((v: unknown) => void)[] = [];
    const sent: unknown[] = [];
    kit.api.updateCurrentTenant = vi.fn(({ settings }) => {
      sent.push(settings.businessLayout);
      // Each upload waits for its own entry in `answers`, so the test decides when the first and
      // the second are answered.
      return new Promise((r) => answers.push(() => r({ id: 'shop-1', settings: { businessLayout: settings.businessLayout } })));
    });
    const first = kit.auth.saveBusinessLayout(L1);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const second = kit.auth.saveBusinessLayout(L2);
    await Promise.resolve();
    answers[0](undefined);
    // The answer to L1 must not overwrite L2.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(kit.auth.user!.tenant).toMatchObject({ settings: { businessLayout: L2, businessLayoutPendingSync: true } });
    answers[1](undefined);
    expect(await second).toBe(true);
    // The first save reports false although the server accepted L1, because L2 had replaced it by
    // the time the answer came.
    expect(await first).toBe(false);
    expect(sent).toEqual([L1, L2]);
    expect((kit.auth.user!.tenant as { settings: object }).settings).toEqual({ businessLayout: L2 });
  });

  it('an upload answered after the shop changed leaves the new shop as it is', async () => {
    const kit = await cloud();
    let answer!: () => void;
    kit.api.updateCurrentTenant = vi.fn(
      ({ settings }) => new Promise((r) => (answer = () => r({ id: 'shop-1', settings: { businessLayout: settings.businessLayout } }))),
    );
    const saving = kit.auth.saveBusinessLayout(L1);
    await vi.waitFor(() => expect(kit.api.updateCurrentTenant).toHaveBeenCalled());
    kit.api.logout = vi.fn(async () => undefined);
    await kit.auth.logout();
    const other = { id: 'shop-2', name: 'Duka Mbili', slug: 'duka-mbili', settings: { businessLayout: L2 } };
    kit.api.login = vi.fn(async () => signInAnswer({ user: { id: 'user-2', tenantId: 'shop-2', tenantSlug: 'duka-mbili', tenant: other } }));
    await kit.auth.login('owner@mbili.test', 'pw');
    // The answer for shop-1 arrives only now, with shop-2 signed in. Both the session and the
    // stored record must still equal the new shop exactly.
    answer();
    await saving;
    expect(kit.auth.user!.tenant).toEqual(other);
    expect(kit.storage.getUser()!.tenant).toEqual(other);
  });

  it('a refused layout is dropped for the server layout, or none', async () => {
    const kit = await cloud(['*'], { keep: true });
    kit.api.updateCurrentTenant = vi.fn(async () => Promise.reject(forbidden()));
    kit.api.getCurrentTenant = vi.fn(async () => ({ id: 'shop-1', settings: { fromServer: 1 } }));
    expect(await kit.auth.saveBusinessLayout(L1)).toBe(false);
    // L1 and its mark are gone, and the server's settings are merged over the existing ones, so
    // `keep` survives next to `fromServer`. The server sent no layout, so none remains.
    expect((kit.auth.user!.tenant as { settings: object }).settings).toEqual({ keep: true, fromServer: 1 });
  });

  it('other upload errors keep the layout pending', async () => {
    const kit = await cloud();
    kit.api.updateCurrentTenant = vi.fn(async () => Promise.reject(new Error('offline')));
    expect(await kit.auth.saveBusinessLayout(L1)).toBe(false);
    expect(kit.auth.user!.tenant).toMatchObject({ settings: { businessLayout: L1, businessLayoutPendingSync: true } });
  });

  it('in a local shop the layout is final when saved and kept in the workspace record', async () => {
    const kit = await authKit();
    await withLocalShop(kit);
    expect(await kit.auth.saveBusinessLayout(L2)).toBe(true);
    expect(kit.storage.getLocalWorkspace()!.tenant).toMatchObject({ settings: { businessLayout: L2 } });
    expect((kit.storage.getLocalWorkspace()!.tenant as { settings: object }).settings).not.toHaveProperty('businessLayoutPendingSync');
  });

  it('a failed local write puts the previous records back', async () => {
    const kit = await authKit();
    await withLocalShop(kit);
    const before = kit.storage.getLocalWorkspace();
    // Makes the write of the user record fail, so that the save has to undo what it already
    // changed in the workspace record and in the session.
    kit.prefs.failingKeys.add('user');
    await expect(kit.auth.saveBusinessLayout(L2)).rejects.toThrow('Could not save the user profile on this device.');
    kit.prefs.failingKeys.clear();
    expect(kit.storage.getLocalWorkspace()).toEqual(before);
    expect(kit.auth.user!.tenant).toEqual(before!.tenant);
  });
});
