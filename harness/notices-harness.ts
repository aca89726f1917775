// Notices raised by the running app, as its start-up wiring raises them.
import { getIt } from '../src/core/di/service-locator';
import { Notifications } from '../src/core/services/notification-service-key';

/** Shows the "a computer asks to open the shop" notice through the running app's service. */
export async function raiseSignInRequestNotice(code: string, computer: string): Promise<void> {
  for (let waited = 0; waited < 15_000; waited += 50) {
    const service = getIt.maybeGet(Notifications);
    if (service) return service.showDesktopLinkRequestNotification(code, computer);
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('The app is not running in this page.');
}

type Self = typeof import('./notices-harness');
declare global {
  interface HarnessModules extends Self {}
}
