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
