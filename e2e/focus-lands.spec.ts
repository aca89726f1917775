// After a sheet, dialog or save closes, and when a page opens, the keyboard is somewhere a person can
// go on from: the control that opened the sheet where it is still there, else the page's heading, its
// first action or the view that takes the keyboard. Never the page's body. A table of cases, each on a
// computer and a phone where it exists there, reached through the app's own pages.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness, type Page } from './fixtures';
import type { LocalShopOptions } from '../harness/router-harness';
import type { CatalogSeed } from '../server/catalog/index';
import { ConsignmentsPage } from './pages/consignments-page';
import { EndOfDayPage } from './pages/end-of-day-page';
import { LayoutEditorPage } from './pages/layout-editor-page';
import { PinLoginPage } from './pages/pin-login-page';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';
import { LoginPage } from './pages/login-page';
import { HomeShellPage } from './pages/home-shell-page';
import { ReceivingPage } from './pages/receiving-page';
import { ReceiptsListPage } from './pages/receipt-page';
import { DesktopTillPage } from './pages/desktop-till-page';
import { CompanyChoicePage } from './pages/company-choice-page';
import { CompanySetupPage } from './pages/company-setup-page';

type Device = 'computer' | 'phone';
/**
 * Each entry is spread into `test.use`, so its keys must be Playwright option names. The phone
 * sets `isMobile` as well as touch, which makes the browser lay the page out as a mobile one and
 * not just as a narrow window.
 */
const DEVICES: Record<Device, { viewport: { width: number; height: number }; hasTouch: boolean; isMobile: boolean }> = {
  computer: { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false },
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
};

type LocalShop = (o?: LocalShopOptions) => Promise<void>;
/**
 * A narrower view of the fixture: the cases pass only a seed and do not use the result. With
 * nothing said about `pointApp`, the fixture's default applies, so the harness is opened and the
 * app is pointed at the server.
 */
type StandIn = (o: { seed: CatalogSeed }) => Promise<unknown>;
/**
 * What one test hands to its case. `localShop` and `standIn` are functions, so no shop is made and
 * no server is started until the case calls them.
 */
interface Ctx {
  page: Page;
  device: Device;
  localShop: LocalShop;
  standIn: StandIn;
}

/** What has the keyboard now, in words, for a failure's message. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // When the focused element is removed or disabled, the browser can fall back to the body, and
    // `activeElement` may also be null. Both count as the keyboard being nowhere.
    const a = document.activeElement;
    if (a == null || a === document.body) return 'the page body';
    // Gives, for example, `button "Send copies back"`. The label wins over the text, and the text
    // is cut to 40 characters so that a focused container does not fill the message. Callers
    // compare only with 'the page body', so the rest may change freely.
    return `${a.tagName.toLowerCase()} "${(a.getAttribute('aria-label') ?? a.textContent ?? '').trim().slice(0, 40)}"`;
  });

/**
 * The keyboard is held somewhere after `step`: on `opener` where one is given, and never on the body;
 * within `within` ms where given.
 */
async function expectHeld(page: Page, step: string, opener?: import('@playwright/test').Locator, within?: number) {
  if (opener) {
    // `toBeFocused` keeps trying until its timeout, so the app may move the keyboard a little
    // late. The catch only adds where the keyboard was at the end, then throws again, so the
    // failure still stands.
    await expect(opener, `after ${step}, the control that opened it`)
      .toBeFocused()
      .catch(async (e: Error) => {
        throw new Error(`${e.message}\nThe keyboard is on ${await focused(page)}.`);
      });
  }
  // Passes on the first reading that is not the body. A control in a sheet that is still open
  // would pass too, so a case should first wait for the sheet to go or the next page to show. With
  // `within`, readings come every 50 ms, so a limit of 500 ms still gets several tries.
  await expect.poll(() => focused(page), { message: `after ${step}`, ...(within ? { timeout: within, intervals: [50] } : {}) }).not.toBe('the page body');
}

/**
 * The app's focus rule is at work in the page: it comes in just after the first page, so a test that
 * builds on it at once waits for it (a control taken away with the keyboard on it hands it on).
 */
async function ruleAtWork(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // A small modal layer with two buttons is the probe. Removing the focused one would leave
        // the keyboard on the body if nothing stepped in, so any other place after two frames
        // shows that the rule is running.
        const layer = document.createElement('div');
        layer.setAttribute('aria-modal', 'true');
        layer.innerHTML = '<button>Gone</button><button>Next</button>';
        document.body.append(layer);
        layer.querySelector('button')!.focus();
        layer.querySelector('button')!.remove();
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        // Read before the layer is removed, since removing it takes the second button away as
        // well. The layer goes on every try, so repeated polls do not pile up dialogs in the app's
        // page.
        const handedOn = document.activeElement !== document.body;
        layer.remove();
        return handedOn;
      }),
    )
    .toBe(true);
}

/** Two frames of the page's: what the rule does on a change has been done. */
const settled = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** A snack bar shown over the pinned buttons goes once the pointer leaves it. */
async function snackGone(page: Page) {
  // 640 is the middle of the computer's 1280 px width and 60 is near the top, away from the
  // buttons at the bottom where the pointer was last used.
  await page.mouse.move(640, 60);
  await expect(page.locator('[data-glass-snackbar]')).toHaveCount(0);
}

/**
 * The seeded product, the delivery form and the `line:` selectors all find the book by this exact
 * name, so they share one constant.
 */
const BOOK = 'Blossoms of the Savannah';

/**
 * The order matters: `localShop` leaves the page on the harness, the catalogue is seeded there,
 * and only then is the app started in the same page. Stock starts at 0, so the copies counted
 * later come from the delivery alone.
 */
async function bookshop({ page, localShop }: Ctx) {
  await localShop({ businessLayout: { profileId: 'bookshop' }, welcomeSeen: true, companyName: 'Vitabu Bora' });
  await page.evaluate((name) => window.harness.seedSellCatalog({ products: [{ id: 'p-blossoms', name, price: 800, sku: '9789966', stock: 0 }] }), BOOK);
  await page.evaluate(() => window.harness.startAppHere());
}

/**
 * The slug `duka-moja` ties the shop, its user and its collections together, and `b-1` ties the
 * user to the branch. Change one and the others must follow. The caller supplies the password
 * because it has to type the same one at sign-in.
 */
function cloudSeed(password: string): CatalogSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', role: 'ADMIN', branchId: 'b-1' }],
    collections: { 'duka-moja': { categories: [], products: [] } },
  };
}

/**
 * `on` lists the devices where the flow exists, and the loop at the end makes one test for each of
 * them. `run` gets the device so that it can choose between the two layouts.
 */
interface Case {
  name: string;
  on: Device[];
  run(ctx: Ctx): Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'sale or return: "Receive a delivery", both "Send copies back" sheets, "Cash from the till" and "Finish this delivery"',
    on: ['computer', 'phone'],
    // The copies run through the whole case: 12 arrive, 3 are sold, 4 go back and leave 12 - 3 - 4
    // = 5 on the shelf, and then those 5 go back too. Changing one number means changing the
    // figures checked after it.
    async run(ctx) {
      const { page } = ctx;
      await bookshop(ctx);
      const deliveries = new ConsignmentsPage(page);
      await deliveries.openInApp();
      await deliveries.receive({ publisher: 'Kilimo Publishers', book: BOOK, copies: '12', cost: '450' });
      await expectHeld(page, 'the "Receive a delivery" save');
      // The sale is made inside the running app, so the page is not reloaded and the delivery's
      // own page can show 3 sold straight afterwards.
      await page.evaluate((name) => window.harness.sellCopiesInRunningApp({ productId: 'p-blossoms', name, sku: '9789966', price: 800, copies: 3 }), BOOK);

      await deliveries.card('Kilimo Publishers').click();
      await expect(page.locator('[data-figure="sold"]')).toContainText('3');
      await deliveries.payFrom('Cash from the till');
      await expect(page.locator('[data-line-money]')).toHaveText('3 copies paid for');
      await expectHeld(page, 'the pay sheet\'s "Cash from the till"');
      // The bar can lie over the buttons pinned at the bottom, so it has to be gone before the
      // next step presses one of them.
      await snackGone(page);

      // Some copies back: the line's own button is still there and has the keyboard again.
      await deliveries.sendBack(BOOK, 4);
      await expect(page.locator('[data-figure="on-shelf"]')).toContainText('5');
      await expectHeld(page, 'sending 4 copies back', page.locator(`[data-trade-card="line:${BOOK}"]`).getByRole('button', { name: 'Send copies back' }));
      await snackGone(page);
      // The rest: the line's button goes with them.
      await deliveries.sendBack(BOOK);
      // The button that opened the sheet no longer exists here, so the check after this names no
      // opener and asks only that the keyboard is not on the body.
      await expect(page.locator(`[data-trade-card="line:${BOOK}"]`).getByRole('button', { name: 'Send copies back' })).toHaveCount(0);
      await expectHeld(page, 'sending the last copies back');
      await snackGone(page);

      await deliveries.bottomButton('Finish this delivery').click();
      await expect(page).toHaveURL(/\/consignments$/);
      await expectHeld(page, '"Finish this delivery"');
    },
  },
  {
    name: 'a school list\'s "Create list"',
    on: ['computer', 'phone'],
    async run(ctx) {
      const { page } = ctx;
      await bookshop(ctx);
      await page.evaluate(() => window.harness.navigateApp('/school-lists'));
      await page.getByRole('button', { name: 'New school list' }).click();
      const form = page.locator('[data-prompt="list-form"]');
      await form.getByRole('textbox', { name: 'List name', exact: true }).fill('Grade 4 Term 1');
      await form.getByRole('button', { name: 'Create list' }).click();
      await expect(page).toHaveURL(/\/school-lists\/[^/]+$/);
      // While the form is still closing, one of its own controls could hold the keyboard and
      // satisfy the check, so its removal is waited for first.
      await expect(form).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Add a book' })).toBeVisible();
      await expectHeld(page, '"Create list"');
    },
  },
  {
    name: '"Save till close" in the end of day',
    on: ['computer', 'phone'],
    async run({ page, localShop, device }) {
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      await page.evaluate(() => window.harness.startAppHere());
      // The sale gives the day 400 in cash. With the float of 100 typed below, the drawer should
      // hold 500, which is the amount counted, so the day closes with no difference.
      await page.evaluate(() => window.harness.ringUpCashSaleInRunningApp({ price: 400, quantity: 1 }));
      await page.evaluate(() => window.harness.navigateApp('/cash-flow/end-of-day'));
      const eod = new EndOfDayPage(page);
      // The two layouts open the same sheet from different buttons. The locator is kept, not an
      // element, so it is looked up again after the save and still works if the button has been
      // drawn anew.
      let opener;
      if (device === 'computer') {
        const view = page.locator('[data-desktop-end-of-day]');
        await expect(view.locator('[data-status-line]')).toHaveText('On-device sales summary');
        opener = view.locator('[data-desktop-close]');
        await opener.click();
      } else {
        await expect(eod.status).toHaveText('On-device sales summary');
        opener = eod.closeButton;
        await eod.openClose();
      }
      const sheet = page.locator('[data-close-sheet]');
      await expect(sheet).toBeVisible();
      await sheet.locator('[data-field="float"]').fill('100');
      await sheet.locator('[data-field="counted"]').fill('500');
      await sheet.getByRole('button', { name: 'Save till close' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.locator('[data-status-line]')).toHaveText(/^Day closed at /);
      await expectHeld(page, '"Save till close"', opener);
    },
  },
  {
    name: '"Save layout" in the layout editor',
    on: ['computer', 'phone'],
    async run({ page, localShop }) {
      await localShop({ welcomeSeen: true });
      const editor = new LayoutEditorPage(page);
      await editor.open('dashboard');
      // Save needs something to save, so one section is switched off first. The "Unsaved" status
      // confirms that the editor noticed the change before the save is pressed.
      await page.locator('[data-dashboard-section="ai_brief"]').getByRole('checkbox').uncheck();
      await expect(editor.status).toHaveText('Unsaved: Dashboard');
      await editor.save();
      // The snack bar marks the moment the save has answered, and the 500 ms allowed for the
      // keyboard are counted from here, not from the press.
      await expect(editor.snackBar).toContainText('Layout saved on this device');
      // Its button stays disabled (nothing left to save): the keyboard is on the save bar as the answer shows.
      await expectHeld(page, '"Save layout"', undefined, 500);
      await expect(editor.status).toHaveText('All changes saved');
    },
  },
  {
    name: 'the PIN keypad after a name is chosen, and the names again after "Not you?"',
    on: ['computer', 'phone'],
    async run({ page, localShop }) {
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true, ownerPin: '246810', staff: { name: 'Otieno Ouma', pin: '1357', role: 'Cashier' } });
      // Making the shop leaves its owner signed in. Without this sign-out, the next load would
      // restore that session and not stop at the names.
      await page.evaluate(() => window.harness.signOutStoredSession());
      await page.goto('/');
      const pin = new PinLoginPage(page);
      await pin.expectShown();
      await pin.choose('Otieno Ouma');
      // The heading changes from the question to the person's name, which shows that the keypad
      // has replaced the list. The name that was pressed is no longer the place to return to, so
      // no opener is given.
      await expect(pin.heading).toHaveText('Otieno Ouma');
      await expectHeld(page, 'choosing a name');
      await page.getByRole('button', { name: 'Not you?' }).click();
      await expect(pin.heading).toHaveText('Who is at the till?');
      await expectHeld(page, '"Not you?"');
    },
  },
  {
    name: 'a cloud shop\'s "Operating hours" takes the keyboard when shown, so Ctrl+S works at once',
    on: ['computer'],
    async run({ page, standIn }) {
      // A new password for each run, used both in the seed and at sign-in.
      const password = randomUUID();
      await standIn({ seed: cloudSeed(password) });
      // Granted before sign-in so that the offer of alerts is already answered and does not stand
      // over the page and take the keyboard.
      await page.context().grantPermissions(['notifications']);
      const login = new LoginPage(page);
      await login.open();
      await login.signInToShop('duka-moja', 'Duka Moja Traders', 'owner@duka.test', password);
      await expect(new HomeShellPage(page).shell).toBeVisible();
      await page.goto('/settings?open=shop');
      await page.getByRole('button', { name: /Opening hours/ }).click();
      await expect(page.getByRole('heading', { name: 'Operating hours', level: 1 })).toBeVisible();
      // Stricter than `expectHeld`: the view itself must have the keyboard, because a shortcut
      // handled on that view hears keys only when they are pressed inside it.
      await expect(page.locator('[data-desktop-sub-page]')).toBeFocused();
      await page.goto('/settings/recorded-payments');
      await expect(page.getByRole('heading', { name: 'Recorded payments', level: 1 })).toBeVisible();
      await expect(page.locator('[data-screen="recorded-payments"]')).toBeFocused();
    },
  },
  {
    name: 'the receipt after "Complete sale"',
    on: ['phone'],
    async run({ page, localShop }) {
      await localShop({ welcomeSeen: true });
      await page.evaluate(() => window.harness.seedSellCatalog({ products: [{ id: 'p-sugar', name: 'Sugar 1kg', price: 150, sku: 'SUGAR', stock: 10 }] }));
      await page.goto('/dashboard');
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Sell', exact: true }).click();
      const sell = new SellPage(page);
      await expect(sell.root).toBeVisible();
      await sell.quickAdd('Sugar 1kg');
      await sell.reviewSale();
      await page.getByRole('button', { name: 'Take payment' }).click();
      const pay = new PaymentPage(page);
      await pay.openCashSheet();
      // 200 is given for a sale of 150, so the payment covers the total with 50 in change and the
      // flow can reach the receipt.
      await pay.giveCash('200');
      await pay.expectReceipt();
      // The receipt can be up while the cash sheet is still leaving. Waiting for its end keeps a
      // control in the old sheet from passing as the place where the keyboard landed.
      await expect(pay.sheet('cash-tender')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Print', exact: true })).toBeVisible();
      await expectHeld(page, '"Complete sale"');
    },
  },
  {
    name: '"Save delivery" in Receive stock, back on the page it came from',
    on: ['phone'],
    async run({ page, localShop }) {
      await localShop({ welcomeSeen: true });
      await page.evaluate(() => window.harness.seedSellCatalog({ products: [{ id: 'p-unga', name: 'Unga 2kg', sku: 'UNGA2', price: 210, stock: 4 }] }));
      await page.evaluate(() => window.harness.startAppHere());
      // Products is opened first so that there is a page to go back to after the save. Its first
      // row or card is waited for, so that page has really been shown before the next move.
      await page.evaluate(() => window.harness.navigateApp('/products'));
      await expect(page.locator('[data-product-row], [data-product-card]').first()).toBeVisible();
      await page.evaluate(() => window.harness.navigateApp('/inventory/receive'));
      const receiving = new ReceivingPage(page);
      await receiving.pick('ung', 'Unga 2kg');
      await receiving.setCount('Unga 2kg', '3');
      await receiving.setPrice('Unga 2kg', '200');
      await receiving.save();
      await expect(receiving.toast()).toContainText('Saved.');
      await expect(page).toHaveURL(/\/products$/);
      await expectHeld(page, '"Save delivery"');
    },
  },
  {
    name: 'a search cleared after it matched nothing keeps the keyboard, and the next keys type there',
    on: ['computer', 'phone'],
    async run({ page, localShop }) {
      await localShop({ welcomeSeen: true });
      // Two sales give the list something to show, so "No receipts match" can come only from the
      // search and goes away once the search is empty.
      await page.evaluate(() => window.harness.seedCashSale({ price: 150, cashGiven: 500 }));
      await page.evaluate(() => window.harness.seedCashSale({ price: 250, cashGiven: 500 }));
      await new ReceiptsListPage(page).open();
      const search = page.getByRole('textbox', { name: /receipt, customer or phone/i });
      await search.click();
      await page.keyboard.type('zzz', { delay: 60 });
      await expect(page.getByText(/^No receipts match/).first()).toBeVisible();
      // One Backspace for each of the three letters typed. Real key presses are used, not `fill`,
      // because `fill` would focus the field itself and hide a lost keyboard.
      for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace', { delay: 60 });
      await expect(page.getByText(/^No receipts match/)).toHaveCount(0);
      await settled(page);
      await expect(search).toBeFocused();
      // No click comes before these keys, so they reach the field only if it kept the keyboard
      // when the list came back.
      await page.keyboard.type('RCP', { delay: 60 });
      await expect(search).toHaveValue('RCP');
    },
  },
  ...(['types in the field the keyboard went to', 'clicks that field, then types'] as const).map(
    (how): Case => ({
      name: `a save holding its button disabled for 4 s: the person who ${how} keeps the keyboard when it ends`,
      on: ['computer', 'phone'],
      async run({ page, localShop }) {
        await localShop({ welcomeSeen: true });
        await page.goto('/dashboard');
        await expect(new HomeShellPage(page).shell).toBeVisible();
        // The sheet below relies on the rule to move the keyboard off a disabled button. Pressed
        // before the rule has loaded, Save would leave the keyboard nowhere and the case would
        // fail for the wrong reason.
        await ruleAtWork(page);
        // A sheet put in the running app's page, as the probe of the rule did: a note and a Save that a
        // slow save holds disabled for 4 s.
        await page.evaluate(() => {
          const sheet = document.createElement('div');
          sheet.setAttribute('role', 'dialog');
          sheet.setAttribute('aria-modal', 'true');
          sheet.innerHTML = '<input aria-label="Note" data-probe-note><button data-probe-save>Save</button>';
          document.body.append(sheet);
          const save = sheet.querySelector('button')!;
          save.addEventListener('click', () => {
            // The click puts the keyboard on Save, and disabling it then takes that place away.
            // The timer gives the button back later, which is when a rule that returns the
            // keyboard could pull it from the person typing.
            save.disabled = true;
            setTimeout(() => (save.disabled = false), 4_000);
          });
        });
        const note = page.locator('[data-probe-note]');
        const save = page.locator('[data-probe-save]');
        await save.click();
        // The limit is just under the 4,000 ms hold, so the note has to get the keyboard while
        // Save is still disabled, not as a result of the save ending.
        await expect(note).toBeFocused({ timeout: 3_900 });
        if (how === 'clicks that field, then types') await note.click();
        await page.keyboard.type('abc');
        await expect(save).toBeEnabled({ timeout: 6_000 });
        await settled(page);
        // Typed without another click. Had the keyboard gone back to Save when it was enabled,
        // these keys would miss the note and its value would stay 'abc'.
        await page.keyboard.type('def');
        await expect(note).toHaveValue('abcdef');
        await expect(note).toBeFocused();
      },
    }),
  ),
  ...(['Ctrl+H', 'the Hold button'] as const).map(
    (how): Case => ({
      name: `the till's search takes typing after ${how} empties the ticket`,
      on: ['computer'],
      async run({ page, localShop }) {
        await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
        await page.evaluate(() =>
          window.harness.seedSellCatalog({
            products: [
              { id: 'p-omo', name: 'Omo 500g', price: 180, sku: 'OMO-500', stock: 6 },
              { id: 'p-sugar', name: 'Sugar 1kg', price: 150, sku: 'SUGAR', stock: 10 },
            ],
          }),
        );
        await page.evaluate(() => window.harness.startTillHere());
        await page.evaluate(() => window.harness.navigateApp('/', { replace: true }));
        const till = new DesktopTillPage(page);
        await till.opened();
        await till.scan('OMO-500');
        await expect(till.lineQuantity('Omo 500g')).toHaveText('1');
        if (how === 'Ctrl+H') {
          // The cashier went to the ticket's lines (Ctrl+3), which have the keyboard as the ticket empties.
          await till.press('Control+3');
          // Confirms where the keyboard starts, so the case really covers the ticket losing its
          // lines while it has the keyboard.
          await expect(page.locator('[data-key="sell-ticket"]')).toBeFocused();
          await till.press('Control+h');
        } else {
          // Here the click puts the keyboard on the Hold button itself, a different starting point
          // from the shortcut's, with the same result expected.
          await page.locator('[data-key="ticket-hold"]').click();
        }
        await expect(page.locator('[data-line-row]')).toHaveCount(0);
        await expect(page.getByText('Sale held')).toBeVisible();
        await expect(till.search).toBeFocused({ timeout: 500 });
        await till.type('sug');
        // The exact value also shows that nothing of the scanned `OMO-500` was left in the search
        // in front of the new letters.
        await expect(till.search).toHaveValue('sug');
      },
    }),
  ),
  {
    name: "each step of the shop wizard takes the keyboard on its heading as it opens",
    on: ['computer', 'phone'],
    async run({ page, device }) {
      await openHarness(page);
      await page.goto('/company-choice');
      await new CompanyChoicePage(page).startNewShop();
      const wizard = new CompanySetupPage(page);
      // Used for steps reached from another step. The position is checked first, so the 500 ms for
      // the heading start once the step is on the page, and a wrong step is reported as such.
      const opens = async (position: string, title: string) => {
        await wizard.expectStep(position, title);
        await expect(page.getByRole('heading', { name: title, level: 2 }), `step "${title}"`).toBeFocused({ timeout: 500 });
      };
      await wizard.expectStep('Step 1 of 3', 'Tell us about your shop');
      await wizard.fillBusiness({ businessName: 'Duka la Njeri', firstName: 'Njeri', lastName: 'Wanjiku' });
      await wizard.continue();
      await opens('Step 2 of 3', 'How will you sell?');
      // A team brings in the till step, so the total changes from 3 to 4 here and the later
      // positions are written with 4.
      await wizard.chooseSellMode(device === 'computer' ? 'A team on this computer' : 'A team on this phone');
      await wizard.field('Shop location').fill('Kariobangi');
      await wizard.continue();
      await opens('Step 3 of 4', 'Who works at the till?');
      await page.getByRole('button', { name: 'Skip for now' }).click();
      await opens('Step 4 of 4', 'Set your owner PIN');
      await page.getByRole('button', { name: 'Back' }).click();
      // Going back counts as opening a step too: the keyboard must be on this heading again, not
      // left where the Back button was.
      await opens('Step 3 of 4', 'Who works at the till?');
    },
  },
  {
    name: 'the password reset\'s code step takes the keyboard on the sheet\'s heading as it opens',
    on: ['computer', 'phone'],
    async run({ page, standIn }) {
      // The password is random and not kept, since this case never signs in. The shop code and the
      // email typed below are what must match the seed.
      await standIn({ seed: cloudSeed(randomUUID()) });
      const login = new LoginPage(page);
      await login.open();
      await login.typeCompanyCode('duka-moja');
      await page.getByLabel('Email', { exact: true }).fill('owner@duka.test');
      await login.askForResetCode();
      // The heading belongs to the sheet and not to one step, so finding it proves little. The
      // code field shows that the second step is open, and only then is the keyboard looked for.
      await expect(login.resetSheet.getByLabel('8-digit email code')).toBeVisible();
      await expect(login.resetSheet.getByRole('heading', { name: 'Reset your password' })).toBeFocused({ timeout: 500 });
    },
  },
];

for (const device of ['computer', 'phone'] as const) {
  test.describe(`on a ${device}`, () => {
    test.use({ ...DEVICES[device], reducedMotion: 'reduce' });
    // A case listed for both devices becomes two tests with the same name, told apart by the
    // group's title. Cases share no state, because each test gets its own page and makes its own
    // shop or server.
    for (const c of CASES.filter((c) => c.on.includes(device))) {
      test(c.name, async ({ page, localShop, standIn }) => {
        // The cast narrows the fixture to the seed-only form that the cases use. The fixtures are
        // named one by one in the test's argument because Playwright reads those names to decide
        // which to set up.
        await c.run({ page, device, localShop, standIn: standIn as StandIn });
      });
    }
  });
}
