// What a server address may be: the rules that keep the tokens (and the gateway key, the shop's
// photos) on a safe host. A cloud session, the settings and the outside services use them; a local
// shop's first pages do not load them.
import { LocalFirstNetworkGuard } from '../network/local-first-network-guard';
import { HOSTED_API_ROOT } from './app-basics';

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

/**
 * An outside service's address: the stored one when it follows the server address rule, else the
 * hosted one. The gateway key and the shop's photos follow this address, so nothing else is taken.
 */
export function outsideServiceRoot(stored: string | null | undefined, hosted: string): string {
  const text = (stored ?? '').trim();
  return text !== '' && isAcceptableServerBaseUrl(text) ? text.replace(/\/+$/, '') : hosted;
}
