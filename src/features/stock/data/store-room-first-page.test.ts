/*
 * Runs the store room's read-ahead against a fixture database of two products. The page fetched
 * ahead must equal a direct read, can be taken once, and belongs to one branch. The functions
 * under test find the database, storage and auth service through the locator, so shop() registers
 * all three, and the locator is reset after each test to keep them out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../core/database/app-database';
import { openRecordsDatabase } from '../../../core/database/testing/records-fixtures';
import { addProduct, setStock } from '../../../core/database/testing/ledger-fixtures';
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import { readStoreRoomFirstPage, readStoreRoomFirstPageAhead, storeRoomFirstPageAtHand } from './store-room-first-page';
import { currentStoreRoomStore } from './store-room-store';

describe("the store room's first page read ahead", () => {
  afterEach(() => getIt.reset());

  async function shop() {
    const t = await openRecordsDatabase();
    t.signIn('t1', 'b1');
    for (const id of ['rice', 'salt']) await addProduct(t.db, id);
    getIt.registerSingleton(AppDatabase, t.db);
    getIt.registerSingleton(StorageService, t.storage);
    getIt.registerSingleton(AuthService, { isLocalWorkspace: true } as unknown as AuthService);
    return t;
  }

  it('opens with the page the screen reads, given once, and reads afresh after a move into the store', async () => {
    const { db } = await shop();
    const room = currentStoreRoomStore();
    await readStoreRoomFirstPageAhead();
    const expected = await room.page('b1');
    expect(storeRoomFirstPageAtHand('b1')).toEqual(expected);
    expect(storeRoomFirstPageAtHand('b1')).toBeNull();
    // Held for its own branch only.
    await readStoreRoomFirstPageAhead();
    expect(storeRoomFirstPageAtHand('b2')).toBeNull();

    await setStock(db, 'rice', 3);
    await room.receiveIntoStore([{ quantity: 4, unit: 'piece' }], 'b1', 'rice', 'r1', new Date(), 'u1');
    // Puts a page with 4 in the store on hold. The count to 7 then writes a table the page reads,
    // so the held answer must be dropped; were it still handed out, rice would show 4.
    await readStoreRoomFirstPageAhead();
    await room.correctStoreCount({ branchId: 'b1', moveId: 'm1', note: null, productId: 'rice', userId: 'u1', quantity: 7 });
    const after = await readStoreRoomFirstPage(room, 'b1');
    expect(after.items.find((i) => i.id === 'rice')).toMatchObject({ shelf: 3, store: 7 });
  });
});
