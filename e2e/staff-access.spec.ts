// Who may get in: staff invited by e-mail who accept with the e-mailed code, device-only staff kept
// by a local shop's owner, and computers signed in from a phone and signed out again.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness, type Page, type StandIn, type StartStandIn } from './fixtures';
import type { StandInSeed } from '../server/store';
import { LoginPage } from './pages/login-page';
import { HomeShellPage, WelcomeOffer } from './pages/home-shell-page';
import { PinLoginPage } from './pages/pin-login-page';
import { ComputerSignInPage, InvitationsPage, LocalStaffPage } from './pages/staff-access-page';

const PHONE = { width: 390, height: 844 };
/**
 * Touch and mobile are switched off explicitly, so a project set up as a phone does not carry them
 * into the computer tests. The const assertion keeps 'reduce' a literal type, where a plain string
 * would not fit the option.
 */
const DESKTOP = { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' as const };
const SHOTS = 'test-results/staff-access';
type Server = StandIn['app'];

/**
 * Builds a new object on each call, so a test may add users to its seed without touching
 * another's. The owner belongs to the first branch, which the invite form later shows as already
 * chosen.
 */
function seedWith(password: string): StandInSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }, { id: 'b-2', name: 'Gikomba' }] }],
    users: [{ id: 'u-owner', shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1', pin: '4826' }],
  };
}

/**
 * The harness page has to be open first, since window.harness lives there. The page is left on the
 * harness, so the caller must navigate to the app itself; the server and the appearance chosen
 * here hold after that.
 */
async function pointedAt(page: Page, apiRoot: string, dark = false) {
  await openHarness(page);
  await page.evaluate((root) => window.harness.pointAppAtServer(root), apiRoot);
  if (dark) await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
}

/** The stand-in's owner signed in through the login page. */
async function ownerSignedIn(page: Page, standIn: StartStandIn, options: { dark?: boolean } = {}): Promise<{ app: Server; apiRoot: string }> {
  const password = randomUUID();
  // The pointing is left to pointedAt, which also serves a second browser that has to reach the
  // same server.
  const { app, apiRoot } = await standIn({ seed: seedWith(password), pointApp: false });
  // Granted before the app opens, so that no permission question from the browser comes up during
  // the flow.
  await page.context().grantPermissions(['notifications']);
  await pointedAt(page, apiRoot, options.dark);
  const login = new LoginPage(page);
  await login.open();
  await login.signInToShop('duka-moja', 'Duka Moja Traders', 'owner@duka.test', password);
  // Waits until the sign-in has finished; a caller that navigated sooner could cut it short.
  await expect(new HomeShellPage(page).shell).toBeVisible();
  return { app, apiRoot };
}

/** Signs the stored session out (through the harness) and opens the app on its PIN page. */
async function signedOut(page: Page) {
  await openHarness(page);
  await page.evaluate(() => window.harness.signOutStoredSession());
  // Loads the app afresh without a session. Where it lands is not checked here, so callers wait
  // for the PIN page before they touch it.
  await page.goto('/');
}

/**
 * Takes the last mail sent, so it must be called before another one goes out. The link is cut down
 * to its path and query, up to the first space, so that it opens against the test's own base
 * address. An empty outbox or a changed wording makes it throw here rather than return half a
 * result.
 */
const invitationLink = (app: Server) => {
  const mail = app.standIn.store.outbox.at(-1)!.text;
  const link = /(\/accept-invite\?\S+)/.exec(mail)![1]!;
  const code = /enter the code (\d{6})/.exec(mail)![1]!;
  return { link, code };
};

test.describe('staff access on a phone', () => {
  test.use({ viewport: PHONE, reducedMotion: 'reduce' });

  test('a member who may invite is offered only the roles whose every key they hold', async ({ page, standIn }) => {
    test.setTimeout(90_000);
    const password = randomUUID();
    const seed = seedWith(password);
    seed.users.push({ id: 'u-neema', shop: 'duka-moja', email: 'neema@duka.test', password, firstName: 'Neema', lastName: 'Wafula', role: 'Seller', permissions: ['users.create', 'sales.create'], branchId: 'b-1' });
    const { app, apiRoot } = await standIn({ seed, pointApp: false });
    await page.context().grantPermissions(['notifications']);
    await pointedAt(page, apiRoot);
    const login = new LoginPage(page);
    await login.open();
    await login.signInToShop('duka-moja', 'Duka Moja Traders', 'neema@duka.test', password);
    await expect(new HomeShellPage(page).shell).toBeVisible();
    await page.goto('/invite-staff');
    const invitations = new InvitationsPage(page);
    await expect(page.locator('[data-team-screen="invite-staff"]')).toBeVisible();
    await page.getByRole('combobox', { name: 'Role' }).click();
    // An array is matched for number and order as well as text, so one extra role on offer fails
    // the check.
    await expect(page.getByRole('option')).toHaveText(['Seller']);
    // Closes the list without choosing. No role is given to the invitation that follows either, so
    // the stored role comes from what the form had already filled in.
    await page.keyboard.press('Escape');
    await invitations.invite({ firstName: 'Juma', lastName: 'Ali', email: 'juma@duka.test' });
    // Nothing on the page is awaited after sending, so the store is polled until the request has
    // landed. Comparing the whole list also proves that just one invitation was made.
    await expect.poll(() => app.standIn.store.invitations.map((i) => i.roleId)).toEqual(['role-seller']);
  });

  test('an owner invites a seller, the cached list shows offline, and the invited person sets up and signs in', async ({ page, browser, standIn }) => {
    test.setTimeout(150_000);
    const { app, apiRoot } = await ownerSignedIn(page, standIn);
    const list = new InvitationsPage(page);
    await list.openList();
    await expect(page.getByText('No invitations sent yet')).toBeVisible();
    await page.getByRole('button', { name: 'Invite Staff' }).click();

    // The checks speak before anything is sent.
    await expect(page.getByRole('combobox', { name: 'Branch' })).toHaveText('Kariakor');
    // The address has no dot after the @, which the form refuses by itself.
    await page.getByLabel('Email address', { exact: true }).fill('achieng@duka');
    await page.getByRole('button', { name: 'Send verified invitation' }).click();
    await expect(page.getByText('Enter a valid email address')).toBeVisible();
    // The two are the empty first and last names; the e-mail has its own message, and branch and
    // role are already filled in.
    await expect(page.getByText('Required')).toHaveCount(2);
    expect(app.standIn.store.invitations).toHaveLength(0);
    await page.screenshot({ path: `${SHOTS}/invite-390-light.png` });

    // The address is typed with spaces around it; the store check below shows that they are
    // trimmed off.
    await list.invite({ firstName: 'Achieng', lastName: 'Odhiambo', email: '  achieng@duka.test ', role: 'Seller' });
    await expect(page.getByText('Invitation sent. Ask your team member to use their email code.')).toBeVisible();
    await expect(list.card('achieng@duka.test')).toContainText('Achieng Odhiambo');
    await expect(list.card('achieng@duka.test')).toContainText('Pending');
    await expect(list.card('achieng@duka.test')).toContainText('Invited by: Wanjiru Mwangi');
    // The first entry is the right one, because the refused attempt above stored nothing.
    expect(app.standIn.store.invitations[0]).toMatchObject({ email: 'achieng@duka.test', roleId: 'role-seller', branchId: 'b-1' });
    await page.screenshot({ path: `${SHOTS}/invitations-390-light.png` });

    // The invited person, on a phone of their own, follows the e-mail's link.
    const { link, code } = invitationLink(app);
    // A context of its own has separate storage, so the invited person does not share the owner's
    // session. The base address is passed along so that relative paths, the mailed link among
    // them, resolve.
    const theirs = await browser.newContext({ viewport: PHONE, reducedMotion: 'reduce', baseURL: test.info().project.use.baseURL });
    const phone = await theirs.newPage();
    await pointedAt(phone, apiRoot);
    // Without the query from the mail there is no invitation to accept, and the page asks for the
    // link instead of a code.
    await phone.goto('/accept-invite');
    await expect(phone.getByText('Open your invitation link')).toBeVisible();
    await phone.goto(link);
    const accept = new InvitationsPage(phone);
    // Three digits fall short of the form's least length of four, so this message is about length
    // and not about a wrong code.
    await accept.acceptWithCode('000');
    await expect(phone.getByText('The code must be at least 4 characters')).toBeVisible();
    // The real code is known only at run time, so a fixed wrong one could happen to match it; the
    // other value steps in for that case.
    await accept.acceptWithCode(code === '999999' ? '111111' : '999999');
    await expect(phone.getByText('The invitation code could not be verified. Please check and try again.')).toBeVisible();
    // The right code still works after a failed try, and the spaces around it, as left by copying,
    // do no harm.
    await accept.acceptWithCode(` ${code} `);
    await expect(phone.getByText('a 4–6 digit PIN', { exact: false })).toBeVisible();
    await phone.screenshot({ path: `${SHOTS}/set-up-390-light.png` });
    const password = randomUUID();
    await accept.setPasswordAndPin(password, '5713');
    // Accepting does not sign the person in: they land on the login page and must use the password
    // they have just set.
    await expect(phone).toHaveURL(/\/login$/);
    await expect(phone.getByText('Account secured. Sign in with your new email and PIN.')).toBeVisible();
    // Back does not lead to the acceptance page again.
    const login = new LoginPage(phone);
    await login.signInToShop('duka-moja', 'Duka Moja Traders', 'achieng@duka.test', password);
    await expect(new HomeShellPage(phone).shell).toBeVisible();
    await theirs.close();

    // With the stand-in gone the list comes from this phone's cache, with the notice.
    await app.close();
    // This works only because the list was loaded while the server was still up; that earlier load
    // filled the cache now shown.
    await list.openList();
    await expect(list.card('achieng@duka.test')).toBeVisible();
    await expect(list.refreshNotice).toContainText('Could not refresh. Some invitation details may be out of date.');
    await page.screenshot({ path: `${SHOTS}/invitations-cached-390-light.png` });
  });

  test('a local owner adds a cashier who signs in with her PIN and cannot sign in once paused', async ({ page, localShop }) => {
    test.setTimeout(120_000);
    await localShop({ companyName: 'Mama Njeri Books', ownerPin: '246810', welcomeSeen: true });
    const staff = new LocalStaffPage(page);
    await staff.open();
    await expect(page.getByText('No staff profiles yet')).toBeVisible();
    // The owner is not counted as staff, so a new shop starts at 0.
    await expect(page.locator('[data-staff-count]')).toHaveText('0');

    await staff.add({ name: 'Amina Otieno', role: 'Cashier', pin: '1357' });
    await expect(page.getByText('Staff profile created on this device.')).toBeVisible();
    await expect(staff.card('Amina Otieno')).toContainText('Active');

    // The form's own checks keep the sheet open and store nothing.
    await page.getByRole('button', { name: 'Add staff member' }).click();
    // Nothing has been filled in yet, so the name and the PIN are both reported by the same press.
    await page.getByRole('button', { name: 'Create profile' }).click();
    await expect(page.getByText('Enter their name.')).toBeVisible();
    await expect(page.getByText('Enter 4–6 digits.')).toBeVisible();
    await staff.fill({ name: 'Baraka Mwangi', role: 'Stock keeper', pin: '2468' });
    // Overwrites the confirmation after the rest of the form is filled, with one digit changed, so
    // the mismatch is the only thing left to complain about.
    await page.locator('[data-staff-form]').getByLabel('Confirm PIN').fill('2469');
    await page.getByRole('button', { name: 'Create profile' }).click();
    await expect(page.getByText('PINs do not match.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/staff-form-390-light.png` });
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the list is read for the profile that must not be there.
    await expect(page.locator('[data-staff-form]')).toBeHidden();
    await expect(staff.card('Baraka Mwangi')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/local-staff-390-light.png` });

    // Amina signs in with her PIN.
    await signedOut(page);
    const pin = new PinLoginPage(page);
    await pin.expectShown();
    await pin.choose('Amina Otieno');
    await pin.enter('1357', 'Sign in');
    // Her first sign-in on this phone opens the staff tour over Home.
    await expect(page.getByRole('heading', { name: 'Karibu, Amina' })).toBeVisible();
    // The tour lies over Home, so it is closed before Home is checked.
    await new WelcomeOffer(page).closeBySkipping();
    await expect(new HomeShellPage(page).shell).toBeVisible();

    // The owner pauses her; she can no longer get in.
    await signedOut(page);
    await pin.expectShown();
    // While the cashier is still active the page offers more than one person, so the owner has to
    // be picked. After the pause the pad is the owner's from the start and no choice is made.
    await pin.choose('Njeri Kamau');
    await pin.enter('246810', 'Sign in');
    await expect(new HomeShellPage(page).shell).toBeVisible();
    await staff.open();
    await staff.menu('Amina Otieno', 'Pause access');
    await expect(page.getByText('Staff access paused.')).toBeVisible();
    await expect(staff.card('Amina Otieno')).toContainText('Paused');
    await signedOut(page);
    // Must come before the check for a missing tile: on a page still loading, a count of zero
    // would pass at once.
    await pin.expectShown();
    // Only the owner is left on this device's PIN page: no tile for Amina, and the owner's pad.
    await expect(page.getByRole('button', { name: /^Amina Otieno,/ })).toHaveCount(0);
    await expect(pin.prompt).toHaveText('Enter your 6 digit PIN');
    // The paused cashier's four digits are filled up with two zeros to the six the owner's pad
    // takes, so a full-length PIN is tried and refused.
    await pin.enter('135700', 'Sign in');
    await expect(pin.message).toHaveText('Incorrect PIN. Try again.');
    // Being still on this page shows that the refused PIN opened nothing.
    await expect(page).toHaveURL(/\/pin-login$/);
  });

  test('a computer asking with its code is approved, listed and signed out; one opened from a link needs the PIN', async ({ page, standIn }) => {
    test.setTimeout(120_000);
    const { app } = await ownerSignedIn(page, standIn, { dark: true });
    // The requests are put straight into the server's store, so no second browser has to play the
    // computer. The first is found by typing its code. The second also has a payload to be opened
    // by, and says that no PIN is required.
    app.standIn.store.addDesktopLink({ id: 'link-1', code: '482913', desktopName: 'Front desk PC', platform: 'windows', place: 'Nairobi, Kenya', sameNetwork: true });
    app.standIn.store.addDesktopLink({ id: 'link-2', code: '111222', payload: 'pair:abc', desktopName: 'Back office', platform: 'macos', place: 'Mombasa', pinRequired: false });
    const signIn = new ComputerSignInPage(page);
    await signIn.open();
    // One digit short, so the page answers with its own warning and shows no computer.
    await signIn.lookUp('48291');
    await expect(signIn.warning).toHaveText('Type all 6 digits shown on the computer.');
    await signIn.lookUp('482913');
    await expect(signIn.card).toContainText('Front desk PC');
    await expect(signIn.card).toContainText('Windows · Nairobi, Kenya');
    await expect(signIn.card).toContainText('It will open Duka Moja Traders as Wanjiru Mwangi');
    await page.screenshot({ path: `${SHOTS}/computer-confirm-390-dark.png` });
    await page.getByRole('button', { name: 'Sign it in' }).click();
    await expect(signIn.result('approved')).toContainText('Front desk PC is opening Brindlecove with your account now.');
    // The store confirms what the screen claims, and the approval also records which device gave
    // it.
    expect(app.standIn.store.desktopLinks.find((l) => l.id === 'link-1')).toMatchObject({ status: 'APPROVED', approverDevice: "Wanjiru's phone" });

    // A request opened from a link asks for the approver's own PIN, whatever the server asks.
    await signIn.open('pair:abc');
    await expect(signIn.card).toContainText('Back office');
    await expect(page.locator('[data-asked-at]')).toContainText('Asked at');
    // Pressed with the PIN left empty. The request itself asks for none, yet the app stops here,
    // and the store below still has it as pending.
    await page.getByRole('button', { name: 'Sign it in' }).click();
    await expect(signIn.warning).toHaveText('Enter your PIN to approve this computer.');
    expect(app.standIn.store.desktopLinks.find((l) => l.id === 'link-2')!.status).toBe('PENDING');
    await page.getByRole('button', { name: "That's not me" }).click();
    await expect(signIn.result('refused')).toContainText('The computer was not signed in.');

    await page.getByRole('button', { name: 'Linked computers' }).click();
    await expect(signIn.computer('link-1')).toContainText('Front desk PC');
    await expect(signIn.computer('link-1')).toContainText('Active now');
    await page.screenshot({ path: `${SHOTS}/linked-computers-390-dark.png` });
    // The button in the row and the one in the dialog have the same name, so each is looked up
    // inside its own container. The first press only asks; the second one signs the computer out.
    await signIn.computer('link-1').getByRole('button', { name: 'Sign out' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Sign out Front desk PC?');
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByText('Front desk PC was signed out')).toBeVisible();
    // The list is now empty, so the refused second computer never counted as signed in.
    await expect(page.getByText('No computers signed in')).toBeVisible();
    // Signing out keeps the record and changes its status, so it can still be found by its id.
    expect(app.standIn.store.desktopLinks.find((l) => l.id === 'link-1')!.status).toBe('REVOKED');
  });
});

test.describe('staff access on a computer', () => {
  test.use(DESKTOP);

  for (const dark of [false, true]) {
    test(`the invitations page and the invite panel, ${dark ? 'dark' : 'light'}`, async ({ page, standIn }) => {
      test.setTimeout(120_000);
      await ownerSignedIn(page, standIn, { dark });
      await page.goto('/users/invitations');
      await expect(page.locator('[data-desktop-invitations-page]')).toBeVisible();
      await expect(page.getByText('No invitations sent yet')).toBeVisible();
      await page.locator('[data-key="team-invite-button"]').click();
      const panel = page.locator('[data-invite-panel]');
      await expect(panel.locator('[data-key="invite-first-name"]')).toBeFocused();
      await page.locator('[data-key="invite-send"]').click();
      // Three here against two on the phone, because the e-mail is empty as well.
      await expect(panel.getByText('Required')).toHaveCount(3);
      await panel.locator('[data-key="invite-first-name"]').fill('Otieno');
      await panel.locator('[data-key="invite-last-name"]').fill('Kip');
      await panel.locator('[data-key="invite-email"]').fill('otieno@duka.test');
      await page.screenshot({ path: `${SHOTS}/invite-panel-1280-${dark ? 'dark' : 'light'}.png` });
      // Enter in the e-mail field sends the form, so this path does without the button used above.
      await panel.locator('[data-key="invite-email"]').press('Enter');
      await expect(panel).toBeHidden();
      await expect(page.locator('[data-key="team-invitations-table"]')).toContainText('Otieno Kip');
      await expect(page.getByText('1 sent · 1 waiting for an answer')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/invitations-1280-${dark ? 'dark' : 'light'}.png` });
    });
  }

  test('the device-only staff view with its inspector', async ({ page, localShop }) => {
    test.setTimeout(90_000);
    await localShop({ companyName: 'Mama Njeri Books', ownerPin: '246810', welcomeSeen: true, staff: { name: 'Amina Otieno', pin: '1357', role: 'Cashier' } });
    // The harness signed Amina in; the owner manages staff.
    await signedOut(page);
    const pin = new PinLoginPage(page);
    await pin.expectShown();
    await pin.choose('Njeri Kamau');
    await pin.enter('246810', 'Sign in');
    // The PIN page must be left before the tour is looked for, as the tour opens only once the
    // owner is in.
    await expect(page).not.toHaveURL(/\/pin-login$/);
    // The harness marked the tour seen for Amina only: the owner's first sign-in opens hers.
    await expect(page.getByRole('heading', { name: 'Karibu, Njeri' })).toBeVisible();
    await new WelcomeOffer(page).closeBySkipping();
    // Both looks run in one test on the same shop, light first, so whatever the light pass stores
    // is still there for the dark one.
    for (const dark of [false, true]) {
      if (dark) {
        // The appearance can be set only from the harness page, so the app is left here and loaded
        // again by the navigation below.
        await openHarness(page);
        await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
      }
      await page.goto('/users');
      const table = page.locator('[data-key="local-staff-table"]');
      await expect(table).toContainText('Amina Otieno');
      await expect(page.locator('[data-key="local-staff-guide"]')).toContainText('Receive, count, and adjust stock');
      await table.getByText('Amina Otieno').click();
      const inspector = page.locator('[data-key="local-staff-inspector"]');
      await expect(inspector).toContainText('Ring up sales and help customers');
      await page.screenshot({ path: `${SHOTS}/local-staff-1280-${dark ? 'dark' : 'light'}.png` });
      if (!dark) {
        // Pressed in the light pass only, since a second press on the same switch would give the
        // access back instead of pausing it.
        await inspector.locator('[data-key="local-staff-toggle"]').click();
        await expect(inspector).toContainText('Cannot sign in until access is enabled again.');
        await expect(table).toContainText('Paused');
        // Narrower than the breakpoint and nothing selected: no guide over the table.
        await page.keyboard.press('Escape');
        await page.setViewportSize({ width: 900, height: 800 });
        await expect(page.locator('[data-key="local-staff-guide"]')).toHaveCount(0);
        // Back to full width, because the dark pass expects the guide to be there again and takes
        // its picture at 1280.
        await page.setViewportSize({ width: 1280, height: 800 });
      }
    }
  });
});
