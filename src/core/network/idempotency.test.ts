import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loseAnswers, sampleSeed, startStandIn, wiredClient, type RunningStandIn, type WiredClient } from './testing/stand-in';

// The client's debug lines stay out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

let standIn: RunningStandIn;
let client: WiredClient;

/**
 * The payload is the same at every call, so two calls differ only by the key the client gives
 * them.
 */
const invite = () =>
  client.api.createStaffInvitation({ email: 'new@duka.test', firstName: 'Neema', lastName: 'Wanjiru', roleId: 'role-seller', branchId: 'branch-1' });
const sent = () => standIn.app.standIn.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/tenant-onboarding/staff-invitations'));

beforeEach(async () => {
  const s = sampleSeed();
  standIn = await startStandIn(s.seed);
  client = await wiredClient(standIn.apiRoot);
  await client.auth.signIn('owner@duka.test', s.ownerPassword, 'duka-moja');
});
afterEach(() => standIn.stop());

describe('Idempotency-Key against the stand-in', () => {
  it('sends a change whose answer was lost again under the same key, and the stand-in does it once', async () => {
    // Armed after sign-in and for one answer only, so the repeat gets through: two requests in the
    // log, one invitation in the store.
    const lost = loseAnswers(client.http, (c) => c.method === 'post' && (c.url ?? '').endsWith('/staff-invitations'));
    const answer = await invite();
    expect(lost.lost).toBe(1);
    expect(answer.email).toBe('new@duka.test');
    expect(standIn.app.standIn.store.invitations).toHaveLength(1);
    expect(answer.id).toBe(standIn.app.standIn.store.invitations[0].id);
    const [first, repeat] = sent();
    expect(sent()).toHaveLength(2);
    expect(first.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(repeat.idempotencyKey).toBe(first.idempotencyKey);
  });

  it('keeps the key across the repeat after a token refresh', async () => {
    // The tokens expire after sign-in, so the invitation is first refused with 401, then sent
    // again with a new token and answered 201.
    standIn.app.standIn.store.expireAccessTokens();
    await invite();
    const [refused, repeat] = sent();
    expect([refused.status, repeat.status]).toEqual([401, 201]);
    expect(refused.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(repeat.idempotencyKey).toBe(refused.idempotencyKey);
    expect(standIn.app.standIn.store.invitations).toHaveLength(1);
  });

  it('gives each user action a key of its own', async () => {
    await invite();
    await invite();
    const [a, b] = sent();
    expect(a.idempotencyKey).not.toBe(b.idempotencyKey);
    expect(standIn.app.standIn.store.invitations).toHaveLength(2);
  });
});

describe('form uploads against the stand-in', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
  const uploadsSent = () => standIn.app.standIn.requests.filter((r) => r.method === 'POST' && r.url.startsWith('/api/v1/uploads/image'));

  // The table is read before any `beforeEach` has run, when `client` and `standIn` are still
  // unset, so each case holds a function that `arm()` calls inside the test.
  it.each([
    ['the answer was lost', () => loseAnswers(client.http, (c) => (c.url ?? '').startsWith('/uploads/image')), [201, 201]],
    ['the token had run out', () => standIn.app.standIn.store.expireAccessTokens(), [401, 201]],
  ])('a picture sent again after %s is the same request, so it ends in the first answer', async (_name, arm, statuses) => {
    arm();
    const answer = await client.api.uploadImage({ fileName: 'tea.png', file: new Blob([PNG]), type: 'product' });
    expect(String(answer.publicId)).toMatch(/^product\//);
    const [first, repeat] = uploadsSent();
    expect([first.status, repeat.status]).toEqual(statuses);
    expect(repeat.idempotencyKey).toBe(first.idempotencyKey);
    // One picture is kept, under the first answer.
    expect(standIn.app.standIn.store.uploads.size).toBe(1);
    expect([...standIn.app.standIn.store.uploads.values()][0].bytes).toEqual(Buffer.from(PNG));
  });

  it('writes a form as one body the stand-in reads back part by part, a quote or line break in a name kept inside its header', async () => {
    const { encodeMultipart } = await import('./endpoints/frame');
    const form = new FormData();
    form.append('title', 'Läuft\r\nnicht "gut"');
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a"b\r\n.png');
    const { bytes, contentType } = await encodeMultipart(form);
    // The platform's own form parser reads the body here, so the encoder is not checked against
    // itself.
    const again = await new Response(new Blob([bytes as BlobPart]), { headers: { 'content-type': contentType } }).formData();
    expect(again.get('title')).toBe('Läuft\r\nnicht "gut"');
    const file = again.get('file') as File;
    expect([file.name, file.type, new Uint8Array(await file.arrayBuffer())]).toEqual(['a"b\r\n.png', 'image/png', PNG]);
    // The array must span its whole buffer: a view on a larger one would bring stray bytes along
    // if `bytes.buffer` were sent.
    expect(bytes.byteLength).toBe(bytes.buffer.byteLength);
  });
});
