// Loading the business profiles. A signed-in start loads only the profiles its shop's layout names
// (from the device's copy of them where it has one); the whole table loads where every profile is
// offered (the profile picker, the layout editor) and with the database and network services.
import { isJsonMap } from '../utils/json-map';
import { storedBusinessLayout } from './business-layout-preset-lookup';

let loadingTable: Promise<void> | null = null;

/** Loads the whole table of profiles (once; the same promise each time, again after a failed load). */
function loadWholeTable(): Promise<void> {
  loadingTable ??= import('./business-layout-profile-table').then(
    () => undefined,
    (error: unknown) => {
      loadingTable = null;
      throw error;
    },
  );
  return loadingTable;
}

/**
 * Loads the profiles a signed-in user's layout names (none for a shop on the default profile), or the
 * whole table when no user is given.
 */
export async function loadBusinessLayoutPresets(user?: Readonly<Record<string, unknown>> | null): Promise<void> {
  if (user === undefined) return loadWholeTable();
  // A layout that is no object names no profile but the default one.
  if (!isJsonMap(storedBusinessLayout(user))) return;
  const copies = await import('./business-layout-presets');
  const missing = copies.profilesFromCopy(user);
  if (missing.length === 0) return;
  await loadWholeTable();
  copies.keepCopyOf(missing);
}
