// The database half of the whole-workspace backup: writing the encrypted copy, its preview, its
// photos and the restore that replaces the device's tables with it. Each operation holds the one
// connection for its whole run, so no other statement meets the attached file or the switched-off
// foreign keys.
import type { Kysely } from 'kysely';
import { FormatException, StateError } from '../../../utils/errors';
import type { DbExecutor } from '../../executor';
import { SIDE_FILE_SUFFIXES } from '../../plaintext-database-migration';
import type { Database } from '../../schema/database';
import { isUnreadableFile, SqliteError, type SqliteOps } from '../../sqlite/types';
import { SCHEMA_VERSION } from '../../schema/database';
import { CREATE_PORTABLE_TRANSFER_TABLES, PORTABLE_ASSETS_TABLE, PORTABLE_METADATA_TABLE } from '../../schema/portable-transfer';
import { withBulkSearchIndex } from '../../schema/search-index';
import { withSaleCountsAside } from '../../schema/sale-counts';
import { withSaleSearchAside } from '../../schema/sale-search';
import { withSaleDaysAside } from '../../schema/sale-days';
import { withCompletedDaysAside } from '../../schema/completed-days';
import type { ShopScope } from '../shop-scope';
import { rawRows, rawRun } from '../sql-helpers';
import type { StoredValues } from '../../../services/storage-service';
import { HeldSalesRecords } from '../../../services/storage/held-sales-records';
import { clearPortableRestoreMark, markPortableRestore } from '../../../services/storage/portable-restore-mark-writes';
import { pendingPortableRestore } from '../../../services/storage/portable-restore-marks';
import {
  FIRST_USE_TABLES,
  PORTABLE_SCHEMA,
  MAX_PORTABLE_PHOTO_BYTES,
  MAX_PORTABLE_PHOTOS_BYTES,
  OPTIONAL_PORTABLE_TABLES,
  PORTABLE_ATTACH_SQL,
  PORTABLE_DETACH_SQL,
  PORTABLE_FORMAT,
  PORTABLE_FORMAT_VERSION,
  PORTABLE_MESSAGES as M,
  PORTABLE_PHOTO_COLUMNS,
  decodePortableMetadata,
  isCompletePortableProfile,
  isDerivedTable,
  isListedTable,
  isMap,
  isReadableSchemaVersion,
  portableFileUri,
  portableIdentifier,
  remapPortableAssetValue,
  textOf,
  validatePortablePassphrase,
  type JsonMap,
  type PortablePreview,
} from './portable-format';
import { copyDeviceTables, copyPlan, stepConditions, type CopyProgress } from './portable-copy';
import { holdsOtherShopsRows, isCachedAnswers, keepOnlyShopRows, otherShopsBranches } from './portable-shop-rows';
import { portableBranchIds, refuseForeignPortableRows } from './portable-values';

export const PORTABLE_WRITE_FAILED = 'The backup file could not be written on this device. Check available storage and try again.';

/** The files the operations look at beside SQLite. */
export interface PortableFiles {
  exists(path: string): Promise<boolean>;
  /** The database thread's SQLite, which opens a backup made by an earlier build on its own connection to bring it up. */
  sqlite(): Promise<SqliteOps>;
}

/** The profile the restore reads, saves and puts back. */
export interface PortableProfileStore extends StoredValues {
  getLocalWorkspace(): JsonMap | null;
  getUser(): JsonMap | null;
  getTenantId(): string | null;
  getTenantSlug(): string | null;
  getBranchId(): string | null;
  saveLocalWorkspace(record: JsonMap): Promise<void>;
  saveUser(user: JsonMap): Promise<void>;
  saveTenantId(id: string): Promise<void>;
  saveTenantSlug(slug: string): Promise<void>;
  saveBranchId(id: string): Promise<void>;
}

export type OwnerCheck = () => void | Promise<void>;

/** Places the backup's photos on this device; answers each source path's new path, or null. */
export type PortableAssetInstaller = (assets: Map<string, Uint8Array | null>) => Promise<ReadonlyMap<string, string | null>>;

export interface PortableRestoreOptions {
  /**
   * Reads the photos from the attached file after its checks and has them placed, so one attachment
   * and one inspection serve the photos and the restore; what it answers replaces the asset paths.
   */
  installAssets?: PortableAssetInstaller;
  /**
   * The user's confirmation of the sentence `portableRestoreLossWarning` gave: without it a restore is
   * refused while the device holds sales or changes that have not reached the server.
   */
  confirmedLoss?: string | null;
  /** Told how many of the backup's rows are copied so far, after each step of the copy. */
  onProgress?: (progress: PortableProgress) => void;
}

/** How far a making or a restore is; `note`, when given, says what it does while no row moves. */
export type PortableProgress = CopyProgress & { note?: string; share?: number };

/** Said while a backup just made is read back whole, or one that came in is checked. */
export const CHECKING_BACKUP = 'Checking the backup…';
export const EMPTYING_DEVICE = 'Making room for the backup…';
export const CHECKING_RESTORED = 'Checking the restored records…';

/**
 * The restore's bar from its start: the checks of the file, the emptying of the device's tables, the
 * copy and the work after it (the search index, the checks of the restored records) each hold a share.
 */
const RESTORE_SHARE = { inspected: 0.25, checked: 0.3, emptied: 0.4, copied: 0.9 } as const;

type Db = Kysely<Database>;

/** Runs `work` with the one connection held, so nothing else runs in between. */
function holding<T>(kysely: Db, work: (db: DbExecutor) => Promise<T>): Promise<T> {
  return kysely.connection().execute(work);
}

async function tableNames(ex: DbExecutor, schema: 'main' | 'portable'): Promise<string[]> {
  const rows = await rawRows(ex, `SELECT name FROM ${schema}.sqlite_master WHERE type = 'table' ORDER BY name`);
  return rows.map((r) => String(r.name)).filter(isListedTable);
}

async function columnNames(ex: DbExecutor, schema: 'main' | 'portable', table: string): Promise<string[]> {
  return (await rawRows(ex, `PRAGMA ${schema}.table_info(${portableIdentifier(table)})`)).map((c) => String(c.name));
}

/** The schema version the attached backup's own header holds. */
async function fileVersion(ex: DbExecutor): Promise<number> {
  const [row] = await rawRows(ex, `PRAGMA ${PORTABLE_SCHEMA}.user_version`);
  return Number(Object.values(row ?? {})[0] ?? 0);
}

/** The integrity check; `quick` reads every page and its structure but leaves out the index-to-table comparison. */
async function checkIntegrity(ex: DbExecutor, schema: 'main' | 'portable', quick = false): Promise<void> {
  const rows = await rawRows(ex, `PRAGMA ${schema}.${quick ? 'quick_check' : 'integrity_check'}`);
  if (rows.length !== 1 || Object.values(rows[0])[0] !== 'ok') throw new FormatException(M.integrity);
}

async function attach(ex: DbExecutor, path: string, password: string): Promise<void> {
  await rawRun(ex, PORTABLE_ATTACH_SQL, [portableFileUri(path), password]);
  // The file gets the device's page cache size: read once by the checks, its pages are then at hand
  // for the copy (a small cache re-reads and decrypts them for every index the checks walk).
  const [cache] = await rawRows(ex, 'PRAGMA main.cache_size');
  const size = Math.trunc(Number(Object.values(cache ?? {})[0] ?? 0));
  if (Number.isFinite(size) && size !== 0) await rawRun(ex, `PRAGMA ${PORTABLE_SCHEMA}.cache_size = ${size}`);
}

/** Lets go of every cached page of the attached file: a cache made smaller lets go of the pages past its size. */
async function dropPortablePageCache(ex: DbExecutor): Promise<void> {
  const [cache] = await rawRows(ex, `PRAGMA ${PORTABLE_SCHEMA}.cache_size`);
  const size = Math.trunc(Number(Object.values(cache ?? {})[0] ?? 0));
  await rawRun(ex, `PRAGMA ${PORTABLE_SCHEMA}.cache_size = 1`);
  if (Number.isFinite(size) && size !== 0) await rawRun(ex, `PRAGMA ${PORTABLE_SCHEMA}.cache_size = ${size}`);
}

async function detach(ex: DbExecutor): Promise<void> {
  await rawRun(ex, PORTABLE_DETACH_SQL).catch(() => undefined);
}

/** Deletes a backup file and the side files SQLite keeps beside it, when they exist. */
export async function deletePortableFile(ops: Pick<SqliteOps, 'remove'>, path: string): Promise<void> {
  for (const suffix of ['', ...SIDE_FILE_SUFFIXES]) await ops.remove(path + suffix);
}

/** Every shop-record table the app keeps must be there before a copy is made or taken in. */
export async function ensurePortableRestoreSchema(ex: DbExecutor): Promise<void> {
  const present = new Set(await tableNames(ex, 'main'));
  const missing = FIRST_USE_TABLES.filter((t) => !present.has(t));
  if (missing.length > 0) throw new StateError('The local database is missing some of its tables, so it cannot be backed up or restored. Restart the app and try again.');
}

/** The signed-in shop whose rows a backup carries. */
function shopOf(scope: ShopScope) {
  return { tenantId: scope.requireTenantId(), branchIds: scope.activeBranchIds(), userId: scope.userId() };
}

export async function createPortableBackup(
  kysely: Db,
  scope: ShopScope,
  metadata: JsonMap,
  password: string,
  path: string,
  photos: ReadonlyMap<string, Uint8Array | null>,
  onProgress?: (progress: PortableProgress) => void,
): Promise<PortablePreview> {
  validatePortablePassphrase(password);
  const shop = shopOf(scope);
  if (textOf(metadata.tenantId).trim() !== shop.tenantId) throw new FormatException(M.profile);
  return holding(kysely, async (db) => {
    await ensurePortableRestoreSchema(db);
    let attached = false;
    let lastProgress: PortableProgress = { done: 0, total: 0 };
    try {
      // A new file, keyed with the password (a bound value, as is its path), filled table by table in
      // one transaction. It is written without a journal: a making that fails deletes the file.
      await attach(db, path, password);
      attached = true;
      try {
        const [{ n }] = await rawRows(db, `SELECT count(*) AS n FROM ${PORTABLE_SCHEMA}.sqlite_master`);
        if (Number(n) !== 0) throw new Error('The backup file is not new.');
        await rawRun(db, `PRAGMA ${PORTABLE_SCHEMA}.journal_mode = OFF`);
        await rawRun(db, `PRAGMA ${PORTABLE_SCHEMA}.synchronous = OFF`);
        await copyDeviceTables(db, isCachedAnswers, (p) => {
          lastProgress = p;
          onProgress?.(p);
        });
      } catch {
        // SQLite's own words never reach the user.
        throw new StateError(PORTABLE_WRITE_FAILED);
      }
      await rawRun(db, `PRAGMA portable.user_version = ${SCHEMA_VERSION}`);
      // Rewritten only when another shop's rows were taken out, so their pages leave the file too.
      // The copy is the device's tables as they are (the connection is held), so the device's answer
      // whether there is anything to take out holds for it.
      const copied = await tableNames(db, 'portable');
      const deviceTables = await tableNames(db, 'main');
      const rows = { ...shop, otherBranchIds: await otherShopsBranches(db, shop, deviceTables) };
      if (await holdsOtherShopsRows(db, rows, deviceTables)) {
        if ((await keepOnlyShopRows(db, rows, copied)) > 0) await rawRun(db, 'VACUUM portable');
      }
      for (const sql of CREATE_PORTABLE_TRANSFER_TABLES) await rawRun(db, sql);
      const payload = {
        ...metadata,
        format: PORTABLE_FORMAT,
        formatVersion: PORTABLE_FORMAT_VERSION,
        schemaVersion: SCHEMA_VERSION,
        createdAt: scope.now().toISOString(),
      };
      await rawRun(db, `INSERT INTO portable.${PORTABLE_METADATA_TABLE} (payload) VALUES (?)`, [JSON.stringify(payload)]);
      for (const [original, contents] of photos) {
        await rawRun(db, `INSERT INTO portable.${PORTABLE_ASSETS_TABLE} (original_path, contents) VALUES (?, ?)`, [original, contents]);
      }
      // The read-back: every page of the file as stored is read and decrypted with the password, and
      // its structure checked. The copy is the device's own rows, so the index and link comparisons
      // of a file that comes in are left to the device that restores it.
      onProgress?.({ ...lastProgress, note: CHECKING_BACKUP });
      // Every page of the file leaves its page cache (all of them are written), so the read-back reads
      // the file as stored, decrypting each page with the password's key. The device's own cache stays.
      await dropPortablePageCache(db);
      return await readPortablePreview(db, true);
    } catch (error) {
      console.debug('[DB] Portable backup export failed.');
      throw error;
    } finally {
      if (attached) await detach(db);
    }
  });
}

/**
 * Reads and checks the attached backup; the first failing test decides the message. The read-back of
 * a file just made (`madeHere`) reads it whole but leaves the index and link comparisons out.
 */
async function readPortablePreview(ex: DbExecutor, madeHere = false): Promise<PortablePreview> {
  const rows = await rawRows(ex, `SELECT payload FROM portable.${PORTABLE_METADATA_TABLE} LIMIT 2`);
  if (rows.length !== 1) throw new FormatException(M.notABackup);
  const payload = decodePortableMetadata(rows[0].payload);
  if (!isReadableSchemaVersion(await fileVersion(ex))) throw new FormatException(M.version);
  if (!isCompletePortableProfile(payload)) throw new FormatException(M.profile);
  await checkIntegrity(ex, 'portable', madeHere);
  if (!madeHere && (await rawRows(ex, 'PRAGMA portable.foreign_key_check')).length > 0) throw new FormatException(M.related);
  const tables = new Set(await tableNames(ex, 'portable'));
  let imageCount = 0;
  if ((payload.formatVersion as number) >= 2) {
    const manifest = await rawRows(ex, "SELECT 1 FROM portable.sqlite_master WHERE type = ? AND name = ?", ['table', PORTABLE_ASSETS_TABLE]);
    if (manifest.length === 0) throw new FormatException(M.manifest);
    const [sizes] = await rawRows(
      ex,
      `SELECT count(*) AS n, COALESCE(sum(length(contents)), 0) AS total, COALESCE(max(length(contents)), 0) AS largest FROM portable.${PORTABLE_ASSETS_TABLE} WHERE contents IS NOT NULL`,
    );
    if (Number(sizes.total) > MAX_PORTABLE_PHOTOS_BYTES || Number(sizes.largest) > MAX_PORTABLE_PHOTO_BYTES) throw new FormatException(M.photoSize);
    imageCount = Number(sizes.n);
  }
  const count = async (table: string) =>
    tables.has(table) ? Number((await rawRows(ex, `SELECT count(*) AS c FROM portable.${portableIdentifier(table)}`))[0].c) : 0;
  const counts = { products: await count('products'), customers: await count('customers'), sales: await count('pending_sales'), branches: await count('branches') };
  const createdAt = new Date(textOf(payload.createdAt));
  if (textOf(payload.createdAt) === '' || Number.isNaN(createdAt.getTime())) throw new FormatException(M.createdAt);
  const tenant = payload.tenant as JsonMap;
  const user = payload.user as JsonMap;
  return {
    payload,
    tenantName: tenant.name == null ? 'Your shop' : String(tenant.name),
    ownerName: user.name == null ? '' : String(user.name),
    createdAt,
    counts,
    imageCount,
    totalCount: counts.products + counts.customers + counts.sales + counts.branches,
  };
}

/** Attaches the file, runs `work` and detaches again; a missing file never gets made by the attach. */
async function withAttached<T>(db: DbExecutor, files: PortableFiles, path: string, password: string, work: () => Promise<T>): Promise<T> {
  if (!(await files.exists(path))) throw new FormatException(M.fileGone);
  await attach(db, path, password);
  try {
    return await work();
  } finally {
    await detach(db);
  }
}

/** The photo table of the attached backup: source path to contents (empty without the table). */
async function attachedAssets(db: DbExecutor): Promise<Map<string, Uint8Array | null>> {
  const out = new Map<string, Uint8Array | null>();
  const table = await rawRows(db, 'SELECT 1 FROM portable.sqlite_master WHERE type = ? AND name = ?', ['table', PORTABLE_ASSETS_TABLE]);
  if (table.length === 0) return out;
  for (const row of await rawRows(db, `SELECT original_path, contents FROM portable.${PORTABLE_ASSETS_TABLE}`)) {
    out.set(String(row.original_path), row.contents instanceof Uint8Array ? row.contents : null);
  }
  return out;
}

const SQLITE_CONSTRAINT = 19;

/**
 * Rows the device's keys or checks refuse (two rows under one id, a required value missing) make the
 * backup damaged; SQLite's own words never reach the user.
 */
function asDamagedRows(error: unknown): never {
  const code = (error as { code?: unknown })?.code;
  if (typeof code === 'number' && (code & 0xff) === SQLITE_CONSTRAINT) throw new FormatException(M.integrity);
  throw error;
}

/** The shop a backup's profile names, as the schema steps take it. */
function portableScope(payload: JsonMap): { tenantId: string | null; activeBranchIds: string[] } {
  return { tenantId: textOf(payload.tenantId).trim() || null, activeBranchIds: portableBranchIds(payload) };
}

/**
 * A format error of the checks passes unchanged, and so does a failure underneath the file (the device's
 * own refusal, the database thread's trouble): only a file that does not read under the password (a
 * wrong password, no backup) asks to check both.
 */
function asUnlockFailure(error: unknown): Error {
  if (error instanceof FormatException || error instanceof StateError) return error;
  if (error instanceof SqliteError && !isUnreadableFile(error)) return error;
  return new FormatException(M.unlock);
}

/** Attaches the file and checks it; it stays attached only when every check passed. */
async function attachAndInspect(db: DbExecutor, files: PortableFiles, password: string, path: string): Promise<PortablePreview> {
  let attached = false;
  try {
    // A file that has gone is no fault of the password.
    if (!(await files.exists(path))) throw new FormatException(M.fileGone);
    await attach(db, path, password);
    attached = true;
    return await readPortablePreview(db);
  } catch (error) {
    console.debug('[DB] Portable backup inspection failed.');
    if (attached) await detach(db);
    // A file taken away under the checks reads as no backup: it is named as gone, not as a password fault.
    if (!(error instanceof FormatException) && !(await files.exists(path).catch(() => true))) throw new FormatException(M.fileGone);
    throw asUnlockFailure(error);
  }
}

export async function inspectPortableBackup(kysely: Db, files: PortableFiles, password: string, path: string): Promise<PortablePreview> {
  validatePortablePassphrase(password);
  return holding(kysely, async (db) => {
    const preview = await attachAndInspect(db, files, password, path);
    await detach(db);
    return preview;
  });
}

export async function readPortableImageAssets(kysely: Db, files: PortableFiles, password: string, path: string): Promise<Map<string, Uint8Array | null>> {
  validatePortablePassphrase(password);
  return holding(kysely, async (db) => {
    try {
      return await withAttached(db, files, path, password, async () => {
        await readPortablePreview(db);
        return attachedAssets(db);
      });
    } catch (error) {
      console.debug('[DB] Portable image extraction failed.');
      throw asUnlockFailure(error);
    }
  });
}

/** The photo paths the device's rows name, each once, in the order the database gives them. */
export async function getPortableImageReferences(ex: DbExecutor): Promise<string[]> {
  const seen = new Set<string>();
  for (const { table, column } of PORTABLE_PHOTO_COLUMNS) {
    for (const row of await rawRows(ex, `SELECT ${column} AS path FROM ${table} WHERE ${column} IS NOT NULL AND ${column} != ''`)) seen.add(String(row.path));
  }
  return [...seen];
}

/** Sales and queued changes on this device that have not reached a server yet (of any shop). */
async function unsyncedWork(ex: DbExecutor): Promise<{ sales: number; changes: number }> {
  const [sales] = await rawRows(ex, 'SELECT count(*) AS c FROM main.pending_sales WHERE is_synced = 0');
  const [changes] = await rawRows(ex, "SELECT count(*) AS c FROM main.sync_queue WHERE status IN ('pending', 'failed', 'conflict')");
  return { sales: Number(sales.c), changes: Number(changes.c) };
}

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The sentence a user confirms before a restore deletes work that never reached the server; null when there is none. */
export async function portableRestoreLossWarning(ex: DbExecutor): Promise<string | null> {
  const { sales, changes } = await unsyncedWork(ex);
  if (sales === 0 && changes === 0) return null;
  const parts = [sales > 0 ? counted(sales, 'sale', 'sales') : null, changes > 0 ? counted(changes, 'change waiting to sync', 'changes waiting to sync') : null];
  return `This device holds ${parts.filter(Boolean).join(' and ')} that have not reached the server. Restoring this backup deletes them.`;
}

async function refuseUnconfirmedLoss(ex: DbExecutor, confirmed: string | null | undefined): Promise<void> {
  const warning = await portableRestoreLossWarning(ex);
  if (warning != null && confirmed !== warning) throw new StateError(warning + ' Sync them first, or confirm that they may be deleted.');
}

/** The profile as the device holds it now, kept to be put back. */
interface DeviceProfile {
  workspace: JsonMap;
  user: JsonMap;
  tenantId: string;
  tenantSlug: string;
  branchId: string;
}

async function saveProfile(storage: PortableProfileStore, p: DeviceProfile): Promise<void> {
  await storage.saveLocalWorkspace(p.workspace);
  await storage.saveUser(p.user);
  await storage.saveTenantId(p.tenantId);
  await storage.saveTenantSlug(p.tenantSlug);
  await storage.saveBranchId(p.branchId);
}

async function putHeldSales(storage: PortableProfileStore, tenant: string, branch: string, snapshot: string | null): Promise<void> {
  const held = new HeldSalesRecords(storage);
  await held.clearSecureHeldSalesSnapshot(tenant, branch);
  if (snapshot != null && snapshot !== '') await held.saveSecureHeldSalesSnapshot(tenant, branch, snapshot);
}

/**
 * A record of the file with the role and permissions the device holds for the owner doing the restore:
 * a file never raises anyone's rights.
 */
function withDeviceRights(record: JsonMap, owner: JsonMap): JsonMap {
  const out: JsonMap = { ...record };
  delete out.role;
  delete out.permissions;
  delete out.isLocalStaff;
  if (owner.role !== undefined) out.role = owner.role;
  out.permissions = structuredClone(Array.isArray(owner.permissions) ? owner.permissions : []);
  return out;
}

/** Copies of the maps that a restore saves as the device's profile, after the photo paths were replaced. */
function restoredProfile(payload: JsonMap, owner: JsonMap): DeviceProfile {
  if (!isCompletePortableProfile(payload, true)) throw new FormatException(M.restoreProfile);
  const workspace = structuredClone(payload.workspace as JsonMap);
  const user = withDeviceRights(structuredClone(payload.user as JsonMap), owner);
  workspace.user = withDeviceRights(workspace.user as JsonMap, owner);
  return { workspace, user, tenantId: textOf(payload.tenantId), tenantSlug: textOf(payload.tenantSlug), branchId: textOf(payload.branchId) };
}

function deviceProfile(storage: PortableProfileStore): DeviceProfile {
  const workspace = storage.getLocalWorkspace();
  const user = storage.getUser();
  const tenantId = storage.getTenantId();
  const tenantSlug = storage.getTenantSlug();
  const branchId = storage.getBranchId();
  if (!isMap(workspace) || !isMap(workspace.user) || !isMap(user) || !tenantId || !tenantSlug || !branchId) throw new StateError(M.noWorkspace);
  return { workspace, user, tenantId, tenantSlug, branchId };
}

/** The set and shape tests: names are used in SQL only once they are the device's own. */
async function matchingTables(db: DbExecutor): Promise<{ backup: string[]; device: string[]; columns: Map<string, string[]> }> {
  const backup = (await tableNames(db, 'portable')).filter((t) => !isDerivedTable(t));
  if (backup.some((t) => t.includes('\u0000'))) throw new FormatException(M.tableSet);
  await ensurePortableRestoreSchema(db);
  const device = (await tableNames(db, 'main')).filter((t) => !isDerivedTable(t));
  const deviceSet = new Set(device);
  const backupSet = new Set(backup);
  if (backup.some((t) => !deviceSet.has(t))) throw new FormatException(M.tableSet);
  if (device.some((t) => !backupSet.has(t) && !OPTIONAL_PORTABLE_TABLES.has(t))) throw new FormatException(M.tableSet);
  const columns = new Map<string, string[]>();
  for (const table of backup) {
    const own = await columnNames(db, 'main', table);
    const theirs = await columnNames(db, 'portable', table);
    if (theirs.some((c) => c.includes('\u0000'))) throw new FormatException(M.columns);
    const ownSet = new Set(own);
    if (theirs.length !== own.length || theirs.some((c) => !ownSet.has(c))) throw new FormatException(M.columns);
    columns.set(table, own);
  }
  return { backup, device, columns };
}

export async function restorePortableBackup(
  kysely: Db,
  files: PortableFiles,
  assetPaths: ReadonlyMap<string, string | null>,
  password: string,
  path: string,
  storage: PortableProfileStore,
  ownerCheck: OwnerCheck,
  options: PortableRestoreOptions = {},
): Promise<PortablePreview> {
  validatePortablePassphrase(password);
  return holding(kysely, async (db) => {
    options.onProgress?.({ done: 0, total: 0, note: CHECKING_BACKUP, share: 0 });
    // One attachment from the checks to the copy: the file is read and checked once (twice for a
    // file of an earlier build, which is brought up in between).
    let preview = await attachAndInspect(db, files, password, path);
    if ((await fileVersion(db)) < SCHEMA_VERSION) {
      await detach(db);
      // Only a backup from an earlier build needs the schema steps, so they load when one comes.
      const { upgradePortableFile } = await import('./portable-upgrade');
      await upgradePortableFile(await files.sqlite(), path, password, portableScope(preview.payload), () => new Date());
      preview = await attachAndInspect(db, files, password, path);
    }
    options.onProgress?.({ done: 0, total: 0, note: CHECKING_BACKUP, share: RESTORE_SHARE.inspected });
    try {
      let paths = assetPaths;
      if (options.installAssets) {
        let assets: Map<string, Uint8Array | null>;
        try {
          assets = await attachedAssets(db);
        } catch (error) {
          console.debug('[DB] Portable image extraction failed.');
          throw asUnlockFailure(error);
        }
        paths = await options.installAssets(assets);
      }
      const before = deviceProfile(storage);
      const restored = restoredProfile(remapPortableAssetValue(preview.payload, paths) as JsonMap, before.workspace.user as JsonMap);
      await refuseUnconfirmedLoss(db, options.confirmedLoss);
      await replaceDeviceShop(db, { paths, preview, restored }, storage, ownerCheck, options);
      return preview;
    } finally {
      await detach(db);
    }
  });
}

interface RestoreStep {
  paths: ReadonlyMap<string, string | null>;
  preview: PortablePreview;
  restored: DeviceProfile;
}

/** Where the restored profile waits beside the records, in the database's own key-value table, until it is the device's. */
const RESTORED_PROFILE_KEY = 'portable_restored_profile_v1';

interface RestoredProfileRow {
  token: string;
  profile: DeviceProfile;
  heldSales: string | null;
}

/**
 * Makes the restored profile the device's when the restore's records went in (its row is there under
 * the mark's token), then drops the row and the mark. A restore cut short before its records went in
 * left the profile as it was: only the mark goes. Answers what it found.
 */
export async function finishPortableRestore(ex: DbExecutor, storage: PortableProfileStore): Promise<'finished' | 'dropped' | null> {
  const token = pendingPortableRestore(storage);
  if (token == null) return null;
  const [row] = await rawRows(ex, 'SELECT value FROM main.swr_entries WHERE storage_key = ?', [RESTORED_PROFILE_KEY]);
  let waiting: RestoredProfileRow | null = null;
  try {
    waiting = row ? (JSON.parse(String(row.value)) as RestoredProfileRow) : null;
  } catch {
    waiting = null;
  }
  const finished = waiting != null && waiting.token === token;
  if (finished) {
    await saveProfile(storage, waiting!.profile);
    await putHeldSales(storage, waiting!.profile.tenantId, waiting!.profile.branchId, waiting!.heldSales);
  }
  if (row) await rawRun(ex, 'DELETE FROM main.swr_entries WHERE storage_key = ?', [RESTORED_PROFILE_KEY]);
  await clearPortableRestoreMark(storage);
  console.debug(finished ? '[DB] An interrupted restore was finished.' : '[DB] An interrupted restore had changed nothing.');
  return finished ? 'finished' : 'dropped';
}

/**
 * The tables replaced by the attached backup's in one transaction, which also holds the restored
 * profile; the profile becomes the device's after the commit. A restore cut short at any point is
 * finished or dropped whole by the next opening (`finishPortableRestore`), so the device never holds
 * one shop's profile over another's records.
 */
async function replaceDeviceShop(db: DbExecutor, step: RestoreStep, storage: PortableProfileStore, ownerCheck: OwnerCheck, options: PortableRestoreOptions): Promise<void> {
  const { paths, preview, restored } = step;
  const token = crypto.randomUUID();
  let foreignKeysOff = false;
  let marked = false;
  let committed = false;
  // Put back as the connection had it before.
  let foreignKeysWere: 'ON' | 'OFF' = 'OFF';
  try {
    const { backup, device, columns } = await matchingTables(db);
    await refuseForeignPortableRows(db, backup, preview.payload);
    const report = (p: PortableProgress) => options.onProgress?.(p);
    report({ done: 0, total: 0, note: EMPTYING_DEVICE, share: RESTORE_SHARE.checked });
    await ownerCheck();
    const [keys] = await rawRows(db, 'PRAGMA foreign_keys');
    foreignKeysWere = Number(Object.values(keys ?? {})[0] ?? 0) === 1 ? 'ON' : 'OFF';
    await rawRun(db, 'PRAGMA foreign_keys = OFF');
    foreignKeysOff = true;
    await markPortableRestore(storage, token);
    marked = true;
    await db.transaction().execute(async (tx) => {
      await ownerCheck();
      await refuseUnconfirmedLoss(tx, options.confirmedLoss);
      // Every product and sale is replaced: the search index and the stock alerts' and sales' counts
      // are made once from the restored rows, not row by row.
      await withCompletedDaysAside(tx, () => withSaleDaysAside(tx, () => withSaleCountsAside(tx, () => withSaleSearchAside(tx, () => withBulkSearchIndex(tx, { all: true }, async () => {
        for (const table of [...device].reverse()) await rawRun(tx, `DELETE FROM main.${portableIdentifier(table)}`);
        const copy = await copyPlan(tx, PORTABLE_SCHEMA, backup);
        let done = 0;
        const copied = () => ({ done, total: copy.total, share: RESTORE_SHARE.emptied + (RESTORE_SHARE.copied - RESTORE_SHARE.emptied) * (copy.total > 0 ? done / copy.total : 1) });
        report(copied());
        for (const table of backup) {
          const list = columns.get(table)!.map(portableIdentifier).join(', ');
          const name = portableIdentifier(table);
          for (const where of stepConditions(copy.ranges.get(table))) {
            done += (await rawRun(tx, `INSERT INTO main.${name} (${list}) SELECT ${list} FROM portable.${name}${where}`).catch(asDamagedRows)).changes;
            report(copied());
          }
        }
        report({ ...copied(), note: CHECKING_RESTORED });
        if (paths.size > 0) {
          const copied = new Set(backup);
          for (const { table, column } of PORTABLE_PHOTO_COLUMNS) {
            if (!copied.has(table)) continue;
            for (const [from, to] of paths) await rawRun(tx, `UPDATE main.${table} SET ${column} = ? WHERE ${column} = ?`, [to, from]);
          }
        }
      })))));
      const sequences = await rawRows(tx, "SELECT 1 FROM portable.sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'");
      if (sequences.length > 0) {
        const names = new Set(device);
        await rawRun(tx, 'DELETE FROM main.sqlite_sequence').catch(() => undefined);
        for (const row of await rawRows(tx, 'SELECT name, seq FROM portable.sqlite_sequence')) {
          if (names.has(String(row.name))) await rawRun(tx, 'INSERT INTO main.sqlite_sequence (name, seq) VALUES (?, ?)', [row.name, row.seq]);
        }
      }
      await checkIntegrity(tx, 'main');
      if ((await rawRows(tx, 'PRAGMA main.foreign_key_check')).length > 0) throw new StateError(M.restoreRelated);
      await ownerCheck();
      const waiting: RestoredProfileRow = { token, profile: restored, heldSales: typeof preview.payload.heldSales === 'string' ? preview.payload.heldSales : null };
      await rawRun(tx, 'INSERT OR REPLACE INTO main.swr_entries (storage_key, value) VALUES (?, ?)', [RESTORED_PROFILE_KEY, JSON.stringify(waiting)]);
    });
    committed = true;
    await rawRun(db, `PRAGMA foreign_keys = ${foreignKeysWere}`);
    foreignKeysOff = false;
  } catch (error) {
    // Before the commit nothing outside the database was written but the mark.
    if (marked && !committed) {
      await clearPortableRestoreMark(storage).catch(() => console.debug('[DB] Portable restore mark not cleared.'));
    }
    console.debug('[DB] Portable restore failed.');
    if (foreignKeysOff) await rawRun(db, `PRAGMA foreign_keys = ${foreignKeysWere}`).catch(() => undefined);
    throw error;
  }
  try {
    await finishPortableRestore(db, storage);
  } catch {
    console.debug('[DB] Portable restore profile not saved; the next opening finishes it.');
    throw new StateError(M.restoreUnfinished);
  }
}
