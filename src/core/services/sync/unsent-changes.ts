// The count of a cloud device's changes that have not reached the server, kept in the preferences
// beside the database file as the outbound queue changes: when the browser takes the file, the count
// is still there, and the page can say what the device had not sent.
import type { PreferencesStore } from '../../../platform/preferences';
import type { UnsentChanges } from '../../database/tables/sales/sync-queue';
import type { DbStream } from '../../database/watch';
import { countLabel } from '../../utils/format';

export type { UnsentChanges };

/** The queue's unsent changes as last counted. */
export const UNSENT_CHANGES_KEY = 'unsent_changes_v1';
/** What the device had not sent when its file went; kept until the person has read it. */
export const UNSENT_AT_LOSS_KEY = 'unsent_changes_at_loss_v1';

/** Set while a cloud copy made again has not yet been filled from the server. */
export const CLOUD_COPY_TO_FILL_KEY = 'cloud_copy_to_fill_v1';

type Prefs = Pick<PreferencesStore, 'getString' | 'setString' | 'remove'>;

const log = (line: string) => console.debug(line);

export function readUnsentChanges(prefs: Pick<PreferencesStore, 'getString'>, key: string = UNSENT_CHANGES_KEY): UnsentChanges | null {
  try {
    const v = JSON.parse(prefs.getString(key) ?? 'null') as Partial<Record<keyof UnsentChanges, unknown>> | null;
    if (v == null || typeof v !== 'object') return null;
    const n = (x: unknown) => (typeof x === 'number' && Number.isInteger(x) && x > 0 ? x : 0);
    return { sales: n(v.sales), customers: n(v.customers), other: n(v.other) };
  } catch {
    return null;
  }
}

export const unsentTotal = (u: UnsentChanges | null): number => (u ? u.sales + u.customers + u.other : 0);

/** Writes the count after each change of the queue; returns the call that stops it. */
export function keepUnsentChangesCounted(counts: DbStream<UnsentChanges>, prefs: Prefs): () => void {
  let last = prefs.getString(UNSENT_CHANGES_KEY);
  return counts.listen(
    (value) => {
      const text = JSON.stringify(value);
      if (text === last) return;
      last = text;
      void prefs.setString(UNSENT_CHANGES_KEY, text).catch(() => undefined);
    },
    (error) => log('[SyncService] Could not count the unsent changes: ' + String(error)),
  );
}

/**
 * The file was made again: what was counted for the gone one becomes the page's notice (added to a
 * notice not read yet), and the count starts again from the new file's empty queue.
 */
export async function noteUnsentChangesLost(prefs: Prefs): Promise<UnsentChanges | null> {
  const lost = readUnsentChanges(prefs);
  const earlier = readUnsentChanges(prefs, UNSENT_AT_LOSS_KEY);
  await prefs.remove(UNSENT_CHANGES_KEY);
  if (unsentTotal(lost) === 0) return earlier;
  const sum: UnsentChanges = {
    sales: lost!.sales + (earlier?.sales ?? 0),
    customers: lost!.customers + (earlier?.customers ?? 0),
    other: lost!.other + (earlier?.other ?? 0),
  };
  await prefs.setString(UNSENT_AT_LOSS_KEY, JSON.stringify(sum));
  return sum;
}

/** Both counts go (a sign-out): they belong to the shop that was signed in. */
export async function forgetUnsentChanges(prefs: Prefs): Promise<void> {
  await prefs.remove(UNSENT_CHANGES_KEY);
  await prefs.remove(UNSENT_AT_LOSS_KEY);
}

/** One plain sentence of what the device had not sent when its file went, or null when nothing. */
export function unsentChangesSentence(u: UnsentChanges | null): string | null {
  const total = unsentTotal(u);
  if (u == null || total === 0) return null;
  const parts: string[] = [];
  if (u.sales > 0) parts.push(countLabel(u.sales, 'sale'));
  if (u.customers > 0) parts.push(countLabel(u.customers, 'customer change'));
  if (u.other > 0) parts.push(countLabel(u.other, parts.length > 0 ? 'other change' : 'change'));
  const list = parts.length > 1 ? parts.slice(0, -1).join(', ') + ' and ' + parts[parts.length - 1] : parts[0];
  const them = total === 1 ? 'it' : 'them';
  return `${list} made on this device had not reached the server when the browser removed its copy of the shop; check ${them} and enter ${them} again if needed.`;
}
