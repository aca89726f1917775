// A cloud session coming back from the lock: its access token may have run out while the app was
// locked, so it is renewed before the pages behind the lock read with it.
import { httpStatus } from '../utils/errors';
import { authLog as log } from './auth-log';

/**
 * False when the server refused to renew the session (it has ended there); a server out of reach
 * keeps the stored session, so an unlock offline still opens the app.
 */
export async function sessionKeptAfterLock(renew: (() => Promise<void>) | undefined): Promise<boolean> {
  if (!renew) return true;
  try {
    await renew();
    return true;
  } catch (error) {
    const status = httpStatus(error);
    if (status === 401 || status === 403) {
      log('The session could not be renewed after the lock: ' + String(error));
      return false;
    }
    log('The session was not renewed after the lock; the stored one is kept: ' + String(error));
    return true;
  }
}
