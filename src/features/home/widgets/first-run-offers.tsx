// The shell's first-run offers, loaded just after its first paint: the welcome tour of a new local
// shop, and the offer to a cloud shop's user to turn on alerts.
import type { AuthService } from '../../../core/auth/auth-service';
import { databaseFileState } from '../../../core/database/database-file-state';
import { dataServicesLoaded } from '../../../core/di/data-services';
import { getIt } from '../../../core/di/service-locator';
import { Notifications } from '../../../core/services/notification-service-key';
import { whenForegroundFree } from '../../../core/widgets/foreground-hold';
import { iconOnUse } from '../../../core/widgets/icon-on-use';
import type { ChoiceOptions } from './ChoiceDialog';
import { ACCENT } from './FloatingNavBar';

/** How long the alerts offer waits for the notification service to be built. */
const SERVICE_WAIT_MS = 10_000;
// Drawn only in the alerts offer of a cloud shop.
const NotificationsRounded = iconOnUse(() => import('@mui/icons-material/NotificationsRounded'));

/** Offers a cloud shop's user the alerts once, when nothing else holds the foreground. */
export async function offerNotifications(mounted: () => boolean, ask: (options: ChoiceOptions) => Promise<boolean>): Promise<void> {
  await whenForegroundFree();
  if (!mounted()) return;
  // The service is built once the first page is on screen; on a slow start it may still be coming.
  const service = await getIt.whenRegisteredWithin(Notifications, SERVICE_WAIT_MS);
  if (!service || !mounted()) return;
  try {
    if ((await service.hasBeenPrompted()) || (await service.hasPermission()) || !mounted()) return;
    await service.markPrompted();
    NotificationsRounded.preload();
    if (!mounted()) return;
    const yes = await ask({
      title: 'Stay in the loop',
      icon: <NotificationsRounded sx={{ fontSize: 32, color: ACCENT }} />,
      content: 'Turn on alerts to hear about low stock, stock request decisions, and messages from the businesses you trade with — even when the app is closed.',
      cancelLabel: 'Not now',
      confirmLabel: 'Turn on alerts',
    });
    if (yes) await service.requestPermission();
  } catch {
    // The offer ends quietly.
  }
}

/** Sends the owner of a new local shop to the welcome tour, once its database says it is unseen. */
export async function offerWelcome(auth: AuthService, mounted: () => boolean, currentPath: () => string, push: (to: string) => void): Promise<void> {
  const user = auth.user;
  const id = user?.id == null ? '' : String(user.id);
  if (id === '') return;
  try {
    // The shell draws before the database is open; the pages inside it open it.
    const { db } = await dataServicesLoaded();
    if (!mounted() || (await db.hasSeenWelcome(id)) || !mounted()) return;
    // A shop whose file is gone or kept aside is not new: its page says so instead of the tour.
    if (databaseFileState.current != null) return;
  } catch {
    return;
  }
  const path = currentPath();
  if (path !== '/welcome' && path !== '/setup') push('/welcome');
}
