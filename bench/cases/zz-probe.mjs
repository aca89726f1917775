/**
 * Times reopening a database of 20,000 products four times over, splitting each round into
 * consecutive stages and setting a raw open beside them, then reports one row per round.
 */
export const probeCases = [
  {
    name: 'zzprobe open',
    async run(page, report) {
      const r = await page.evaluate(async () => {
        const h = window.harness;
        await h.clearDatabaseFiles();
        let opened = await h.openHarnessDatabase();
        await opened.db.open();
        const now = new Date();
        const products = [];
        for (let i = 0; i < 20000; i++) products.push({ id: `p-${i}`, sku: `S${i}`, name: `Product ${i}`, categoryId: 'c', price: 5, createdAt: now, updatedAt: now });
        await opened.db.upsertProducts(products);
        await opened.shutdown();
        const rows = [];
        for (let k = 0; k < 4; k++) {
          const t0 = performance.now();
          opened = await h.openHarnessDatabase();
          const t1 = performance.now();
          // Opened ahead of `db.open()` so that its time lands in `secureOpen`, leaving `prepare`
          // to time the `db.open()` call after it.
          await opened.db.connection.open();
          const t2 = performance.now();
          const conn = opened.db.connection;
          const orig = conn.execute.bind(conn);
          const log = [];
          // Shadows `execute` on this connection only; the result passes through unchanged, and a
          // statement that throws leaves no log entry.
          conn.execute = async (sql, p) => { const s = performance.now(); const r = await orig(sql, p); log.push(sql.replace(/\s+/g, ' ').slice(0, 70) + ' ' + (performance.now() - s).toFixed(1)); return r; };
          await opened.db.open();
          const t3 = performance.now();
          if (k === 3) console.log('[bench] ' + log.join('\n[bench] '));
          await opened.shutdown();
          const raw = await h.openDatabaseRawTwin();
          // The three stages share their boundaries, so they add up to t3 - t0; shutdown and `raw`
          // fall outside.
          rows.push({ harness: t1 - t0, secureOpen: t2 - t1, prepare: t3 - t2, raw });
        }
        return rows;
      });
      for (const row of r) report('probe', row);
      return true;
    },
  },
];
