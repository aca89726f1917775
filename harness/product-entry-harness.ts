// Device settings for the product-entry browser tests: the AI gateway and the books look-up on the
// stand-in's address, and an owner-issued gateway key in the secure store. Set before the app starts.
import { openPageStorage } from './browser-shop';
import { saveOvikGatewayApiKey } from '../src/core/services/storage/typed-secrets';
import { setAiGatewayBaseUrl, setBookLookupBaseUrl } from '../src/core/services/storage/service-addresses';

export async function useOutsideServicesOnDevice(options: { gatewayRoot?: string; booksRoot?: string; gatewayKey?: string }): Promise<void> {
  const storage = await openPageStorage();
  if (options.gatewayRoot) await setAiGatewayBaseUrl(storage, options.gatewayRoot);
  if (options.booksRoot) await setBookLookupBaseUrl(storage, options.booksRoot);
  if (options.gatewayKey) await saveOvikGatewayApiKey(storage, options.gatewayKey);
}

type Self = typeof import('./product-entry-harness');
declare global {
  interface HarnessModules extends Self {}
}
