/*
 * Checks what a fresh load gives: a first page with its heading, title and description and no
 * console errors, start-up steps logged in order, a secure store whose raw records hide their
 * value, and a ripple on a pressed button. The tests share no state. Those that read the console
 * attach their listeners before loading the page, since earlier messages are not replayed. The
 * secure-store test works through the harness instead of the app's pages.
 */
import { test, expect } from './fixtures';

test('the first page renders with no error in the console', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(msg.text());
  });
  page.on('pageerror', (err) => problems.push(String(err)));
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page).toHaveTitle('Brindlecove');
  // Search results show what the app is for.
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /^Point of sale, stock and customer credit for small shops/);
  // Leaves time for errors raised just after the heading appears.
  await page.waitForTimeout(300);
  expect(problems).toEqual([]);
});

test('start-up logs the registry steps in order', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  await page.goto('/');
  await expect.poll(() => lines.includes('[DI] Dependency injection configuration complete!')).toBe(true);
  const first = lines.indexOf('[DI] Starting dependency injection configuration...');
  const storage = lines.indexOf('[DI] StorageService initialized');
  const auth = lines.indexOf('[DI] AuthService initialized');
  // indexOf gives -1 for a missing line, so without this check an absent first line would count as
  // coming before the others.
  expect(first).toBeGreaterThanOrEqual(0);
  expect(storage).toBeGreaterThan(first);
  expect(auth).toBeGreaterThan(storage);
  await expect.poll(() => lines.includes('[main] Notifications initialized successfully')).toBe(true);
});

test('a value written to the secure store is not readable as plain text in IndexedDB', async ({ page, harness: _harness }) => {
  const secret = 'sk-test-PLAINTEXT-MARKER-12345';
  const result = await page.evaluate(async (value) => {
    const store = new window.harness.IndexedDbSecureStore();
    await store.write('access_token', value);
    const back = await store.read('access_token');
    // Read every record of the store's database raw, as another script on the page could.
    const raw: string[] = await new Promise((resolve, reject) => {
      const req = indexedDB.open('brindlecove-secure');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const db = req.result;
        const tx = db.transaction('secrets', 'readonly');
        const all = tx.objectStore('secrets').getAll();
        all.onsuccess = () => {
          const out: string[] = [];
          for (const rec of all.result as unknown[]) {
            if (rec && typeof rec === 'object' && 'data' in rec) {
              const bytes = new Uint8Array((rec as { data: ArrayBuffer }).data);
              // This decoding turns each byte into one character and never fails, so a marker
              // stored unencrypted would appear as the same text whatever bytes surround it.
              out.push(new TextDecoder('latin1').decode(bytes));
            } else {
              out.push(JSON.stringify(rec) ?? String(rec));
            }
          }
          resolve(out);
        };
        all.onerror = () => reject(all.error);
      };
    });
    return { back, raw };
  }, secret);
  expect(result.back).toBe(secret);
  // With no records the loop below would check nothing and pass.
  expect(result.raw.length).toBeGreaterThan(0);
  for (const r of result.raw) expect(r).not.toContain(secret);
});

test('a button pressed once the first page is up shows its ripple', async ({ page }) => {
  await page.goto('/');
  const button = page.getByRole('button', { name: 'Start a new shop' });
  await expect(button).toBeVisible();
  // The ripple's code is fetched after the first page; wait for it as a person would take a moment to tap.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /TouchRipple-/.test(e.name)))).toBe(true);
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Looked for while the button is still held down, because a ripple fades after the release.
  await expect(button.locator('.MuiTouchRipple-root .MuiTouchRipple-ripple')).toHaveCount(1);
  await page.mouse.up();
});
