// The sales ledger in Chromium over the origin-private file system: recording a till sale on a large
// shop, and reading today's sales.
import { compare } from '../lists.mjs';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const EARLIER_SALES = Number(process.env.BENCH_SALES ?? 20_000);
const RUNS = Number(process.env.BENCH_SALE_RUNS ?? 60);
// A sale within 1.3x of the same rows written raw on the app's own file, and within 1.5x of the same
// sale on a minimal schema (one index per table) in the same file: what the app writes beyond that is
// the indexes its reads go through, the cash tender and the kept counts.
const BOUNDS = { sale: 1.3, minimalSale: 1.5, read: 1.5 };


export const ledgerCases = [
  {
    name: 'Sales ledger: record a 5-line sale with stock',
    sized: true,
    // The sale's bound holds whatever the catalogue's size.
    defaultSizes: [1_000, 50_000, 200_000],
    title: (n) => `Sales ledger: record a 5-line sale with stock at ${n.toLocaleString('en')} products and ${EARLIER_SALES.toLocaleString('en')} earlier sales`,
    async run(page, report, { products } = {}) {
      const productTotal = products ?? PRODUCTS;
      const r = await page.evaluate(
        async ({ productCount, saleCount, runs }) => {
          const h = window.harness;
          await h.clearDatabaseFiles();
          const opened = await h.openHarnessDatabase();
          const db = opened.db;
          await db.open();

          // The shop, written by the engine: products with shelf stock in branch b1, then earlier sales
          // over the last 60 days, three lines each, each part in one transaction.
          const now = new Date();
          const { productsMs: loadProducts, salesMs: loadSales } = await h.seedLedgerShop(db, productCount, saleCount, now);
          // The owner has opened the stock list, so the sales keep its copy of the branch's quantities too.
          await db.getInventoryReportPage(null, 60);

          // The till: a cash sale of five tracked products, checked and taken off the shelf, one transaction
          // each; its raw twin writes the same rows and stock updates in one transaction, in turn with it.
          const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
          const record = [];
          const recordRaw = [];
          const recordMinimal = [];
          await opened.twin('minimalPrepare');
          const makeSale = (n) => {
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
            return { sale, items };
          };
          for (let n = 0; n < runs; n++) {
            const { sale, items } = makeSale(n);
            let s = performance.now();
            await db.createPendingSale(sale, items, { decrementLocalStock: true, cashGiven: sale.total + 100 });
            record.push(performance.now() - s);

            const twin = makeSale(n + runs);
            const at = Math.trunc(Date.now() / 1000);
            const input = {
              sale: [twin.sale.id, twin.sale.receiptNumber, twin.sale.subtotal, twin.sale.total, 'CASH', 'u1', 'b1', 'COMPLETED', at, 0],
              lines: twin.items.map((i) => [i.saleId, i.productId, i.productName, i.sku, i.quantity, i.unitPrice, i.total]),
              stock: twin.items.map((i) => [i.quantity, at, i.productId, 'b1']),
            };
            s = performance.now();
            await opened.twin('sale', input);
            recordRaw.push(performance.now() - s);

            const bare = makeSale(n + 2 * runs);
            const minimal = {
              sale: [bare.sale.id, bare.sale.total, 'CASH', at],
              lines: bare.items.map((i) => [i.saleId, i.productId, i.quantity, i.total]),
              stock: bare.items.map((i) => [i.quantity, at, i.productId]),
            };
            s = performance.now();
            await opened.twin('minimalSale', minimal);
            recordMinimal.push(performance.now() - s);
          }
          // The same sales once more with the file held in exclusive locking mode (the tab owns the file
          // through its Web Lock already), against the same sales in the normal mode just before.
          const lockingMode = async (mode) => {
            await db.customStatement(`PRAGMA locking_mode=${mode}`);
            await db.select('SELECT count(*) FROM products');
          };
          const modes = { NORMAL: [], EXCLUSIVE: [] };
          for (let n = 0; n < 20; n++) {
            for (const mode of ['NORMAL', 'EXCLUSIVE']) {
              await lockingMode(mode);
              const { sale, items } = makeSale(3 * runs + 2 * n + (mode === 'EXCLUSIVE' ? 1 : 0));
              const s = performance.now();
              await db.createPendingSale(sale, items, { decrementLocalStock: true, cashGiven: sale.total + 100 });
              modes[mode].push(performance.now() - s);
            }
          }
          await lockingMode('NORMAL');
          const locking = { normal: median(modes.NORMAL), exclusive: median(modes.EXCLUSIVE) };
          await opened.twin('minimalDrop');

          const compareReads = async (app, raw, times) => {
            const a = [];
            const b = [];
            let rows = 0;
            for (let i = 0; i < times; i++) {
              let s = performance.now();
              rows = await app();
              a.push(performance.now() - s);
              s = performance.now();
              await raw();
              b.push(performance.now() - s);
            }
            return { app: median(a), raw: median(b), rows };
          };
          const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
          const day = (d) => Math.trunc(d.getTime() / 1000);
          const today = await compareReads(
            async () => (await db.watchTodaysSales().first()).length,
            () =>
              opened.twin('query', {
                sql: 'SELECT * FROM pending_sales WHERE created_at >= ? AND created_at < ? AND branch_id = ? ORDER BY created_at DESC, rowid DESC',
                params: [day(midnight), day(midnight) + 86_400, 'b1'],
              }),
            20,
          );
          // The app icon's signals: sales per day over 60 days, and the products out of stock.
          const icon = h.makeAppIconService(db);
          const spans = h.localDaySpans(new Date(midnight.getTime() - 5_184_000_000), new Date());
          const values = spans.map(() => '(?, ?, ?)').join(', ');
          const spanArgs = spans.flatMap((x, i) => [i, Math.ceil(x.start.getTime() / 1000), Math.floor(x.end.getTime() / 1000)]);
          const iconRead = await compareReads(
            async () => (await icon.loadSignals(new Date())).todaySalesCount,
            async () => {
              await opened.twin('query', {
                sql:
                  `WITH span(i, a, b) AS (VALUES ${values}) SELECT span.i, count(*), SUM(CAST(round(ps.total * 100) AS INTEGER)) ` +
                  "FROM span JOIN pending_sales ps ON ps.created_at >= span.a AND ps.created_at <= span.b WHERE ps.voided_at IS NULL AND ps.status <> 'VOIDED' AND ps.branch_id = ? GROUP BY span.i",
                params: [...spanArgs, 'b1'],
              });
              await opened.twin('query', {
                sql: 'SELECT t.active - COALESCE(b.stocked, 0) FROM product_counts t LEFT JOIN stock_alert_counts b ON b.branch_id = ? WHERE t.id = 1',
                params: ['b1'],
              });
            },
            10,
          );
          const stored = (await db.select('SELECT count(*) AS c FROM pending_sales'))[0].c;
          await opened.shutdown();
          return { loadProducts, loadSales, record: median(record), recordWorst: Math.max(...record), recordRaw: median(recordRaw), recordMinimal: median(recordMinimal), locking, today, iconRead, stored };
        },
        { productCount: productTotal, saleCount: EARLIER_SALES, runs: RUNS },
      );
      report('load products and stock (the engine, one transaction)', { ms: r.loadProducts });
      report('load earlier sales and lines (the engine, one transaction)', { ms: r.loadSales });
      const results = [
        compare(report, `record a 5-line sale with stock (median of ${RUNS}), vs its rows raw`, r.record, r.recordRaw, BOUNDS.sale),
        compare(report, '  the same sale vs a minimal schema in the same file', r.record, r.recordMinimal, BOUNDS.minimalSale),
        compare(report, "today's sales (watch, first answer)", r.today.app, r.today.raw, BOUNDS.read),
        compare(report, 'app icon signals (60 days of sales, stock alerts)', r.iconRead.app, r.iconRead.raw, BOUNDS.read),
      ];
      report('  sales in turn, normal vs exclusive locking mode (median of 20 each)', { normal: r.locking.normal, exclusive: r.locking.exclusive, ratio: `${(r.locking.exclusive / r.locking.normal).toFixed(2)}x` });
      report('  worst sale; the 16 ms frame', { worst: r.recordWorst, 'median within 16 ms': r.record < 16 ? 'yes' : 'no' });
      report("  today's sales rows", { rows: r.today.rows });
      return {
        ok: results.every(Boolean) && r.stored === EARLIER_SALES + RUNS * 2 + 40,
        figures: { 'record a 5-line sale': r.record, 'the same sale, minimal schema': r.recordMinimal, "today's sales": r.today.app, 'app icon signals': r.iconRead.app },
      };
    },
  },
];
