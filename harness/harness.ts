// Exposes the app's own modules to end-to-end tests and benchmarks running in Chromium.
import { IndexedDbSecureStore } from '../src/platform/secure-store/browser';
import { clearDatabaseFiles, openHarnessDatabase, readDatabaseFileBytes } from './database-harness';
import { openNetworkClient } from './network-harness';
import { setAppearance } from './design-harness';
import { checkWebAuthnUnlock, pinDigestInBrowser, repeatWebAuthnUnlock } from './auth-harness';
import { createLocalShop, navigateApp, startAppHere } from './router-harness';
import { appIconVariantKeys, BrowserAppIconChannel, makeAppIconService } from './ledger-harness';

const modules = { checkWebAuthnUnlock, repeatWebAuthnUnlock, pinDigestInBrowser, IndexedDbSecureStore, openHarnessDatabase, readDatabaseFileBytes, clearDatabaseFiles, openNetworkClient, setAppearance, createLocalShop, startAppHere, navigateApp, makeAppIconService, appIconVariantKeys, BrowserAppIconChannel };

declare global {
  interface Window {
    harness: typeof modules;
    harnessReady: boolean;
  }
}

window.harness = modules;
window.harnessReady = true;
