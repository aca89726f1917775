// Learns of newer releases from the maker's release feed and decides what the newest one means for
// this copy of the app: an update to offer, one held in the full-screen gate after a sign-in, or the
// release now running, which owes the user a one-time notice. It also runs the install.
import type { PreferencesStore } from '../../../platform/preferences';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import type { UpdateInstaller } from '../../../platform/app-update';
import { runningAppVersion, type AppVersionInfo } from '../../../platform/app-version';
import type { AppUpdateInfo } from '../domain/app-update-info';
import { updateIdentity } from '../domain/app-update-info';
import { composeComparableVersion, currentBuildNumber, isNewerAppVersion } from '../domain/update-version';
import { DOWNLOAD_PAGE_PATH } from '../domain/release-feed';
import { FetchReleaseFeed, releaseSiteRoot, type ReleaseFeed } from '../data/release-feed';
import { consumeNotice, persistPendingNotice, takePendingNotice } from './update-notices';
import { DamagedUpdateDownload, UpdateHttpError, downloadPackage, friendlyDownloadError, matchesManifest, type Fetch } from './package-download';

/** How long the post-login window stays open. */
export const POST_LOGIN_CHECK_MS = 12_000;
/** The longest `checkAfterLogin` is waited for. */
export const CHECK_AFTER_LOGIN_LIMIT_MS = 8_000;
/** How long the new build may take to take over this page before the gate says how to finish. */
export const TAKEOVER_LIMIT_MS = 15_000;

export const Messages = {
  checkFailed: 'Couldn’t check for updates. Check your connection and try again.',
  refreshFailed: 'Could not refresh update status. Check your internet connection and try again.',
  noDownloadUrl: 'No APK download URL is configured for this update.',
  noChecksum: 'This update lists no SHA-256 checksum, so its download cannot be checked. Download it from the website instead.',
  needsPermission: 'Android needs one-time permission to install updates from this POS app.',
  installerDidNotOpen: 'Android could not open the installer. Tap retry to try again.',
  permissionSettingsFailed: 'Could not open Android install settings automatically. Please enable “Install unknown apps” for this POS app in Settings.',
  cannotInstall: 'This copy of Brindlecove cannot install updates by itself. Download the new version from the website instead.',
  newBuildNotServed: 'The new version is not on this app’s server yet. Tap retry in a moment.',
  reopenToFinish: 'The new version is ready. Close every Brindlecove tab or window and open the app again to finish updating.',
  cancelledByUser: 'Update download cancelled by user.',
} as const;

/** Where the update dialog is asked for: the screen that asked, while it is still shown. */
export interface UpdateDialogHost {
  isMounted(): boolean;
}

export interface UpdateCheckOptions {
  /** The release feed the checks read. */
  releaseCheck?: ReleaseFeed;
  /** The preferences the one-time notices live in. */
  prefs?: () => PreferencesStore | null;
  /** The running version; the build's own unless given. */
  version?: () => AppVersionInfo;
  /** How this copy installs a release; null where it cannot. */
  installer?: () => UpdateInstaller | null;
  fetchFn?: Fetch;
  /** Opens an address outside the app; answers whether it opened. */
  openUrl?: (url: string) => boolean;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class UpdateCheckService {
  private readonly feed: ReleaseFeed;
  private readonly prefsSource: () => PreferencesStore | null;
  private readonly versionSource: () => AppVersionInfo;
  private installerSource: () => UpdateInstaller | null;
  private readonly fetchFn: Fetch;
  private readonly openUrl: (url: string) => boolean;
  private readonly fallbackPrefs = new MemoryPreferencesStore();
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  private _isChecking = false;
  private _currentVersion: string | null = null;
  private _requiredUpdate: AppUpdateInfo | null = null;
  private _optionalUpdate: AppUpdateInfo | null = null;
  private _installedUpdate: AppUpdateInfo | null = null;
  private _gateUpdate: AppUpdateInfo | null = null;
  private _gateIsOptional = false;
  private _postLoginCheckPending = false;
  private _errorMessage: string | null = null;
  private _lastInstallDidNotFinish = false;
  private _isDownloading = false;
  private _isInstalling = false;
  private _needsInstallPermission = false;
  private _downloadProgress: number | null = null;
  private _downloadedBytes: number | null = null;
  private _totalBytes: number | null = null;
  private _dialogUpdate: AppUpdateInfo | null = null;
  private dialogClosed: (() => void) | null = null;

  private checkDone: Promise<void> | null = null;
  private postLoginTimer: ReturnType<typeof setTimeout> | null = null;
  private runActive = false;
  private runAbort: AbortController | null = null;
  private stopwatchStart: number | null = null;
  private stopwatchElapsed = 0;
  private verified: { name: string; identity: string } | null = null;
  private pendingAtStart: Promise<void> | null = null;

  constructor(options: UpdateCheckOptions = {}) {
    this.prefsSource = options.prefs ?? (() => null);
    this.feed = options.releaseCheck ?? new FetchReleaseFeed(() => releaseSiteRoot(this.prefsSource()));
    this.versionSource = options.version ?? runningAppVersion;
    this.installerSource = options.installer ?? (() => null);
    this.fetchFn = options.fetchFn ?? ((input, init) => fetch(input, init));
    this.openUrl = options.openUrl ?? ((url) => window.open(url, '_blank', 'noopener,noreferrer') !== null);
  }

  // ---- state the views read ----

  get isChecking(): boolean {
    return this._isChecking;
  }
  get currentVersion(): string | null {
    return this._currentVersion;
  }
  get requiredUpdate(): AppUpdateInfo | null {
    return this._requiredUpdate;
  }
  get optionalUpdate(): AppUpdateInfo | null {
    return this._optionalUpdate;
  }
  get installedUpdate(): AppUpdateInfo | null {
    return this._installedUpdate;
  }
  get gateUpdate(): AppUpdateInfo | null {
    return this._gateUpdate;
  }
  get gateIsOptional(): boolean {
    return this._gateIsOptional;
  }
  get postLoginCheckPending(): boolean {
    return this._postLoginCheckPending;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get lastInstallDidNotFinish(): boolean {
    return this._lastInstallDidNotFinish;
  }
  get isDownloading(): boolean {
    return this._isDownloading;
  }
  get isInstalling(): boolean {
    return this._isInstalling;
  }
  get needsInstallPermission(): boolean {
    return this._needsInstallPermission;
  }
  get downloadProgress(): number | null {
    return this._downloadProgress;
  }
  get downloadedBytes(): number | null {
    return this._downloadedBytes;
  }
  get totalBytes(): number | null {
    return this._totalBytes;
  }
  /** Milliseconds on the download stopwatch. */
  get downloadElapsed(): number {
    return this.stopwatchElapsed + (this.stopwatchStart == null ? 0 : Date.now() - this.stopwatchStart);
  }
  /** The release the update-available dialog shows, or null. */
  get dialogUpdate(): AppUpdateInfo | null {
    return this._dialogUpdate;
  }
  /** Changes with every notification: a snapshot for views. */
  get stateRevision(): number {
    return this.revision;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.revision++;
    for (const l of [...this.listeners]) l();
  }

  private prefs(): PreferencesStore {
    return this.prefsSource() ?? this.fallbackPrefs;
  }

  /** The installer this copy hands releases to (a packaged build's shell gives its own). */
  useInstaller(installer: () => UpdateInstaller | null): void {
    this.installerSource = installer;
    this.notify();
  }

  /** Whether this copy can install `release` itself (else the gate offers the download page). */
  canInstall(release: AppUpdateInfo): boolean {
    const installer = this.installerSource();
    if (!installer) return false;
    return installer.kind === 'build' || (release.sha256 != null && release.downloadUrl.trim() !== '');
  }

  // ---- the release check ----

  private resolveCurrentVersion(): string {
    const { version, buildNumber } = this.versionSource();
    this._currentVersion = composeComparableVersion(version, buildNumber);
    return this._currentVersion;
  }

  /** One release check; true when afterwards a newer release is known. A second caller shares the running one. */
  async checkForUpdates(): Promise<boolean> {
    if (this._isChecking && this.checkDone) {
      await this.checkDone;
      return this._requiredUpdate != null || this._optionalUpdate != null;
    }
    this._isChecking = true;
    let release = () => {};
    this.checkDone = new Promise<void>((r) => (release = r));
    try {
      const running = this.resolveCurrentVersion();
      const latest = await this.feed.newest();
      if (!latest || latest.tagName.trim() === '' || latest.downloadUrl.trim() === '') {
        this._errorMessage = Messages.checkFailed;
        this.notify();
      } else {
        this._errorMessage = null;
        this.applyManifest(latest, running);
      }
      if (!this._installedUpdate && (await this.applyPendingInstalledNotice(running))) this.notify();
      return this._requiredUpdate != null || this._optionalUpdate != null;
    } catch {
      if (!this._requiredUpdate) return false;
      this._errorMessage = Messages.refreshFailed;
      this.notify();
      return true;
    } finally {
      this._isChecking = false;
      release();
    }
  }

  private applyManifest(latest: AppUpdateInfo, running: string): void {
    this._currentVersion = running;
    const runningBuild = currentBuildNumber(running);
    const newer = runningBuild != null ? runningBuild < latest.buildNumber : isNewerAppVersion(latest.tagName, running);
    const belowMinimum = isNewerAppVersion(latest.minimumVersion, running);
    this._requiredUpdate = newer && belowMinimum ? latest : null;
    this._optionalUpdate = newer && !belowMinimum ? latest : null;
    const same = runningBuild != null ? runningBuild === latest.buildNumber : !isNewerAppVersion(latest.tagName, running) && !isNewerAppVersion(running, latest.tagName);
    this._installedUpdate = !newer && same ? latest : null;
    if (!newer) {
      this._gateUpdate = null;
      this._gateIsOptional = false;
    }
    if (!this._requiredUpdate && !this.runActive) {
      this._needsInstallPermission = false;
      this._isDownloading = false;
      this._isInstalling = false;
      this._downloadProgress = null;
      this.stopStopwatch();
      this._errorMessage = null;
      this.verified = null;
    }
    this.notify();
  }

  /** Turns the record left as the installer took over into a notice; true when it set `installedUpdate`. */
  private async applyPendingInstalledNotice(running: string): Promise<boolean> {
    const outcome = await takePendingNotice(this.prefs(), running);
    if (!outcome) return false;
    if (outcome.didNotFinish) this._lastInstallDidNotFinish = true;
    if (outcome.installed) this._installedUpdate = outcome.installed;
    return outcome.installed != null;
  }

  /**
   * At the start of the app, reads the record an install left (no feed request): the new build greets
   * the user at once, and an older build that is still running says the install did not finish.
   */
  applyPendingNoticeAtStart(): Promise<void> {
    this.pendingAtStart ??= (async () => {
      try {
        const running = this.resolveCurrentVersion();
        const hadInstalled = await this.applyPendingInstalledNotice(running);
        if (hadInstalled || this._lastInstallDidNotFinish) this.notify();
      } catch {
        // The preferences could not be read: the next check tries again.
      }
    })();
    return this.pendingAtStart;
  }

  /** The installed release when its one-time notice is due now, marked seen. */
  async consumeInstalledUpdateNoticeIfDue(): Promise<AppUpdateInfo | null> {
    return consumeNotice(this.prefs(), this._installedUpdate, this._currentVersion);
  }

  // ---- the post-login window ----

  beginPostLoginCheck(): void {
    if (this.postLoginTimer) clearTimeout(this.postLoginTimer);
    this._postLoginCheckPending = true;
    this.postLoginTimer = setTimeout(() => this.cancelPostLoginCheck(), POST_LOGIN_CHECK_MS);
    this.notify();
  }

  cancelPostLoginCheck(): void {
    if (this.postLoginTimer) clearTimeout(this.postLoginTimer);
    this.postLoginTimer = null;
    if (!this._postLoginCheckPending) return;
    this._postLoginCheckPending = false;
    this.notify();
  }

  /** The check after a sign-in: waited for at most 8 seconds, never fails; a later answer still opens the gate. */
  async checkAfterLogin(): Promise<void> {
    let limit: ReturnType<typeof setTimeout> | null = null;
    const settle = this.settleAfterLogin().catch(() => undefined);
    try {
      await Promise.race([settle, new Promise<void>((resolve) => (limit = setTimeout(resolve, CHECK_AFTER_LOGIN_LIMIT_MS)))]);
    } finally {
      if (limit) clearTimeout(limit);
      this.cancelPostLoginCheck();
    }
  }

  private async settleAfterLogin(): Promise<void> {
    while (this._isChecking) await wait(100);
    await this.checkForUpdates();
    const release = this._optionalUpdate ?? this._requiredUpdate;
    if (!release) return;
    this._gateUpdate = release;
    // The gate locks the app only where this copy can install the release; elsewhere "Not now" stays.
    this._gateIsOptional = !this.canInstall(release);
    this.notify();
  }

  // ---- the gate ----

  /** Puts `release` into the gate as an optional gate ("Not now" allowed). */
  beginOptionalUpdateNow(release: AppUpdateInfo): void {
    this._gateUpdate = release;
    this._gateIsOptional = true;
    this.notify();
  }

  /** The gate's "Not now". */
  dismissOptionalGate(): void {
    if (this._isDownloading || this._isInstalling || this._requiredUpdate || !this._gateIsOptional || !this._gateUpdate) return;
    this._gateUpdate = null;
    this._gateIsOptional = false;
    this._errorMessage = null;
    this._needsInstallPermission = false;
    this.notify();
  }

  /** Shows the update-available dialog for the optional update while `host` is shown; completes when it closes. */
  showCachedOptionalUpdateDialog(host: UpdateDialogHost): Promise<void> {
    const update = this._optionalUpdate;
    if (!update || !host.isMounted()) return Promise.resolve();
    this.dialogClosed?.();
    this._dialogUpdate = update;
    this.notify();
    return new Promise<void>((resolve) => (this.dialogClosed = resolve));
  }

  /** The dialog closed ("Later", a tap outside it, or "Update now"). */
  closeUpdateDialog(): void {
    if (!this._dialogUpdate) return;
    this._dialogUpdate = null;
    const closed = this.dialogClosed;
    this.dialogClosed = null;
    this.notify();
    closed?.();
  }

  // ---- download and installation ----

  private startStopwatch(): void {
    this.stopwatchElapsed = 0;
    this.stopwatchStart = Date.now();
  }

  private stopStopwatch(): void {
    if (this.stopwatchStart != null) this.stopwatchElapsed += Date.now() - this.stopwatchStart;
    this.stopwatchStart = null;
  }

  /** Installs the required release, or else the one in the gate. One run at a time. */
  async downloadAndInstallRequiredUpdate(): Promise<void> {
    const release = this._requiredUpdate ?? this._gateUpdate;
    if (!release || this.runActive) return;
    this.runActive = true;
    try {
      await this.performDownloadAndInstall(release);
    } finally {
      this.runActive = false;
    }
  }

  private async performDownloadAndInstall(release: AppUpdateInfo): Promise<void> {
    const installer = this.installerSource();
    if (!installer) {
      this._errorMessage = Messages.cannotInstall;
      this.notify();
      return;
    }
    if (installer.kind === 'build') return this.takeNewBuild(release, installer.takeNewBuild.bind(installer));
    if (release.downloadUrl.trim() === '') {
      this._errorMessage = Messages.noDownloadUrl;
      this.notify();
      return;
    }
    // A package whose digest the feed does not list cannot be proven to be the maker's.
    if (!release.sha256) {
      this._errorMessage = Messages.noChecksum;
      this.notify();
      return;
    }
    const allowed = await installer.canRequestPackageInstalls().catch(() => true);
    if (!allowed) {
      this._needsInstallPermission = true;
      this._errorMessage = Messages.needsPermission;
      this.notify();
      return;
    }
    this.beginRun();
    const run = new AbortController();
    this.runAbort = run;
    try {
      const identity = updateIdentity(release);
      let verifiedName: string | null = null;
      for (let attempt = 0; attempt < 2 && !verifiedName; attempt++) {
        const candidate = (await this.reuseVerified(installer.files, identity)) ?? (await this.download(installer.files, release, run.signal));
        if (run.signal.aborted) {
          await installer.files.remove(candidate).catch(() => undefined);
          throw new UpdateHttpError('cancelled');
        }
        if (await matchesManifest(installer.files, candidate, release)) verifiedName = candidate;
        else {
          this.verified = null;
          await installer.files.remove(candidate).catch(() => undefined);
        }
      }
      if (!verifiedName) throw new DamagedUpdateDownload();
      this.verified = { name: verifiedName, identity };
      this._isDownloading = false;
      this._isInstalling = true;
      this.notify();
      const opened = await installer.installPackage(verifiedName).catch(() => false);
      this._isInstalling = false;
      this._downloadProgress = null;
      this.stopStopwatch();
      if (opened) await persistPendingNotice(this.prefs(), release, this._currentVersion);
      else this._errorMessage = Messages.installerDidNotOpen;
      this.notify();
    } catch (error) {
      this.failRun(error);
    } finally {
      if (this.runAbort === run) this.runAbort = null;
    }
  }

  private beginRun(): void {
    this._needsInstallPermission = false;
    this._errorMessage = null;
    this._downloadProgress = 0;
    this._downloadedBytes = null;
    this._totalBytes = null;
    this._isDownloading = true;
    this.startStopwatch();
    this.notify();
  }

  private failRun(error: unknown): void {
    this._isDownloading = false;
    this._isInstalling = false;
    this._downloadProgress = null;
    this.stopStopwatch();
    this._errorMessage = friendlyDownloadError(error);
    this.notify();
  }

  /** The web app's next build: fetched and installed by the service worker, which then takes over. */
  private async takeNewBuild(release: AppUpdateInfo, take: (before: () => Promise<void>) => Promise<boolean>): Promise<void> {
    this.beginRun();
    this._downloadProgress = null;
    this.notify();
    try {
      const took = await take(async () => {
        this._isDownloading = false;
        this._isInstalling = true;
        this.notify();
        await persistPendingNotice(this.prefs(), release, this._currentVersion);
      });
      if (took) {
        // Every tab now reloads into the new build. The browser lets it in only once the running
        // build's worker is idle; when that takes long, the user is told how to finish.
        await wait(TAKEOVER_LIMIT_MS);
        this._isInstalling = false;
        this.stopStopwatch();
        this._errorMessage = Messages.reopenToFinish;
        this.notify();
        return;
      }
      this._isDownloading = false;
      this._isInstalling = false;
      this.stopStopwatch();
      this._errorMessage = Messages.newBuildNotServed;
      this.notify();
    } catch (error) {
      this.failRun(error);
    }
  }

  private async reuseVerified(files: { size(name: string): Promise<number | null> }, identity: string): Promise<string | null> {
    const known = this.verified;
    if (!known || known.identity !== identity) return null;
    const size = await files.size(known.name).catch(() => null);
    if (size != null && size >= 1) return known.name;
    this.verified = null;
    return null;
  }

  private download(files: Parameters<typeof downloadPackage>[0]['files'], release: AppUpdateInfo, signal: AbortSignal): Promise<string> {
    return downloadPackage(
      {
        files,
        feed: this.feed,
        fetchFn: this.fetchFn,
        progress: {
          attempt: () => {
            this._downloadProgress = 0;
            this._downloadedBytes = 0;
            this._totalBytes = null;
            this.notify();
          },
          received: (bytes, total) => {
            this._downloadedBytes = bytes;
            if (total != null && total > 0) {
              this._totalBytes = total;
              this._downloadProgress = bytes / total;
            }
            this.notify();
          },
          alreadyComplete: (bytes) => {
            this._downloadedBytes = bytes;
            this._totalBytes = bytes;
            this._downloadProgress = 1;
            this.notify();
          },
        },
      },
      release,
      signal,
    );
  }

  /** Cancels the run while it downloads (not while the installer opens). */
  cancelUpdateDownload(): void {
    if (!this._isDownloading || this._isInstalling) return;
    this.runAbort?.abort(new Error(Messages.cancelledByUser));
  }

  async openInstallerPermissionSettings(): Promise<void> {
    const installer = this.installerSource();
    try {
      if (installer?.kind !== 'package') throw new Error('No package installer.');
      await installer.openInstallSettings();
    } catch {
      this._errorMessage = Messages.permissionSettingsFailed;
      this.notify();
    }
  }

  /** Opens the maker's download page outside the app; answers whether it opened. */
  async openDownloadPage(): Promise<boolean> {
    try {
      return this.openUrl(new URL(DOWNLOAD_PAGE_PATH, this.feed.siteRoot()).href);
    } catch {
      return false;
    }
  }
}
