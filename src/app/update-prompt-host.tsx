// Loaded once the deferred services are registered: the prompt host over the app, with the sign-out
// an installed update asks for.
import type { RefObject } from 'react';
import { getIt } from '../core/di/service-locator';
import { AuthService } from '../core/auth/auth-service';
import { UpdateCheckService } from '../features/updates';
import { OptionalUpdatePromptHost } from '../features/updates/widgets/OptionalUpdatePromptHost';

// An installed update signs the user out on every device; what waits on this device (queued sales,
// held sales, the sync queue) stays, as on any sign-out.
const signOutEverywhere = async () => {
  if (getIt.isRegistered(AuthService) && getIt.get(AuthService).status !== 'unauthenticated') await getIt.get(AuthService).logout(true);
};

export default function UpdatePromptHost({ contentRef }: { contentRef: RefObject<HTMLElement | null> }) {
  const service = getIt.maybeGet(UpdateCheckService);
  if (!service) return null;
  return <OptionalUpdatePromptHost service={service} signOut={signOutEverywhere} contentRef={contentRef} />;
}
