// The local database in Chromium over the origin-private file system: opening, bulk writes, till search.
import { compare } from '../lists.mjs';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const FRAME_MS = 16;

// Each figure of the app stands beside its raw-engine twin, measured in the same run on the same file:
// the least SQL for the same work, run in the database worker with the same build, file system, cipher
// and pragmas. A case fails only on the ratio; milliseconds and the frame budget are printed as facts.
export const BOUNDS = { bulkWrite: 1.5, open: 1.3, search: 1.3 };

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};


export const databaseCases = [
  {
    name: 'Encrypted database: open, upsert and till search',
    sized: true,
    growthBounds: { 'till search by whole code': { bound: 2, floorMs: 4 }, 'till search by code (9 characters)': { bound: 2, floorMs: 4 } },
    title: (n) => `Encrypted database: open, upsert and till search at ${n.toLocaleString('en')} products`,
    async run(page, report, { products: size } = {}) {
      const count = size ?? PRODUCTS;
      const r = await page.evaluate(
        async ({ count }) => {
          const codeOf = (i) => `SKU-${String(i).padStart(6, '0')}`;
          const h = window.harness;
          await h.clearDatabaseFiles();
          const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
          const worst = (xs) => Math.max(...xs);

          let t = performance.now();
          let opened = await h.openHarnessDatabase();
          await opened.db.open();
          const create = performance.now() - t;
          const db = opened.db;

          const brands = ['Kabras', 'Mumias', 'Ketepa', 'Brookside', 'Elianto', 'Royco', 'Omo', 'Sunlight', 'Menengai', 'Dola', 'Jogoo', 'Pembe', 'Exe', 'Daawat', 'Tuzo'];
          const items = ['Sugar', 'Tea Leaves', 'Milk', 'Cooking Oil', 'Soup Cubes', 'Washing Powder', 'Bar Soap', 'Maize Flour', 'Wheat Flour', 'Rice', 'Yoghurt', 'Biscuits', 'Salt', 'Juice', 'Bread'];
          const sizes = ['250g', '500g', '1kg', '2kg', '5kg', '500ml', '1L', '2L', '10 pack', '24 pack'];
          const categories = Array.from({ length: 20 }, (_, i) => `cat-${i}`);
          const now = new Date();
          const nowS = Math.trunc(now.getTime() / 1000);
          const products = [];
          const stock = [];
          const rawProducts = [];
          const rawStock = [];
          for (let i = 0; i < count; i++) {
            const id = `p-${i}`;
            const name = `${brands[i % brands.length]} ${items[Math.floor(i / brands.length) % items.length]} ${sizes[i % sizes.length]} ${i}`;
            const p = {
              id, sku: `SKU-${String(i).padStart(6, '0')}`, name, categoryId: categories[i % categories.length], price: 50 + (i % 900),
              costPrice: 40, metadata: i % 7 === 0 ? JSON.stringify({ industryFields: { shelf: `A${i % 40}` } }) : '{}', createdAt: now, updatedAt: now,
            };
            products.push(p);
            rawProducts.push([p.id, p.sku, p.name, p.categoryId, p.price, p.costPrice, p.metadata, nowS, nowS]);
            stock.push({ id: `stock-b1-${id}`, productId: id, branchId: 'b1', quantity: i % 100, updatedAt: now });
            rawStock.push([`stock-b1-${id}`, id, 'b1', i % 100, nowS]);
          }
          for (const c of categories) await db.insertCategory({ id: c, name: c, createdAt: now, updatedAt: now });

          // Bulk write: the twin first (its rows are removed again, untimed), then the app into the same empty tables.
          console.log('[bench] writing products (raw twin)');
          const triggers = await opened.twin('bulkPrepare');
          t = performance.now();
          await opened.twin('bulkWrite', {
            productColumns: ['id', 'sku', 'name', 'category_id', 'price', 'cost_price', 'metadata', 'created_at', 'updated_at'],
            products: rawProducts,
            stockColumns: ['id', 'product_id', 'branch_id', 'quantity', 'updated_at'],
            stock: rawStock,
          });
          const upsertRaw = performance.now() - t;
          await opened.twin('bulkRestore', { triggers });
          console.log('[bench] writing products (app)');
          t = performance.now();
          await db.transaction(async (tx) => {
            await db.upsertProducts(products, tx);
            await db.updateLocalStock(stock, tx);
          });
          const upsert = performance.now() - t;
          console.log('[bench] searching');

          // Each search of the app, then the same search raw, alternating so both see the same machine.
          const phrase = (text) => '"' + text.replace(/"/g, '""') + '"';
          // The page's clock ticks in tenths of a millisecond, as long as some of these searches take: each
          // sample is a batch of searches in a row, the time per search its mean.
          const BATCH = 5;
          const search = async (make, runs) => {
            const app = [];
            const raw = [];
            const each = [];
            for (let i = 0; i < runs; i++) {
              const qs = Array.from({ length: BATCH }, (_, k) => make(i * BATCH + k));
              let s = performance.now();
              for (const q of qs) {
                const one = performance.now();
                const rows = await db.getActivePosProducts(q.category ?? null, 80, 0, null, q.text ?? null);
                each.push(performance.now() - one);
                if (i === 0 && rows.length === 0) throw new Error('search found nothing for ' + JSON.stringify(q));
              }
              app.push((performance.now() - s) / BATCH);
              s = performance.now();
              for (const q of qs) await opened.twin('search', { match: q.text ? phrase(q.text) : null, code: q.text ? q.text.trim().toLowerCase() : null, category: q.category ?? null, limit: 80 });
              raw.push((performance.now() - s) / BATCH);
            }
            return { app: median(app), raw: median(raw), worst: worst(each) };
          };
          // Warm the page cache once, as a till does after its first search.
          await db.getActivePosProducts(null, 80, 0, null, 'warm');
          await opened.twin('search', { match: phrase('warm'), category: null, limit: 80 });
          const byName = await search((i) => ({ text: `${items[i % items.length]} ${sizes[(i * 3) % sizes.length]}` }), 24);
          const byWord = await search((i) => ({ text: brands[i % brands.length].slice(0, 5).toLowerCase() }), 24);
          // The first nine characters of a code that is in the catalogue at this size.
          const byCode = await search((i) => ({ text: codeOf((i * 7919) % count).slice(0, 9) }), 24);
          const byCategory = await search((i) => ({ category: categories[i % categories.length] }), 24);
          const shortTimes = [];
          for (let i = 0; i < 40; i++) {
            const s = performance.now();
            await db.getActivePosProducts(null, 80, 0, null, ['mi', 'oi', 'su', 'te'][i % 4]);
            shortTimes.push(performance.now() - s);
          }
          // A whole code, scanned or typed at the desktop till, looked up alone: the app and the same
          // look-up raw through the code's own index.
          const exactApp = [];
          const exactRaw = [];
          for (let i = 0; i < 60; i++) {
            const code = codeOf((i * 7919) % count).toLowerCase();
            let s = performance.now();
            const found = await db.findProductByCode(code);
            exactApp.push(performance.now() - s);
            if (!found) throw new Error('no product has the code ' + code);
            s = performance.now();
            await opened.twin('query', { sql: 'SELECT * FROM products WHERE lower(trim(sku)) = ? AND +is_active = 1 ORDER BY name, id LIMIT 1', params: [code] });
            exactRaw.push(performance.now() - s);
          }
          const byExactCode = { app: median(exactApp), raw: median(exactRaw), worst: worst(exactApp) };
          // The same whole codes typed into the till's search: answered from the code's index too.
          const tillCode = [];
          for (let i = 0; i < 60; i++) {
            const code = codeOf((i * 7919) % count);
            const s = performance.now();
            const rows = await db.getActivePosProducts(null, 80, 0, null, code);
            tillCode.push(performance.now() - s);
            if (rows.length !== 1) throw new Error('the till search for ' + code + ' found ' + rows.length + ' products');
          }
          const counted = await db.getProductCount();
          await opened.shutdown();

          // Opening the file now holding the catalogue: the twin and the app in turn, each in a new worker.
          const openRaw = [];
          const openApp = [];
          for (let i = 0; i < 5; i++) {
            openRaw.push(await h.openDatabaseRawTwin());
            t = performance.now();
            opened = await h.openHarnessDatabase();
            await opened.db.open();
            openApp.push(performance.now() - t);
            await opened.shutdown();
          }
          return {
            create, upsert, upsertRaw, byName, byWord, byCode, byExactCode, byCategory, counted,
            tillWholeCode: { median: median(tillCode), worst: worst(tillCode) },
            shortText: { median: median(shortTimes), worst: worst(shortTimes) },
            open: { app: median(openApp), raw: median(openRaw) },
          };
        },
        { count },
      );
      const results = [];
      report('open and key a new file (schema created)', { ms: r.create });
      results.push(compare(report, 'open and key an existing file (median of 5)', r.open.app, r.open.raw, BOUNDS.open));
      results.push(compare(report, `write ${count.toLocaleString('en')} products with stock rows`, r.upsert, r.upsertRaw, BOUNDS.bulkWrite));
      report('  products stored', { rows: r.counted });
      for (const [label, s] of [['by name', r.byName], ['by word', r.byWord], ['by code', r.byCode], ['by whole code', r.byExactCode], ['by category', r.byCategory]]) {
        results.push(compare(report, `till search ${label} (median)`, s.app, s.raw, BOUNDS.search));
        report(`  worst; the ${FRAME_MS} ms frame`, { worst: s.worst, [`median within ${FRAME_MS} ms`]: s.app < FRAME_MS ? 'yes' : 'no' });
      }
      report('till search, 2-letter text (plain scan)', { median: r.shortText.median, worst: r.shortText.worst });
      report('till search by a whole code (grows at most 2x over sizes)', { median: r.tillWholeCode.median, worst: r.tillWholeCode.worst });
      return {
        ok: results.every(Boolean),
        figures: {
          'open an existing file': r.open.app,
          'till search by name': r.byName.app,
          'till search by code (9 characters)': r.byCode.app,
          'look-up by whole code': r.byExactCode.app,
          'till search by whole code': r.tillWholeCode.median,
          'till search by category': r.byCategory.app,
        },
      };
    },
  },
];
