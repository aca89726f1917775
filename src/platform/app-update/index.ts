export * from './app-updates';
export { SKIP_WAITING_MESSAGE } from './messages';

export { ServiceWorkerUpdates, browserAppUpdates } from './browser';
export { MemoryAppUpdates } from './memory';
export type { UpdateInstaller, BuildUpdateInstaller, PackageUpdateInstaller, PackageFiles, PackageFileWriter } from './installer';
export { ServiceWorkerBuildInstaller } from './build-installer';
export { MemoryPackageFiles, MemoryPackageInstaller } from './package-installer-memory';
export { OriginPrivatePackageFiles } from './package-files-browser';
export { browserUpdateInstaller } from './browser-installer';
