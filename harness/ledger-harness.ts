// The app icon service and its browser channel, for browser tests of the page icon.
import { AppIconService, AppIconVariant, localDaySpans } from '../src/core/services/app-icon-service';
import { BrowserAppIconChannel } from '../src/platform/app-icon';
import type { AppDatabase } from '../src/core/database/app-database';

/** A service over the page's own icon channel, as start-up makes it. */
export function makeAppIconService(db: AppDatabase): AppIconService {
  return new AppIconService(db, 'ovik_pos/app_icon');
}

export function appIconVariantKeys(): string[] {
  return AppIconVariant.values.map((v) => v.key);
}

export { BrowserAppIconChannel, localDaySpans };
export { seedLedgerShop } from './ledger-seed';

type Self = typeof import('./ledger-harness');
declare global {
  interface HarnessModules extends Self {}
}
