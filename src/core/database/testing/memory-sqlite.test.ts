import { describe, expect, it } from 'vitest';
import { DATABASE_FILE_NAME, DATABASE_KEY_ENTRY, encryptedFileUri } from '../secure-database';
import { withFile } from './fixtures';
import { MemorySqlite } from './memory-sqlite';
import { openTestDatabase } from './test-database';

type Rounds = 'few' | 'app';
const engineOf = (rounds: Rounds) => MemorySqlite.create(rounds === 'app' ? { keyRounds: 'app' } : {});

/** A shop file with one branch made by the app's database, and a copy of it written through a keyed URI. */
async function shopFiles(rounds: Rounds) {
  const { db, sqlite, secure } = await openTestDatabase({ sqlite: await engineOf(rounds) });
  await db.insertBranch('b1', 'Main', 'Town', null);
  const key = secure.values.get(DATABASE_KEY_ENTRY) as string;
  await db.customStatement('VACUUM INTO ?', [encryptedFileUri('copy.db', key)]);
  await db.close();
  return { key, files: { file: sqlite.bytes(DATABASE_FILE_NAME)!, copy: sqlite.bytes('copy.db')! } };
}

/** The branches of `bytes` opened with `key` on another engine, or its error. */
async function branchesOn(rounds: Rounds, bytes: Uint8Array, key: string) {
  const sqlite = await engineOf(rounds);
  sqlite.writeBytes('shop.db', bytes);
  return withFile(sqlite, 'shop.db', key, (run) => run('SELECT id FROM branches')).catch((error: Error) => error.message);
}

describe('the test engine', () => {
  // Tests key their files with few rounds; the app keys at SQLCipher 4's own cost. A file opens only
  // on an engine of its own count, so the app's cost is still what the app's code asks for.
  it("keys files with few rounds of derivation by default, and with the app's own when asked", async () => {
    const made = { few: await shopFiles('few'), app: await shopFiles('app') };
    for (const writer of ['few', 'app'] as const) {
      const { key, files } = made[writer];
      for (const [name, bytes] of Object.entries(files)) {
        for (const reader of ['few', 'app'] as const) {
          const expected = reader === writer ? [{ id: 'b1' }] : 'file is not a database';
          expect(await branchesOn(reader, bytes, key), `${name} written with ${writer} rounds, read with ${reader}`).toEqual(expected);
        }
      }
    }
    // Six keys derived at the app's cost: about a second on a quiet machine.
  }, 60_000);
});
