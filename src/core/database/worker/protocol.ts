import { ArgumentError, FormatException, StateError } from '../../utils/errors';
import { InvalidDataException } from '../schema/table-spec';
import { SqliteError, type SqliteOps } from '../sqlite/types';
import { LocalSaleVoidConflict } from '../tables/sales/void-sale';

export type SqliteOpName = keyof SqliteOps;

/** The engine's operations a message may name; nothing else of the engine answers a message. */
export const SQLITE_OP_NAMES: ReadonlySet<string> = new Set(
  Object.keys({
    claimOwnership: true,
    cipherVersion: true,
    open: true,
    close: true,
    run: true,
    runBatch: true,
    readHead: true,
    exists: true,
    rename: true,
    remove: true,
    runUnit: true,
  } satisfies Record<SqliteOpName, true>),
);

export interface WorkerRequest {
  id: number;
  /** One of `SQLITE_OP_NAMES`, or an operation the build adds to the worker. */
  op: string;
  args: unknown[];
}

export type WorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; message: string; code?: number; name?: string };

/**
 * The errors a unit's procedure throws on the database thread, made again on this side by name, so
 * callers see the same kind of error (and message) as when the procedure runs in process.
 */
const ERRORS_BY_NAME: Record<string, (message: string) => Error> = {
  StateError: (m) => new StateError(m),
  FormatException: (m) => new FormatException(m),
  ArgumentError: (m) => new ArgumentError(m),
  InvalidDataException: (m) => new InvalidDataException(m),
  LocalSaleVoidConflict: (m) => new LocalSaleVoidConflict(m),
};

export function errorOfReply(reply: { message: string; code?: number; name?: string }): Error {
  const make = reply.name != null ? ERRORS_BY_NAME[reply.name] : undefined;
  return make ? make(reply.message) : new SqliteError(reply.message, reply.code);
}
