// A photo's text brought into the assistant's message box: printed text read on the device, a photo
// without text described by the gateway's stand-in, the missing-key message, and the tool-access
// switch that the next question honours.
import { test, expect } from './fixtures';
import { GATEWAY_KEY, gatewaySeed, openAssistant } from './support/assistant';
import { VISION_REPLIES } from '../server/outside/gateway';
import { AddToChatSheet } from './pages/add-to-chat-page';
import { greyPng } from './support/grey-png';
import { textPhoto } from './support/text-photo';

const KEY = GATEWAY_KEY;
const seed = gatewaySeed;

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('a receipt photo fills the composer from the device, a photo without text is described by the gateway; tool access off sends no lookups', async ({ page, localShop, standIn }, info) => {
    test.setTimeout(240_000);
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    const gateway = await standIn({ seed: seed(), pointApp: false });
    await openAssistant(page, gateway.origin, { key: KEY });
    const sheet = new AddToChatSheet(page);

    // The welcome's photo card opens the sheet; tool access is on at first.
    await page.locator('[data-ai-shortcut="Snap a photo"]').click();
    await expect(sheet.sheet).toBeVisible();
    await expect(sheet.switch('Web search')).not.toBeChecked();
    await expect(sheet.switch('Tool access')).toBeChecked();
    await expect(sheet.subline('Tool access')).toHaveText('Auto');
    await page.screenshot({ path: info.outputPath('add-to-chat-phone-light.png') });
    await sheet.switch('Tool access').click();
    await expect(sheet.subline('Tool access')).toHaveText('Off · Answers use no shop lookups while this is off.');
    await sheet.close();
    await expect(sheet.sheet).toHaveCount(0);

    // Words typed first stay in front of the photo's text; the printed receipt never reaches the gateway.
    await sheet.composer.fill('what did I pay?');
    await sheet.openFromPlus();
    await expect(sheet.switch('Tool access')).not.toBeChecked();
    await sheet.pick('Camera', await textPhoto(page, ['Lake Traders', 'TOTAL 1130.00']));
    await expect(sheet.sheet).toHaveCount(0, { timeout: 120_000 });
    await expect(sheet.composer).toHaveValue(/^what did I pay\?\n\n\[Camera attachment\]\nLake Traders\nTOTAL 1130\.00$/);
    expect(gateway.app.standIn.gateway.received).toEqual([]);

    // A photo without any text goes to the gateway to be described.
    await sheet.composer.fill('');
    gateway.app.standIn.gateway.queue('scene');
    await sheet.openFromPlus();
    await sheet.pick('Photos', greyPng(320, 240));
    await expect(sheet.sheet).toHaveCount(0, { timeout: 120_000 });
    await expect(sheet.composer).toHaveValue(`[Photo attachment]\n${VISION_REPLIES.scene}`);
    expect(gateway.app.standIn.gateway.received.map((r) => r.prompt)).toEqual([
      'Describe the visible contents of this image and transcribe any readable text. Be clear about uncertainty. Do not infer details that are not visible.',
    ]);

    // Nothing was sent until now; the question goes out without lookups while tool access is off.
    expect(gateway.app.standIn.gateway.chats).toEqual([]);
    gateway.app.standIn.gateway.queueChat({ text: 'A shelf of cooking oil.' });
    await sheet.composer.press('Enter');
    await expect(page.locator('[data-chat-message="assistant"]').last()).toContainText('A shelf of cooking oil.');
    expect(gateway.app.standIn.gateway.chats[0].body.tools).toEqual([]);
    expect(JSON.stringify(gateway.app.standIn.gateway.chats[0].body.messages)).toContain('[Photo attachment]');
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`without a key a photo without text says where the key goes and the sheet stays open (${mode})`, async ({ page, localShop, standIn }, info) => {
      test.setTimeout(180_000);
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      const gateway = await standIn({ seed: seed(), pointApp: false });
      // The chat itself needs a key; the photo's reading finds it removed.
      await openAssistant(page, gateway.origin, { key: KEY, mode });
      const sheet = new AddToChatSheet(page);
      await sheet.openFromPlus();
      await expect(sheet.sheet).toBeVisible();
      await page.evaluate(() => window.harness.clearGatewayKey());
      await sheet.pick('Files', greyPng(320, 240));
      await expect(sheet.snackBar).toHaveText('Add the owner-issued Ovik Gateway key in Settings before using AI. No prompt or image was sent.', { timeout: 120_000 });
      await expect(sheet.sheet).toBeVisible();
      await expect(sheet.sheet).toHaveAttribute('data-busy', 'false');
      await page.screenshot({ path: info.outputPath(`add-to-chat-failure-phone-${mode}.png`) });
    });
  }
});
