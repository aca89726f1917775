import { test, expect } from './fixtures';

const SECRET_NAME = 'Zebra Striped Umbrella XQ-77';

test('the database file in the private file system is encrypted and holds no saved name in the clear', async ({ page, harness: _harness }) => {
  const result = await page.evaluate(async (name) => {
    await window.harness.clearDatabaseFiles();
    const h = await window.harness.openHarnessDatabase();
    const categoryId = await h.db.ensureLocalDefaultCategory();
    const now = new Date();
    await h.db.saveLocalProduct(
      'b1',
      { id: 'p-secret', sku: 'SKU-SECRET-1', name, categoryId, price: 120, minStock: 0, createdAt: now, updatedAt: now },
      'p-secret',
      [],
    );
    await h.shutdown();
    const bytes = await window.harness.readDatabaseFileBytes();
    if (!bytes) return null;
    const text = new TextDecoder('latin1').decode(bytes);
    const again = await window.harness.openHarnessDatabase();
    const back = await again.db.getProduct('p-secret');
    await again.shutdown();
    return {
      size: bytes.length,
      head: text.slice(0, 16),
      hasName: text.includes(name),
      hasSku: text.includes('SKU-SECRET-1'),
      readBack: back?.name ?? null,
    };
  }, SECRET_NAME);
  expect(result).not.toBeNull();
  expect(result!.size).toBeGreaterThan(4096);
  expect(result!.head).not.toBe('SQLite format 3\u0000');
  expect(result!.hasName).toBe(false);
  expect(result!.hasSku).toBe(false);
  expect(result!.readBack).toBe(SECRET_NAME);
});

test('a second tab is told the database is open elsewhere and writes nothing', async ({ page, context, harness }) => {
  await page.evaluate(async () => {
    await window.harness.clearDatabaseFiles();
    const h = await window.harness.openHarnessDatabase();
    await h.db.ensureLocalDefaultCategory();
    (window as unknown as { held: unknown }).held = h;
  });
  const second = await context.newPage();
  await harness.open(second);
  const message = await second.evaluate(async () => {
    const h = await window.harness.openHarnessDatabase();
    try {
      await h.db.insertBranch('intruder', 'Intruder', 'nowhere', null);
      return 'no error';
    } catch (error) {
      return (error as Error).message;
    }
  });
  expect(message).toBe('The local database is already open in another tab of this browser, so close that tab and reload this page.');
  const branches = await page.evaluate(async () => {
    const h = (window as unknown as { held: { db: { getBranches(): Promise<{ id: string }[]> } } }).held;
    return (await h.db.getBranches()).map((b) => b.id);
  });
  expect(branches).toEqual([]);
});
