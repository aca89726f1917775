import type { AppDatabase } from '../../database/app-database';
import { OTHER_TAB_MESSAGE } from '../../database/secure-database';

/**
 * Whether this tab holds the database (its Web Lock): opening it answers. Only the other tab's
 * refusal says no; any other failure of the opening is not about ownership.
 */
export function databaseOwnedHere(db: AppDatabase): Promise<boolean> {
  return db.open().then(
    () => true,
    (error: unknown) => !(error instanceof Error && error.message === OTHER_TAB_MESSAGE),
  );
}
