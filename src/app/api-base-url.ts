import { HOSTED_API_ROOT } from '../core/config/app-basics';
import { isAcceptableServerBaseUrl } from '../core/config/server-address-rules';

/** The base URL of the API: the stored override when it is safe to send tokens to, else the hosted root. */
export function resolveApiBaseUrl(stored: string | null): { url: string; fromStorage: boolean } {
  if (stored != null && stored !== '') {
    if (isAcceptableServerBaseUrl(stored)) return { url: stored, fromStorage: true };
    console.debug('[DI] Ignoring server_base_url: only https, or http on this device or the local network, is allowed');
  }
  return { url: HOSTED_API_ROOT, fromStorage: false };
}
