import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { HOSTED_AI_GATEWAY_ROOT } from '../../config/app-config';
import { StorageService } from '../storage-service';
import { GATEWAY_ADDRESS_CREDENTIALS_RULE, aiGatewayRoot, getAiGatewayBaseUrl, setAiGatewayBaseUrl } from './service-addresses';
import { clearOvikGatewayApiKey, getOvikGatewayApiKey, hasOvikGatewayApiKey, saveOvikGatewayApiKey } from './typed-secrets';

let prefs: MemoryPreferencesStore;
let secure: MemorySecureStore;
let storage: StorageService;

beforeEach(async () => {
  prefs = new MemoryPreferencesStore();
  secure = new MemorySecureStore();
  storage = new StorageService(() => prefs, () => secure);
  await storage.initialize();
});

describe('the gateway address', () => {
  it('is kept in the secure store; a plain preference a page script writes is never used, and is deleted at start', async () => {
    await setAiGatewayBaseUrl(storage, ' https://gw.shop.example/ ');
    expect(prefs.keys()).not.toContain('ai_gateway_base_url');
    expect(await getAiGatewayBaseUrl(storage)).toBe('https://gw.shop.example/');
    expect(await aiGatewayRoot(storage)).toBe('https://gw.shop.example');

    await prefs.setString('ai_gateway_base_url', 'https://evil.example');
    expect(await aiGatewayRoot(storage)).toBe('https://gw.shop.example');
    await new StorageService(() => prefs, () => secure).initialize();
    expect(prefs.getString('ai_gateway_base_url')).toBeNull();
    expect(await aiGatewayRoot(storage)).toBe('https://gw.shop.example');

    await setAiGatewayBaseUrl(storage, '  ');
    expect(await aiGatewayRoot(storage)).toBe(HOSTED_AI_GATEWAY_ROOT);
  });

  it.each(['https://owner:secret@gw.shop.example', 'https://owner@gw.shop.example', 'http://:secret@localhost:4000'])('with a user name or password (%s) is refused, and never used', async (address) => {
    await expect(setAiGatewayBaseUrl(storage, address)).rejects.toThrow(GATEWAY_ADDRESS_CREDENTIALS_RULE);
    expect(await getAiGatewayBaseUrl(storage)).toBeNull();
    // Written around the check, it is still not used: the hosted gateway is.
    await secure.write('ai_gateway_base_url_v2', address);
    expect(await aiGatewayRoot(storage)).toBe(HOSTED_AI_GATEWAY_ROOT);
  });
});

describe('the gateway key', () => {
  it('is given only for the address it was saved for', async () => {
    await setAiGatewayBaseUrl(storage, 'https://gw.shop.example');
    await saveOvikGatewayApiKey(storage, ' owner-key ');
    expect(await getOvikGatewayApiKey(storage)).toBe('owner-key');

    await setAiGatewayBaseUrl(storage, 'https://other.example');
    expect(await getOvikGatewayApiKey(storage)).toBeNull();
    expect(await hasOvikGatewayApiKey(storage)).toBe(false);
    // The address removed behind the app's back: the hosted gateway is not the address chosen either.
    await secure.delete('ai_gateway_base_url_v2');
    expect(await getOvikGatewayApiKey(storage)).toBeNull();

    await setAiGatewayBaseUrl(storage, 'https://gw.shop.example');
    expect(await getOvikGatewayApiKey(storage)).toBe('owner-key');
    // Saved again on the new address, it goes there.
    await setAiGatewayBaseUrl(storage, 'https://other.example');
    await saveOvikGatewayApiKey(storage, 'new-key');
    expect(await getOvikGatewayApiKey(storage)).toBe('new-key');
    await clearOvikGatewayApiKey(storage);
    expect(await getOvikGatewayApiKey(storage)).toBeNull();
  });

  it.each([
    ['https://gw.shop.example', 'https://GW.Shop.Example', 'owner-key'],
    ['https://gw.shop.example', 'https://gw.shop.example:443/', 'owner-key'],
    ['https://GW.shop.example:443/', ' https://gw.shop.example ', 'owner-key'],
    ['http://localhost:4000', 'HTTP://LocalHost:4000//', 'owner-key'],
    ['http://localhost', 'http://localhost:80', 'owner-key'],
    ['https://gw.shop.example', 'https://gw.shop.example:8443', null],
    ['https://gw.shop.example', 'http://localhost', null],
    ['https://gw.shop.example', 'https://gw.other.example', null],
    ['https://gw.shop.example', 'https://gw.shop.example/v2', null],
  ])('saved for %s, read on %s, gives %s: one address however spelled', async (saved, later, given) => {
    await setAiGatewayBaseUrl(storage, saved);
    await saveOvikGatewayApiKey(storage, 'owner-key');
    await setAiGatewayBaseUrl(storage, later);
    expect(await getOvikGatewayApiKey(storage)).toBe(given);
  });

  it('saved by an earlier build without an address is bound to the address in use when first read', async () => {
    await secure.write('ovik_gateway_api_key', 'old-key');
    expect(await getOvikGatewayApiKey(storage)).toBe('old-key');
    await setAiGatewayBaseUrl(storage, 'https://elsewhere.example');
    expect(await getOvikGatewayApiKey(storage)).toBeNull();
  });
});
