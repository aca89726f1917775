import type { AppUpdateInfo } from '../domain/app-update-info';

/** Where the update dialog is shown: the screen that asked, while it is still shown. */
export interface UpdateDialogHost {
  isMounted(): boolean;
  showUpdateDialog(update: AppUpdateInfo): void;
}

/** A release newer than the running app, as the release feed describes it. */
export interface KnownRelease {
  readonly version: string;
  readonly [key: string]: unknown;
}

export interface UpdateCheckOptions {
  /**
   * Asks the release feed for a release newer than this app; null when there is none. Until the
   * feed is wired in, no newer release is known.
   */
  releaseCheck?: () => Promise<KnownRelease | null>;
}

/** How long the post-login check may stay marked as running. */
export const POST_LOGIN_CHECK_MS = 12_000;
/** The longest a sign-in screen waits for `checkAfterLogin`. */
export const CHECK_AFTER_LOGIN_LIMIT_MS = 8_000;

/** Checks the release feed for a newer version of the app. */
export class UpdateCheckService {
  private readonly releaseCheck: () => Promise<KnownRelease | null>;
  private readonly listeners = new Set<() => void>();
  private postLoginTimer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<KnownRelease | null> | null = null;
  private _postLoginCheckRunning = false;
  private _gateRelease: KnownRelease | null = null;
  private _optionalUpdate: AppUpdateInfo | null = null;

  constructor(options: UpdateCheckOptions = {}) {
    this.releaseCheck = options.releaseCheck ?? (async () => null);
  }

  /** A post-login check is under way (a sign-in screen is waiting for it). */
  get isPostLoginCheckRunning(): boolean {
    return this._postLoginCheckRunning;
  }

  /** The newer release the full-screen update gate shows, or null. */
  get gateRelease(): KnownRelease | null {
    return this._gateRelease;
  }

  /** The optional update the last release check found, or null. */
  get cachedOptionalUpdate(): AppUpdateInfo | null {
    return this._optionalUpdate;
  }

  /** Keeps the optional update a release check found (null: none) and tells the listeners. */
  setCachedOptionalUpdate(update: AppUpdateInfo | null): void {
    this._optionalUpdate = update;
    this.notify();
  }

  /** Shows the update dialog for the cached optional update, when there is one and the host is still shown. */
  showCachedOptionalUpdateDialog(host: UpdateDialogHost): void {
    const update = this._optionalUpdate;
    if (update && host.isMounted()) host.showUpdateDialog(update);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Marks a post-login check as running, for at most 12 seconds. */
  beginPostLoginCheck(): void {
    if (this.postLoginTimer) clearTimeout(this.postLoginTimer);
    this._postLoginCheckRunning = true;
    this.postLoginTimer = setTimeout(() => this.endPostLoginCheck(), POST_LOGIN_CHECK_MS);
    this.notify();
  }

  /** Ends the post-login check without a result (the sign-in failed). */
  cancelPostLoginCheck(): void {
    this.endPostLoginCheck();
  }

  private endPostLoginCheck(): void {
    if (this.postLoginTimer) clearTimeout(this.postLoginTimer);
    this.postLoginTimer = null;
    if (!this._postLoginCheckRunning) return;
    this._postLoginCheckRunning = false;
    this.notify();
  }

  /** One release check at a time: a second caller shares the running one. */
  private check(): Promise<KnownRelease | null> {
    this.running ??= this.releaseCheck().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /**
   * Waits for a running release check, checks again and hands a newer release to the update gate;
   * then ends the post-login check. Settles within 8 seconds; failures are ignored.
   */
  async checkAfterLogin(): Promise<void> {
    let limit: ReturnType<typeof setTimeout> | null = null;
    const work = (async () => {
      try {
        if (this.running) await this.running.catch(() => null);
        const release = await this.check();
        if (release) {
          this._gateRelease = release;
          this.notify();
        }
      } catch {
        // An update check never holds up the sign-in.
      }
    })();
    try {
      await Promise.race([work, new Promise<void>((resolve) => (limit = setTimeout(resolve, CHECK_AFTER_LOGIN_LIMIT_MS)))]);
    } finally {
      if (limit) clearTimeout(limit);
      this.endPostLoginCheck();
    }
  }
}
