// Staff invitations over real HTTP: who may invite with which role, wrong codes, expiry, and the
// role an accepted member then holds.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import { dumpRecords } from '../catalog/collections';

const password = randomUUID();
let s: ListeningStandIn;
let owner: string;
let seller: string;

beforeEach(async () => {
  s = await listeningStandIn({
    seed: {
      shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] }],
      users: [
        { id: 'u1', shop: 'duka', email: 'owner@duka.test', password, firstName: 'Amina' },
        // May invite, and holds the seller's key, but none of a store manager's others.
        { id: 'u2', shop: 'duka', email: 'seller@duka.test', password, role: 'Seller', permissions: ['users.create', 'sales.create'] },
      ],
    },
  });
  const signIn = async (email: string) => (await s.call('POST', '/auth/login', { body: { email, password, deviceId: 'd1' } })).body.accessToken as string;
  owner = await signIn('owner@duka.test');
  seller = await signIn('seller@duka.test');
});
afterEach(() => s.close());

/**
 * The random default address matters: a second invitation to the same e-mail replaces the first,
 * so tests that need several open at once must not share one.
 */
const invite = (token: string, roleId: string, email = `${randomUUID().slice(0, 8)}@duka.test`) =>
  s.call('POST', '/tenant-onboarding/staff-invitations', { token, body: { email, firstName: 'Neema', lastName: 'Wafula', roleId, branchId: 'b1' } });
/**
 * Reads the record straight from the running store, which gives the tests its code and
 * challengeId. It is the store's own object, so changing a field here changes what the server
 * sees.
 */
const invitationOf = (id: unknown) => s.app.standIn.store.invitations.find((i) => i.id === id)!;
/**
 * Sent without a token, because the person accepting has no account yet; the challengeId and the
 * code stand in for one. A right code answers with the setupToken that complete needs.
 */
const accept = (id: string, challengeId: string, code: string) => s.call('POST', `/tenant-onboarding/staff-invitations/${id}/accept`, { body: { challengeId, code } });
const complete = (id: string, setupToken: unknown) =>
  s.call('POST', `/tenant-onboarding/staff-invitations/${id}/complete-credentials`, { body: { setupToken, password: randomUUID(), pin: '4821' } });
/** A code of six digits that is not the invitation's. */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('who may invite with which role', () => {
  it('refuses an invitation whose role holds keys the inviter lacks, and keeps nothing', async () => {
    // Taken after both sign-ins, so any difference in the later dump can come only from the
    // refused invitation.
    const before = dumpRecords(s.app.standIn.store);
    const answer = await invite(seller, 'role-manager');
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('You can only give permissions you hold yourself.');
    expect(s.app.standIn.store.invitations).toHaveLength(0);
    expect(s.app.standIn.store.outbox).toHaveLength(0);
    expect(dumpRecords(s.app.standIn.store)).toBe(before);
    // A role whose every key the inviter holds is taken.
    expect((await invite(seller, 'role-seller')).status).toBe(201);
  });

  it('offers each inviter only the roles they can give, with the keys the shop gave them', async () => {
    const offered = async (token: string) => ((await s.call('GET', '/tenant-onboarding/staff-invitation-options', { token })).body as unknown as { id: string }[]).map((r) => r.id);
    // toEqual also fixes the order in which the roles are listed.
    expect(await offered(owner)).toEqual(['role-manager', 'role-stock-keeper', 'role-seller']);
    expect(await offered(seller)).toEqual(['role-seller']);
    // Once the seller role holds a key the seller lacks, the seller can no longer give it.
    await s.call('PATCH', '/roles/role-seller', { token: owner, body: { name: 'Seller', permissionKeys: ['sales.create', 'sales.void'] } });
    // The inviter carries the role name Seller, yet the change does not hand it sales.void: it
    // still holds just the two keys from the seed, so the role now has one it lacks.
    expect(await offered(seller)).toEqual([]);
    expect((await invite(seller, 'role-seller')).status).toBe(403);
  });
});

describe('invitation codes', () => {
  it('spend the invitation after five wrong codes: the right one no longer works', async () => {
    const inv = invitationOf((await invite(owner, 'role-seller')).body.id);
    // The loop stops at four, each a plain 400; the fifth wrong code, sent on the next line, is
    // the one that spends the invitation.
    for (let i = 0; i < 4; i++) expect((await accept(inv.id, inv.challengeId, wrongCode(inv.code))).status).toBe(400);
    expect((await accept(inv.id, inv.challengeId, wrongCode(inv.code))).body.message).toBe('This invitation is no longer valid.');
    const right = await accept(inv.id, inv.challengeId, inv.code);
    // Either answer will do, as the spent invitation and the hold on the address can both turn
    // this try away. What counts is that no setupToken comes back.
    expect([404, 429]).toContain(right.status);
    expect(right.body.setupToken).toBeUndefined();
    // Still the two seeded users, so nobody was added.
    expect(s.app.standIn.store.users).toHaveLength(2);
    const listed = (await s.call('GET', '/tenant-onboarding/staff-invitations', { token: owner })).body as unknown as { status: string }[];
    expect(listed[0].status).toBe('EXPIRED');
  });

  it('hold an address that guesses across invitations', async () => {
    const invitations = [];
    for (let i = 0; i < 3; i++) invitations.push(invitationOf((await invite(owner, 'role-seller')).body.id));
    const answers: number[] = [];
    // The tries run one after another, two per invitation, so the order of answers is known: index
    // 4 is the first try at the third invitation and index 5 the second. No invitation comes near
    // five wrong codes, so the 429 at the sixth try comes from the count kept for the address.
    for (const inv of invitations) for (let i = 0; i < 2; i++) answers.push((await accept(inv.id, inv.challengeId, wrongCode(inv.code))).status);
    expect(answers.slice(0, 5)).toEqual([400, 400, 400, 400, 400]);
    expect(answers[5]).toBe(429);
    // The last invitation took only one wrong code, yet its right code waits while the address is held.
    const last = invitations[2];
    const held = await accept(last.id, last.challengeId, last.code);
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).not.toBeNull();
  });

  it('hold an address whose wrong codes are spread over many invitations, with a right code at its own between them', async () => {
    const own = invitationOf((await invite(owner, 'role-seller')).body.id);
    const others = [];
    for (let i = 0; i < 8; i++) others.push(invitationOf((await invite(owner, 'role-seller')).body.id));
    // Each round adds five answers, four wrong codes and then the right one for own. Index 4 is
    // thus the first right code, index 5 the fifth wrong code overall, and everything from index 6
    // on is sent while the address is held.
    const answers: number[] = [];
    for (const inv of others) {
      // Four wrong codes each: under the count that spends one invitation.
      for (let i = 0; i < 4; i++) answers.push((await accept(inv.id, inv.challengeId, wrongCode(inv.code))).status);
      answers.push((await accept(own.id, own.challengeId, own.code)).status);
    }
    expect(answers.slice(0, 4)).toEqual([400, 400, 400, 400]);
    // The right code cleared its own invitation's count only: the fifth wrong code is still held.
    expect(answers[4]).toBe(200);
    expect(answers[5]).toBe(400);
    // Mapping the tail to 429 builds an expected list of the same length, so all 34 remaining
    // answers of the 40 are checked, the right codes for own among them.
    expect(answers.slice(6)).toEqual(answers.slice(6).map(() => 429));
  });

  it('a right code within the tries still opens the set-up', async () => {
    const inv = invitationOf((await invite(owner, 'role-seller')).body.id);
    // Three wrong codes stay below the five that spend an invitation or hold the address, so the
    // right one goes through as the fourth try.
    for (let i = 0; i < 3; i++) await accept(inv.id, inv.challengeId, wrongCode(inv.code));
    const accepted = await accept(inv.id, inv.challengeId, inv.code);
    expect(accepted.status).toBe(200);
    expect((await complete(inv.id, accepted.body.setupToken)).status).toBe(200);
  });
});

describe('one e-mail, one member of a shop', () => {
  it('a new invitation for an e-mail still waiting replaces the older one: its code stops working', async () => {
    const older = invitationOf((await invite(owner, 'role-seller', 'neema@duka.test')).body.id);
    // Accepted before the newer invitation is made, so that a setupToken is already out when the
    // older one is replaced.
    const olderAccepted = await accept(older.id, older.challengeId, older.code);
    expect(olderAccepted.status).toBe(200);
    // The spaces and capitals show that addresses are compared trimmed and without regard to case;
    // otherwise this would count as another person and leave the older invitation open.
    const newer = invitationOf((await invite(owner, 'role-stock-keeper', ' Neema@Duka.test ')).body.id);
    // Neither its code nor the set-up it already opened works any more.
    expect((await accept(older.id, older.challengeId, older.code)).body.message).toBe('This invitation is no longer valid.');
    expect((await complete(older.id, olderAccepted.body.setupToken)).status).toBe(400);
    const listed = (await s.call('GET', '/tenant-onboarding/staff-invitations', { token: owner })).body as unknown as { id: string; status: string }[];
    // The replaced invitation stays in the list as EXPIRED, ahead of the newer one, and is not
    // removed.
    expect(listed.map((i) => [i.id, i.status])).toEqual([[older.id, 'EXPIRED'], [newer.id, 'PENDING']]);
    const accepted = await accept(newer.id, newer.challengeId, newer.code);
    expect((await complete(newer.id, accepted.body.setupToken)).status).toBe(200);
    expect(s.app.standIn.store.users.filter((u) => u.email === 'neema@duka.test')).toHaveLength(1);
  });

  it('refuses to complete an invitation whose e-mail already belongs to a member, adding nobody', async () => {
    const first = invitationOf((await invite(owner, 'role-seller', 'neema@duka.test')).body.id);
    // A second invitation made before the rule held, both codes accepted.
    const second = { ...first, id: randomUUID(), challengeId: randomUUID(), code: wrongCode(first.code) };
    s.app.standIn.store.invitations.push(second);
    const tokens = [];
    // Both are accepted before either is completed, so the second refusal is due to the existing
    // member and not to a missing setupToken.
    for (const inv of [first, second]) tokens.push((await accept(inv.id, inv.challengeId, inv.code)).body.setupToken);
    expect((await complete(first.id, tokens[0])).status).toBe(200);
    // Taken after the first completion, so the comparison covers the refused one alone.
    const before = dumpRecords(s.app.standIn.store);
    const refused = await complete(second.id, tokens[1]);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe('Someone with that e-mail already works in this shop.');
    expect(s.app.standIn.store.users.filter((u) => u.email === 'neema@duka.test')).toHaveLength(1);
    expect(dumpRecords(s.app.standIn.store)).toBe(before);
  });
});

describe('an invitation that expires', () => {
  it('cannot be completed after its end, even when its code was accepted before', async () => {
    const inv = invitationOf((await invite(owner, 'role-seller')).body.id);
    const accepted = await accept(inv.id, inv.challengeId, inv.code);
    expect(accepted.status).toBe(200);
    // Moves the end one second into the past on the live record, after the code was accepted, so
    // no waiting is needed and the completion step has to check the expiry for itself.
    inv.expiresAt = new Date(Date.now() - 1000).toISOString();
    const answer = await complete(inv.id, accepted.body.setupToken);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('This invitation is no longer valid.');
    expect(s.app.standIn.store.users.map((u) => u.email)).toEqual(['owner@duka.test', 'seller@duka.test']);
  });
});

describe('an accepted member', () => {
  it('holds the invitation’s role: the team list names it, the keys follow it, and the owner holds the owner’s role', async () => {
    const inv = invitationOf((await invite(owner, 'role-stock-keeper', 'neema@duka.test')).body.id);
    const accepted = await accept(inv.id, inv.challengeId, inv.code);
    const done = await complete(inv.id, accepted.body.setupToken);
    // The account exists only from the completion on, so its id comes from that answer and not
    // from the invitation.
    const memberId = done.body.userId as string;
    const users = (await s.call('GET', '/users', { token: owner })).body as unknown as { id: string; roles: unknown[] }[];
    expect(users.find((u) => u.id === memberId)!.roles).toEqual([{ id: 'role-stock-keeper', name: 'Stock keeper' }]);
    expect(users.find((u) => u.id === 'u1')!.roles).toEqual([{ id: 'role-owner', name: 'Owner' }]);
    const breakdown = (await s.call('GET', `/users/${memberId}/permissions`, { token: owner })).body;
    expect(breakdown.roles).toEqual([{ id: 'role-stock-keeper', name: 'Stock keeper' }]);
    // These are the keys of the stock keeper role; the invitation itself named only the roleId.
    expect(breakdown.effectivePermissions).toEqual(['inventory.stock.adjust', 'products.view']);
    // A later change of the role reaches the member.
    await s.call('PATCH', '/roles/role-stock-keeper', { token: owner, body: { name: 'Stock keeper', permissionKeys: ['products.view'] } });
    // Asked again with no new sign-in or invitation: the keys follow the role as it stands now,
    // not a copy made when the member joined.
    expect((await s.call('GET', `/users/${memberId}/permissions`, { token: owner })).body.effectivePermissions).toEqual(['products.view']);
  });
});
