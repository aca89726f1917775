import { browserAppUpdates } from './browser';
import { ServiceWorkerBuildInstaller } from './build-installer';
import type { UpdateInstaller } from './installer';

/**
 * This page's installer of newer releases: the service worker when one controls the page (the
 * installed or bookmarked web app); null where nothing can install (no service worker yet).
 */
export function browserUpdateInstaller(): UpdateInstaller | null {
  const updates = browserAppUpdates();
  if (!updates || !navigator.serviceWorker.controller) return null;
  return new ServiceWorkerBuildInstaller(navigator.serviceWorker, updates);
}
