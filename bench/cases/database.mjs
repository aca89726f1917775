// The local database in Chromium over the origin-private file system: opening, bulk writes, till search.

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const FRAME_MS = 16;

export const databaseCases = [
  {
    name: 'Encrypted database: open, upsert and till search at 50,000 products',
    async run(page, report) {
      const r = await page.evaluate(
        async ({ count }) => {
          const h = window.harness;
          await h.clearDatabaseFiles();
          const stats = (xs) => {
            const s = [...xs].sort((a, b) => a - b);
            return { median: s[Math.floor(s.length / 2)], worst: s[s.length - 1], runs: s.length };
          };

          let t = performance.now();
          let opened = await h.openHarnessDatabase();
          await opened.db.open();
          const create = performance.now() - t;
          await opened.shutdown();

          t = performance.now();
          opened = await h.openHarnessDatabase();
          await opened.db.open();
          const reopen = performance.now() - t;
          const db = opened.db;

          const brands = ['Kabras', 'Mumias', 'Ketepa', 'Brookside', 'Elianto', 'Royco', 'Omo', 'Sunlight', 'Menengai', 'Dola', 'Jogoo', 'Pembe', 'Exe', 'Daawat', 'Tuzo'];
          const items = ['Sugar', 'Tea Leaves', 'Milk', 'Cooking Oil', 'Soup Cubes', 'Washing Powder', 'Bar Soap', 'Maize Flour', 'Wheat Flour', 'Rice', 'Yoghurt', 'Biscuits', 'Salt', 'Juice', 'Bread'];
          const sizes = ['250g', '500g', '1kg', '2kg', '5kg', '500ml', '1L', '2L', '10 pack', '24 pack'];
          const categories = Array.from({ length: 20 }, (_, i) => `cat-${i}`);
          const now = new Date();
          const products = [];
          const stock = [];
          for (let i = 0; i < count; i++) {
            const id = `p-${i}`;
            const name = `${brands[i % brands.length]} ${items[Math.floor(i / brands.length) % items.length]} ${sizes[i % sizes.length]} ${i}`;
            products.push({
              id, sku: `SKU-${String(i).padStart(6, '0')}`, name, categoryId: categories[i % categories.length], price: 50 + (i % 900),
              costPrice: 40, metadata: i % 7 === 0 ? JSON.stringify({ industryFields: { shelf: `A${i % 40}` } }) : '{}', createdAt: now, updatedAt: now,
            });
            stock.push({ id: `stock-b1-${id}`, productId: id, branchId: 'b1', quantity: i % 100, updatedAt: now });
          }
          for (const c of categories) await db.insertCategory({ id: c, name: c, createdAt: now, updatedAt: now });
          console.log('[bench] writing products');
          t = performance.now();
          await db.transaction(async (tx) => {
            await db.upsertProducts(products, tx);
            console.log(`[bench] products written in ${(performance.now() - t).toFixed(0)} ms`);
            await db.updateLocalStock(stock, tx);
          });
          const upsert = performance.now() - t;
          console.log('[bench] searching');

          const search = async (make, runs) => {
            const times = [];
            for (let i = 0; i < runs; i++) {
              const q = make(i);
              const s = performance.now();
              const rows = await db.getActivePosProducts(q.category ?? null, 80, 0, null, q.text ?? null);
              times.push(performance.now() - s);
              if (i === 0 && rows.length === 0) throw new Error('search found nothing for ' + JSON.stringify(q));
            }
            return stats(times);
          };
          // Warm the page cache once, as a till does after its first search.
          await db.getActivePosProducts(null, 80, 0, null, 'warm');
          const byName = await search((i) => ({ text: `${items[i % items.length]} ${sizes[(i * 3) % sizes.length]}` }), 60);
          const byWord = await search((i) => ({ text: brands[i % brands.length].slice(0, 5).toLowerCase() }), 60);
          const byCode = await search((i) => ({ text: `SKU-0${String((i * 7919) % 49999).padStart(5, '0')}`.slice(0, 9) }), 60);
          const byCategory = await search((i) => ({ category: categories[i % categories.length] }), 60);
          const shortText = await search((i) => ({ text: ['mi', 'oi', 'su', 'te'][i % 4] }), 40);
          const counted = await db.getProductCount();
          await opened.shutdown();
          return { create, reopen, upsert, byName, byWord, byCode, byCategory, shortText, counted };
        },
        { count: PRODUCTS },
      );
      report('open and key a new file (schema created)', { ms: r.create });
      report('open and key an existing file', { ms: r.reopen });
      report(`upsert ${PRODUCTS.toLocaleString('en')} products with stock rows`, { ms: r.upsert, rows: r.counted });
      const bound = (s) => (s.median < FRAME_MS ? 'ok' : 'OVER');
      report('till search by name (median / worst)', { median: r.byName.median, worst: r.byName.worst, [`<${FRAME_MS}ms`]: bound(r.byName) });
      report('till search by word (median / worst)', { median: r.byWord.median, worst: r.byWord.worst, [`<${FRAME_MS}ms`]: bound(r.byWord) });
      report('till search by code (median / worst)', { median: r.byCode.median, worst: r.byCode.worst, [`<${FRAME_MS}ms`]: bound(r.byCode) });
      report('till search by category (median / worst)', { median: r.byCategory.median, worst: r.byCategory.worst, [`<${FRAME_MS}ms`]: bound(r.byCategory) });
      report('till search, 2-letter text (plain scan)', { median: r.shortText.median, worst: r.shortText.worst });
      return [r.byName, r.byWord, r.byCode, r.byCategory].every((s) => s.median < FRAME_MS);
    },
  },
];
