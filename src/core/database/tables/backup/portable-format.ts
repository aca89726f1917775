// The whole-workspace backup file's rules that need no database: the password rule, names, the
// metadata's checks and the photo-path replacement.
import { ArgumentError, FormatException } from '../../../utils/errors';
import { forEachJsonText } from '../../../utils/json-nesting';
import { SCHEMA_VERSION } from '../../schema/database';
import { IMPORT_ARCHIVES_TABLE, PORTABLE_ASSETS_TABLE, PORTABLE_METADATA_TABLE } from '../../schema/portable-transfer';

export const PORTABLE_FORMAT = 'brindlecove-mobile-workspace';
export const PORTABLE_FORMAT_VERSION = 2;
/** The oldest schema version a backup may carry; older files are brought up through the schema steps. */
export const OLDEST_PORTABLE_SCHEMA_VERSION = 16;
/** The schema name the backup file is attached under. */
export const PORTABLE_SCHEMA = 'portable';

/** The longest path the database's file systems open. */
export const MAX_PORTABLE_PATH = 63;

export const MAX_PORTABLE_PHOTO_BYTES = 16 * 1024 * 1024;
export const MAX_PORTABLE_PHOTOS_BYTES = 128 * 1024 * 1024;

export const PORTABLE_MESSAGES = {
  password: 'Use a backup password between 12 and 1024 characters.',
  notABackup: 'This is not a Brindlecove transfer backup.',
  version: 'This backup is for a different Brindlecove database version.',
  profile: 'This backup is missing a complete local shop profile.',
  integrity: 'The encrypted workspace backup did not pass its integrity check.',
  related: 'This backup contains damaged or incomplete related records.',
  manifest: 'This backup is missing its local image manifest.',
  photoSize: 'This backup contains photos that exceed the supported transfer size.',
  createdAt: 'This backup has an invalid creation date.',
  unlock: 'Brindlecove could not unlock that backup. Check the password and file.',
  fileGone: 'That backup file is no longer on this device, so nothing was changed. Select the file again.',
  restoreProfile: 'This backup is missing the local shop profile needed for restore.',
  noWorkspace: 'Set up or unlock a local workspace before restoring a transfer backup.',
  tableSet: 'This backup was made by a different Brindlecove database version. Update both apps and try again.',
  columns: 'This backup does not match the database version on this device.',
  restoreRelated: 'This backup has related records that do not match.',
  restoreUnfinished: 'The shop’s records were restored, but this device could not save its profile. Reopen the app to finish the restore.',
} as const;

/** Device tables a backup may lack (older apps made them later); they are left empty by a restore. */
export const OPTIONAL_PORTABLE_TABLES: ReadonlySet<string> = new Set([
  'local_ai_memories',
  'local_expenses',
  'local_daily_close_expenses',
  'local_sale_cash_tenders',
  'local_onboarding',
  'book_orders',
  'book_order_deposits',
  'school_lists',
  'school_list_items',
  'consignments',
  'consignment_items',
  'local_store_stock',
  'local_store_moves',
  'local_customer_tax_ids',
]);

/** The shop-record tables every device of this version holds, so two devices hold the same set. */
export const FIRST_USE_TABLES: readonly string[] = [
  'suppliers',
  'supplier_invoices',
  'supplier_invoice_items',
  'supplier_payments',
  'local_ai_memories',
  'local_stock_receipts',
  'local_daily_closes',
  'local_cash_collections',
  'local_cash_refunds',
  'local_expenses',
  'local_daily_close_expenses',
  'local_sale_cash_tenders',
  'local_onboarding',
  'book_orders',
  'book_order_deposits',
  'school_lists',
  'school_list_items',
  'consignments',
  'consignment_items',
  'local_store_stock',
  'local_store_moves',
  'local_customer_tax_ids',
  'branches',
  'customers',
  'customer_installments',
  'local_stock_counts',
  'local_stock_count_lines',
  IMPORT_ARCHIVES_TABLE,
];

/**
 * Tables the device keeps from others (the products' and customers' search indexes with their own tables, and the stock
 * alerts' and the sales' counts, and the head of the stock list's order). They travel in the file but are never copied row by row: a restore makes them
 * afresh from the restored rows.
 */
export function isDerivedTable(name: string): boolean {
  return (
    name === 'product_search' ||
    name.startsWith('product_search_') ||
    name === 'customer_search' ||
    name.startsWith('customer_search_') ||
    name === 'sale_search' ||
    name.startsWith('sale_search_') ||
    ['product_counts', 'stock_alert_counts', 'stock_shortfalls', 'sale_counts', 'sale_days', 'sale_day_marks', 'sale_day_zone', 'completed_days', 'line_days', 'completed_day_adds', 'completed_day_zone', 'stock_order_head', 'stock_order_head_state', 'stock_order_head_log'].includes(name)
  );
}

/** The transfer tables and SQLite's own are not part of a table list. */
export function isListedTable(name: string): boolean {
  return !name.startsWith('sqlite_') && name !== PORTABLE_METADATA_TABLE && name !== PORTABLE_ASSETS_TABLE;
}

/** The columns that hold photo paths, replaced after a restore's copy. */
export const PORTABLE_PHOTO_COLUMNS: readonly { table: string; column: string }[] = [
  { table: 'products', column: 'image_url' },
  { table: 'categories', column: 'image_url' },
  { table: 'supplier_invoices', column: 'receipt_image_path' },
];

/** From 12 to 1024 characters (UTF-16 code units), and no NUL. Checked before anything else. */
export function validatePortablePassphrase(password: unknown): string {
  if (typeof password !== 'string' || password.length < 12 || password.length > 1024 || password.includes('\u0000')) {
    throw new FormatException(PORTABLE_MESSAGES.password);
  }
  return password;
}

/** An SQL identifier in double quotes; a name holding NUL is refused as not of this version. */
export function portableIdentifier(name: string): string {
  if (name.includes('\u0000')) throw new FormatException(PORTABLE_MESSAGES.tableSet);
  return '"' + name.replace(/"/g, '""') + '"';
}

/** The URI a backup file is attached or written through: SQLCipher 4 files. */
export function portableFileUri(path: string): string {
  if (path.includes('\u0000') || path.includes('?') || path.includes('#')) throw new FormatException(PORTABLE_MESSAGES.unlock);
  // SQLite's file systems here take names of at most 64 characters, the leading "/" included.
  if (path.length > MAX_PORTABLE_PATH) throw new ArgumentError('A backup file path is at most ' + MAX_PORTABLE_PATH + ' characters long.', 'path');
  return 'file:' + path.split('/').map(encodeURIComponent).join('/') + '?cipher=sqlcipher&legacy=4';
}

/** The same URI keyed with the password, for writing a copy; it is only ever a bound value. */
export function portableKeyedFileUri(path: string, password: string): string {
  const hex = [...new TextEncoder().encode(password)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return portableFileUri(path) + '&hexkey=' + hex;
}

/** The statement that attaches a backup; its file and key are always bound values. */
export const PORTABLE_ATTACH_SQL = `ATTACH DATABASE ? AS ${PORTABLE_SCHEMA} KEY ?`;
export const PORTABLE_DETACH_SQL = `DETACH DATABASE ${PORTABLE_SCHEMA}`;

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return value != null && typeof value === 'object' && !Array.isArray(value);
}

/** A value as text, as the checks compare ids: absent is empty. */
export function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

/** What the preview hands back. */
export interface PortablePreview {
  payload: JsonMap;
  tenantName: string;
  ownerName: string;
  createdAt: Date;
  counts: { products: number; customers: number; sales: number; branches: number };
  imageCount: number;
  totalCount: number;
}

/** Decodes the metadata row and checks its format and versions. */
export function decodePortableMetadata(text: unknown): JsonMap {
  let payload: unknown;
  try {
    payload = JSON.parse(String(text));
    // Nested past what this app writes, the profile could not be saved again on restore.
    forEachJsonText(payload, () => undefined);
  } catch {
    throw new FormatException(PORTABLE_MESSAGES.version);
  }
  if (!isMap(payload) || payload.format !== PORTABLE_FORMAT) throw new FormatException(PORTABLE_MESSAGES.version);
  if (!(payload.formatVersion === 1 || payload.formatVersion === 2) || !isReadableSchemaVersion(payload.schemaVersion)) {
    throw new FormatException(PORTABLE_MESSAGES.version);
  }
  return payload;
}

/** A schema version this build restores: from the oldest backup format's up to its own, never a newer one. */
export function isReadableSchemaVersion(version: unknown): version is number {
  return typeof version === 'number' && Number.isInteger(version) && version >= OLDEST_PORTABLE_SCHEMA_VERSION && version <= SCHEMA_VERSION;
}

/** True when the shop profile in the metadata is complete and agrees with itself; a restore also needs the user's id. */
export function isCompletePortableProfile(payload: JsonMap, forRestore = false): boolean {
  const tenantId = textOf(payload.tenantId);
  const tenantSlug = textOf(payload.tenantSlug);
  const branchId = textOf(payload.branchId);
  if (!tenantId || !tenantSlug || !branchId) return false;
  const { tenant, branch, user, workspace } = payload;
  if (!isMap(tenant) || !isMap(branch) || !isMap(user) || !isMap(workspace)) return false;
  if (!isMap(workspace.tenant) || !isMap(workspace.branch) || !isMap(workspace.user)) return false;
  return (
    (!forRestore || textOf(user.id).trim() !== '') &&
    textOf(tenant.id) === tenantId &&
    textOf(branch.id) === branchId &&
    user.authMode === 'local' &&
    textOf(user.tenantId) === tenantId &&
    textOf(user.tenantSlug) === tenantSlug &&
    textOf(user.branchId) === branchId &&
    textOf(workspace.tenant.id) === tenantId &&
    textOf(workspace.branch.id) === branchId &&
    textOf(workspace.user.id) === textOf(user.id)
  );
}

/** Every text equal to a key of `paths`, in nested maps and lists, becomes that key's value. */
export function remapPortableAssetValue(value: unknown, paths: ReadonlyMap<string, string | null>): unknown {
  if (typeof value === 'string') return paths.has(value) ? paths.get(value)! : value;
  if (Array.isArray(value)) return value.map((v) => remapPortableAssetValue(v, paths));
  if (isMap(value)) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) out[String(k)] = remapPortableAssetValue(v, paths);
    return out;
  }
  return value;
}
