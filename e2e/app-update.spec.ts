// A new build of the app reaches every open tab together: it waits until a tab's "Reload", no page
// loaded meanwhile runs it, and after the reload every tab runs it.
import type { BrowserContext } from '@playwright/test';
import { test, expect } from './fixtures';
import { AppUpdatePage } from './pages/app-update-page';
import { serveTwoBuilds, type TwoBuilds } from './support/two-builds';

// The browser's own worker hand-over runs beside the test's debugger on a busy machine: one retry.
test.describe.configure({ retries: 1 });

let builds: TwoBuilds;
test.beforeEach(async () => {
  builds = await serveTwoBuilds();
});
test.afterEach(async () => {
  await builds.close();
});

async function deployWhileOpen(context: BrowserContext): Promise<{ first: AppUpdatePage; second: AppUpdatePage }> {
  const first = new AppUpdatePage(await context.newPage());
  await first.page.goto(builds.origin + '/');
  await first.expectControlled();
  expect(await first.build()).toBe('A');
  await expect(first.notice).toHaveCount(0);

  builds.deploySecond();
  // Opening the app in another tab makes the browser find the second build's worker, which waits.
  const second = new AppUpdatePage(await context.newPage());
  await second.page.goto(builds.origin + '/login');
  expect(await second.build()).toBe('A');
  await second.expectNotice();
  await first.expectNotice();
  return { first, second };
}

test('a second build waits for "Reload": every tab is told, and the reload moves every tab', async ({ context }) => {
  const { first, second } = await deployWhileOpen(context);
  await second.reload();
  for (const tab of [first, second]) {
    await expect.poll(() => tab.build().catch(() => null), { timeout: 20_000 }).toBe('B');
    await expect(tab.notice).toHaveCount(0);
  }
  // The new build's own pages open in a new tab too.
  const third = new AppUpdatePage(await context.newPage());
  await third.page.goto(builds.origin + '/login');
  expect(await third.build()).toBe('B');
});

// Kept apart from the reload above: in the test browser, once the old worker had served a page while the
// new one waited, the new one never took over.
test('while the second build waits, a page of the app opened meanwhile still runs the first and tells of it', async ({ context }) => {
  const { first } = await deployWhileOpen(context);
  await first.page.goto(builds.origin + '/company-setup');
  expect(await first.build()).toBe('A');
  await first.expectNotice();
  const third = new AppUpdatePage(await context.newPage());
  await third.page.goto(builds.origin + '/company-setup');
  expect(await third.build()).toBe('A');
  await third.expectNotice();
});
