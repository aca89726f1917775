// Playwright fixtures shared by the browser tests: the harness page (the app's own modules in the
// browser, see harness/harness.ts), a signed-in local shop made through it, the stand-in backend
// started for one test, and a cloud shop signed in on it.
import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildServerOptions } from '../server/app';

export { expect, type Page };

/** A stand-in started for this test; stopped after it (a test may stop it sooner, to go offline). */
export interface StandIn {
  /** The server; its store and request log are `app.standIn`. */
  readonly app: FastifyInstance;
  /** http://127.0.0.1:<port> */
  readonly origin: string;
  /** The API root the app is pointed at: `${origin}/api/v1`. */
  readonly apiRoot: string;
}

export interface StandInStart extends Omit<BuildServerOptions, 'corsOrigins'> {
  /** Opens the harness in the test's page and points the app at the server (the default), or not. */
  pointApp?: boolean;
}

export interface CloudShopStart extends Omit<StandInStart, 'pointApp'> {
  email: string;
  password: string;
  /** The shop's code; duka-moja unless given. */
  slug?: string;
  /** Changes to the stand-in's store before the app starts (catalogue, payout account). */
  prepare?: (app: FastifyInstance) => void | Promise<void>;
  /** Which part of the app is started in the page before the sign-in: the till (the default) or the whole app. */
  start?: 'till' | 'app';
}

export type LocalShopOptions = Parameters<Window['harness']['createLocalShop']>[0];

/** Opens the harness page in `page` and waits until its modules are on `window.harness`. */
export async function openHarness(page: Page, options: { hostname?: string; baseURL?: string } = {}): Promise<void> {
  if (options.hostname && options.baseURL) {
    const url = new URL('/harness/index.html', options.baseURL);
    url.hostname = options.hostname;
    await page.goto(url.href);
  } else {
    await page.goto('/harness/index.html');
  }
  await page.waitForFunction(() => window.harnessReady === true);
}

export interface Harness {
  /** The test's page, showing the harness. */
  readonly page: Page;
  /** Opens the harness (again) in this test's page, or in another one such as a second tab. */
  open(target?: Page): Promise<void>;
}

export interface Fixtures {
  /** Host name the harness is opened on, when it must not be the IP address (WebAuthn needs a name). */
  harnessHost: string | undefined;
  /** The harness, already open in the test's page. */
  harness: Harness;
  /**
   * Makes a signed-in local shop in this browser profile, as creating one in the app leaves it;
   * the page is left on the harness. The next load of the app restores the session.
   */
  localShop: (options?: LocalShopOptions) => Promise<void>;
  /** Starts the stand-in with a seed and, unless told otherwise, points the app at it. */
  standIn: (start: StandInStart) => Promise<StandIn>;
  /**
   * A cloud shop on a stand-in of its own: the seed's member signed in on the running app (started
   * here), with the alerts offer answered by the browser's permission so it stands over nothing.
   */
  cloudShop: (start: CloudShopStart) => Promise<StandIn>;
}

export type CloudShop = Fixtures['cloudShop'];
export type StartStandIn = Fixtures['standIn'];

export const test = base.extend<Fixtures>({
  harnessHost: [undefined, { option: true }],
  harness: async ({ page, harnessHost, baseURL }, use) => {
    const open = (target: Page = page) => openHarness(target, { hostname: harnessHost, baseURL });
    await open();
    await use({ page, open });
  },
  localShop: async ({ page, harnessHost, baseURL }, use) => {
    await use(async (options = {}) => {
      await openHarness(page, { hostname: harnessHost, baseURL });
      const result = await page.evaluate((o) => window.harness.createLocalShop(o), options);
      expect(result.status).toBe('authenticated');
    });
  },
  standIn: async ({ page, harnessHost, baseURL }, use) => {
    const started: FastifyInstance[] = [];
    await use(async ({ pointApp = true, ...options }) => {
      // The browser keeps the machine's clock zone, so the stand-in cuts its days in the same one.
      const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      const seed = { ...options.seed, shops: options.seed.shops.map((shop) => ({ timeZone: zone, ...shop })) };
      const app = await buildServer({ ...options, seed, corsOrigins: [new URL(baseURL!).origin] });
      started.push(app);
      const origin = await app.listen({ host: '127.0.0.1', port: 0 });
      const apiRoot = `${origin}/api/v1`;
      if (pointApp) {
        await openHarness(page, { hostname: harnessHost, baseURL });
        await page.evaluate((root) => window.harness.pointAppAtServer(root), apiRoot);
      }
      return { app, origin, apiRoot };
    });
    for (const app of started) await app.close().catch(() => undefined);
  },
  cloudShop: async ({ page, standIn, harnessHost, baseURL }, use) => {
    await use(async ({ email, password, slug = 'duka-moja', prepare, start = 'till', ...options }) => {
      const server = await standIn({ ...options, pointApp: false });
      await prepare?.(server.app);
      await page.context().grantPermissions(['notifications']);
      await openHarness(page, { hostname: harnessHost, baseURL });
      await page.evaluate((root) => window.harness.pointAppAtServer(root), server.apiRoot);
      await page.evaluate((what) => (what === 'till' ? window.harness.startTillHere() : window.harness.startAppHere()), start);
      expect(await page.evaluate((a) => window.harness.signInRunningApp(a.email, a.password, a.slug), { email, password, slug })).toBe('authenticated');
      return server;
    });
  },
});
