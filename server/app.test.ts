import { afterEach, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { StandInSeed } from './store';

const password = randomUUID();
/**
 * A function, so each test gets its own objects: the two-shop test pushes onto its seed, which
 * would otherwise leak into later tests. The e-mail is seeded with capitals while `login` sends it
 * in lower case, so signing in also depends on case being ignored.
 */
const seed = (): StandInSeed => ({
  shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] }],
  users: [{ id: 'u1', shop: 'duka', email: 'Owner@Duka.test', password, pin: '1357' }],
});

let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  // Cleared so that a following test that builds no server, such as those with a child process,
  // does not close this one a second time.
  app = null;
});

/**
 * The status is not checked here, so a refused sign-in shows up only as missing fields in the
 * calling test.
 */
async function login(a: FastifyInstance) {
  const res = await a.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: 'owner@duka.test', password, deviceId: 'd1' } });
  return res.json() as { accessToken: string; refreshToken: string; user: Record<string, unknown> };
}

describe('stand-in backend', () => {
  it('allows the app origin to call it from a browser, and no other origin', async () => {
    app = await buildServer({ seed: seed(), corsOrigins: ['http://127.0.0.1:4173'] });
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/branches/tenants/current',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,x-device-id' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('X-Device-ID');
    // Changes carry an Idempotency-Key; a browser sends nothing whose header is not allowed.
    expect(String(preflight.headers['access-control-allow-headers'])).toContain('Idempotency-Key');
    // The request itself is not blocked: the server only leaves the header out, and a browser then
    // withholds the answer from the page.
    const other = await app.inject({ method: 'GET', url: '/api/v1/auth/company-info?slug=duka', headers: { origin: 'http://evil.test' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers an unknown route as "Cannot <verb> <path>"', async () => {
    app = await buildServer({ seed: seed() });
    // The query is there to show that it is cut off: `/api/v1/nope?x=1` is reported as
    // `/api/v1/nope`.
    const res = await app.inject({ method: 'GET', url: '/api/v1/nope?x=1' });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('Cannot GET /api/v1/nope');
  });

  it('never answers a password, its hash or a PIN', async () => {
    app = await buildServer({ seed: seed() });
    const answer = await login(app);
    const text = JSON.stringify(answer);
    expect(text).not.toContain(password);
    // Searches the whole serialised answer, names as well as values, so even a field called
    // `passwordHash` would fail.
    expect(text).not.toMatch(/hash|1357/i);
    expect(answer.user.hasPinSet).toBe(true);
    expect(app.standIn.store.users[0].passwordHash).not.toContain(password);
  });

  it('rotates the refresh token: the old one is refused once the new one has been renewed', async () => {
    app = await buildServer({ seed: seed() });
    const { refreshToken } = await login(app);
    const first = await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refreshToken } });
    expect(first.statusCode).toBe(200);
    expect(first.json().refreshToken).not.toBe(refreshToken);
    // The new token has to be used before the old one is tried again: the refusal is expected from
    // that point, and this test says nothing about the old token before it.
    const second = await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refreshToken: first.json().refreshToken } });
    expect(second.statusCode).toBe(200);
    const again = await app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refreshToken } });
    expect(again.statusCode).toBe(401);
  });

  it('stops answering PIN sign-ins on a device after five wrong PINs', async () => {
    app = await buildServer({ seed: seed() });
    const tryPin = (pin: string) => app!.inject({ method: 'POST', url: '/api/v1/auth/login/pin', payload: { pin, deviceId: 'd9', branchId: 'b1' } });
    // The attempts run one after another on the same device. The sixth carries the right PIN and
    // still gets 429, so the block must come before a correct PIN is accepted.
    for (let i = 0; i < 5; i++) expect((await tryPin('0000')).statusCode).toBe(401);
    expect((await tryPin('1357')).statusCode).toBe(429);
  });

  it('asks for the company code when an e-mail and password fit users of two shops', async () => {
    const s = seed();
    s.shops.push({ slug: 'duka-2', name: 'Duka 2' });
    // Same password and, apart from case, same e-mail as the first shop's user, so only
    // `tenantSlug` can tell the two apart.
    s.users.push({ shop: 'duka-2', email: 'owner@duka.test', password });
    app = await buildServer({ seed: s });
    const res = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: 'owner@duka.test', password, deviceId: 'd' } });
    expect(res.statusCode).toBe(400);
    const scoped = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: 'owner@duka.test', password, tenantSlug: 'duka-2', deviceId: 'd' } });
    expect(scoped.json().user.tenantSlug).toBe('duka-2');
  });

  // Each seed has one fault, matched by part of its message. In the last row `x` and `X` count as
  // the same shop, so slugs are compared without case.
  it.each<[string, StandInSeed, string]>([
    ['an unknown shop', { shops: [], users: [{ shop: 'x', email: 'a@b.c', password: 'p' }] }, 'unknown shop'],
    ['a user without password', { shops: [{ slug: 'x', name: 'X' }], users: [{ shop: 'x', email: 'a@b.c', password: '' }] }, 'needs a password'],
    ['a shop seeded twice', { shops: [{ slug: 'x', name: 'X' }, { slug: 'X', name: 'Y' }], users: [] }, 'seeded twice'],
  ])('refuses a seed with %s', async (_what, bad, message) => {
    await expect(buildServer({ seed: bad })).rejects.toThrow(message);
  });

  it('starts by hand from a seed in the environment and says where it listens', async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the real one must
    // be read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0'], {
      env: { ...process.env, BRINDLECOVE_SEED: JSON.stringify(seed()) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const address = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          const m = /Listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (m) resolve(m[1]);
        });
        // Ends the wait at once if the child stops early. After the address is found, the exit
        // caused by `kill` changes nothing, because the promise is already settled.
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      const res = await fetch(`${address}/api/v1/auth/company-info?slug=duka`);
      expect((await res.json()).name).toBe('Duka');
    } finally {
      child.kill();
    }
  });

  it('started by hand, lets the app call it from any port of this machine and says where in the app to point at it', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, BRINDLECOVE_SEED: JSON.stringify(seed()) };
    // Removed so that a value set in the developer's shell cannot replace the default being
    // tested.
    delete env.BRINDLECOVE_CORS_ORIGINS;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      let out = '';
      const address = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString();
          // `[\s\S]*` also matches line breaks, so this waits for the later "Server address" hint,
          // which the check on `out` needs.
          const m = /Listening on (http:\/\/127\.0\.0\.1:\d+)[\s\S]*Server address/.exec(out);
          if (m) resolve(m[1]);
        });
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      expect(out).toContain(`open "Server address" on the sign-in page (or Settings > Devices & printing > Server address) and enter ${address}/api/v1`);
      const preflight = (origin: string) =>
        fetch(`${address}/api/v1/auth/company-info?slug=duka`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'GET' } });
      for (const origin of ['http://127.0.0.1:4321', 'http://localhost:4321', 'http://127.0.0.1:4173', 'http://localhost:5173']) {
        expect((await preflight(origin)).headers.get('access-control-allow-origin'), origin).toBe(origin);
      }
      for (const origin of ['http://evil.test', 'http://127.0.0.1.evil.test:4321', 'https://localhost.evil.test']) {
        expect((await preflight(origin)).headers.get('access-control-allow-origin'), origin).toBeNull();
      }
    } finally {
      child.kill();
    }
  });

  it('refuses to start by hand without a seed', async () => {
    const env = { ...process.env };
    // Both variables go, since the test needs a start with no seed from either.
    delete env.BRINDLECOVE_SEED;
    delete env.BRINDLECOVE_SEED_FILE;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).not.toBe(0);
    expect(err).toContain('Give the stand-in a seed');
  });
});
