import { LocalFirstNetworkGuard } from '../network/local-first-network-guard';

/** The hosted backend's API root. A build may replace it with VITE_API_ROOT. */
export const HOSTED_API_ROOT: string =
  (import.meta.env?.VITE_API_ROOT as string | undefined) ?? 'https://api.brindlecove.app/api/v1';

/**
 * Whether the hosted backend accepts the `Idempotency-Key` header (its CORS allows it and it keeps
 * the answers). A browser refuses a request whose custom header the server does not allow, so it
 * stays off until a build sets VITE_API_IDEMPOTENCY_KEYS to "true".
 */
export const HOSTED_API_ACCEPTS_IDEMPOTENCY_KEYS: boolean =
  String(import.meta.env?.VITE_API_IDEMPOTENCY_KEYS ?? '').trim().toLowerCase() === 'true';

/** Media host whose SVG links have a raster twin. */
export const CLOUDINARY_DOMAIN = 'cloudinary.com';

export const APP_TITLE = 'Brindlecove';

/** The maker's support contacts and web site; a build may set VITE_SUPPORT_EMAIL and VITE_SUPPORT_PHONE. */
export const SUPPORT_EMAIL: string = (import.meta.env?.VITE_SUPPORT_EMAIL as string | undefined) ?? 'support@brindlecove.app';
export const SUPPORT_PHONE: string = (import.meta.env?.VITE_SUPPORT_PHONE as string | undefined) ?? '+254 700 123 456';
export const MAKER_NAME = 'Brindlecove Systems';
export const MAKER_WEBSITE = 'https://brindlecove.app';
/** The app's download page for Android phones, sent in invitations; a build may set VITE_ANDROID_DOWNLOAD_URL. */
export const ANDROID_DOWNLOAD_PAGE: string = (import.meta.env?.VITE_ANDROID_DOWNLOAD_URL as string | undefined) ?? 'https://brindlecove.app/download';

/** Why a server address was refused: the rule `isAcceptableServerBaseUrl` applies, as one sentence. */
export const SERVER_ADDRESS_RULE = "The server address must use https, or http on this device or the shop's network.";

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

/** Why a server address holding a user name or password was refused. */
export const SERVER_ADDRESS_CREDENTIALS_RULE = 'The server address must not hold a user name or password.';

/** Whether an address holds a user name or password ("https://user:pass@host"). */
export function addressHoldsCredentials(url: string): boolean {
  try {
    const parsed = new URL(url.trim());
    return parsed.username !== '' || parsed.password !== '';
  } catch {
    return false;
  }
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

/** The app maker's AI gateway. A build may replace it with VITE_AI_GATEWAY_ROOT. */
export const HOSTED_AI_GATEWAY_ROOT: string =
  (import.meta.env?.VITE_AI_GATEWAY_ROOT as string | undefined) ?? 'https://gateway.brindlecove.app';

/** The HTTPSMS service's API host and its set-up guide. A build may replace the host with VITE_HTTPSMS_ROOT. */
export const HOSTED_HTTPSMS_ROOT: string = (import.meta.env?.VITE_HTTPSMS_ROOT as string | undefined) ?? 'https://api.httpsms.com';
export const HTTPSMS_DOCS_URL = 'https://docs.httpsms.com';

/** The public books catalogue that ISBNs are looked up in, and the host its covers come from. */
export const HOSTED_BOOK_LOOKUP_ROOT = 'https://openlibrary.org';
export const HOSTED_BOOK_COVERS_ROOT = 'https://covers.openlibrary.org';

/**
 * An outside service's address: the stored one when it follows the server address rule, else the
 * hosted one. The gateway key and the shop's photos follow this address, so nothing else is taken.
 */
export function outsideServiceRoot(stored: string | null | undefined, hosted: string): string {
  const text = (stored ?? '').trim();
  return text !== '' && isAcceptableServerBaseUrl(text) ? text.replace(/\/+$/, '') : hosted;
}
