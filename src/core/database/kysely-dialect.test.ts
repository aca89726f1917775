/*
 * Closes a database while one transaction is paused between two inserts and another insert waits
 * for the connection, then checks that both are refused and the file stays closed.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from './testing/test-database';
import { CONNECTION_CLOSED_MESSAGE } from './sqlite/types';

const category = (id: string) => ({ id, name: id, createdAt: new Date(), updatedAt: new Date() });

describe('a database closed while work is on its way', () => {
  it('refuses the later statements of a transaction it cut, and of one waiting its turn, without opening the file again', async () => {
    const { db } = await openTestDatabase();
    await db.open();
    let resume!: () => void;
    // The promise runs its callback at once, so `resume` is set before the transaction can wait on
    // `paused`.
    const paused = new Promise<void>((r) => (resume = r));
    const cut = db.transaction(async (tx) => {
      await db.insertCategory(category('first'), tx);
      await paused;
      await db.insertCategory(category('second'), tx);
    });
    const waiting = db.insertCategory(category('waiting'));
    // Gives the transaction a turn to begin and `waiting` a turn to queue behind it before the
    // close.
    await new Promise((r) => setTimeout(r, 0));
    await db.close();
    resume();
    await expect(cut).rejects.toThrow(CONNECTION_CLOSED_MESSAGE);
    await expect(waiting).rejects.toThrow(CONNECTION_CLOSED_MESSAGE);
    // Nothing opened the file again for them.
    expect(db.connection.isOpen).toBe(false);
  });
});
