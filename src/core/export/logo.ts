// The shop's logo for a report: a file of the managed images folder, or (when allowed) a web image.
import type { DocumentFolders } from '../../platform/documents';
import { rasterImageUrl } from '../utils/logo-url';

/** The only folder a local logo is ever read from, inside the app's origin-private files. */
export const MANAGED_IMAGES_FOLDER = ['Brindlecove', 'images'] as const;
/** A network logo is given up after this long. */
export const LOGO_FETCH_TIMEOUT_MS = 8000;
/** The largest local logo that is read. */
export const MAX_LOGO_BYTES = 12 * 1024 * 1024;

/** A path made absolute and normalised ("." and ".." resolved), as its names. */
export function normalisedPath(path: string): string[] {
  const out: string[] = [];
  for (const name of path.split('/')) {
    if (name === '' || name === '.') continue;
    if (name === '..') out.pop();
    else out.push(name);
  }
  return out;
}

/** The path's names when it lies strictly inside the managed images folder, else null. */
export function managedLogoPath(path: string): string[] | null {
  const names = normalisedPath(path);
  const root = MANAGED_IMAGES_FOLDER;
  if (names.length <= root.length) return null;
  return root.every((r, i) => names[i] === r) ? names : null;
}

/** Reads a logo of the managed images folder of 1 byte to 12 MiB; anything else gives null. */
export async function _readManagedLocalLogo(path: string, folders: DocumentFolders): Promise<Uint8Array | null> {
  const names = managedLogoPath(path);
  if (!names) return null;
  const size = await folders.fileSize(names);
  if (size == null || size < 1 || size > MAX_LOGO_BYTES) return null;
  return folders.readFile(names);
}

export interface LogoFetchDeps {
  folders: DocumentFolders;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/** The logo's bytes, or null for an absent, unreadable, refused or slow logo; it never fails. */
export async function fetchLogoBytes(reference: string | null | undefined, allowNetwork: boolean, deps: LogoFetchDeps): Promise<Uint8Array | null> {
  const ref = (reference ?? '').trim();
  if (ref === '') return null;
  try {
    let url: URL | null = null;
    try {
      url = new URL(ref);
    } catch {
      url = null;
    }
    if (url?.protocol === 'file:') {
      const path = url.pathname.split('/').map(decodeURIComponent).join('/');
      return await _readManagedLocalLogo(path, deps.folders);
    }
    if (!url || url.protocol === '') return await _readManagedLocalLogo(ref, deps.folders);
    if (!allowNetwork) return null;
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.hostname === '') return null;
    const doFetch = deps.fetch ?? fetch;
    const signal = AbortSignal.timeout(deps.timeoutMs ?? LOGO_FETCH_TIMEOUT_MS);
    const res = await doFetch(rasterImageUrl(url.href), { signal });
    if (res.status !== 200) return null;
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return null;
  }
}
