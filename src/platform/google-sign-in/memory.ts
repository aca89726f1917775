import type { GoogleSignInPort } from './google-sign-in-port';

/** Test twin: answers the tokens queued in `tokens` (null: cancelled). */
export class MemoryGoogleSignIn implements GoogleSignInPort {
  available = true;
  readonly tokens: (string | null)[] = [];
  isAvailable(): boolean {
    return this.available;
  }
  async signIn(): Promise<string | null> {
    return this.tokens.shift() ?? null;
  }
}
