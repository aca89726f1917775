// How this copy of the app takes a newer release: the web app takes its next build through the
// service worker it already has; a packaged build downloads a package and hands it to the system.

/** The app's temporary files for downloaded packages, by name. */
export interface PackageFiles {
  /** The file's size in bytes, or null when there is no such file. */
  size(name: string): Promise<number | null>;
  /** Writes the file anew, chunk by chunk; `abort` leaves no file. */
  create(name: string): Promise<PackageFileWriter>;
  /** The file's bytes as a stream of chunks. */
  read(name: string): AsyncIterable<Uint8Array>;
  /** Removes the file; an absent file is fine. */
  remove(name: string): Promise<void>;
}

export interface PackageFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** A packaged build: downloads the release's package and hands the verified file to the system's installer. */
export interface PackageUpdateInstaller {
  readonly kind: 'package';
  readonly files: PackageFiles;
  /** Whether the system lets this app install packages. */
  canRequestPackageInstalls(): Promise<boolean>;
  /** Opens the system's installer for the file; answers whether it opened. */
  installPackage(name: string): Promise<boolean>;
  /** Opens the system page where the user lets this app install packages. */
  openInstallSettings(): Promise<void>;
}

/** The web app: the next build comes through the service worker. */
export interface BuildUpdateInstaller {
  readonly kind: 'build';
  /**
   * Looks for the next build on the app's own server and lets it take over: answers false when no
   * newer build is there; otherwise calls `beforeTakeover`, lets the new build in and answers true
   * (every tab then reloads into it).
   */
  takeNewBuild(beforeTakeover: () => Promise<void>): Promise<boolean>;
}

export type UpdateInstaller = PackageUpdateInstaller | BuildUpdateInstaller;
