/*
 * Turns Google's callback-based sign-in into one promise of an identity token. Signing in first
 * makes sure the script is present, then registers the client id and shows the prompt; a token or
 * a closed prompt settles the promise. The script load is shared by all calls on the same
 * instance, and a failed load rejects instead of answering null.
 */
import type { GoogleSignInPort } from './google-sign-in-port';

const SCRIPT_URL = 'https://accounts.google.com/gsi/client';

interface GoogleIdApi {
  initialize(options: { client_id: string; callback: (answer: { credential?: string }) => void; cancel_on_tap_outside?: boolean }): void;
  prompt(listener?: (note: { isNotDisplayed(): boolean; isSkippedMoment(): boolean; isDismissedMoment(): boolean }) => void): void;
}

/** What the adapter reads of the build's Google sign-in settings. */
export interface GoogleSignInClientConfig {
  readonly serverClientId: string | null;
}

type GoogleWindow = Window & { google?: { accounts?: { id?: GoogleIdApi } } };

/**
 * Google Identity Services, loaded from Google's own address only when the person asks to sign in
 * with Google and this build has a client id.
 */
export class GoogleIdentityServicesSignIn implements GoogleSignInPort {
  /**
   * The load in progress or finished; null before the first one and after a network failure.
   */
  private loading: Promise<GoogleIdApi> | null = null;

  constructor(
    private readonly config: GoogleSignInClientConfig,
    private readonly win: GoogleWindow = window as GoogleWindow,
  ) {}

  isAvailable(): boolean {
    return !!this.config.serverClientId && typeof this.win.document !== 'undefined';
  }

  private load(): Promise<GoogleIdApi> {
    // The script may already be on the page, and then no second tag is added.
    if (this.win.google?.accounts?.id) return Promise.resolve(this.win.google.accounts.id);
    this.loading ??= new Promise<GoogleIdApi>((resolve, reject) => {
      const script = this.win.document.createElement('script');
      script.src = SCRIPT_URL;
      script.async = true;
      script.onload = () => {
        // A loaded script does not prove that the API is there, so it is looked up before
        // resolving.
        const api = this.win.google?.accounts?.id;
        if (api) resolve(api);
        else reject(new Error('Google sign-in did not load.'));
      };
      script.onerror = () => {
        // Cleared so that the next attempt adds a fresh script tag instead of getting this
        // rejected promise again.
        this.loading = null;
        reject(new Error('Google sign-in could not be reached. Check your connection and try again.'));
      };
      this.win.document.head.appendChild(script);
    });
    return this.loading;
  }

  async signIn(): Promise<string | null> {
    const clientId = this.config.serverClientId;
    if (!clientId) return null;
    const api = await this.load();
    return new Promise<string | null>((resolve) => {
      // Has to precede the prompt, which uses the client id and callback set here. An answer
      // without a credential gives null.
      api.initialize({ client_id: clientId, callback: (answer) => resolve(answer.credential ?? null), cancel_on_tap_outside: true });
      api.prompt((note) => {
        if (note.isNotDisplayed() || note.isSkippedMoment() || note.isDismissedMoment()) resolve(null);
      });
    });
  }
}
