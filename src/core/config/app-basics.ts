// The app's title and the API root a stored server address may move the tokens to.
import { LocalFirstNetworkGuard } from '../network/local-first-network-guard';

/** The hosted backend's API root. A build may replace it with VITE_API_ROOT. */
export const HOSTED_API_ROOT: string =
  (import.meta.env?.VITE_API_ROOT as string | undefined) ?? 'https://api.brindlecove.app/api/v1';

export const APP_TITLE = 'Brindlecove';

/**
 * A stored base URL may only move the API (and with it the tokens) to an https host, or to plain
 * http on this device or the shop's own network. Anything else is ignored.
 */
export function isAcceptableServerBaseUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  // A user name or password in the address would go to the host with every request.
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LocalFirstNetworkGuard.isLocalNetworkHost(parsed.hostname);
}

/**
 * One server address however it is spelled: blanks around it, capitals in the scheme or host, the
 * scheme's own port written out and slashes at the end make no difference; a different scheme,
 * host, port, user information, path, query or fragment does. Text that is no address is only trimmed.
 */
export function serverAddressKey(url: string): string {
  const text = url.trim();
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return text;
  }
  const user = parsed.username !== '' || parsed.password !== '' ? `${parsed.username}${parsed.password !== '' ? ':' + parsed.password : ''}@` : '';
  return `${parsed.protocol}//${user}${parsed.host}${parsed.pathname.replace(/\/+$/, '')}${parsed.search}${parsed.hash}`;
}

/** Whether two spellings name one server address (`serverAddressKey`). */
export function sameServerAddress(a: string, b: string): boolean {
  return serverAddressKey(a) === serverAddressKey(b);
}

/** The API root the tokens go to for a stored `server_base_url`: the stored one when acceptable, else the hosted root. */
export function effectiveApiRoot(stored: string | null | undefined): string {
  const text = (stored ?? '').trim();
  return text !== '' && isAcceptableServerBaseUrl(text) ? text : HOSTED_API_ROOT;
}
