// Fingerprint-or-face unlock is switched on from "Sign-in & auto-lock" with a check by the device's
// platform authenticator (Chromium's virtual one stands in for a fingerprint reader).
import { test, expect } from './fixtures';
import { PhoneSettingsPage } from './pages/settings-page';

// WebAuthn needs a host name, not an address.
test.use({ harnessHost: 'localhost', viewport: { width: 390, height: 844 }, hasTouch: true });

for (const verified of [true, false]) {
  test(`a ${verified ? 'passed' : 'failed'} fingerprint check ${verified ? 'turns biometric unlock on' : 'leaves it off'}`, async ({ page, localShop, baseURL }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: false, hasUserVerification: true, isUserVerified: verified, automaticPresenceSimulation: true },
    });
    await localShop({ welcomeSeen: true });
    const url = new URL('/settings', baseURL);
    url.hostname = 'localhost';
    await page.goto(url.href);
    const settings = new PhoneSettingsPage(page);
    await settings.openSecurity();
    const sheet = settings.securitySheet;
    const fingerprint = sheet.getByRole('switch', { name: 'Fingerprint or face unlock' });
    await expect(sheet.getByText('Use an enrolled fingerprint or face; PIN and pattern are not biometric sign-in.')).toBeVisible();
    await expect(fingerprint).toBeEnabled();
    await fingerprint.click();
    const primary = sheet.getByRole('combobox', { name: 'Primary unlock method' });
    if (verified) {
      await expect(fingerprint).toBeChecked();
      await primary.selectOption({ label: 'Biometric' });
      // Choosing biometrics also asks to unlock on return, which takes over from the timer.
      await expect(sheet.getByRole('switch', { name: 'Ask to unlock when I come back' })).toBeChecked();
      await expect(sheet.getByRole('combobox', { name: 'Otherwise, lock after' })).toBeDisabled();
      await settings.saveSecurity();
      // Stored: the sheet opens with it again (a reload would now ask to unlock first).
      await settings.openSecurity();
      await expect(sheet.getByRole('combobox', { name: 'Primary unlock method' })).toHaveValue('biometric');
      await expect(sheet.getByRole('switch', { name: 'Fingerprint or face unlock' })).toBeChecked();
    } else {
      await expect(page.getByText('Fingerprint check failed or was cancelled')).toBeVisible();
      await expect(fingerprint).not.toBeChecked();
      await expect(primary.locator('option')).toHaveText(['PIN']);
    }
  });
}
