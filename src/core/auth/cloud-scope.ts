// Whose server lists a screen shows: "<tenant>/<user>" while someone of a cloud shop is signed in,
// else null. Lists kept for the process (the inbox, trade partners) empty themselves when it changes.
import { getIt } from '../di/service-locator';
import { AuthService } from './auth-service';

export function cloudUserScope(): string | null {
  const auth = getIt.maybeGet(AuthService);
  if (!auth || auth.status !== 'authenticated' || auth.isLocalWorkspace) return null;
  return `${auth.tenantId ?? ''}/${auth.userId ?? ''}`;
}

/** Calls back on every change of the sign-in state; answers the unsubscribe. */
export function onSignInChange(listener: () => void): () => void {
  return getIt.maybeGet(AuthService)?.authStatusStream.listen(listener) ?? (() => undefined);
}
