export const probeCases = [
  {
    name: 'zzprobe icon',
    async run(page, report) {
      const r = await page.evaluate(async () => {
        const h = window.harness;
        await h.clearDatabaseFiles();
        const opened = await h.openHarnessDatabase();
        const db = opened.db;
        await db.open();
        const now = new Date();
        const nowS = Math.trunc(now.getTime() / 1000);
        const sales = [];
        for (let i = 0; i < 20000; i++) sales.push([`old-${i}`, `RCP-${i}`, 300, 300, 'CASH', 'u1', 'b1', 'COMPLETED', nowS - Math.floor((i / 20000) * 60 * 86400), 1]);
        await db.transaction((tx) => db.runBatch('INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', sales, tx));
        const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
        const spans = h.localDaySpans(new Date(midnight.getTime() - 5_184_000_000), new Date());
        const out = {};
        const time = async (k, f) => { const xs = []; for (let i = 0; i < 8; i++) { const s = performance.now(); await f(); xs.push(performance.now() - s); } out[k] = xs.sort((a, b) => a - b)[4]; };
        await time('figures', () => db.getSaleDayFigures(spans));
        await time('oos', () => db.countOutOfStockProducts());
        const icon = h.makeAppIconService(db);
        await time('signals', () => icon.loadSignals(new Date()));
        const values = spans.map(() => '(?, ?, ?)').join(', ');
        const spanArgs = spans.flatMap((x, i) => [i, Math.ceil(x.start.getTime() / 1000), Math.floor(x.end.getTime() / 1000)]);
        await time('rawfig', () => opened.twin('query', { sql: `WITH span(i, a, b) AS (VALUES ${values}) SELECT span.i, count(*), SUM(CAST(round(ps.total * 100) AS INTEGER)) FROM span JOIN pending_sales ps ON ps.created_at >= span.a AND ps.created_at <= span.b WHERE ps.status <> 'VOIDED' AND ps.branch_id = ? GROUP BY span.i`, params: [...spanArgs, 'b1'] }));
        await time('selectapp', () => db.select(`WITH span(i, a, b) AS (VALUES ${values}) SELECT span.i, count(*), SUM(CAST(round(ps.total * 100) AS INTEGER)) FROM span JOIN pending_sales ps ON ps.created_at >= span.a AND ps.created_at <= span.b WHERE ps.status <> 'VOIDED' AND ps.branch_id = ? GROUP BY span.i`, [...spanArgs, 'b1']));
        const base = (cents, where) => `WITH span(i, a, b) AS (VALUES ${values}) SELECT span.i, count(*), SUM(${cents}) FROM span JOIN pending_sales ps ON ps.created_at >= span.a AND ps.created_at <= span.b WHERE ${where} GROUP BY span.i`;
        const appCents = '(CASE WHEN ps.total < 0 THEN -1 ELSE 1 END) * CAST(round(abs(ps.total) * 100 + 1e-9) AS INTEGER)';
        await time('vCents', () => db.select(base(appCents, "ps.status <> 'VOIDED' AND ps.branch_id = ?"), [...spanArgs, 'b1']));
        await time('vUpper', () => db.select(base('CAST(round(ps.total * 100) AS INTEGER)', "UPPER(ps.status) <> 'VOIDED' AND ps.branch_id = ?"), [...spanArgs, 'b1']));
        await time('vVoided', () => db.select(base('CAST(round(ps.total * 100) AS INTEGER)', "ps.voided_at IS NULL AND ps.status <> 'VOIDED' AND ps.branch_id = ?"), [...spanArgs, 'b1']));
        await time('vIn', () => db.select(base('CAST(round(ps.total * 100) AS INTEGER)', "ps.status <> 'VOIDED' AND ps.branch_id IN (?)"), [...spanArgs, 'b1']));
        await time('ping', () => db.select('SELECT 1'));
        await time('rawping', () => opened.twin('query', { sql: 'SELECT 1', params: [] }));
        await opened.shutdown();
        return out;
      });
      report('probe', r);
      return true;
    },
  },
];
