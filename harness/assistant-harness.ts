// Device state for the assistant's browser tests that no screen of the running test reaches.
import { openPageStorage } from './browser-shop';
import { clearOvikGatewayApiKey } from '../src/core/services/storage/typed-secrets';

/** Removes the gateway key from the secure store while the app runs. */
export async function clearGatewayKey(): Promise<void> {
  await clearOvikGatewayApiKey(await openPageStorage());
}

type Self = typeof import('./assistant-harness');
declare global {
  interface HarnessModules extends Self {}
}
