/** New builds of the app, as the service worker brings them: one build runs in every tab at a time. */
export interface AppUpdates {
  /** Calls `listener` once a new build is installed and waiting (at once when one already is); answers the unsubscribe function. */
  onWaiting(listener: () => void): () => void;
  /** Lets the waiting build take over; every open tab then reloads into it. */
  apply(): void;
}

export { SKIP_WAITING_MESSAGE } from './messages';

export { ServiceWorkerUpdates, browserAppUpdates } from './browser';
export { MemoryAppUpdates } from './memory';
export type { UpdateInstaller, BuildUpdateInstaller, PackageUpdateInstaller, PackageFiles, PackageFileWriter } from './installer';
export { ServiceWorkerBuildInstaller } from './build-installer';
export { MemoryPackageFiles, MemoryPackageInstaller } from './package-installer-memory';
export { OriginPrivatePackageFiles } from './package-files-browser';
export { browserUpdateInstaller } from './browser-installer';
