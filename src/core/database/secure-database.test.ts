import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure-store/memory';
import { MemorySqlite } from './testing/memory-sqlite';
import { openTestDatabase } from './testing/test-database';
import {
  CIPHER_UNAVAILABLE_MESSAGE,
  DATABASE_FILE_NAME,
  DATABASE_KEY_BACKUP_ENTRY,
  DATABASE_KEY_ENTRY,
  INVALID_KEY_MESSAGE,
  SecureDatabaseConnection,
} from './secure-database';
import { StateError } from '../utils/errors';

const KEY_A = '0123456789abcdef'.repeat(4);
const KEY_B = 'fedcba9876543210'.repeat(4);

/** A secure store that records the order of its writes. */
class RecordingStore extends MemorySecureStore {
  readonly writes: string[] = [];
  override async write(key: string, value: string): Promise<void> {
    this.writes.push(key);
    await super.write(key, value);
  }
}

async function version(db: { select(s: string): Promise<Record<string, unknown>[]> }) {
  return Object.values((await db.select('PRAGMA user_version'))[0])[0];
}

describe('the database key', () => {
  it('is made on first start, written to the key entry and then to its mirror, and opens a new file', async () => {
    const secure = new RecordingStore();
    const { db, sqlite } = await openTestDatabase({ secure });
    await db.open();
    const key = secure.values.get(DATABASE_KEY_ENTRY)!;
    expect(key).toMatch(/^[a-f0-9]{64}$/);
    expect(secure.values.get(DATABASE_KEY_BACKUP_ENTRY)).toBe(key);
    expect(secure.writes).toEqual([DATABASE_KEY_ENTRY, DATABASE_KEY_BACKUP_ENTRY]);
    expect(await version(db)).toBe(16);
    expect(sqlite.bytes(DATABASE_FILE_NAME)!.length).toBeGreaterThan(0);
  });

  it('is restored from the mirror when the key entry is gone, and the same file opens', async () => {
    const first = await openTestDatabase();
    await first.db.insertBranch('b1', 'Main', 'Town', null);
    await first.db.close();
    const key = first.secure.values.get(DATABASE_KEY_ENTRY)!;
    first.secure.values.delete(DATABASE_KEY_ENTRY);
    const second = await openTestDatabase({ sqlite: first.sqlite, secure: first.secure });
    expect((await second.db.getBranches()).map((b) => b.id)).toEqual(['b1']);
    expect(first.secure.values.get(DATABASE_KEY_ENTRY)).toBe(key);
  });

  it('comes from the key entry when both entries differ; the mirror is left as it is', async () => {
    const secure = new MemorySecureStore();
    secure.values.set(DATABASE_KEY_ENTRY, KEY_A);
    secure.values.set(DATABASE_KEY_BACKUP_ENTRY, KEY_B);
    const first = await openTestDatabase({ secure });
    await first.db.insertBranch('b1', 'Main', 'Town', null);
    await first.db.close();
    // The file was keyed with KEY_A: opening it with KEY_A alone works.
    const onlyA = new MemorySecureStore();
    onlyA.values.set(DATABASE_KEY_ENTRY, KEY_A);
    const second = await openTestDatabase({ sqlite: first.sqlite, secure: onlyA });
    expect((await second.db.getBranches()).length).toBe(1);
    expect(secure.values.get(DATABASE_KEY_BACKUP_ENTRY)).toBe(KEY_B);
  });

  it.each([
    ['upper-case hexadecimal', KEY_A.toUpperCase()],
    ['63 characters', KEY_A.slice(1)],
    ['65 characters', KEY_A + 'a'],
    ['empty text', ''],
    ['blanks around it', ' ' + KEY_A.slice(2) + ' '],
    ['a quote', "'" + KEY_A.slice(1)],
  ])('that is invalid (%s) fails the opening, makes no new key and leaves the file alone', async (_label, stored) => {
    const secure = new MemorySecureStore();
    secure.values.set(DATABASE_KEY_ENTRY, stored);
    const { db, sqlite } = await openTestDatabase({ secure });
    await expect(db.getAllProducts()).rejects.toThrow(new StateError(INVALID_KEY_MESSAGE));
    expect(secure.values.get(DATABASE_KEY_ENTRY)).toBe(stored);
    expect(secure.values.has(DATABASE_KEY_BACKUP_ENTRY)).toBe(false);
    expect(sqlite.bytes(DATABASE_FILE_NAME)).toBeNull();
  });

  it('copied from an invalid mirror stays written and fails the opening', async () => {
    const secure = new MemorySecureStore();
    secure.values.set(DATABASE_KEY_BACKUP_ENTRY, 'not-a-key');
    const { db } = await openTestDatabase({ secure });
    await expect(db.open()).rejects.toThrow(INVALID_KEY_MESSAGE);
    expect(secure.values.get(DATABASE_KEY_ENTRY)).toBe('not-a-key');
  });

  it('that does not fit the file fails with the database error; the file is kept unchanged', async () => {
    const first = await openTestDatabase();
    await first.db.insertBranch('b1', 'Main', 'Town', null);
    await first.db.close();
    const before = first.sqlite.bytes(DATABASE_FILE_NAME);
    // App data restored without the secure store: a new key is made and stored, and does not fit.
    const fresh = new MemorySecureStore();
    const second = await openTestDatabase({ sqlite: first.sqlite, secure: fresh });
    await expect(second.db.getAllProducts()).rejects.toThrow('Unable to open encrypted local database: file is not a database');
    expect(fresh.values.get(DATABASE_KEY_ENTRY)).toMatch(/^[a-f0-9]{64}$/);
    expect(first.sqlite.bytes(DATABASE_FILE_NAME)).toEqual(before);
  });

  it('is made once when several first statements arrive together', async () => {
    const secure = new RecordingStore();
    const { db } = await openTestDatabase({ secure });
    await Promise.all([db.getAllProducts(), db.getAllCategories(), db.getProductCount()]);
    expect(secure.writes).toEqual([DATABASE_KEY_ENTRY, DATABASE_KEY_BACKUP_ENTRY]);
  });
});

describe('the owner claim', () => {
  it('is kept after a failed opening, so trying again reports the same failure and not another tab', async () => {
    // Like a browser lock asked for only when free: the thread that holds it is refused a second time.
    let held = false;
    const sqlite = await MemorySqlite.create({
      claimOwnership: async () => {
        if (held) return false;
        held = true;
        return true;
      },
    });
    const secure = new MemorySecureStore();
    secure.values.set(DATABASE_KEY_ENTRY, 'not-a-key');
    const { db } = await openTestDatabase({ sqlite, secure });
    await expect(db.open()).rejects.toThrow(INVALID_KEY_MESSAGE);
    await expect(db.getAllProducts()).rejects.toThrow(INVALID_KEY_MESSAGE);
    secure.values.set(DATABASE_KEY_ENTRY, KEY_A);
    expect(await db.getAllProducts()).toEqual([]);
  });
});

describe('opening without encryption support', () => {
  it('fails with the unavailable message and creates no file', async () => {
    const sqlite = await MemorySqlite.create({ cipherless: true });
    const { db } = await openTestDatabase({ sqlite });
    await expect(db.open()).rejects.toThrow(CIPHER_UNAVAILABLE_MESSAGE);
    expect(sqlite.paths()).toEqual([]);
  });
});

describe('the generated key', () => {
  it('is 32 random bytes as 64 lower-case hexadecimal digits, each byte two digits in order', () => {
    const secure = new SecureDatabaseConnection({
      keyStore: new MemorySecureStore(),
      random: { bytes: (n) => Uint8Array.from({ length: n }, (_, i) => (i === 0 ? 5 : 250)), uuid: () => '' },
    });
    const key = secure._generateKey();
    expect(key).toBe('05' + 'fa'.repeat(31));
  });
});
