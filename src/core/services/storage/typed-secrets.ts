// Secrets the user types in (the AI gateway's key, the SMS account's key and sender number): kept
// trimmed in the secure store, never blank.
import type { StoredValues } from '../storage-service';
import { ArgumentError } from '../../utils/errors';
import { sameServerAddress } from '../../config/server-address-rules';
import { aiGatewayRoot } from './service-addresses';

export const TypedSecretKeys = {
  ovikGatewayApiKey: 'ovik_gateway_api_key',
  httpsmsApiKey: 'httpsms_account_api_key_v1',
  httpsmsSenderNumber: 'httpsms_sender_number_v1',
} as const;

async function readTrimmed(storage: StoredValues, key: string): Promise<string | null> {
  const v = (await storage.readSecure(key))?.trim();
  return v ? v : null;
}
async function writeTrimmed(storage: StoredValues, key: string, value: string, argName: string): Promise<void> {
  const v = value.trim();
  if (!v) throw new ArgumentError('Must not be empty', argName);
  await storage.writeSecure(key, v);
}

/** The gateway root the key was saved for: the key goes to no other address. */
const GATEWAY_KEY_ROOT = 'ovik_gateway_api_key_root';

/**
 * The gateway key, when it was saved for the gateway address in use now; none otherwise (the
 * address changed since, so the key stays on the device). A key of an earlier build, saved without
 * an address, is bound to the address in use now (or to `root` when given).
 */
export async function getOvikGatewayApiKey(storage: StoredValues, root?: string): Promise<string | null> {
  const key = await readTrimmed(storage, TypedSecretKeys.ovikGatewayApiKey);
  if (key == null) return null;
  // A caller about to send the key passes the root it sends to, so the check and the request read one address.
  const inUse = root ?? (await aiGatewayRoot(storage));
  const bound = await storage.readSecure(GATEWAY_KEY_ROOT);
  if (bound == null || bound === '') {
    await storage.writeSecure(GATEWAY_KEY_ROOT, inUse);
    return key;
  }
  return sameServerAddress(bound, inUse) ? key : null;
}
export async function hasOvikGatewayApiKey(storage: StoredValues): Promise<boolean> {
  return (await getOvikGatewayApiKey(storage)) != null;
}
/** Saves the key for the gateway address in use now. */
export async function saveOvikGatewayApiKey(storage: StoredValues, key: string): Promise<void> {
  await writeTrimmed(storage, TypedSecretKeys.ovikGatewayApiKey, key, 'key');
  await storage.writeSecure(GATEWAY_KEY_ROOT, await aiGatewayRoot(storage));
}
export async function clearOvikGatewayApiKey(storage: StoredValues): Promise<void> {
  await storage.deleteSecure(TypedSecretKeys.ovikGatewayApiKey);
  await storage.deleteSecure(GATEWAY_KEY_ROOT);
}

export function getHttpsmsApiKey(storage: StoredValues): Promise<string | null> {
  return readTrimmed(storage, TypedSecretKeys.httpsmsApiKey);
}
export function saveHttpsmsApiKey(storage: StoredValues, key: string): Promise<void> {
  return writeTrimmed(storage, TypedSecretKeys.httpsmsApiKey, key, 'key');
}
export function getHttpsmsSenderNumber(storage: StoredValues): Promise<string | null> {
  return readTrimmed(storage, TypedSecretKeys.httpsmsSenderNumber);
}
export function saveHttpsmsSenderNumber(storage: StoredValues, number: string): Promise<void> {
  return writeTrimmed(storage, TypedSecretKeys.httpsmsSenderNumber, number, 'number');
}
export async function clearHttpsmsCredentials(storage: StoredValues): Promise<void> {
  await storage.deleteSecure(TypedSecretKeys.httpsmsApiKey);
  await storage.deleteSecure(TypedSecretKeys.httpsmsSenderNumber);
}
