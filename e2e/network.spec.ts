/*
 * Drives the browser's network client through a fresh sign-in, an expired access token and a
 * server that is gone. The client lives in the page, while the test process holds the server and
 * reads its request log. The order matters: a token can expire only once it has been issued, and
 * the server closes last.
 */
import { test, expect, openHarness } from './fixtures';
import { randomUUID } from 'node:crypto';

// The browser app calls the stand-in backend across origins, as a cloud workspace does.
test('the browser client signs in, refreshes once for parallel 401s, and reads offline when the server stops', async ({ page, standIn }) => {
  const password = randomUUID();
  const { app, origin } = await standIn({ seed: {
      shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja' }],
      users: [{ shop: 'duka-moja', email: 'owner@duka.test', password }],
    }, pointApp: false });
  await openHarness(page);
  await page.evaluate(
    async ({ apiRoot, password }) => {
      const c = window.harness.openNetworkClient(apiRoot);
      // Each evaluate call runs as a separate function in the page, so the client is kept on the
      // window for the later calls to find.
      (window as unknown as { net: typeof c }).net = c;
      await c.signIn('owner@duka.test', password, 'duka-moja');
    },
    { apiRoot: `${origin}/api/v1`, password },
  );

  app.standIn.store.expireAccessTokens();
  const names = await page.evaluate(async () => {
    const c = (window as unknown as { net: ReturnType<typeof window.harness.openNetworkClient> }).net;
    const answers = await Promise.all([c.api.getCurrentTenant(), c.api.getCurrentTenant(), c.api.getTenantOnboarding()]);
    return { tenant: answers[0].name, refreshes: c.session.refreshCalls };
  });
  expect(names.tenant).toBe('Duka Moja');
  expect(app.standIn.requests.filter((r) => r.url.endsWith('/auth/refresh'))).toHaveLength(1);
  // The first attempts answered with 401 are left out by the status, so the two entries left are
  // the repeats of the two getCurrentTenant calls.
  const repeats = app.standIn.requests.filter((r) => r.url.endsWith('/branches/tenants/current') && r.status === 200);
  expect(repeats).toHaveLength(2);
  expect(repeats.every((r) => r.deviceId === 'harness-device' && r.authorization?.startsWith('Bearer '))).toBe(true);

  await app.close();
  const message = await page.evaluate(async () => {
    const c = (window as unknown as { net: ReturnType<typeof window.harness.openNetworkClient> }).net;
    return c.messageOf(c.api.getCurrentTenant());
  });
  expect(message).toBe("Couldn't reach the server. Check your internet and try again.");
});
