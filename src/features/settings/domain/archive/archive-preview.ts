// Reading a transfer file before import: every envelope field the reader depends on, the key, the
// payload's limits and shape. Nothing is written.
import {
  ARCHIVE_ENCRYPTION,
  ARCHIVE_FORMAT,
  ARCHIVE_ITERATIONS,
  ARCHIVE_KDF,
  ARCHIVE_VERSION,
  ArchiveAuthenticationError,
  MAX_ARCHIVE_FILE_BYTES,
  MAX_ARCHIVE_PAYLOAD_BYTES,
  MAX_ARCHIVE_RECORDS,
  bytesOfStrictBase64,
  openArchive,
  sha256Hex,
} from './archive-envelope';
import { isUnlockedLocalOwner, type ArchiveSession } from './archive-session';
import { LocalArchiveImportException, isRecord, parseDecimal, parseIsoDateTime, refuseControlCharacters, textOf, type ArchiveRecord } from './archive-values';
import { FormatException } from '../../../../core/utils/errors';

export const ARCHIVE_MESSAGES = {
  notOwner: 'Unlock the local shop owner account to view imported archive history.',
  noShop: 'The active shop could not be identified. Unlock it and try again.',
  tooLarge: 'That archive is larger than 64 MB.',
  pickTooLarge: 'That archive is larger than 64 MB. Prepare a single shop archive and try again.',
  unreadablePick: 'Brindlecove could not read that archive. Copy it to this device and try again.',
  unsupported: 'This is not a supported password-protected Brindlecove archive.',
  shortPassword: 'Enter the archive password with at least 12 characters.',
  badDate: 'The archive creation date is invalid.',
  noCiphertext: 'The archive does not contain shop data.',
  payloadTooLarge: 'This archive exceeds the safe restore size. Prepare one smaller shop archive.',
  unreadablePayload: 'The archive data is incomplete or unreadable.',
  noTenant: 'The archive does not identify a shop.',
  ownerAfterDecrypt: 'Unlock the device-only shop owner account before restoring its archive.',
  tooManyRecords: 'That archive contains too many records for a safe device restore.',
  noBranches: 'This archive has no shop branches to restore.',
  wrongPassword: 'That archive password is incorrect, or the file has been changed.',
  unreadable: 'Brindlecove could not read that archive. Prepare a fresh copy and try again.',
  notValidated: 'Brindlecove could not validate that archive.',
} as const;

/** The sections the import writes into tables; every other section with records is kept only in the history. */
export const MAPPED_SECTIONS: ReadonlySet<string> = new Set([
  'branches', 'categories', 'products', 'productCategories', 'pricingTiers', 'customers', 'suppliers', 'supplierInvoices',
  'supplierInvoiceItems', 'supplierPayments', 'sales', 'saleItems', 'payments', 'stock', 'storeRoomStock', 'storeRoomMoves',
  'retailReceivablePayments', 'customerInstallments',
]);

/** Sections kept only in the history, with their labels, in the order the history shows them. */
export const PRESERVED_SECTION_LABELS: readonly (readonly [string, string])[] = [
  ['users', 'Staff profiles'],
  ['userBranches', 'Staff branch assignments'],
  ['saleItemBatches', 'Sale batch links'],
  ['stockBatches', 'Inventory batches'],
  ['stockMovements', 'Stock movement history'],
  ['stockCounts', 'Stock count sessions'],
  ['stockCountItems', 'Stock count lines'],
  ['cashLedgerEntries', 'Cash ledger history'],
  ['cashReconciliations', 'Cash reconciliation history'],
  ['dailyCloses', 'End-of-day close history'],
  ['retailReceivables', 'Original customer credit entries (open balances carry to customer balances)'],
];

const LABELS = new Map(PRESERVED_SECTION_LABELS);

/** A key shown as words: a blank between a lower-case letter or digit and the upper-case letter after it. */
export const splitKeyLabel = (key: string): string => key.replace(/([a-z0-9])([A-Z])/g, '$1 $2');

/**
 * A section outside the label table still gets a readable name: 'giftCards' becomes 'gift Cards',
 * with the first letter's case left alone.
 */
export const sectionLabel = (key: string): string => LABELS.get(key) ?? splitKeyLabel(key);

/** A number, or a text read as one; 0 for anything else. Never fails. */
export function previewNumber(value: unknown): number {
  // JSON.parse turns a literal such as 1e999 into Infinity, so a number has to be tested as finite
  // too.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}

/**
 * Statuses whose credit entries no longer count as owed, whatever amount they still show. They are
 * compared after upper-casing.
 */
const CLOSED = new Set(['PAID', 'CANCELLED', 'VOIDED']);

/** Customers that carry an open balance: from their open credit entries when they have any, else their own balance. */
export function customerBalanceCount(payload: ArchiveRecord): number {
  const customers = payload.customers;
  if (!Array.isArray(customers)) return 0;
  // Two collections are needed: withEntries holds customers with a credit entry of whatever
  // status, open holds only the sums still owed. A customer whose entries are all closed is in the
  // first and not in the second.
  const withEntries = new Set<string>();
  const open = new Map<string, number>();
  if (Array.isArray(payload.retailReceivables)) {
    for (const entry of payload.retailReceivables) {
      if (!isRecord(entry)) continue;
      const id = textOf(entry.customerId) ?? '';
      if (id === '') continue;
      // Must come before the amount and status test below. If closed entries were skipped first, a
      // customer who has paid everything would fall back to the balance on their own record.
      withEntries.add(id);
      const status = (textOf(entry.status) ?? '').toUpperCase();
      const amount = previewNumber(entry.outstandingAmount);
      if (!(amount > 0.005) || CLOSED.has(status)) continue;
      open.set(id, (open.get(id) ?? 0) + amount);
    }
  }
  let count = 0;
  for (const c of customers) {
    if (!isRecord(c)) continue;
    const id = textOf(c.id) ?? '';
    // With one PAID entry of 500 and an own balance of 300, the customer is in withEntries but not
    // in open, so the balance is 0 and is not counted. With no entries, the 300 would count.
    const balance = withEntries.has(id) ? (open.get(id) ?? 0) : previewNumber(c.balance);
    if (balance > 0.005) count++;
  }
  return count;
}

/** A decrypted transfer file before import. */
export class LocalArchiveImportPreview {
  /**
   * previewUserId and previewTenantId record the session as it stood when the file was read, while
   * tenantId and tenantName come from the file. sectionCounts has no entry for the tenant record.
   */
  constructor(
    readonly archiveId: string,
    readonly tenantId: string,
    readonly tenantName: string,
    readonly createdAt: Date,
    readonly previewUserId: string,
    readonly previewTenantId: string,
    readonly sameTenant: boolean,
    readonly sectionCounts: ReadonlyMap<string, number>,
    readonly payload: ArchiveRecord,
  ) {}

  /**
   * A section the file does not have counts as 0, the same as an empty one.
   */
  private count(key: string): number {
    return this.sectionCounts.get(key) ?? 0;
  }
  get branchCount() { return this.count('branches'); }
  get productCount() { return this.count('products'); }
  get customerCount() { return this.count('customers'); }
  get saleCount() { return this.count('sales'); }
  get supplierCount() { return this.count('suppliers'); }
  get supplierInvoiceCount() { return this.count('supplierInvoices'); }
  get customerCollectionCount() { return this.count('retailReceivablePayments'); }
  get customerInstallmentCount() { return this.count('customerInstallments'); }
  get customerCreditEntryCount() { return this.count('retailReceivables'); }
  /**
   * Walks the customers and credit entries again on each read, so keep the result if it is needed
   * repeatedly.
   */
  get customerBalanceCount() { return customerBalanceCount(this.payload); }

  /**
   * Tests against the mapped set and not the label table, so a section neither table knows is
   * still reported. Counts of sales 40, stockBatches 3 and users 0 leave only stockBatches.
   */
  get preservedOnlyCounts(): ReadonlyMap<string, number> {
    return new Map([...this.sectionCounts].filter(([key, n]) => n > 0 && !MAPPED_SECTIONS.has(key)));
  }

  /**
   * For three stock batches the text is 'Inventory batches (3)'. The order is that of the sections
   * in the file.
   */
  get preservedOnlyDescriptions(): readonly string[] {
    return Object.freeze([...this.preservedOnlyCounts].map(([key, n]) => `${sectionLabel(key)} (${n})`));
  }
}

/** The owner check every operation starts with; returns the active shop id. */
export function requireArchiveOwnerTenantId(session: ArchiveSession): string {
  if (!isUnlockedLocalOwner(session)) throw new LocalArchiveImportException(ARCHIVE_MESSAGES.notOwner);
  // A blank shop id is refused like a missing one, and callers get the trimmed id.
  const tenant = session.tenantId()?.trim() ?? '';
  if (tenant === '') throw new LocalArchiveImportException(ARCHIVE_MESSAGES.noShop);
  return tenant;
}

/**
 * The compiler does not treat a bare call of this untyped const as the end of a path. That is why
 * checks that narrow a value used later write "return fail(...)", and why the section loop below
 * casts its list.
 */
const fail = (message: string): never => {
  throw new LocalArchiveImportException(message);
};

/**
 * With fatal set, bad bytes throw instead of turning into replacement characters. The
 * FormatException lets previewArchiveBytes report an unreadable file.
 */
const strictUtf8 = (bytes: Uint8Array): string => {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormatException('Malformed UTF-8.');
  }
};

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatException('Malformed JSON.');
  }
};

/**
 * Returns the text as well as the bytes because openArchive takes both forms. The length is that
 * of the decoded bytes: a 12-byte nonce is 16 characters of base64.
 */
function fieldBytes(envelope: ArchiveRecord, key: string, label: string, length: number): { text: string; bytes: Uint8Array } {
  const text = textOf(envelope[key]) ?? '';
  const bytes = bytesOfStrictBase64(text);
  if (bytes.length !== length) fail(`The archive ${label} has an invalid length.`);
  return { text, bytes };
}

/** Reads, checks and decrypts a transfer file's bytes into its preview. */
export async function previewArchiveBytes(bytes: Uint8Array, password: string, session: ArchiveSession): Promise<LocalArchiveImportPreview> {
  // The owner and size checks stand before the try and before parsing, so a refused caller or an
  // oversized file costs no decoding or key work.
  requireArchiveOwnerTenantId(session);
  if (bytes.length > MAX_ARCHIVE_FILE_BYTES) fail(ARCHIVE_MESSAGES.tooLarge);
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch
    // below.
    return await readChecked(bytes, password, session);
  } catch (error) {
    // Comes first so that the specific messages raised in readChecked reach the user unchanged;
    // other errors are reduced to one of three general messages.
    if (error instanceof LocalArchiveImportException) throw error;
    if (error instanceof ArchiveAuthenticationError) throw new LocalArchiveImportException(ARCHIVE_MESSAGES.wrongPassword);
    if (error instanceof FormatException) throw new LocalArchiveImportException(ARCHIVE_MESSAGES.unreadable);
    console.debug('[LocalArchive] archive preview failed: ' + String(error));
    throw new LocalArchiveImportException(ARCHIVE_MESSAGES.notValidated);
  }
}

async function readChecked(bytes: Uint8Array, password: string, session: ArchiveSession): Promise<LocalArchiveImportPreview> {
  const envelope = parseJson(strictUtf8(bytes));
  // Strict equality with the single supported set of values: a file with another iteration count
  // is refused here, and its number is never used to derive a key.
  if (
    !isRecord(envelope) ||
    envelope.format !== ARCHIVE_FORMAT ||
    envelope.version !== ARCHIVE_VERSION ||
    envelope.encryption !== ARCHIVE_ENCRYPTION ||
    envelope.kdf !== ARCHIVE_KDF ||
    envelope.iterations !== ARCHIVE_ITERATIONS
  ) {
    return fail(ARCHIVE_MESSAGES.unsupported);
  }
  if (password.length < 12) fail(ARCHIVE_MESSAGES.shortPassword);
  // The text is kept exactly as written because openArchive receives it in that form. The parsed
  // date serves only the preview, and formatting it again could give different characters.
  const createdAtText = textOf(envelope.createdAt) ?? '';
  const createdAt = parseIsoDateTime(createdAtText);
  if (createdAt == null) return fail(ARCHIVE_MESSAGES.badDate);
  const salt = fieldBytes(envelope, 'salt', 'salt', 16);
  const nonce = fieldBytes(envelope, 'nonce', 'nonce', 12);
  const tag = fieldBytes(envelope, 'tag', 'authentication tag', 16);
  const ciphertext = bytesOfStrictBase64(textOf(envelope.ciphertext) ?? '');
  if (ciphertext.length === 0) fail(ARCHIVE_MESSAGES.noCiphertext);
  const plain = await openArchive(
    { createdAt: createdAtText, salt: salt.text, nonce: nonce.text },
    { salt: salt.bytes, nonce: nonce.bytes, tag: tag.bytes, ciphertext },
    password,
  );
  // A separate limit from the file size: this one is on the decrypted bytes, before they are
  // decoded and parsed.
  if (plain.length > MAX_ARCHIVE_PAYLOAD_BYTES) fail(ARCHIVE_MESSAGES.payloadTooLarge);
  const text = strictUtf8(plain);
  // The id is a hash of the decrypted bytes, so the same shop data encrypted again with another
  // salt, nonce or password keeps the same id.
  const archiveId = await sha256Hex(plain);
  const payload = parseJson(text);
  if (!isRecord(payload)) return fail(ARCHIVE_MESSAGES.unreadablePayload);
  refuseControlCharacters(payload);
  const tenant = payload.tenant;
  if (!isRecord(tenant)) return fail(ARCHIVE_MESSAGES.noTenant);
  const tenantId = textOf(tenant.id)?.trim() ?? '';
  if (tenantId === '') fail('The archive is missing shop id.');
  // Checked a second time because the account may have been locked while decryption was awaited.
  // The active shop id is read after this for the same reason.
  if (!isUnlockedLocalOwner(session)) fail(ARCHIVE_MESSAGES.ownerAfterDecrypt);
  const activeTenant = session.tenantId()?.trim() ?? '';
  const counts = new Map<string, number>();
  let total = 0;
  // Apart from tenant, each top-level value must be a list of records; a single stray scalar
  // refuses the whole file. The total is judged after the loop, across all sections.
  for (const [key, value] of Object.entries(payload)) {
    if (key === 'tenant') continue;
    if (!Array.isArray(value)) fail(`The ${key} section is incomplete.`);
    const list = value as unknown[];
    if (list.some((r) => !isRecord(r))) fail(`The ${key} section contains an invalid record.`);
    counts.set(key, list.length);
    total += list.length;
  }
  if (total > MAX_ARCHIVE_RECORDS) fail(ARCHIVE_MESSAGES.tooManyRecords);
  // A missing branches section gives undefined, and undefined > 0 is false, so it is refused just
  // like an empty list.
  if (!(counts.get('branches')! > 0)) fail(ARCHIVE_MESSAGES.noBranches);
  const tenantName = textOf(tenant.name)?.trim() ?? '';
  if (tenantName === '') fail('The archive is missing shop name.');
  return new LocalArchiveImportPreview(
    archiveId,
    tenantId,
    tenantName,
    createdAt,
    session.userId() ?? '',
    activeTenant,
    activeTenant === tenantId,
    counts,
    payload,
  );
}
