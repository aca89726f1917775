// Secrets the user types in (the AI gateway's key, the SMS account's key and sender number): kept
// trimmed in the secure store, never blank.
import type { StoredValues } from '../storage-service';
import { ArgumentError } from '../../utils/errors';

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

export function getOvikGatewayApiKey(storage: StoredValues): Promise<string | null> {
  return readTrimmed(storage, TypedSecretKeys.ovikGatewayApiKey);
}
export async function hasOvikGatewayApiKey(storage: StoredValues): Promise<boolean> {
  return (await getOvikGatewayApiKey(storage)) != null;
}
export function saveOvikGatewayApiKey(storage: StoredValues, key: string): Promise<void> {
  return writeTrimmed(storage, TypedSecretKeys.ovikGatewayApiKey, key, 'key');
}
export async function clearOvikGatewayApiKey(storage: StoredValues): Promise<void> {
  await storage.deleteSecure(TypedSecretKeys.ovikGatewayApiKey);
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
