// Settings set-ups for the browser tests: an optional update as a release check would leave it.
import { getIt } from '../src/core/di/service-locator';
import { UpdateCheckService } from '../src/features/updates';

/** Hands the running app's update checks an optional update, as a release check that found one does. */
export async function offerOptionalUpdate(tagName: string, name: string, releaseNotes: string): Promise<void> {
  const updates = getIt.maybeGet(UpdateCheckService);
  if (!updates) throw new Error('The app is not running in this page.');
  updates.setCachedOptionalUpdate({ tagName, name, releaseNotes });
}

type Self = typeof import('./settings-harness');
declare global {
  interface HarnessModules extends Self {}
}
