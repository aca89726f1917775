// A backup made by an earlier build carries that build's schema. Before its tables are matched with
// the device's, the file is brought up through the same schema steps an opening runs, on a connection
// of its own (the steps name their tables without a schema), keyed by the file's URI so the password
// never enters SQL text.
import { rowsOf, toSqlValue, type RawExecutor } from '../../connection';
import { ensureLocalStockUniqueKey, migrate, readUserVersion, repairTextDates } from '../../schema/migrations';
import type { SqliteOps } from '../../sqlite/types';
import type { ShopScopeSnapshot } from '../shop-scope';
import { FormatException } from '../../../utils/errors';
import { PORTABLE_MESSAGES as M, portableKeyedFileUri } from './portable-format';

/** Runs the schema steps on the backup file at `path`; answers the version it had. */
export async function upgradePortableFile(ops: SqliteOps, path: string, password: string, scope: ShopScopeSnapshot, now: () => Date): Promise<number> {
  const handle = await ops.open(portableKeyedFileUri(path, password));
  const raw: RawExecutor = {
    execute: (sql, params = []) => ops.run(handle, sql, params.map(toSqlValue)),
    select: async (sql, params = []) => rowsOf(await ops.run(handle, sql, params.map(toSqlValue))),
  };
  try {
    const from = await readUserVersion(raw);
    console.debug(`[DB] Bringing a backup of schema version ${from} up to this version`);
    await migrate(raw, scope);
    await ensureLocalStockUniqueKey(raw);
    await repairTextDates(raw, now);
    return from;
  } catch {
    // SQLite's words could name the keyed file; the user gets the version sentence.
    console.debug('[DB] Portable backup upgrade failed.');
    throw new FormatException(M.tableSet);
  } finally {
    await ops.close(handle).catch(() => undefined);
  }
}
