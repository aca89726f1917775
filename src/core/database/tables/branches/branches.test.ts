/*
 * Exercises branch storage and the customer identity helpers through a test database opened before
 * each test, so no rows carry over between cases. Most cases write through the database object and
 * read the result back with getBranches, which turns stored rows into plain objects. The scope
 * case opens databases of its own, because it needs other stored branch and tenant values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../testing/test-database';
import { _customerEmailIdentity, _customerPhoneIdentity } from './branches';

const T0 = new Date('2025-01-01T00:00:00Z');
let t: TestDatabase;

beforeEach(async () => {
  t = await openTestDatabase({ clock: () => T0 });
});

describe('branches', () => {
  it('lists nothing before any branch exists', async () => {
    expect(await t.db.getBranches()).toEqual([]);
  });

  it('keeps one creation-time form so the newest comes first, an empty phone and active only for 1', async () => {
    await t.db.insertBranch('b1', 'Main', 'Town', null);
    // Creation times come from the real clock, not the fixed T0, and the list sorts by them alone.
    // Without the pause both rows could share a millisecond and their order would be undefined.
    await new Promise((r) => setTimeout(r, 5));
    await t.db.ensureLocalBranch('b2', 'Second', 'Market', '0700');
    await t.db.customStatement("UPDATE branches SET is_active = 2 WHERE id = 'b1'");
    const list = await t.db.getBranches();
    expect(list.map((b) => b.id)).toEqual(['b2', 'b1']);
    expect(list[1]).toMatchObject({ phone: '', isActive: false });
    for (const b of list) expect(b.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('ensuring an existing branch keeps what is stored; inserting it again fails', async () => {
    await t.db.insertBranch('b1', 'Main', 'Town', '1');
    await t.db.ensureLocalBranch('b1', 'Other', 'Elsewhere', '2');
    expect((await t.db.getBranches())[0]).toMatchObject({ name: 'Main', location: 'Town', phone: '1' });
    await expect(t.db.insertBranch('b1', 'Again', 'x', null)).rejects.toThrow(/UNIQUE/);
    await t.db.deleteBranch('b1');
    await t.db.deleteBranch('zz');
    expect(await t.db.getBranches()).toEqual([]);
  });

  it('a branch written inside a failed transaction is not kept', async () => {
    await expect(
      t.db.transaction(async (tx) => {
        // Passing tx makes both writes part of the transaction, so the throw below rolls them back
        // together.
        await t.db.insertBranch('b1', 'Main', 'Town', null, tx);
        await t.db.ensureLocalDefaultCategory(tx);
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect(await t.db.getBranches()).toEqual([]);
    expect(await t.db.getAllCategories()).toEqual([]);
  });

  it('scope: the stored branch trimmed, then the ids of the user record, each once', async () => {
    const scoped = await openTestDatabase({ branchId: ' b1 ' });
    // ' b1 ' and 'b1' trim to one id, and the number 7 becomes '7'. The empty id, the bare string
    // 'b3' and the entry without an id add nothing.
    scoped.prefs.values.set('user', JSON.stringify({ branches: [{ id: 'b1' }, { id: ' b2 ' }, { id: '' }, 'b3', { name: 'x' }, { id: 7 }] }));
    expect(scoped.db._activeBranchIds()).toEqual(['b1', 'b2', '7']);
    const none = await openTestDatabase({ branchId: null, tenantId: null });
    expect(none.db._activeBranchIds()).toEqual([]);
    expect(none.db._customerTenantId).toBeNull();
    expect(() => none.db._requireCustomerTenantId()).toThrow('Sign in to a shop before accessing its customers');
  });

  // A prefix is dropped only at the full length: 12 digits from 254, or 10 from 0. So 25471234,
  // with 8 digits, stays whole.
  it.each([
    ['254712345678', '712345678'],
    ['+254 712 345 678', '712345678'],
    ['0712 345 678', '712345678'],
    ['712345678', '712345678'],
    ['25471234', '25471234'],
    ['no digits', ''],
    [null, ''],
  ])('phone %j has the identity %j', (phone, identity) => {
    expect(_customerPhoneIdentity(phone)).toBe(identity);
  });

  it('e-mail identity is trimmed and lower-case', () => {
    expect(_customerEmailIdentity('  Jane@Shop.CO.KE ')).toBe('jane@shop.co.ke');
    expect(_customerEmailIdentity(null)).toBe('');
  });
});
