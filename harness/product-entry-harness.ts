// Device settings for the product-entry browser tests: the AI gateway and the books look-up on the
// stand-in's address, and an owner-issued gateway key in the secure store. Set before the app starts.
import { openPageStorage } from './browser-shop';

export async function useOutsideServicesOnDevice(options: { gatewayRoot?: string; booksRoot?: string; gatewayKey?: string }): Promise<void> {
  const storage = await openPageStorage();
  if (options.gatewayRoot) await storage.setAiGatewayBaseUrl(options.gatewayRoot);
  if (options.booksRoot) await storage.setBookLookupBaseUrl(options.booksRoot);
  if (options.gatewayKey) await storage.saveOvikGatewayApiKey(options.gatewayKey);
}

type Self = typeof import('./product-entry-harness');
declare global {
  interface HarnessModules extends Self {}
}
