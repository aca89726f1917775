// The tables of a whole-workspace backup file beside its copy of the device's tables, and the history
// of imported shop transfer files on the device.
import type { RawExecutor } from '../connection';

/** One row: the backup's metadata JSON. */
export const PORTABLE_METADATA_TABLE = 'brindlecove_transfer_metadata';
/** The backup's photos: the path each had on the device that made it, and its bytes (null when the file was missing). */
export const PORTABLE_ASSETS_TABLE = 'brindlecove_transfer_assets';

/** Made in the attached backup ("portable"), never in the device's own file. */
export const CREATE_PORTABLE_TRANSFER_TABLES = [
  `CREATE TABLE portable.${PORTABLE_METADATA_TABLE} (payload TEXT NOT NULL)`,
  `CREATE TABLE portable.${PORTABLE_ASSETS_TABLE} (original_path TEXT PRIMARY KEY NOT NULL, contents BLOB)`,
];

export const IMPORT_ARCHIVES_TABLE = 'local_import_archives';

/** The history of shop transfer files imported on this device. */
export async function createImportArchivesTable(raw: RawExecutor): Promise<void> {
  await raw.execute(`CREATE TABLE IF NOT EXISTS ${IMPORT_ARCHIVES_TABLE} (
    archive_id TEXT PRIMARY KEY NOT NULL,
    tenant_id TEXT NOT NULL,
    tenant_name TEXT NOT NULL,
    imported_at TEXT NOT NULL,
    payload_json TEXT NOT NULL
  )`);
}
