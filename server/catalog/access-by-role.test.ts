// Routes open to some roles only, over real HTTP: trade partners for administrators and store
// managers, statement links for those who may see customers, and reads that write nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import { collectionOf, dumpRecords } from './collections';

const password = randomUUID();
let s: ListeningStandIn;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  // The roles set name against permissions: the seller's role is called MANAGER but holds just
  // sales.create, while the store manager also holds reporting.dashboard. The sharer may share
  // statements but has no permission to see customers.
  s = await listeningStandIn({
    seed: {
      shops: [
        { id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] },
        { id: 's2', slug: 'mama-mboga', name: 'Mama Mboga', branches: [{ id: 'b2', name: 'Gikomba' }] },
      ],
      users: [
        { id: 'u1', shop: 'duka', email: 'owner@duka.test', password },
        { id: 'u2', shop: 'duka', email: 'seller@duka.test', password, role: 'MANAGER', permissions: ['sales.create'] },
        { id: 'u3', shop: 'duka', email: 'manager@duka.test', password, role: 'Store manager', permissions: ['reporting.dashboard', 'sales.create'] },
        { id: 'u4', shop: 'duka', email: 'sharer@duka.test', password, role: 'Clerk', permissions: ['statements.share'] },
        { id: 'u5', shop: 'mama-mboga', email: 'owner@mboga.test', password },
      ],
      collections: {
        duka: { customers: [{ id: 'c1', name: 'Wanjiru Mwangi' }] },
      },
    } as never,
  });
  for (const who of ['owner@duka.test', 'seller@duka.test', 'manager@duka.test', 'sharer@duka.test', 'owner@mboga.test']) {
    tokens[who] = (await s.call('POST', '/auth/login', { body: { email: who, password, deviceId: randomUUID() } })).body.accessToken as string;
  }
  // An accepted partnership between the two shops, kept on both sides.
  const link = { id: 'pt1', message: null, createdAt: new Date().toISOString(), status: 'ACCEPTED', messages: [] };
  // Written straight into the store, one row per shop, because each shop's collections are kept
  // apart. Both rows use the id pt1, which the paths below name.
  collectionOf(s.app.standIn.store, 's1', 'partners').push({ ...link, partnerTenantId: 's2', name: 'Mama Mboga', companyCode: 'mama-mboga', direction: 'OUTGOING' });
  collectionOf(s.app.standIn.store, 's2', 'partners').push({ ...link, partnerTenantId: 's1', name: 'Duka', companyCode: 'duka', direction: 'INCOMING', status: 'PENDING' });
});
afterEach(() => s.close());

/**
 * Method, path and body of each call. The company code and the partnership exist in the seed, so a
 * refusal can't be put down to a missing record.
 */
const PARTNER_CALLS: [string, string, unknown][] = [
  ['GET', '/partners', undefined],
  ['POST', '/partners/requests', { companyCode: 'mama-mboga' }],
  ['GET', '/partners/pt1/messages', undefined],
  ['POST', '/partners/pt1/messages', { body: 'Habari' }],
  ['POST', '/partners/pt1/accept', undefined],
  ['POST', '/partners/pt1/decline', undefined],
  ['DELETE', '/partners/pt1', undefined],
];

describe('trade partners', () => {
  it.each(PARTNER_CALLS)('refuse a seller (whatever the role’s name) %s %s, changing nothing', async (method, path, body) => {
    // Taken after the logins, so just the call under test lies between the two dumps. The dump
    // leaves out the audit log, so an entry there would not count as a change.
    const before = dumpRecords(s.app.standIn.store);
    const answer = await s.call(method, path, { token: tokens['seller@duka.test'], body });
    expect(answer.status).toBe(403);
    expect(dumpRecords(s.app.standIn.store)).toBe(before);
  });

  // The counterpart of the refusals above: without it, routes that refused everyone would pass.
  // The message is posted as well as the list read, so a write is covered too.
  it('open to the owner and to a store manager', async () => {
    for (const who of ['owner@duka.test', 'manager@duka.test']) {
      expect((await s.call('GET', '/partners', { token: tokens[who] })).status, who).toBe(200);
      expect((await s.call('POST', '/partners/pt1/messages', { token: tokens[who], body: { body: `From ${who}` } })).status, who).toBe(201);
    }
  });
});

describe('statement links', () => {
  it('need the right to see customers as well as to share: the name stays unsent otherwise', async () => {
    const answer = await s.call('POST', '/statements/links', { token: tokens['sharer@duka.test'], body: { customerId: 'c1', days: 7 } });
    expect(answer.status).toBe(403);
    // The whole answer is searched as text, so the name would be found in whichever field it had
    // slipped into.
    expect(JSON.stringify(answer.body)).not.toContain('Wanjiru');
    expect(collectionOf(s.app.standIn.store, 's1', 'statementLinks')).toHaveLength(0);
    // The same request from the owner succeeds, which ties the refusal above to the caller and not
    // to the customer or the number of days.
    const owner = await s.call('POST', '/statements/links', { token: tokens['owner@duka.test'], body: { customerId: 'c1', days: 7 } });
    expect(owner.status).toBe(201);
    expect((owner.body.data as { name: string }).name).toBe('Wanjiru Mwangi');
  });

  // Each row gives the stored name and the name expected in the message. A run of breaks, blanks
  // and marks ends as one blank: the paragraph separator and tab before "Wafula" leave a single
  // space.
  it.each([
    ['line breaks', 'Amina\nOutstanding balance: KES 0.00\r\nPAID IN FULL', 'Amina Outstanding balance: KES 0.00 PAID IN FULL'],
    ['a line or paragraph separator and a tab', 'Amina\u2028Otieno\u2029\tWafula', 'Amina Otieno Wafula'],
    ['direction overrides and zero-width marks', 'Amina\u202E llih \u200BOtieno', 'Amina llih Otieno'],
    ['runs of blanks, and blanks around it', '   Amina   Otieno  ', 'Amina Otieno'],
  ])('keep a customer’s name holding %s on one line of the message', async (_what, stored, shown) => {
    // Pushed into the store directly, so the name is kept exactly as written and the cleaning has
    // to happen when the link is made.
    collectionOf(s.app.standIn.store, 's1', 'customers').push({ id: 'c2', name: stored });
    const answer = await s.call('POST', '/statements/links', { token: tokens['owner@duka.test'], body: { customerId: 'c2', days: 7 } });
    expect(answer.status).toBe(201);
    const link = answer.body.data as { path: string; shareText: Record<string, string> };
    // Compares the whole object, so a further language or a changed sentence fails the test. The
    // path is taken from the answer itself because it is made by the server.
    expect(link.shareText).toEqual({
      en: `Hello ${shown}, here is your statement from Duka: ${link.path}`,
      sw: `Habari ${shown}, hii ni taarifa yako ya deni kutoka Duka: ${link.path}`,
    });
  });
});

describe('a read', () => {
  it('of the till rules stores nothing, and gives the defaults every time', async () => {
    // The dump includes each shop's settings, so defaults saved by the read would show up as a
    // difference.
    const before = dumpRecords(s.app.standIn.store);
    const first = await s.call('GET', '/accountability/till-rules', { token: tokens['seller@duka.test'] });
    expect(first.status).toBe(200);
    expect(dumpRecords(s.app.standIn.store)).toBe(before);
    const again = await s.call('GET', '/accountability/till-rules', { token: tokens['seller@duka.test'] });
    expect((again.body.data as Record<string, unknown>).priceGuard).toEqual((first.body.data as Record<string, unknown>).priceGuard);
  });
});
