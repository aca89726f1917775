// A picture's text for the message box: the device's reading first, the gateway's description only
// for a picture without text, and the sentence shown when either fails.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryTextRecognizer } from '../../../core/services/text-recognition';
import { VISION_REPLIES } from '../../../../server/outside/gateway';
import { FakeKeyStore, client, gateway, stopGateways } from '../testing/gateway-fakes';
import { GatewayMessages } from './ovik-gateway-client';
import { PICTURE_MAX_WIDTH, PICTURE_PROMPT, UNREADABLE_PICTURE, pictureFailureMessage, readPictureText, withAttachment, type PictureTextDeps } from './picture-text';

// Runs readPictureText against a recogniser whose reading is fixed in advance and a resize that
// gives back a set blob, so the recogniser's text alone decides which way the code goes. Where the
// gateway matters, a real client stands behind the vision function, over a server on loopback or a
// key store without a key. The hook here closes the servers a test started, also when that test
// failed.
afterEach(stopGateways);

const photo = new Blob([new Uint8Array([1, 2, 3, 4, 5, 6])], { type: 'image/png' });
/**
 * Three bytes make exactly four Base64 characters, the imageChars expected below; the six bytes of
 * photo would make eight.
 */
const resized = new Blob([new Uint8Array([9, 8, 7])], { type: 'image/jpeg' });

/**
 * The default vision resolves to a text that no test expects.
 */
function deps(recognizer: MemoryTextRecognizer, vision: PictureTextDeps['vision'] = vi.fn(async () => 'never')) {
  const resize = vi.fn(async () => resized);
  return { resize, recognizer: () => recognizer, vision };
}

describe('readPictureText', () => {
  it('gives the trimmed text the device read from the resized picture, without asking the gateway', async () => {
    const twin = new MemoryTextRecognizer('  Lake Traders\nTOTAL 450.00 \n');
    const d = deps(twin);
    expect(await readPictureText(photo, d)).toBe('Lake Traders\nTOTAL 450.00');
    expect(d.resize).toHaveBeenCalledWith(photo, PICTURE_MAX_WIDTH);
    expect(twin.seen).toEqual([resized]);
    expect(d.vision).not.toHaveBeenCalled();
  });

  it('sends a picture without readable text to the gateway, which describes it', async () => {
    const { app, origin } = await gateway();
    app.standIn.gateway.queue('scene');
    const storage = new FakeKeyStore(origin);
    // Must equal the one key that gateway() gives the server.
    storage.key = 'owner-key';
    const { gateway: g } = client({ storage, local: true });
    // The reading is blank but not empty, so this covers the trim as well as the fallback.
    const text = await readPictureText(photo, deps(new MemoryTextRecognizer(' \n '), (image, prompt) => g.vision(image, prompt)));
    expect(text).toBe(VISION_REPLIES.scene);
    // The resized picture went, Base64 of its three bytes.
    expect(app.standIn.gateway.received).toEqual([{ prompt: PICTURE_PROMPT, maxTokens: 1024, imageChars: 4 }]);
  });

  it.each([
    ['no gateway key', new MemoryTextRecognizer(''), GatewayMessages.noKey],
    ['a recogniser that fails', new MemoryTextRecognizer(new Error('wasm failed to load')), UNREADABLE_PICTURE],
  ])('with %s says why in one sentence', async (_, twin, expected) => {
    // The key stays null here. The first row stops for want of it; the second fails in the
    // recogniser, before vision is called.
    const storage = new FakeKeyStore('http://127.0.0.1:9');
    const { gateway: g, fetch } = client({ storage, local: true });
    // A call that succeeds becomes 'no failure', which matches neither expected sentence.
    const failure = await readPictureText(photo, deps(twin, (image, prompt) => g.vision(image, prompt))).then(
      () => 'no failure',
      (e: unknown) => pictureFailureMessage(e),
    );
    expect(failure).toBe(expected);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('withAttachment', () => {
  it.each([
    ['', 'Camera attachment', 'TOTAL 450', '[Camera attachment]\nTOTAL 450'],
    ['   ', 'Photo attachment', 'A shelf', '[Photo attachment]\nA shelf'],
    ['  what is this? ', 'File attachment', 'Sugar 2kg', 'what is this?\n\n[File attachment]\nSugar 2kg'],
  ])('%j + %s', (input, label, text, expected) => {
    expect(withAttachment(input, label, text)).toBe(expected);
  });
});
