// One release of the app, as the release feed announces it or as the pending-install record rebuilds it.

export interface AppUpdateInfo {
  /** The release tag without its leading "v". */
  readonly tagName: string;
  /** "Brindlecove " and the tag without its build suffix; null when unknown. */
  readonly name: string | null;
  readonly buildNumber: number;
  /** The lowest version that may keep running without this release. */
  readonly minimumVersion: string;
  /** Absolute address of the package; empty for a notice rebuilt from preferences. */
  readonly downloadUrl: string;
  readonly releaseNotes: string;
  readonly publishedAt: Date | null;
  /** 64 lower-case hexadecimal digits, or null when the feed lists none. */
  readonly sha256: string | null;
  readonly sizeBytes: number | null;
}

/** The release's trimmed name, else its tag name. */
export function displayVersion(info: Pick<AppUpdateInfo, 'name' | 'tagName'>): string {
  const name = (info.name ?? '').trim();
  return name === '' ? info.tagName : name;
}

/** Identifies one release for the one-time notices. */
export function noticeKey(info: AppUpdateInfo): string {
  return `${displayVersion(info)}#${info.buildNumber}`;
}

/** A verified package file is reused only for the same identity. */
export function updateIdentity(info: AppUpdateInfo): string {
  return `${info.tagName}|${info.buildNumber}|${info.downloadUrl.trim()}`;
}
