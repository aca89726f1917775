// The assistant on a computer, against the AI gateway's stand-in: the set-up view without a key, the
// welcome and its actions, chips dimmed while a reply is written, Stop and Escape, slash skills in
// place of the chips, the header's commands, and one conversation shared with the phone page.
import { test, expect } from './fixtures';
import { GATEWAY_KEY, gatewaySeed } from './support/assistant';
import { DesktopAssistantPage } from './pages/desktop-assistant-page';
import { AddToChatSheet } from './pages/add-to-chat-page';
import { VISION_REPLIES } from '../server/outside/gateway';
import { greyPng } from './support/grey-png';

const KEY = GATEWAY_KEY;
const seed = gatewaySeed;
/**
 * The Markdown table matters more than the wording. The page draws each table row as a card, and
 * the tests read the first cell, "Maize flour 2kg", as that card's title.
 */
const ANSWER = 'Here is today:\n\n| Product | Sold |\n|---|---|\n| Maize flour 2kg | 3 |';
/**
 * Both the desktop action and the phone shortcut named "Today's brief" must send exactly this
 * text, so one constant serves the tests of both layouts.
 */
const BRIEF = 'Give me my morning brief — how are we doing today.';

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const mode of ['light', 'dark'] as const) {
    test(`without a key the owner is sent to the key settings, and the saved key brings the welcome (${mode})`, async ({ page, localShop, standIn }, info) => {
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      const gateway = await standIn({ seed: seed(), pointApp: false });
      const ai = new DesktopAssistantPage(page);
      // No key is passed to open here, unlike in the tests below, and that is what brings up the
      // set-up view instead of the welcome.
      await ai.open(gateway.origin, { mode });
      await expect(page.locator('[data-ai-gate="key"]')).toContainText('Connect Ovik AI on this computer');
      await expect(ai.setup).toContainText('Add the owner-issued key in settings to use AI.');
      await expect(ai.setup.getByRole('button', { name: 'Workspace memory' })).toBeVisible();
      await page.screenshot({ path: info.outputPath(`ai-setup-desktop-${mode}.png`) });

      await ai.setup.getByRole('button', { name: 'Open key settings' }).click();
      await page.getByLabel('Gateway key').fill(KEY);
      await page.getByRole('button', { name: 'Save key securely' }).click();
      await expect(page.locator('[data-gateway-status]')).toHaveText('Key saved on this device');
      // Going back through the history, not opening the assistant anew, shows that the view left
      // behind picks up the key saved since.
      await page.goBack();
      await expect(ai.welcome).toBeVisible();
      await expect(ai.screen).toBeVisible();
      // Saving a key and showing the welcome must not send a chat request.
      expect(gateway.app.standIn.gateway.chats).toEqual([]);
    });

    test(`welcome, stop while a reply streams, chips, slash skills and the header (${mode})`, async ({ page, localShop, standIn }, info) => {
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      const gateway = await standIn({ seed: seed(), pointApp: false });
      const ai = new DesktopAssistantPage(page);
      await ai.open(gateway.origin, { key: KEY, mode });

      // An empty conversation: the welcome, memory in the header, no export or new conversation.
      await expect(ai.greeting).toHaveText(/^Good (morning|afternoon|evening)/);
      // An array given to toHaveText fixes both the number and the order of the actions. Title,
      // badge and description are separate elements whose text runs together, hence
      // "receiptPhotoReads" without spaces.
      await expect(page.locator('[data-ai-action]')).toHaveText([/^Today's brief/, /^What to restock/, /^Who owes me/, /^Best sellers/, /^Scan a receiptPhotoReads supplier invoices$/, /^Add a photoPhoto/]);
      await expect(ai.header('Workspace memory')).toBeVisible();
      // A count of zero means that the button is absent from the page, not just hidden. Both
      // commands are looked for again below, once there is an answer to export.
      await expect(ai.header('Export conversation')).toHaveCount(0);
      await expect(ai.header('New conversation')).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`ai-welcome-desktop-${mode}.png`) });

      // A reply that stalls after its first words: chips dimmed and inert, Stop focused; Escape drops the words.
      gateway.app.standIn.gateway.queueChat({ stall: true });
      // The click sends the question at once, so the stalled reply had to be queued before it.
      await ai.action("Today's brief").click();
      await expect(ai.questions.last()).toHaveText(BRIEF);
      // "Let" is the whole text so far. As the reply stalls there, the page stays in its streaming
      // state and the checks that follow do not race the end of the answer.
      await expect(ai.replies.last()).toHaveText('Let');
      await expect(ai.stop).toBeFocused();
      await expect(ai.chip('profit')).toBeDisabled();
      await expect(ai.chipRow).toHaveCSS('opacity', '0.5');
      await page.screenshot({ path: info.outputPath(`ai-streaming-desktop-${mode}.png`) });
      await page.keyboard.press('Escape');
      await expect(ai.stop).toHaveCount(0);
      // The broken-off reply is removed altogether, while its question stays. The reply counts
      // further down rely on this.
      await expect(ai.replies).toHaveCount(0);
      await expect(ai.questions).toHaveText([BRIEF]);
      await expect(ai.composer).toBeFocused();
      await expect(ai.chip('profit')).toBeEnabled();
      await expect(ai.chipRow).toHaveCSS('opacity', '1');

      // A chip sends its skill's question; the answer's table shows as cards.
      gateway.app.standIn.gateway.queueChat({ text: ANSWER });
      await ai.chip('cashup').click();
      await expect(ai.questions.last()).toHaveText('Cash up — reconcile takings for today.');
      await expect(ai.replies.last().locator('[data-md-card-title]')).toHaveText('Maize flour 2kg');
      await expect(ai.header('Export conversation')).toBeVisible();
      await expect(ai.header('New conversation')).toBeVisible();
      // With no reply being written Escape has nothing to stop, so the finished answer must
      // survive it. The count is 1 because the stalled reply was dropped earlier.
      await page.keyboard.press('Escape');
      await expect(ai.replies).toHaveCount(1);
      await page.screenshot({ path: info.outputPath(`ai-chat-desktop-${mode}.png`) });

      // Slash skills take the chips' place; Escape in the box hides them and keeps the text.
      await ai.composer.fill('/');
      // This is the exact size of the skill list for a bare slash, so a skill added or removed
      // changes the number.
      await expect(page.locator('[data-skill]')).toHaveCount(24);
      await expect(ai.chipRow).toHaveCount(0);
      await ai.composer.press('Escape');
      await expect(ai.suggestions).toHaveCount(0);
      await expect(ai.chipRow).toBeVisible();
      await expect(ai.composer).toHaveValue('/');
      await ai.composer.fill('/cash');
      // Typing after the slash narrows the list: "/cash" leaves the two skills that begin with it,
      // in this order.
      await expect(page.locator('[data-skill]')).toHaveText([/\/cashup/, /\/cashflow/]);
      await page.screenshot({ path: info.outputPath(`ai-skills-desktop-${mode}.png`) });
      gateway.app.standIn.gateway.queueChat({ text: 'Cash in beats cash out.' });
      await ai.skill('cashflow').click();
      await expect(ai.questions.last()).toHaveText("How's my cash flow — money in vs out, what's tied up.");
      await expect(ai.replies.last()).toContainText('Cash in beats cash out.');
      // Picking a skill sends its question straight away, and the half-typed "/cash" must not stay
      // in the box.
      await expect(ai.composer).toHaveValue('');

      // Rewinding the last reply keeps its question; a new conversation brings the welcome back.
      await ai.replies.last().getByRole('button', { name: 'Rewind here' }).click();
      await expect(ai.questions.last()).toHaveText("How's my cash flow — money in vs out, what's tied up.");
      // Two replies stood here, the cash-up table and the cash-flow text. Rewinding takes away the
      // second and leaves one.
      await expect(ai.replies).toHaveCount(1);
      // The reply that is left answers the earlier cash-up question and no longer ends the
      // conversation, so it offers no Regenerate.
      await expect(ai.replies.last().getByRole('button', { name: 'Regenerate' })).toHaveCount(0);
      await ai.header('New conversation').click();
      await expect(ai.welcome).toBeVisible();
      await expect(ai.questions).toHaveCount(0);
    });
  }

  for (const mode of ['light', 'dark'] as const) {
    test(`the welcome's photo action and the message box's + open the add-to-chat sheet (${mode})`, async ({ page, localShop, standIn }, info) => {
      // The test's limit has to exceed the 120 seconds allowed below for the photo to be read, or
      // the test would end before that wait could.
      test.setTimeout(180_000);
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      const gateway = await standIn({ seed: seed(), pointApp: false });
      const ai = new DesktopAssistantPage(page);
      const sheet = new AddToChatSheet(page);
      await ai.open(gateway.origin, { key: KEY, mode });
      await ai.action('Add a photo').click();
      await expect(sheet.sheet).toBeVisible();
      await page.screenshot({ path: info.outputPath(`add-to-chat-desktop-${mode}.png`) });
      await sheet.close();
      await expect(sheet.sheet).toHaveCount(0);
      // The dark run is there for the sheet's looks; the slow reading of a photo is done once, in
      // the light run.
      if (mode === 'dark') return;

      // What is typed stays in front of the photo's description; nothing is sent.
      await ai.composer.fill('what is this?');
      gateway.app.standIn.gateway.queue('scene');
      await page.getByRole('button', { name: 'Add a photo or file' }).click();
      await sheet.pick('Photos', greyPng(320, 240));
      // The sheet closes by itself when the description is ready, so its going away is the signal
      // to look at the message box.
      await expect(sheet.sheet).toHaveCount(0, { timeout: 120_000 });
      await expect(ai.composer).toHaveValue(`what is this?\n\n[Photo attachment]\n${VISION_REPLIES.scene}`);
      await expect(ai.composer).toBeFocused();
      expect(gateway.app.standIn.gateway.chats).toEqual([]);
    });
  }

  test('the conversation begun on the phone goes on at the desktop, and back; the header shares it', async ({ page, localShop, standIn }) => {
    // An init script runs before the page's own scripts, so the app finds these replacements from
    // its first line on. It runs again on a full page load, which would empty the list; the test
    // therefore moves about by resizing and by in-app navigation.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: string[] };
      w.__shared = [];
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        // File names are kept as plain strings because page.evaluate can hand those back to the
        // test.
        w.__shared.push(...(data?.files ?? []).map((f) => f.name));
      };
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    const gateway = await standIn({ seed: seed(), pointApp: false });
    const ai = new DesktopAssistantPage(page);
    // Replies are used up in the order queued, one for each question: the brief, the restock
    // question, and the last one after the view is opened again.
    gateway.app.standIn.gateway.queueChat({ text: ANSWER }, { text: 'Restock maize flour first.' }, { text: 'Sugar is low too.' });
    await ai.open(gateway.origin, { key: KEY });
    await page.locator('[data-ai-shortcut="Today\'s brief"]').click();
    await expect(ai.replies.last().locator('[data-md-card-title]')).toHaveText('Maize flour 2kg');
    await expect(ai.screen).toHaveCount(0);

    // Resizing swaps the phone page for the desktop one without a reload, so the conversation must
    // live outside either page.
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(ai.screen).toBeVisible();
    await expect(ai.questions).toHaveText([BRIEF]);
    await expect(ai.replies.last().locator('[data-md-card-title]')).toHaveText('Maize flour 2kg');
    await ai.send('What should I restock?');
    await expect(ai.replies.last()).toContainText('Restock maize flour first.');
    await ai.header('Export conversation').click();
    // The PDF is made after the click returns, hence the polling. An array of one matcher also
    // requires that exactly one file was shared.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).toEqual([expect.stringMatching(/^ai_conversation_.*\.pdf$/)]);

    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.locator('[data-screen="ai-chat"]')).toBeVisible();
    await expect(ai.screen).toHaveCount(0);
    await expect(ai.questions).toHaveText([BRIEF, 'What should I restock?']);
    await expect(ai.replies).toHaveCount(2);

    // Opened again, the rows already there come in one after another; a row added later does not.
    await page.setViewportSize({ width: 1280, height: 800 });
    // Leaving for another route and coming back builds the message list afresh, with the
    // conversation already in it.
    await page.evaluate(() => window.harness.navigateApp('/dashboard'));
    await page.evaluate(() => window.harness.navigateApp('/ai'));
    await expect(ai.replies).toHaveCount(2);
    const entering = page.locator('[data-message-list] [data-stagger-id]');
    // Two questions and two replies make four rows.
    await expect(entering).toHaveCount(4);
    await ai.send('Anything else?');
    await expect(ai.replies.last()).toContainText('Sugar is low too.');
    // There are six rows by now, but the new question and reply carry no stagger mark, so the
    // count stays at four.
    await expect(entering).toHaveCount(4);
  });
});
