// School book lists: a school's titles per class and term, shared by every branch of the shop, read
// with each linked book's name, price and the asking branch's shelf stock.
import type { AppDatabase } from '../../../core/database/app-database';
import { ArgumentError, StateError } from '../../../core/utils/errors';
import { SchoolList, SchoolListItem } from '../domain/book-trade-models';

type Row = Record<string, unknown>;

/**
 * Everything a list operation needs from outside. tenant() is called afresh by each operation, so
 * a change of shop takes effect on the next call, and an implementation that throws stops the
 * operation before its SQL runs.
 */
export interface ListContext {
  db: AppDatabase;
  tenant(): string;
  now(): Date;
  uuid(): string;
}

export interface ListFields {
  name: string;
  school?: string | null;
  level?: string | null;
  term?: string | null;
  learners: number;
  notes?: string | null;
}

export interface NewListItem {
  title: string;
  author?: string | null;
  isbn?: string | null;
  productId?: string | null;
}

export const ListMessages = {
  name: 'Give the list a name.',
  title: 'Enter the book title.',
  copies: 'Enter how many copies each learner needs.',
  notFound: 'This list was not found.',
} as const;

/**
 * Missing, null and blank texts all become null, so an optional column holds NULL rather than an
 * empty string.
 */
const clean = (text: string | null | undefined) => {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
};
const text = (v: unknown) => (v == null ? null : String(v));
/**
 * Never refuses a value: 32.9 becomes 32, while 0.5, -3, NaN and Infinity all become 0.
 */
const learnersOf = (n: number) => (Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0);

function requireName(name: string): string {
  const n = name.trim();
  if (n === '') throw new ArgumentError(ListMessages.name, 'name');
  return n;
}

/**
 * Linked means the join found a product, not that product_id is filled. A title whose product row
 * is gone therefore reads as unlinked, with its typed title and null stock and price. A linked
 * title takes the product's current name, and shows 0 stock when the branch has no stock row.
 */
function itemFromRow(r: Row): SchoolListItem {
  const linked = r.product_name != null;
  return new SchoolListItem({
    id: String(r.id),
    listId: String(r.list_id),
    productId: linked ? text(r.product_id) : null,
    title: linked ? String(r.product_name) : String(r.title),
    author: text(r.author),
    isbn: text(r.isbn),
    quantity: Number(r.quantity),
    stock: linked ? Number(r.stock ?? 0) : null,
    price: linked ? Number(r.product_price) : null,
  });
}

/**
 * Two queries serve any number of lists: one for the lists and one for all the shop's titles,
 * which are then grouped by list id. Grouping keeps the query's order, so each list's titles stay
 * sorted by sort_order and then title.
 */
export async function readLists(ctx: ListContext, branchId: string): Promise<SchoolList[]> {
  const tenant = ctx.tenant();
  const rows = await ctx.db.select('SELECT * FROM school_lists WHERE tenant_id = ? ORDER BY name COLLATE NOCASE', [tenant]);
  if (rows.length === 0) return [];
  // The branch test belongs in the ON clause. In the WHERE clause it would drop unlinked titles
  // and those the branch has no stock row for. Its placeholder comes first in the SQL, so branchId
  // is bound before tenant.
  const items = await ctx.db.select(
    'SELECT i.*, p.name AS product_name, p.price AS product_price, ls.quantity AS stock FROM school_list_items i LEFT JOIN products p ON p.id = i.product_id LEFT JOIN local_stock ls ON ls.product_id = i.product_id AND ls.branch_id = ? WHERE i.tenant_id = ? ORDER BY i.sort_order, i.title COLLATE NOCASE',
    [branchId, tenant],
  );
  const byList = new Map<string, SchoolListItem[]>();
  for (const r of items) {
    const item = itemFromRow(r);
    const group = byList.get(item.listId) ?? [];
    group.push(item);
    byList.set(item.listId, group);
  }
  return rows.map(
    (r) =>
      new SchoolList({
        id: String(r.id),
        name: String(r.name),
        school: text(r.school),
        level: text(r.level),
        term: text(r.term),
        learners: Number(r.learners),
        notes: text(r.notes),
        createdAt: new Date(String(r.created_at)),
        items: byList.get(String(r.id)) ?? [],
      }),
  );
}

/**
 * Loads all the shop's lists and picks one, so an id belonging to another shop gives null just
 * like an unknown one.
 */
export async function readList(ctx: ListContext, id: string, branchId: string): Promise<SchoolList | null> {
  return (await readLists(ctx, branchId)).find((l) => l.id === id) ?? null;
}

/**
 * Pass `ex` to make the insert part of a running transaction, as duplicateList does.
 */
export async function createList(ctx: ListContext, f: ListFields, ex?: Parameters<AppDatabase['customStatement']>[2]): Promise<string> {
  const tenant = ctx.tenant();
  const name = requireName(f.name);
  const id = ctx.uuid();
  await ctx.db.customStatement(
    'INSERT INTO school_lists (id, tenant_id, name, school, level, term, learners, notes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [id, tenant, name, clean(f.school), clean(f.level), clean(f.term), learnersOf(f.learners), clean(f.notes), ctx.now().toISOString()],
    ex,
  );
  return id;
}

/**
 * Replaces every editable field: an optional one left out is stored as NULL, so pass the whole
 * form and not just what changed. An id that matches no list changes nothing and raises no error.
 */
export async function updateList(ctx: ListContext, id: string, f: ListFields): Promise<void> {
  const tenant = ctx.tenant();
  const name = requireName(f.name);
  await ctx.db.customStatement('UPDATE school_lists SET name = ?, school = ?, level = ?, term = ?, learners = ?, notes = ? WHERE id = ? AND tenant_id = ?', [
    name,
    clean(f.school),
    clean(f.level),
    clean(f.term),
    learnersOf(f.learners),
    clean(f.notes),
    id,
    tenant,
  ]);
}

/** A copy of a list and all its titles, made in one transaction so no copy is left without them. */
export async function duplicateList(ctx: ListContext, sourceId: string, name: string): Promise<string> {
  const tenant = ctx.tenant();
  // Refuses a blank name before a transaction is opened; the trimmed result is not needed because
  // createList trims the name again.
  requireName(name);
  return ctx.db.transaction(async (tx) => {
    const [source] = await ctx.db.select('SELECT * FROM school_lists WHERE id = ? AND tenant_id = ?', [sourceId, tenant], tx);
    if (!source) throw new StateError(ListMessages.notFound);
    const id = await createList(ctx, { name, school: text(source.school), level: text(source.level), term: text(source.term), learners: Number(source.learners), notes: text(source.notes) }, tx);
    // The rows are copied inside the database. Each copy needs a new id, here 32 hex digits made
    // from 16 random bytes, while the product link, copies and position carry over unchanged.
    await ctx.db.customStatement(
      'INSERT INTO school_list_items (id, tenant_id, list_id, product_id, title, author, isbn, quantity, sort_order) SELECT lower(hex(randomblob(16))), tenant_id, ?, product_id, title, author, isbn, quantity, sort_order FROM school_list_items WHERE list_id = ? AND tenant_id = ?',
      [id, sourceId, tenant],
      tx,
    );
    return id;
  });
}

export async function deleteList(ctx: ListContext, id: string): Promise<void> {
  const tenant = ctx.tenant();
  await ctx.db.transaction(async (tx) => {
    // Titles go first and in the same transaction, so no title is left pointing at a deleted list.
    await ctx.db.customStatement('DELETE FROM school_list_items WHERE list_id = ? AND tenant_id = ?', [id, tenant], tx);
    await ctx.db.customStatement('DELETE FROM school_lists WHERE id = ? AND tenant_id = ?', [id, tenant], tx);
  });
}

/** Adds a title; the same linked product again raises its copies instead. */
export async function addListItem(ctx: ListContext, listId: string, item: NewListItem): Promise<string> {
  const tenant = ctx.tenant();
  const title = clean(item.title);
  if (title == null) throw new ArgumentError(ListMessages.title, 'title');
  const productId = clean(item.productId);
  // Only linked products are matched against the list; the same typed title added twice without a
  // product makes two rows.
  if (productId != null) {
    const [found] = await ctx.db.select('SELECT id, quantity FROM school_list_items WHERE list_id = ? AND tenant_id = ? AND product_id = ?', [listId, tenant, productId]);
    if (found) {
      await ctx.db.customStatement('UPDATE school_list_items SET quantity = ? WHERE id = ? AND tenant_id = ?', [Number(found.quantity) + 1, found.id, tenant]);
      return String(found.id);
    }
  }
  // On an empty list MAX gives NULL, so the position is -1 + 1 = 0; with a highest position of 4
  // it is 5. Gaps left by removed titles do no harm, since only the order counts.
  const [next] = await ctx.db.select('SELECT COALESCE(MAX(sort_order), -1) + 1 AS next FROM school_list_items WHERE list_id = ? AND tenant_id = ?', [listId, tenant]);
  const id = ctx.uuid();
  await ctx.db.customStatement(
    'INSERT INTO school_list_items (id, tenant_id, list_id, product_id, title, author, isbn, quantity, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [id, tenant, listId, productId, title, clean(item.author), clean(item.isbn), 1, Number(next?.next ?? 0)],
  );
  return id;
}

export async function removeListItem(ctx: ListContext, itemId: string): Promise<void> {
  await ctx.db.customStatement('DELETE FROM school_list_items WHERE id = ? AND tenant_id = ?', [itemId, ctx.tenant()]);
}

/**
 * Accepts whole numbers from 1 to 99. Zero is refused rather than treated as a removal, which is
 * removeListItem's job.
 */
export async function setListItemQuantity(ctx: ListContext, itemId: string, quantity: number): Promise<void> {
  const tenant = ctx.tenant();
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > 99) throw new ArgumentError(ListMessages.copies, 'quantity');
  await ctx.db.customStatement('UPDATE school_list_items SET quantity = ? WHERE id = ? AND tenant_id = ?', [quantity, itemId, tenant]);
}

/**
 * The typed title stays in the row; itemFromRow shows the product's name over it for as long as
 * the product exists.
 */
export async function linkListItem(ctx: ListContext, itemId: string, productId: string): Promise<void> {
  await ctx.db.customStatement('UPDATE school_list_items SET product_id = ? WHERE id = ? AND tenant_id = ?', [productId, itemId, ctx.tenant()]);
}
