// The shell's offer to a cloud shop's user to turn on alerts, loaded when it is about to be made.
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
