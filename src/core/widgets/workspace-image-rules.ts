// Where a stored image address may be shown from.
import { managedLogoPath } from '../export/logo';

export type WorkspaceImageSource =
  | { kind: 'none' }
  | { kind: 'network'; url: string }
  /** A file of the app's own image folder, as its folder-relative names. */
  | { kind: 'file'; path: string[] };

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s;

function hostOf(rest: string): string {
  if (!rest.startsWith('//')) return '';
  const authority = rest.slice(2).split(/[/?#]/, 1)[0] ?? '';
  const noUser = authority.slice(authority.lastIndexOf('@') + 1);
  return noUser.replace(/:\d*$/, '');
}

function fileUrlPath(text: string): string | null {
  try {
    return new URL(text).pathname.split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}

/**
 * What an image address shows. Web addresses load from the network except in a local workspace.
 * A "file:" address or plain path shows only when it names a file inside the app's own image folder
 * in the origin-private file system; any other path (and any other scheme) shows the fallback, so a
 * stored address can never display an arbitrary readable file.
 */
export function workspaceImageSource(imageUrl: string | null | undefined, isLocalWorkspace: boolean): WorkspaceImageSource {
  const text = (imageUrl ?? '').trim();
  if (text === '') return { kind: 'none' };
  const m = SCHEME.exec(text);
  const scheme = m ? m[1]!.toLowerCase() : '';
  if ((scheme === 'http' || scheme === 'https') && hostOf(m![2]!) !== '') {
    if (isLocalWorkspace) return { kind: 'none' };
    try {
      return { kind: 'network', url: new URL(text).href };
    } catch {
      return { kind: 'none' };
    }
  }
  const path = scheme === 'file' ? fileUrlPath(text) : text;
  if (path == null) return { kind: 'none' };
  const names = managedLogoPath(path);
  return names ? { kind: 'file', path: names } : { kind: 'none' };
}
