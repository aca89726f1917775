import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import { sampleSeed, startStandIn, wiredClient, type RunningStandIn, type WiredClient } from './testing/stand-in';
import { ApiClient } from './api-client';
import { createSharedHttpClient } from './http-client';
import { apiErrorMessage } from '../utils/api-error-message';

const bare = (base = 'https://api.example.test/api/v1') => new ApiClient(createSharedHttpClient(base));

describe('ApiClient answer unwrapping', () => {
  const api = bare();
  // An object under "data" is unwrapped, but a list under "data" gives back the whole body, so
  // that "total" beside it is not lost. A body that is itself a list, an empty string or null
  // gives an empty object, so these callers get an object in every case listed.
  it.each([
    [{ data: { a: 1 } }, { a: 1 }],
    [{ data: [1, 2], total: 2 }, { data: [1, 2], total: 2 }],
    [{ a: 1 }, { a: 1 }],
    [[{ a: 1 }], {}],
    ['', {}],
    [null, {}],
  ])('_payload of %j gives %j', (body, expected) => {
    expect(api._payload({ data: body })).toEqual(expected);
  });

  // The list may sit under "data" or be the body itself. Entries that are not objects are dropped,
  // so [{ a: 1 }, 2, 'x'] keeps one entry, and a body without a list gives an empty list instead
  // of failing.
  it.each([
    [{ data: [{ a: 1 }, 2, 'x'] }, [{ a: 1 }]],
    [[{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    [{ a: 1 }, []],
    [{ data: { a: 1 } }, []],
    ['text', []],
  ])('_payloadList of %j gives %j', (body, expected) => {
    expect(api._payloadList({ data: body })).toEqual(expected);
  });

  // A trailing "/api/v1" is cut from a full address, with or without a final slash, while another
  // path such as "/root" stays and loses just its slashes. A base that is only "/api/v1" has no
  // host to fall back on and keeps its prefix, giving "/api/v1/x".
  it.each([
    ['https://shop.example.test/api/v1/', '/s/abc', 'https://shop.example.test/s/abc'],
    ['https://shop.example.test/api/v1', '/pdf', 'https://shop.example.test/pdf'],
    ['https://shop.example.test/root//', '/x', 'https://shop.example.test/root/x'],
    ['/api/v1', '/x', '/api/v1/x'],
  ])('absoluteUrl with base %s and path %s gives %s', (base, path, expected) => {
    const a = bare(base);
    expect(a.absoluteUrl(path)).toBe(expected);
  });

  // Plain http is accepted here for a private network address and for loopback, and refused for a
  // public host name. A private address does not help another scheme: the ftp case is refused too.
  it.each<[string, boolean]>([
    ['https://api.example.test/api/v1', true],
    ['http://192.168.1.20:3000/api/v1', true],
    ['http://127.0.0.1:3000/api/v1', true],
    ['http://api.example.test/api/v1', false],
    ['ftp://192.168.1.2/api/v1', false],
    ['', false],
  ])('setBaseUrl(%s) is taken: %s', (url, taken) => {
    // Each case builds its own client, because setBaseUrl changes the client it is called on.
    const a = bare();
    if (taken) {
      a.setBaseUrl(url);
      expect(a.baseUrl).toBe(url);
    } else {
      expect(() => a.setBaseUrl(url)).toThrow('The server address must use https');
      // A refused address must leave the earlier one in force, so the check has to come before the
      // assignment.
      expect(a.baseUrl).toBe('https://api.example.test/api/v1');
    }
  });

  // The extension is compared without regard to case, and an unknown or absent one falls back to
  // JPEG.
  it.each([
    ['photo.PNG', 'image/png'],
    ['photo.webp', 'image/webp'],
    ['photo.gif', 'image/jpeg'],
    ['photo', 'image/jpeg'],
  ])('picture %s is sent as %s', (name, type) => {
    expect(api._imageContentType(name)).toBe(type);
  });

  // Attachments have their own fallback: "notes.txt" becomes a general binary type, where a
  // picture name would have become JPEG.
  it.each([
    ['clip.MOV', 'video/quicktime'],
    ['a.jpeg', 'image/jpeg'],
    ['a.webm', 'video/webm'],
    ['notes.txt', 'application/octet-stream'],
  ])('attachment %s is sent as %s', (name, type) => {
    expect(api._mimeTypeForFile(name)).toBe(type);
  });
});

describe('ApiClient against the stand-in', () => {
  let standIn: RunningStandIn;
  let client: WiredClient;
  let ownerPassword: string;
  let cashierPassword: string;

  // Compares the path without its query and takes the most recent match, since a test may call the
  // same route more than once. The record returned still has the address as it was received.
  const last = (path: string) => standIn.app.standIn.requests.filter((r) => r.url.split('?')[0].endsWith(path)).at(-1);

  // Tests change the server's users, passwords and links, so each one gets a new server and client
  // and cannot depend on what an earlier test left behind.
  beforeEach(async () => {
    const s = sampleSeed();
    ({ ownerPassword, cashierPassword } = s);
    standIn = await startStandIn(s.seed);
    client = await wiredClient(standIn.apiRoot);
  });
  afterEach(() => standIn.stop());

  it('signs in by password and gives the answer with both tokens and the user record', async () => {
    const answer = await client.api.login({ deviceId: 'dev-1', email: 'owner@duka.test', password: ownerPassword, tenantSlug: 'duka-moja' });
    expect(typeof answer.accessToken).toBe('string');
    expect(typeof answer.refreshToken).toBe('string');
    const user = answer.user as Record<string, unknown>;
    expect(user).toMatchObject({ id: 'owner-1', tenantId: 'shop-1', tenantSlug: 'duka-moja', branchId: 'branch-1', permissions: ['*'] });
    // Searches the whole answer as text, so the password would be found at any depth, not just in
    // the user record.
    expect(JSON.stringify(answer)).not.toContain(ownerPassword);
  });

  it.each([
    ['a wrong password', 'owner@duka.test', 'wrong-password', 401, 'Your session expired. Sign in again.'],
    ['an unknown e-mail', 'nobody@duka.test', 'x', 401, 'Your session expired. Sign in again.'],
  ])('refuses %s with 401', async (_what, email, password, status, wording) => {
    // The catch turns the rejection into a value. If the sign-in succeeded by mistake,
    // isAxiosError would give false, which is not the expected status, so the test would still
    // fail.
    const e = await client.api.login({ deviceId: 'd', email, password }).catch((x: unknown) => x);
    expect(axios.isAxiosError(e) && e.response?.status).toBe(status);
    expect(apiErrorMessage(e)).toBe(wording);
  });

  it('refuses a deactivated account with 403 whose message says so', async () => {
    // The account is switched off in the store before the sign-in, with the correct password used
    // below, so the refusal can come only from the account's state.
    standIn.app.standIn.store.users.find((u) => u.id === 'cashier-1')!.active = false;
    const e = await client.api.login({ deviceId: 'd', email: 'cashier@duka.test', password: cashierPassword }).catch((x: unknown) => x);
    expect(axios.isAxiosError(e) && e.response?.status).toBe(403);
    // Lower-casing and looking for the stem "deactivat" ties the test to the meaning of the
    // message and not to its exact wording.
    expect(String((axios.isAxiosError(e) && (e.response?.data as { message: string }).message) || '').toLowerCase()).toContain('deactivat');
  });

  it('shows the message of a 400 answer', async () => {
    const e = await client.api.login({ deviceId: 'd', email: '', password: 'x' }).catch((x: unknown) => x);
    expect(axios.isAxiosError(e) && e.response?.status).toBe(400);
    expect(apiErrorMessage(e)).toBe('email must be a non-empty string');
    await client.auth.signIn('owner@duka.test', ownerPassword);
    // Two digits fall short of the four the message asks for.
    const e2 = await client.api.setPin('12').catch((x: unknown) => x);
    expect(apiErrorMessage(e2)).toBe('The PIN must be 4 to 6 digits.');
  });

  // The order matters: the PIN is set and the device registered before the first PIN sign-in.
  // "till-7" then needs no branch, while the unregistered "other" names one. The last attempt uses
  // the registered device again, so the wrong PIN alone explains its 401.
  it('signs in by PIN on a registered device and with a branch id', async () => {
    await client.auth.signIn('owner@duka.test', ownerPassword);
    await client.api.setPin('4821');
    await client.api.registerDevice({ branchId: 'branch-1', deviceId: 'till-7' });
    const byDevice = await client.api.loginWithPin({ deviceId: 'till-7', pin: '4821' });
    expect((byDevice.user as Record<string, unknown>).hasPinSet).toBe(true);
    const byBranch = await client.api.loginWithPin({ deviceId: 'other', pin: '4821', branchId: 'branch-1' });
    expect((byBranch.user as Record<string, unknown>).id).toBe('owner-1');
    const wrong = await client.api.loginWithPin({ deviceId: 'till-7', pin: '0000' }).catch((x: unknown) => x);
    expect(axios.isAxiosError(wrong) && wrong.response?.status).toBe(401);
  });

  it('sends an empty object to sign out without flag or token, and ends the session it names', async () => {
    await client.auth.signIn('owner@duka.test', ownerPassword);
    await client.api.logout();
    // The token named at sign-out is then offered for a refresh; the 401 shows that the session
    // ended on the server and not merely in this client.
    const refreshToken = (await client.storage.getRefreshToken())!;
    await client.api.logout({ refreshToken });
    const e = await client.api.refreshToken(refreshToken).catch((x: unknown) => x);
    expect(axios.isAxiosError(e) && e.response?.status).toBe(401);
  });

  it('answers the company look-up, and none for an empty code or an unknown shop', async () => {
    expect(await client.api.getCompanyInfo('duka-moja')).toMatchObject({ name: 'Duka Moja', slug: 'duka-moja' });
    expect(await client.api.getCompanyInfo('no-such-shop')).toBeNull();
    // The request count is taken just before the call and must not move, which proves that an
    // empty code is answered without asking the server.
    const before = standIn.app.standIn.requests.length;
    expect(await client.api.getCompanyInfo('')).toBeNull();
    expect(standIn.app.standIn.requests.length).toBe(before);
  });

  it('tells an unknown shop from a server that cannot be reached', async () => {
    expect(await client.api.getCompanyInfoAnswer('duka-moja')).toMatchObject({ info: { name: 'Duka Moja' }, reached: true });
    expect(await client.api.getCompanyInfoAnswer('no-such-shop')).toEqual({ info: null, reached: true });
    expect(await client.api.getCompanyInfoAnswer('')).toEqual({ info: null, reached: true });
    const base = client.api.baseUrl;
    // Loopback is accepted over plain http, as the address table above shows, so this fails on
    // connecting and not on the address check. The plain look-up gives null here just as for an
    // unknown shop; only the "reached" flag tells the two apart.
    client.api.setBaseUrl('http://127.0.0.1:9/api/v1');
    try {
      expect(await client.api.getCompanyInfoAnswer('duka-moja')).toEqual({ info: null, reached: false });
      expect(await client.api.getCompanyInfo('duka-moja')).toBeNull();
    } finally {
      client.api.setBaseUrl(base);
    }
  });

  it('percent-encodes every id put into a path', async () => {
    await client.auth.signIn('owner@duka.test', ownerPassword);
    // Left as it is, the slashes would change the route, "?" would start a query and "#" would cut
    // off the rest. Encoded, the whole id stays one path segment, which names no existing branch
    // and so gives 404.
    const e = await client.api.registerDevice({ branchId: 'a/../b?x=1#y', deviceId: 'dev' }).catch((x: unknown) => x);
    expect(axios.isAxiosError(e) && e.response?.status).toBe(404);
    expect(last('/devices')?.url).toBe('/api/v1/branches/a%2F..%2Fb%3Fx%3D1%23y/devices');
    // The outcome is dropped on purpose, because only the address that reached the server is
    // examined next.
    await client.api.updateTenantOnboardingStep({ key: 'shop profile/..', status: 'COMPLETED' }).catch(() => null);
    expect(standIn.app.standIn.requests.at(-1)?.url).toBe('/api/v1/tenant-onboarding/steps/shop%20profile%2F..');
    // Percent-encoding leaves dots alone, so "." and ".." would still act as path steps, and an
    // empty id would leave the segment blank. These are therefore rejected instead of encoded.
    for (const bad of ['', '.', '..']) {
      await expect(client.api.revokeLinkedComputer(bad)).rejects.toThrow('The computer id is not a valid identifier.');
    }
  });

  it('registers this device with its branch under the fixed name', async () => {
    await client.auth.signIn('owner@duka.test', ownerPassword);
    const device = await client.api.registerDevice({ branchId: 'branch-1', deviceId: 'dev-9' });
    expect(device).toMatchObject({ deviceUuid: 'dev-9', name: 'Mobile POS', branchId: 'branch-1' });
  });

  it('reads and changes the shop record; only the given keys are sent', async () => {
    await client.auth.signIn('owner@duka.test', ownerPassword);
    // Request interceptors run before axios turns the body into JSON, so the captured values can
    // be compared as objects. The interceptor has to return the config, or the request could not
    // go on.
    const captured: unknown[] = [];
    (await client.http.axios()).interceptors.request.use((c) => {
      captured.push(c.data);
      return c;
    });
    const updated = await client.api.updateCurrentTenant({ taxRatePercent: 16 });
    expect(captured.at(-1)).toEqual({ taxRatePercent: 16 });
    expect((updated.settings as Record<string, unknown>).taxRatePercent).toBe(16);
    const tenant = await client.api.getCurrentTenant();
    expect(tenant).toMatchObject({ id: 'shop-1', name: 'Duka Moja', slug: 'duka-moja', isActive: true });
  });

  it('keeps a cashier without the right out of the shop settings', async () => {
    await client.auth.signIn('cashier@duka.test', cashierPassword);
    // The sign-in above succeeded, so this is a refusal for lack of rights; a missing session
    // would read "Your session expired. Sign in again."
    const e = await client.api.updateCurrentTenant({ showTaxOnReceipt: true }).catch((x: unknown) => x);
    expect(apiErrorMessage(e)).toBe("You don't have permission to do that.");
  });

  it('records legal terms and walks the onboarding checklist', async () => {
    await client.auth.signIn('owner@duka.test', ownerPassword);
    const acceptance = await client.api.acceptLegalPolicy({ policyType: 'MERCHANT_PAYMENT_TERMS', policyVersion: '2024-01' });
    expect(acceptance).toMatchObject({ policyType: 'MERCHANT_PAYMENT_TERMS', policyVersion: '2024-01' });
    const checklist = await client.api.updateTenantOnboardingStep({ key: 'add_catalog', status: 'COMPLETED' });
    // The step is looked up by key, so the test does not depend on the order of the checklist.
    expect((checklist.steps as { key: string; status: string }[]).find((s) => s.key === 'add_catalog')?.status).toBe('COMPLETED');
    const unknownStep = await client.api.updateTenantOnboardingStep({ key: 'nope', status: 'COMPLETED' }).catch((x: unknown) => x);
    expect(apiErrorMessage(unknownStep)).toBe('Onboarding step not found');
  });

  it('invites staff, and the invited person sets a password and PIN and signs in', async () => {
    await client.auth.signIn('owner@duka.test', ownerPassword);
    // The role id comes from the server's own list, and the length check guards the roles[0] used
    // below.
    const roles = (await client.api.getStaffInvitationRoles()) as { id: string }[];
    expect(roles.length).toBeGreaterThan(0);
    const inv = await client.api.createStaffInvitation({
      branchId: 'branch-1',
      email: 'new@duka.test',
      firstName: 'Wanjiru',
      lastName: 'Mwangi',
      roleId: roles[0].id,
    });
    expect(inv.status).toBe('PENDING');
    expect((await client.api.getStaffInvitations()).length).toBe(1);

    // The challenge id and code are read straight from the server's store. Index 0 is the right
    // record because the list above holds exactly one invitation.
    const stored = standIn.app.standIn.store.invitations[0];
    const accepted = await client.api.acceptStaffInvitation({ challengeId: stored.challengeId, code: stored.code, invitationId: stored.id });
    const newPassword = crypto.randomUUID();
    // The setup token from the acceptance is what links the two steps, so accepting must come
    // before setting the password and PIN.
    await client.api.completeStaffInvitationCredentials({
      invitationId: stored.id,
      password: newPassword,
      pin: '5521',
      setupToken: accepted.setupToken as string,
    });
    const signIn = await client.api.login({ deviceId: 'd', email: 'new@duka.test', password: newPassword, tenantSlug: 'duka-moja' });
    expect((signIn.user as Record<string, unknown>).firstName).toBe('Wanjiru');
  });

  it('resets a password with the mailed code', async () => {
    await client.api.requestPasswordReset({ email: 'owner@duka.test', tenantSlug: 'duka-moja' });
    const mail = standIn.app.standIn.store.outbox.at(-1)!;
    // Takes the run of exactly eight digits from the mail; the word boundaries keep part of a
    // longer number from matching.
    const code = /\b(\d{8})\b/.exec(mail.text)![1];
    // The wrong code is picked to differ from the real one even if that happens to be all zeros.
    // The real code is used afterwards, so one failed attempt must not use it up.
    const wrong = await client.api
      .completePasswordReset({ code: '00000000' === code ? '11111111' : '00000000', email: 'owner@duka.test', newPassword: 'x'.repeat(10), tenantSlug: 'duka-moja' })
      .catch((x: unknown) => x);
    expect(apiErrorMessage(wrong)).toBe('The reset code is wrong or has expired.');
    const fresh = crypto.randomUUID();
    await client.api.completePasswordReset({ code, email: 'owner@duka.test', newPassword: fresh, tenantSlug: 'duka-moja' });
    // This sign-in is the proof that the new password took effect: a rejection would fail the
    // test, so no separate expectation is needed.
    await client.auth.signIn('owner@duka.test', fresh, 'duka-moja');
  });

  it('approves or denies a computer: the body leaves out an empty PIN and device name', async () => {
    await client.auth.signIn('owner@duka.test', ownerPassword);
    const store = standIn.app.standIn.store;
    store.addDesktopLink({ id: 'l1', code: '111111', payload: 'scan-1' });
    store.addDesktopLink({ id: 'l2', code: '222222' });
    const bodies: unknown[] = [];
    (await client.http.axios()).interceptors.request.use((c) => {
      bodies.push(c.data);
      return c;
    });
    expect((await client.api.previewDesktopLink({ payload: 'scan-1' })).linkId).toBe('l1');
    // Empty strings count as not given, so the body holds the link id and the decision alone, with
    // approve: false written as "deny".
    await client.api.decideDesktopLink({ approve: false, linkId: 'l1', pin: '', approverDevice: '' });
    expect(bodies.at(-1)).toEqual({ linkId: 'l1', decision: 'deny' });
    await client.api.decideDesktopLink({ approve: true, linkId: 'l2', approverDevice: 'Phone' });
    // Only the approved link is listed; the denied "l1" never becomes a linked computer.
    expect((await client.api.getLinkedComputers()).map((c) => c.id)).toEqual(['l2']);
    await client.api.revokeAllLinkedComputers();
    expect(await client.api.getLinkedComputers()).toEqual([]);
  });

  it('uploads a picture and a problem report as form data', async () => {
    await client.auth.signIn('owner@duka.test', ownerPassword);
    // The Blob is made without a type, so the content type checked below cannot have come from it.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    const up = await client.api.uploadImage({ fileName: 'logo.PNG', file: new Blob([bytes]), type: 'logo' });
    expect(String(up.publicId)).toMatch(/^logo\//);
    // Fetches the picture with plain axios, outside the client, and as an array buffer, because
    // decoding it as text would spoil the byte comparison.
    const fetched = await axios.get(String(up.url), { responseType: 'arraybuffer' });
    expect(fetched.headers['content-type']).toBe('image/png');
    expect(new Uint8Array(fetched.data as ArrayBuffer)).toEqual(bytes);

    await client.api.submitBugReport({
      title: 'Printer',
      description: 'It stops',
      severity: 'high',
      attachment: { path: '/videos/clip.MOV', file: new Blob([new Uint8Array([1, 2])]) },
    });
    // The folder is dropped from the attachment's path, the type follows from the upper-case
    // extension, and the size of 2 is that of the two bytes sent.
    expect(standIn.app.standIn.store.bugReports.at(-1)).toMatchObject({
      component: 'Brindlecove',
      attachment: { name: 'clip.MOV', type: 'video/quicktime', size: 2 },
    });
  });

  it('answers a missing route the way the hosted backend does, which reads as an unavailable feature', async () => {
    await client.auth.signIn('owner@duka.test', ownerPassword);
    // Uses the client's own axios instance to ask for a route the server does not have. Signing in
    // first keeps a session error from hiding the missing-route answer.
    const e = await (await client.http.axios()).get('/reports/x').catch((x: unknown) => x);
    expect(apiErrorMessage(e)).toBe('This feature is unavailable right now. Please try again later.');
  });
});
