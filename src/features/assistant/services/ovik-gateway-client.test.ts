// The gateway client over real HTTP to the stand-in (keys, provisioning, statuses), and over a
// scripted fetch for what no well-behaved server sends (redirects, oversized and broken bodies).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gatewayKeyOf } from '../../../../server/catalog/collections';
import { VISION_REPLIES } from '../../../../server/outside/gateway';
import { FakeKeyStore, client, failure, gateway, stopGateways } from '../testing/gateway-fakes';
import { GATEWAY_REPLY_CAP_BYTES, GatewayMessages, OvikGatewayProvisioner, VISION_IMAGE_MAX_CHARS, deviceGatewayStore } from './ovik-gateway-client';

// Registered at module level, so it runs after each test in every describe below, including those
// that open no gateway.
afterEach(stopGateways);

describe('OvikGatewayClient.vision against the stand-in', () => {
  it('sends the prompt and picture with the owner-issued key and gives the trimmed answer', async () => {
    const { app, origin } = await gateway();
    app.standIn.gateway.queue('product');
    const storage = new FakeKeyStore(origin);
    storage.key = '  owner-key  ';
    const { gateway: g } = client({ storage, local: true });
    expect(await g.vision('AAAA', 'What is it?', { maxTokens: 400 })).toBe(VISION_REPLIES.product.trim());
    expect(app.standIn.gateway.received).toEqual([{ prompt: 'What is it?', maxTokens: 400, imageChars: 4 }]);
    expect(app.standIn.requests.at(-1)?.authorization).toBe('Bearer owner-key');
  });

  // The two rows are stopped at different steps. A null key sends `key()` to the provisioner,
  // which gives up at the local-workspace check before it asks the backend. Three spaces count as
  // a present key, so the provisioner is skipped and the blank check after it refuses.
  it.each([
    ['no key', null],
    ['a key of only spaces', '   '],
  ])('with %s in a local shop sends nothing and says where the key goes', async (_, key) => {
    const storage = new FakeKeyStore('http://127.0.0.1:9');
    storage.key = key;
    const { gateway: g, fetch, accessKey } = client({ storage, local: true });
    expect(await failure(g.vision('AAAA', 'p'))).toBe(GatewayMessages.noKey);
    expect(fetch).not.toHaveBeenCalled();
    expect(accessKey).not.toHaveBeenCalled();
  });

  // A stored key ends the provisioner's work early, so a refused one has to be deleted before a
  // new one can be fetched. The path is: no key, fetch and save `stale-key`, refusal, deletion,
  // then fetch and save the shop key.
  it('in a cloud shop fetches the shop key once, keeps it, and after a refusal deletes it so the next request fetches it again', async () => {
    const { app, origin } = await gateway();
    const storage = new FakeKeyStore(origin);
    const shopKey = gatewayKeyOf(app.standIn.store, 'shop-1');
    // Read by the closure at each backend call, so changing it later changes what the next
    // provisioning receives.
    let answered = 'stale-key';
    const { gateway: g, accessKey } = client({ storage, local: false, accessKey: async () => answered });
    app.standIn.gateway.queue('product');
    // The backend's first answer is a key the gateway no longer takes.
    expect(await failure(g.vision('AAAA', 'p'))).toBe(GatewayMessages.refreshing);
    // The client starts the deletion without awaiting it, so the failure can reach the caller
    // first. Going on before the deletion is done could let the second request pick up the stale
    // key again.
    await vi.waitFor(() => expect(storage.clears).toBe(1));
    answered = shopKey;
    expect(await g.vision('AAAA', 'p')).toContain('Kericho Gold');
    // Two backend calls match two provisionings, one for each time the store held no key; the
    // saves below show the order in which the keys were kept.
    expect(accessKey).toHaveBeenCalledTimes(2);
    expect(accessKey).toHaveBeenCalledWith('branch-1');
    expect(storage.saves).toEqual(['stale-key', shopKey]);
  });

  // A null from the backend makes `ensure()` resolve to false, with nothing saved. The sentence is
  // then `notReady` rather than `noKey`, because in a cloud shop there is no key for the owner to
  // type.
  it('in a cloud shop whose backend gives no key sends nothing', async () => {
    const storage = new FakeKeyStore('http://127.0.0.1:9');
    const { gateway: g, fetch } = client({ storage, local: false, accessKey: async () => null });
    expect(await failure(g.vision('AAAA', 'p'))).toBe(GatewayMessages.notReady);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The same refusal that deletes a key in a cloud shop takes the other branch here, since
  // `isAutomatic` is false. No backend could replace a deleted key in a local shop.
  it('a refused key in a local shop is kept: the owner typed it', async () => {
    const { origin } = await gateway();
    const storage = new FakeKeyStore(origin);
    storage.key = 'mistyped';
    const { gateway: g } = client({ storage, local: true });
    expect(await failure(g.vision('AAAA', 'p'))).toBe(GatewayMessages.keyRefused);
    expect(storage.clears).toBe(0);
  });

  // These rows pin the order of tests in `_statusFailure`: 429 is picked out before the general
  // check below 500, which takes 400 and 404, and 500 and up fall through to `unavailable`. The
  // 401 and 403 branch depends on the workspace kind and is not part of this table.
  it.each([
    [429, GatewayMessages.busy],
    [400, GatewayMessages.notProcessed],
    [404, GatewayMessages.notProcessed],
    [500, GatewayMessages.unavailable],
    [503, GatewayMessages.unavailable],
  ])('a %i answer gives its sentence', async (status, message) => {
    const { app, origin } = await gateway();
    app.standIn.gateway.queue({ status });
    const storage = new FakeKeyStore(origin);
    storage.key = 'owner-key';
    expect(await failure(client({ storage, local: true }).gateway.vision('AAAA', 'p'))).toBe(message);
  });

  it('an empty answer, a stopped gateway and a locked key store each give their sentence', async () => {
    const { app, origin } = await gateway();
    app.standIn.gateway.queue('empty');
    const storage = new FakeKeyStore(origin);
    storage.key = 'owner-key';
    const { gateway: g } = client({ storage, local: true });
    expect(await failure(g.vision('AAAA', 'p'))).toBe(GatewayMessages.unreadImage);
    // With the server closed, `fetch` rejects with a TypeError instead of giving a status, and
    // `exchange` maps that to `unreachable`.
    await app.close();
    expect(await failure(g.vision('AAAA', 'p'))).toBe(GatewayMessages.unreachable);
    // The gateway is still closed here, so getting `storeUnavailable` instead of `unreachable`
    // shows that the store is read before any connection is tried.
    storage.broken = true;
    expect(await failure(g.vision('AAAA', 'p'))).toBe(GatewayMessages.storeUnavailable);
  });
});

describe('OvikGatewayClient.vision on answers no sound gateway gives', () => {
  // Takes a function rather than a Response because a body can be read once; each fetch gets a
  // fresh one.
  const scripted = (response: () => Response) => {
    const storage = new FakeKeyStore('https://gateway.test');
    storage.key = 'k';
    return client({ storage, local: true, fetch: async () => response() });
  };
  // `init` is spread last, so a row that passes `headers` replaces the whole default set, content
  // type included.
  const json = (text: string | Uint8Array, init: ResponseInit = {}) => new Response(text as BodyInit, { status: 200, headers: { 'content-type': 'application/json' }, ...init });
  // Builds a valid JSON object of exactly `n` bytes. The head takes 24 bytes and the closing quote
  // and brace take 2, so at the cap of 2,097,152 the padding is 2,097,126 letters. The filler is
  // one-byte ASCII, which keeps bytes and characters equal.
  const bodyOfSize = (n: number) => {
    const head = '{"response":"ok","pad":"';
    const bytes = new Uint8Array(n).fill(0x61);
    bytes.set(new TextEncoder().encode(head));
    bytes.set(new TextEncoder().encode('"}'), n - 2);
    return bytes;
  };

  // Each row stops at a different point. The redirect is caught by its status, as a constructed
  // Response is not opaque. The declared length is refused before the two-byte body is read, while
  // the body over the cap declares nothing and has to be counted. Bad UTF-8 and `<html>` fail in
  // decoding or parsing; the list parses but is not an object.
  it.each([
    ['a redirect', () => new Response(null, { status: 302, headers: { location: 'https://elsewhere.test/' } }), GatewayMessages.redirect],
    ['a declared length over 2 MiB', () => json('{}', { headers: { 'content-length': String(GATEWAY_REPLY_CAP_BYTES + 1) } }), GatewayMessages.tooLarge],
    ['a body one byte over 2 MiB', () => json(bodyOfSize(GATEWAY_REPLY_CAP_BYTES + 1)), GatewayMessages.tooLarge],
    ['malformed UTF-8', () => json(new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d])), GatewayMessages.invalid],
    ['a JSON list', () => json('[1]'), GatewayMessages.invalid],
    ['no JSON at all', () => json('<html>'), GatewayMessages.invalid],
  ])('%s fails with its sentence', async (_, response, message) => {
    expect(await failure(scripted(response).gateway.vision('AAAA', 'p'))).toBe(message);
  });

  // Together with the row one byte longer, this fixes the cap as inclusive: 2,097,152 bytes pass
  // and 2,097,153 do not.
  it('a body of exactly 2 MiB is read', async () => {
    expect(await scripted(() => json(bodyOfSize(GATEWAY_REPLY_CAP_BYTES))).gateway.vision('AAAA', 'p')).toBe('ok');
  });

  it('refuses an empty picture and one past the size limit before sending; the limit itself is sent', async () => {
    const { gateway: g, fetch } = scripted(() => json('{"response":"ok"}'));
    expect(await failure(g.vision('', 'p'))).toBe(GatewayMessages.noImage);
    expect(await failure(g.vision('A'.repeat(VISION_IMAGE_MAX_CHARS + 1), 'p'))).toBe(GatewayMessages.imageTooLarge);
    // Has to stand before the next call, which does reach `fetch`.
    expect(fetch).not.toHaveBeenCalled();
    expect(await g.vision('A'.repeat(VISION_IMAGE_MAX_CHARS), 'p')).toBe('ok');
    const init = fetch.mock.calls[0][1];
    expect(init.redirect).toBe('manual');
    expect(JSON.parse(String(init.body))).toMatchObject({ prompt: 'p', max_tokens: 1024 });
    // `toMatchObject` above tolerates extra fields; comparing the key list fixes the exact fields
    // and their order in the sent JSON.
    expect(Object.keys(JSON.parse(String(init.body)))).toEqual(['prompt', 'image_base64', 'max_tokens']);
  });

  // A refused address setting is no error for the caller: `gatewayRoot()` falls back to the hosted
  // root and the request goes ahead.
  it('an address setting that breaks the server address rule is not used: the hosted gateway is', async () => {
    const storage = new FakeKeyStore('http://gateway.example.com');
    storage.key = 'k';
    const { gateway: g, fetch } = client({ storage, local: true, fetch: async () => json('{"response":"ok"}') });
    await g.vision('AAAA', 'p');
    expect(fetch.mock.calls[0][0]).toBe('https://gateway.brindlecove.app/v1/pos/vision');
  });
});

describe('OvikGatewayProvisioner', () => {
  it('makes one backend request for two calls at once, and a new one after a failure', async () => {
    const storage = new FakeKeyStore();
    let release: (k: string | null) => void = () => undefined;
    // Every call leaves a new pending promise and points `release` at it, so the test decides when
    // the backend answers.
    const accessKey = vi.fn(() => new Promise<string | null>((r) => (release = r)));
    const p = new OvikGatewayProvisioner(() => ({ storage, isLocalWorkspace: () => false, accessKey }));
    // Both calls run before anything is awaited, so the second finds `inFlight` set and gets the
    // same promise.
    const both = Promise.all([p.ensure(), p.ensure()]);
    // `_ensure` awaits the key store before it asks the backend. Until then `release` is still the
    // empty function, and calling it would leave both callers waiting forever.
    await vi.waitFor(() => expect(accessKey).toHaveBeenCalledTimes(1));
    release(null);
    expect(await both).toEqual([false, false]);
    accessKey.mockImplementationOnce(async () => {
      throw new Error('offline');
    });
    expect(await p.ensure()).toBe(false);
    // One request served the pair and one followed the null answer: `inFlight` is cleared when a
    // task settles, so a failure is not remembered.
    expect(accessKey).toHaveBeenCalledTimes(2);
  });

  it('is not automatic in a local shop, nor when the signed-in state cannot be read', () => {
    const storage = new FakeKeyStore();
    const accessKey = async () => null;
    expect(new OvikGatewayProvisioner(() => ({ storage, isLocalWorkspace: () => true, accessKey })).isAutomatic).toBe(false);
    // Stands for a signed-in state that throws when read; the getter turns the throw into false
    // instead of passing it on.
    const unreadable = () => {
      throw new Error('not signed in');
    };
    expect(new OvikGatewayProvisioner(() => ({ storage, isLocalWorkspace: unreadable, accessKey })).isAutomatic).toBe(false);
  });
});

describe('where the gateway key goes', () => {
  it('only to the address the owner chose: not to one a page script writes, nor to one set since the key was saved', async () => {
    const { MemoryPreferencesStore } = await import('../../../platform/preferences/memory');
    const { MemorySecureStore } = await import('../../../platform/secure-store/memory');
    const { StorageService } = await import('../../../core/services/storage-service');
    const { setAiGatewayBaseUrl } = await import('../../../core/services/storage/service-addresses');
    const { saveOvikGatewayApiKey } = await import('../../../core/services/storage/typed-secrets');
    const chosen = await gateway();
    const other = await gateway();
    const prefs = new MemoryPreferencesStore();
    const secure = new MemorySecureStore();
    const storage = new StorageService(() => prefs, () => secure);
    await storage.initialize();
    // The address is set before the key is saved, because a saved key counts for the root in use
    // at that moment.
    await setAiGatewayBaseUrl(storage, chosen.origin);
    await saveOvikGatewayApiKey(storage, 'owner-key');
    // Writes the plain preference directly, past the setter. The request below still reaches
    // `chosen`, so this entry does not steer the key.
    await prefs.setString('ai_gateway_base_url', other.origin);
    const { gateway: g, fetch } = client({ storage: deviceGatewayStore(storage), local: true });
    chosen.app.standIn.gateway.queue('product');
    await g.vision('AAAA', 'p');
    expect(chosen.app.standIn.requests.at(-1)?.authorization).toBe('Bearer owner-key');

    // Moves the address in the secure store without saving the key again. The key then belongs to
    // another root, and the client reports `noKey` as if none were saved.
    await secure.write('ai_gateway_base_url_v2', other.origin);
    // Drops the call recorded for the successful request, so the check below counts the second
    // attempt alone.
    fetch.mockClear();
    expect(await failure(g.vision('AAAA', 'p'))).toBe(GatewayMessages.noKey);
    expect(fetch).not.toHaveBeenCalled();
    expect(other.app.standIn.requests.filter((r) => r.authorization != null)).toEqual([]);
  });

  async function deviceStore(secure: import('../../../platform/secure-store/memory').MemorySecureStore) {
    const { MemoryPreferencesStore } = await import('../../../platform/preferences/memory');
    const { StorageService } = await import('../../../core/services/storage-service');
    const storage = new StorageService(() => new MemoryPreferencesStore(), () => secure);
    await storage.initialize();
    return storage;
  }

  it('to the one address read for the request: a change between the key’s check and the sending does not take the key along', async () => {
    const { MemorySecureStore } = await import('../../../platform/secure-store/memory');
    const { setAiGatewayBaseUrl } = await import('../../../core/services/storage/service-addresses');
    const { saveOvikGatewayApiKey } = await import('../../../core/services/storage/typed-secrets');
    const chosen = await gateway();
    const other = await gateway();
    // Each read of the address is answered, then the address is moved to the other host.
    class MovingAddress extends MemorySecureStore {
      /**
       * Stays false during setup, so that reads made while the address and key are being saved do
       * not move the address.
       */
      moving = false;
      override async read(key: string) {
        const value = await super.read(key);
        // The value was read before this line, so the current read still answers `chosen` and a
        // later one would answer `other`. A client that read the address once for the key and
        // again for sending would carry the key to the wrong host.
        if (this.moving && key === 'ai_gateway_base_url_v2') this.values.set(key, other.origin);
        return value;
      }
    }
    const secure = new MovingAddress();
    const storage = await deviceStore(secure);
    await setAiGatewayBaseUrl(storage, chosen.origin);
    await saveOvikGatewayApiKey(storage, 'owner-key');
    const { gateway: g } = client({ storage: deviceGatewayStore(storage), local: true });
    chosen.app.standIn.gateway.queue('product');
    secure.moving = true;
    await g.vision('AAAA', 'p');
    expect(chosen.app.standIn.requests.at(-1)?.authorization).toBe('Bearer owner-key');
    expect(other.app.standIn.requests.filter((r) => r.authorization != null)).toEqual([]);
  });

  // The spellings differ in letter case, the default HTTPS port, trailing slashes and outer
  // spaces, none of which changes the origin.
  it.each(['https://GW.Shop.Example', 'https://gw.shop.example:443/', ' HTTPS://gw.shop.example// '])('to its address written as %s, as to the address it was saved for', async (spelling) => {
    const { MemorySecureStore } = await import('../../../platform/secure-store/memory');
    const { setAiGatewayBaseUrl } = await import('../../../core/services/storage/service-addresses');
    const { saveOvikGatewayApiKey } = await import('../../../core/services/storage/typed-secrets');
    const storage = await deviceStore(new MemorySecureStore());
    await setAiGatewayBaseUrl(storage, 'https://gw.shop.example');
    await saveOvikGatewayApiKey(storage, 'owner-key');
    // The key is not saved again after this, so it is found only if both spellings are compared in
    // one normal form.
    await setAiGatewayBaseUrl(storage, spelling);
    const { gateway: g, fetch } = client({
      storage: deviceGatewayStore(storage),
      local: true,
      fetch: async () => new Response(JSON.stringify({ response: 'Sugar 2 kg' }), { status: 200, headers: { 'content-type': 'application/json' } }),
    });
    expect(await g.vision('AAAA', 'p')).toBe('Sugar 2 kg');
    const [url, init] = fetch.mock.calls[0];
    // Parsing the URL lowercases the host and drops the default port, so this compares where the
    // request went, not how the address was typed.
    expect(new URL(url).origin).toBe('https://gw.shop.example');
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer owner-key');
  });
});
