// Update set-ups for the browser tests: the maker's site moved to a stand-in, a packaged build's
// installer twin in the running app, and a release check as the settings screen runs one.
import { getIt } from '../src/core/di/service-locator';
import { LocalStoragePreferencesStore } from '../src/platform/preferences';
import { MemoryPackageInstaller, OriginPrivatePackageFiles } from '../src/platform/app-update';
import { UpdateCheckService } from '../src/features/updates';
import { RELEASE_SITE_PREF } from '../src/features/updates/data/release-feed';

/** The release feed, packages and download page come from `origin` (a stand-in). */
export async function pointUpdatesAt(origin: string): Promise<void> {
  await new LocalStoragePreferencesStore().setString(RELEASE_SITE_PREF, origin);
}

/** The running app's update checks, once its deferred services are registered. */
async function runningUpdates(): Promise<UpdateCheckService> {
  for (let waited = 0; waited < 15_000; waited += 50) {
    const updates = getIt.maybeGet(UpdateCheckService);
    if (updates) return updates;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('The app is not running in this page.');
}

let twin: MemoryPackageInstaller | null = null;

/** The running app installs as a packaged build would, through an installer twin that records the files it is handed. */
export async function installPackagesThroughTwin(): Promise<void> {
  twin = new MemoryPackageInstaller(new OriginPrivatePackageFiles());
  const installer = twin;
  (await runningUpdates()).useInstaller(() => installer);
}

/** The files the installer twin was handed, with their sizes on the device. */
export async function installedPackages(): Promise<{ name: string; size: number | null }[]> {
  if (!twin) return [];
  const files = twin.files;
  return Promise.all(twin.installed.map(async (name) => ({ name, size: await files.size(name) })));
}

/** A release check, as the settings screen runs one; answers whether a newer release is known. */
export async function checkForUpdatesInRunningApp(): Promise<boolean> {
  return (await runningUpdates()).checkForUpdates();
}

type Self = typeof import('./updates-harness');
declare global {
  interface HarnessModules extends Self {}
}

