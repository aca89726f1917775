// Sign-in page set-ups for the browser tests: the stand-in's address as the app's server, a local
// shop whose people are signed out, and the lock of a running app's session.
import { LocalStoragePreferencesStore } from '../src/platform/preferences/browser';
import { openPageStorage } from './browser-shop';
import { getIt } from '../src/core/di/service-locator';
import { AuthService } from '../src/core/auth/auth-service';

/** Points the app at a backend, as the `server_base_url` preference does on a device. */
export async function pointAppAtServer(apiRoot: string): Promise<void> {
  await new LocalStoragePreferencesStore().setString('server_base_url', apiRoot);
}

/** Ends the stored session and leaves the local workspace, as a sign-out does. */
export async function signOutStoredSession(): Promise<void> {
  const storage = await openPageStorage();
  await storage.clearSession();
}

function runningAuth(): AuthService {
  const auth = getIt.maybeGet(AuthService);
  if (!auth) throw new Error('The app is not running in this page.');
  return auth;
}

/** Signs in to the running app's cloud shop through its own sign-in service. */
export async function signInRunningApp(email: string, password: string, companyCode: string): Promise<string> {
  const auth = runningAuth();
  await auth.login(email, password, companyCode);
  return auth.status;
}

/** Sets the device PIN of the running app's session and locks it, as the lock settings do. */
export async function lockRunningApp(devicePin: string | null): Promise<string> {
  const auth = runningAuth();
  if (devicePin) await auth.setLocalPin(devicePin);
  await auth.lockSession();
  return auth.status;
}

type Self = typeof import('./sign-in-harness');
declare global {
  interface HarnessModules extends Self {}
}
