import { test, expect, type StandIn } from './fixtures';
import { randomUUID } from 'node:crypto';
import type { StandInSeed } from '../server/store';
import { LoginPage } from './pages/login-page';
import { PinLoginPage } from './pages/pin-login-page';

test.use({ viewport: { width: 390, height: 844 } });


/**
 * One open shop with a branch and an owner, and one inactive shop for the "unavailable" notice.
 * The owner's branchId must name a branch of duka-moja. extra is spread last, so a key given there
 * replaces the whole list of that name and does not add to it.
 */
const shopSeed = (password: string, extra: Partial<StandInSeed> = {}): StandInSeed => ({
  shops: [
    { id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] },
    { id: 'shop-2', slug: 'closed-duka', name: 'Closed Duka', isActive: false },
  ],
  users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
  ...extra,
});

/**
 * Reads the newest mail in the outbox once, without waiting, so it must be called after the reset
 * request has gone through. Exactly eight digits are taken: a nine-digit number fails at the word
 * boundary. With no mail, or a mail without a code, it throws here rather than letting the test
 * type an empty code.
 */
function lastResetCode(app: StandIn['app']): string {
  const mail = app.standIn.store.outbox.at(-1);
  const code = /reset code is (\d{8})\b/.exec(mail?.text ?? '')?.[1];
  if (!code) throw new Error('No reset code was sent.');
  return code;
}

test('a cloud member names the shop by its code, is refused a wrong password, signs in and saves the code', async ({ page, standIn }) => {
  // A UUID is 36 characters long, so it passes the form's minimum of 8 and no fixed password is
  // kept in the test.
  const password = randomUUID();
  const { app } = await standIn({ seed: shopSeed(password) });
  const login = new LoginPage(page);
  await login.open();
  await expect(login.title).toHaveText('Brindlecove');
  await expect(login.subtitle).toHaveText('Staff sign in');
  // Fingerprint sign-in is off on this device: its code is not fetched for the form.
  expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => /biometric-sign-in-/.test(e.name)))).toBe(false);

  await login.typeCompanyCode('Closed Duka');
  // What was typed as a name stands in the field as a code: capitals lowered and the space turned
  // into a hyphen.
  await expect(page.getByLabel('Company code', { exact: true })).toHaveValue('closed-duka');
  await expect(page.getByText('This business is currently unavailable. Contact your administrator.')).toBeVisible();
  await expect(login.subtitle).toHaveText('Check the company code');

  // A code no business has: only the notice, no name made up from the code's words.
  await page.getByLabel('Company code', { exact: true }).fill('');
  await login.typeCompanyCode('mama-pima');
  await expect(page.locator('[data-lookup-notice]')).toHaveText('We couldn’t find that business. Check the code with your administrator.');
  await expect(login.title).toHaveText('Brindlecove');
  await expect(login.subtitle).toHaveText('Check the company code');
  await expect(page.getByText('Mama Pima')).toHaveCount(0);

  await page.getByLabel('Company code', { exact: true }).fill('');
  await login.typeCompanyCode('Duka Moja');
  await expect(login.title).toHaveText('Duka Moja Traders');
  await expect(login.subtitle).toHaveText('duka-moja');
  // Once identified, the field gives way to "Change".
  await expect(page.getByLabel('Company code', { exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Change' })).toBeVisible();

  // Nothing is sent for a malformed e-mail.
  const before = app.standIn.requests.length;
  // Both fields are wrong at once: the address has no @ and "short" has 5 characters where 8 are
  // needed. Both messages must therefore show after one press.
  await login.signIn('owner.duka.test', 'short');
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  await expect(page.getByText('Password must be at least 8 characters')).toBeVisible();
  expect(app.standIn.requests.filter((r) => r.url.includes('/auth/login')).length).toBe(0);
  // The count was taken just before the press, after the code lookups, so an equal total means no
  // request of another kind went out either.
  expect(app.standIn.requests.length).toBe(before);

  // Unlike the try before, this e-mail and password pass the form's own checks, so the refusal
  // comes from the server.
  await login.signIn('owner@duka.test', 'not-the-password');
  await expect(login.error).toContainText('Invalid email or password.');
  // A refused sign-in keeps what was typed.
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('owner@duka.test');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');

  await login.signIn('owner@duka.test', password);
  await expect(login.successDialog).toBeVisible();
  await expect(login.successDialog.locator('[data-company-code]')).toHaveText('duka-moja');
  await expect(login.successDialog.getByText('Duka Moja Traders')).toBeVisible();
  // The dialog stands between the sign-in and the start page, so it is answered before the
  // dashboard is expected.
  await login.saveCompanyCode();
  // The start page of an administrator.
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
});

test('a forgotten password is reset with the e-mailed code, and the new one signs in', async ({ page, standIn }) => {
  const password = randomUUID();
  const { app } = await standIn({ seed: shopSeed(password) });
  const login = new LoginPage(page);
  await login.open();
  await login.typeCompanyCode('duka-moja');
  await expect(login.title).toHaveText('Duka Moja Traders');
  // The spaces around the address are typed on purpose; the reset sheet must show it without them.
  await page.getByLabel('Email', { exact: true }).fill('  owner@duka.test ');
  await login.askForResetCode();
  const sheet = login.resetSheet;
  await expect(sheet.getByLabel('Sign-in email')).toHaveValue('owner@duka.test');
  await expect(sheet.getByLabel('Company code')).toHaveValue('duka-moja');
  const code = lastResetCode(app);

  // A weak password is refused before anything is sent.
  const confirms = () => app.standIn.requests.filter((r) => r.url.endsWith('/auth/password-reset/confirm')).length;
  // "weakpass1" is long enough at 9 characters and has a digit, but no capital letter.
  await login.setNewPassword(code, 'weakpass1');
  await expect(sheet.getByText('Use 8+ characters with an uppercase, lowercase and number.')).toBeVisible();
  expect(confirms()).toBe(0);

  // "Fresh" brings the capital and small letters and the closing 7 a sure digit, since eight hex
  // characters could all be letters. That makes 5 + 8 + 1 = 14 characters.
  const fresh = 'Fresh' + randomUUID().slice(0, 8) + '7';
  // The same code still works, because the weak try was stopped in the form and did not use it up.
  await login.setNewPassword(code, fresh);
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Password updated. Sign in with your new password.')).toBeVisible();
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');

  // The old password is tried first: its refusal shows that the reset replaced it and did not
  // merely add a second one.
  await login.signIn('owner@duka.test', password);
  await expect(login.error).toContainText('Invalid email or password.');
  await login.signIn('owner@duka.test', fresh);
  await expect(login.successDialog).toBeVisible();
});

// The second lock comes while Home may still be loading behind the keypad: the pad it brings back
// must be empty, not holding the PIN that unlocked it.
test('a locked session is unlocked with the device PIN, and five wrong PINs lock the pad out', async ({ page, standIn }) => {
  const password = randomUUID();
  const { app } = await standIn({ seed: shopSeed(password) });
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/login', { replace: true }));
  expect(await page.evaluate((p) => window.harness.signInRunningApp('owner@duka.test', p, 'duka-moja'), password)).toBe('authenticated');
  // The lock comes with the PIN that will open it again. The harness's answer is checked, so a
  // lock that failed stops the test here and not at a missing keypad.
  expect(await page.evaluate(() => window.harness.lockRunningApp('4826'))).toBe('locked');

  const pin = new PinLoginPage(page);
  await pin.expectShown();
  await expect(pin.heading).toHaveText('Duka Moja Traders');
  await expect(pin.prompt).toHaveText('Enter your 4 digit PIN');
  // A cloud session may leave for the e-mail sign-in, by the round back button or the link.
  await expect(page.getByRole('button', { name: 'Use email instead' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in with email instead' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Unlock', exact: true })).toBeDisabled();
  await pin.enter('4826', 'Unlock');
  await expect(page).not.toHaveURL(/\/pin-login$/);
  // The unlock left no PIN sign-in in the server's log: the PIN was checked on the device.
  expect(app.standIn.requests.some((r) => r.url.includes('/auth/login/pin'))).toBe(false);

  // No new PIN is given this time. The pad must still have one to check against, since 1111 is
  // called incorrect below.
  expect(await page.evaluate(() => window.harness.lockRunningApp(null))).toBe('locked');
  await pin.expectShown();
  // Tries one to four get the plain message; the fifth, after the loop, brings the 30-second
  // lockout. The correct unlock before this lock does not count toward the five.
  for (let i = 1; i <= 4; i++) {
    await pin.enter('1111', 'Unlock');
    await expect(pin.message).toHaveText('Incorrect PIN. Try again.');
  }
  await pin.enter('1111', 'Unlock');
  await expect(pin.message).toHaveText('Too many incorrect PIN attempts. Try again in 30 seconds.');
  // Even the right PIN waits out the lockout.
  await pin.enter('4826', 'Unlock');
  // The seconds left may have dropped by now, so just the fixed start of the sentence is compared.
  await expect(pin.message).toContainText('Too many incorrect PIN attempts.');
  await expect(page).toHaveURL(/\/pin-login$/);
});

test('a cloud phone locked for longer than its session lasts opens Home after the PIN with no read refused on the way back', async ({ page, standIn }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const password = randomUUID();
  const { app } = await standIn({ seed: shopSeed(password) });
  await page.context().grantPermissions(['notifications']);
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/login', { replace: true }));
  expect(await page.evaluate((p) => window.harness.signInRunningApp('owner@duka.test', p, 'duka-moja'), password)).toBe('authenticated');
  await page.evaluate(() => window.harness.navigateApp('/', { replace: true }));
  // Home has to be open before the lock, so that unlocking is a way back to it and not a first
  // start.
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => window.harness.lockRunningApp('4826'))).toBe('locked');
  const pin = new PinLoginPage(page);
  await pin.expectShown();
  // The access token ran out while the phone was locked.
  app.standIn.store.expireAccessTokens();
  // Listening starts after the lock, so console errors from signing in and the first load are not
  // counted.
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  // Marks the end of the log so far; slicing from here leaves only the requests made after the
  // unlock.
  const from = app.standIn.requests.length;
  await pin.enter('4826', 'Unlock');
  await expect(page).not.toHaveURL(/\/pin-login$/);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  // Home's read may come some time after the address changes, so the log is polled. Once this
  // passes, the copy taken next is sure to hold a dashboard read.
  await expect.poll(() => app.standIn.requests.slice(from).some((r) => r.url.includes('/reports/dashboard')), { timeout: 15_000 }).toBe(true);
  const after = app.standIn.requests.slice(from);
  // The addresses are compared rather than a count, so a failure names the reads that were
  // refused.
  expect(after.filter((r) => r.status === 401).map((r) => r.url)).toEqual([]);
  // The session was renewed before Home read with it.
  const renewed = after.findIndex((r) => r.url.endsWith('/auth/refresh'));
  const dashboard = after.findIndex((r) => r.url.includes('/reports/dashboard'));
  // findIndex gives -1 when nothing matches, and -1 would also be less than the dashboard's place.
  // Without this line a session that was never renewed would pass the order check.
  expect(renewed).toBeGreaterThanOrEqual(0);
  expect(renewed).toBeLessThan(dashboard);
  expect(problems).toEqual([]);
});

test('a local shop asks who is at the till and takes the cashier’s PIN on the owner’s tile for a wrong PIN', async ({ page, localShop }) => {
  // The two PINs differ in length as well as digits, six for the owner and four for the cashier,
  // so neither can pass for the other.
  await localShop({ companyName: 'Mama Njeri Books', ownerPin: '246810', staff: { name: 'Amina Otieno', pin: '1357', role: 'Cashier' } });
  // Signing out the stored session makes the next load ask who is there instead of opening the
  // app.
  await page.evaluate(() => window.harness.signOutStoredSession());
  await page.goto('/');
  const pin = new PinLoginPage(page);
  await pin.expectShown();
  await expect(pin.heading).toHaveText('Who is at the till?');
  await expect(page.getByText('Main shop · 2 people on this phone')).toBeVisible();
  // The people's tiles are picked by the comma and space in their accessible names. The list
  // demands exactly two, the owner first, and \s* allows for a line break or nothing between name
  // and role.
  await expect(page.getByRole('button', { name: /, / })).toHaveText([/Njeri Kamau\s*Owner/, /Amina Otieno\s*Cashier/]);
  // No way to e-mail sign-in from a local shop.
  await expect(page.getByRole('button', { name: 'Sign in with email instead' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Use email instead' })).toHaveCount(0);

  await pin.choose('Njeri Kamau');
  await expect(pin.heading).toHaveText('Njeri Kamau');
  await expect(pin.prompt).toHaveText('Owner · enter your PIN');
  // 1357 is a valid PIN in this shop, but the cashier's, while the owner's tile is the one chosen.
  await pin.enter('1357', 'Sign in');
  // Only the chosen person's PIN is checked: nothing says whose PIN it was.
  await expect(pin.message).toHaveText('Incorrect PIN. Try again.');
  await pin.expectShown();
  // The cashier was signed out again: a reload still asks who is at the till.
  await page.reload();
  await expect(pin.heading).toHaveText('Who is at the till?');

  await pin.choose('Njeri Kamau');
  await pin.enter('246810', 'Sign in');
  await expect(page).not.toHaveURL(/\/pin-login$/);
});

test('a cloud administrator moves the shop onto this device; the next start asks for the new PIN', async ({ page, standIn }) => {
  const password = randomUUID();
  await standIn({ seed: shopSeed(password) });
  // The app runs in this page and is moved around by its own router, so the session opened here
  // is kept without "Stay signed in" until the next start.
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/login', { replace: true }));
  const login = new LoginPage(page);
  await login.typeCompanyCode('duka-moja');
  await expect(login.title).toHaveText('Duka Moja Traders');
  await login.turnOffStaySignedIn();
  await login.signIn('owner@duka.test', password);
  await login.saveCompanyCode();
  await expect(page).toHaveURL(/\/dashboard$/);

  await page.evaluate(() => window.harness.navigateApp('/workspace/localize'));
  await expect(page.getByRole('heading', { name: 'One last step' })).toBeVisible();
  await expect(page.getByText('Choose a PIN for Duka Moja Traders.', { exact: false })).toBeVisible();
  await expect(page.locator('[data-workspace-identity]')).toContainText('Kariakor');
  const start = page.getByRole('button', { name: 'Start using my shop' });
  // The form names one fault at a time, and each press below gets one step further: five digits,
  // then a confirmation that differs in its last digit, then the box left unticked.
  await page.getByLabel('New six-digit PIN').fill('12345');
  await start.click();
  await expect(page.getByText('Choose a six-digit PIN.')).toBeVisible();
  await page.getByLabel('New six-digit PIN').fill('135790');
  await page.getByLabel('Confirm your PIN').fill('135791');
  await start.click();
  await expect(page.getByText('The PINs do not match.')).toBeVisible();
  await page.getByLabel('Confirm your PIN').fill('135790');
  await start.click();
  await expect(page.getByText('Tick the box to confirm you have read the note.')).toBeVisible();
  // The box is found by role alone, which works while the page has a single checkbox.
  await page.getByRole('checkbox').check();
  await start.click();
  await expect(page).not.toHaveURL(/\/workspace\/localize$/);

  // A full load starts the app afresh, with the running session gone, so getting in again rests on
  // what the move stored on the device.
  await page.goto('/');
  const pin = new PinLoginPage(page);
  await pin.expectShown();
  await expect(pin.heading).toHaveText('Duka Moja Traders');
  // The button reads "Sign in" here, as at the local till, where a locked session has "Unlock".
  await pin.enter('135790', 'Sign in');
  await expect(page).not.toHaveURL(/\/pin-login$/);
});

test('with the server out of reach the page says only that, never that the business was not found', async ({ page, standIn }) => {
  const password = randomUUID();
  const { app } = await standIn({ seed: shopSeed(password) });
  // The server is closed before the page opens, so the code lookup already fails. The code itself
  // is a seeded one, so "not found" would be untrue as well as unhelpful.
  await app.close();
  const login = new LoginPage(page);
  await login.open();
  const offline = "Couldn't reach the server. Check your internet and try again.";
  await login.typeCompanyCode('duka-moja');
  await expect(page.locator('[data-lookup-notice]')).toHaveText(offline);
  await expect(page.getByText(/find that business/i)).toHaveCount(0);

  await login.signIn('owner@duka.test', password);
  await expect(login.error).toContainText(offline);
  // Looked for again after the sign-in, since that second failure could bring up a notice of its
  // own.
  await expect(page.getByText(/find that business/i)).toHaveCount(0);
  // Said once: the notice under the code gives way to the same sentence of the sign-in.
  await expect(page.getByText(offline)).toHaveCount(1);
  // What was typed stays for the next try.
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('owner@duka.test');
  await page.screenshot({ path: '/tmp/texts-signin-offline.png' });
});
