/// <reference lib="webworker" />
// The database thread: the only place SQLite runs in the browser.
import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url';
import { SqliteEngine, type FileStore } from '../sqlite/sqlite-engine';
import { SQLITE_OP_NAMES, type WorkerRequest, type WorkerResponse } from './protocol';
import { workerExtras } from 'virtual:brindlecove-worker-extras';
import { UNIT_PROCEDURES } from '../units';
import { createOpfsVfs, forgetFiles, isGone } from './opfs-vfs';

const VFS_NAME = 'opfs';
let fileSystem: Awaited<ReturnType<typeof createOpfsVfs>> | null = null;

async function fileHandle(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string; handle: FileSystemFileHandle } | null> {
  let dir = await navigator.storage.getDirectory();
  const parts = new URL(path, 'file://').pathname.split('/').filter((p) => p);
  const name = parts.pop();
  if (!name) return null;
  try {
    for (const p of parts) dir = await dir.getDirectoryHandle(p);
    return { dir, name, handle: await dir.getFileHandle(name) };
  } catch (error) {
    if (isGone(error) || (error as DOMException)?.name === 'TypeMismatchError') return null;
    throw error;
  }
}

const opfsFiles: FileStore = {
  async readHead(path, length) {
    const found = await fileHandle(path);
    if (!found) return null;
    try {
      const file = await found.handle.getFile();
      if (file.size === 0 && length > 0) {
        // The file system keeps empty side files around; an empty file holds no database.
        return new Uint8Array(0);
      }
      return new Uint8Array(await file.slice(0, length).arrayBuffer());
    } catch (error) {
      // A side file a page just left removed between the look-up and the read (its journal at a commit) is no file.
      if (isGone(error)) return null;
      throw error;
    }
  },
  async rename(from, to) {
    const found = await fileHandle(from);
    if (!found) throw new Error(`No file ${from} to rename.`);
    const target = new URL(to, 'file://').pathname.split('/').filter((p) => p).pop()!;
    const movable = found.handle as FileSystemFileHandle & { move(name: string): Promise<void> };
    await movable.move(target);
    if (fileSystem) forgetFiles(fileSystem, [from, to]);
  },
  async remove(path) {
    const found = await fileHandle(path);
    if (found) await found.dir.removeEntry(found.name);
    if (fileSystem) forgetFiles(fileSystem, [path]);
  },
};

/**
 * How long an opening waits for the lock. A page reloaded or closed while its worker was in a long
 * statement holds the lock until that worker has ended, a second or more after the new page started.
 */
const OWNER_WAIT_MS = 10_000;

/**
 * Holds a Web Lock for the life of this worker; a second tab still finds it taken after the wait. Without
 * `wait` the lock is taken only when it is free at once, and no request is left in line for it.
 */
function claimOwnership(name: string, wait: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const options: LockOptions = wait ? { signal: AbortSignal.timeout(OWNER_WAIT_MS) } : { ifAvailable: true };
    navigator.locks
      .request(name, options, (lock) => {
        resolve(lock != null);
        return lock ? new Promise<void>(() => {}) : undefined;
      })
      .catch(() => resolve(false));
  });
}

type Operation = (...args: unknown[]) => Promise<unknown>;
let operationsPromise: Promise<(op: string) => Operation | undefined> | null = null;
/** The operation a message names: one of the engine's, or one this build adds. */
function operations(): Promise<(op: string) => Operation | undefined> {
  operationsPromise ??= (async () => {
    const module = await ModuleFactory({ locateFile: () => wasmUrl });
    const sqlite3 = SQLite.Factory(module);
    const vfs = await createOpfsVfs(VFS_NAME, module);
    fileSystem = vfs;
    sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
    SqliteEngine.installCipherVfs(module, VFS_NAME);
    const engine = new SqliteEngine({
      sqlite3,
      module,
      vfsName: VFS_NAME,
      files: opfsFiles,
      claimOwnership,
      // A second tab never opens the files: it finds the owner's lock taken.
      holdFilesExclusively: true,
      procedures: UNIT_PROCEDURES,
    });
    const extras = (workerExtras?.(engine) ?? {}) as Readonly<Record<string, Operation>>;
    return (op: string) => {
      if (SQLITE_OP_NAMES.has(op)) return (engine[op as keyof SqliteEngine] as Operation).bind(engine);
      return Object.hasOwn(extras, op) ? extras[op] : undefined;
    };
  })();
  return operationsPromise;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id, op, args } = event.data;
  let reply: WorkerResponse;
  try {
    const fn = (await operations())(op);
    if (typeof fn !== 'function') throw new Error('Unknown database operation ' + String(op) + '.');
    const value = await fn(...(args as unknown[]));
    reply = { id, ok: true, value };
  } catch (error) {
    const e = error as { message?: string; code?: number; name?: string };
    reply = { id, ok: false, message: e?.message ?? String(error), code: e?.code, name: e?.name };
  }
  scope.postMessage(reply);
};
