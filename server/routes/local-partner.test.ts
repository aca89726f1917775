// The stand-in as the payment partner, started by hand and reached over HTTP: the payout account and
// the M-Pesa charges answered as the partner and the customer's phone would, and the route that
// decides how the next charge is answered, which only this machine may call.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { StandInSeed } from '../store';

/**
 * Made afresh for each run; the seed and the sign-in below share it, so both sides agree without a
 * fixed password in the code.
 */
const password = randomUUID();
/**
 * The extra keys are spread last, so one given here replaces the whole default value of the same
 * name instead of merging with it.
 */
const seed = (extra: Partial<StandInSeed> = {}): StandInSeed => ({
  shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] }],
  users: [{ shop: 'duka', email: 'owner@duka.test', password }],
  ...extra,
});

const children: ChildProcess[] = [];
let inProcess: FastifyInstance | null = null;
// Runs after failed tests too. `splice(0)` empties the shared list as it hands over its items, so
// a process is not killed again after a later test, and clearing `inProcess` keeps a closed server
// from being closed twice.
afterEach(async () => {
  for (const c of children.splice(0)) c.kill();
  await inProcess?.close();
  inProcess = null;
});

/** `npm run server` with a seed file and these flags, listening on every address; its port. */
async function startByHand(seedText: StandInSeed, flags: string[] = []): Promise<number> {
  // A new directory for each start keeps the seed files of different servers apart.
  const file = join(mkdtempSync(join(tmpdir(), 'partner-')), 'seed.json');
  writeFileSync(file, JSON.stringify(seedText));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--seed', file, '--host', '0.0.0.0', '--port', '0', ...flags], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the wait for output, so a child that starts but does not print the expected
  // lines is still killed after the test.
  children.push(child);
  return new Promise<number>((resolve, reject) => {
    // Both streams are gathered here: output can arrive in pieces that split a line, and the text
    // also becomes the error message when the process exits, which the tests of bad options match
    // against.
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      // Resolves only once the port and, somewhere after it, the words about the payment partner
      // have been printed, so a server listening without its partner does not count as started.
      const m = /Listening on http:\/\/[^:]+:(\d+)[\s\S]*payment partner/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    // An exit before the match fails the start. After the promise has resolved this reject does
    // nothing, so killing the child in `afterEach` causes no error.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

/** An address of this machine that is not the loopback, when it has one. */
const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

class Till {
  token = '';
  constructor(readonly root: string) {}

  /**
   * Sends the bearer token only once `signIn` has stored one, and no body when none is given. The
   * answer is parsed as JSON whatever its status, so callers can check refusals as well.
   */
  async call(method: string, path: string, body?: unknown) {
    const res = await fetch(this.root + path, {
      method,
      headers: { 'content-type': 'application/json', ...(this.token && { authorization: 'Bearer ' + this.token }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  async signIn() {
    const login = await this.call('POST', '/api/v1/auth/login', { email: 'owner@duka.test', password, tenantSlug: 'duka', deviceId: 'd1' });
    this.token = String(login.body.accessToken);
  }

  /**
   * The account is read back with a second request instead of from the submit's own answer, so the
   * tests check what the server kept.
   */
  async submitPayout() {
    await this.call('POST', '/api/v1/legal/acceptances', { policyType: 'MERCHANT_PAYMENT_TERMS', policyVersion: '2026-10-22-v1' });
    const sent = await this.call('POST', '/api/v1/merchant-payments/account', { bankCode: '11', accountNumber: '1234567890', confirmAccountOwnership: true });
    expect(sent.status).toBe(200);
    return (await this.call('GET', '/api/v1/merchant-payments/account')).body;
  }

  async charge() {
    // Each charge has its own device id, because a second charge on the same branch and device is
    // refused with 409 while one is open. That lets a test hold several open at once. The paid
    // amount equals the one line, 1 × 150 with no discount, and is what the customer is asked for.
    const sale = { branchId: 'b1', deviceId: randomUUID(), items: [{ productId: 'p1', quantity: 1, unitPrice: 150, discount: 0 }], discountAmount: 0, paymentMethod: 'MPESA', paidAmount: 150 };
    const started = await this.call('POST', '/api/v1/merchant-payments/mpesa', { requestId: randomUUID(), phoneNumber: '254712345678', sale });
    expect(started.status).toBe(201);
    expect(started.body.status).toBe('PENDING');
    return String(started.body.reference);
  }

  async status(reference: string) {
    return (await this.call('GET', `/api/v1/merchant-payments/mpesa/${reference}`)).body;
  }
}

/**
 * Sent without a token, since the route sits outside the API root and asks for none. The outcome
 * is untyped so that a wrong one can be sent, and the raw response is returned for its status.
 */
const nextCharge = (root: string, outcome: unknown) =>
  fetch(`${root}/local-partner/mpesa/next-charge`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome }) });

describe('the stand-in started by hand answers as the payment partner', () => {
  it('verifies a submitted payout account, completes a charge with an M-Pesa receipt, and answers the next charges as this machine asks', async () => {
    const port = await startByHand(seed(), ['--answer-after-seconds', '0.2']);
    const root = `http://127.0.0.1:${port}`;
    const till = new Till(root);
    await till.signIn();
    expect(await till.submitPayout()).toMatchObject({ configured: true, status: 'ACTIVE', paystackVerified: true, accountLast4: '7890' });

    const paid = await till.charge();
    await expect.poll(async () => (await till.status(paid)).status, { timeout: 10_000 }).toBe('COMPLETED');
    // The receipt is an S followed by nine characters, padded with X when the random part comes
    // out shorter, so ten in all.
    expect(String((await till.status(paid)).receiptNumber)).toMatch(/^[A-Z0-9]{10}$/);

    // The next three are answered as asked, in turn; a prompt nobody answers stays open past the answer time.
    for (const outcome of ['timeout', 'fail', 'cancel']) expect((await nextCharge(root, outcome)).status).toBe(200);
    // An outcome is taken from the queue when a charge is sent, not when it is answered, so the
    // order of these calls matters: timeout, fail, cancel, and then an empty queue, which means
    // complete.
    const unanswered = await till.charge();
    const declined = await till.charge();
    const cancelled = await till.charge();
    const after = await till.charge();
    // This charge was sent last with the same 0.2 second wait as the declined and cancelled ones,
    // so once it has completed theirs have been answered too and can be read without polling.
    await expect.poll(async () => (await till.status(after)).status, { timeout: 10_000 }).toBe('COMPLETED');
    expect(await till.status(declined)).toMatchObject({ status: 'FAILED', failureReason: 'The M-Pesa payment was declined.' });
    expect(await till.status(cancelled)).toMatchObject({ status: 'FAILED', failureReason: 'The customer cancelled the M-Pesa prompt.' });
    // A timeout outcome waits 60 seconds instead of 0.2 before it fails the charge, so it is still
    // open here.
    expect((await till.status(unanswered)).status).toBe('PENDING');

    const refused = await nextCharge(root, 'later');
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { message: string }).message).toBe('outcome must be one of complete, fail, cancel, timeout');
  });

  it('answers a debt’s prompt too: a confirmed one pays the debt once, one for more than is owed by then is left for review', async () => {
    const debt = { id: 'r1', branchId: 'b1', status: 'OPEN', totalAmount: 500, outstandingAmount: 500, customer: { id: 'c1', name: 'Amina' } };
    const port = await startByHand({ ...seed(), collections: { duka: { retailReceivables: [debt] } } } as StandInSeed, ['--answer-after-seconds', '0.3']);
    const till = new Till(`http://127.0.0.1:${port}`);
    await till.signIn();
    const prompt = async (amount: number) => {
      const body = { requestId: randomUUID(), receivableType: 'retail', receivableId: 'r1', branchId: 'b1', amount, phoneNumber: '254712345678' };
      const started = await till.call('POST', '/api/v1/merchant-payments/receivables/mpesa', body);
      expect(started.status, JSON.stringify(started.body)).toBe(201);
      return String(started.body.reference);
    };
    // Both prompts are sent while the full 500 is owed, so each is accepted alone although
    // together they ask for 600. The first answer leaves 200, and the second 300 no longer fits.
    const first = await prompt(300);
    const second = await prompt(300);
    // The second prompt is polled because its answer comes after the first one's: when it has left
    // PENDING, the first is settled.
    await expect.poll(async () => (await till.status(second)).status, { timeout: 10_000 }).not.toBe('PENDING');
    expect((await till.status(first)).status).toBe('COMPLETED');
    expect((await till.status(second)).status).toBe('NEEDS_REVIEW');
    const debts = await till.call('GET', '/api/v1/finance/retail-receivables?branchId=b1');
    const [owed] = debts.body as unknown as { outstandingAmount: number; payments: unknown[] }[];
    // 500 less the one payment of 300; the prompt left for review neither lowers the debt nor adds
    // a payment.
    expect(owed.outstandingAmount).toBe(200);
    expect(owed.payments).toHaveLength(1);
  });

  it.skipIf(!outsideAddress)('refuses the next-charge route from another address than this machine', async () => {
    const port = await startByHand(seed(), ['--answer-after-seconds', '0.2']);
    const refused = await nextCharge(`http://${outsideAddress}:${port}`, 'fail');
    // The sender's address is checked before the Host header, so the message expected below is the
    // one about the machine, not the one about its names.
    expect(refused.status).toBe(403);
    expect(((await refused.json()) as { message: string }).message).toBe('The local payment partner answers only on this machine.');
    // Nothing was queued: the next charge completes.
    const till = new Till(`http://127.0.0.1:${port}`);
    await till.signIn();
    const reference = await till.charge();
    await expect.poll(async () => (await till.status(reference)).status, { timeout: 10_000 }).toBe('COMPLETED');
  });

  it.each<[string, StandInSeed, string[]]>([
    ['a flag', seed(), ['--payout-pending']],
    ['the seed', seed({ localPartner: { payoutVerifiesAtOnce: false } }), []],
  ])('keeps a submitted payout account pending when %s says so', async (_how, s, flags) => {
    const till = new Till(`http://127.0.0.1:${await startByHand(s, flags)}`);
    await till.signIn();
    expect(await till.submitPayout()).toMatchObject({ status: 'PENDING_VERIFICATION', paystackVerified: false });
  });

  it.each<[string, StandInSeed, string[], string]>([
    ['a flag', seed(), ['--answer-after-seconds', 'soon'], '"answerAfterSeconds" must be a number of seconds from 0 to 3600.'],
    ['a flag without its number', seed(), ['--answer-after-seconds'], '"answerAfterSeconds" must be a number of seconds from 0 to 3600.'],
    ['the seed', seed({ localPartner: { answerAfterSeconds: -1 } }), [], '"answerAfterSeconds" must be a number of seconds from 0 to 3600.'],
    ['an unknown option', { ...seed(), localPartner: { verify: true } } as StandInSeed, [], '"localPartner" has no option verify.'],
  ])('refuses to start with a bad partner option in %s', async (_how, s, flags, message) => {
    // The process exits before it listens, so the start rejects with the collected output, and the
    // message only has to appear somewhere in it.
    await expect(startByHand(s, flags)).rejects.toThrow(message);
  });
});

describe('the stand-in without its local partner', () => {
  it('has no next-charge route, keeps a payout account pending and leaves a charge pending', async () => {
    // The partner's options stand in the seed alone, which does not switch the partner on when the
    // server is built this way. An answer time of 0 would settle a charge almost at once if it
    // did, so the 300 ms wait below is ample.
    inProcess = await buildServer({ seed: seed({ localPartner: { answerAfterSeconds: 0 } }) });
    const root = await inProcess.listen({ host: '127.0.0.1', port: 0 });
    expect((await nextCharge(root, 'fail')).status).toBe(404);
    const till = new Till(root);
    await till.signIn();
    expect(await till.submitPayout()).toMatchObject({ status: 'PENDING_VERIFICATION', paystackVerified: false });
    const reference = await till.charge();
    // The same charge is still open after the answer time of a local partner.
    await new Promise((r) => setTimeout(r, 300));
    expect((await till.status(reference)).status).toBe('PENDING');
  });
});

describe('the local partner’s next-charge route', () => {
  it('answers only when it is called by one of this machine’s names, with any port', async () => {
    inProcess = await buildServer({ seed: seed(), localPartner: { answerAfterSeconds: 0 } });
    const root = await inProcess.listen({ host: '127.0.0.1', port: 0 });
    const port = new URL(root).port;
    // Sent to this machine's address under the Host given, as a page whose site name was pointed here would send it.
    const asked = (host: string, outcome: string) =>
      new Promise<{ status: number; body: { message?: string; next?: string[] } }>((resolve, reject) => {
        // The plain HTTP client lets the Host header differ from the address connected to, so
        // every request comes from loopback and only the name is tested.
        const req = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: '/local-partner/mpesa/next-charge', headers: { host, 'content-type': 'application/json' } }, (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as { message?: string } }));
        });
        req.on('error', reject);
        req.end(JSON.stringify({ outcome }));
      });
    for (const host of [`evil.example:${port}`, 'evil.example', `127.0.0.1.evil.example:${port}`, `localhost.evil.example:${port}`, `127.0.0.2:${port}`, '[::1].evil.example']) {
      const refused = await asked(host, 'fail');
      expect(refused.status, `Host: ${host}`).toBe(403);
      expect(refused.body.message).toBe('The local payment partner answers only to 127.0.0.1, localhost or [::1].');
    }
    // The route answers with its whole queue and no charge is sent here to shorten it, so the list
    // grows by one each time. The first answer holding only `cancel` also shows that the refused
    // calls queued nothing.
    const taken: string[] = [];
    // Port 3000 is accepted though the server listens elsewhere, since the port is not compared;
    // letter case does not matter and the port may be left out.
    for (const [host, outcome] of [[`127.0.0.1:${port}`, 'cancel'], ['localhost:3000', 'timeout'], [`[::1]:${port}`, 'fail'], ['LocalHost', 'complete'], ['127.0.0.1', 'fail']]) {
      taken.push(outcome);
      expect(await asked(host, outcome), host).toEqual({ status: 200, body: { next: taken } });
    }
  });
});
