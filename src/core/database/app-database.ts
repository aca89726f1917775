import type { StorageService } from '../services/storage-service';

/** The encrypted local database. Opened lazily on its first statement. */
export class AppDatabase {
  constructor(
    readonly storage: StorageService,
    readonly connection: unknown,
  ) {}
}
