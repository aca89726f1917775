/**
 * The app's own files in the origin-private file system, addressed by folder-relative paths of
 * plain names ("Brindlecove/images/logo.png"); a path never leaves the app's root.
 */
export interface DocumentFolders {
  /** Writes (or overwrites) a file, creating its folders. */
  writeFile(path: readonly string[], bytes: Uint8Array): Promise<void>;
  /** The file's size in bytes, or null when there is no such file. */
  fileSize(path: readonly string[]): Promise<number | null>;
  /** The file's bytes, or null when there is no such file. */
  readFile(path: readonly string[]): Promise<Uint8Array | null>;
  /** The file as a handle read from storage when its reader asks, never held whole in memory; null when there is none. */
  openFile(path: readonly string[]): Promise<Blob | null>;
  /** Removes the file; a missing file is not an error. */
  deleteFile(path: readonly string[]): Promise<void>;
  /** Writes a picked file in chunks, creating its folders; it is never held whole in memory. */
  writeBlob(path: readonly string[], data: Blob): Promise<void>;
  /** The names of the files directly in a folder; none when there is no such folder. */
  listFiles(folder: readonly string[]): Promise<string[]>;
}
