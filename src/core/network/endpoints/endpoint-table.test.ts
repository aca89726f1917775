// One row per endpoint operation, run against the stand-in over real HTTP: what the client sent
// (the stand-in's request log) and what the caller gets, first as the owner, then as a member of
// staff holding every key but the one the endpoint asks for.
import { afterEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import { startStandIn, wiredClient, type RunningStandIn } from '../testing/stand-in';
import { endpointSeed, PAST_DAY } from '../testing/endpoint-seed';
import { ApiClient } from '../api-client';
import type { HttpClient } from '../http-client';
import { apiErrorMessage } from '../../utils/api-error-message';
import { StateError } from '../../utils/errors';
import { instantText } from '../../utils/sent-time';
import { sentLog } from '../../../../server/catalog/handlers';
import { ROUTE_TABLE } from '../../../../server/catalog/route-table';
import { collectionOf, dumpRecords } from '../../../../server/catalog/collections';
import { catalogueOf } from '../../../../server/routes/catalogue';
import type { JsonMap } from './frame';

/**
 * A loose shape for casting answers and stored records. A field that is absent reads as undefined,
 * so a wrong name in a check shows up as a failed comparison and not as a compile error.
 */
type Json = Record<string, unknown>;

/** A reader that refuses a record without `id`, as the finance records do. */
const readWithId = (json: JsonMap) => {
  // An empty string counts as missing too, not just a value that is no string. The throw happens
  // inside the client call that was handed this reader, so it comes out as the rejection of that
  // call. The first getFinanceOverview row relies on this: the answer is refused and the sentence
  // written here is the message the row expects.
  if (typeof json.id !== 'string' || !json.id) throw new Error('The record is missing "id".');
  return json;
};

/**
 * What the last request of a row must look like when it arrives. checkSent compares it with the
 * newest entry in the request log, so a row whose call sends two requests, such as the repeated
 * moveShelfStock, describes the second one.
 */
interface Sent {
  method: string;
  /**
   * Written relative to /api/v1. A leading ! marks a path taken from the server's origin instead.
   * A * stands for one segment that the row cannot know beforehand, such as the id of a role made
   * in prep; checkSent replaces the first * it finds, so a path can hold one of them.
   */
  path: string;
  /**
   * Compared as a whole and as text, because it is read back from the URL: a limit of 2 is
   * expected as '2'. Left out, it means that the request must carry no query at all, so a stray
   * parameter fails the row.
   */
  query?: Record<string, string>;
  /** The JSON body; null for none; undefined when the row does not look at it (form uploads). */
  body?: unknown;
}

/**
 * One operation under one set of conditions. The same row can drive two tests: the run as the
 * owner checks the request, the answer and the records, and where right is set and fails is not, a
 * second run expects a 403 for a staff user who lacks just that right. Several rows may share an
 * operation.
 */
interface Row {
  /**
   * Tying the name to the keys of ApiClient makes a misspelt or removed operation a type error.
   * The coverage test further down compares these names with the methods of the class.
   */
  op: keyof ApiClient & string;
  label?: string;
  /** The permission key the stand-in asks for; null when any signed-in user may call. */
  right: string | null;
  /** Run first, as the owner; its result is handed to `call`. */
  prep?: (api: ApiClient) => Promise<unknown>;
  /**
   * Gets what prep resolved to as unknown, so a row that needs an id from it has to cast and
   * convert it first. A row does not catch a rejection itself: the test turns it into an outcome
   * and holds it against fails.
   */
  call: (api: ApiClient, prepared: unknown) => Promise<unknown>;
  sent: Sent;
  /** Checks of the answer and of the stand-in's records after the call. */
  gives?: (value: unknown, standIn: RunningStandIn) => void;
  /** The call is expected to fail: the status, or an error the client raises itself. */
  fails?: { status?: number; message?: string; type?: new (...args: never[]) => Error };
}

/**
 * The default of null for the body is a claim in itself: checkSent then requires that no body was
 * sent. Passing undefined here would also end up as null, since that is how a default parameter
 * works, so rows that want no look at the body spread the result and set body to undefined, or
 * write the object out without that key.
 */
const req = (method: string, path: string, query?: Record<string, string>, body: unknown = null): Sent => ({ method, path, query, body });
const GET = (path: string, query?: Record<string, string>) => req('GET', path, query);
/**
 * The body comes before the query here, the reverse of the order in req. PUT and PATCH have no
 * query argument and pass undefined in its place, so that their body lands in the fourth position.
 */
const POST = (path: string, body: unknown = null, query?: Record<string, string>) => req('POST', path, query, body);
const PUT = (path: string, body: unknown) => req('PUT', path, undefined, body);
const PATCH = (path: string, body: unknown) => req('PATCH', path, undefined, body);
/**
 * The body argument is there for unregisterPushToken, which sends its token as JSON on a DELETE.
 * The other rows built with this leave it at null and so require an empty body.
 */
const DELETE = (path: string, body: unknown = null) => req('DELETE', path, undefined, body);

/**
 * The collection name takes its type from the third parameter of collectionOf, so the helpers
 * accept what the store accepts. The shop is passed in because some rows must look into the
 * records of a shop other than the caller's.
 */
const records = (s: RunningStandIn, shop: string, name: Parameters<typeof collectionOf>[2]) => collectionOf(s.app.standIn.store, shop, name);
/**
 * The exclamation mark speaks to the compiler alone: an id that is not found still gives undefined
 * at run time, and the row that tries to delete a built-in role uses this with toBeDefined. The
 * shop defaults to shop-1, where the owner is signed in; rows pass shop-2 to show that a refused
 * call left the other shop's record as it was.
 */
const one = (s: RunningStandIn, name: Parameters<typeof collectionOf>[2], id: string, shop = 'shop-1') => records(s, shop, name).find((r) => r.id === id)!;
/**
 * Gives undefined, not 0, when the product or its entry for the branch does not exist. The sums in
 * the rows start from the seeded stock of branch-1, which is 4 of p-1 and 30 of p-2.
 */
const shelf = (s: RunningStandIn, productId: string, branchId = 'branch-1') => catalogueOf(s.app.standIn.store, 'shop-1').stock.get(productId)?.get(branchId);

/**
 * The content of the files in the two upload rows. Those rows leave the body out of what they
 * expect, so these bytes are not compared with the request.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
/**
 * Spread into the arguments as well as into the expected body, so that a product row names just
 * the fields that differ. A field added here therefore has to be one that the client passes on
 * unchanged, or both product rows fail.
 */
const product = { name: 'Tea leaves', basePrice: 250, categoryIds: ['c-1'], metadata: { origin: 'Kericho' }, unit: 'packet', pricingTiers: [], allowFractions: false, trackInventory: true };
/**
 * The start and the end are the same day, so the reports have to count the end day itself: the
 * summary row gets its two sales from this one day. This constant is what goes into the client,
 * and periodQuery is the same span as it must appear in the URL.
 */
const period = { startDate: PAST_DAY, endDate: PAST_DAY };
const periodQuery = { startDate: PAST_DAY, endDate: PAST_DAY };

const ROWS: Row[] = [
  // ---- team, roles and permissions ----
  { op: 'getManagedUsers', right: 'users.view', call: (a) => a.getManagedUsers(), sent: GET('/users'), gives: (v) => expect((v as Json[]).map((u) => u.id)).toEqual(['owner-1', 'cashier-1', 'staff-1']) },
  { op: 'getUserPermissionBreakdown', right: 'users.view', call: (a) => a.getUserPermissionBreakdown('cashier-1'), sent: GET('/users/cashier-1/permissions'), gives: (v) => expect((v as Json).effectivePermissions).toEqual(['sales.create']) },
  { op: 'getUserPermissionBreakdown', label: 'of a user of another shop', right: 'users.view', call: (a) => a.getUserPermissionBreakdown('owner-2'), sent: GET('/users/owner-2/permissions'), fails: { status: 404 } },
  {
    op: 'setUserPermissionOverride', label: 'with the grant flag unset denies the key', right: 'permissions.override_user',
    // The grant flag is not passed, and the request must still carry grant false: leaving it off
    // takes the key away and does not hand it out. By the seed cashier-1 holds sales.create and
    // nothing else, so the effective list ends up empty.
    call: (a) => a.setUserPermissionOverride({ userId: 'cashier-1', permissionKey: 'sales.create' }),
    sent: POST('/users/cashier-1/permission-overrides', { permissionKey: 'sales.create', grant: false }),
    gives: (v) => expect((v as Json).effectivePermissions).toEqual([]),
  },
  {
    op: 'clearUserPermissionOverride', right: 'permissions.override_user',
    // There has to be an override before one can be cleared. After the call the list of overrides
    // must be empty, which shows that the entry made here is gone and not merely turned from a
    // grant into a denial.
    prep: (a) => a.setUserPermissionOverride({ userId: 'cashier-1', permissionKey: 'sales.void', grant: true }),
    call: (a) => a.clearUserPermissionOverride({ userId: 'cashier-1', permissionKey: 'sales.void' }),
    sent: DELETE('/users/cashier-1/permission-overrides/sales.void'),
    gives: (v) => expect((v as Json).overrides).toEqual([]),
  },
  { op: 'assignUserRole', right: 'roles.update', call: (a) => a.assignUserRole({ userId: 'cashier-1', roleId: 'role-manager' }), sent: POST('/users/cashier-1/roles', { roleId: 'role-manager' }), gives: (v) => expect((v as Json).effectivePermissions).toContain('sales.void') },
  { op: 'removeUserRole', right: 'roles.update', prep: (a) => a.assignUserRole({ userId: 'cashier-1', roleId: 'role-manager' }), call: (a) => a.removeUserRole({ userId: 'cashier-1', roleId: 'role-manager' }), sent: DELETE('/users/cashier-1/roles/role-manager'), gives: (v) => expect((v as Json).roles).toEqual([]) },
  { op: 'getRoles', right: 'roles.view', call: (a) => a.getRoles(), sent: GET('/roles'), gives: (v) => expect((v as Json[]).map((r) => r.id)).toContain('role-seller') },
  { op: 'getRole', right: 'roles.view', call: (a) => a.getRole('role-seller'), sent: GET('/roles/role-seller'), gives: (v) => expect(v).toMatchObject({ name: 'Seller', permissionKeys: ['sales.create'] }) },
  { op: 'getRole', label: 'with an id holding "/" names no other resource', right: 'roles.view', call: (a) => a.getRole('role-seller/../x'), sent: GET('/roles/role-seller%2F..%2Fx'), fails: { status: 404 } },
  { op: 'createRole', right: 'roles.create', call: (a) => a.createRole({ name: 'Night shift', permissionKeys: ['sales.create'] }), sent: POST('/roles', { name: 'Night shift', permissionKeys: ['sales.create'] }), gives: (v) => expect((v as Json).id).toBeTruthy() },
  {
    op: 'updateRole', label: 'without a description leaves it out; an empty key list is sent', right: 'roles.update',
    prep: (a) => a.createRole({ name: 'Night shift', description: 'Late till', permissionKeys: ['sales.create'] }),
    // The id was made by the server in prep, so the path is matched with a *. The role was created
    // with the description 'Late till', and this update does not mention it. The answer must then
    // have description null, so an edit that leaves the text out loses it, and a caller who wants
    // to keep it has to send it again.
    call: (a, role) => a.updateRole({ id: String((role as Json).id), name: 'Till', permissionKeys: [] }),
    sent: PATCH('/roles/*', { name: 'Till', permissionKeys: [] }),
    gives: (v) => expect(v).toMatchObject({ name: 'Till', description: null, permissionKeys: [], isSystem: false, userCount: 0 }),
  },
  {
    op: 'updateRole', label: 'of a built-in role may change its keys but not its name', right: 'roles.update',
    // The new key list alone would be allowed, but it comes together with a new name. The request
    // is refused as a whole: the check of the record finds the old name and the old key list, so
    // the permitted half is not applied by itself.
    call: (a) => a.updateRole({ id: 'role-seller', name: 'Till', permissionKeys: [] }),
    sent: PATCH('/roles/role-seller', { name: 'Till', permissionKeys: [] }),
    fails: { status: 403 },
    gives: (_v, s) => expect(one(s, 'roles', 'role-seller')).toMatchObject({ name: 'Seller', permissionKeys: ['sales.create'] }),
  },
  {
    op: 'deleteRole', right: 'roles.delete',
    prep: (a) => a.createRole({ name: 'Night shift', permissionKeys: [] }),
    call: (a, role) => a.deleteRole(String((role as Json).id)),
    sent: DELETE('/roles/*'),
    // A comma expression inside parentheses runs both checks in order, and its value is dropped
    // because gives returns nothing; many rows use this form. The role is looked for by name,
    // since its id was chosen by the server.
    gives: (v, s) => (expect(v).toBeUndefined(), expect(records(s, 'shop-1', 'roles').map((r) => r.name)).not.toContain('Night shift')),
  },
  { op: 'deleteRole', label: 'of a built-in role is refused', right: 'roles.delete', call: (a) => a.deleteRole('role-seller'), sent: DELETE('/roles/role-seller'), fails: { status: 403 }, gives: (_v, s) => expect(one(s, 'roles', 'role-seller')).toBeDefined() },
  { op: 'getPermissionCatalog', right: 'roles.view', call: (a) => a.getPermissionCatalog(), sent: GET('/permissions'), gives: (v) => expect((v as { feature: string; permissions: Json[] }[]).find((g) => g.feature === 'sales')?.permissions).toContainEqual({ key: 'sales.void', feature: 'sales', action: 'void', label: 'Void a sale' }) },
  { op: 'getMyPermissions', right: null, call: (a) => a.getMyPermissions(), sent: { ...GET('/permissions/me'), body: undefined }, gives: (v) => expect(v).toEqual(['*']) },
  { op: 'getAuditLog', right: 'audit.read', prep: (a) => a.createRole({ name: 'X', permissionKeys: [] }), call: (a) => a.getAuditLog(), sent: GET('/audit-log', { page: '1', limit: '50' }), gives: (v) => expect((v as { items: Json[] }).items[0]).toMatchObject({ action: 'CREATE', entityType: 'role', route: 'POST /api/v1/roles' }) },

  // ---- catalogue ----
  { op: 'getAllProducts', right: null, call: (a) => a.getAllProducts(() => {}, 'branch-1'), sent: { ...GET('/catalog/products', { page: '1', limit: '500', branchId: 'branch-1' }), body: undefined }, gives: (v) => expect((v as Json[]).map((p) => p.currentStock)).toEqual([4, 30]) },
  { op: 'getProduct', right: 'products.view', call: (a) => a.getProduct('p-1'), sent: GET('/catalog/products/p-1'), gives: (v) => expect(v).toMatchObject({ name: 'Sugar 1kg' }) },
  { op: 'getProduct', label: 'of another shop', right: 'products.view', call: (a) => a.getProduct('p-other'), sent: GET('/catalog/products/p-other'), fails: { status: 404, message: 'That could not be found. Refresh and try again.' } },
  {
    op: 'createProduct', label: 'with a blank SKU leaves it out', right: 'products.update',
    // Three blanks count as no SKU, and the key must be absent from the body, not present as an
    // empty string. The next row shows the other half of the rule: ' SG-1 ' is trimmed and goes
    // out as SG-1.
    call: (a) => a.createProduct({ ...product, sku: '   ', minStock: 5 }),
    sent: POST('/catalog/products', { ...product, minStock: 5 }),
    // The answer is used for its id alone; the other fields are checked on the stored record, so
    // the row shows that the product was saved and not just echoed.
    gives: (v, s) => expect(records(s, 'shop-1', 'products').find((p) => p.id === (v as Json).id)).toMatchObject({ name: 'Tea leaves', minStock: 5 }),
  },
  {
    op: 'updateProduct', label: 'removing the picture and clearing the lowest price sends nulls', right: 'products.update',
    // The two flags win over the values beside them. An image, its public id and a lowest price of
    // 120 are all given, yet the body must carry null for each of the three. Null is sent and the
    // key is not left out, so the request itself says that the fields are to be cleared.
    call: (a) => a.updateProduct({ id: 'p-1', ...product, sku: ' SG-1 ', image: 'https://img.test/new.png', imagePublicId: 'new', minPrice: 120, removePicture: true, clearLowestPrice: true }),
    sent: PATCH('/catalog/products/p-1', { ...product, sku: 'SG-1', image: null, imagePublicId: null, minPrice: null }),
    gives: (v) => expect(v).toMatchObject({ id: 'p-1', image: null, minPrice: null }),
  },
  { op: 'deleteProduct', right: 'products.update', call: (a) => a.deleteProduct('p-2'), sent: DELETE('/catalog/products/p-2'), gives: (_v, s) => expect(records(s, 'shop-1', 'products').map((p) => p.id)).toEqual(['p-1']) },
  { op: 'getCategories', right: null, call: (a) => a.getCategories(), sent: { ...GET('/catalog/categories'), body: undefined }, gives: (v) => expect(v).toEqual([{ id: 'c-1', name: 'Groceries' }]) },
  { op: 'createCategory', right: 'products.update', call: (a) => a.createCategory({ name: 'Drinks', image: 'https://img.test/d.png' }), sent: POST('/catalog/categories', { name: 'Drinks', image: 'https://img.test/d.png' }), gives: (v) => expect(v).toMatchObject({ name: 'Drinks' }) },
  {
    op: 'updateCategory', label: 'with the remove-picture flag', right: 'products.update',
    // No imagePublicId is passed, yet the body must have it as null: the flag clears the address
    // and the public id together, so a category does not keep one without the other.
    call: (a) => a.updateCategory({ id: 'c-1', name: 'Food', image: 'https://img.test/x.png', removePicture: true }),
    sent: PATCH('/catalog/categories/c-1', { name: 'Food', image: null, imagePublicId: null }),
  },
  { op: 'deleteCategory', right: 'products.update', call: (a) => a.deleteCategory('c-1'), sent: DELETE('/catalog/categories/c-1') },
  {
    op: 'uploadImage', right: null, call: (a) => a.uploadImage({ fileName: 'tea.png', file: new Blob([PNG]), type: 'product' }),
    sent: { method: 'POST', path: '/uploads/image', query: { type: 'product' } }, gives: (v) => expect(String((v as Json).publicId)).toMatch(/^product\//),
  },

  // ---- stock, shelf moves, batches and restock ----
  { op: 'getStock', right: 'inventory.stock.view', call: (a) => a.getStock('branch-1'), sent: GET('/inventory/stock', { branchId: 'branch-1' }), gives: (v) => expect((v as Json[]).map((s) => s.quantity)).toEqual([4, 30]) },
  { op: 'getStock', label: 'of another shop’s branch', right: 'inventory.stock.view', call: (a) => a.getStock('branch-2'), sent: GET('/inventory/stock', { branchId: 'branch-2' }), fails: { status: 404 } },
  {
    op: 'moveShelfStock', label: 'leaves out blank notes and gives the shelf quantity', right: 'inventory.stock.adjust',
    // The move is relative: 4 on the shelf plus 3 gives 7. The client hands back that number
    // itself and not the whole answer, so toBe(7) compares it directly, and the second check
    // confirms that the stored stock agrees.
    call: (a) => a.moveShelfStock({ branchId: 'branch-1', productId: 'p-1', delta: 3, moveId: 'mv-1', notes: '   ' }),
    sent: POST('/inventory/shelf-move', { branchId: 'branch-1', productId: 'p-1', delta: 3, moveId: 'mv-1' }),
    gives: (v, s) => (expect(v).toBe(7), expect(shelf(s, 'p-1')).toBe(7)),
  },
  {
    op: 'moveShelfStock', label: 'repeated with the same move id moves nothing again', right: 'inventory.stock.adjust',
    // The comma expression waits for the first move and then returns the promise of the second, so
    // the answer and the request that are checked belong to the repeat. Both carry the same
    // moveId, and the shelf goes from 4 to 3 and stays there, where a second deduction would give
    // 2. A caller that tries again after a lost answer must therefore reuse the moveId of the
    // first attempt.
    call: async (a) => (await a.moveShelfStock({ branchId: 'branch-1', productId: 'p-1', delta: -1, moveId: 'mv-2' }), a.moveShelfStock({ branchId: 'branch-1', productId: 'p-1', delta: -1, moveId: 'mv-2' })),
    sent: POST('/inventory/shelf-move', { branchId: 'branch-1', productId: 'p-1', delta: -1, moveId: 'mv-2' }),
    gives: (v, s) => (expect(v).toBe(3), expect(shelf(s, 'p-1')).toBe(3)),
  },
  {
    op: 'receiveBatches', right: 'inventory.stock.adjust',
    // Six units on top of a shelf of 4 make a currentQuantity of 10, while totalQuantity counts
    // this delivery alone and is 6. The request has no batch number; the server assigns B0001.
    call: (a) => a.receiveBatches({ branchId: 'branch-1', productId: 'p-1', batches: [{ quantity: 6, expiryDate: '2025-01-01' }] }),
    sent: POST('/inventory/batches/receive', { branchId: 'branch-1', productId: 'p-1', batches: [{ quantity: 6, expiryDate: '2025-01-01' }] }),
    gives: (v, s) => (expect(v).toMatchObject({ totalQuantity: 6, currentQuantity: 10, batches: [expect.objectContaining({ batchNumber: 'B0001' })] }), expect(shelf(s, 'p-1')).toBe(10)),
  },
  {
    op: 'getRestockSuggestions', right: 'inventory.stock.view', call: (a) => a.getRestockSuggestions('branch-1'), sent: GET('/inventory/restock-suggestions/branch-1'),
    // Exactly one suggestion may come back. p-1 is down to 4 and gets a suggested 16, while p-2
    // with 30 in stock must not be listed. The list is compared in full, whereas objectContaining
    // leaves the remaining fields of the entry open.
    gives: (v) => expect((v as { items: Json[] }).items).toEqual([expect.objectContaining({ productId: 'p-1', quantity: 4, suggestedQuantity: 16 })]),
  },
  { op: 'getRestockSuggestions', label: 'of another shop’s branch', right: 'inventory.stock.view', call: (a) => a.getRestockSuggestions('branch-2'), sent: GET('/inventory/restock-suggestions/branch-2'), fails: { status: 404 } },

  // ---- transfers ----
  { op: 'getInventoryTransfers', right: 'inventory.transfers.view', call: (a) => a.getInventoryTransfers('branch-1b'), sent: GET('/inventory/transfers', { branchId: 'branch-1b', page: '1', limit: '50' }), gives: (v) => expect((v as { items: Json[] }).items.map((t) => t.id)).toEqual(['tr-2', 'tr-1']) },
  {
    op: 'createInventoryTransfer', right: 'inventory.transfers.create',
    // The caller makes the requestId and gets it back in the answer. The branch names are not part
    // of the request: the server adds Main and Stall from the two ids. A new transfer is PENDING,
    // and the send row below is where the stock leaves the shelf, 30 of p-2 going down to 25.
    call: (a) => a.createInventoryTransfer({ requestId: 'rq-9', fromBranchId: 'branch-1', toBranchId: 'branch-1b', items: [{ productId: 'p-1', quantity: 2 }] }),
    sent: POST('/inventory/transfers', { requestId: 'rq-9', fromBranchId: 'branch-1', toBranchId: 'branch-1b', items: [{ productId: 'p-1', quantity: 2 }] }),
    gives: (v) => expect(v).toMatchObject({ status: 'PENDING', requestId: 'rq-9', fromBranchName: 'Main', toBranchName: 'Stall', items: [{ productId: 'p-1', quantity: 2 }] }),
  },
  {
    op: 'createInventoryTransfer', label: 'to another shop’s branch', right: 'inventory.transfers.create',
    // The items are empty, so no line of stock can be the reason for the failure; what is wrong is
    // the destination, which is a branch of another shop.
    call: (a) => a.createInventoryTransfer({ requestId: 'rq-8', fromBranchId: 'branch-1', toBranchId: 'branch-2', items: [] }),
    sent: POST('/inventory/transfers', { requestId: 'rq-8', fromBranchId: 'branch-1', toBranchId: 'branch-2', items: [] }),
    fails: { status: 404 },
  },
  { op: 'sendInventoryTransfer', right: 'inventory.transfers.send', call: (a) => a.sendInventoryTransfer('tr-1'), sent: POST('/inventory/transfers/tr-1/send'), gives: (v, s) => (expect(v).toMatchObject({ status: 'IN_TRANSIT' }), expect(shelf(s, 'p-2')).toBe(25)) },
  {
    op: 'sendInventoryTransfer', label: 'with one line short of stock moves nothing', right: 'inventory.transfers.send',
    // The first line asks for 3 of 4 and could go; the second asks for 31 of 30 and cannot.
    // Because the short line stands second, code that took the stock line by line would have
    // brought p-1 down to 1 before it failed. The check for 4 and 30 afterwards would catch that.
    prep: (a) => a.createInventoryTransfer({ requestId: 'rq-7', fromBranchId: 'branch-1', toBranchId: 'branch-1b', items: [{ productId: 'p-1', quantity: 3 }, { productId: 'p-2', quantity: 31 }] }),
    call: (a, t) => a.sendInventoryTransfer(String((t as Json).id)),
    sent: { method: 'POST', path: '/inventory/transfers/*/send', body: null },
    fails: { status: 409, message: 'There is not that much in stock.' },
    gives: (_v, s) => expect([shelf(s, 'p-1'), shelf(s, 'p-2')]).toEqual([4, 30]),
  },
  {
    op: 'receiveInventoryTransfer', right: 'inventory.transfers.receive',
    // The notes go out trimmed, ' ok ' as 'ok'. Receiving raises the stock of the destination, so
    // the check names branch-1b and does not use the default branch of shelf. Three were received,
    // and three are on that shelf afterwards.
    call: (a) => a.receiveInventoryTransfer({ id: 'tr-2', receivedItems: [{ productId: 'p-2', quantity: 3 }], notes: ' ok ' }),
    sent: POST('/inventory/transfers/tr-2/receive', { receivedItems: [{ productId: 'p-2', quantity: 3 }], notes: 'ok' }),
    gives: (v, s) => (expect(v).toMatchObject({ status: 'COMPLETED' }), expect(shelf(s, 'p-2', 'branch-1b')).toBe(3)),
  },

  // ---- stock requests ----
  { op: 'getStockRequests', label: 'reads the items of an object answer', right: 'inventory.stock.view', call: (a) => a.getStockRequests({ status: 'PENDING' }), sent: GET('/inventory/stock-requests', { status: 'PENDING' }), gives: (v) => expect((v as Json[]).map((r) => r.id)).toEqual(['sq-1']) },
  {
    op: 'createStockRequest', right: 'sales.create',
    // Neither the branch name nor the name of the person asking is sent. The server fills them in,
    // the first from branchId and the second from the signed-in user, who is the owner in this
    // run.
    call: (a) => a.createStockRequest({ branchId: 'branch-1', productId: 'p-2', quantity: 12, unit: 'piece', priority: 'HIGH' }),
    sent: POST('/inventory/stock-requests', { branchId: 'branch-1', productId: 'p-2', quantity: 12, unit: 'piece', priority: 'HIGH' }),
    gives: (v) => expect(v).toMatchObject({ status: 'PENDING', quantity: 12, priority: 'HIGH', branchName: 'Main', requestedByName: 'Amina Otieno' }),
  },
  {
    op: 'resolveStockRequest', right: 'inventory.stock_requests.resolve',
    call: (a) => a.resolveStockRequest({ id: 'sq-1', body: { status: 'APPROVED', resolution: 'Sent from the store' } }),
    sent: PUT('/inventory/stock-requests/sq-1/resolve', { status: 'APPROVED', resolution: 'Sent from the store' }),
    gives: (v) => expect(v).toMatchObject({ status: 'APPROVED' }),
  },

  // ---- stock counts ----
  { op: 'getStockCounts', right: 'inventory.stocktake.view', call: (a) => a.getStockCounts('branch-1'), sent: GET('/stocktake', { branchId: 'branch-1' }), gives: (v) => expect(v).toMatchObject([{ id: 'sc-2', totalVarianceValue: 240, itemCount: 1 }, { id: 'sc-1', totalVarianceValue: -240 }]) },
  { op: 'getStockCount', right: 'inventory.stocktake.view', call: (a) => a.getStockCount('sc-2'), sent: GET('/stocktake/sc-2'), gives: (v) => expect(v).toMatchObject({ id: 'sc-2', expectedHidden: false, items: [{ productId: 'p-1', expectedQty: 4, countedQty: 6, varianceQty: 2, varianceValue: 240 }], summary: { overLines: 1, gainValue: 240, netValue: 240 } }) },
  { op: 'startStockCount', right: 'inventory.stocktake.create', call: (a) => a.startStockCount({ branchId: 'branch-1', title: '  ', blind: true }), sent: POST('/stocktake', { branchId: 'branch-1', blind: true }), gives: (v) => expect(v).toMatchObject({ status: 'IN_PROGRESS', blind: true, title: null, expectedHidden: true }) },
  {
    op: 'recordStockCounts', right: 'inventory.stocktake.view', call: (a) => a.recordStockCounts({ id: 'sc-1', entries: [{ productId: 'p-1', countedQty: 3 }] }),
    sent: POST('/stocktake/sc-1/counts', { entries: [{ productId: 'p-1', countedQty: 3 }] }),
    // The client drops the answer, so the value is undefined and the effect has to be read from
    // the store. The counted quantity is kept on the line together with the name of the user who
    // entered it.
    gives: (v, s) => (expect(v).toBeUndefined(), expect((one(s, 'stockCounts', 'sc-1').lines as Json[])[0]).toMatchObject({ countedQty: 3, countedByName: 'Amina Otieno' })),
  },
  { op: 'submitStockCount', label: 'sends no body', right: 'inventory.stocktake.view', call: (a) => a.submitStockCount('sc-1'), sent: POST('/stocktake/sc-1/submit'), gives: (v) => expect(v).toMatchObject({ status: 'SUBMITTED', submittedByName: 'Amina Otieno' }) },
  { op: 'approveStockCount', label: 'sends an empty object and sets the counted stock', right: 'inventory.stocktake.approve', call: (a) => a.approveStockCount('sc-2'), sent: POST('/stocktake/sc-2/approve', {}), gives: (v, s) => (expect(v).toMatchObject({ status: 'APPROVED' }), expect(shelf(s, 'p-1')).toBe(6)) },
  { op: 'approveStockCount', label: 'of a count not yet submitted', right: 'inventory.stocktake.approve', call: (a) => a.approveStockCount('sc-1'), sent: POST('/stocktake/sc-1/approve', {}), fails: { status: 409, message: 'Only a submitted stock count can be approved.' } },
  { op: 'cancelStockCount', label: 'sends no body', right: 'inventory.stocktake.approve', call: (a) => a.cancelStockCount('sc-1'), sent: POST('/stocktake/sc-1/cancel'), gives: (v, s) => (expect(v).toBeUndefined(), expect(one(s, 'stockCounts', 'sc-1').status).toBe('CANCELLED')) },
  { op: 'deleteStockCount', right: 'inventory.stocktake.approve', call: (a) => a.deleteStockCount('sc-2'), sent: DELETE('/stocktake/sc-2'), gives: (_v, s) => expect(records(s, 'shop-1', 'stockCounts').map((c) => c.id)).toEqual(['sc-1']) },
  {
    op: 'deleteStockCount', label: 'of an approved count is refused', right: 'inventory.stocktake.approve',
    // The row above deletes this same count while it is merely submitted and succeeds. Approving
    // it first makes the difference: approval sets the shelf to the counted quantity, and from
    // then on the count explains a change of stock and must stay.
    prep: (a) => a.approveStockCount('sc-2'), call: (a) => a.deleteStockCount('sc-2'), sent: DELETE('/stocktake/sc-2'),
    fails: { status: 409, message: 'This count already adjusted stock, so it is kept as a record.' },
  },

  // ---- branches ----
  { op: 'getBranches', right: null, call: (a) => a.getBranches(), sent: GET('/branches'), gives: (v) => expect((v as Json[]).map((b) => b.id)).toEqual(['branch-1', 'branch-1b']) },
  { op: 'getBranch', right: null, call: (a) => a.getBranch('branch-1'), sent: GET('/branches/branch-1'), gives: (v) => expect(v).toMatchObject({ name: 'Main', settings: {} }) },
  { op: 'getBranch', label: 'of another shop', right: null, call: (a) => a.getBranch('branch-2'), sent: GET('/branches/branch-2'), fails: { status: 404 } },
  { op: 'createBranch', right: 'branches.create', call: (a) => a.createBranch({ name: 'Kiosk', code: 'K1', phone: '0700000000' }), sent: POST('/branches', { name: 'Kiosk', code: 'K1', phone: '0700000000' }), gives: (v, s) => expect(s.app.standIn.store.shopById('shop-1')!.branches.some((b) => b.id === (v as Json).id)).toBe(true) },
  { op: 'createBranch', label: 'without a code answers the validation list', right: 'branches.create', call: (a) => a.createBranch({ name: 'Kiosk', code: '' }), sent: POST('/branches', { name: 'Kiosk', code: '' }), fails: { status: 400, message: 'code must be a non-empty string' } },
  {
    op: 'updateBranch', right: 'branches.update', call: (a) => a.updateBranch({ id: 'branch-1b', settings: { operatingHours: { mon: '08:00-18:00' } } }),
    sent: PATCH('/branches/branch-1b', { settings: { operatingHours: { mon: '08:00-18:00' } } }), gives: (v) => expect(v).toMatchObject({ name: 'Stall', settings: { operatingHours: { mon: '08:00-18:00' } } }),
  },
  { op: 'deleteBranch', right: 'branches.delete', call: (a) => a.deleteBranch('branch-1b'), sent: DELETE('/branches/branch-1b'), gives: (_v, s) => expect(s.app.standIn.store.shopById('shop-1')!.branches).toHaveLength(1) },

  // ---- sales and checkout ----
  { op: 'getSales', right: 'sales.view', call: (a) => a.getSales({ startDate: PAST_DAY, endDate: PAST_DAY, limit: 2 }), sent: GET('/sales', { startDate: PAST_DAY, endDate: PAST_DAY, limit: '2' }), gives: (v) => expect((v as Json[]).map((x) => x.id)).toEqual(['s-1', 's-2']) },
  { op: 'getSale', right: 'sales.view', call: (a) => a.getSale('s-1'), sent: GET('/sales/s-1'), gives: (v) => expect(v).toMatchObject({ receiptNumber: 'R-001' }) },
  { op: 'getSale', label: 'with an id holding "?" and "#"', right: 'sales.view', call: (a) => a.getSale('s-1?x=1#y'), sent: GET('/sales/s-1%3Fx%3D1%23y'), fails: { status: 404 } },
  { op: 'voidSale', right: 'sales.void', call: (a) => a.voidSale({ id: 's-1', reason: 'Wrong item' }), sent: POST('/sales/s-1/void', { reason: 'Wrong item' }), gives: (v, s) => (expect(v).toMatchObject({ status: 'VOIDED' }), expect(one(s, 'sales', 's-1').voidReason).toBe('Wrong item')) },
  { op: 'voidSale', label: 'of another shop’s sale', right: 'sales.void', call: (a) => a.voidSale({ id: 's-other', reason: 'x' }), sent: POST('/sales/s-other/void', { reason: 'x' }), fails: { status: 404 }, gives: (_v, s) => expect(one(s, 'sales', 's-other', 'shop-2').status).toBe('COMPLETED') },
  { op: 'voidSale', label: 'twice', right: 'sales.void', call: (a) => a.voidSale({ id: 's-3', reason: 'x' }), sent: POST('/sales/s-3/void', { reason: 'x' }), fails: { status: 409, message: 'This sale was already voided.' } },
  {
    op: 'startMerchantMpesaPayment', right: 'sales.create', call: (a) => a.startMerchantMpesaPayment({ requestId: 'mp-1', phoneNumber: '254712345678', sale: { items: [{ productId: 'p-1', quantity: 1, unitPrice: 150, discount: 0 }], paymentMethod: 'MPESA', totalAmount: 150 } }),
    sent: POST('/merchant-payments/mpesa', { requestId: 'mp-1', phoneNumber: '254712345678', sale: { items: [{ productId: 'p-1', quantity: 1, unitPrice: 150, discount: 0 }], paymentMethod: 'MPESA', totalAmount: 150 } }), gives: (v) => expect(v).toMatchObject({ status: 'PENDING', amount: 150 }),
  },
  {
    op: 'getMerchantMpesaStatus', right: 'sales.create',
    // The payment is started here for its reference, which the server makes; the path of the
    // status request is therefore matched with a *. The other status call,
    // getMerchantMpesaRequestStatus, goes by the requestId that the client chose, so it can be
    // asked without knowing a reference.
    prep: (a) => a.startMerchantMpesaPayment({ requestId: 'mp-2', phoneNumber: '254712345678', sale: { items: [{ productId: 'p-1', quantity: 1, unitPrice: 5, discount: 0 }], paymentMethod: 'MPESA', totalAmount: 5 } }),
    call: (a, payment) => a.getMerchantMpesaStatus(String((payment as Json).reference)),
    sent: { method: 'GET', path: '/merchant-payments/mpesa/*' }, gives: (v) => expect(v).toMatchObject({ requestId: 'mp-2', status: 'PENDING' }),
  },
  {
    op: 'getMerchantMpesaRequestStatus', label: 'encodes the request id as one segment', right: 'sales.create', call: (a) => a.getMerchantMpesaRequestStatus('req 1/2'),
    sent: GET('/merchant-payments/requests/req%201%2F2'), gives: (v) => expect(v).toEqual({ found: false, charge: null }),
  },
  {
    op: 'startMerchantReceivableMpesaPayment', right: 'finance.manage_receivables',
    // This payment goes towards a debt that already exists and not towards a new sale, so the body
    // names the receivable and its type where the sale payment carries a list of items. The answer
    // tells the two apart by its kind.
    call: (a) => a.startMerchantReceivableMpesaPayment({ requestId: 'mr-1', receivableType: 'RETAIL', receivableId: 'rr-1', branchId: 'branch-1', amount: 100, phoneNumber: '254712345678' }),
    sent: POST('/merchant-payments/receivables/mpesa', { requestId: 'mr-1', receivableType: 'RETAIL', receivableId: 'rr-1', branchId: 'branch-1', amount: 100, phoneNumber: '254712345678' }),
    gives: (v) => expect(v).toMatchObject({ kind: 'RECEIVABLE', amount: 100 }),
  },
  { op: 'getMerchantPayoutAccount', right: 'sales.create', call: (a) => a.getMerchantPayoutAccount(), sent: GET('/merchant-payments/account'), gives: (v) => expect(v).toEqual({ configured: false }) },
  {
    op: 'configureMerchantPayout', right: 'payments.manage_payout',
    // The payment terms have to be accepted before an account can be set. The next row sends the
    // very same account without this step and is answered with 400.
    prep: (a) => a.acceptLegalPolicy({ policyType: 'MERCHANT_PAYMENT_TERMS', policyVersion: '2026-10-22-v1' }),
    call: (a) => a.configureMerchantPayout({ bankCode: '01', accountNumber: '1234567890', confirmAccountOwnership: true }),
    sent: POST('/merchant-payments/account', { bankCode: '01', accountNumber: '1234567890', confirmAccountOwnership: true }),
    // The answer shows the last four digits of the account, 7890 of 1234567890, and a bank name
    // that the server found by the code 01. An account that was just entered is configured but
    // still waits for verification, so a caller must not read configured as verified.
    gives: (v) => expect(v).toMatchObject({ configured: true, accountLast4: '7890', bankName: 'Kenya Commercial Bank', status: 'PENDING_VERIFICATION', paystackVerified: false }),
  },
  {
    op: 'configureMerchantPayout', label: 'before the payment terms are accepted', right: 'payments.manage_payout',
    call: (a) => a.configureMerchantPayout({ bankCode: '01', accountNumber: '1234567890', confirmAccountOwnership: true }),
    sent: POST('/merchant-payments/account', { bankCode: '01', accountNumber: '1234567890', confirmAccountOwnership: true }), fails: { status: 400 },
  },
  { op: 'getMerchantPayoutBanks', right: 'payments.manage_payout', call: (a) => a.getMerchantPayoutBanks(), sent: GET('/merchant-payments/banks'), gives: (v) => expect((v as Json[])[0]).toEqual({ code: '01', name: 'Kenya Commercial Bank' }) },
  { op: 'getRecentMerchantCharges', right: 'payments.view_status', call: (a) => a.getRecentMerchantCharges(), sent: GET('/merchant-payments/charges'), gives: (v) => expect(v).toEqual([]) },

  // ---- coupons and till rules ----
  { op: 'getCoupons', right: 'coupons.view', call: (a) => a.getCoupons(), sent: GET('/coupons'), gives: (v) => expect((v as Json[]).map((c) => [c.code, c.status, c.usedCount])).toEqual([['KARIBU', 'ACTIVE', 0]]) },
  { op: 'getTillCoupons', right: 'sales.create', call: (a) => a.getTillCoupons(), sent: GET('/coupons/till'), gives: (v) => expect((v as { coupons: Json[] }).coupons.map((c) => c.code)).toEqual(['KARIBU']) },
  { op: 'createCoupon', right: 'coupons.manage', call: (a) => a.createCoupon({ code: 'POA', kind: 'FIXED', value: 50 }), sent: POST('/coupons', { code: 'POA', kind: 'FIXED', value: 50 }), gives: (v) => expect(v).toMatchObject({ code: 'POA', isActive: true }) },
  { op: 'createCoupon', label: 'with a code in use', right: 'coupons.manage', call: (a) => a.createCoupon({ code: 'karibu', kind: 'PERCENT', value: 5 }), sent: POST('/coupons', { code: 'karibu', kind: 'PERCENT', value: 5 }), fails: { status: 409 } },
  { op: 'updateCoupon', right: 'coupons.manage', call: (a) => a.updateCoupon({ id: 'co-1', body: { isActive: false, usageLimit: null } }), sent: PATCH('/coupons/co-1', { isActive: false, usageLimit: null }), gives: (v) => expect(v).toMatchObject({ isActive: false, usageLimit: null }) },
  { op: 'updateCoupon', label: 'of another shop', right: 'coupons.manage', call: (a) => a.updateCoupon({ id: 'co-other', body: { isActive: false } }), sent: PATCH('/coupons/co-other', { isActive: false }), fails: { status: 404 }, gives: (_v, s) => expect(one(s, 'coupons', 'co-other', 'shop-2').isActive).toBe(true) },
  { op: 'deleteCoupon', right: 'coupons.manage', call: (a) => a.deleteCoupon('co-1'), sent: DELETE('/coupons/co-1'), gives: (v, s) => { expect(v).toEqual({ success: true, removed: true }); expect(records(s, 'shop-1', 'coupons').some((c) => c.id === 'co-1')).toBe(false); } },
  { op: 'getCouponReport', right: 'coupons.view', call: (a) => a.getCouponReport(), sent: GET('/coupons/report', { days: '30' }), gives: (v) => expect(v).toEqual({ days: 30, uses: 0, totalGiven: 0, byCashier: [], byCode: [] }) },
  { op: 'getTillRules', right: 'sales.create', call: (a) => a.getTillRules(), sent: GET('/accountability/till-rules'), gives: (v) => expect(v).toMatchObject({ priceGuard: { maxCashierDiscountPercent: 5 } }) },
  {
    op: 'getTillRules', label: 'after the shop rules are saved carries their guards', right: 'sales.create',
    // The guards are written through one endpoint and read through another, under different
    // rights: the settings are for whoever manages accountability, the till rules for whoever
    // sells. After saving, the till must see BLOCK and 12 percent where the row above found 5. A
    // credit guard that is OFF is passed on with its limits, not left out.
    prep: (a) => a.updateAccountabilitySettings({ priceGuard: { mode: 'BLOCK', maxCashierDiscountPercent: 12, minMarginPercent: 0 }, credit: { mode: 'OFF', defaultLimit: 500, blockWhenOverdueDays: 30 } }),
    call: (a) => a.getTillRules(), sent: GET('/accountability/till-rules'),
    gives: (v) => expect(v).toMatchObject({ priceGuard: { mode: 'BLOCK', maxCashierDiscountPercent: 12 }, credit: { mode: 'OFF', defaultLimit: 500, blockWhenOverdueDays: 30 } }),
  },

  // ---- printing ----
  { op: 'getPrinterDevice', label: 'gives none when no device is set', right: null, call: (a) => a.getPrinterDevice(), sent: GET('/printing/printer-device'), gives: (v) => expect(v).toBeNull() },
  { op: 'setPrinterDevice', label: 'with none sends deviceId null', right: 'settings.printer_configure', call: (a) => a.setPrinterDevice(null), sent: PUT('/printing/printer-device', { deviceId: null }), gives: (v) => expect(v).toBeUndefined() },
  {
    op: 'enqueuePrintJob', right: 'sales.create',
    // Two devices take part. printer-1 is the one the shop prints on, while till-1 asks for the
    // receipt; the job remembers the latter as fromDeviceId. The claim further down is made in the
    // name of printer-1.
    prep: (a) => a.setPrinterDevice('printer-1'),
    call: (a) => a.enqueuePrintJob({ deviceId: 'till-1', payload: { receipt: { number: 'R-001' }, saleId: 's-1', paperWidth: 58, showTax: true } }),
    sent: POST('/printing/jobs', { deviceId: 'till-1', payload: { receipt: { number: 'R-001' }, saleId: 's-1', paperWidth: 58, showTax: true } }),
    gives: (v) => expect(v).toMatchObject({ status: 'PENDING', fromDeviceId: 'till-1' }),
  },
  {
    op: 'claimPrintJobs', right: 'sales.create',
    // The job has to be waiting before the printer can claim it, hence the order: first the
    // device, then the job. The value of this expression is the queued job, which this row does
    // not use.
    prep: async (a) => (await a.setPrinterDevice('printer-1'), a.enqueuePrintJob({ deviceId: 'till-1', payload: { saleId: 's-1' } })),
    call: (a) => a.claimPrintJobs('printer-1'),
    sent: POST('/printing/jobs/claim', { deviceId: 'printer-1' }),
    // Comparing the sorted key names of each job shows that the printer is given the id and the
    // payload and nothing more, whatever order the keys come in. The stored record has gone from
    // PENDING to CLAIMED.
    gives: (v, s) => (expect((v as Json[]).map((j) => Object.keys(j).sort())).toEqual([['id', 'payload']]), expect(records(s, 'shop-1', 'printJobs')[0]).toMatchObject({ status: 'CLAIMED' })),
  },
  {
    op: 'completePrintJob', right: 'sales.create',
    // The steps follow the life of a job: the printer is set, the job is queued, the printer
    // claims it, and then call reports the result. The queued job is returned and not the claimed
    // list, because call needs just its id. The claim and the report come from the same device.
    prep: async (a) => {
      await a.setPrinterDevice('printer-1');
      const job = await a.enqueuePrintJob({ deviceId: 'till-1', payload: { saleId: 's-1' } });
      await a.claimPrintJobs('printer-1');
      return job;
    },
    // The jobId goes into the path and the other three values into the body. The status is kept as
    // it was sent, in lower case, so the record ends with 'failed' after the upper-case PENDING
    // and CLAIMED of the earlier steps.
    call: (a, job) => a.completePrintJob({ deviceId: 'printer-1', jobId: String((job as Json).id), status: 'failed', errorMessage: 'Out of paper' }),
    sent: { method: 'PUT', path: '/printing/jobs/*/complete', body: { deviceId: 'printer-1', status: 'failed', errorMessage: 'Out of paper' } },
    gives: (v, s) => (expect(v).toBeUndefined(), expect(records(s, 'shop-1', 'printJobs')[0]).toMatchObject({ status: 'failed', errorMessage: 'Out of paper' })),
  },

  // ---- finance hub ----
  {
    op: 'getFinanceOverview', label: 'fails when the reader refuses the record', right: 'finance.view', call: (a) => a.getFinanceOverview('branch-1', readWithId),
    sent: GET('/finance/overview', { branchId: 'branch-1' }), fails: { message: 'The record is missing "id".' },
  },
  {
    op: 'getFinanceOverview', label: 'read by the given reader', right: 'finance.view', call: (a) => a.getFinanceOverview('branch-1', (m) => m),
    sent: GET('/finance/overview', { branchId: 'branch-1' }),
    // The reader given here returns the record as it came, so the figures are the server's own.
    // The retail figure is the sum of the two seeded debts, 300 on rr-1 and 200 on rr-2. The peer
    // and supplier figures are one record each, 1000 on pr-1 and 4000 on si-1.
    gives: (v) => expect(v).toMatchObject({ branchId: 'branch-1', retailReceivablesOutstanding: 500, peerReceivablesOutstanding: 1000, supplierPayablesOutstanding: 4000 }),
  },
  { op: 'getFinanceOverview', label: 'of another shop’s branch', right: 'finance.view', call: (a) => a.getFinanceOverview('branch-2', (m) => m), sent: GET('/finance/overview', { branchId: 'branch-2' }), fails: { status: 404 } },
  { op: 'getRetailReceivables', right: 'finance.view', call: (a) => a.getRetailReceivables('branch-1', readWithId), sent: GET('/finance/retail-receivables', { branchId: 'branch-1' }), gives: (v) => expect((v as Json[]).map((r) => r.id)).toEqual(['rr-1', 'rr-2']) },
  {
    op: 'recordRetailReceivablePayment', right: 'finance.manage_receivables',
    // The receivableId goes into the path and the remaining values into the body. The debt drops
    // from 300 to 199.9, and toBe leaves no room for a remainder from decimal arithmetic.
    call: (a) => a.recordRetailReceivablePayment({ receivableId: 'rr-1', branchId: 'branch-1', amount: 100.1, method: 'CASH', offlineId: 'pay-a' }, readWithId),
    sent: POST('/finance/retail-receivables/rr-1/payments', { branchId: 'branch-1', amount: 100.1, method: 'CASH', offlineId: 'pay-a' }),
    gives: (v, s) => (expect(v).toMatchObject({ receivableId: 'rr-1', amount: 100.1 }), expect(one(s, 'retailReceivables', 'rr-1').outstandingAmount).toBe(199.9)),
  },
  {
    op: 'recordRetailReceivablePayment', label: 'repeated with the same client id moves the money once', right: 'finance.manage_receivables',
    // Both calls use the same arguments, offlineId included. They must give the same payment id,
    // and the debt must fall once, from 300 to 250, where a second deduction would leave 200.
    // Whoever sends a payment again has to keep its offlineId, since that is what marks it as the
    // same money. The request checked afterwards is the second of the two.
    call: async (a) => {
      const args = { receivableId: 'rr-1', branchId: 'branch-1', amount: 50, method: 'MPESA_RECORDED', offlineId: 'pay-b', reference: 'QK12AB' };
      const first = await a.recordRetailReceivablePayment(args, readWithId);
      const again = await a.recordRetailReceivablePayment(args, readWithId);
      return [first.id, again.id];
    },
    sent: POST('/finance/retail-receivables/rr-1/payments', { branchId: 'branch-1', amount: 50, method: 'MPESA_RECORDED', reference: 'QK12AB', offlineId: 'pay-b' }),
    gives: (v, s) => (expect((v as string[])[0]).toBe((v as string[])[1]), expect(one(s, 'retailReceivables', 'rr-1').outstandingAmount).toBe(250)),
  },
  {
    op: 'recordRetailReceivablePayment', label: 'above what is owed', right: 'finance.manage_receivables',
    // rr-2 owes 200, so this is a single cent too much. It is refused without any tolerance and
    // not cut down to the amount owed, and the debt stays at 200.
    call: (a) => a.recordRetailReceivablePayment({ receivableId: 'rr-2', branchId: 'branch-1', amount: 200.01, method: 'CASH', offlineId: 'pay-c' }, readWithId),
    sent: POST('/finance/retail-receivables/rr-2/payments', { branchId: 'branch-1', amount: 200.01, method: 'CASH', offlineId: 'pay-c' }),
    fails: { status: 400, message: 'The amount is more than what is owed.' }, gives: (_v, s) => expect(one(s, 'retailReceivables', 'rr-2').outstandingAmount).toBe(200),
  },
  {
    op: 'recordRetailReceivablePayment', label: 'on another shop’s debt', right: 'finance.manage_receivables',
    // The branch in the body is the caller's own, but the debt is not, and the answer is 404. The
    // record is looked up in shop-2, where it must still stand at 800.
    call: (a) => a.recordRetailReceivablePayment({ receivableId: 'rr-other', branchId: 'branch-1', amount: 1, method: 'CASH', offlineId: 'pay-d' }, readWithId),
    sent: POST('/finance/retail-receivables/rr-other/payments', { branchId: 'branch-1', amount: 1, method: 'CASH', offlineId: 'pay-d' }),
    fails: { status: 404 }, gives: (_v, s) => expect(one(s, 'retailReceivables', 'rr-other', 'shop-2').outstandingAmount).toBe(800),
  },
  {
    op: 'recordRetailBulkPayment', label: 'applies every allocation or none', right: 'finance.manage_receivables',
    // One offlineId covers the whole list of allocations. The 300 clears rr-1, which becomes PAID
    // with nothing left; the 50 takes rr-2 from 200 to 150, which is PARTIAL. The call gives no
    // value, so both results are read from the store.
    call: (a) => a.recordRetailBulkPayment({ allocations: [{ receivableId: 'rr-1', amount: 300 }, { receivableId: 'rr-2', amount: 50 }], branchId: 'branch-1', method: 'CASH', offlineId: 'bulk-1' }),
    sent: POST('/finance/retail-receivables/bulk-payments', { branchId: 'branch-1', method: 'CASH', allocations: [{ receivableId: 'rr-1', amount: 300 }, { receivableId: 'rr-2', amount: 50 }], offlineId: 'bulk-1' }),
    gives: (v, s) => (expect(v).toBeUndefined(), expect([one(s, 'retailReceivables', 'rr-1'), one(s, 'retailReceivables', 'rr-2')].map((r) => [r.status, r.outstandingAmount])).toEqual([['PAID', 0], ['PARTIAL', 150]])),
  },
  {
    op: 'recordRetailBulkPayment', label: 'with one allocation too large moves nothing', right: 'finance.manage_receivables',
    // The allocation that fits comes first and the one that is too large, 999 against a debt of
    // 200, comes second. rr-1 must still owe 300 and not 290, so nothing from a refused list may
    // stay applied.
    call: (a) => a.recordRetailBulkPayment({ allocations: [{ receivableId: 'rr-1', amount: 10 }, { receivableId: 'rr-2', amount: 999 }], branchId: 'branch-1', method: 'CASH', offlineId: 'bulk-2', reference: 'R' }),
    sent: POST('/finance/retail-receivables/bulk-payments', { branchId: 'branch-1', method: 'CASH', allocations: [{ receivableId: 'rr-1', amount: 10 }, { receivableId: 'rr-2', amount: 999 }], reference: 'R', offlineId: 'bulk-2' }),
    fails: { status: 400 }, gives: (_v, s) => expect(one(s, 'retailReceivables', 'rr-1').outstandingAmount).toBe(300),
  },
  { op: 'getPeerDebtors', right: 'finance.view', call: (a) => a.getPeerDebtors(readWithId), sent: GET('/finance/peer-debtors'), gives: (v) => expect((v as Json[]).map((d) => d.name)).toEqual(['Mama Mboga Ltd']) },
  { op: 'createPeerDebtor', right: 'finance.manage_receivables', call: (a) => a.createPeerDebtor({ name: 'Hardware Ltd' }, readWithId), sent: POST('/finance/peer-debtors', { name: 'Hardware Ltd' }), gives: (v) => expect((v as Json).tenantId).toBeTruthy() },
  { op: 'getPeerReceivables', right: 'finance.view', call: (a) => a.getPeerReceivables('branch-1', readWithId), sent: GET('/finance/peer-receivables', { branchId: 'branch-1' }), gives: (v) => expect((v as Json[]).map((r) => r.id)).toEqual(['pr-1']) },
  {
    op: 'createPeerReceivable', right: 'finance.manage_receivables', call: (a) => a.createPeerReceivable({ branchId: 'branch-1', debtorId: 'pd-1', description: 'Flour', amount: 700 }, readWithId),
    sent: POST('/finance/peer-receivables', { branchId: 'branch-1', debtorId: 'pd-1', description: 'Flour', amount: 700 }), gives: (v) => expect(v).toMatchObject({ status: 'OPEN', outstandingAmount: 700, debtor: { id: 'pd-1' } }),
  },
  {
    op: 'recordPeerReceivablePayment', right: 'finance.manage_receivables',
    // Debts of other businesses have their own route and their own collection, but the body has
    // the same form as for a retail payment. The debt of 1000 less 400 leaves 600.
    call: (a) => a.recordPeerReceivablePayment({ receivableId: 'pr-1', branchId: 'branch-1', amount: 400, method: 'BANK', offlineId: 'pp-1', reference: 'TRX' }, readWithId),
    sent: POST('/finance/peer-receivables/pr-1/payments', { branchId: 'branch-1', amount: 400, method: 'BANK', reference: 'TRX', offlineId: 'pp-1' }),
    gives: (_v, s) => expect(one(s, 'peerReceivables', 'pr-1').outstandingAmount).toBe(600),
  },
  {
    op: 'recordPeerBulkPayment', right: 'finance.manage_receivables',
    // The amount equals the whole debt of pr-1, so the record must end as PAID and not as PARTIAL.
    call: (a) => a.recordPeerBulkPayment({ allocations: [{ receivableId: 'pr-1', amount: 1000 }], branchId: 'branch-1', method: 'CASH', offlineId: 'pb-1' }),
    sent: POST('/finance/peer-receivables/bulk-payments', { branchId: 'branch-1', method: 'CASH', allocations: [{ receivableId: 'pr-1', amount: 1000 }], offlineId: 'pb-1' }),
    gives: (_v, s) => expect(one(s, 'peerReceivables', 'pr-1').status).toBe('PAID'),
  },
  {
    op: 'getFinancePayables', right: 'finance.view', call: (a) => a.getFinancePayables('branch-1', readWithId), sent: GET('/finance/payables', { branchId: 'branch-1' }),
    // The list must hold this one invoice and no other. The 4000 is what is still to be paid on
    // it: the payment row below pays exactly that and ends with a paidAmount of 5000, so 1000 had
    // been paid before.
    gives: (v) => expect(v).toEqual([expect.objectContaining({ id: 'si-1', supplier: { id: 'sup-1', name: 'Bidco', phone: null }, outstandingAmount: 4000 })]),
  },
  {
    op: 'createSupplierInvoice', right: 'suppliers.invoices_create',
    // The supplier is given by name, and the answer carries sup-1, the id of the supplier already
    // on record, so a known name is matched to its entry. Three at 333.33 make 999.99, and with
    // 0.99 paid at once exactly 999 is due.
    call: (a) => a.createSupplierInvoice({ branchId: 'branch-1', supplierName: 'Bidco', invoiceNumber: 'INV-10', items: [{ name: 'Oil', quantity: 3, unitCost: 333.33 }], paidAmount: 0.99, dueDate: '2024-04-01', offlineId: 'inv-1' }),
    sent: POST('/suppliers/invoices', { branchId: 'branch-1', supplierName: 'Bidco', invoiceNumber: 'INV-10', items: [{ name: 'Oil', quantity: 3, unitCost: 333.33 }], paidAmount: 0.99, dueDate: '2024-04-01', offlineId: 'inv-1' }),
    gives: (v) => expect(v).toMatchObject({ supplierId: 'sup-1', totalAmount: 999.99, dueAmount: 999 }),
  },
  {
    op: 'recordSupplierPayment', right: 'suppliers.payments_record', call: (a) => a.recordSupplierPayment({ invoiceId: 'si-1', body: { amount: 4000, notes: 'Final' } }),
    sent: POST('/suppliers/invoices/si-1/payments', { amount: 4000, notes: 'Final' }), gives: (_v, s) => expect(one(s, 'supplierInvoices', 'si-1')).toMatchObject({ status: 'PAID', paidAmount: 5000 }),
  },

  // ---- daily close and cash flow ----
  { op: 'getDailyClose', right: 'sales.close_end_of_day', call: (a) => a.getDailyClose({ branchId: 'branch-1', requestTimeout: 5000 }), sent: GET('/sales/daily-close/branch-1'), gives: (v) => expect(v).toBeNull() },
  {
    op: 'closeEndOfDay', right: 'sales.close_end_of_day', call: (a) => a.closeEndOfDay({ branchId: 'branch-1', countedCash: 250, date: PAST_DAY, notes: 'Short' }),
    sent: POST('/sales/daily-close/branch-1', { countedCash: 250, date: PAST_DAY, notes: 'Short' }), gives: (v) => expect(v).toMatchObject({ expectedCash: 300, variance: -50, cashDiscrepancy: -50, countedCash: 250, notes: 'Short', closedByName: expect.any(String), closedAt: expect.any(String) }),
  },
  { op: 'getAvailableCash', right: 'cash_flow.settings_view', call: (a) => a.getAvailableCash({ branchId: 'branch-1' }), sent: GET('/cash-flow/available/branch-1'), gives: (v) => expect(v).toMatchObject({ mode: 'CASH_ONLY', availableCash: 0, todaysCashIn: 0, todaysCashOut: 0, expectedPhysicalCash: 0 }) },
  { op: 'updateCashFlowSettings', right: 'cash_flow.settings_view', call: (a) => a.updateCashFlowSettings({ branchId: 'branch-1', mode: 'RUNNING_BALANCE' }), sent: PUT('/cash-flow/settings/branch-1', { mode: 'RUNNING_BALANCE' }), gives: (v) => expect(v).toMatchObject({ mode: 'RUNNING_BALANCE' }) },
  { op: 'getCashReconciliations', right: 'cash_flow.settings_view', call: (a) => a.getCashReconciliations('branch-1'), sent: GET('/cash-flow/reconciliations/branch-1', { limit: '20' }), gives: (v) => expect(v).toEqual({ items: [], total: 0 }) },
  { op: 'createCashReconciliation', right: 'cash_reconciliation.create', call: (a) => a.createCashReconciliation({ branchId: 'branch-1', countedCash: 10 }), sent: POST('/cash-flow/reconciliations/branch-1', { countedCash: 10 }), gives: (v) => expect(v).toMatchObject({ variance: 10, discrepancy: 10, expectedCash: 0, countedCash: 10 }) },
  { op: 'createCashReconciliation', label: 'in another shop’s branch', right: 'cash_reconciliation.create', call: (a) => a.createCashReconciliation({ branchId: 'branch-2', countedCash: 10 }), sent: POST('/cash-flow/reconciliations/branch-2', { countedCash: 10 }), fails: { status: 404 } },

  // ---- accountability ----
  { op: 'getAccountabilitySettings', right: 'accountability.manage', call: (a) => a.getAccountabilitySettings(), sent: GET('/accountability/settings'), gives: (v) => expect(v).toMatchObject({ priceGuard: { mode: 'FLAG' }, dailySummary: { enabled: true, hourLocal: 19 } }) },
  {
    op: 'updateAccountabilitySettings', right: 'accountability.manage',
    // Two groups of settings are sent, and the answer still carries the alerts group, so a group
    // that is left out does not disappear although the request is a PUT.
    call: (a) => a.updateAccountabilitySettings({ priceGuard: { mode: 'BLOCK', maxCashierDiscountPercent: 10, minMarginPercent: 5 }, credit: { mode: 'BLOCK', defaultLimit: 2000, blockWhenOverdueDays: 30 } }),
    sent: PUT('/accountability/settings', { priceGuard: { mode: 'BLOCK', maxCashierDiscountPercent: 10, minMarginPercent: 5 }, credit: { mode: 'BLOCK', defaultLimit: 2000, blockWhenOverdueDays: 30 } }),
    gives: (v) => expect(v).toMatchObject({ priceGuard: { mode: 'BLOCK' }, alerts: { cashShortAmount: 200 } }),
  },
  {
    op: 'updateAccountabilitySettings', label: 'with a discount above 100 percent is refused in a sentence', right: 'accountability.manage',
    // The client does not check the range itself: the request goes out with the 150 in it and the
    // server answers 400. The row pins the sentence because apiErrorMessage passes it on to the
    // user as it stands.
    call: (a) => a.updateAccountabilitySettings({ priceGuard: { mode: 'FLAG', maxCashierDiscountPercent: 150, minMarginPercent: 0 }, credit: { mode: 'FLAG' } }),
    sent: PUT('/accountability/settings', { priceGuard: { mode: 'FLAG', maxCashierDiscountPercent: 150, minMarginPercent: 0 }, credit: { mode: 'FLAG' } }),
    fails: { status: 400, message: 'The biggest cashier discount must be between 0 and 100 percent.' },
  },
  {
    op: 'getAccountabilityAlerts', right: 'accountability.view', call: (a) => a.getAccountabilityAlerts(), sent: GET('/accountability/alerts', { page: '1', limit: '60' }),
    // openCount takes in both alerts that nobody has acknowledged, and openHigh the one of them
    // with high severity. The answer lists al-2 before al-1, while the store holds them the other
    // way round, as the next row shows, so the server puts them in order for the reader.
    gives: (v) => expect(v).toMatchObject({ openCount: 2, openHigh: 1, items: [{ id: 'al-2', type: 'CASH_SHORT', severity: 'HIGH', acknowledged: false }, { id: 'al-1', actorName: 'Achieng' }] }),
  },
  {
    op: 'acknowledgeAccountabilityAlerts', label: 'by id marks only that one', right: 'accountability.view', call: (a) => a.acknowledgeAccountabilityAlerts({ ids: ['al-1'] }),
    sent: POST('/accountability/alerts/acknowledge', { ids: ['al-1'] }), gives: (_v, s) => expect(records(s, 'shop-1', 'alerts').map((x) => [x.id, x.acknowledged === true])).toEqual([['al-1', true], ['al-2', false]]),
  },
  {
    op: 'acknowledgeAccountabilityAlerts', label: 'with all set ignores the ids', right: 'accountability.view', call: (a) => a.acknowledgeAccountabilityAlerts({ all: true, ids: ['al-1'] }),
    sent: POST('/accountability/alerts/acknowledge', { all: true }), gives: (_v, s) => expect(records(s, 'shop-1', 'alerts').every((x) => x.acknowledgedAt)).toBe(true),
  },
  { op: 'acknowledgeAccountabilityAlerts', label: 'without all and ids sends ids null', right: 'accountability.view', call: (a) => a.acknowledgeAccountabilityAlerts(), sent: POST('/accountability/alerts/acknowledge', { ids: null }), fails: { status: 400 } },

  // ---- statements ----
  { op: 'previewStatement', right: 'customers.view', call: (a) => a.previewStatement({ customerId: 'cu-1' }), sent: GET('/statements/preview', { customerId: 'cu-1' }), gives: (v) => expect(v).toMatchObject({ name: 'Wanjiku Njeri', balance: 500, outstanding: 500, debtor: { name: 'Wanjiku Njeri' } }) },
  { op: 'previewStatement', label: 'of another shop’s customer', right: 'customers.view', call: (a) => a.previewStatement({ customerId: 'cu-other' }), sent: GET('/statements/preview', { customerId: 'cu-other' }), fails: { status: 404 } },
  { op: 'getStatementLinks', right: 'customers.view', call: (a) => a.getStatementLinks({ customerId: 'cu-1' }), sent: GET('/statements/links', { customerId: 'cu-1' }), gives: (v) => expect((v as Json[]).map((l) => l.id)).toEqual(['sl-1']) },
  {
    op: 'createStatementLink', label: 'leaves out a blank message and always sends days', right: 'statements.share', call: (a) => a.createStatementLink({ debtorId: 'pd-1', days: 14, message: '  ' }),
    sent: POST('/statements/links', { debtorId: 'pd-1', days: 14 }), gives: (v) => expect(String((v as Json).path)).toMatch(/^\/s\//),
  },
  { op: 'revokeStatementLink', right: 'statements.share', call: (a) => a.revokeStatementLink('sl-1'), sent: POST('/statements/links/sl-1/revoke'), gives: (_v, s) => expect(one(s, 'statementLinks', 'sl-1').status).toBe('REVOKED') },
  {
    op: 'downloadStatementPdf', label: 'from the server’s origin, outside the API root', right: null, call: (a) => a.downloadStatementPdf({ path: '/s/tok-1', lang: 'en' }),
    sent: { method: 'GET', path: '!/s/tok-1/pdf', query: { lang: 'en' }, body: null },
    // The client gives the raw bytes of the document. Decoding them as latin1 turns each byte into
    // one character and cannot fail on binary parts, so the file can be searched as text. The
    // total is found this way because the page text stands in the file uncompressed; the 500.00
    // agrees with the balance in the statement preview.
    gives: (v) => {
      const text = new TextDecoder('latin1').decode(v as Uint8Array);
      expect(text.startsWith('%PDF-1.4')).toBe(true);
      expect(text).toContain('Total owed: KES 500.00');
    },
  },
  { op: 'updateStatementSettings', right: 'statements.share', call: (a) => a.updateStatementSettings({ payInstructions: 'Paybill 123456' }), sent: PUT('/statements/settings', { payInstructions: 'Paybill 123456' }), gives: (v) => expect(v).toEqual({ payInstructions: 'Paybill 123456' }) },
  { op: 'getStatementClaims', right: 'finance.manage_receivables', call: (a) => a.getStatementClaims(), sent: GET('/statements/claims'), gives: (v) => expect((v as Json[]).map((c) => c.id)).toEqual(['cl-1']) },
  { op: 'decideStatementClaim', right: 'finance.manage_receivables', call: (a) => a.decideStatementClaim({ id: 'cl-1', confirm: false }), sent: POST('/statements/claims/cl-1/decide', { action: 'REJECT' }), gives: (v) => expect(v).toMatchObject({ status: 'REJECTED' }) },

  // ---- customers ----
  { op: 'getCustomers', right: 'customers.view', call: (a) => a.getCustomers(), sent: GET('/customers'), gives: (v) => expect((v as Json[]).map((c) => c.id)).toEqual(['cu-1']) },
  { op: 'getCustomerCredit', right: 'sales.create', call: (a) => a.getCustomerCredit('cu-1'), sent: GET('/customers/cu-1/credit'), gives: (v) => expect(v).toMatchObject({ balance: 500, creditLimit: 5000 }) },
  { op: 'getCustomerCredit', label: 'of a customer the server has not received', right: 'sales.create', call: (a) => a.getCustomerCredit('cu-new'), sent: GET('/customers/cu-new/credit'), gives: (v) => expect(v).toEqual({ customerId: 'cu-new', known: false }) },
  { op: 'updateCustomer', right: 'customers.update', call: (a) => a.updateCustomer({ id: 'cu-1', body: { creditLimit: 8000 } }), sent: PATCH('/customers/cu-1', { creditLimit: 8000 }), gives: (v) => expect(v).toMatchObject({ creditLimit: 8000 }) },
  { op: 'updateCustomer', label: 'of another shop', right: 'customers.update', call: (a) => a.updateCustomer({ id: 'cu-other', body: { creditLimit: 1 } }), sent: PATCH('/customers/cu-other', { creditLimit: 1 }), fails: { status: 404 } },

  // ---- reports and dashboard (figures from the seeded sales; the voided one never counts) ----
  { op: 'getSalesSummaryReport', label: 'without a branch sends no branchId', right: 'reporting.sales_summary', call: (a) => a.getSalesSummaryReport(period), sent: GET('/reports/sales/summary', periodQuery), gives: (v) => expect(v).toMatchObject({ totalSales: 2, totalRevenue: 420.1, averageTicket: 210.05, totalTax: 57.95 }) },
  {
    op: 'getSalesTrendReport', right: 'reporting.sales_summary', call: (a) => a.getSalesTrendReport({ ...period, branchId: 'branch-1', groupBy: 'HOUR' }),
    sent: GET('/reports/sales/trend', { ...periodQuery, branchId: 'branch-1', groupBy: 'HOUR' }), gives: (v) => expect((v as Json[]).map((r) => [r.period, r.salesCount, r.revenue])).toEqual([['09:00', 1, 300], ['14:00', 1, 120.1]]),
  },
  { op: 'getTopProductsReport', right: 'reporting.sales_summary', call: (a) => a.getTopProductsReport({ ...period, limit: 1 }), sent: GET('/reports/products/top', { ...periodQuery, limit: '1' }), gives: (v) => expect(v).toEqual([{ productId: 'p-1', productName: 'Sugar 1kg', quantitySold: 2, revenue: 300 }]) },
  { op: 'getPaymentMethodReport', right: 'reporting.sales_summary', call: (a) => a.getPaymentMethodReport(period), sent: GET('/reports/payments', periodQuery), gives: (v) => expect(v).toEqual([{ method: 'CASH', amount: 300, transactionsCount: 1 }, { method: 'MPESA', amount: 120.1, transactionsCount: 1 }]) },
  { op: 'getCategorySalesReport', right: 'reporting.sales_summary', call: (a) => a.getCategorySalesReport(period), sent: GET('/reports/categories', periodQuery), gives: (v) => expect((v as Json[]).map((r) => [r.categoryId, r.categoryName, r.revenue])).toEqual([['c-1', 'Groceries', 300], ['uncategorised', 'Uncategorized', 120.1]]) },
  { op: 'getCashierPerformanceReport', right: 'reporting.sales_summary', call: (a) => a.getCashierPerformanceReport(period), sent: GET('/reports/cashiers', periodQuery), gives: (v) => expect((v as Json[]).map((r) => [r.cashierId, r.salesCount, r.revenue])).toEqual([['cashier-1', 1, 300], ['owner-1', 1, 120.1]]) },
  { op: 'getCashierPerformanceReport', label: 'with a badly written day', right: 'reporting.sales_summary', call: (a) => a.getCashierPerformanceReport({ startDate: '4/3/2024', endDate: PAST_DAY }), sent: GET('/reports/cashiers', { startDate: '4/3/2024', endDate: PAST_DAY }), fails: { status: 400, message: 'startDate must be a date written yyyy-MM-dd' } },
  { op: 'getDashboard', right: 'reporting.dashboard', call: (a) => a.getDashboard(), sent: GET('/reports/dashboard'), gives: (v) => expect(v).toMatchObject({ lowStockCount: 1, productCount: 2, customerCount: 1 }) },
  { op: 'getSalesTodaySummary', right: 'sales.view', call: (a) => a.getSalesTodaySummary({ branchId: 'branch-1', timeout: 6000 }), sent: GET('/sales/summary/branch-1'), gives: (v) => expect(v).toMatchObject({ branchId: 'branch-1', transactionCount: 0 }) },
  { op: 'getSalesDailySummary', right: 'sales.view', call: (a) => a.getSalesDailySummary({ branchId: 'branch-1', date: PAST_DAY }), sent: GET(`/sales/summary/branch-1/${PAST_DAY}`), gives: (v) => expect(v).toMatchObject({ totalSales: 420.1, cashSales: 300 }) },
  { op: 'getBranchDaySummary', right: 'accountability.view', call: (a) => a.getBranchDaySummary('branch-1'), sent: GET('/accountability/summary', { branchId: 'branch-1' }), gives: (v) => expect(v).toMatchObject({ branchId: 'branch-1', alerts: 2, text: { title: 'Today', body: expect.stringMatching(/sales? worth KES|No sales yet today\./) } }) },

  // ---- imports (landed cost: goods at the rate plus costs, shared by goods value) ----
  { op: 'getImports', right: 'imports.view', call: (a) => a.getImports(), sent: GET('/imports'), gives: (v) => expect((v as Json[]).map((i) => i.id)).toEqual(['im-1']) },
  { op: 'getImport', right: 'imports.view', call: (a) => a.getImport('im-1'), sent: GET('/imports/im-1'), gives: (v) => expect(v).toMatchObject({ totals: { goodsKes: 260000, costsKes: 26000, landedKes: 286000, upliftPercent: 10 }, items: [{ landedUnitCostKes: 2860, allocatedCostKes: 26000 }] }) },
  { op: 'getImport', label: 'of another shop', right: 'imports.view', call: (a) => a.getImport('im-other'), sent: GET('/imports/im-other'), fails: { status: 404 } },
  {
    op: 'createImport', right: 'imports.manage', call: (a) => a.createImport({ branchId: 'branch-1', title: 'Container 13', reference: 'R', origin: 'China', currency: 'USD', fxRate: 129.5 }),
    sent: POST('/imports', { branchId: 'branch-1', title: 'Container 13', reference: 'R', origin: 'China', currency: 'USD', fxRate: 129.5 }), gives: (v) => expect(v).toMatchObject({ status: 'PLANNED', fxRate: 129.5, totals: { landedKes: 0 }, participants: [{ isSelf: true }] }),
  },
  { op: 'updateImport', right: 'imports.manage', call: (a) => a.updateImport({ id: 'im-1', body: { status: 'IN_TRANSIT' } }), sent: PATCH('/imports/im-1', { status: 'IN_TRANSIT' }), gives: (v) => expect(v).toMatchObject({ status: 'IN_TRANSIT' }) },
  { op: 'addImportItem', right: 'imports.manage', call: (a) => a.addImportItem({ id: 'im-1', body: { description: 'Beans', quantity: 50, unitCost: 40 } }), sent: POST('/imports/im-1/items', { description: 'Beans', quantity: 50, unitCost: 40 }), gives: (v) => expect(v).toMatchObject({ totals: { goodsKes: 520000 } }) },
  { op: 'removeImportItem', right: 'imports.manage', call: (a) => a.removeImportItem({ id: 'im-1', itemId: 'it-1' }), sent: DELETE('/imports/im-1/items/it-1'), gives: (v) => expect(v).toMatchObject({ items: [], totals: { goodsKes: 0 } }) },
  { op: 'addImportCost', right: 'imports.manage', call: (a) => a.addImportCost({ id: 'im-1', body: { type: 'OTHER', amount: 4000, currency: 'KES' } }), sent: POST('/imports/im-1/costs', { type: 'OTHER', amount: 4000, currency: 'KES' }), gives: (v) => expect(v).toMatchObject({ totals: { costsKes: 30000 } }) },
  { op: 'removeImportCost', right: 'imports.manage', call: (a) => a.removeImportCost({ id: 'im-1', costId: 'cost-1' }), sent: DELETE('/imports/im-1/costs/cost-1'), gives: (v) => expect(v).toMatchObject({ totals: { costsKes: 0 } }) },
  { op: 'addImportParticipant', right: 'imports.manage', call: (a) => a.addImportParticipant({ id: 'im-1', body: { name: 'Achieng' } }), sent: POST('/imports/im-1/participants', { name: 'Achieng' }), gives: (v) => expect((v as { participants: Json[] }).participants).toHaveLength(4) },
  { op: 'removeImportParticipant', right: 'imports.manage', call: (a) => a.removeImportParticipant({ id: 'im-1', participantId: 'pa-2' }), sent: DELETE('/imports/im-1/participants/pa-2'), gives: (v) => expect((v as { participants: Json[] }).participants.map((p) => p.id)).toEqual(['pa-self', 'pa-1']) },
  { op: 'removeImportParticipant', label: 'who has paid', right: 'imports.manage', call: (a) => a.removeImportParticipant({ id: 'im-1', participantId: 'pa-1' }), sent: DELETE('/imports/im-1/participants/pa-1'), fails: { status: 409 } },
  {
    op: 'recordImportPayment', right: 'imports.payments', call: (a) => a.recordImportPayment({ id: 'im-1', body: { amountKes: 500, method: 'MPESA', participantId: 'pa-1' } }),
    sent: POST('/imports/im-1/payments', { amountKes: 500, method: 'MPESA', participantId: 'pa-1' }), gives: (v) => expect((v as { participants: Json[] }).participants[1]).toMatchObject({ paidKes: 1500 }),
  },
  { op: 'removeImportPayment', right: 'imports.payments', call: (a) => a.removeImportPayment({ id: 'im-1', paymentId: 'pay-1' }), sent: DELETE('/imports/im-1/payments/pay-1'), gives: (v) => expect(v).toMatchObject({ payments: [] }) },
  {
    op: 'receiveImport', right: 'imports.receive', prep: (a) => a.updateImport({ id: 'im-1', body: { status: 'IN_TRANSIT' } }),
    // prep has moved the import to IN_TRANSIT first. All 100 units of the item then go on the
    // shelf of p-1, which held 4, and that makes 104.
    call: (a) => a.receiveImport({ id: 'im-1', items: [{ itemId: 'it-1', receivedQty: 100 }] }), sent: POST('/imports/im-1/receive', { items: [{ itemId: 'it-1', receivedQty: 100 }] }),
    gives: (v, s) => (expect(v).toMatchObject({ status: 'RECEIVED' }), expect(shelf(s, 'p-1')).toBe(104)),
  },

  // ---- trade partners ----
  { op: 'getTradePartners', right: null, call: (a) => a.getTradePartners(), sent: GET('/partners'), gives: (v) => expect((v as Json[]).map((p) => [p.id, p.status])).toEqual([['pt-1', 'ACCEPTED'], ['pt-2', 'PENDING']]) },
  {
    op: 'requestTradePartner', label: 'with a blank message sends only the code', right: null, call: (a) => a.requestTradePartner({ companyCode: 'duka-tatu', message: ' ' }),
    sent: POST('/partners/requests', { companyCode: 'duka-tatu' }), fails: { status: 409 },
  },
  {
    op: 'requestTradePartner', right: null,
    // The seed already has a pending link, pt-2, and while it stands the same request is answered
    // with 409, as the row above shows. Removing it first lets the new request through. One
    // request leaves a record on both sides: the sender sees it as OUTGOING, and shop-3 holds it
    // as INCOMING.
    prep: (a) => a.removeTradePartner('pt-2'),
    call: (a) => a.requestTradePartner({ companyCode: 'duka-tatu', message: 'Karibu' }),
    sent: POST('/partners/requests', { companyCode: 'duka-tatu', message: 'Karibu' }),
    gives: (v, s) => (expect(v).toMatchObject({ status: 'PENDING', direction: 'OUTGOING' }), expect(records(s, 'shop-3', 'partners').map((p) => p.direction)).toEqual(['INCOMING'])),
  },
  { op: 'acceptTradePartner', right: null, call: (a) => a.acceptTradePartner('pt-2'), sent: POST('/partners/pt-2/accept'), gives: (_v, s) => expect(records(s, 'shop-3', 'partners')[0].status).toBe('ACCEPTED') },
  { op: 'declineTradePartner', right: null, call: (a) => a.declineTradePartner('pt-2'), sent: POST('/partners/pt-2/decline'), gives: (_v, s) => expect(one(s, 'partners', 'pt-2').status).toBe('DECLINED') },
  { op: 'removeTradePartner', right: null, call: (a) => a.removeTradePartner('pt-1'), sent: DELETE('/partners/pt-1'), gives: (_v, s) => expect(records(s, 'shop-2', 'partners')).toEqual([]) },
  { op: 'getPartnerMessages', right: null, call: (a) => a.getPartnerMessages({ id: 'pt-1', after: '2024-01-01T00:00:00.000Z' }), sent: GET('/partners/pt-1/messages', { limit: '50', after: '2024-01-01T00:00:00.000Z' }), gives: (v) => expect((v as Json[]).map((m) => m.body)).toEqual(['Habari']) },
  { op: 'sendPartnerMessage', right: null, call: (a) => a.sendPartnerMessage({ id: 'pt-1', body: 'Mzigo umefika' }), sent: POST('/partners/pt-1/messages', { body: 'Mzigo umefika' }), gives: (_v, s) => expect(list(one(s, 'partners', 'pt-1', 'shop-2').messages).map((m) => m.body)).toEqual(['Habari', 'Mzigo umefika']) },
  { op: 'sendPartnerMessage', label: 'before the partner accepted', right: null, call: (a) => a.sendPartnerMessage({ id: 'pt-2', body: 'Hi' }), sent: POST('/partners/pt-2/messages', { body: 'Hi' }), fails: { status: 409 } },

  // ---- news and rates ----
  { op: 'getExchangeRates', right: null, call: (a) => a.getExchangeRates(), sent: GET('/market/rates'), gives: (v) => expect(v).toMatchObject({ rates: { USD: 129.25 }, stale: false }) },
  { op: 'getBusinessNews', label: 'without a category sends only page and limit', right: 'news.view', call: (a) => a.getBusinessNews(), sent: GET('/market/news', { page: '1', limit: '30' }), gives: (v) => expect(v).toMatchObject({ total: 2 }) },
  { op: 'getBusinessNews', right: 'news.view', call: (a) => a.getBusinessNews('trade'), sent: GET('/market/news', { category: 'trade', page: '1', limit: '30' }), gives: (v) => expect((v as { items: Json[] }).items.map((n) => n.id)).toEqual(['n-2']) },
  { op: 'getBusinessNewsItem', right: 'news.view', call: (a) => a.getBusinessNewsItem('n-1'), sent: GET('/market/news/n-1'), gives: (v) => expect(v).toMatchObject({ title: 'Fuel prices unchanged' }) },
  { op: 'getBusinessNewsItem', label: 'with an id holding "/" names no other resource', right: 'news.view', call: (a) => a.getBusinessNewsItem('n-1/../digest'), sent: GET('/market/news/n-1%2F..%2Fdigest'), fails: { status: 404 } },
  { op: 'getBusinessNewsDigest', right: 'news.view', call: (a) => a.getBusinessNewsDigest(), sent: GET('/market/news/digest'), gives: (v) => expect((v as { urgent: Json[] }).urgent.map((n) => n.id)).toEqual(['n-1']) },
  { op: 'getBusinessNewsSources', right: 'news.view', call: (a) => a.getBusinessNewsSources(), sent: GET('/market/news/sources'), gives: (v) => expect((v as { official: Json[] }).official[0]).toMatchObject({ name: expect.any(String), url: expect.stringMatching(/^https:\/\//), about: expect.any(String) }) },

  // ---- notifications and the gateway key ----
  { op: 'getNotifications', right: null, call: (a) => a.getNotifications(), sent: GET('/notifications', { limit: '50' }), gives: (v) => expect(v).toMatchObject({ unreadCount: 1 }) },
  { op: 'markNotificationRead', right: null, call: (a) => a.markNotificationRead('no-1'), sent: POST('/notifications/no-1/read'), gives: (_v, s) => expect(one(s, 'notifications', 'no-1').readAt).toBeTruthy() },
  { op: 'markAllNotificationsRead', right: null, call: (a) => a.markAllNotificationsRead(), sent: POST('/notifications/read-all'), gives: (_v, s) => expect(records(s, 'shop-1', 'notifications').every((n) => n.readAt)).toBe(true) },
  { op: 'unregisterPushToken', label: 'sends a JSON body on a DELETE', right: null, call: (a) => a.unregisterPushToken('fcm-token-1'), sent: DELETE('/notifications/tokens', { token: 'fcm-token-1' }) },
  { op: 'getAiGatewayAccessKey', right: 'ai.chat', call: (a) => a.getAiGatewayAccessKey('branch-1'), sent: GET('/ai/gateway-access', { branchId: 'branch-1' }), gives: (v) => expect(String(v)).toMatch(/^[A-Za-z0-9_-]{20,}$/) },
  {
    op: 'submitBugReport', right: null, call: (a) => a.submitBugReport({ title: 'Till', description: 'Freezes', severity: 'low' }),
    sent: { method: 'POST', path: '/bug-report' }, gives: (_v, s) => expect(s.app.standIn.store.bugReports.at(-1)).toMatchObject({ component: 'Brindlecove' }),
  },
  { op: 'vectorizeLogo', right: null, call: (a) => a.vectorizeLogo({ fileName: 'logo.png', file: new Blob([PNG]) }), sent: { method: 'POST', path: '/uploads/logo/vectorize' } },

  // ---- sync protocol ----
  {
    op: 'pushSyncEvents', right: null,
    // The event carries a time without a zone and must leave as a definite instant. The expected
    // text is built from the same local clock time through instantText, so the row holds in
    // whatever time zone the tests run; the 2 in the Date arguments is March, because months count
    // from 0. The second argument names the shop the events belong to.
    call: (a) => a.pushSyncEvents({ events: [{ eventId: 'ev-1', eventType: 'SALE_CREATED', payload: { offlineId: 'o-1', branchId: 'branch-1', items: [{ productId: 'p-1', quantity: 1, unitPrice: 150, discount: 0 }], paymentMethod: 'CASH', paidAmount: 150, totalAmount: 150 }, deviceId: 'd-1', createdAt: '2025-03-10T12:30:00.000', sequenceNumber: 1 }] }, 'shop-1'),
    sent: POST('/sync/push', { events: [{ eventId: 'ev-1', eventType: 'SALE_CREATED', payload: { offlineId: 'o-1', branchId: 'branch-1', items: [{ productId: 'p-1', quantity: 1, unitPrice: 150, discount: 0 }], paymentMethod: 'CASH', paidAmount: 150, totalAmount: 150 }, deviceId: 'd-1', createdAt: instantText(new Date(2025, 2, 10, 12, 30)), sequenceNumber: 1 }] }),
    // A push answers for each event, so the result is checked by its eventId. The sale is then
    // looked up by the offlineId the device gave it and must be there exactly once.
    gives: (v, s) => (expect((v as { results: Json[] }).results[0]).toMatchObject({ eventId: 'ev-1', success: true }), expect(records(s, 'shop-1', 'sales').filter((x) => x.offlineId === 'o-1')).toHaveLength(1)),
  },
  {
    op: 'pushSyncEvents', label: 'for a shop no longer signed in is refused before sending', right: null,
    // The owner is signed in to shop-1, so the client refuses these events by itself. Nothing may
    // reach the push route, and the newest request in the log must still be the sign-in; that is
    // why the row expects the path of the login. Its body is left unread.
    call: (a) => a.pushSyncEvents({ events: [] }, 'shop-2'),
    sent: { method: 'POST', path: '/auth/login', body: undefined },
    fails: { message: 'Something went wrong. Please try again.' },
  },
  { op: 'pullSyncEvents', label: 'without a cursor sends an empty object', right: null, call: (a) => a.pullSyncEvents(null), sent: POST('/sync/pull', {}), gives: (v) => expect(v).toMatchObject({ events: [], hasMore: false }) },
  { op: 'pullSyncEvents', label: 'with a cursor', right: null, call: (a) => a.pullSyncEvents('3'), sent: POST('/sync/pull', { since: '3' }), gives: (v) => expect((v as Json).events).toEqual([]) },
  { op: 'sendHeartbeat', right: null, call: (a) => a.sendHeartbeat(), sent: POST('/sync/heartbeat'), gives: (v) => expect(v).toBeUndefined() },
  {
    op: 'getSyncedOfflineSaleIds', right: null,
    // A sale with the offlineId o-2 is pushed first, while o-9 is not sent at all. This payload
    // has no totalAmount, unlike the one in the push row above, and the sale is recorded all the
    // same.
    prep: (a) => a.pushSyncEvents({ events: [{ eventId: 'ev-2', eventType: 'SALE_CREATED', payload: { offlineId: 'o-2', branchId: 'branch-1', items: [{ productId: 'p-1', quantity: 1, unitPrice: 150, discount: 0 }], paymentMethod: 'CASH', paidAmount: 150 }, deviceId: 'd-1', createdAt: '2025-03-10T12:30:00.000', sequenceNumber: 2 }] }, 'shop-1'),
    call: (a) => a.getSyncedOfflineSaleIds('branch-1', ['o-2', 'o-9']),
    sent: POST('/sales/offline-reconciliation', { branchId: 'branch-1', offlineIds: ['o-2', 'o-9'] }),
    // The client turns the answer into a Set of the ids the server knows. An id that is not in it,
    // here o-9, is a sale the server does not have.
    gives: (v) => expect(v).toEqual(new Set(['o-2'])),
  },
];

/**
 * A const that stands below the table using it. That works because the row calls it inside gives,
 * long after the module has loaded; a call while the table is being built would throw. A value
 * that is no list gives an empty one, so a missing list fails the comparison and does not break
 * the check.
 */
const list = (v: unknown): Json[] => (Array.isArray(v) ? (v as Json[]) : []);

/** Operations of sign-in, tenant and onboarding, and of the frame, whose own tests are in api-client.test.ts. */
const TESTED_IN_API_CLIENT_TEST = new Set([
  'setBaseUrl', 'absoluteUrl', '_payload', '_payloadList', '_getProductsPage', '_imageContentType', '_mimeTypeForFile',
  'login', 'loginWithGoogle', 'loginWithPin', 'refreshToken', 'logout', 'getCompanyInfo', 'getCompanyInfoAnswer', 'requestPasswordReset', 'completePasswordReset',
  'setPin', 'setOfflineAccessPin', 'previewDesktopLink', 'decideDesktopLink', 'getLinkedComputers', 'revokeLinkedComputer',
  'revokeAllLinkedComputers', 'registerDevice', 'getCurrentTenant', 'updateCurrentTenant', 'acceptLegalPolicy', 'getTenantOnboarding',
  'updateTenantOnboardingStep', 'getStaffInvitationRoles', 'getStaffInvitations', 'createStaffInvitation', 'acceptStaffInvitation',
  'completeStaffInvitationCredentials',
  // No request of its own: the address rules are tested in statements.test.ts.
  'statementLinkAddress',
]);

/** The rights the table names: the staff user of the refusal runs holds all of them but one. */
const ALL_RIGHTS = [...new Set(ROWS.map((r) => r.right).filter((r): r is string => r != null))];

/**
 * signedIn fills this slot and the hook below stops the server and empties it. One slot is enough
 * because the tests here run one after another and each calls signedIn at most once; a second call
 * in the same test would overwrite the first server, and the hook would not stop that one.
 */
let standIn: RunningStandIn | null = null;
/** Route patterns of the table that some row reached, gathered over every stand-in of the run. */
const served = new Set<string>();
afterEach(async () => {
  if (standIn) for (const r of sentLog(standIn.app.standIn.store)) served.add(`${r.method} ${r.route}`);
  await standIn?.stop();
  standIn = null;
});

/** A fresh stand-in, the owner signed in, and `who` signed in on a client of their own. */
async function signedIn(who: 'owner' | 'staff', right: string | null) {
  // The staff user gets all the rights named in the table except the one in question, so a refusal
  // cannot be blamed on some other missing key. With right null nothing matches the filter and the
  // list stays whole.
  const { seed, passwords } = endpointSeed(ALL_RIGHTS.filter((k) => k !== right));
  standIn = await startStandIn(seed);
  const owner = await wiredClient(standIn.apiRoot);
  await owner.auth.signIn('owner@duka.test', passwords.owner, 'duka-moja');
  // For the owner both names stand for the same client. The staff user gets a separate one with
  // its own session, so the owner stays signed in and can still run prep.
  const client = who === 'owner' ? owner : await wiredClient(standIn.apiRoot);
  if (who !== 'owner') await client.auth.signIn(`${who}@duka.test`, passwords[who], 'duka-moja');
  return { client, owner, standIn };
}

/** Answers requests to `path` with `body` on the client side, without reaching the server. */
function answerWith(client: { http: HttpClient }, path: string, body: unknown) {
  client.http.whenMade((instance) =>
    instance.interceptors.request.use((c) => {
      // Swapping the adapter on this one request replaces the network step and leaves the rest of
      // the client at work, so the body passes through the same reading code as a real answer. The
      // query is cut off before the comparison, and endsWith lets the path match whatever root
      // stands before it. Requests to other paths, such as the sign-in, keep their own adapter.
      if (String(c.url).split('?')[0].endsWith(path)) c.adapter = async (config) => ({ data: body, status: 200, statusText: 'OK', headers: {}, config });
      return c;
    }),
  );
}

function checkSent(s: RunningStandIn, sent: Sent) {
  // The newest request is the one from the row, since this check runs straight after the call. The
  // log is not empty by then, because signing in has already sent something.
  const last = s.app.standIn.requests.at(-1)!;
  expect(last.method).toBe(sent.method);
  // An address without a question mark gives one part, and the default turns the missing search
  // into an empty string. That yields an empty object further down, which equals what is expected
  // of a row without a query.
  const [path, search = ''] = last.url.split('?');
  // Two examples: '/users' becomes /api/v1/users, and '!/s/tok-1/pdf' becomes /s/tok-1/pdf, since
  // the shared statement lies outside the API root.
  const expectedPath = sent.path.startsWith('!') ? sent.path.slice(1) : `/api/v1${sent.path}`;
  if (expectedPath.includes('*')) expect(path).toMatch(new RegExp('^' + expectedPath.replace(/[.?+]/g, '\\$&').replace('*', '[^/]+') + '$'));
  else expect(path).toBe(expectedPath);
  expect(Object.fromEntries(new URLSearchParams(search))).toEqual(sent.query ?? {});
  // undefined means that the row does not look at the body, while null is a real expectation of no
  // body. Bodies are kept in another log than the addresses, so the entry is found by its address;
  // the last match is taken, which matters for rows that send the same request twice.
  if (sent.body !== undefined) {
    const logged = sentLog(s.app.standIn.store).filter((r) => r.url === last.url).at(-1);
    expect(logged, 'the stand-in logged the request body').toBeDefined();
    expect(logged!.body).toEqual(sent.body);
  }
}

/**
 * The label tells rows of one operation apart in the test report: the second getProduct row reads
 * 'getProduct of another shop'.
 */
const name = (r: Row) => `${r.op}${r.label ? ' ' + r.label : ''}`;

describe('endpoint catalogue against the stand-in', () => {
  // Each pair is spread over the parameters: the name fills the %s in the title and the row is
  // what the test works with. as const keeps the pair a tuple; as a plain array each element would
  // have the type string or Row, and row could not be used as it is.
  it.each(ROWS.map((r) => [name(r), r] as const))('%s, as the owner', async (_name, row) => {
    const { client, standIn: s } = await signedIn('owner', row.right);
    // prep is awaited outside the catching below, so a preparation that fails breaks the test at
    // once. It cannot pass for the failure that a row with fails expects from its call.
    const prepared = await row.prep?.(client.api);
    // Success and failure are folded into one value so that checkSent can run in both cases: a
    // refused call must still have sent the right request. The constant true and false let the
    // compiler tell the two shapes apart when the error is rethrown.
    const outcome = await row.call(client.api, prepared).then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    checkSent(s, row.sent);
    // The status and the message are each checked when the row names them. gives runs here as
    // well, with undefined in place of an answer; in these rows it looks at the store to show that
    // a refused call changed nothing.
    if (row.fails) {
      expect(outcome.ok, 'the call fails').toBe(false);
      const error = (outcome as { error: unknown }).error;
      // An error that did not come from axios makes the left side false, which equals no status.
      // An error raised by the client itself can therefore not be taken for an answer of the
      // server.
      if (row.fails.status) expect(axios.isAxiosError(error) && error.response?.status).toBe(row.fails.status);
      if (row.fails.message) expect(apiErrorMessage(error)).toBe(row.fails.message);
      row.gives?.(undefined, s);
      return;
    }
    // Throwing the original error puts its message and stack into the report, which says more than
    // a failed check of a flag. The request has been checked before this point, so a wrong address
    // or body is reported first.
    if (!outcome.ok) throw outcome.error;
    row.gives?.(outcome.value, s);
  });

  // A row without a right has no key to withhold. A row that fails even for the owner is left out
  // because its error could come from the other cause and would say nothing about the key.
  const refused = ROWS.filter((r) => r.right != null && !r.fails);
  it.each(refused.map((r) => [name(r), r] as const))('%s, refused to staff without its key', async (_name, row) => {
    const { client, owner, standIn: s } = await signedIn('staff', row.right);
    // The owner does the preparing, because the staff user may lack the very right that prep
    // needs. removeUserRole is such a case: both the assignment in prep and the removal under test
    // ask for roles.update.
    const prepared = await row.prep?.(owner.api);
    // Taken after prep and before the call, so the comparison at the end covers the refused call
    // and nothing else. It shows that the right is checked before anything is written: a handler
    // that changed a record and then answered 403 would pass the status check but fail this one.
    const before = dumpRecords(s.app.standIn.store);
    // A call that goes through gives null, and null then fails the check of the status. A missing
    // refusal is thus reported as a failure and not passed over.
    const error = await row.call(client.api, prepared).then(
      () => null,
      (e: unknown) => e,
    );
    expect(axios.isAxiosError(error) && error.response?.status).toBe(403);
    // The two sentences differ on purpose in their wording: this is the server's own text with 'do
    // not', while the next line expects what apiErrorMessage shows to the user, with 'don't'. The
    // empty string stands in when the error has no answer from a server.
    expect((axios.isAxiosError(error) && (error.response?.data as { message: string }).message) || '').toBe('You do not have permission to do that.');
    expect(apiErrorMessage(error)).toBe("You don't have permission to do that.");
    expect(dumpRecords(s.app.standIn.store)).toBe(before);
  });

  it('has a row for every public operation of ApiClient', () => {
    // The names are read from the prototype, so methods written in the class body are found while
    // fields set on an instance are not. The descriptor is looked at and not the property, because
    // reading a getter on the bare prototype would run it without an instance. What has a function
    // as its value counts as an operation.
    const operations = Object.getOwnPropertyNames(ApiClient.prototype).filter((n) => {
      if (n === 'constructor') return false;
      const d = Object.getOwnPropertyDescriptor(ApiClient.prototype, n)!;
      return typeof d.value === 'function';
    });
    const covered = new Set(ROWS.map((r) => r.op));
    // A method added to ApiClient is reported here by name until it has a row in the table or, if
    // it is tested elsewhere, an entry in the list of exceptions. Comparing the whole list with an
    // empty one makes the failure print every missing name at once.
    const missing = operations.filter((op) => !covered.has(op as Row['op']) && !TESTED_IN_API_CLIENT_TEST.has(op));
    expect(missing).toEqual([]);
  });

  it('reaches every row of the stand-in’s route table', () => {
    // served is filled by the hook after each test, so this test has to stand behind the row tests
    // and means something only when they have all run. Started by itself it finds the set empty
    // and reports the whole table. The text is put together in the same form as in the hook,
    // method, space and pattern, or nothing would match.
    const unreached = ROUTE_TABLE.map((r) => `${r.method} /api/v1${r.path}`).filter((route) => !served.has(route));
    expect(unreached).toEqual([]);
  });
});

// How the client reads answers of an unusual shape. Where a test needs such a body, an adapter
// inside the client supplies it, so the reading code is tried with shapes chosen in the test and
// not with what the server sends. The last two tests of the group do reach the server.
describe('odd answer readings', () => {
  it('reads the shelf quantity from a bare body, and fails with the state error when it is not a number', async () => {
    const { client } = await signedIn('owner', null);
    // One answer for each of the three calls below, taken from the front in this order. The bare
    // object is accepted without a data wrapper. The text '7' is refused and not converted to a
    // number, and the list has no quantity at all.
    const answers: unknown[] = [{ quantity: 7 }, { data: { quantity: '7' } }, [1]];
    (await client.http.axios()).interceptors.request.use((c) => {
      if (c.url === '/inventory/shelf-move') c.adapter = async (config) => ({ data: answers.shift(), status: 200, statusText: 'OK', headers: {}, config });
      return c;
    });
    // Each call gets a new moveId, so these are three separate moves and not repeats of one.
    const move = () => client.api.moveShelfStock({ branchId: 'branch-1', productId: 'p-1', delta: 1, moveId: crypto.randomUUID() });
    expect(await move()).toBe(7);
    // This call pins the sentence and the next one pins the class. Both matter: the sentence is
    // what a person reads, and the class is what code can test for.
    await expect(move()).rejects.toEqual(new StateError('The service did not say what is on the shelf now.'));
    await expect(move()).rejects.toBeInstanceOf(StateError);
  });

  // Each entry has a title, the call, the path to intercept, the body to answer with and the value
  // the caller must get. The entries show where an odd body is read as nothing: a null list of
  // messages gives an empty list, a missing key or printer gives null, and a list in place of a
  // summary gives an empty object. Callers can rely on these values and need no check of the raw
  // body.
  it.each<[string, (a: ApiClient) => Promise<unknown>, string, unknown, unknown]>([
    ['getStockRequests of an object without items', (a) => a.getStockRequests(), '/inventory/stock-requests', { total: 0 }, []],
    ['getStockRequests of a bare list', (a) => a.getStockRequests(), '/inventory/stock-requests', [{ id: 1 }], [{ id: 1 }]],
    ['getCoupons of a body without a list', (a) => a.getCoupons(), '/coupons', { data: { x: 1 } }, []],
    ['getTillCoupons of a bare object', (a) => a.getTillCoupons(), '/coupons/till', { coupons: [] }, { coupons: [] }],
    ['getPrinterDevice with a null id', (a) => a.getPrinterDevice(), '/printing/printer-device', { data: { printerDeviceId: null } }, null],
    ['getPartnerMessages of a null list', (a) => a.getPartnerMessages({ id: 'pt-1' }), '/partners/pt-1/messages', { data: { messages: null } }, []],
    ['getTradePartners keeps only objects', (a) => a.getTradePartners(), '/partners', { data: { partners: [{ id: 'a' }, 3, 'x'] } }, [{ id: 'a' }]],
    ['requestTradePartner without data', (a) => a.requestTradePartner({ companyCode: 'x' }), '/partners/requests', { ok: true }, {}],
    ['getAiGatewayAccessKey trims the key', (a) => a.getAiGatewayAccessKey('branch-1'), '/ai/gateway-access', { data: { key: '  sk-123  ' } }, 'sk-123'],
    ['getAiGatewayAccessKey of an empty key', (a) => a.getAiGatewayAccessKey('branch-1'), '/ai/gateway-access', { data: { key: '' } }, null],
    ['getAiGatewayAccessKey of a list', (a) => a.getAiGatewayAccessKey('branch-1'), '/ai/gateway-access', [], null],
    ['getMyPermissions of permissions null', (a) => a.getMyPermissions(), '/permissions/me', { permissions: null }, []],
    ['getDailyClose of an empty body', (a) => a.getDailyClose({ branchId: 'branch-1' }), '/sales/daily-close/branch-1', '', null],
    ['getBranchDaySummary of a list', (a) => a.getBranchDaySummary('branch-1'), '/accountability/summary', [1], {}],
    ['downloadStatementPdf of an empty body', (a) => a.downloadStatementPdf({ path: '/s/tok-1', lang: 'sw' }), '/s/tok-1/pdf', new ArrayBuffer(0), new Uint8Array(0)],
  ])('%s', async (_name, call, path, body, expected) => {
    const { client } = await signedIn('owner', null);
    answerWith(client, path, body);
    expect(await call(client.api)).toEqual(expected);
  });

  // The counterpart to the table above: here the shape is wrong at a level the client does not
  // forgive, and the call must reject. Compare getPartnerMessages: data null fails, while data
  // with messages null reads as an empty list. The same holds for getPrinterDevice, where a null
  // id means no printer but a missing data object is an error.
  it.each<[string, (a: ApiClient) => Promise<unknown>, string, unknown]>([
    ['getSales without an items list', (a) => a.getSales({ startDate: PAST_DAY, endDate: PAST_DAY, limit: 5 }), '/sales', { data: [] }],
    ['getMyPermissions of a list', (a) => a.getMyPermissions(), '/permissions/me', ['*']],
    ['getPrinterDevice without data', (a) => a.getPrinterDevice(), '/printing/printer-device', { printerDeviceId: 'x' }],
    ['getPartnerMessages with data null', (a) => a.getPartnerMessages({ id: 'pt-1' }), '/partners/pt-1/messages', { data: null }],
    ['sendPartnerMessage without a data object', (a) => a.sendPartnerMessage({ id: 'pt-1', body: 'x' }), '/partners/pt-1/messages', { data: [] }],
    ['getNotifications without a data object', (a) => a.getNotifications(), '/notifications', { items: [] }],
    ['getAvailableCash of an empty body', (a) => a.getAvailableCash({ branchId: 'branch-1' }), '/cash-flow/available/branch-1', ''],
    ['getSalesSummaryReport of a list', (a) => a.getSalesSummaryReport(period), '/reports/sales/summary', []],
    ['getMerchantPayoutBanks with an element that is not an object', (a) => a.getMerchantPayoutBanks(), '/merchant-payments/banks', [{ code: '01' }, 'x']],
    ['getRetailReceivables with an element that is not an object', (a) => a.getRetailReceivables('branch-1', readWithId), '/finance/retail-receivables', [{ id: 'a' }, 2]],
  ])('%s fails with a type error', async (_name, call, path, body) => {
    // An element that is not an object is treated differently from one operation to another:
    // getTradePartners in the table above drops it and keeps the rest, while the bank list and the
    // retail debts fail as a whole.
    const { client } = await signedIn('owner', null);
    answerWith(client, path, body);
    await expect(call(client.api)).rejects.toBeInstanceOf(TypeError);
  });

  it('leaves the shared report filter unchanged for the reports that add keys', async () => {
    const { client } = await signedIn('owner', null);
    // The same filter serves two reports that each need one key more. The key goes into a copy
    // made by the spread, groupBy for the trend and limit for the top products, so the filter
    // keeps its three fields.
    const filter = Object.freeze({ ...period, branchId: 'branch-1' });
    await client.api.getSalesTrendReport({ ...filter, groupBy: 'DAY' });
    await client.api.getTopProductsReport({ ...filter, limit: 8 });
    expect(filter).toEqual({ ...period, branchId: 'branch-1' });
  });

  it('sends a request with its own time-out without the retry option, and never repeats it', async () => {
    const { client, standIn: s } = await signedIn('owner', null);
    const seen: unknown[] = [];
    // The comma expression notes the time-out and the extra options and then gives the config
    // back, which it has to do because axios sends what an interceptor returns.
    (await client.http.axios()).interceptors.request.use((c) => (seen.push([c.timeout, (c as { extra?: unknown }).extra]), c));
    await client.api.getSalesTodaySummary({ branchId: 'branch-1', timeout: 8000 });
    // The 8000 given by the caller must arrive as the time-out of the request, and the number of
    // network retries must be 0, so a slow answer is given up and not asked for again. The last
    // entry is read because the interceptor sees each request that follows it.
    expect(seen.at(-1)).toEqual([8000, { networkRetryMaxRetries: 0 }]);
    // Counted in the server's own log, so a repeat made below the interceptor would show up here
    // as well. The branch id at the end of the address is left out of the comparison.
    expect(s.app.standIn.requests.filter((r) => r.url.startsWith('/api/v1/sales/summary/'))).toHaveLength(1);
  });
});

describe('path parameters', () => {
  // Holds the three characters that would change the meaning of an address if they went out as
  // they are: the slash begins a new segment, the question mark the query and the hash the
  // fragment. ENCODED is the same value in percent encoding, with %2F, %3F and %23.
  const ODD = 'a/b?c#d';
  const ENCODED = 'a%2Fb%3Fc%23d';
  // The payment calls demand a reader. This one returns the record unchanged, since these tests
  // look at the address and not at the answer.
  const read = (m: JsonMap) => m;

  // Every operation that puts an id, key, reference or day into its path.
  const CALLS: [string, (a: ApiClient) => Promise<unknown>][] = [
    ['getUserPermissionBreakdown', (a) => a.getUserPermissionBreakdown(ODD)],
    ['setUserPermissionOverride', (a) => a.setUserPermissionOverride({ userId: ODD, permissionKey: 'k' })],
    ['clearUserPermissionOverride', (a) => a.clearUserPermissionOverride({ userId: 'u', permissionKey: ODD })],
    ['assignUserRole', (a) => a.assignUserRole({ userId: ODD, roleId: 'r' })],
    ['removeUserRole', (a) => a.removeUserRole({ userId: 'u', roleId: ODD })],
    ['getRole', (a) => a.getRole(ODD)],
    ['updateRole', (a) => a.updateRole({ id: ODD, name: 'n', permissionKeys: [] })],
    ['deleteRole', (a) => a.deleteRole(ODD)],
    ['getProduct', (a) => a.getProduct(ODD)],
    ['updateProduct', (a) => a.updateProduct({ id: ODD, ...product })],
    ['deleteProduct', (a) => a.deleteProduct(ODD)],
    ['updateCategory', (a) => a.updateCategory({ id: ODD, name: 'n' })],
    ['deleteCategory', (a) => a.deleteCategory(ODD)],
    ['getRestockSuggestions', (a) => a.getRestockSuggestions(ODD)],
    ['sendInventoryTransfer', (a) => a.sendInventoryTransfer(ODD)],
    ['receiveInventoryTransfer', (a) => a.receiveInventoryTransfer({ id: ODD, receivedItems: [] })],
    ['resolveStockRequest', (a) => a.resolveStockRequest({ id: ODD, body: {} })],
    ['getStockCount', (a) => a.getStockCount(ODD)],
    ['recordStockCounts', (a) => a.recordStockCounts({ id: ODD, entries: [] })],
    ['submitStockCount', (a) => a.submitStockCount(ODD)],
    ['approveStockCount', (a) => a.approveStockCount(ODD)],
    ['cancelStockCount', (a) => a.cancelStockCount(ODD)],
    ['deleteStockCount', (a) => a.deleteStockCount(ODD)],
    ['getBranch', (a) => a.getBranch(ODD)],
    ['updateBranch', (a) => a.updateBranch({ id: ODD })],
    ['deleteBranch', (a) => a.deleteBranch(ODD)],
    ['getSale', (a) => a.getSale(ODD)],
    ['voidSale', (a) => a.voidSale({ id: ODD, reason: 'r' })],
    ['getMerchantMpesaStatus', (a) => a.getMerchantMpesaStatus(ODD)],
    ['getMerchantMpesaRequestStatus', (a) => a.getMerchantMpesaRequestStatus(ODD)],
    ['updateCoupon', (a) => a.updateCoupon({ id: ODD, body: {} })],
    ['deleteCoupon', (a) => a.deleteCoupon(ODD)],
    ['completePrintJob', (a) => a.completePrintJob({ deviceId: 'd', jobId: ODD, status: 'printed' })],
    ['recordRetailReceivablePayment', (a) => a.recordRetailReceivablePayment({ receivableId: ODD, branchId: 'b', amount: 1, method: 'CASH', offlineId: 'o' }, read)],
    ['recordPeerReceivablePayment', (a) => a.recordPeerReceivablePayment({ receivableId: ODD, branchId: 'b', amount: 1, method: 'CASH', offlineId: 'o' }, read)],
    ['recordSupplierPayment', (a) => a.recordSupplierPayment({ invoiceId: ODD, body: {} })],
    ['getDailyClose', (a) => a.getDailyClose({ branchId: ODD })],
    ['closeEndOfDay', (a) => a.closeEndOfDay({ branchId: ODD, countedCash: 0, date: PAST_DAY })],
    ['getAvailableCash', (a) => a.getAvailableCash({ branchId: ODD })],
    ['updateCashFlowSettings', (a) => a.updateCashFlowSettings({ branchId: ODD, mode: 'm' })],
    ['getCashReconciliations', (a) => a.getCashReconciliations(ODD)],
    ['createCashReconciliation', (a) => a.createCashReconciliation({ branchId: ODD, countedCash: 0 })],
    ['revokeStatementLink', (a) => a.revokeStatementLink(ODD)],
    ['decideStatementClaim', (a) => a.decideStatementClaim({ id: ODD, confirm: true })],
    ['getCustomerCredit', (a) => a.getCustomerCredit(ODD)],
    ['updateCustomer', (a) => a.updateCustomer({ id: ODD, body: {} })],
    ['getSalesTodaySummary', (a) => a.getSalesTodaySummary({ branchId: ODD, timeout: 1000 })],
    ['getSalesDailySummary', (a) => a.getSalesDailySummary({ branchId: 'b', date: ODD })],
    ['getImport', (a) => a.getImport(ODD)],
    ['updateImport', (a) => a.updateImport({ id: ODD, body: {} })],
    ['addImportItem', (a) => a.addImportItem({ id: ODD, body: {} })],
    ['removeImportItem', (a) => a.removeImportItem({ id: 'i', itemId: ODD })],
    ['addImportCost', (a) => a.addImportCost({ id: ODD, body: {} })],
    ['removeImportCost', (a) => a.removeImportCost({ id: 'i', costId: ODD })],
    ['addImportParticipant', (a) => a.addImportParticipant({ id: ODD, body: {} })],
    ['removeImportParticipant', (a) => a.removeImportParticipant({ id: 'i', participantId: ODD })],
    ['recordImportPayment', (a) => a.recordImportPayment({ id: ODD, body: {} })],
    ['removeImportPayment', (a) => a.removeImportPayment({ id: 'i', paymentId: ODD })],
    ['receiveImport', (a) => a.receiveImport({ id: ODD, items: [] })],
    ['acceptTradePartner', (a) => a.acceptTradePartner(ODD)],
    ['declineTradePartner', (a) => a.declineTradePartner(ODD)],
    ['removeTradePartner', (a) => a.removeTradePartner(ODD)],
    ['getPartnerMessages', (a) => a.getPartnerMessages({ id: ODD })],
    ['sendPartnerMessage', (a) => a.sendPartnerMessage({ id: ODD, body: 'b' })],
    ['getBusinessNewsItem', (a) => a.getBusinessNewsItem(ODD)],
    ['markNotificationRead', (a) => a.markNotificationRead(ODD)],
  ];

  it.each(CALLS)('%s puts the id into its path as one encoded segment', async (_op, call) => {
    const api = new ApiClient((await import('../http-client')).createSharedHttpClient('https://api.example.test/api/v1'));
    const urls: string[] = [];
    (await api.http.axios()).defaults.adapter = async (config) => {
      // getUri puts the base, the path and the query together from the config that is about to be
      // sent, so the address is recorded in its final form, after the client has done its
      // encoding.
      urls.push((await api.http.axios()).getUri(config));
      return { data: { data: {} }, status: 200, statusText: 'OK', headers: {}, config };
    };
    // The fixed answer with an empty data object does not suit every operation, and some may
    // reject while reading it. That is of no interest here, because the address was recorded
    // before the answer was given. A call that failed before sending anything is still caught, by
    // the check that exactly one address was noted.
    await call(api).catch(() => null);
    expect(urls).toHaveLength(1);
    // pathname ends where a query or a fragment begins, so an id with a bare ? or # would be cut
    // short here and the encoded form would not be found. An id encoded twice would read %252F and
    // would not match either.
    const path = new URL(urls[0]).pathname;
    expect(path).toContain(ENCODED);
    // Exactly one segment may hold the encoded slash: the id stays in one piece and appears in the
    // path once.
    expect(path.split('/').filter((s) => s.includes('%2F'))).toHaveLength(1);
  });

  // These three cannot be made harmless by encoding. Dots are left as they are by percent
  // encoding, and a URL parser takes a segment of one or two dots as a step within the path, so
  // /sales/../void would become /void. An empty id would leave an empty segment where the sale
  // belongs.
  it.each(['', '.', '..'])('refuses the id %j before anything is sent', async (id) => {
    const api = new ApiClient((await import('../http-client')).createSharedHttpClient('https://api.example.test/api/v1'));
    // The exact sentence matters, because a failed connection would reject as well. This message
    // can come only from the check on the id, which names the kind of id that was refused.
    await expect(api.voidSale({ id, reason: 'r' })).rejects.toThrow('The sale id is not a valid identifier.');
  });
});
