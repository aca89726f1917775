// The running app's HTTPSMS account pointed at the stand-in: its address (the build's setting in a
// real app) and a saved key and sender number, as the settings page would save them.
import { getIt } from '../src/core/di/service-locator';
import { StorageService } from '../src/core/services/storage-service';
import { HttpsmsService, plainHttpPost } from '../src/features/assistant/services/httpsms-service';
import { saveHttpsmsApiKey, saveHttpsmsSenderNumber } from '../src/core/services/storage/typed-secrets';

export async function useHttpsmsStandIn(options: { root: string; key?: string; sender?: string }): Promise<void> {
  // The app registers its own client after its first page is drawn; this one takes its place.
  for (let i = 0; i < 100 && !getIt.isRegistered(HttpsmsService); i++) await new Promise((r) => setTimeout(r, 50));
  getIt.registerSingleton(HttpsmsService, new HttpsmsService(plainHttpPost, () => options.root));
  const storage = getIt.get(StorageService);
  if (options.key) await saveHttpsmsApiKey(storage, options.key);
  if (options.sender) await saveHttpsmsSenderNumber(storage, options.sender);
}

type Self = typeof import('./statements-harness');
declare global {
  interface HarnessModules extends Self {}
}
