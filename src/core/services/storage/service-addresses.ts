// The addresses of the AI gateway and of the book look-up as stored on this device (set by tests and
// by support); `outsideServiceRoot` decides whether one is used.
import type { StoredValues } from '../storage-service';

const AI_GATEWAY_KEY = 'ai_gateway_base_url';
const BOOK_LOOKUP_KEY = 'book_lookup_base_url';

async function setOrRemove(storage: StoredValues, key: string, value: string | null): Promise<void> {
  const p = storage.requirePrefs();
  if (value == null || value.trim() === '') await p.remove(key);
  else await p.setString(key, value.trim());
}

export function getAiGatewayBaseUrl(storage: StoredValues): string | null {
  return storage.preferences()?.getString(AI_GATEWAY_KEY) ?? null;
}
export function setAiGatewayBaseUrl(storage: StoredValues, url: string | null): Promise<void> {
  return setOrRemove(storage, AI_GATEWAY_KEY, url);
}
export function getBookLookupBaseUrl(storage: StoredValues): string | null {
  return storage.preferences()?.getString(BOOK_LOOKUP_KEY) ?? null;
}
export function setBookLookupBaseUrl(storage: StoredValues, url: string | null): Promise<void> {
  return setOrRemove(storage, BOOK_LOOKUP_KEY, url);
}
