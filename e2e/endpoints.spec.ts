import { test, expect } from './fixtures';
import { endpointSeed, PAST_DAY } from '../src/core/network/testing/endpoint-seed';
import { collectionOf } from '../server/catalog/collections';

type NetClient = ReturnType<typeof window.harness.openNetworkClient>;

// The built app's client calls the stand-in across origins: the owner works the catalogue, a sale,
// a report and a statement; a cashier without the right to void is refused and the sale stays.
test('the browser client reaches the endpoint catalogue as the owner, and a cashier cannot void', async ({ page, standIn }) => {
  const { seed, passwords } = endpointSeed();
  const { app, origin } = await standIn({ seed, pointApp: false });
  await page.goto('/harness/index.html');
  await page.waitForFunction(() => window.harnessReady === true);

  const owner = await page.evaluate(
    async ({ apiRoot, password, day }) => {
      const c = window.harness.openNetworkClient(apiRoot);
      await c.signIn('owner@duka.test', password, 'duka-moja');
      const created = await c.api.createProduct({
        name: 'Chai masala',
        sku: ' CM-1 ',
        basePrice: 180,
        categoryIds: ['c-1'],
        metadata: {},
        unit: 'packet',
        pricingTiers: [],
        allowFractions: false,
        trackInventory: true,
      });
      const readBack = await c.api.getProduct(String(created.id));
      const voided = await c.api.voidSale({ id: 's-1', reason: 'Customer returned the goods' });
      const report = await c.api.getSalesSummaryReport({ startDate: day, endDate: day });
      const pdf = await c.api.downloadStatementPdf({ path: '/s/tok-1', lang: 'en' });
      return {
        readBack: { name: readBack.name, sku: readBack.sku },
        voidedStatus: voided.status,
        report,
        pdfHead: new TextDecoder('latin1').decode(pdf.slice(0, 8)),
        pdfText: new TextDecoder('latin1').decode(pdf),
      };
    },
    { apiRoot: `${origin}/api/v1`, password: passwords.owner, day: PAST_DAY },
  );
  expect(owner.readBack).toEqual({ name: 'Chai masala', sku: 'CM-1' });
  expect(owner.voidedStatus).toBe('VOIDED');
  // s-1 is now voided, so only s-2 counts; the report's totalSales is the number of sales.
  expect(owner.report).toMatchObject({ totalSales: 1, totalRevenue: 120.1 });
  expect(owner.pdfHead).toBe('%PDF-1.4');
  // The void closed the debt s-1 left (300), so the statement owes only R-002's.
  expect(owner.pdfText).toContain('Total owed: KES 200.00');
  expect(owner.pdfText).not.toContain('R-001');

  const store = app.standIn.store;
  const before = JSON.stringify(collectionOf(store, 'shop-1', 'sales').find((s) => s.id === 's-2'));
  const refusal = await page.evaluate(
    async ({ apiRoot, password }) => {
      const c: NetClient = window.harness.openNetworkClient(apiRoot);
      await c.signIn('cashier@duka.test', password, 'duka-moja');
      return c.messageOf(c.api.voidSale({ id: 's-2', reason: 'Mistake' }));
    },
    { apiRoot: `${origin}/api/v1`, password: passwords.cashier },
  );
  expect(refusal).toBe("You don't have permission to do that.");
  expect(JSON.stringify(collectionOf(store, 'shop-1', 'sales').find((s) => s.id === 's-2'))).toBe(before);
  expect(app.standIn.requests.filter((r) => r.url === '/api/v1/sales/s-2/void').map((r) => r.status)).toEqual([403]);
  // The PDF came from the server's origin, outside the API root.
  expect(app.standIn.requests.some((r) => r.url === '/s/tok-1/pdf?lang=en' && r.status === 200)).toBe(true);
});
