/*
 * Keeps files in memory under slash-joined paths, so folders exist only as prefixes of keys and
 * need no creating. Bytes are copied on the way in and out, which keeps a caller's later changes
 * to its array from altering a stored file.
 */
import type { DocumentFolders } from './document-folders';

/** Test twin: files in a map keyed by their joined path. */
export class MemoryDocumentFolders implements DocumentFolders {
  readonly files = new Map<string, Uint8Array>();

  async writeFile(path: readonly string[], bytes: Uint8Array): Promise<void> {
    if (path.length === 0) throw new Error('A file needs a name.');
    this.files.set(path.join('/'), bytes.slice());
  }

  async writeBlob(path: readonly string[], data: Blob): Promise<void> {
    // Goes through writeFile, so an empty path is refused here as well.
    await this.writeFile(path, new Uint8Array(await data.arrayBuffer()));
  }

  async fileSize(path: readonly string[]): Promise<number | null> {
    return this.files.get(path.join('/'))?.length ?? null;
  }

  async readFile(path: readonly string[]): Promise<Uint8Array | null> {
    const bytes = this.files.get(path.join('/'));
    return bytes ? bytes.slice() : null;
  }

  async openFile(path: readonly string[]): Promise<Blob | null> {
    const bytes = this.files.get(path.join('/'));
    return bytes ? new Blob([bytes.slice()]) : null;
  }

  async listFiles(folder: readonly string[]): Promise<string[]> {
    // For the folder a/b the prefix is a/b/, so a/b/c.png is listed as c.png, while a/b/d/e.png
    // still holds a slash after the prefix and is dropped. The closing slash keeps a/bc/x.png out.
    const prefix = folder.length === 0 ? '' : folder.join('/') + '/';
    return [...this.files.keys()].filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/')).map((p) => p.slice(prefix.length)).sort();
  }

  async deleteFile(path: readonly string[]): Promise<void> {
    this.files.delete(path.join('/'));
  }
}
