/*
 * Stores downloaded packages as files in one folder of the browser's private storage. Each
 * operation opens the folder afresh, and a writer from `create` holds its handles until it is
 * closed or aborted.
 */
import type { PackageFiles, PackageFileWriter } from './installer';

const FOLDER = 'update-packages';

/** Package files in the origin-private file system, in a folder of their own. */
export class OriginPrivatePackageFiles implements PackageFiles {
  private async folder(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(FOLDER, { create: true });
  }

  async size(name: string): Promise<number | null> {
    try {
      const handle = await (await this.folder()).getFileHandle(name);
      return (await handle.getFile()).size;
    } catch {
      // Any failure counts as no file, including storage that cannot be opened.
      return null;
    }
  }

  async create(name: string): Promise<PackageFileWriter> {
    const folder = await this.folder();
    const handle = await folder.getFileHandle(name, { create: true });
    // Written chunks reach the file itself only on `close`.
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: async () => {
        await writable.abort().catch(() => undefined);
        // `getFileHandle` with `create` has already made an entry, so aborting the stream alone
        // would leave a file behind.
        await folder.removeEntry(name).catch(() => undefined);
      },
    };
  }

  async *read(name: string): AsyncIterable<Uint8Array> {
    const file = await (await (await this.folder()).getFileHandle(name)).getFile();
    const reader = file.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  }

  async remove(name: string): Promise<void> {
    await (await this.folder()).removeEntry(name).catch(() => undefined);
  }
}
