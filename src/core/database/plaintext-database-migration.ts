import { StateError } from '../utils/errors';
import type { SqliteOps } from './sqlite/types';

/** The first 16 bytes of every unencrypted SQLite file: "SQLite format 3" and a zero byte. */
export const SQLITE_PLAINTEXT_HEADER = new Uint8Array([83, 81, 76, 105, 116, 101, 32, 102, 111, 114, 109, 97, 116, 32, 51, 0]);

export const SIDE_FILE_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

export type ExportRoutine = (source: string, target: string, key: string) => Promise<void>;
export type VerifyRoutine = (file: string, key: string) => Promise<void>;

const log = (line: string) => console.debug(line);

/**
 * Turns an unencrypted database file into an encrypted one in place: export to a staging copy,
 * check it, move the original aside as a backup, move the copy in. At no point is there neither a
 * usable unencrypted file nor a usable encrypted one.
 */
export class PlaintextDatabaseMigration {
  constructor(
    private readonly files: Pick<SqliteOps, 'readHead' | 'rename' | 'remove'>,
    readonly databaseFile: string,
    private readonly key: string,
    private readonly exportRoutine: ExportRoutine,
    private readonly verifyRoutine: VerifyRoutine,
  ) {}

  get plaintextBackup(): string {
    return this.databaseFile + '.plaintext.bak';
  }

  get _staging(): string {
    return this.databaseFile + '.encrypting';
  }

  async hasPlaintextHeader(file: string): Promise<boolean> {
    const head = await this.files.readHead(file, SQLITE_PLAINTEXT_HEADER.length);
    if (!head || head.length < SQLITE_PLAINTEXT_HEADER.length) return false;
    return SQLITE_PLAINTEXT_HEADER.every((b, i) => head[i] === b);
  }

  async _deleteIfExists(file: string): Promise<void> {
    await this.files.remove(file);
  }

  async _deleteWithSidecars(file: string): Promise<void> {
    await this._deleteIfExists(file);
    for (const suffix of SIDE_FILE_SUFFIXES) await this._deleteIfExists(file + suffix);
  }

  /** True when it converted the file, false when there was nothing to convert. */
  async migrateIfNeeded(): Promise<boolean> {
    if (!(await this.hasPlaintextHeader(this.databaseFile))) return false;
    log('[DB] Unencrypted local database found; encrypting it');
    await this._deleteWithSidecars(this._staging);
    try {
      await this.exportRoutine(this.databaseFile, this._staging, this.key);
      await this.verifyRoutine(this._staging, this.key);
      if (await this.hasPlaintextHeader(this._staging)) throw new StateError('The exported database is still unencrypted.');
    } catch (error) {
      await this._deleteWithSidecars(this._staging).catch(() => undefined);
      throw new StateError('Could not encrypt the local database. The original data is untouched. ' + errorText(error));
    }
    await this._deleteWithSidecars(this.plaintextBackup);
    await this.files.rename(this.databaseFile, this.plaintextBackup);
    try {
      await this.files.rename(this._staging, this.databaseFile);
    } catch (error) {
      await this.files.rename(this.plaintextBackup, this.databaseFile);
      await this._deleteWithSidecars(this._staging).catch(() => undefined);
      throw error;
    }
    for (const suffix of SIDE_FILE_SUFFIXES) await this._deleteIfExists(this.databaseFile + suffix);
    log('[DB] Local database encrypted');
    return true;
  }

  /** Deletes the unencrypted backup and its side files; a file that cannot be deleted is left. */
  static async discardPlaintextBackup(files: Pick<SqliteOps, 'remove'>, databaseFile: string): Promise<void> {
    const backup = databaseFile + '.plaintext.bak';
    for (const file of [backup, ...SIDE_FILE_SUFFIXES.map((s) => backup + s)]) {
      try {
        await files.remove(file);
      } catch (error) {
        log('[DB] could not delete ' + file + ': ' + errorText(error));
      }
    }
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
