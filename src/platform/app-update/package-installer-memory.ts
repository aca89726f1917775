/*
 * Plays package storage and the system's installer in memory. The installer asks its `files`
 * whether a package exists before recording it, so a test writes and closes a file first, then
 * installs it by name.
 */
import type { PackageFiles, PackageFileWriter, PackageUpdateInstaller } from './installer';

/** Package files kept in memory. */
export class MemoryPackageFiles implements PackageFiles {
  readonly files = new Map<string, Uint8Array>();

  async size(name: string): Promise<number | null> {
    return this.files.get(name)?.length ?? null;
  }

  async create(name: string): Promise<PackageFileWriter> {
    const chunks: Uint8Array[] = [];
    // The old file goes at once and the new one appears only on `close`, so `size` answers null in
    // between.
    this.files.delete(name);
    return {
      // Copies the chunk, so a caller may reuse its buffer after writing.
      write: async (chunk) => void chunks.push(chunk.slice()),
      close: async () => void this.files.set(name, concat(chunks)),
      abort: async () => void this.files.delete(name),
    };
  }

  async *read(name: string): AsyncIterable<Uint8Array> {
    const bytes = this.files.get(name);
    // As this is a generator, the error comes with the first chunk asked for, not from calling
    // `read`.
    if (!bytes) throw new Error('No such file: ' + name);
    // 10,000 bytes come as 4096, 4096 and 1808; an empty file yields nothing.
    for (let i = 0; i < bytes.length; i += 4096) yield bytes.subarray(i, i + 4096);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * A twin of a packaged build's installer: records each file it is handed (when `opens`), or refuses.
 * `allowed` plays the system's permission to install packages.
 */
export class MemoryPackageInstaller implements PackageUpdateInstaller {
  readonly kind = 'package' as const;
  readonly installed: string[] = [];
  settingsOpened = 0;
  allowed = true;
  opens = true;

  constructor(readonly files: PackageFiles = new MemoryPackageFiles()) {}

  async canRequestPackageInstalls(): Promise<boolean> {
    return this.allowed;
  }

  async installPackage(name: string): Promise<boolean> {
    // Only null means absent: a file of zero bytes still installs.
    if (!this.opens || (await this.files.size(name)) == null) return false;
    this.installed.push(name);
    return true;
  }

  async openInstallSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
