// The store room's first page of the whole list: the router starts it as it moves to the page, so the
// page opens with its cards instead of reading them once it is drawn.
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { ReceivingRepository } from './receiving-repository';
import { currentStoreRoomStore, STORE_PAGE_ROWS, type StorePage, type StoreRoomStore } from './store-room-store';

const FIRST_PAGE = 'store-room.first-page';
// Every table the page reads: a write to any of them drops an answer read ahead.
const TABLES_READ = ['products', 'local_stock', 'local_store_stock'];

const keyOf = (branchId: string) => `${FIRST_PAGE}|${branchId}`;
const readFirst = (room: StoreRoomStore, branchId: string) => room.page(branchId, { limit: STORE_PAGE_ROWS });

export function readStoreRoomFirstPageAhead(): Promise<unknown> {
  const branchId = ReceivingRepository.branchId() ?? '';
  const room = currentStoreRoomStore();
  return getIt.get(AppDatabase).readAhead(keyOf(branchId), () => readFirst(room, branchId), TABLES_READ);
}

/** The first page read ahead for this branch when its answer is in already (given once), else null. */
export function storeRoomFirstPageAtHand(branchId: string): StorePage | null {
  try {
    return getIt.get(AppDatabase).takeSettledReadAhead<StorePage>(keyOf(branchId))?.value ?? null;
  } catch {
    return null;
  }
}

/** The whole list's first page: the answer read ahead, once, or a read of its own. */
export function readStoreRoomFirstPage(room: StoreRoomStore, branchId: string): Promise<StorePage> {
  return getIt.get(AppDatabase).takeReadAhead(keyOf(branchId), () => readFirst(room, branchId));
}
