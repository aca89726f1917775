/*
 * Prints, without asserting, how in-memory SQLite handles control characters in bound text and
 * FTS5 queries, then what query_only still permits.
 */
import { it } from 'vitest';
import { MemorySqlite } from '../../src/core/database/testing/memory-sqlite';

it('probe', async () => {
  const m = await MemorySqlite.create({ cipherless: true });
  const e = m.engine;
  const h = await e.open('probe.db');
  await e.run(h, 'CREATE TABLE t (a TEXT)');
  await e.run(h, 'INSERT INTO t VALUES (?)', ['ab\u0000cd']);
  // length() stops at the first NUL, so it gives 2 even when hex() shows all five bytes,
  // 6162006364.
  console.log(JSON.stringify(await e.run(h, 'SELECT a, length(a), hex(a) FROM t')));
  await e.run(h, "CREATE VIRTUAL TABLE f USING fts5(a, tokenize='trigram')");
  await e.run(h, "INSERT INTO f VALUES ('hello world')");
  for (const q of ['"hel\u0000lo"', '"hel\u0001lo"', '"hello\u0000"']) {
    try { console.log(q.length, JSON.stringify((await e.run(h, 'SELECT count(*) FROM f WHERE f MATCH ?', [q])).rows)); } catch (err) { console.log('ERR', JSON.stringify(q), String(err)); }
  }
  await e.run(h, 'PRAGMA query_only = ON');
  try { await e.run(h, 'INSERT INTO t VALUES (1)'); } catch (err) { console.log('RO', String(err), (err as {code?: number}).code); }
  // query_only is still on here, so this transaction only reads.
  await e.run(h, 'BEGIN IMMEDIATE'); console.log('begin ok'); await e.run(h, 'SELECT 1'); await e.run(h, 'COMMIT');
});
