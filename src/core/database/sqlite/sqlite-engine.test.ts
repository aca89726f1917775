/*
 * Exercises the SQLite engine through real statements on in-memory files. The first two groups
 * call the engine directly without encryption, covering kept reads, refusals, change reports and
 * the text functions. The last goes through the whole app database with its files held
 * exclusively, then reopens it over the same `MemorySqlite`. Steps within a test build on earlier
 * ones, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME } from '../secure-database';
import { SALE_MESSAGES } from '../tables/sales/record-sale';
import { addProduct, tillSale } from '../testing/ledger-fixtures';
import { MemorySqlite } from '../testing/memory-sqlite';
import { openTestDatabase } from '../testing/test-database';

/**
 * The table is created without IF NOT EXISTS, so every call has to start from an empty file. The
 * caller closes the handle.
 */
async function engineWithTable() {
  const { engine } = await MemorySqlite.create({ cipherless: true, name: 'engine-reads' });
  const db = await engine.open('reads.sqlite');
  await engine.run(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
  return { engine, db };
}

describe('reads kept prepared on the connection', () => {
  it('see later writes and schema changes, and give the columns of an empty result', async () => {
    const { engine, db } = await engineWithTable();
    // Kept statements are found by their exact text, so all three reads must share this string to
    // reuse one.
    const read = 'SELECT * FROM t WHERE id >= ? ORDER BY id';
    expect(await engine.run(db, read, [1])).toMatchObject({ columns: ['id', 'name'], rows: [], changes: 0 });
    await engine.run(db, 'INSERT INTO t (id, name) VALUES (?, ?), (?, ?)', [1, 'a', 2, 'b\u0000c']);
    expect((await engine.run(db, read, [2])).rows).toEqual([[2, 'b\u0000c']]);
    // SQLite prepares the kept statement afresh when it is next stepped, so the engine must ask
    // for column names after stepping to include `qty`.
    await engine.run(db, 'ALTER TABLE t ADD COLUMN qty INTEGER DEFAULT 5');
    expect(await engine.run(db, read, [1])).toMatchObject({ columns: ['id', 'name', 'qty'], rows: [[1, 'a', 5], [2, 'b\u0000c', 5]] });
    await engine.close(db);
  });

  it('read back every text whole, short or long, in ASCII or not', async () => {
    const { engine, db } = await engineWithTable();
    const long = 'Unga wa Ngano 2kg '.repeat(4);
    const texts = ['a', 'Sugar 1kg', 'x'.repeat(48), 'y'.repeat(49), 'Café', 'ÉPICE', '😀AB', 'b\u0000c', 'Wanjiku\u007f', long, long + 'é', '\u00e9'.repeat(30)];
    await engine.run(db, 'INSERT INTO t (id, name) VALUES ' + texts.map(() => '(?, ?)').join(', '), texts.flatMap((t, i) => [i + 1, t]));
    const read = await engine.run(db, 'SELECT name FROM t ORDER BY id');
    expect(read.rows.map(([name]) => name)).toEqual(texts);
    await engine.close(db);
  });

  it.each([
    ['two statements', 'SELECT 1; SELECT 2', [], 'Only one statement may be run at a time.'],
    ['a missing value', 'SELECT * FROM t WHERE id = ? AND name = ?', [1], 'The statement takes 2 values but 1 were given.'],
    ['an unknown table', 'SELECT * FROM nowhere', [], 'no such table: nowhere'],
  ])('refuse %s as before', async (_case, sql, params, message) => {
    const { engine, db } = await engineWithTable();
    await expect(engine.run(db, sql, params)).rejects.toThrow(message);
    // A second try shows the refusal left nothing behind. With the missing value the statement
    // itself stays kept, so this call binds to the reused one.
    await expect(engine.run(db, sql, params)).rejects.toThrow(message);
    await engine.close(db);
  });

  it('stay usable after a read fails while stepping, and hand out the tables a write changed', async () => {
    const { engine, db } = await engineWithTable();
    // The smallest 64-bit integer has no positive counterpart, so abs() fails during the step,
    // after preparing succeeded. Binding 0 takes the other branch and gives 7.
    const read = 'SELECT CASE WHEN ? THEN abs(-9223372036854775807 - 1) ELSE 7 END AS v';
    await expect(engine.run(db, read, [1])).rejects.toThrow(/integer overflow/);
    expect((await engine.run(db, read, [0])).rows).toEqual([[7]]);
    await engine.run(db, 'BEGIN IMMEDIATE');
    await engine.run(db, "INSERT INTO t (name) VALUES ('x')");
    // The insert has already marked `t`, but the open transaction holds the mark back until
    // COMMIT.
    expect((await engine.run(db, 'SELECT count(*) FROM t')).changedTables).toEqual([]);
    const committed = await engine.run(db, 'COMMIT');
    expect(committed.changedTables).toEqual(['t']);
    await engine.close(db);
  });
});

describe('the text functions', () => {
  // With these, '😀AB' cut to 3 units lowers to '😀a', since the emoji takes two, and '٣٤٥ 0712'
  // keeps only '0712', since \D also drops digits outside 0-9.
  const texts = ['Wanjiku', 'WANJIKŨ', 'ÉPICE İstanbul ß', 'K\u212Aelvin', 'b\u0000C', '', '+254 (712) 345-678', '٣٤٥ 0712', '😀AB'];

  it('fold and keep the digits of texts as the page does, on every connection opened, and give NULL for NULL', async () => {
    const { engine } = await MemorySqlite.create({ cipherless: true, name: 'engine-texts' });
    const first = await engine.open('first.sqlite');
    const second = await engine.open('second.sqlite');
    // Returning to `first` after `second` would expose a callback replaced by the later
    // connection's registration.
    for (const db of [first, second, first]) {
      for (const text of texts) {
        const { rows } = await engine.run(db, 'SELECT js_lower(?), js_lower(?, 3), js_digits(?)', [text, text, text]);
        expect(rows[0]).toEqual([text.toLowerCase(), text.slice(0, 3).toLowerCase(), text.replace(/\D/g, '')]);
      }
      expect((await engine.run(db, 'SELECT js_lower(NULL), js_digits(NULL)')).rows).toEqual([[null, null]]);
    }
    await engine.close(second);
    expect((await engine.run(first, "SELECT js_lower('ÀB')")).rows).toEqual([['àb']]);
    await engine.close(first);
  });
});

describe('files held exclusively, as the browser’s database worker holds them', () => {
  it('record a sale, refuse one short of stock, empty the journal after each, and open again with every row', async () => {
    const sqlite = await MemorySqlite.create({ holdFilesExclusively: true, name: 'held' });
    const first = await openTestDatabase({ sqlite });
    const { db } = first;
    expect(await db.select('PRAGMA main.locking_mode')).toEqual([{ locking_mode: 'exclusive' }]);
    await addProduct(db, 'p1', { price: 100, stock: 3 });
    const ok = tillSale('s1', [{ productId: 'p1', quantity: 2, unitPrice: 100 }]);
    await db.createPendingSale(ok.sale, ok.items, { decrementLocalStock: true, cashGiven: 200 });
    // The first sale leaves 3 - 2 = 1 in stock, so another 2 must be refused.
    const short = tillSale('s2', [{ productId: 'p1', quantity: 2, unitPrice: 100 }]);
    await expect(db.createPendingSale(short.sale, short.items, { decrementLocalStock: true, cashGiven: 200 })).rejects.toThrow(SALE_MESSAGES.stockChanged);
    // An empty array means the journal still exists but was cut to zero bytes, after the commit
    // and the refusal alike.
    expect(sqlite.bytes(DATABASE_FILE_NAME + '-journal')).toEqual(new Uint8Array(0));
    await db.close();

    const again = await openTestDatabase({ sqlite, secure: first.secure, prefs: first.prefs });
    // Only 's1' may survive: the refused sale must leave neither a row nor a stock change.
    expect((await again.db.select('SELECT id FROM pending_sales')).map((r) => r.id)).toEqual(['s1']);
    expect(await again.db.select("SELECT quantity FROM local_stock WHERE product_id = 'p1'")).toEqual([{ quantity: 1 }]);
  });
});
