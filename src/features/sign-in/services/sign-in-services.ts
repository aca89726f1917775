// The long-lived services the sign-in pages act through, read from the service registry, and the
// device's Google sign-in client.
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import type { ApiClient } from '../../../core/network/api-client';
import { dataServicesPending, lazyApiClient } from '../../../core/di/data-services';
import type { GoogleSignInPort } from '../../../platform/google-sign-in';
import { PostLoginUpdateCheck } from '../../../core/services/post-login-update-check';

export const authService = (): AuthService | null => getIt.maybeGet(AuthService) ?? null;
export const storageService = (): StorageService | null => getIt.maybeGet(StorageService) ?? null;
// The sign-in pages draw before the network client is loaded: they reach it through a stand-in.
export const apiClient = (): ApiClient | null => (dataServicesPending() ? lazyApiClient() : null);
export const updateChecker = (): PostLoginUpdateCheck | null => getIt.maybeGet(PostLoginUpdateCheck) ?? null;

let google: GoogleSignInPort | null = null;

/** The one Google sign-in client of the app; its code loads with the first Google sign-in. */
export async function googleSignInClient(): Promise<GoogleSignInPort> {
  if (google) return google;
  const [{ GoogleIdentityServicesSignIn }, { googleSignIn }] = await Promise.all([import('../../../platform/google-sign-in'), import('../../../core/config/google-auth-config')]);
  google ??= new GoogleIdentityServicesSignIn(googleSignIn);
  return google;
}

/** Replaces the Google client (tests hand in the in-memory twin). */
export function setGoogleSignInClient(client: GoogleSignInPort | null): void {
  google = client;
}
