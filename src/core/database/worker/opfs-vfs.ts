/// <reference lib="webworker" />
// The origin-private file system as SQLite sees it in the database worker.
import { OPFSCoopSyncVFS } from '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js';
import { joinAdjacentWrites } from './joined-writes';
import { readAheadThrough } from './read-ahead';

const SQLITE_OPEN_MAIN_DB = 0x100;
const SQLITE_LOCK_NONE = 0;

/** The parts of the file system's own bookkeeping this adapter reads. */
interface SharedFileState {
  accessHandle: unknown;
  isFileLocked: boolean;
  isHandleRequested?: boolean;
  handleRequestChannel: BroadcastChannel | null;
}
interface OpenFileState {
  flags: number;
  persistentFile?: SharedFileState;
}
interface CoopFileSystem {
  mapIdToFile: Map<number, OpenFileState>;
  persistentFiles: Map<string, SharedFileState>;
  accessiblePaths: Set<string>;
  jRead(fileId: number, data: Uint8Array, offset: number): number;
  jUnlock(fileId: number, lockType: number): number;
}

/**
 * The file system closes a database file's access handles after a read made without a lock, so
 * another connection may take them. The ciphers layer reads the file's first 16 bytes (its salt)
 * that way when the connection is keyed, right after SQLite's own unlocked read at opening: that
 * second read found no handle, failed, and the cipher took the zero-filled buffer as the salt of
 * every new file. Here an unlocked read of a database file keeps the handles; they are given up
 * when another connection asks for them, as after any locked use.
 */
export function keepHandlesThroughUnlockedReads(vfs: OPFSCoopSyncVFS): void {
  const fs = vfs as unknown as CoopFileSystem;
  const read = fs.jRead.bind(fs);
  fs.jRead = (fileId, data, offset) => {
    const file = fs.mapIdToFile.get(fileId);
    const shared = file?.persistentFile;
    if (!file || !(file.flags & SQLITE_OPEN_MAIN_DB) || !shared || shared.isFileLocked || !shared.accessHandle) {
      return read(fileId, data, offset);
    }
    shared.isFileLocked = true;
    try {
      return read(fileId, data, offset);
    } finally {
      shared.isFileLocked = false;
      listenForHandleRequests(fs, fileId, shared);
    }
  };
}

/** Hands the handles over when another connection asks, as the file system does for a locked file. */
function listenForHandleRequests(fs: CoopFileSystem, fileId: number, shared: SharedFileState): void {
  const channel = shared.handleRequestChannel;
  if (!channel || channel.onmessage) return;
  channel.onmessage = () => {
    channel.onmessage = null;
    shared.isHandleRequested = true;
    // Unlocking a file that another connection asked for releases its handles.
    if (!shared.isFileLocked && fs.mapIdToFile.has(fileId)) fs.jUnlock(fileId, SQLITE_LOCK_NONE);
  };
}

/** The side files the file system opens with each database file. */
const RELATED_SUFFIXES = ['', '-journal', '-wal'];

/**
 * The file system remembers each database file it opened (its handles and whether it exists) by path.
 * After a file was renamed or deleted outside SQLite (conversion, a damaged file kept aside, a reset),
 * what it remembers of the paths involved no longer holds: it is forgotten, so the next opening looks
 * again. Files a connection holds open are left alone.
 */
export function forgetFiles(vfs: OPFSCoopSyncVFS, paths: readonly string[]): void {
  const fs = vfs as unknown as CoopFileSystem;
  const inUse = new Set([...fs.mapIdToFile.values()].map((f) => f.persistentFile));
  for (const path of paths) {
    const base = new URL(path, 'file://').pathname;
    for (const suffix of RELATED_SUFFIXES) {
      const name = base + suffix;
      const shared = fs.persistentFiles.get(name);
      if (shared && inUse.has(shared)) continue;
      shared?.handleRequestChannel?.close();
      fs.persistentFiles.delete(name);
      fs.accessiblePaths.delete(name);
    }
  }
}

/** Backup and transfer files: their checks and their copies read every page of them. */
const READ_THROUGH_FOLDER = '/transfers/';
export const isReadThrough = (path: string) => path.startsWith(READ_THROUGH_FOLDER);

/** The file system's answer for a file or folder that is not there (or no longer). */
export const isGone = (error: unknown) => (error as DOMException)?.name === 'NotFoundError';

const SETUP_LOCK = 'brindlecove-file-system-setup';
const SETUP_ATTEMPTS = 3;

/**
 * Setting the file system up first clears the temporary folders of workers that have ended. A page
 * reloaded while its worker was still setting up has two workers clearing the same folders, and the
 * one that comes second fails on a folder already gone: that failure took the whole opening with it.
 * The set-ups take turns under a lock, and one that still finds a folder gone starts again.
 */
export async function setUpTakingTurns<T>(setUp: () => Promise<T>, locks: Pick<LockManager, 'request'> = navigator.locks): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await locks.request(SETUP_LOCK, () => setUp());
    } catch (error) {
      if (!isGone(error) || attempt >= SETUP_ATTEMPTS) throw error;
    }
  }
}

/** The database worker's file system, registered under `name`. */
export async function createOpfsVfs(name: string, module: unknown): Promise<OPFSCoopSyncVFS> {
  const vfs = await setUpTakingTurns(() => OPFSCoopSyncVFS.create(name, module));
  keepHandlesThroughUnlockedReads(vfs);
  readAheadThrough(vfs, isReadThrough, () => true);
  joinAdjacentWrites(vfs);
  return vfs;
}
