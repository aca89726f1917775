// The table modules' own query code, run on the database thread inside a unit: a Kysely whose every
// query goes to the unit's prepared statements. The unit has opened the transaction already, so the
// executor's transaction statements are empty and the unit commits or rolls back.
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type Driver,
  type QueryResult,
} from 'kysely';
import { toSqlValue } from './connection';
import type { DbExecutor } from './executor';
import { BatchParameters } from './kysely-dialect';
import type { Database } from './schema/database';
import type { UnitSql } from './sqlite/types';

class UnitConnection implements DatabaseConnection {
  constructor(private readonly sql: UnitSql) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const params = compiled.parameters;
    if (params.length === 1 && params[0] instanceof BatchParameters) {
      const changes = await this.sql.batch(compiled.sql, params[0].rows.map((r) => r.map(toSqlValue)));
      return { rows: [], numAffectedRows: BigInt(changes) };
    }
    const values = params.map(toSqlValue);
    if (/^\s*(insert|update|delete|replace)\b/i.test(compiled.sql) && !/\breturning\b/i.test(compiled.sql)) {
      const { changes } = await this.sql.run(compiled.sql, values);
      return { rows: [], numAffectedRows: BigInt(changes) };
    }
    return { rows: (await this.sql.rows(compiled.sql, values)) as R[] };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming queries are not supported by the local database.');
  }
}

class UnitDriver implements Driver {
  constructor(private readonly connection: UnitConnection) {}
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return this.connection;
  }
  async beginTransaction(): Promise<void> {}
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {}
}

class UnitDialect implements Dialect {
  constructor(private readonly sql: UnitSql) {}
  createAdapter() {
    return new SqliteAdapter();
  }
  createDriver(): Driver {
    return new UnitDriver(new UnitConnection(this.sql));
  }
  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
}

/**
 * Runs the body of a table operation over a unit's statements. The body sees a transaction, so the
 * operations it calls join it instead of opening their own.
 */
export function inUnit<T>(sql: UnitSql, work: (tx: DbExecutor) => Promise<T>): Promise<T> {
  let db = unitDatabases.get(sql);
  if (!db) {
    db = new Kysely<Database>({ dialect: new UnitDialect(sql) });
    unitDatabases.set(sql, db);
  }
  return db.transaction().execute(work);
}

/** One Kysely for each connection's statements, made on its first unit. */
const unitDatabases = new WeakMap<UnitSql, Kysely<Database>>();
