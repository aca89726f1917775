// The history of imported transfer files: the sections that have no table of their own, read back
// from the stored payload with names looked up from the other sections.
import { PRESERVED_SECTION_LABELS } from './archive-preview';
import { LocalArchiveImportException, archiveMaps, isRecord, textOf, type ArchiveRecord } from './archive-values';

export interface LocalArchiveHistorySummary {
  archiveId: string;
  tenantName: string;
  importedAt: Date;
}

export interface LocalArchiveHistorySection {
  key: string;
  title: string;
  records: ArchiveRecord[];
}

export interface LocalArchiveHistoryDetail {
  summary: LocalArchiveHistorySummary;
  sections: LocalArchiveHistorySection[];
}

export const PRESERVED_HISTORY_MESSAGES = {
  badListDate: 'An imported archive record has an invalid date. Restore the original archive again.',
  notAvailable: 'That archive is not available in the current shop workspace.',
  badDetailDate: 'This archive record has an invalid import date.',
  damaged: 'The imported archive history is damaged. Keep the original archive and contact support.',
} as const;


/**
 * Builds an id-to-text map. A record without an id, or whose value comes out empty, is left out,
 * so a later get yields undefined and not an empty name. When two records share an id, the last
 * one wins.
 */
function lookup(records: readonly ArchiveRecord[], value: (r: ArchiveRecord) => string): Map<string, string> {
  const map = new Map<string, string>();
  for (const r of records) {
    const id = textOf(r.id) ?? '';
    const v = value(r);
    if (id !== '' && v !== '') map.set(id, v);
  }
  return map;
}

const key = (value: unknown): string => textOf(value) ?? '';
/**
 * Parts that are not text or are blank drop out before joining: ' Ann ' with a null last name
 * gives 'Ann', without a trailing space. With neither part the result is empty and lookup skips
 * the user.
 */
const joinedName = (r: ArchiveRecord): string =>
  [r.firstName, r.lastName]
    .filter((v): v is string => typeof v === 'string')
    .map((v) => v.trim())
    .filter((v) => v !== '')
    .join(' ');

/** Decodes a stored payload into the preserved sections' records, with the looked-up names added. */
export function decodePreservedArchiveSections(text: string): Record<string, ArchiveRecord[]> {
  // Text that is not JSON throws a SyntaxError here, while JSON that is not a record throws the
  // damaged-history exception below; the worker path keeps the same two kinds apart.
  const payload: unknown = JSON.parse(text);
  if (!isRecord(payload)) throw new LocalArchiveImportException(PRESERVED_HISTORY_MESSAGES.damaged);
  const products = lookup(archiveMaps(payload.products), (r) => textOf(r.name)?.trim() ?? '');
  const stockProducts = lookup(archiveMaps(payload.stock), (r) => textOf(r.productId) ?? '');
  const users = lookup(archiveMaps(payload.users), joinedName);
  const branches = lookup(archiveMaps(payload.branches), (r) => textOf(r.name)?.trim() ?? '');
  const customers = lookup(archiveMaps(payload.customers), (r) => textOf(r.name)?.trim() ?? '');
  // On a failed lookup the field stays as the record had it, so no undefined value overwrites a
  // name.
  const set = (r: ArchiveRecord, field: string, value: string | undefined) => {
    if (value != null) r[field] = value;
  };
  const out: Record<string, ArchiveRecord[]> = {};
  for (const [section] of PRESERVED_SECTION_LABELS) {
    if (!Array.isArray(payload[section])) continue;
    const records = archiveMaps(payload[section]);
    for (const r of records) {
      if (section === 'stockBatches') {
        // A batch names only its stock row, so the product takes two steps: stockId 's1' leads to
        // productId 'p1', and 'p1' to 'Sugar'. A gap at either step leaves productName unset.
        const product = stockProducts.get(key(r.stockId));
        set(r, 'productName', product == null ? undefined : products.get(product));
      } else if (section === 'stockMovements') set(r, 'productName', products.get(key(r.productId)));
      else if (section === 'users') set(r, 'name', users.get(key(r.id)));
      else if (section === 'userBranches') {
        set(r, 'userName', users.get(key(r.userId)));
        set(r, 'branchName', branches.get(key(r.branchId)));
      } else if (section === 'retailReceivables') {
        set(r, 'customerName', customers.get(key(r.customerId)));
        set(r, 'branchName', branches.get(key(r.branchId)));
      }
    }
    out[section] = records;
  }
  return out;
}

/** The sections that hold records, in the order of the label table. */
export function preservedSectionsOf(decoded: Record<string, ArchiveRecord[]>): LocalArchiveHistorySection[] {
  return PRESERVED_SECTION_LABELS.filter(([k]) => (decoded[k]?.length ?? 0) > 0).map(([k, title]) => ({ key: k, title, records: decoded[k] }));
}

/** Decodes on a short-lived worker, so tens of megabytes of JSON never hold the page; inline where there are no workers. */
export function decodePreservedSectionsOffThread(text: string): Promise<Record<string, ArchiveRecord[]>> {
  // Decoding inside then turns a thrown error into a rejection, so callers see failures the same
  // way with or without a worker.
  if (typeof Worker === 'undefined') return Promise.resolve().then(() => decodePreservedArchiveSections(text));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./archive-history-worker.ts', import.meta.url), { type: 'module' });
    // The reply carries a flag and a message because a custom error class does not survive being
    // posted between threads; the matching error is rebuilt here.
    worker.onmessage = (e: MessageEvent<{ ok: true; value: Record<string, ArchiveRecord[]> } | { ok: false; damaged: boolean; message: string }>) => {
      worker.terminate();
      if (e.data.ok) resolve(e.data.value);
      else reject(e.data.damaged ? new LocalArchiveImportException(e.data.message) : new SyntaxError(e.data.message));
    };
    // Covers a worker that fails without replying, for example when its script cannot load;
    // otherwise the promise would stay pending.
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || 'The history could not be read.'));
    };
    worker.postMessage(text);
  });
}
