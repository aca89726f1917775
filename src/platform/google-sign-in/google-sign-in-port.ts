/** Google sign-in: gives a Google identity token for the backend, or null when the person cancelled. */
export interface GoogleSignInPort {
  /** False when this build has no Google client id or the browser cannot show the sign-in. */
  isAvailable(): boolean;
  signIn(): Promise<string | null>;
}
