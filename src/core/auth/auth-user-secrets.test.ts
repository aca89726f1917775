// The user record of a sign-in answer is kept on the device without any key that holds a secret.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Fastify from 'fastify';
import { AuthService } from './auth-service';
import { StorageService } from '../services/storage-service';
import { ApiClient } from '../network/api-client';
import { createSharedHttpClient } from '../network/http-client';
import { AuthInterceptor } from '../network/auth-interceptor';
import { NetworkRetryInterceptor } from '../network/network-retry-interceptor';
import { sampleSeed, startStandIn } from '../network/testing/stand-in';
import { RecordingAuthDatabase } from './testing/auth-test-kit';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secure-store/memory';

// The client's debug lines stay out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const stops: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Stops servers in the reverse order of their start. Popping also empties the list, so a server
  // is not stopped again after the next test.
  while (stops.length) await stops.pop()!();
});

/**
 * Builds the real service, HTTP client and interceptors against the given server; only the stores
 * and the database are test doubles. Storage is initialized and has a device id before the service
 * starts, and `prefs` is handed back so that a test can read the raw stored values.
 */
async function wired(apiRoot: string) {
  const prefs = new MemoryPreferencesStore();
  const storage = new StorageService(() => prefs, () => new MemorySecureStore());
  await storage.initialize();
  await storage.ensureDeviceId();
  const http = createSharedHttpClient(apiRoot);
  const auth = new AuthService(new ApiClient(http), new RecordingAuthDatabase(), storage);
  new AuthInterceptor(auth, http).attach();
  new NetworkRetryInterceptor(http).attach();
  await auth.initialize();
  return { storage, auth, prefs };
}

/** Everything the device keeps in its preferences, as one text. */
function everythingStored(prefs: MemoryPreferencesStore): string {
  // Each key is tried as a string, then a bool, then an int, so values of other types than text
  // show up too. The secure store is separate and not part of this text.
  return JSON.stringify(prefs.keys().map((k) => [k, prefs.getString(k) ?? prefs.getBool(k) ?? prefs.getInt(k)]));
}

describe('the stored user record', () => {
  it('keeps no secret the stand-in’s answer carries in the shop settings', async () => {
    const { seed, ownerPassword } = sampleSeed();
    // One secret sits at the top level and one inside `sms`, each beside a harmless value, so the
    // test covers nested maps and also shows that the neighbours are kept.
    seed.shops[0].settings = { receiptFooter: 'Asante', mpesaConsumerSecret: 'c0nsumer-s3cret', sms: { apiToken: 'sms-t0ken', sender: 'DUKA' } };
    const standIn = await startStandIn(seed);
    stops.push(() => standIn.stop());
    const { storage, auth, prefs } = await wired(standIn.apiRoot);
    await auth.login('owner@duka.test', ownerPassword, 'duka-moja');

    const tenant = storage.getUser()!.tenant as { settings: Record<string, unknown> };
    expect(tenant.settings).toEqual({ receiptFooter: 'Asante', sms: { sender: 'DUKA' } });
    const text = everythingStored(prefs);
    expect(text).not.toContain('c0nsumer-s3cret');
    expect(text).not.toContain('sms-t0ken');
    // The session's record in memory must be stripped as well, not just the stored copy.
    expect((auth.user!.tenant as { settings: Record<string, unknown> }).settings.mpesaConsumerSecret).toBeUndefined();
  });

  it('keeps no password, token, PIN or secret of the user answer itself', async () => {
    const server = Fastify();
    // `hasPinSet` has to survive while `pin` is dropped, so a filter that removes every key
    // containing "pin" would fail here.
    const user = {
      id: 'u1',
      tenantId: 't1',
      tenantSlug: 'duka',
      firstName: 'Amina',
      hasPinSet: true,
      password: 'pa55word',
      passwordHash: 'hash-of-pa55word',
      token: 'bare-t0ken',
      accessToken: 'acc3ss',
      refreshToken: 'r3fresh',
      pin: '4821',
      totpSecret: 'T0TP',
      tenant: { id: 't1', name: 'Duka', settings: { webhookSecret: 'wh-s3cret' } },
      branches: [{ id: 'b1', name: 'Main', isPrimary: true }],
    };
    // The session's own tokens are spelled differently from those inside `user`, so a match in the
    // final check points to the user record.
    server.post('/api/v1/auth/login', async () => ({ accessToken: 'session-access', refreshToken: 'session-refresh', user }));
    // Port 0 lets the system pick a free port, so test runs do not collide.
    const origin = await server.listen({ host: '127.0.0.1', port: 0 });
    stops.push(() => server.close());
    const { storage, auth, prefs } = await wired(`${origin}/api/v1`);
    await auth.login('owner@duka.test', 'pa55word', 'duka');

    expect(auth.status).toBe('authenticated');
    const stored = storage.getUser()!;
    // The answer has no `branchId`; b1 comes from its `branches` list.
    expect(stored).toMatchObject({ id: 'u1', firstName: 'Amina', hasPinSet: true, branchId: 'b1' });
    for (const key of ['password', 'passwordHash', 'token', 'accessToken', 'refreshToken', 'pin', 'totpSecret']) {
      expect(stored).not.toHaveProperty(key);
      expect(auth.user!).not.toHaveProperty(key);
    }
    const text = JSON.stringify(stored) + (everythingStored(prefs));
    // Searching for the values catches a secret kept under another key or deeper down, such as the
    // one in the tenant's settings. The password is also the one typed at sign-in, so this covers
    // that path too.
    for (const secret of ['pa55word', 'bare-t0ken', 'acc3ss', 'r3fresh', '4821', 'T0TP', 'wh-s3cret']) expect(text).not.toContain(secret);
  });
});
