// The whole catalogue as the till lists it with no filter (every active product of the branch, in
// till order, each with its shelf stock and its pricing tiers), read in one statement: the price list
// needs every product at once, where the till's own reader pages through them a step at a time.
import { useCallback, useEffect, useState } from 'react';
import { AppDatabase } from '../../../core/database/app-database';
import { MAX_SQL_INT } from '../../../core/database/tables/sql-helpers';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { tillProductOf, type TillProduct } from '../../sales';

export type WholeCatalogDb = Pick<AppDatabase, 'getTillProductStep'>;

export async function readWholeCatalog(db: WholeCatalogDb, branchId: string | null): Promise<TillProduct[]> {
  const rows = await db.getTillProductStep({ limit: MAX_SQL_INT, offset: 0, branchId });
  return rows.filter((r) => r.product.isActive).map(tillProductOf);
}

export interface WholeCatalogView {
  /** The list last read; it stays while a reload runs or after a reload failed. None before the first answer. */
  readonly list: readonly TillProduct[] | null;
  readonly loading: boolean;
  /** The last read's failure in the user's words, else none. */
  readonly error: string | null;
}

/** The whole catalogue for a screen, read when it opens and again on `reload`; each answer is a new view. */
export function useWholeCatalog(read: () => Promise<TillProduct[]> = defaultRead): [WholeCatalogView, () => void] {
  const [version, setVersion] = useState(0);
  const [view, setView] = useState<WholeCatalogView>({ list: null, loading: true, error: null });
  useEffect(() => {
    let alive = true;
    read().then(
      (list) => alive && setView({ list, loading: false, error: null }),
      (e: unknown) => alive && setView((v) => ({ list: v.list, loading: false, error: apiErrorMessage(e) })),
    );
    return () => {
      alive = false;
    };
  }, [version, read]);
  const reload = useCallback(() => {
    setView((v) => (v.loading ? v : { ...v, loading: true }));
    setVersion((n) => n + 1);
  }, []);
  return [view, reload];
}

const defaultRead = () => readWholeCatalog(getIt.get(AppDatabase), getIt.get(StorageService).getBranchId());
