/*
 * Stores files in the browser's origin-private file system by walking from its root through one
 * folder per path part, with the last part as the file name. Writes create missing folders on the
 * way, while reads, listings and deletions do not and take a missing entry as an ordinary answer:
 * null, an empty list or nothing to do. Other storage errors reach the caller.
 */
import type { DocumentFolders } from './document-folders';

function isNotFound(error: unknown): boolean {
  // A type mismatch means the name exists but is the other kind, such as a folder where a file was
  // asked for; that counts as no such file too.
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function folder(path: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  // Each handle comes from its parent, so the steps must run in order. An empty path gives the
  // root itself.
  for (const name of path) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function fileHandle(path: readonly string[]): Promise<FileSystemFileHandle | null> {
  // The root is a folder, so an empty path names no file.
  if (path.length === 0) return null;
  try {
    const dir = await folder(path.slice(0, -1), false);
    return await dir.getFileHandle(path[path.length - 1]!);
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

/** Files in the origin-private file system. */
export class OpfsDocumentFolders implements DocumentFolders {
  async writeFile(path: readonly string[], bytes: Uint8Array): Promise<void> {
    if (path.length === 0) throw new Error('A file needs a name.');
    const dir = await folder(path.slice(0, -1), true);
    const handle = await dir.getFileHandle(path[path.length - 1]!, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as BufferSource);
    } finally {
      // Written data goes to a temporary copy and replaces the file's content only when the stream
      // closes.
      await writable.close();
    }
  }

  async writeBlob(path: readonly string[], data: Blob): Promise<void> {
    if (path.length === 0) throw new Error('A file needs a name.');
    const dir = await folder(path.slice(0, -1), true);
    const handle = await dir.getFileHandle(path[path.length - 1]!, { create: true });
    const writable = await handle.createWritable();
    try {
      // By default pipeTo closes its target at the end, and the close below would then fail on a
      // closed stream.
      await data.stream().pipeTo(writable, { preventClose: true });
    } finally {
      await writable.close();
    }
  }

  async fileSize(path: readonly string[]): Promise<number | null> {
    const handle = await fileHandle(path);
    return handle ? (await handle.getFile()).size : null;
  }

  async readFile(path: readonly string[]): Promise<Uint8Array | null> {
    const handle = await fileHandle(path);
    return handle ? new Uint8Array(await (await handle.getFile()).arrayBuffer()) : null;
  }

  async openFile(path: readonly string[]): Promise<Blob | null> {
    const handle = await fileHandle(path);
    return handle ? handle.getFile() : null;
  }

  async listFiles(path: readonly string[]): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await folder(path, false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    // Subfolders are left out and not entered. The cast supplies the async iteration that the
    // handle's declared type may lack.
    for await (const [name, entry] of (dir as unknown as AsyncIterable<[string, FileSystemHandle]>)) if (entry.kind === 'file') names.push(name);
    // The file system promises no order of entries, so sorting keeps the answer stable.
    return names.sort();
  }

  async deleteFile(path: readonly string[]): Promise<void> {
    if (path.length === 0) return;
    try {
      const dir = await folder(path.slice(0, -1), false);
      await dir.removeEntry(path[path.length - 1]!);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}
