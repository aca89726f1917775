// A product's latest stock movements, read again whenever its stock row on this branch changes.
// Only a local workspace keeps this history on the device; a cloud workspace shows none.
import { atomFamily, atomWithObservable } from 'jotai/utils';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import type { DbStream } from '../../../core/database/watch';
import { stockMovementFromRow, type StockMovement } from '../domain/stock-status';

export const MOVEMENTS_LIMIT = 12;

export interface MovementSources {
  isLocalWorkspace(): boolean;
  watchStockForProduct(productId: string): DbStream<unknown>;
  history(productId: string, limit: number): Promise<readonly object[]>;
}

export interface MovementObserver {
  next?(value: StockMovement[]): void;
  error?(error: unknown): void;
}

/** The stream of one product's movements, newest first; a failed read gives an empty list and waits for the next change. */
export function productMovementsStream(sources: MovementSources, productId: string) {
  return {
    subscribe(observer: MovementObserver) {
      if (!sources.isLocalWorkspace()) {
        observer.next?.([]);
        return { unsubscribe: () => undefined };
      }
      let latest = 0;
      let active = true;
      const read = async () => {
        const ticket = ++latest;
        let list: StockMovement[];
        try {
          list = (await sources.history(productId, MOVEMENTS_LIMIT)).map((r) => stockMovementFromRow(r as Record<string, unknown>));
        } catch {
          list = [];
        }
        // An older read that answers late never replaces a newer one.
        if (active && ticket === latest) observer.next?.(list);
      };
      const stop = sources.watchStockForProduct(productId).listen(
        () => void read(),
        (error) => active && observer.error?.(error),
      );
      return {
        unsubscribe: () => {
          active = false;
          stop();
        },
      };
    },
  };
}

const deviceSources = (): MovementSources => {
  const db = getIt.get(AppDatabase);
  return {
    isLocalWorkspace: () => getIt.get(AuthService).isLocalWorkspace,
    watchStockForProduct: (id) => db.watchStockForProduct(id),
    history: (id, limit) => db.getLocalProductStockHistory(id, limit),
  };
};

/** product id → its movements; the subscription lives only while some view watches it. */
export const productMovementsProvider = atomFamily((productId: string) =>
  atomWithObservable<StockMovement[]>(() => productMovementsStream(deviceSources(), productId), { initialValue: [] }),
);
