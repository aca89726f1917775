// Node only: the same WASM build of SQLite as the browser, over an in-memory file system.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { SqliteEngine, type FileStore } from '../sqlite/sqlite-engine';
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
      claimOwnership?: (name: string) => Promise<boolean>;
      /** Changes the file system before SQLite first uses it (tests of file-system layers). */
      adaptFiles?: (vfs: object) => void;
      /** Holds each file opened exclusively, as the browser's database worker does. */
      holdFilesExclusively?: boolean;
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
    const engine = new SqliteEngine({
      sqlite3,
      module,
      vfsName: name,
      files: store,
      cipherless: options.cipherless,
      claimOwnership: options.claimOwnership,
      holdFilesExclusively: options.holdFilesExclusively,
      procedures: UNIT_PROCEDURES,
    });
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
