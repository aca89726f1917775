// The addresses of the AI gateway and of the book look-up as stored on this device (set by tests and
// by support); `outsideServiceRoot` decides whether one is used. The gateway's address decides where
// the gateway key goes, so it is kept in the secure store, where a page script cannot change it
// unnoticed; the gateway key is bound to it (./typed-secrets.ts).
import type { StoredValues } from '../storage-service';
import { HOSTED_AI_GATEWAY_ROOT } from '../../config/app-config';
import { addressHoldsCredentials, outsideServiceRoot } from '../../config/server-address-rules';

// Earlier builds kept the address in the preference "ai_gateway_base_url"; StorageService deletes it when it opens.
const AI_GATEWAY_SECURE_KEY = 'ai_gateway_base_url_v2';
const BOOK_LOOKUP_KEY = 'book_lookup_base_url';

export const GATEWAY_ADDRESS_CREDENTIALS_RULE = 'The gateway address must not hold a user name or password.';

async function setOrRemove(storage: StoredValues, key: string, value: string | null): Promise<void> {
  const p = storage.requirePrefs();
  if (value == null || value.trim() === '') await p.remove(key);
  else await p.setString(key, value.trim());
}

export function getAiGatewayBaseUrl(storage: Pick<StoredValues, 'readSecure'>): Promise<string | null> {
  return storage.readSecure(AI_GATEWAY_SECURE_KEY);
}
/** Stores the gateway address; null or blank removes it (the hosted gateway is used). One with a user name or password is refused. */
export async function setAiGatewayBaseUrl(storage: StoredValues, url: string | null): Promise<void> {
  const text = (url ?? '').trim();
  if (text === '') return storage.deleteSecure(AI_GATEWAY_SECURE_KEY);
  if (addressHoldsCredentials(text)) throw new Error(GATEWAY_ADDRESS_CREDENTIALS_RULE);
  await storage.writeSecure(AI_GATEWAY_SECURE_KEY, text);
}
/** The gateway root in use: the stored address when it follows the server address rule, else the hosted gateway. */
export async function aiGatewayRoot(storage: Pick<StoredValues, 'readSecure'>): Promise<string> {
  return outsideServiceRoot(await getAiGatewayBaseUrl(storage), HOSTED_AI_GATEWAY_ROOT);
}
export function getBookLookupBaseUrl(storage: StoredValues): string | null {
  return storage.preferences()?.getString(BOOK_LOOKUP_KEY) ?? null;
}
export function setBookLookupBaseUrl(storage: StoredValues, url: string | null): Promise<void> {
  return setOrRemove(storage, BOOK_LOOKUP_KEY, url);
}
