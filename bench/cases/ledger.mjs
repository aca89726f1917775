// The sales ledger in Chromium over the origin-private file system: recording a till sale on a large
// shop, and reading today's sales.

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const EARLIER_SALES = Number(process.env.BENCH_SALES ?? 20_000);
const RUNS = Number(process.env.BENCH_SALE_RUNS ?? 60);

export const ledgerCases = [
  {
    name: `Sales ledger: record a 5-line sale with stock at ${PRODUCTS.toLocaleString('en')} products and ${EARLIER_SALES.toLocaleString('en')} earlier sales`,
    async run(page, report) {
      const r = await page.evaluate(
        async ({ productCount, saleCount, runs }) => {
          const h = window.harness;
          await h.clearDatabaseFiles();
          const stats = (xs) => {
            const s = [...xs].sort((a, b) => a - b);
            return { median: s[Math.floor(s.length / 2)], worst: s[s.length - 1], runs: s.length };
          };
          const opened = await h.openHarnessDatabase();
          const db = opened.db;
          await db.open();

          // The shop: products with shelf stock in branch b1, loaded as a catalogue download would.
          const now = new Date();
          const products = [];
          const stock = [];
          for (let i = 0; i < productCount; i++) {
            const id = `p-${i}`;
            products.push({ id, sku: `SKU-${i}`, name: `Product ${i}`, categoryId: 'cat-1', price: 50 + (i % 900), createdAt: now, updatedAt: now });
            stock.push({ id: `stock-b1-${id}`, productId: id, branchId: 'b1', quantity: 1_000_000, updatedAt: now });
          }
          let t = performance.now();
          await db.transaction(async (tx) => {
            await db.insertProducts(products, tx);
            await db.updateLocalStock(stock, tx);
          });
          const loadProducts = performance.now() - t;

          // Earlier sales over the last 60 days, three lines each, loaded in one transaction.
          const nowS = Math.trunc(now.getTime() / 1000);
          const sales = [];
          const lines = [];
          for (let i = 0; i < saleCount; i++) {
            const id = `old-${i}`;
            const at = nowS - Math.floor((i / saleCount) * 60 * 86_400);
            sales.push([id, `RCP-${i}`, 300, 300, 'CASH', 'u1', 'b1', 'COMPLETED', at, 1]);
            for (let k = 0; k < 3; k++) lines.push([id, `p-${(i * 3 + k) % productCount}`, 'Product', 'SKU', 1, 100, 100]);
          }
          t = performance.now();
          await db.transaction(async (tx) => {
            await db.runBatch(
              'INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
              sales,
              tx,
            );
            await db.runBatch(
              'INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, total) VALUES (?, ?, ?, ?, ?, ?, ?)',
              lines,
              tx,
            );
          });
          const loadSales = performance.now() - t;

          // The till: a cash sale of five tracked products, checked and taken off the shelf, one transaction each.
          const record = [];
          for (let n = 0; n < runs; n++) {
            const id = crypto.randomUUID();
            const items = [];
            let subtotalCents = 0;
            for (let k = 0; k < 5; k++) {
              const p = (n * 7919 + k * 104_729) % productCount;
              const price = 50 + (p % 900);
              const quantity = 1 + (k % 2);
              items.push({ saleId: id, productId: `p-${p}`, productName: `Product ${p}`, sku: `SKU-${p}`, quantity, unitPrice: price, total: price * quantity });
              subtotalCents += price * quantity * 100;
            }
            const total = subtotalCents / 100;
            const sale = {
              id, receiptNumber: 'RCP-' + Date.now(), subtotal: total, total, paymentMethod: 'CASH', cashierId: 'u1', branchId: 'b1',
              status: 'COMPLETED', createdAt: new Date(),
            };
            const s = performance.now();
            await db.createPendingSale(sale, items, { decrementLocalStock: true, cashGiven: total + 100 });
            record.push(performance.now() - s);
          }

          const reads = async (read, times) => {
            const out = [];
            let rows = 0;
            for (let i = 0; i < times; i++) {
              const s = performance.now();
              rows = (await read()).length;
              out.push(performance.now() - s);
            }
            return { ...stats(out), rows };
          };
          const today = await reads(() => db.watchTodaysSales().first(), 20);
          const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
          const sixtyDays = await reads(() => db.getSalesByDateRange(new Date(midnight.getTime() - 5_184_000_000), new Date()), 10);
          const stored = (await db.select('SELECT count(*) AS c FROM pending_sales'))[0].c;
          await opened.shutdown();
          return { loadProducts, loadSales, record: stats(record), today, sixtyDays, stored };
        },
        { productCount: PRODUCTS, saleCount: EARLIER_SALES, runs: RUNS },
      );
      report('load products and stock (one transaction)', { ms: r.loadProducts });
      report('load earlier sales and lines (one transaction)', { ms: r.loadSales });
      report('record a 5-line sale with stock (median)', { ms: r.record.median, runs: r.record.runs });
      report('record a 5-line sale with stock (worst)', { ms: r.record.worst });
      report("today's sales (watch, first answer)", { 'median ms': r.today.median, 'worst ms': r.today.worst, rows: r.today.rows });
      report('sales of the last 60 days (app icon read)', { 'median ms': r.sixtyDays.median, 'worst ms': r.sixtyDays.worst, rows: r.sixtyDays.rows });
      return r.stored === EARLIER_SALES + RUNS;
    },
  },
];
