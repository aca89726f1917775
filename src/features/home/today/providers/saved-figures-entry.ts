// Where the day's last known headline figures are sealed, and their read. Home's frame starts the
// read as it is first drawn, while the card that shows them is still loading; this module stays
// small so the frame's code does too.
import { getIt } from '../../../../core/di/service-locator';
import { StorageService, type StoredValues } from '../../../../core/services/storage-service';

export const SAVED_FIGURES_SECURE_KEY = 'home_day_figures';

export function registryValues(): StoredValues | null {
  const storage = getIt.maybeGet(StorageService);
  return storage?.isInitialized ? storage : null;
}

/** The sealed entry's text, whoever's figures it holds; none when none is kept or it is unreadable. */
export async function readSavedFiguresEntry(stored: () => StoredValues | null = registryValues): Promise<string | null> {
  try {
    return (await stored()?.readSecure(SAVED_FIGURES_SECURE_KEY)) ?? null;
  } catch {
    return null;
  }
}
