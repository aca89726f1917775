// The shop's settings: the receipt printer and till printer, branches, opening hours, the
// recorded-payment rules and the problem report, on a phone and on a computer.
import { randomUUID } from 'node:crypto';
import { greyPng } from './support/grey-png';
import { test, expect, openHarness, type Page } from './fixtures';
import type { CatalogSeed } from '../server/catalog/index';
import { sentLog } from '../server/catalog/handlers';
import { LoginPage } from './pages/login-page';
import { HomeShellPage } from './pages/home-shell-page';
import { ShopSettingsPage } from './pages/shop-settings-page';
import { PaymentPage } from './pages/payment-page';

/**
 * The two sizes also decide the way in: the computer tests reach a setting through the desktop
 * navigation, the phone tests through the settings list.
 */
const PHONE = { width: 390, height: 844 };
const COMPUTER = { width: 1280, height: 800 };

// A Bluetooth printer this site may already use: `getDevices()` offers it, and it takes writes.
const FAKE_BLUETOOTH = () => {
  // The whole function is handed to the page as source text, so everything it needs must be
  // declared inside it. A constant from this module would be undefined there.
  const characteristic = { properties: { write: true }, writeValueWithResponse: async () => undefined };
  const server = {
    connected: false,
    async connect() {
      // The flag is set on the same object that the device exposes as gatt, so code that reads
      // device.gatt.connected after connecting sees true.
      server.connected = true;
      return server;
    },
    // Whatever services are asked for, the answer is one service with one writable characteristic,
    // which is enough for a search for somewhere to write.
    async getPrimaryServices() {
      return [{ getCharacteristics: async () => [characteristic] }];
    },
  };
  // getDevices and requestDevice both hand out this one object, so "Find printers" and "Add a
  // printer nearby" lead to the same id and name.
  const device = { id: 'printer-1', name: 'MPT-II', gatt: server };
  // The browser defines navigator.bluetooth as a getter without a setter, so a plain assignment
  // would not replace it. Defining the property on navigator itself hides the built-in one.
  Object.defineProperty(navigator, 'bluetooth', {
    configurable: true,
    value: { getAvailability: async () => true, getDevices: async () => [device], requestDevice: async () => device },
  });
};

// A 1 x 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/**
 * The slug ties the user and the collections to the shop, and the user belongs to its single
 * branch. Tests rely on these values: the branch id appears in the hours request, and the branch
 * list starts at one.
 */
function cloudSeed(password: string): CatalogSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: { 'duka-moja': { categories: [], products: [] } },
  };
}

async function signedInCloudShop(page: Page, standIn: (o: { seed: CatalogSeed }) => Promise<{ app: import('fastify').FastifyInstance }>) {
  // The same random value goes into the seed and the login form, so no fixed password is needed.
  const password = randomUUID();
  const server = await standIn({ seed: cloudSeed(password) });
  // Granted before the first page opens, so that no notification prompt has to be answered during
  // a test.
  await page.context().grantPermissions(['notifications']);
  const login = new LoginPage(page);
  await login.open();
  await login.signInToShop('duka-moja', 'Duka Moja Traders', 'owner@duka.test', password);
  // The shell shows that sign-in has finished. Navigating earlier could cut the login short.
  await expect(new HomeShellPage(page).shell).toBeVisible();
  return server.app;
}

/**
 * Compares the whole URL, so '/branches' finds '/api/v1/branches' but not '/api/v1/branches/b-1'.
 * The log is read once with no retry, so tests first wait for a visible result of the request.
 */
const sent = (app: import('fastify').FastifyInstance, method: string, url: string) => sentLog(app.standIn.store).filter((r) => r.method === method && r.url === '/api/v1' + url);

test.describe('a cloud shop on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('"Find printers" lists the printer; connecting and Save keep it after a reload, and the till-printer switch names this device', async ({ page, standIn }, info) => {
    // An init script runs again on every page load, so the fake is also there after the reload
    // further down, rebuilt and not connected.
    await page.addInitScript(FAKE_BLUETOOTH);
    const app = await signedInCloudShop(page, standIn);
    const s = new ShopSettingsPage(page);
    await s.openSettings();
    await s.openPrinters();
    await expect(s.currentPrinter()).toContainText('No printer connected');
    await expect(s.printerSheet.getByText('Connect a printer above first')).toBeVisible();
    // With no printer connected there is nothing to name as the shop's till printer, so the switch
    // has to stay off limits until then.
    await expect(s.tillPrinterSwitch()).toBeDisabled();

    await s.findPrinters();
    await s.connect('MPT-II');
    await expect(s.snackBar()).toContainText('Connected to MPT-II');
    await expect(s.currentPrinter()).toContainText('printer-1');
    // Connecting enables the till-printer switch at once, before "Save".
    await expect(s.tillPrinterSwitch()).toBeEnabled();
    await s.tillPrinterSwitch().check();
    await expect(s.tillPrinterSwitch()).toBeChecked();
    const put = sent(app, 'PUT', '/printing/printer-device');
    // The switch sends its own request as soon as it is pressed. Exactly one is expected, and the
    // sheet has not been saved yet.
    expect(put).toHaveLength(1);
    const deviceId = (put[0].body as { deviceId: string }).deviceId;
    // The app chooses the device id, so the test can only require a string that is not empty.
    expect(deviceId).toEqual(expect.any(String));
    expect(deviceId).not.toBe('');

    // Paper size and automatic printing are the choices that "Save" has to keep. Both are changed
    // here so that the checks after the reload have something to find.
    await s.choosePaper('80mm (Standard)');
    await s.printerSheet.getByRole('switch', { name: 'Print receipts automatically' }).check();
    await page.screenshot({ path: info.outputPath('printer-sheet-light.png') });
    await s.savePrinter();
    await expect(s.snackBar()).toContainText('Printer settings saved');
    await expect(s.printerSheet).toBeHidden();

    await page.reload();
    // The reload comes back to the settings list, and the sheet is opened again from there.
    await expect(s.list).toBeVisible();
    await s.openPrinters();
    await expect(s.currentPrinter()).toContainText('MPT-II');
    await expect(s.paperSize()).toHaveText('80mm (Standard)');
    await expect(s.printerSheet.getByRole('switch', { name: 'Print receipts automatically' })).toBeChecked();
    // The server names this device the shop's printer.
    await expect(s.tillPrinterSwitch()).toBeChecked();
  });

  test('a new branch without a code is refused with the sentence and nothing is sent; with one it joins the list', async ({ page, standIn }, info) => {
    const app = await signedInCloudShop(page, standIn);
    const s = new ShopSettingsPage(page);
    await s.openSettings();
    await s.openBranches();
    await expect(s.branchesSheet.locator('[data-branch-count]')).toHaveText('1 branch');
    await expect(s.branchesSheet.getByText('Kariakor')).toBeVisible();

    // Three spaces are used in place of an empty field, to show that a blank code counts as
    // missing.
    await s.addBranch({ name: 'Gikomba Stall', code: '   ' });
    await expect(s.branchDialog().getByRole('alert')).toHaveText('Branch code is required');
    expect(sent(app, 'POST', '/branches')).toHaveLength(0);

    // The refused dialog is still open and keeps the name typed before, so only the other fields
    // are filled. The request below carries 'Gikomba Stall' from the first attempt.
    await s.fillBranch({ code: 'GKB01', address: '   ', phone: '+254712345678' });
    // Role names match by substring unless exact is set, so "Add" could otherwise also find a
    // button with a longer name.
    await s.branchDialog().getByRole('button', { name: 'Add', exact: true }).click();
    await expect(s.branchDialog()).toBeHidden();
    await expect(s.branchesSheet.locator('[data-branch-count]')).toHaveText('2 branches');
    await expect(s.branchesSheet.getByText('Gikomba Stall')).toBeVisible();
    // A blank address is left out of the request.
    expect(sent(app, 'POST', '/branches').map((r) => r.body)).toEqual([{ name: 'Gikomba Stall', code: 'GKB01', phone: '+254712345678' }]);
    await page.screenshot({ path: info.outputPath('branches-sheet-light.png') });

    // Editing renames it; deleting asks first.
    await s.branchesSheet.getByRole('button', { name: 'Actions for Gikomba Stall' }).click();
    // The menu item is looked up on the page and not inside the sheet, so the test does not depend
    // on where the menu is attached.
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    const edit = page.getByRole('form', { name: 'Edit Branch' });
    await expect(edit.getByLabel('Branch Code')).toHaveValue('GKB01');
    await edit.getByLabel('Branch Name').fill('Gikomba Market');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(s.branchesSheet.getByText('Gikomba Market')).toBeVisible();
    // The actions button is named after its branch, so after the rename it has to be found by the
    // new name.
    await s.branchesSheet.getByRole('button', { name: 'Actions for Gikomba Market' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect(page.getByText('Are you sure you want to delete "Gikomba Market"?')).toBeVisible();
    await page.locator('[data-confirm]').click();
    await expect(s.branchesSheet.locator('[data-branch-count]')).toHaveText('1 branch');
    // Reads the server's own store, which shows that the branch is gone there too and not only
    // from the list on screen.
    expect(app.standIn.store.shopById('shop-1')!.branches.map((b) => b.name)).toEqual(['Kariakor']);
  });

  test('opening hours with Sunday closed and a Monday break are sent whole and read back', async ({ page, standIn }, info) => {
    const app = await signedInCloudShop(page, standIn);
    const s = new ShopSettingsPage(page);
    await s.openSettings();
    await s.openEntry('Opening hours');
    await expect(s.day('sun')).toBeVisible();
    await expect(s.hoursBranch()).toHaveText(/^Set when the Kariakor branch is open\./);
    await s.day('sun').getByRole('switch', { name: 'Sunday open' }).uncheck();
    await expect(s.day('sun')).toContainText('Closed');
    await s.day('mon').getByRole('checkbox', { name: 'Monday midday break' }).check();
    // Only the opening time and the start of the break are picked. Closing time and the end of the
    // break keep their defaults, which the request must still carry.
    await s.pickTime('Monday: Opens', '07', '30');
    await s.pickTime('Monday: Break from', '12', '45');
    await page.screenshot({ path: info.outputPath('opening-hours-light.png'), fullPage: true });
    await page.getByRole('button', { name: 'Save hours' }).click();
    await expect(s.snackBar()).toContainText('Operating hours saved');
    // A successful save returns to the settings list, so the request has been logged by the time
    // it is read below.
    await expect(s.list).toBeVisible();

    const patch = sent(app, 'PATCH', '/branches/b-1');
    expect(patch).toHaveLength(1);
    const body = patch[0].body as { settings: { operatingHours: { weekStartDay: string; days: Record<string, unknown> } } };
    // The body may hold nothing but the opening hours, so that saving them does not send the
    // branch's other details along.
    expect(Object.keys(body)).toEqual(['settings']);
    expect(Object.keys(body.settings)).toEqual(['operatingHours']);
    // Object.keys gives string keys in insertion order, so this checks both that seven days are
    // sent and that they run from Monday.
    expect(Object.keys(body.settings.operatingHours.days)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    // The picked 07:30 and 12:45 sit beside the untouched 18:00 and 14:00.
    expect(body.settings.operatingHours.days.mon).toEqual({ closed: false, open: '07:30', close: '18:00', breakStart: '12:45', breakEnd: '14:00' });
    // A closed day keeps its times, 08:00 to 18:00, and has no break keys because no break was
    // ticked for it.
    expect(body.settings.operatingHours.days.sun).toEqual({ closed: true, open: '08:00', close: '18:00' });

    await page.reload();
    await expect(s.list).toBeVisible();
    await s.openEntry('Opening hours');
    await expect(s.day('sun')).toContainText('Closed');
    await expect(s.day('mon').getByRole('button', { name: 'Monday: Opens 07:30' })).toBeVisible();
    await expect(s.day('mon').getByRole('button', { name: 'Monday: Break from 12:45' })).toBeVisible();
    // Guards against Monday's break spreading to the other days when the hours are read back.
    await expect(s.day('tue').getByRole('checkbox', { name: 'Tuesday midday break' })).not.toBeChecked();
  });

  test('a report is refused without a title, then sent with its screenshot and answered with its reference', async ({ page, standIn }, info) => {
    const app = await signedInCloudShop(page, standIn);
    const s = new ShopSettingsPage(page);
    await s.openSettings();
    await s.openEntry('Report a problem');
    await expect(page.locator('[data-screen="report-bug"]')).toBeVisible();
    // The description is filled first so that the missing title is the only reason for the
    // refusal. Its outer spaces are there to be trimmed, as the stored report shows.
    await page.getByLabel('What happened?').fill('  The till froze after printing.  ');
    await page.getByRole('button', { name: 'Submit Bug Report' }).click();
    await expect(page.getByText('Please enter a title')).toBeVisible();
    expect(app.standIn.store.bugReports).toHaveLength(0);

    await page.getByLabel('Title').fill('Till freezes');
    await page.getByRole('radio', { name: 'High' }).click();
    // This tiny picture is sent as it is: the stored attachment keeps the name with its capital
    // extension, the PNG type and the original byte count.
    await page.locator('input[type="file"]').setInputFiles({ name: 'till.PNG', mimeType: 'image/png', buffer: PNG });
    await expect(page.locator('[data-screenshot-name]')).toContainText('till.PNG');
    await page.screenshot({ path: info.outputPath('report-light.png'), fullPage: true });
    await page.getByRole('button', { name: 'Submit Bug Report' }).click();
    await expect(page.getByText('Bug Report Submitted')).toBeVisible();
    await expect(page.getByText('Thank you. Your report is logged (reference BRC-1) and our team will look at it.')).toBeVisible();
    // objectContaining lets the store add fields of its own, while the surrounding array still
    // requires exactly one report, so the refused attempt left nothing behind.
    expect(app.standIn.store.bugReports).toEqual([
      expect.objectContaining({ title: 'Till freezes', description: 'The till froze after printing.', severity: 'high', component: 'Brindlecove', attachment: { name: 'till.PNG', type: 'image/png', size: PNG.length } }),
    ]);
  });
});

test.describe('a local shop on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('a recorded-payment limit saved by the owner makes the payment screen ask for approval above it', async ({ page, localShop }, info) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    const s = new ShopSettingsPage(page);
    await s.openSettings();
    await s.openEntry('Recorded payments');
    const limit = page.getByRole('textbox', { name: 'A manager must approve above' });
    await expect(limit).toHaveValue('5000');
    // The field drops the thousands separator, so 1,000 is held as the digits 1000.
    await limit.fill('1,000');
    await expect(limit).toHaveValue('1000');
    await page.getByRole('textbox', { name: 'Your till, paybill or phone number' }).fill('  5 123 456 ');
    await page.getByRole('button', { name: 'Save rules' }).click();
    // The button changes to a disabled "Saved" once the rules are stored. Moving on before that
    // could leave the old limit of 5,000 in force.
    await expect(page.getByRole('button', { name: 'Saved' })).toBeDisabled();
    await page.screenshot({ path: info.outputPath('recorded-rules-light.png'), fullPage: true });

    await openHarness(page);
    await page.evaluate(() => window.harness.startTillHere());
    // One radio at 1,200 lies above the new limit of 1,000 but below the starting 5,000, so the
    // approval note can only appear if the saved limit is used.
    await page.evaluate(() => window.harness.fillTillCart([{ id: 'p-tv', name: 'Radio set', price: 1200, quantity: 1, stock: 2 }] as never, {}));
    const pay = new PaymentPage(page);
    await pay.open();
    // The spaces inside the number are kept as they were typed.
    await expect(pay.tile('recordedMpesa')).toContainText('Till 5 123 456');
    await pay.choose('recordedMpesa');
    await pay.pay();
    await expect(pay.sheet('record-payment').locator('[data-approval-note]')).toHaveText(
      'This payment is over KES 1,000. A manager or the owner must approve it with their PIN. Both names are saved on the sale.',
    );
  });

  test('a cashier sees the rules read-only', async ({ page, localShop }) => {
    await localShop({ welcomeSeen: true, staff: { name: 'Otieno', pin: '1357', role: 'Cashier' } });
    // The cashier goes straight to the address, so the screen itself has to be read-only. Hiding
    // its entry in the list would not be enough.
    await page.goto('/settings/recorded-payments');
    await expect(page.getByRole('alert', { name: 'Error: Only the owner can change these rules.' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Allow recorded payments' })).toBeDisabled();
    await expect(page.getByRole('textbox', { name: 'A manager must approve above' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Save rules' })).toBeDisabled();
  });
});

// A browser with no Bluetooth at all gives one reason, whichever printer control is pressed: no
// permission would give it the means.
for (const [device, viewport] of [['a phone', PHONE], ['a computer', COMPUTER]] as const) {
  // Two devices and two controls make four tests. Each title contains both values, because
  // Playwright requires titles to be unique within a file.
  for (const control of ['Add a printer nearby', 'Find printers']) {
    test(`on ${device} without Bluetooth, "${control}" says the browser cannot reach Bluetooth printers`, async ({ page, localShop }) => {
      // The size comes from the loop, so it is set inside the test and before any page is opened.
      await page.setViewportSize(viewport);
      // The property still exists, so a check such as 'bluetooth' in navigator would be true. Only
      // its value is undefined.
      await page.addInitScript(() => Object.defineProperty(navigator, 'bluetooth', { configurable: true, value: undefined }));
      await localShop({ welcomeSeen: true });
      const s = new ShopSettingsPage(page);
      // The same printer sheet has two ways in, one for each layout. What follows is the same for
      // both.
      if (device === 'a phone') {
        await s.openSettings();
        await s.openPrinters();
      } else {
        await page.goto('/settings');
        await page.getByTestId('desktop-settings-nav-receipts').click();
        await page.getByRole('button', { name: /Receipts & printers/ }).click();
        await expect(s.printerSheet).toBeVisible();
      }
      await s.printerSheet.getByRole('button', { name: control }).click();
      // toHaveText compares the whole message, so an added hint about permission would fail the
      // test.
      await expect(s.snackBar()).toHaveText('This browser cannot reach Bluetooth printers');
      await expect(s.currentPrinter()).toContainText('No printer connected');
    });
  }
}

test.describe('on a computer', () => {
  test.use({ viewport: COMPUTER });

  // What the browser's Bluetooth does when "Add a printer nearby" asks for its chooser.
  const BLUETOOTH = {
    // Leaves navigator alone, so this case rests on what the test browser offers by itself.
    absent: () => undefined,
    // Bluetooth reports itself available and only the chooser is rejected, so the answer has to
    // come from the NotAllowedError.
    refused: () =>
      Object.defineProperty(navigator, 'bluetooth', {
        configurable: true,
        value: { getAvailability: async () => true, requestDevice: async () => Promise.reject(new DOMException('Permission denied.', 'NotAllowedError')) },
      }),
    // Availability is false and the chooser would fail as well, so the answer is the same
    // whichever of the two the app looks at.
    off: () =>
      Object.defineProperty(navigator, 'bluetooth', {
        configurable: true,
        value: { getAvailability: async () => false, requestDevice: async () => Promise.reject(new DOMException('Bluetooth adapter not available.', 'NotFoundError')) },
      }),
    chosen: FAKE_BLUETOOTH,
  } as const;
  // Each key selects a setup from BLUETOOTH and is paired with the full message expected for it.
  // As const keeps the keys as literal types, so a misspelt one fails type checking.
  for (const [bluetooth, answer] of [
    ['absent', 'This browser cannot reach Bluetooth printers'],
    ['refused', 'Bluetooth permission is required to find printers'],
    ['off', 'Turn on Bluetooth to find printers'],
    ['chosen', 'Connected to MPT-II'],
  ] as const) {
    test(`"Add a printer nearby" answers when Bluetooth is ${bluetooth}: "${answer}"`, async ({ page, localShop }) => {
      // Must be registered before the page loads, since an init script has no effect on a page
      // that is already open.
      await page.addInitScript(BLUETOOTH[bluetooth]);
      await localShop({ welcomeSeen: true });
      await page.goto('/settings');
      await page.getByTestId('desktop-settings-nav-receipts').click();
      await page.getByRole('button', { name: /Receipts & printers/ }).click();
      const s = new ShopSettingsPage(page);
      await expect(s.printerSheet).toBeVisible();
      await s.printerSheet.getByRole('button', { name: 'Add a printer nearby' }).click();
      await expect(s.snackBar()).toHaveText(answer);
      // Only a completed choice may leave a printer behind. The three failures must leave the
      // sheet as it was.
      await expect(s.currentPrinter()).toContainText(bluetooth === 'chosen' ? 'MPT-II' : 'No printer connected');
    });
  }

  test('the opening hours save with Ctrl+S', async ({ page, standIn }, info) => {
    const app = await signedInCloudShop(page, standIn);
    // The query opens the settings with the shop pane already showing, so the opening hours are
    // one click away.
    await page.goto('/settings?open=shop');
    await page.getByRole('button', { name: /Opening hours/ }).click();
    await expect(page.getByRole('heading', { name: 'Operating hours', level: 1 })).toBeVisible();
    await expect(page.getByText('When the Kariakor branch is open each day', { exact: true })).toBeVisible();
    await page.getByRole('switch', { name: 'Saturday open' }).uncheck();
    await page.screenshot({ path: info.outputPath('opening-hours-desktop-light.png') });
    // The chord is sent to the page with no field chosen for it, so the screen has to handle it
    // wherever the focus is.
    await page.keyboard.press('Control+s');
    await expect(page.locator('[data-glass-snackbar]')).toContainText('Operating hours saved');
    const patch = sent(app, 'PATCH', '/branches/b-1');
    // Exactly one request shows that a single press of the chord does not save twice.
    expect(patch).toHaveLength(1);
    expect((patch[0].body as { settings: { operatingHours: { days: Record<string, { closed: boolean }> } } }).settings.operatingHours.days.sat.closed).toBe(true);
  });

  test('a problem report sends with Ctrl+Enter', async ({ page, standIn }) => {
    const app = await signedInCloudShop(page, standIn);
    await page.goto('/settings');
    await page.getByTestId('desktop-settings-nav-about').click();
    await page.getByRole('button', { name: /Report a problem/ }).click();
    await expect(page.getByRole('heading', { name: 'Report a bug', level: 1 })).toBeVisible();
    await page.getByLabel('Title').fill('Scanner');
    await page.getByLabel('What happened?').fill('Beeps twice.');
    // A picture wider than 1920 px is scaled on the computer before it is sent.
    await page.locator('input[type="file"]').setInputFiles({ name: 'wide.png', mimeType: 'image/png', buffer: greyPng(2400, 40) });
    // At 2,400 px the picture is over the limit, so it is scaled and becomes a JPEG, which changes
    // its extension. Waiting for the new name also holds back the chord until the picture is
    // ready.
    await expect(page.locator('[data-screenshot-name]')).toContainText('wide.jpg');
    await page.keyboard.press('Control+Enter');
    await expect(page.getByText('Bug Report Submitted')).toBeVisible();
    // Type and name must change together: a JPEG still called wide.png would fail here.
    expect(app.standIn.store.bugReports.map((r) => [r.title, (r.attachment as { name: string; type: string }).name, (r.attachment as { type: string }).type])).toEqual([['Scanner', 'wide.jpg', 'image/jpeg']]);
    // With the result shown the chord sends nothing more.
    await page.keyboard.press('Control+Enter');
    await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
    // The count is still one after the second chord, so a repeated press cannot file the same
    // problem twice.
    expect(app.standIn.store.bugReports).toHaveLength(1);
  });

  test('the recorded-payment rules save with Ctrl+S', async ({ page, localShop }, info) => {
    await localShop({ welcomeSeen: true });
    await page.goto('/settings');
    await page.getByTestId('desktop-settings-nav-payments').click();
    await page.getByRole('button', { name: /Recorded payments/ }).click();
    await expect(page.getByRole('heading', { name: 'Recorded payments' })).toBeVisible();
    // Unticking this rule also shows that it starts switched on. Together with the new limit it
    // gives the reload two changed values to prove.
    await page.getByRole('switch', { name: 'Require the pasted M-Pesa message' }).uncheck();
    await page.getByRole('textbox', { name: 'A manager must approve above' }).fill('2500');
    await page.screenshot({ path: info.outputPath('recorded-rules-desktop-light.png') });
    await page.keyboard.press('Control+s');
    await expect(page.getByRole('button', { name: 'Saved' })).toBeDisabled();
    // The rules screen comes back by itself after the reload, so no navigation is repeated before
    // the checks.
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'A manager must approve above' })).toHaveValue('2500');
    await expect(page.getByRole('switch', { name: 'Require the pasted M-Pesa message' })).not.toBeChecked();
    // This rule was not touched, so it must still be on: saving some rules may not reset the
    // others.
    await expect(page.getByRole('switch', { name: 'Allow recorded payments' })).toBeChecked();
    // Any change makes the rules unsaved again.
    await page.getByRole('textbox', { name: 'Your till, paybill or phone number' }).fill('522533');
    // The button goes back from "Saved" to "Save rules" and can be pressed again, although nothing
    // has been sent for this edit.
    await expect(page.getByRole('button', { name: 'Save rules' })).toBeEnabled();
  });
});

test.describe('in the dark theme', () => {
  // Sets the appearance on the harness page and leaves the browser there, so each test has to
  // navigate afterwards. The theme must outlast that navigation, since the pictures are taken on
  // later pages. It runs after the shop is set up.
  const dark = async (page: Page) => {
    await openHarness(page);
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  };

  test.describe('on a phone', () => {
    test.use({ viewport: PHONE, hasTouch: true });

    // The screenshots here are written to the test's output folder and not compared with stored
    // images. Only the expect lines and failed actions can make the test fail.
    test('the printer and branch sheets, opening hours and the report', async ({ page, standIn }, info) => {
      await page.addInitScript(FAKE_BLUETOOTH);
      await signedInCloudShop(page, standIn);
      await dark(page);
      const s = new ShopSettingsPage(page);
      await s.openSettings();
      await page.screenshot({ path: info.outputPath('settings-list-dark.png'), fullPage: true });
      await s.openPrinters();
      await s.findPrinters();
      await s.connect('MPT-II');
      // Waits for the connection to show, so that the picture has the printer in it and not the
      // empty state.
      await expect(s.currentPrinter()).toContainText('printer-1');
      await page.screenshot({ path: info.outputPath('printer-sheet-dark.png') });
      // Closes the printer sheet without saving, since it would otherwise cover the entry for the
      // branches.
      await page.keyboard.press('Escape');
      await s.openBranches();
      await expect(s.branchesSheet.getByText('Kariakor')).toBeVisible();
      await page.screenshot({ path: info.outputPath('branches-sheet-dark.png') });
      await s.branchesSheet.getByRole('button', { name: 'Add Branch' }).click();
      await page.screenshot({ path: info.outputPath('add-branch-dark.png') });
      // Loading a new address also gets rid of the branch dialog left open by the previous step.
      await page.goto('/settings/operating-hours');
      await s.day('mon').getByRole('checkbox', { name: 'Monday midday break' }).check();
      // The button's name ends with the current time, as in "Monday: Opens 07:30", so only the
      // start is matched.
      await page.getByRole('button', { name: /^Monday: Opens/ }).click();
      await page.screenshot({ path: info.outputPath('time-picker-dark.png') });
      // The picker has to be closed before the next picture, which shows the hours beneath it.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.screenshot({ path: info.outputPath('opening-hours-dark.png'), fullPage: true });
      await page.goto('/settings/report-bug');
      // Submitting an empty form brings up the error texts, so that the picture shows them in dark
      // colours. The text about the description is awaited first.
      await page.getByRole('button', { name: 'Submit Bug Report' }).click();
      await expect(page.getByText('Please describe the issue')).toBeVisible();
      await page.screenshot({ path: info.outputPath('report-dark.png'), fullPage: true });
    });

    test('the recorded-payment rules of a cashier', async ({ page, localShop }, info) => {
      await localShop({ welcomeSeen: true, staff: { name: 'Otieno', pin: '1357', role: 'Cashier' } });
      await dark(page);
      await page.goto('/settings/recorded-payments');
      await expect(page.getByRole('button', { name: 'Save rules' })).toBeDisabled();
      await page.screenshot({ path: info.outputPath('recorded-rules-cashier-dark.png'), fullPage: true });
    });
  });

  test.describe('on a computer', () => {
    test.use({ viewport: COMPUTER });

    // Each screen is opened by its own address or from the settings start, so no step depends on
    // the state left by the one before. Only the sign-in and the theme carry over.
    test('the shop pane, opening hours, the report and the rules', async ({ page, standIn }, info) => {
      await signedInCloudShop(page, standIn);
      await dark(page);
      await page.goto('/settings?open=shop');
      await expect(page.getByRole('button', { name: /Opening hours/ })).toBeVisible();
      await page.screenshot({ path: info.outputPath('settings-shop-pane-dark.png') });
      await page.goto('/settings/operating-hours');
      // Ticking the break brings its time fields into the picture. The hours are not saved, so the
      // server keeps what it had.
      await page.getByRole('checkbox', { name: 'Monday midday break' }).check();
      await page.screenshot({ path: info.outputPath('opening-hours-desktop-dark.png') });
      await page.goto('/settings/report-bug');
      await page.getByLabel('Title').fill('Scanner');
      await page.screenshot({ path: info.outputPath('report-desktop-dark.png') });
      await page.goto('/settings');
      await page.getByTestId('desktop-settings-nav-receipts').click();
      await page.getByRole('button', { name: /Receipts & printers/ }).click();
      await page.screenshot({ path: info.outputPath('printer-sheet-desktop-dark.png') });
    });
  });
});
