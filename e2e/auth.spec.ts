import { test, expect } from './fixtures';

// WebAuthn needs a host name: an IP address is not a valid relying party.
test.use({ harnessHost: 'localhost' });

test.beforeEach(async ({ page, harness: _harness }) => {
  page.on('console', (m) => {
    if (m.text().startsWith('[Biometric]')) console.log(m.text());
  });
});

// Chromium's virtual platform authenticator stands in for a fingerprint reader.
test('biometric unlock through the platform authenticator', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: false, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  const result = await page.evaluate(() => window.harness.checkWebAuthnUnlock());
  expect(result).toEqual({ available: true, kinds: ['strong'], first: true, second: true, credentialKept: true });

  // A check in which the person is not verified does not unlock.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  expect(await page.evaluate(() => window.harness.repeatWebAuthnUnlock())).toBe(false);
});

test('the PIN digest in the browser matches the fixed vector', async ({ page }) => {
  // Worked out once with Node's crypto module.
  const { digest, ms } = await page.evaluate(() => window.harness.pinDigestInBrowser('123456', 'AAECAwQFBgcICQoLDA0ODw==', 10000));
  expect(digest).toBe('f41a1e00009c22aa8fc2c2e8df1ba94509cb062f3a88c1b126a404ba67c0fbf1');
  console.log(`[auth.spec] 10000-round PIN digest took ${ms.toFixed(0)} ms in Chromium`);
});
