/*
 * Runs the update service against an in-memory maker's site, preferences store and installer, and
 * checks what it reports from finding a release to installing it. A test sets up the site's
 * releases and package bodies, makes the service over them, opens the gate through a check, then
 * starts the install and reads the service's state, the site's request log and the stored notice
 * keys. The site object stays live, so changing it between two calls changes the next answer.
 * Where a restart matters, a second service is made over the same preferences store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { MemoryPackageFiles, MemoryPackageInstaller, type BuildUpdateInstaller, type UpdateInstaller } from '../../../platform/app-update';
import { FetchReleaseFeed } from '../data/release-feed';
import { feedRelease, SITE, type FeedRelease } from '../testing/release-fixtures';
import { Messages, TAKEOVER_LIMIT_MS, UpdateCheckService, type UpdateCheckOptions } from './update-check-service';
import { packageFileName } from './package-download';
import { NoticeKeys } from './update-notices';

// Two tests switch to the fake clock and do not switch back themselves; left on, it would freeze
// the time-outs of the tests after them.
afterEach(() => vi.useRealTimers());

/**
 * 27 characters repeated 40 times are 1080 bytes: four chunks of 256 and one of 56, so a download
 * has several progress steps and a middle in which it can be cancelled.
 */
const PACKAGE = new TextEncoder().encode('the package of build 2101, '.repeat(40));
const PACKAGE_SHA = bytesToHex(sha256(PACKAGE));
const packagePath = (build: number) => `/download/brindlecove/releases/v0.2.0+${build}/app-release.apk`;

interface Site {
  releases: unknown;
  /** Bodies served for the package, in turn (the last one repeats); null: 404. */
  packages: (Uint8Array | null)[];
  feedStatus: number;
  requests: string[];
}

/** The maker's site as fetch sees it: the feed, and the package with its content-length. */
function fakeSite(releases: unknown, packages: (Uint8Array | null)[] = [PACKAGE]): Site & { fetchFn: UpdateCheckOptions['fetchFn'] } {
  const site: Site = { releases, packages, feedStatus: 200, requests: [] };
  let served = 0;
  const fetchFn = async (input: string, init: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const method = init.method ?? 'GET';
    site.requests.push(`${method} ${url.pathname}`);
    if (url.pathname === '/download/brindlecove/releases') return new Response(JSON.stringify(site.releases), { status: site.feedStatus });
    if (url.pathname.endsWith('/app-release.apk')) {
      // A GET takes the next body; a HEAD describes the one served last, or the first before any
      // GET. With one body listed the index stays at 0, so a second GET gets the same bytes again.
      const body = site.packages[Math.min(method === 'HEAD' ? Math.max(served - 1, 0) : served, site.packages.length - 1)];
      if (method !== 'HEAD') served++;
      if (!body) return new Response('missing', { status: 404 });
      const headers = { 'content-length': String(body.length) };
      return new Response(method === 'HEAD' ? null : chunked(body), { status: 200, headers });
    }
    return new Response('', { status: 404 });
  };
  // Object.assign returns the very object fetchFn closes over, so a test's later change to
  // feedStatus or releases reaches it; a spread copy would not.
  return Object.assign(site, { fetchFn });
}

function chunked(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + 256));
      at += 256;
    },
  });
}

function service(site: ReturnType<typeof fakeSite>, options: { build?: string; prefs?: MemoryPreferencesStore; installer?: UpdateInstaller | null } = {}) {
  const prefs = options.prefs ?? new MemoryPreferencesStore();
  // null means no installer at all and has to get through, so only a missing option takes the
  // default; the ?? operator would replace null too.
  const installer = options.installer === undefined ? new MemoryPackageInstaller() : options.installer;
  const s = new UpdateCheckService({
    releaseCheck: new FetchReleaseFeed(() => SITE + '/', site.fetchFn),
    fetchFn: site.fetchFn,
    prefs: () => prefs,
    version: () => ({ version: '0.2.0', buildNumber: options.build ?? '2100' }),
    installer: () => installer,
    openUrl: () => true,
  });
  return { s, prefs, installer };
}

/**
 * Digest and size are those of PACKAGE, so the served file passes matchesManifest whatever build
 * number the release carries.
 */
const verifiable = (build: number, changes: FeedRelease = {}) => feedRelease(build, changes, { digest: `sha256:${PACKAGE_SHA}`, size: PACKAGE.length });

describe('a release check', () => {
  it.each([
    ['a newer build', 2101, { optional: 2101, installed: null, gateOpen: true }],
    ['the same build', 2100, { optional: null, installed: 2100, gateOpen: false }],
    ['an older build', 2099, { optional: null, installed: null, gateOpen: false }],
  ])('with %s in the feed', async (_case, build, expected) => {
    const { s } = service(fakeSite([feedRelease(build)]));
    // The gate is open before the check, so the rows expecting it shut show that the check closes
    // it, not just that it stayed closed.
    s.beginOptionalUpdateNow(feedReleaseInfo());
    expect(await s.checkForUpdates()).toBe(expected.optional != null);
    expect(s.currentVersion).toBe('0.2.0+2100');
    expect(s.requiredUpdate).toBeNull();
    expect(s.optionalUpdate?.buildNumber ?? null).toBe(expected.optional);
    expect(s.installedUpdate?.buildNumber ?? null).toBe(expected.installed);
    expect(s.gateUpdate != null).toBe(expected.gateOpen);
    expect(s.errorMessage).toBeNull();
  });

  it('that cannot read the feed says so and keeps what the last check found', async () => {
    const site = fakeSite([feedRelease(2101)]);
    const { s } = service(site);
    await s.checkForUpdates();
    site.feedStatus = 503;
    expect(await s.checkForUpdates()).toBe(true);
    expect(s.errorMessage).toBe(Messages.checkFailed);
    expect(s.optionalUpdate?.buildNumber).toBe(2101);
    site.feedStatus = 200;
    // A feed that answers 200 but lists just a draft and a prerelease ends in the same message:
    // the higher 2102 and 2103 do not replace 2101.
    site.releases = [feedRelease(2102, { draft: true }), feedRelease(2103, { prerelease: true })];
    expect(await s.checkForUpdates()).toBe(true);
    expect(s.errorMessage).toBe(Messages.checkFailed);
    expect(s.optionalUpdate?.buildNumber).toBe(2101);
  });

  it('runs once for two callers at a time', async () => {
    const site = fakeSite([feedRelease(2101)]);
    const { s } = service(site);
    // Both calls are made before either can settle, so the second has to join the first one's
    // request; awaiting them in turn would not test this.
    expect(await Promise.all([s.checkForUpdates(), s.checkForUpdates()])).toEqual([true, true]);
    expect(site.requests.filter((r) => r.endsWith('/releases'))).toHaveLength(1);
  });
});

/** A release as the feed would give it, for a gate opened before a check. */
function feedReleaseInfo() {
  return { tagName: '0.2.0+2101', name: 'Brindlecove 0.2.0', buildNumber: 2101, minimumVersion: '0.0.0', downloadUrl: SITE + packagePath(2101), releaseNotes: '', publishedAt: null, sha256: PACKAGE_SHA, sizeBytes: null };
}

describe('the check after a sign-in', () => {
  it('locks the app in the gate where this copy can install the release, and "Not now" does nothing there', async () => {
    const { s } = service(fakeSite([verifiable(2101)]));
    s.beginPostLoginCheck();
    await s.checkAfterLogin();
    expect(s.gateUpdate?.buildNumber).toBe(2101);
    expect(s.gateIsOptional).toBe(false);
    expect(s.postLoginCheckPending).toBe(false);
    s.dismissOptionalGate();
    expect(s.gateUpdate).not.toBeNull();
  });

  // Each row takes away one thing the lock needs: a way to install, or a checksum to prove the
  // package by. A locked gate would then leave the user no way past it.
  it.each([
    ['no installer', null, verifiable(2101)],
    ['a package with no checksum listed', new MemoryPackageInstaller(), feedRelease(2101, {}, { digest: undefined })],
  ])('leaves "Not now" with %s', async (_case, installer, release) => {
    const { s } = service(fakeSite([release]), { installer });
    await s.checkAfterLogin();
    expect(s.gateIsOptional).toBe(true);
    s.dismissOptionalGate();
    expect(s.gateUpdate).toBeNull();
  });

  it('stops waiting after 8 seconds, and still opens the gate when the slow check answers', async () => {
    vi.useFakeTimers();
    let answer!: (r: Response) => void;
    const site = fakeSite([feedRelease(2101)]);
    const s = new UpdateCheckService({
      releaseCheck: new FetchReleaseFeed(() => SITE + '/', () => new Promise((r) => (answer = r))),
      prefs: () => new MemoryPreferencesStore(),
      version: () => ({ version: '0.2.0', buildNumber: '2100' }),
    });
    s.beginPostLoginCheck();
    let settled = false;
    // Not awaited: the promise settles by the fake clock, which moves on the next line, so waiting
    // here would hang.
    void s.checkAfterLogin().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(8_000);
    expect(settled).toBe(true);
    expect(s.postLoginCheckPending).toBe(false);
    answer(await site.fetchFn!(SITE + '/download/brindlecove/releases', {}));
    await vi.advanceTimersByTimeAsync(1);
    expect(s.gateUpdate?.buildNumber).toBe(2101);
  });
});

describe('the one-time notice of an installed release', () => {
  it('shows nothing on a fresh install, then once for the next build installed through the app, across restarts', async () => {
    // One store for all four services in this test stands for the device's storage, so what one
    // run records the next one finds.
    const prefs = new MemoryPreferencesStore();
    const site = fakeSite([verifiable(2100)]);
    // A fresh install of 2100 reads itself in the feed: recorded, not shown.
    const first = service(site, { prefs }).s;
    await first.checkForUpdates();
    expect(first.installedUpdate?.buildNumber).toBe(2100);
    expect(await first.consumeInstalledUpdateNoticeIfDue()).toBeNull();

    site.releases = [verifiable(2101, { body: '- Added held sales' })];
    const installer = new MemoryPackageInstaller();
    const old = service(site, { prefs, installer }).s;
    await old.checkAfterLogin();
    await old.downloadAndInstallRequiredUpdate();
    expect(installer.installed).toHaveLength(1);
    expect(prefs.getInt(NoticeKeys.pendingBuild)).toBe(2101);

    // The new build starts: the record turns into the notice, shown once.
    const fresh = service(site, { prefs, build: '2101' }).s;
    await fresh.applyPendingNoticeAtStart();
    expect(fresh.installedUpdate).toMatchObject({ name: 'Brindlecove 0.2.0', tagName: '0.2.0', buildNumber: 2101, releaseNotes: '- Added held sales' });
    expect((await fresh.consumeInstalledUpdateNoticeIfDue())?.buildNumber).toBe(2101);
    expect(await fresh.consumeInstalledUpdateNoticeIfDue()).toBeNull();
    expect(prefs.getInt(NoticeKeys.pendingBuild)).toBeNull();

    // The pending record is gone, yet the feed still lists the running build 2101; this start
    // shows that a check does not bring the notice back.
    const again = service(site, { prefs, build: '2101' }).s;
    await again.applyPendingNoticeAtStart();
    await again.checkForUpdates();
    expect(await again.consumeInstalledUpdateNoticeIfDue()).toBeNull();
  });

  // No earlier run has recorded 2100 here, so the rule that a fresh install is recorded without
  // being shown must not swallow the notice of an install made through the app.
  it('an install made on a device whose first release check was this one is greeted too', async () => {
    const prefs = new MemoryPreferencesStore();
    const site = fakeSite([verifiable(2101)]);
    const old = service(site, { prefs }).s;
    await old.checkAfterLogin();
    await old.downloadAndInstallRequiredUpdate();
    const fresh = service(site, { prefs, build: '2101' }).s;
    await fresh.applyPendingNoticeAtStart();
    expect((await fresh.consumeInstalledUpdateNoticeIfDue())?.buildNumber).toBe(2101);
  });

  it('tells a build still older than the install that the install did not finish', async () => {
    const prefs = new MemoryPreferencesStore();
    // Written by hand while build 2100 runs, as if 2101 had been handed to the installer and the
    // app came back unchanged. The check drops the record, so the same install is not judged
    // again.
    await prefs.setInt(NoticeKeys.pendingBuild, 2101);
    const { s } = service(fakeSite([verifiable(2101)]), { prefs });
    await s.checkForUpdates();
    expect(s.lastInstallDidNotFinish).toBe(true);
    expect(s.installedUpdate).toBeNull();
    expect(prefs.containsKey(NoticeKeys.pendingBuild)).toBe(false);
  });
});

describe('installing a downloaded package', () => {
  async function gated(site: ReturnType<typeof fakeSite>, installer = new MemoryPackageInstaller()) {
    const world = service(site, { installer });
    await world.s.checkAfterLogin();
    return { ...world, installer };
  }

  it('downloads with progress, checks size and SHA-256, and hands the file to the installer', async () => {
    const site = fakeSite([verifiable(2101)]);
    const { s, installer, prefs } = await gated(site);
    const progress: (number | null)[] = [];
    s.addListener(() => progress.push(s.downloadProgress));
    await s.downloadAndInstallRequiredUpdate();
    expect(installer.installed).toEqual([packageFileName(s.gateUpdate!)]);
    // Totals of 256, 512, 768 and 1024 out of 1080 give shares from about 0.24 to 0.95, and the
    // fifth chunk gives 1.
    expect(progress.filter((p) => p != null && p > 0 && p < 1).length).toBeGreaterThan(2);
    expect(progress).toContain(1);
    expect(s.downloadedBytes).toBe(PACKAGE.length);
    expect(s.totalBytes).toBe(PACKAGE.length);
    expect([s.isDownloading, s.isInstalling, s.errorMessage]).toEqual([false, false, null]);
    expect(prefs.getString(NoticeKeys.pendingVersion)).toBe('Brindlecove 0.2.0');
  });

  it('retries a damaged download once, then refuses it and keeps no file', async () => {
    const damaged = PACKAGE.slice();
    // One flipped bit leaves the length at 1080, so the size check passes and the checksum alone
    // has to catch it. The slice above is a copy, which keeps PACKAGE intact for the other tests.
    damaged[10] ^= 1;
    const site = fakeSite([verifiable(2101)], [damaged]);
    const files = new MemoryPackageFiles();
    const { s, installer } = await gated(site, new MemoryPackageInstaller(files));
    await s.downloadAndInstallRequiredUpdate();
    expect(site.requests.filter((r) => r.startsWith('GET') && r.endsWith('.apk'))).toHaveLength(2);
    expect(s.errorMessage).toBe('The update file did not download correctly. Tap retry, or download it from the website.');
    expect(installer.installed).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('takes a file already complete on the device, confirmed by the server, without fetching it again', async () => {
    const site = fakeSite([verifiable(2101)]);
    const files = new MemoryPackageFiles();
    const { s, installer } = await gated(site, new MemoryPackageInstaller(files));
    // The name has to come from packageFileName, since downloadPackage looks for that file alone.
    // It finds 1080 bytes, the HEAD answers 1080, and the name is returned with no GET.
    const writer = await files.create(packageFileName(s.gateUpdate!));
    await writer.write(PACKAGE);
    await writer.close();
    await s.downloadAndInstallRequiredUpdate();
    expect(site.requests.filter((r) => r.endsWith('.apk'))).toEqual([`HEAD ${packagePath(2101)}`]);
    expect(installer.installed).toHaveLength(1);
  });

  // An untrusted address is not taken into downloadPackage's candidates, so its loops run zero
  // times and it throws its no-source error, for which friendlyDownloadError has just the general
  // words.
  it.each([
    ['no checksum', feedRelease(2101, {}, { digest: null }), Messages.noChecksum],
    ['another host', feedRelease(2101, {}, { browser_download_url: 'https://elsewhere.example' + packagePath(2101), digest: `sha256:${PACKAGE_SHA}` }), 'Could not download the update. Check your internet and tap retry.'],
    ['a query on the address', verifiable(2101, {}), 'Could not download the update. Check your internet and tap retry.'],
  ])('refuses a release with %s and fetches no package', async (name, release, message) => {
    // The row is found by its name, so renaming it without changing this line leaves the address
    // without its query: the package then downloads and the test fails.
    if (name === 'a query on the address') (release.assets as { browser_download_url: string }[])[0].browser_download_url += '?v=1';
    const site = fakeSite([release]);
    const { s, installer } = await gated(site);
    await s.downloadAndInstallRequiredUpdate();
    expect(s.errorMessage).toBe(message);
    expect(site.requests.filter((r) => r.endsWith('.apk'))).toEqual([]);
    expect(installer.installed).toEqual([]);
  });

  it('asks for the install permission before downloading anything', async () => {
    const site = fakeSite([verifiable(2101)]);
    const installer = new MemoryPackageInstaller();
    installer.allowed = false;
    const { s } = await gated(site, installer);
    await s.downloadAndInstallRequiredUpdate();
    expect([s.needsInstallPermission, s.errorMessage]).toEqual([true, Messages.needsPermission]);
    expect(site.requests.filter((r) => r.endsWith('.apk'))).toEqual([]);
  });

  it('cancels a download in progress and keeps no partial file', async () => {
    const site = fakeSite([verifiable(2101)]);
    const files = new MemoryPackageFiles();
    const { s } = await gated(site, new MemoryPackageInstaller(files));
    s.addListener(() => {
      // The fake fetch ignores its abort signal, so the run.aborted test in fetchToFile ends this
      // one: after the first 256 bytes are reported, the second chunk is read but not written.
      if ((s.downloadedBytes ?? 0) > 0) s.cancelUpdateDownload();
    });
    await s.downloadAndInstallRequiredUpdate();
    expect(s.errorMessage).toBe('Download cancelled. Tap retry to download the update again.');
    expect(files.files.size).toBe(0);
  });

  it('says so when the package is not found', async () => {
    // A null body is a 404. The feed, read again, names the same address, which is already a
    // candidate, so no second source is tried and the 404 itself reaches the message.
    const site = fakeSite([verifiable(2101)], [null]);
    const { s } = await gated(site);
    await s.downloadAndInstallRequiredUpdate();
    expect(s.errorMessage).toBe('The update file could not be found. Tap retry in a moment.');
  });
});

describe('taking the web app’s next build', () => {
  function buildInstaller(serves: boolean) {
    const calls: string[] = [];
    const installer: BuildUpdateInstaller = {
      kind: 'build',
      // The callback stores the pending notice and is awaited ahead of the takeover, since a page
      // that has been taken over may no longer be there to write it. With nothing to serve it is
      // not called.
      takeNewBuild: async (before) => {
        calls.push('update');
        if (!serves) return false;
        await before();
        calls.push('takeover');
        return true;
      },
    };
    return { installer, calls };
  }

  it('records the pending notice before the new build takes over, and says how to finish when the page is not taken over', async () => {
    const { installer, calls } = buildInstaller(true);
    // No checksum is listed, yet the gate locks: an installer of kind build fetches no package, so
    // there is nothing to prove by one.
    const { s, prefs } = service(fakeSite([feedRelease(2101, {}, { digest: null })]), { installer });
    await s.checkAfterLogin();
    expect(s.gateIsOptional).toBe(false);
    vi.useFakeTimers();
    const run = s.downloadAndInstallRequiredUpdate();
    // Moving by 0 ms runs the promise steps up to the takeover without using up any of the wait
    // for it.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['update', 'takeover']);
    expect(prefs.getInt(NoticeKeys.pendingBuild)).toBe(2101);
    expect([s.isInstalling, s.errorMessage]).toEqual([true, null]);
    // Nothing reloads the page in a test, so the whole wait passes, the install state ends and the
    // user is told to reopen.
    await vi.advanceTimersByTimeAsync(TAKEOVER_LIMIT_MS);
    await run;
    expect([s.isInstalling, s.errorMessage]).toEqual([false, Messages.reopenToFinish]);
  });

  it('claims nothing when the app’s server has no newer build yet', async () => {
    const { installer } = buildInstaller(false);
    const { s, prefs } = service(fakeSite([feedRelease(2101)]), { installer });
    await s.checkAfterLogin();
    await s.downloadAndInstallRequiredUpdate();
    expect([s.isDownloading, s.isInstalling, s.errorMessage]).toEqual([false, false, Messages.newBuildNotServed]);
    // A record left here would make a later check report an install that did not finish, though
    // none was begun.
    expect(prefs.containsKey(NoticeKeys.pendingBuild)).toBe(false);
  });

  it('where nothing can install, says so and offers the download page', async () => {
    const { s } = service(fakeSite([feedRelease(2101)]), { installer: null });
    await s.checkAfterLogin();
    await s.downloadAndInstallRequiredUpdate();
    expect(s.errorMessage).toBe(Messages.cannotInstall);
  });
});
