// What the "Server address" page accepts: the hosted root (an empty field) or an address the tokens
// may safely go to.
import { HOSTED_API_ROOT } from '../../../core/config/app-config';
import { SERVER_ADDRESS_CREDENTIALS_RULE, SERVER_ADDRESS_RULE, addressHoldsCredentials, isAcceptableServerBaseUrl, sameServerAddress } from '../../../core/config/server-address-rules';

export type ServerAddressChoice =
  /** Empty field: the stored address is removed and the hosted backend is used again. */
  | { readonly kind: 'hosted'; readonly apiRoot: string }
  | { readonly kind: 'custom'; readonly apiRoot: string }
  | { readonly kind: 'refused'; readonly message: string };

/** Reads the typed address (surrounding blanks ignored). */
export function readServerAddress(text: string): ServerAddressChoice {
  const typed = text.trim();
  if (typed === '') return { kind: 'hosted', apiRoot: HOSTED_API_ROOT };
  if (sameServerAddress(typed, HOSTED_API_ROOT)) return { kind: 'hosted', apiRoot: HOSTED_API_ROOT };
  if (addressHoldsCredentials(typed)) return { kind: 'refused', message: SERVER_ADDRESS_CREDENTIALS_RULE };
  if (!isAcceptableServerBaseUrl(typed)) return { kind: 'refused', message: SERVER_ADDRESS_RULE };
  return { kind: 'custom', apiRoot: typed };
}

/** What the field shows on opening: the stored address, or empty when the hosted root is used. */
export function shownServerAddress(stored: string | null): string {
  return stored == null || sameServerAddress(stored, HOSTED_API_ROOT) ? '' : stored;
}
