// The receipt record of one sale as a live value: from the local ledger while the sale is on the
// device (followed as it changes), else fetched once from the server. Restarts when the signed-in
// user's permissions change; released when no screen watches it.
import { atom, type Atom } from 'jotai';
import { AuthService } from '../../../core/auth/auth-service';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { RolePermissions } from '../../../core/auth/role-permissions';
import { AppDatabase } from '../../../core/database/app-database';
import type { PendingSale } from '../../../core/database/schema/sales';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { StorageService } from '../../../core/services/storage-service';
import { StateError } from '../../../core/utils/errors';
import { isJsonMap } from '../../../core/utils/json-values';
import { localReceiptContact, takeJustRecordedSale, type JustRecordedSale } from '../../sales';
import { buildLocalReceipt, normalizeRemoteReceipt, type ReceiptRecord } from '../domain/receipt-record';

export const RECEIPT_MESSAGES = {
  notOnDevice: 'This receipt is not saved on this device.',
  notFound: 'This receipt was not found.',
  cannotView: 'Your account cannot view sales receipts.',
  onlyOwn: 'You can only view receipts for sales you recorded.',
} as const;

/**
 * The refusal of a sale this reader may not see: the sentence, and the sale's receipt number (blank
 * when it has none) so a page opened for it is titled as the lists title it.
 */
export class ReceiptRefusal extends StateError {
  constructor(
    message: string,
    readonly receiptNumber: string,
  ) {
    super(message);
  }
}

/** The receipt number a refusal names, or null. */
export function refusedReceiptNumber(error: unknown): string | null {
  return error instanceof ReceiptRefusal && error.receiptNumber.trim() !== '' ? error.receiptNumber : null;
}

/** A customer's KRA PIN; answers none until the customers' tax-id store is in place. */
export interface CustomerTaxIdLookup {
  pinFor(customerId: string): Promise<string | null>;
}
export const noCustomerTaxIds: CustomerTaxIdLookup = { pinFor: () => Promise.resolve(null) };

export interface ReceiptSources {
  db: Pick<AppDatabase, 'getPendingSaleById' | 'watchPendingSaleById' | 'getSaleItems' | 'getSaleCashTender' | 'getCustomer' | 'getBranches'>;
  api: Pick<ApiClient, 'getSale'>;
  auth: { readonly isLocalWorkspace: boolean; readonly userId: string | null; readonly user: Record<string, unknown> | null };
  /** The owner and staff records kept on the device, to name the cashier of a sale. */
  people: Pick<StorageService, 'getLocalWorkspace' | 'getLocalStaffAccounts'>;
  taxIds?: CustomerTaxIdLookup;
  /** The sale the till has just written, once, so its receipt draws without reading it back. */
  justRecorded?: (saleId: string) => JustRecordedSale | null;
}

const nonBlank = (v: unknown): string | null => {
  if (v == null) return null;
  const t = String(v).trim();
  return t === '' ? null : t;
};

/** The name of whoever's id is on the sale: the viewer, the device's owner or a local staff member; else none. */
export function cashierNameFor(cashierId: string | null | undefined, sources: Pick<ReceiptSources, 'auth' | 'people'>): string | null {
  const id = nonBlank(cashierId);
  if (id == null) return null;
  const user = sources.auth.user;
  if (sources.auth.userId != null && id === sources.auth.userId) return nonBlank(user?.name);
  const owner = sources.people.getLocalWorkspace()?.user;
  if (isJsonMap(owner) && nonBlank(owner.id) === id) {
    const full = [nonBlank(owner.firstName), nonBlank(owner.lastName)].filter((x) => x != null).join(' ');
    return nonBlank(owner.name) ?? nonBlank(full) ?? nonBlank(owner.email) ?? 'Owner';
  }
  const staff = sources.people.getLocalStaffAccounts().find((s) => nonBlank(s.id) === id);
  if (staff) return nonBlank(staff.name) ?? 'Staff';
  return null;
}

/** A sale id from a route that cannot name one sale (it would steer the request elsewhere). */
export function isUnsafeSaleId(id: string): boolean {
  return id === '' || id === '.' || id === '..' || id.includes('/');
}

/**
 * Whether this user may see the sale on this device; a sale to be read from the server answers
 * 'server'. Throws the access sentence otherwise.
 */
function admitSale(auth: ReceiptSources['auth'], permissions: RolePermissions, sale: PendingSale): 'here' | 'server' {
  const own = auth.userId != null && sale.cashierId === auth.userId;
  if (!permissions.has('sales.create') && !permissions.has('sales.view')) throw new ReceiptRefusal(RECEIPT_MESSAGES.cannotView, sale.receiptNumber);
  if (auth.isLocalWorkspace) {
    // On a shared device the ledger holds every cashier's sales: others' need sales.view_all.
    if (!own && !permissions.has('sales.view_all')) throw new ReceiptRefusal(RECEIPT_MESSAGES.onlyOwn, sale.receiptNumber);
    if (own && !permissions.has('sales.view') && !permissions.has('sales.view_all')) throw new ReceiptRefusal(RECEIPT_MESSAGES.cannotView, sale.receiptNumber);
  } else if (!own && !permissions.has('sales.view_all')) {
    if (!permissions.has('sales.view') || !sale.isSynced) throw new ReceiptRefusal(RECEIPT_MESSAGES.onlyOwn, sale.receiptNumber);
    return 'server';
  }
  return 'here';
}

/** The same stored row: every column equal (times to the millisecond). */
function sameSaleRow(a: PendingSale, b: PendingSale): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof PendingSale)[]);
  for (const k of keys) {
    const x = a[k];
    const y = b[k];
    if (x instanceof Date || y instanceof Date) {
      if (!(x instanceof Date && y instanceof Date) || x.getTime() !== y.getTime()) return false;
    } else if (x !== y) return false;
  }
  return true;
}

/** What a receipt is made of once every part of it has been read. */
type ReceiptParts = Pick<Parameters<typeof buildLocalReceipt>[0], 'items' | 'cashTender' | 'contact' | 'customer' | 'customerKraPin'>;

function assembleReceipt(sources: Pick<ReceiptSources, 'auth' | 'people'>, sale: PendingSale, mayViewCustomers: boolean, parts: ReceiptParts): ReceiptRecord {
  return buildLocalReceipt({
    sale,
    items: parts.items,
    mayViewCustomers,
    user: sources.auth.user,
    contact: parts.contact,
    cashTender: parts.cashTender,
    cashierName: cashierNameFor(sale.cashierId, sources),
    customer: parts.customer,
    customerKraPin: parts.customerKraPin,
  });
}

/** The sale the till has just written, and its receipt when it can be drawn from it at once. */
export interface FirstReceipt {
  readonly written: JustRecordedSale;
  readonly record: ReceiptRecord | null;
}

/**
 * Takes the sale the till has just written when it is this one, and draws its receipt from it when
 * nothing is left to read (its address read already, no customer to look up) and this user may see
 * it here. The watch then goes on from it (`watchReceipt`'s `first`).
 */
export function firstReceiptOf(sources: ReceiptSources, saleId: string, permissions: RolePermissions): FirstReceipt | null {
  const written = sources.justRecorded?.(saleId) ?? null;
  if (!written) return null;
  const mayViewCustomers = permissions.has('customers.view');
  const snapshot = { auth: sources.auth, people: sources.people };
  let record: ReceiptRecord | null = null;
  try {
    const lookups = mayViewCustomers && written.sale.customerId != null && written.sale.customerId !== '';
    if (written.contactRead !== undefined && !lookups && admitSale(snapshot.auth, permissions, written.sale) === 'here') {
      record = assembleReceipt(snapshot, written.sale, mayViewCustomers, {
        items: written.items,
        cashTender: written.cashTender,
        contact: written.contactRead ?? { address: '', phone: '' },
        customer: null,
        customerKraPin: null,
      });
    }
  } catch {
    // A refusal is the watch's to tell.
    record = null;
  }
  return { written, record };
}

export type ReceiptState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly record: ReceiptRecord }
  | { readonly status: 'error'; readonly error: unknown };

/**
 * Follows the receipt record of a sale; answers how to stop. `onError` ends the stream with the
 * access or not-found sentence, or the client's error.
 */
export function watchReceipt(
  sourcesNow: ReceiptSources,
  saleId: string,
  permissions: RolePermissions,
  onData: (record: ReceiptRecord) => void,
  onError: (error: unknown) => void,
  first: FirstReceipt | null = null,
): () => void {
  // The signed-in state as it is now, read once for the whole watch; the rest when used.
  const sources = Object.create(sourcesNow, { auth: { value: sourcesNow.auth } }) as ReceiptSources;
  let active = true;
  let stopWatch: (() => void) | null = null;
  const stop = () => {
    active = false;
    stopWatch?.();
  };
  const fail = (error: unknown) => {
    if (active) onError(error);
    active = false;
    stopWatch?.();
  };
  const mayViewCustomers = permissions.has('customers.view');
  const local = sources.auth.isLocalWorkspace;

  const fromServer = async () => {
    const answer = await sources.api.getSale(saleId);
    if (!active) return;
    onData(normalizeRemoteReceipt(answer, mayViewCustomers, sources.auth.user));
    active = false;
  };

  const build = async (sale: PendingSale, written: JustRecordedSale | null = null): Promise<ReceiptRecord> => {
    const items = written ? written.items : await sources.db.getSaleItems(sale.id);
    let customer: { name?: unknown; phone?: unknown } | null = null;
    let customerKraPin: string | null = null;
    if (mayViewCustomers && sale.customerId) {
      customer = await sources.db.getCustomer(sale.customerId);
      customerKraPin = await (sources.taxIds ?? noCustomerTaxIds).pinFor(sale.customerId);
    }
    const cashTender = written ? written.cashTender : await sources.db.getSaleCashTender(sale.id);
    const contact = (await written?.contact) ?? (await localReceiptContact(sources.db, sources.auth.user, sale.branchId));
    return assembleReceipt(sources, sale, mayViewCustomers, { items, cashTender, contact, customer, customerKraPin });
  };

  const admit = (sale: PendingSale) => admitSale(sources.auth, permissions, sale);

  let generation = 0;
  const show = (sale: PendingSale, written: JustRecordedSale | null = null) => {
    const mine = ++generation;
    build(sale, written).then((record) => {
      if (active && mine === generation) onData(record);
    }, fail);
  };
  const toServer = () => {
    stopWatch?.();
    fromServer().catch(fail);
  };

  try {
    if (isUnsafeSaleId(saleId)) throw new StateError(local ? RECEIPT_MESSAGES.notOnDevice : RECEIPT_MESSAGES.notFound);
    const written = first ? first.written : (sources.justRecorded?.(saleId) ?? null);
    if (written && admit(written.sale) === 'server') {
      toServer();
      return stop;
    }
    // Drawn from what was just written (already, or now); the ledger's own row follows from the watch below.
    let drawn: PendingSale | null = first?.record ? written!.sale : null;
    if (written && !drawn) show(written.sale, written);
    // The watch's first answer is the sale's one read: the checks run on it before anything is shown.
    let admitted = written != null;
    const onRow = (row: PendingSale | null) => {
      if (!admitted) {
        if (!row) {
          if (local) throw new StateError(RECEIPT_MESSAGES.notOnDevice);
          return toServer();
        }
        if (admit(row) === 'server') return toServer();
        admitted = true;
      } else if (!row) {
        return stop();
      }
      // The row as it was written is on screen already.
      const same = drawn != null && sameSaleRow(drawn, row);
      drawn = null;
      if (!same) show(row);
    };
    stopWatch = sources.db.watchPendingSaleById(saleId).listen((row) => {
      if (!active) return;
      try {
        onRow(row);
      } catch (error) {
        fail(error);
      }
    }, fail);
    if (!active) stopWatch();
  } catch (error) {
    fail(error);
  }
  return stop;
}

function registrySources(): ReceiptSources {
  return {
    get db() {
      return getIt.get(AppDatabase);
    },
    get api() {
      return getIt.get(ApiClient);
    },
    get auth() {
      const a = getIt.get(AuthService);
      return { isLocalWorkspace: a.isLocalWorkspace, userId: a.userId, user: a.user };
    },
    get people() {
      return getIt.get(StorageService);
    },
    justRecorded: takeJustRecordedSale,
  };
}

let sourcesFor: () => ReceiptSources = registrySources;

/** Tests and the harness hand in their own sources. */
export function setReceiptSources(make: (() => ReceiptSources) | null): void {
  sourcesFor = make ?? registrySources;
}

const streams = new Map<string, Atom<ReceiptState>>();

function streamAtom(saleId: string, permissionKeys: readonly string[]): Atom<ReceiptState> {
  const key = JSON.stringify([saleId, permissionKeys]);
  const found = streams.get(key);
  if (found) return found;
  const permissions = new RolePermissions(permissionKeys);
  // A sale the till has just written is drawn from what was written, in the page's first drawing.
  const first = firstReceiptOf(sourcesFor(), saleId, permissions);
  const a = atom<ReceiptState>(first?.record ? { status: 'data', record: first.record } : { status: 'loading' });
  a.onMount = (set) => {
    // Mounted again (a page taking over from the pane that held it): found again, not made anew,
    // or each new one would unmount this one and drop the other from the map, without end.
    streams.set(key, a);
    const stop = watchReceipt(
      sourcesFor(),
      saleId,
      permissions,
      (record) => set({ status: 'data', record }),
      (error) => set({ status: 'error', error }),
      first,
    );
    return () => {
      stop();
      if (streams.get(key) === a) streams.delete(key);
    };
  };
  streams.set(key, a);
  return a;
}

const receiptAtoms = new Map<string, Atom<ReceiptState>>();

/** The receipt record of a sale id; follows the local sale, restarts when the permissions change. */
export function receiptProvider(saleId: string): Atom<ReceiptState> {
  let a = receiptAtoms.get(saleId);
  if (!a) {
    const outer = atom(
      (get) => get(streamAtom(saleId, [...get(permissionsProvider).keys].sort())),
      () => undefined,
    );
    outer.onMount = () => {
      receiptAtoms.set(saleId, outer);
      return () => {
        if (receiptAtoms.get(saleId) === outer) receiptAtoms.delete(saleId);
      };
    };
    a = outer;
    receiptAtoms.set(saleId, a);
  }
  return a;
}
