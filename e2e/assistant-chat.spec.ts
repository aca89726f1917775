// The assistant in a device-only shop, against the AI gateway's stand-in: the set-up card without a
// key, the welcome, a shortcut answered by a streamed reply with a table as cards, slash skills,
// regenerate and edit, and the conversation kept when the screen is left and opened again.
import { test, expect } from './fixtures';
import { GATEWAY_KEY, gatewaySeed, openAssistant } from './support/assistant';
import { readPdf } from './support/pdf-reader';
import { settled } from './support/settled';

const KEY = GATEWAY_KEY;
const seed = gatewaySeed;
/**
 * The blank line separates the sentence from the table, as Markdown tables need here. On a phone
 * each row becomes a card: the first column gives its title, Maize flour 2kg, and the heading Sold
 * becomes the label SOLD.
 */
const ANSWER = 'Here is today:\n\n| Product | Sold |\n|---|---|\n| Maize flour 2kg | 3 |';

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('without a key the owner sees the set-up card; a key saved in settings brings the chat', async ({ page, localShop, standIn }, info) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    // The test server is started without pointing the app at it, since the shop lives on the
    // device only. Its address is handed to openAssistant instead, as that of the AI gateway.
    const gateway = await standIn({ seed: seed(), pointApp: false });
    await openAssistant(page, gateway.origin);
    await expect(page.locator('[data-ai-gate="local"]')).toContainText('Connect Ovik AI on this device');
    await expect(page.locator('[data-ai-gate]')).toContainText('The key is kept in this device’s secure credential store.');
    await page.screenshot({ path: info.outputPath('ai-setup-phone-light.png') });
    await page.getByRole('button', { name: 'Ovik Gateway key settings' }).click();
    await page.getByLabel('Gateway key').fill(KEY);
    await page.getByRole('button', { name: 'Save key securely' }).click();
    await expect(page.locator('[data-gateway-status]')).toHaveText('Key saved on this device');
    // Going back returns to the same running app, so the assistant must take up the newly saved
    // key without a restart.
    await page.goBack();
    await expect(page.locator('[data-ai-welcome]')).toBeVisible();
    // Saving a key and showing the welcome must not send any chat: the gateway has recorded none.
    expect(gateway.app.standIn.gateway.chats).toEqual([]);
  });

  test('a shortcut is answered by a streamed reply with a table as cards; skills, regenerate, edit; the conversation stays', async ({ page, localShop, standIn }, info) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    const gateway = await standIn({ seed: seed(), pointApp: false });
    // The reply is queued before the question is asked, because the gateway may be called as soon
    // as the shortcut is pressed. The same order holds for each later reply in this file.
    gateway.app.standIn.gateway.queueChat({ text: ANSWER });
    await openAssistant(page, gateway.origin, { key: KEY });
    await expect(page.locator('[data-ai-greeting]')).toHaveText(/^Good (morning|afternoon|evening)/);
    await settled(page);
    await page.screenshot({ path: info.outputPath('ai-welcome-phone-light.png') });

    await page.locator('[data-ai-shortcut="Today\'s brief"]').click();
    const user = page.locator('[data-chat-message="user"]');
    await expect(user.first()).toContainText('Give me my morning brief — how are we doing today.');
    const reply = page.locator('[data-chat-message="assistant"]');
    await expect(reply.last().locator('[data-md-card-title]')).toHaveText('Maize flour 2kg');
    await expect(reply.last().locator('[data-md-card-label]')).toHaveText('SOLD');
    // Read only after the reply has shown, when the request is sure to have been recorded. It must
    // have gone to the streaming path and carried four tools.
    const sent = gateway.app.standIn.gateway.chats[0];
    expect(sent.path).toBe('/v1/pos/chat/stream');
    expect((sent.body.tools as unknown[]).length).toBe(4);
    await page.screenshot({ path: info.outputPath('ai-chat-phone-light.png') });

    // Slash skills.
    const box = page.getByRole('textbox', { name: 'Message Ovik AI' });
    // The text typed so far is matched against the skill names: /cash finds both cashup and
    // cashflow, /zzz finds none and says so. The space after /cashflow ends the name, so the
    // suggestions close and leave room for the rest of the question.
    await box.fill('/cash');
    await expect(page.locator('[data-skill]')).toHaveText([/\/cashup/, /\/cashflow/]);
    await box.fill('/zzz');
    await expect(page.locator('[data-skill-suggestions]')).toHaveText('No matching skill');
    await box.fill('/cashflow ');
    await expect(page.locator('[data-skill-suggestions]')).toHaveCount(0);

    // Regenerate gives a new reply in place of the last one.
    gateway.app.standIn.gateway.queueChat({ text: 'A second look: **steady**.' });
    await page.getByRole('button', { name: 'Regenerate' }).click();
    await expect(reply.last()).toContainText('A second look: steady.');
    // The count of one shows that the new reply took the old one's place; had it been added below,
    // there would be two. The text check above also shows that the bold marks were rendered and
    // not printed.
    await expect(reply).toHaveCount(1);

    // Editing the question puts it back into the composer; sending it gets its own reply.
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(box).toHaveValue('Give me my morning brief — how are we doing today.');
    // Editing takes the question and its reply out of the conversation, which is why a single user
    // message is left at the end of this test.
    await expect(page.locator('[data-chat-message]')).toHaveCount(0);
    // Filling replaces the old question in the composer. The skill name is swapped for its full
    // prompt and the words after it are kept at the end, so the message sent ends in "this week".
    await box.fill('/bestsellers this week');
    gateway.app.standIn.gateway.queueChat({ text: 'Maize flour leads.' });
    await box.press('Enter');
    await expect(user.last()).toHaveText("What's selling best right now — my top products. this week");
    await expect(reply.last()).toContainText('Maize flour leads.');

    // Leaving and coming back keeps the conversation.
    await page.evaluate(() => window.harness.navigateApp('/dashboard'));
    // The dashboard must be seen before going back, or the test might never really have left the
    // assistant.
    await expect(page.locator('[data-home-dashboard]')).toBeVisible();
    await page.evaluate(() => window.harness.navigateApp('/ai'));
    await expect(reply.last()).toContainText('Maize flour leads.');
    await expect(user).toHaveCount(1);
  });

  test('a gateway failure is said in the conversation; nothing pretends to answer', async ({ page, localShop, standIn }) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    const gateway = await standIn({ seed: seed(), pointApp: false });
    gateway.app.standIn.gateway.queueChat({ status: 429 });
    await openAssistant(page, gateway.origin, { key: KEY });
    await page.locator('[data-ai-chip="profit"]').click();
    await expect(page.locator('[data-chat-message="assistant"]').last()).toHaveText('Ovik AI is busy. Wait a moment and try again.');
  });

  test('dictation fills the composer; the conversation is shared as a PDF', async ({ page, localShop, standIn }) => {
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before the shop is opened. Otherwise the app could find the browser's real speech and share
    // functions first.
    await page.addInitScript(() => {
      // A recogniser that hears "check the stock" in two partial results and a final one.
      const w = window as unknown as Record<string, unknown>;
      navigator.mediaDevices.getUserMedia = async () => ({ getTracks: () => [] }) as unknown as MediaStream;
      class FakeRecognition {
        onstart: (() => void) | null = null;
        onresult: ((e: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        onerror: (() => void) | null = null;
        lang = '';
        interimResults = false;
        continuous = false;
        start() {
          setTimeout(() => this.onstart?.(), 10);
          // Copies the shape of a browser's speech event: a list of results, each a list of
          // alternatives that also carries isFinal. Every event holds the whole phrase heard so
          // far, so the composer must replace its text each time. Appending would give "check
          // check the check the stock".
          const say = (text: string, isFinal: boolean, at: number) =>
            setTimeout(() => this.onresult?.({ results: [Object.assign([{ transcript: text }], { isFinal })] }), at);
          say('check', false, 60);
          say('check the', false, 120);
          say('check the stock', true, 180);
          // The end comes at 240 ms, after the final result at 180 ms, so the phrase is complete
          // before listening stops.
          setTimeout(() => this.onend?.(), 240);
        }
        stop() {}
        abort() {}
      }
      w.SpeechRecognition = FakeRecognition;
      w.__shares = [];
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        // A File cannot be handed from the page to the test as it is, so its bytes travel as
        // base64 text. They are first joined one character per byte, because btoa accepts only
        // characters up to 255.
        const files = await Promise.all(
          (data?.files ?? []).map(async (f) => {
            const bytes = new Uint8Array(await f.arrayBuffer());
            let bin = '';
            for (const b of bytes) bin += String.fromCharCode(b);
            return { name: f.name, base64: btoa(bin) };
          }),
        );
        (w.__shares as unknown[]).push(files);
      };
    });
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    const gateway = await standIn({ seed: seed(), pointApp: false });
    gateway.app.standIn.gateway.queueChat({ text: 'Stock is fine.' });
    await openAssistant(page, gateway.origin, { key: KEY });
    const box = page.getByRole('textbox', { name: 'Message Ovik AI' });
    await page.getByRole('button', { name: 'Voice input' }).click();
    await expect(box).toHaveValue('check the stock');
    await box.press('Enter');
    await expect(page.locator('[data-chat-message="assistant"]').last()).toContainText('Stock is fine.');
    await page.getByRole('button', { name: 'Assistant menu' }).click();
    await page.getByRole('menuitem', { name: 'Export conversation' }).click();
    type Shared = { name: string; base64: string }[][];
    // The share double stores its files only after reading them, which takes a moment, so the test
    // polls until one share is there. Exactly one is expected.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: Shared }).__shares.length)).toBe(1);
    const [[file]] = await page.evaluate(() => (window as unknown as { __shares: Shared }).__shares);
    expect(file.name).toMatch(/^ai_conversation.*\.pdf$/);
    const pdf = await readPdf(new Uint8Array(Buffer.from(file.base64, 'base64')));
    const text = pdf.text.join('\n');
    // The PDF is opened and its text read back, so the test covers what the file says and not just
    // that one was made. It must name the shop and hold both sides of the conversation.
    for (const line of ['Duka la Njeri', 'AI Conversation', 'You:', 'check the stock', 'Ovik AI:', 'Stock is fine.']) expect(text).toContain(line);
    expect(text).toMatch(/Exported \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  });

  test('dark', async ({ page, localShop, standIn }, info) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    const gateway = await standIn({ seed: seed(), pointApp: false });
    gateway.app.standIn.gateway.queueChat({ text: ANSWER });
    await openAssistant(page, gateway.origin, { key: KEY, mode: 'dark' });
    await expect(page.locator('[data-ai-welcome]')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: info.outputPath('ai-welcome-phone-dark.png') });
    await page.locator('[data-ai-shortcut="Best sellers"]').click();
    await expect(page.locator('[data-chat-message="assistant"] [data-md-card-title]')).toHaveText('Maize flour 2kg');
    await page.screenshot({ path: info.outputPath('ai-chat-phone-dark.png') });
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // Declares one test for each appearance. The mode is part of the title, since Playwright refuses
  // two tests of the same name in a group, and part of the picture's name.
  for (const mode of ['light', 'dark'] as const) {
    test(`the same conversation on the desktop; Escape stops a reply (${mode})`, async ({ page, localShop, standIn }, info) => {
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      const gateway = await standIn({ seed: seed(), pointApp: false });
      // Two replies are queued: the first question gets the table, and the second gets a reply
      // that stalls. That keeps the stop button on the page long enough for Escape to be pressed
      // while a reply is still running.
      gateway.app.standIn.gateway.queueChat({ text: ANSWER }, { stall: true });
      await openAssistant(page, gateway.origin, { key: KEY, mode });
      await page.locator('[data-ai-chip="weekly"]').click();
      await expect(page.locator('[data-chat-message="assistant"] [data-md-card-title]')).toHaveText('Maize flour 2kg');
      await page.screenshot({ path: info.outputPath(`ai-chat-desktop-${mode}.png`) });
      const box = page.getByRole('textbox', { name: 'Message Ovik AI' });
      await box.fill('And tomorrow?');
      await box.press('Enter');
      await expect(page.getByRole('button', { name: 'Stop generating' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'Stop generating' })).toHaveCount(0);
      await expect(page.locator('[data-chat-message="user"]').last()).toHaveText('And tomorrow?');
      // Still one reply, the table from the first question. The stopped one had brought no text
      // and leaves no empty message behind, while the question that asked for it stays.
      await expect(page.locator('[data-chat-message="assistant"]')).toHaveCount(1);
    });
  }
});
