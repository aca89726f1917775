// A newer release on the maker's site: the gate after a cloud sign-in with its cleaned notes, the
// install, the new build's one-time greeting, and the settings screen's manual check.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { test, expect } from './fixtures';
import { buildServer } from '../server/app';
import { publishRelease } from '../server/outside/releases';
import type { StandInSeed } from '../server/store';
import { LoginPage } from './pages/login-page';
import { AppUpdatePage } from './pages/app-update-page';
import { UpdateGatePage } from './pages/update-gate-page';
import { PhoneSettingsPage } from './pages/settings-page';
import { serveTwoBuilds, type TwoBuilds } from './support/two-builds';

const PHONE = { width: 390, height: 844 };
const COMPUTER = { width: 1280, height: 800 };
/** The build number every test build carries (build/app-version.ts). */
const RUNNING_BUILD = 2100;

/**
 * Each part tries one piece of the cleaning: the bold marks must go, the link must shrink to its
 * words, and the Downloads section must vanish with its file and checksum lines. The checksum
 * written here is only text; a release published with digest false is still treated as listing
 * none.
 */
const NOTES = [
  "## What's new",
  '- Added **held sales** on the phone till',
  '- Fixed the change shown for [split sales](https://example.test/pr/12)',
  '',
  '## Downloads',
  '- [app-release.apk](https://example.test/app-release.apk)',
  'SHA-256: ' + 'a'.repeat(64),
].join('\n');

const seed = (password: string): StandInSeed => ({
  shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
  users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
});

/** Publishes build `build` with the notes above, beside a newer draft and prerelease that must be skipped. */
function publishNewerBuild(app: FastifyInstance, build: number, options: { bytes?: number; digest?: boolean } = {}) {
  const site = app.standIn.releases;
  // The tag carries the version and, after the plus sign, the build number. For build 2101 the
  // draft is 2111 and the prerelease 2112, both under a higher version, so a check that simply
  // took the largest number would offer one of them and the expected notes and build would not
  // match.
  publishRelease(site, `v0.9.0+${build + 10}`, Buffer.from('draft'), { draft: true, body: '- Draft only' });
  publishRelease(site, `v0.9.0+${build + 11}`, Buffer.from('pre'), { prerelease: true, body: '- Prerelease only' });
  publishRelease(site, `v0.1.0+${build}`, Buffer.alloc(options.bytes ?? 2048, 7), { body: NOTES, digest: options.digest });
}

/** Signs in by e-mail; the gate then covers the sign-in's own success dialog too. */
async function signIn(login: LoginPage, password: string) {
  // The company code comes first: the title must have changed to the shop's name before the e-mail
  // and password are typed.
  await login.typeCompanyCode('duka-moja');
  await expect(login.title).toHaveText('Duka Moja Traders');
  await login.signIn('owner@duka.test', password);
}

/**
 * Current and New both read 0.1.0 because the published release differs from the running app only
 * in its build number. The build label, 2101 against the running 2100, is what tells the two
 * apart. The notes are polled, as they may fill in after the gate opens.
 */
async function expectCleanedNotes(gate: UpdateGatePage) {
  await expect.poll(() => gate.whatsNew()).toEqual(['Added held sales on the phone till', 'Fixed the change shown for split sales']);
  await expect(gate.gate.getByText('Downloads')).toHaveCount(0);
  await expect(gate.version('Current')).toHaveText('0.1.0');
  await expect(gate.version('New')).toHaveText('0.1.0');
  await expect(gate.gate.locator('[data-release-build]')).toHaveText(`BUILD ${RUNNING_BUILD + 1}`);
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  let builds: TwoBuilds;
  let server: FastifyInstance | null = null;
  test.afterEach(async () => {
    // The server is closed here and not in the tests, so a failed test does not leave its port
    // open. Clearing the variable keeps a later run of this hook from closing the same server
    // twice.
    await server?.close();
    server = null;
    await builds?.close();
  });

  test('a cloud sign-in opens the gate; the install brings the newer build in, which greets once, signs out, and says nothing on the next start', async ({ context }) => {
    let page = await context.newPage();
    // The second build must carry the same number as the release published below, since the
    // greeting at the end is recorded under that number.
    builds = await serveTwoBuilds(undefined, { secondBuildNumber: RUNNING_BUILD + 1 });
    const password = randomUUID();
    server = await buildServer({ seed: seed(password), corsOrigins: [builds.origin] });
    const origin = await server.listen({ host: '127.0.0.1', port: 0 });
    // No checksum is listed, yet the gate below is still a required one. This copy is replaced by
    // the newly served build and not by a downloaded package, so the missing checksum does not
    // stand in its way as it does in the last test.
    publishNewerBuild(server, RUNNING_BUILD + 1, { digest: false });

    // The harness page is served from the same origin as the app, so what it sets up about the
    // server and the release site can carry over to the app's own pages. Both must be set before
    // /login is opened.
    await page.goto(builds.origin + '/harness/index.html');
    await page.waitForFunction(() => window.harnessReady === true);
    await page.evaluate((root) => window.harness.pointAppAtServer(root), `${origin}/api/v1`);
    await page.evaluate((site) => window.harness.pointUpdatesAt(site), origin);
    let tab = new AppUpdatePage(page);
    const login = new LoginPage(page);
    await page.goto(builds.origin + '/login');
    await tab.expectControlled();
    expect(await tab.build()).toBe('A');

    await signIn(login, password);
    let gate = new UpdateGatePage(page);
    // This copy can install it, so the gate holds the app until it does.
    await gate.expectGate('Update Required');
    await expectCleanedNotes(gate);
    await expect(gate.button('Not now')).toHaveCount(0);
    await expect(page.locator('[data-app-content]')).toHaveAttribute('inert', '');

    builds.deploySecond();
    // Recording starts before the install because the busy texts pass too quickly to be caught by
    // looking afterwards. The record is read back once the tab may already have reloaded into the
    // new build.
    await gate.noteWhatTheGateShows();
    await gate.install();
    // The new build takes over and the tab reloads into it; when the browser holds it back (the running
    // build's worker still busy), the gate says to reopen the app, which then starts as the new build.
    const reopen = gate.gate.getByText('The new version is ready. Close every Brindlecove tab or window and open the app again to finish updating.');
    // The poll ends with B when the new build runs in this tab, or with reopen when the gate asks
    // for the app to be closed. While the tab reloads, a call into the page can fail; the catches
    // turn that into another try instead of a failed test.
    await expect.poll(async () => ((await tab.build().catch(() => null)) === 'B' ? 'B' : (await reopen.isVisible().catch(() => false)) ? 'reopen' : null), { timeout: 40_000 }).not.toBeNull();
    const seen = await gate.gateSeen();
    expect(seen.find((line) => line.startsWith('busy'))).toBe('busy | Downloading—');
    expect(seen.some((line) => line.startsWith('busy | Installing'))).toBe(true);
    // Closing the app's only tab lets the waiting build take over. The context is taken before the
    // page closes and used for the new one, so the stored data survives and the greeting is still
    // due. The page objects are made anew because they are bound to the closed page.
    if ((await tab.build().catch(() => null)) !== 'B') {
      const context = page.context();
      await page.close();
      page = await context.newPage();
      gate = new UpdateGatePage(page);
      tab = new AppUpdatePage(page);
      await page.goto(builds.origin + '/');
      expect(await tab.build()).toBe('B');
    }

    // The new build greets the user once, signed out on every device.
    await expect(gate.success.getByRole('heading', { name: "What's new in Brindlecove" })).toBeVisible({ timeout: 20_000 });
    await expect(gate.success.locator('[data-release-note]')).toHaveText(['Added held sales on the phone till', 'Fixed the change shown for split sales']);
    await expect(gate.success.getByText('For security, you have been signed out. Sign in again to continue.')).toBeVisible();
    // The text on the screen alone would not prove the sign-out. The server must have received the
    // logout request and answered it with success.
    expect(server.standIn.requests.some((r) => r.url.endsWith('/auth/logout') && r.status < 300)).toBe(true);
    await gate.success.getByRole('button', { name: 'Continue to sign in' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in to your shop' })).toBeVisible();

    // The notice is spent: the next start of the same build shows nothing.
    expect(await page.evaluate(() => [localStorage.getItem('bc.pending_update_notice_build'), JSON.parse(localStorage.getItem('bc.last_seen_update_notice') ?? 'null')?.v])).toEqual([null, `Brindlecove 0.1.0#${RUNNING_BUILD + 1}`]);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Sign in to your shop' })).toBeVisible();
    // The part of the app that shows update notices must be in the page first. Without this wait,
    // the two absence checks below could pass merely because it had not started yet.
    await expect(page.locator('[data-update-host]')).toBeAttached({ timeout: 20_000 });
    await expect(gate.success).toHaveCount(0);
    await expect(gate.gate).toHaveCount(0);
  });

  test("the settings check: an unreachable feed shows the check's message, a draft or prerelease changes nothing, the running build is the latest", async ({ page, localShop }) => {
    // The app is served from the test project's own address and calls this server on another port,
    // so that origin must be allowed. Taking the origin from the URL drops any path, which a
    // browser's Origin header never carries.
    server = await buildServer({ seed: { shops: [], users: [] }, corsOrigins: [new URL(test.info().project.use.baseURL!).origin] });
    const origin = await server.listen({ host: '127.0.0.1', port: 0 });
    const site = server.standIn.releases;
    await localShop({ welcomeSeen: true });
    await page.evaluate((o) => window.harness.pointUpdatesAt(o), origin);
    await page.goto('/settings');
    const settings = new PhoneSettingsPage(page);
    await expect(settings.list).toBeVisible();
    const gate = new UpdateGatePage(page);
    const snack = page.locator('[data-glass-snackbar]');

    site.feedStatus = 503;
    await gate.checkFromSettings();
    await expect(page.getByRole('dialog', { name: 'Checking for Updates' })).toBeHidden();
    await expect(snack).toHaveText('Couldn’t check for updates. Check your connection and try again.');

    site.feedStatus = 200;
    // A draft and a prerelease are all the site has at this point. With no usable release to
    // compare against, the check ends in the same message as an unreachable feed and does not
    // claim that the app is up to date.
    publishRelease(site, `v0.9.0+${RUNNING_BUILD + 5}`, Buffer.from('draft'), { draft: true });
    publishRelease(site, `v0.9.0+${RUNNING_BUILD + 6}`, Buffer.from('pre'), { prerelease: true });
    await gate.checkFromSettings();
    await expect(snack).toHaveText('Couldn’t check for updates. Check your connection and try again.');
    await expect(gate.gate).toHaveCount(0);

    // This release has the running build's own number, 2100. An equal number is not newer, so the
    // answer is that the app is the latest and no gate opens.
    publishRelease(site, `v0.1.0+${RUNNING_BUILD}`, Buffer.from('this build'));
    await gate.checkFromSettings();
    await expect(snack).toHaveText("You're on the latest version! ✅");
    await expect(gate.gate).toHaveCount(0);
    await expect(gate.success).toHaveCount(0);

    publishRelease(site, `v0.1.1+${RUNNING_BUILD + 1}`, Buffer.from('next build'), { body: '- Added receipts by SMS' });
    await gate.checkFromSettings();
    // Asked for from settings: the gate may be put off.
    await gate.expectGate('Update available');
    await gate.button('Not now').click();
    await expect(gate.gate).toHaveCount(0);
    // The card offers it once more, then stays away.
    await expect(page.locator('[data-update-card]').getByText('Added receipts by SMS')).toBeVisible();
    await page.locator('[data-update-card]').getByRole('button', { name: 'Later' }).click();
    await expect(page.locator('[data-update-card]')).toHaveCount(0);
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: COMPUTER });

  test('the gate covers the desktop frame; the package downloads with progress, is checked and reaches the installer', async ({ page, standIn }) => {
    const password = randomUUID();
    const server = await standIn({ seed: seed(password) });
    // 6 × 1024 × 1024 is 6,291,456 bytes, which the gate must show as 6.0 MB. The size also gives
    // the download enough length for a percentage between start and end to be seen.
    const bytes = 6 * 1024 * 1024;
    publishNewerBuild(server.app, RUNNING_BUILD + 1, { bytes });
    await page.evaluate((o) => window.harness.pointUpdatesAt(o), server.origin);
    await page.evaluate(() => window.harness.startAppHere());
    // Package installs go to a double that records them, and it must be in place before the
    // sign-in brings up the gate and the install is pressed.
    await page.evaluate(() => window.harness.installPackagesThroughTwin());
    await page.evaluate(() => window.harness.navigateApp('/login'));
    const login = new LoginPage(page);
    await expect(page.getByRole('heading', { name: 'Sign in to your shop' })).toBeVisible();
    await signIn(login, password);

    const gate = new UpdateGatePage(page);
    await gate.expectGate('Update Required');
    await expectCleanedNotes(gate);
    // The desktop frame stays built under the gate, which covers all of it.
    await expect(page.locator('[data-app-content]')).toHaveAttribute('inert', '');
    // The box must equal the whole viewport exactly, so a strip of the desktop frame left
    // uncovered at any edge fails the test.
    expect(await gate.gate.boundingBox()).toEqual({ x: 0, y: 0, width: COMPUTER.width, height: COMPUTER.height });

    await gate.noteWhatTheGateShows();
    await gate.install();
    // The recorded name must hold the new build's number and sixteen hexadecimal digits, and the
    // size must equal the published one, so a package cut short would not match.
    await expect.poll(() => page.evaluate(() => window.harness.installedPackages()), { timeout: 30_000 }).toEqual([
      { name: expect.stringMatching(/^pos-update-Brindlecove_0\.1\.0-2101-[0-9a-f]{16}\.apk$/), size: bytes },
    ]);
    const seen = await gate.gateSeen();
    // Takes the number before each percent sign and drops the lines that have none. At least one
    // value must lie strictly between 0 and 100: a display that jumped from 0 to 100 would not
    // count as progress.
    const percents = seen.map((line) => /(\d+)%/.exec(line)?.[1]).filter((p): p is string => p != null).map(Number);
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
    expect(seen.some((line) => / \/ 6\.0 MB/.test(line))).toBe(true);
    // Handed over: the gate waits for the system to replace the app, and claims nothing more.
    await expect(gate.button('Download & install update')).toBeVisible();
    await expect(gate.gate.locator('[data-update-error]')).toHaveCount(0);
  });

  test('a release that lists no checksum is not installed from a package: the gate names the missing check, offers the website and can be put off', async ({ page, standIn }) => {
    const password = randomUUID();
    const server = await standIn({ seed: seed(password) });
    publishNewerBuild(server.app, RUNNING_BUILD + 1, { digest: false });
    await page.evaluate((o) => window.harness.pointUpdatesAt(o), server.origin);
    await page.evaluate(() => window.harness.startAppHere());
    await page.evaluate(() => window.harness.installPackagesThroughTwin());
    await page.evaluate(() => window.harness.navigateApp('/login'));
    await signIn(new LoginPage(page), password);

    const gate = new UpdateGatePage(page);
    // The same build with a checksum gave a required update. Without one this copy cannot install
    // the package, so the gate must offer a way past and not lock the user out.
    await gate.expectGate('Update available');
    await gate.install();
    await expect(gate.gate.locator('[data-update-error]')).toHaveText('This update lists no SHA-256 checksum, so its download cannot be checked. Download it from the website instead.');
    await expect(gate.button('Download from the website instead')).toBeVisible();
    // No request for a package reached the server, so the refusal comes before any download and
    // not after it.
    expect(server.app.standIn.requests.filter((r) => r.url.endsWith('.apk'))).toEqual([]);
    await gate.button('Not now').click();
    await expect(gate.gate).toHaveCount(0);
  });
});
