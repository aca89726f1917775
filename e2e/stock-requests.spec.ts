// Stock requests of a cloud shop on the stand-in, on two phones: a seller asks for a product with
// priority Urgent, a reason and one photo (the upload reaches the stand-in before the request); a
// manager finds it under Pending, approves it, then marks it fulfilled after the question.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness, type Page } from './fixtures';
import { collectionOf } from '../server/catalog/collections';
import { sentLog } from '../server/catalog/handlers';

const PHONE = { width: 390, height: 844 };

/**
 * Both users share the password of the run. The seller is given the single permission
 * `sales.create`, and the shop starts with 3 sodas at the branch, the figure the request form has
 * to show.
 */
function seed(password: string) {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja', branches: [{ id: 'b-1', name: 'Kariakor', isPrimary: true }] }],
    users: [
      { shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' },
      { shop: 'duka-moja', email: 'seller@duka.test', password, firstName: 'Brian', lastName: 'Kamau', branchId: 'b-1', role: 'Seller', permissions: ['sales.create'] },
    ],
    collections: {
      'duka-moja': {
        categories: [{ id: 'c-drinks', name: 'Drinks' }],
        products: [
          { id: 'p-soda', name: 'Soda 500ml', sku: 'SODA500', basePrice: 60, unit: 'piece', categoryIds: ['c-drinks'], pricingTiers: [], trackInventory: true, isActive: true, stock: { 'b-1': 3 } },
          { id: 'p-juice', name: 'Mango Juice 1L', sku: 'JUICE1', basePrice: 150, unit: 'piece', categoryIds: ['c-drinks'], pricingTiers: [], trackInventory: true, isActive: true, stock: { 'b-1': 8 } },
        ],
      },
    },
  };
}

/**
 * The picture is drawn in the browser, which has a canvas, and comes back as base64 because
 * `page.evaluate` returns serialisable values. At 2400 wide and as PNG it differs in both size and
 * type from what the upload should be.
 */
async function shelfPhoto(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(2400, 1800);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c8b48a';
    g.fillRect(0, 0, 2400, 1800);
    g.fillStyle = '#6b4f2a';
    // Draws three shelf boards, at 300, 800 and 1300; the next step would be 1800, the bottom
    // edge.
    for (let y = 300; y < 1800; y += 500) g.fillRect(0, y, 2400, 40);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    let text = '';
    // The bytes are turned into text 32768 at a time, since spreading a whole picture into one
    // call can exceed the engine's limit on arguments. `btoa` needs a string with one character
    // per byte.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(b64, 'base64');
}

test.use({ viewport: PHONE, reducedMotion: 'reduce' });

for (const scheme of ['light', 'dark'] as const)
  test(`a seller asks for stock with a photo and a manager approves, then fulfils it (${scheme})`, async ({ page, cloudShop, browser, baseURL }, info) => {
    // A new password for every run, used for the seeded users and for both sign-ins.
    const password = randomUUID();
    const server = await cloudShop({ seed: seed(password), email: 'seller@duka.test', password, start: 'app' });
    await page.evaluate((mode) => window.harness.setAppearance(mode, 'normal', 'comfortable'), scheme);
    // The till has brought the catalogue onto the phone.
    await page.evaluate(() => window.harness.navigateApp('/'));
    // Waits until the products are on the phone before the request form is opened, because the
    // picker below needs to find the soda.
    await expect(page.getByText('Soda 500ml').first()).toBeVisible();
    await page.getByRole('button', { name: 'Request Stock' }).click();
    await expect(page.getByText('Choose a product')).toBeVisible();

    await page.locator('[data-key="pick-product"]').click();
    const picker = page.locator('[data-product-picker]');
    await picker.getByText('Soda 500ml').click();
    await picker.getByRole('button', { name: 'Select' }).click();
    await expect(page.locator('[data-key="pick-product"]')).toContainText('You have 3 pieces now');
    // The buttons add to the quantity and do not replace it: 10 and then 5 make 15. Without
    // `exact`, a name matches as a part, so '+5' would also find a '+50'.
    await page.getByRole('button', { name: '+10', exact: true }).click();
    await page.getByRole('button', { name: '+5', exact: true }).click();
    await expect(page.locator('[data-key="request-quantity"]')).toHaveValue('15');
    await page.locator('[data-key="priority-urgent"]').getByRole('button').click();
    await page.getByRole('button', { name: 'Out of stock' }).click();
    // The ready-made reason is written into the note field, and that text is what the request
    // later carries as its `reason`.
    await expect(page.getByLabel('Add a note for the manager')).toHaveValue('Out of stock');
    await page.locator('[data-key="add-photo"]').click();
    // The wait is set up before the click and awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from gallery' }).click();
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: await shelfPhoto(page) });
    await expect(page.locator('[data-request-photo] img')).toBeVisible();
    await expect(page.locator('[data-key="request-summary"]')).toHaveText('Requesting 15 pieces of Soda 500ml');
    await page.screenshot({ path: info.outputPath(`request-form-390-${scheme}.png`) });

    await page.getByRole('button', { name: 'Send Request' }).click();
    // This message is also the signal that the server has the request, so the store is read only
    // after it.
    await expect(page.getByText('Request sent')).toBeVisible();
    await expect(page.getByText('Your request for Soda 500ml is with the manager for approval.')).toBeVisible();
    // The request names the address the upload was given, so the upload came first; the photo was
    // resized on the phone (at most 1600 wide, as JPEG).
    const [request] = collectionOf(server.app.standIn.store, 'shop-1', 'stockRequests');
    expect(request).toMatchObject({ productId: 'p-soda', quantity: 15, unit: 'piece', priority: 'URGENT', reason: 'Out of stock', status: 'PENDING' });
    // The store keeps the uploads in a map, so each entry is a pair: `uploads[0][0]` is the id
    // that must end the image's address, and `uploads[0][1]` is the stored file.
    const uploads = [...server.app.standIn.store.uploads.entries()];
    expect(uploads).toHaveLength(1);
    expect(request!.images).toEqual([expect.stringMatching(new RegExp(`/uploads/files/${uploads[0]![0]}$`))]);
    expect(uploads[0]![1].type).toBe('image/jpeg');
    // Counts the requests actually sent. One record in the store alone would not show whether the
    // phone had posted twice.
    expect(sentLog(server.app.standIn.store).filter((r) => r.route?.endsWith('/inventory/stock-requests') && r.method === 'POST')).toHaveLength(1);

    // The manager, on another phone.
    const context = await browser.newContext({ viewport: PHONE, reducedMotion: 'reduce', baseURL, colorScheme: scheme });
    // A browser context has its own cookies and storage, so the manager signs in here without
    // disturbing the seller's session in `page`.
    await context.grantPermissions(['notifications']);
    const other = await context.newPage();
    await openHarness(other);
    // The server address has to be set before the app starts, and the sign-in needs the app
    // running, so these steps can't change places.
    await other.evaluate((root) => window.harness.pointAppAtServer(root), server.apiRoot);
    await other.evaluate(() => window.harness.startAppHere());
    // The password is passed as an argument because the function runs in the page and can't see
    // the variables of the test.
    expect(await other.evaluate((p) => window.harness.signInRunningApp('owner@duka.test', p, 'duka-moja'), password)).toBe('authenticated');
    await other.evaluate((mode) => window.harness.setAppearance(mode, 'normal', 'comfortable'), scheme);
    await other.evaluate(() => window.harness.navigateApp('/inventory'));
    await other.getByRole('button', { name: 'Stock Requests' }).click();
    // A locator looks the card up anew at each use, so this one serves under Pending and again
    // under Approved, although the list is drawn afresh in between.
    const card = other.locator('[data-request-card="Soda 500ml"]');
    await expect(card).toHaveAttribute('data-request-status', 'PENDING');
    await expect(card.locator('[data-priority-badge]')).toHaveText('URGENT');
    await expect(card).toContainText('Out of stock');
    await expect(card).toContainText('Brian Kamau');
    await expect(card).toContainText('Just now');
    await other.screenshot({ path: info.outputPath(`requests-pending-390-${scheme}.png`) });

    await card.getByRole('button', { name: 'Approve' }).click();
    await expect(other.getByText('Request approved')).toBeVisible();
    // The empty list shows that the approved request left Pending at once, without a reload.
    await expect(other.getByText('No pending requests')).toBeVisible();
    await other.getByRole('tab', { name: 'Approved' }).click();
    await expect(card).toHaveAttribute('data-request-status', 'APPROVED');
    await card.getByRole('button', { name: 'Mark as Fulfilled' }).click();
    await expect(other.getByText('Has this stock request been fulfilled?')).toBeVisible();
    // Approving took effect on the first press, while fulfilling asks first. The button is looked
    // for inside the sheet, so the one on the card can't be pressed by mistake.
    await other.locator('[data-confirm-sheet] [data-confirm]').click();
    await expect(other.getByText('Request marked as fulfilled')).toBeVisible();
    await expect(other.getByText('No approved requests')).toBeVisible();
    // Read from the server's store, so the change is known to have reached the server and not just
    // the manager's screen.
    expect(collectionOf(server.app.standIn.store, 'shop-1', 'stockRequests')[0]).toMatchObject({ status: 'FULFILLED', resolution: 'Marked as fulfilled by manager' });
    // The test opened this context itself, outside the `page` fixture, so it closes it too.
    await context.close();
  });
