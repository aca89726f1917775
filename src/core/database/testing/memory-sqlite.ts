// Node only: the same WASM build of SQLite as the browser, over an in-memory file system.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { SqliteEngine, type EngineOptions, type FileStore, type WasmModule } from '../sqlite/sqlite-engine';
import type { RunResult, SqlValue } from '../sqlite/types';
import { UNIT_PROCEDURES } from '../units';

type MemFile = { pathname: string; flags: number; size: number; data: ArrayBuffer };

let wasmBinary: Uint8Array | null = null;
function loadWasm(): Uint8Array {
  if (!wasmBinary) {
    const require = createRequire(import.meta.url);
    const pkg = dirname(require.resolve('@journeyapps/wa-sqlite/package.json'));
    wasmBinary = readFileSync(join(pkg, 'dist', 'mc-wa-sqlite.wasm'));
  }
  return wasmBinary;
}

const key = (path: string) => new URL(path, 'file://').pathname;

/**
 * Rounds of key derivation for the files tests key. The app keys with SQLCipher 4's own 256,000, which
 * is most of the cost of opening a file here and is what a busy machine multiplies; a test that is not
 * about that cost keys its files with a few rounds. Every file one engine keys shares the count.
 */
export const TEST_KEY_ROUNDS = 64;

/** The statement that puts a connection on SQLCipher 4's settings, the app's derivation cost among them. */
const SQLCIPHER_4 = /^\s*PRAGMA\s+legacy\s*=\s*4\s*;?\s*$/i;
/** The same settings asked for in a file's URI (a file opened, attached or written that way). */
const SQLCIPHER_4_URI = /^file:[^?#]*\?(?:[^#]*&)?legacy=4(?=&|#|$)/;

/** The engine with each file keyed at `rounds` of derivation instead of SQLCipher 4's. */
class FewRoundsEngine extends SqliteEngine {
  private readonly wasm: WasmModule;

  constructor(
    options: EngineOptions,
    private readonly rounds: number,
  ) {
    super(options);
    this.wasm = options.module;
  }

  private fewer<T extends SqlValue>(value: T): T {
    return typeof value === 'string' && SQLCIPHER_4_URI.test(value) ? (value.replace(SQLCIPHER_4_URI, `$&&kdf_iter=${this.rounds}`) as T) : value;
  }

  override open(path: string): Promise<number> {
    return super.open(this.fewer(path));
  }

  override async run(handle: number, sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const result = await super.run(handle, sql, params.map((p) => this.fewer(p)));
    // The count comes after `legacy=4`, which sets it back; the key that follows derives with it.
    if (SQLCIPHER_4.test(sql)) {
      await this.exclusive(handle, async ({ handle: db }) => {
        const set = this.wasm.ccall('sqlite3mc_config_cipher', 'number', ['number', 'string', 'string', 'number'], [db, 'sqlcipher', 'kdf_iter', this.rounds]);
        if (set !== this.rounds) throw new Error(`Could not set the key derivation rounds (${String(set)}).`);
      });
    }
    return result;
  }
}

/** An engine and the files it holds; reopening a path finds what was written before. */
export class MemorySqlite {
  private constructor(
    readonly engine: SqliteEngine,
    private readonly files: Map<string, MemFile>,
  ) {}

  static async create(
    options: {
      cipherless?: boolean;
      name?: string;
      claimOwnership?: (name: string, wait: boolean) => Promise<boolean>;
      /** Changes the file system before SQLite first uses it (tests of file-system layers). */
      adaptFiles?: (vfs: object) => void;
      /** Holds each file opened exclusively, as the browser's database worker does. */
      holdFilesExclusively?: boolean;
      /** Rounds of key derivation; `'app'` keys as the app does (tests of files the app's own build must open). */
      keyRounds?: number | 'app';
    } = {},
  ): Promise<MemorySqlite> {
    const module = await ModuleFactory({ wasmBinary: loadWasm() });
    const sqlite3 = SQLite.Factory(module);
    const name = options.name ?? 'memory';
    const vfs = await (MemoryVFS as unknown as { create(n: string, m: unknown): Promise<MemoryVFS> }).create(name, module);
    options.adaptFiles?.(vfs);
    sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
    if (!options.cipherless) SqliteEngine.installCipherVfs(module, name);
    const files = vfs.mapNameToFile as Map<string, MemFile>;
    const store: FileStore = {
      async readHead(path, length) {
        const f = files.get(key(path));
        if (!f) return null;
        return new Uint8Array(f.data, 0, Math.min(length, f.size)).slice();
      },
      async rename(from, to) {
        const f = files.get(key(from));
        if (!f) throw new Error(`No file ${from} to rename.`);
        files.delete(key(from));
        f.pathname = key(to);
        files.set(key(to), f);
      },
      async remove(path) {
        files.delete(key(path));
      },
    };
    const engineOptions: EngineOptions = {
      sqlite3,
      module,
      vfsName: name,
      files: store,
      cipherless: options.cipherless,
      claimOwnership: options.claimOwnership,
      holdFilesExclusively: options.holdFilesExclusively,
      procedures: UNIT_PROCEDURES,
    };
    const rounds = options.keyRounds ?? TEST_KEY_ROUNDS;
    const engine = rounds === 'app' ? new SqliteEngine(engineOptions) : new FewRoundsEngine(engineOptions, rounds);
    return new MemorySqlite(engine, files);
  }

  /** The raw bytes of a file as stored, or null. */
  bytes(path: string): Uint8Array | null {
    const f = this.files.get(key(path));
    return f ? new Uint8Array(f.data, 0, f.size).slice() : null;
  }

  writeBytes(path: string, bytes: Uint8Array): void {
    const data = bytes.slice().buffer;
    this.files.set(key(path), { pathname: key(path), flags: 0, size: bytes.length, data });
  }

  paths(): string[] {
    return [...this.files.keys()].map((p) => p.replace(/^\//, '')).sort();
  }
}
