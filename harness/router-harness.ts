// Creates a signed-in local shop the way the app stores one, so that the app's own start-up
// restores it on the next page load.
import type { ApiClient } from '../src/core/network/api-client';
import { AuthService } from '../src/core/auth/auth-service';
import type { JsonMap } from '../src/core/services/storage-service';
import { startAppInPage, withShopDatabase } from './browser-shop';

export interface LocalShopOptions {
  companyName?: string;
  ownerPin?: string;
  /** The shop's stored business layout. */
  businessLayout?: JsonMap;
  /** Signs in as a new staff member with this role after the shop is made. */
  staff?: { name: string; pin: string; role: 'Cashier' | 'Stock keeper' | 'Manager' };
  /** Notes that the signed-in person has seen the welcome pages, so the shell does not offer them. */
  welcomeSeen?: boolean;
}

export async function createLocalShop(options: LocalShopOptions = {}): Promise<{ status: string; userId: string | null }> {
  return withShopDatabase(async (db, storage) => {
    // A local workspace never calls the backend.
    const auth = new AuthService({} as ApiClient, db, storage);
    await auth.createLocalWorkspace({
      acceptedLocalDataNotice: true,
      ownerEmail: 'owner@example.test',
      ownerPin: options.ownerPin ?? '246810',
      request: {
        companyName: options.companyName ?? 'Mama Njeri Books',
        firstName: 'Njeri',
        lastName: 'Kamau',
        branch: { name: 'Main shop', code: 'MAIN', location: 'Nairobi', phone: '' },
        acceptedPolicyTypes: [],
        settings: options.businessLayout ? { businessLayout: options.businessLayout } : {},
      },
    });
    if (options.staff) {
      await auth.createLocalStaffAccount(options.staff);
      await auth.loginWithPin(options.staff.pin);
    }
    if (options.welcomeSeen && auth.userId) await db.noteWelcomeSeen(auth.userId);
    return { status: auth.status, userId: auth.userId };
  });
}

/**
 * Starts the whole app inside this page, as the entry point does, so that a test can drive its
 * router in place (navigation within one page load keeps the in-app history).
 */
export async function startAppHere(): Promise<void> {
  await startAppInPage();
}

/** Goes to a path inside the running app, the way its screens do. */
export async function navigateApp(to: string, options: { replace?: boolean; state?: unknown } = {}): Promise<void> {
  const { createdAppRouter } = await import('../src/core/router/app-router');
  const router = createdAppRouter();
  if (!router) throw new Error('The app is not running in this page.');
  await router.navigate(to, options);
}

type Self = typeof import('./router-harness');
declare global {
  interface HarnessModules extends Self {}
}
