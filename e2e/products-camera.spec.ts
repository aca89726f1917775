// The Products form with a device's camera and photos: Chromium's fake camera plays a barcode clip
// the test draws, and a phone-sized photo is shrunk on the device before it is stored.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { ProductsPage } from './pages/products-page';
import { ProductFormPage } from './pages/product-form-page';
import { writeBarcodeY4m } from './support/barcode-video';

test.use({ viewport: { width: 390, height: 844 } });

const code = '5901234123457';
/**
 * The process id in the name gives test workers, which run as separate processes, a clip each, so
 * one cannot overwrite a clip another is playing.
 */
const clip = join(tmpdir(), `brindlecove-barcode-${process.pid}.y4m`);
// Runs while the module loads, so the clip is on disk before the launch flag below hands its path
// to a browser.
writeBarcodeY4m(clip, code);
test.use({
  permissions: ['camera'],
  launchOptions: async ({ launchOptions }, use) => {
    // The flags already set are spread first, so they stay in force. The added ones answer the
    // camera prompt without a person, replace the hardware camera, and play the clip as its
    // picture.
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${clip}`] });
  },
});

test('the camera reads the code into the form, and the photo is stored at most 1024 px wide as a JPEG', async ({ page, localShop }) => {
  await localShop({ welcomeSeen: true });
  const products = new ProductsPage(page);
  const form = new ProductFormPage(page);
  await products.open();
  await products.pickStarter('Unga');
  await form.setPrice('180');
  await form.openMoreDetails();
  await page.getByRole('button', { name: 'Scan the barcode' }).click();
  await expect(page.locator('[data-barcode-scan]')).toBeVisible();
  // The test does not close the scanner itself: it has to go away on its own after the click,
  // within 15 seconds.
  await expect(page.locator('[data-barcode-scan]')).toBeHidden({ timeout: 15_000 });
  await expect(page.locator('[data-code-field]')).toHaveValue(code);
  await form.done();

  // A 4000 × 3000 picture, as a phone camera takes it.
  const big = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const g = canvas.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 4000, 3000);
    grad.addColorStop(0, '#c33');
    grad.addColorStop(1, '#33c');
    g.fillStyle = grad;
    g.fillRect(0, 0, 4000, 3000);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let text = '';
    // Bytes go to String.fromCharCode as separate arguments, and a whole PNG could exceed the
    // engine's argument limit. Slices of 0x8000 (32768) avoid that: 70000 bytes would go as 32768,
    // 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  await page.locator('[data-picture-input="gallery"]').setInputFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: Buffer.from(big, 'base64') });
  await expect(form.form().locator('[data-picture-preview]')).toBeVisible();
  await form.save();
  await expect(products.row('Unga')).toBeVisible();

  const stored = await page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    // getDirectoryHandle without the create option rejects when a folder is absent, so this walk
    // also proves that saving made all three.
    for (const part of ['Brindlecove', 'images', 'product']) dir = await dir.getDirectoryHandle(part);
    const out: { name: string; width: number; height: number; head: number[] }[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const file = await handle.getFile();
      const bitmap = await createImageBitmap(file);
      out.push({ name, width: bitmap.width, height: bitmap.height, head: [...new Uint8Array(await file.slice(0, 3).arrayBuffer())] });
    }
    return out;
  });
  expect(stored).toHaveLength(1);
  // Both sides shrink by the same factor: 1024 / 4000 = 0.256, and 3000 × 0.256 = 768. The three
  // head bytes are how a JPEG begins, whatever the file is called.
  expect(stored[0]).toMatchObject({ width: 1024, height: 768, head: [0xff, 0xd8, 0xff] });
  // The file keeps the picked name's extension; its bytes are the shrunk JPEG.
  expect(stored[0].name).toMatch(/^[0-9a-f-]{36}\.png$/);
});
