/**
 * The Google sign-in configuration of this build: the standard sign-in, no extra scopes, the
 * backend's server client id (a public build value, VITE_GOOGLE_SERVER_CLIENT_ID), and no forced
 * authorisation code. Without a client id the Google button reports that it is unavailable.
 */
export interface GoogleSignInConfig {
  signInOption: 'standard';
  scopes: readonly string[];
  serverClientId: string | null;
  forceCodeForRefreshToken: false;
}

export const googleSignIn: GoogleSignInConfig = {
  signInOption: 'standard',
  scopes: [],
  serverClientId: ((import.meta.env?.VITE_GOOGLE_SERVER_CLIENT_ID as string | undefined) ?? '').trim() || null,
  forceCodeForRefreshToken: false,
};
