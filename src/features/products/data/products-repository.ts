// Every write of the Products area, on the road of the signed-in workspace: the device's database
// in a local shop, the backend (then the device's catalogue cache) in a cloud one. Each write checks
// `products.update` at the moment it runs, not only when its button was drawn.
import type { AppDatabase } from '../../../core/database/app-database';
import type { Category, Product, ProductPricingTiersCompanion, ProductsCompanion } from '../../../core/database/schema/catalogue';
import type { ApiClient } from '../../../core/network/api-client';
import type { StorageService } from '../../../core/services/storage-service';
import type { SyncService } from '../../../core/services/sync-service';
import { RolePermissions } from '../../../core/auth/role-permissions';
import { StateError } from '../../../core/utils/errors';
import { deleteCategoryFromCache, deleteProductFromCache, upsertCategoryCacheFromApi, upsertProductCacheFromApi } from '../../sales';
import type { TierEntry } from '../domain/product-form-rules';

type JsonMap = Record<string, unknown>;

/**
 * Message of the StateError that mayEdit throws, so a refused write has touched neither the
 * database nor the backend.
 */
export const NO_RIGHT_MESSAGE = 'Your role cannot change products. Ask an administrator for access.';
/**
 * Handed back as a warning and not thrown, because the product row is already written when the
 * stock step fails and an error would invite a second save.
 */
export const OPENING_STOCK_WARNING = 'Saved, but the starting count was not recorded. Use Receive stock on the product page.';

/**
 * The user is an untyped map, so permissions, name and id are each checked or converted where they
 * are read.
 */
export interface SignedIn {
  readonly isLocalWorkspace: boolean;
  readonly user: JsonMap | null;
}

/**
 * Each service is narrowed to the members used here, so a new call to another method must first be
 * added to its list.
 */
export interface ProductsRepositoryDeps {
  db: Pick<
    AppDatabase,
    | 'ensureLocalDefaultCategory'
    | 'saveLocalProduct'
    | 'getProductStock'
    | 'upsertAuthoritativeStock'
    | 'recordLocalStockReceipt'
    | 'setLocalProductActive'
    | 'correctLocalStock'
    | 'insertCategory'
    | 'updateCategory'
    | 'setLocalCategoryActive'
  >;
  api: Pick<ApiClient, 'createProduct' | 'updateProduct' | 'deleteProduct' | 'createCategory' | 'updateCategory' | 'deleteCategory' | 'baseUrl'>;
  storage: Pick<StorageService, 'getBranchId' | 'getTenantId' | 'getDeviceId'>;
  /**
   * A function and not a value, so each write sees the role and workspace of that moment. A
   * session captured at construction would outlive a change of role.
   */
  auth: () => SignedIn;
  /**
   * Needed only by correctCount in a cloud shop; a local shop returns before it is looked at.
   */
  sync: Pick<SyncService, 'queueSyncItem'> | null;
  /** The catalogue cache writes of the sale engine (replaced in tests). */
  cache?: {
    upsertProduct: typeof upsertProductCacheFromApi;
    deleteProduct: typeof deleteProductFromCache;
    upsertCategory: typeof upsertCategoryCacheFromApi;
    deleteCategory: typeof deleteCategoryFromCache;
  };
  /**
   * The clock and the id source fall back to the system time and crypto.randomUUID; fixed ones
   * make the derived codes, tier ids and timestamps predictable.
   */
  now?: () => Date;
  newId?: () => string;
}

/** What the product form hands over once its values passed their checks. */
export interface ProductDraft {
  /**
   * Null means a new product. Otherwise it supplies the id and, in a local shop, the cost price,
   * active state and creation time that the draft does not carry.
   */
  readonly editing: Product | null;
  readonly name: string;
  /** Trimmed; empty when none. */
  readonly code: string;
  readonly basePrice: number;
  /**
   * Null is handled per road: the cloud request sends an empty category list, while a local save
   * falls back to the default category.
   */
  readonly categoryId: string | null;
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly imagePublicId: string | null;
  readonly unit: string;
  /**
   * The order counts: a local save derives each tier's id and sort position from its place in this
   * list.
   */
  readonly tiers: readonly TierEntry[];
  /** Whole base units; null when the field was left blank. */
  readonly minStock: number | null;
  readonly minPrice: number | null;
  /**
   * Read only by a cloud update, which names the removal outright. A local save just stores
   * imageUrl as it stands, null included.
   */
  readonly clearImage: boolean;
  readonly clearMinPrice: boolean;
  /**
   * Sent to the backend as an object, but stored as JSON text in the local row.
   */
  readonly metadata: JsonMap;
  readonly allowFractions: boolean;
  readonly trackInventory: boolean;
  /** Base units on the shelf now (new local products only). */
  readonly openingStock: number;
}

/**
 * A failed product write rejects the promise instead of giving an outcome, so receiving one of
 * these means the product itself was accepted.
 */
export interface SaveOutcome {
  /**
   * Null only when a cloud create is answered without a text id; a local save and an edit have an
   * id to fall back on.
   */
  readonly productId: string | null;
  /** A part that did not go through although the product is saved. */
  readonly warning: string | null;
}

export interface CategoryDraft {
  readonly name: string;
  readonly description: string | null;
  readonly imageUrl: string | null;
  /**
   * Goes to the backend only; the local category writes leave it out.
   */
  readonly imagePublicId: string | null;
}

const log = (line: string) => console.debug(line);

export class ProductsRepository {
  private readonly cache: NonNullable<ProductsRepositoryDeps['cache']>;
  constructor(private readonly deps: ProductsRepositoryDeps) {
    // The four cache functions are replaced as a set: a caller that passes its own cache must
    // supply all of them, as there is no fallback for a single one.
    this.cache = deps.cache ?? {
      upsertProduct: upsertProductCacheFromApi,
      deleteProduct: deleteProductFromCache,
      upsertCategory: upsertCategoryCacheFromApi,
      deleteCategory: deleteCategoryFromCache,
    };
  }

  private now(): Date {
    return (this.deps.now ?? (() => new Date()))();
  }

  private newId(): string {
    return (this.deps.newId ?? (() => crypto.randomUUID()))();
  }

  /** Refuses a catalogue write for a user who no longer holds `products.update`. */
  private mayEdit(): SignedIn {
    // Read again on every call, so a right withdrawn while a form stood open is noticed when the
    // user saves.
    const signedIn = this.deps.auth();
    // With no user, or with anything other than a list here, the check below runs on an empty list
    // of permissions.
    const permissions = signedIn.user?.permissions;
    if (!new RolePermissions(Array.isArray(permissions) ? permissions : []).has('products.update')) throw new StateError(NO_RIGHT_MESSAGE);
    // The caller picks its road from this same session, so the rights check and the choice between
    // local and cloud cannot disagree.
    return signedIn;
  }

  // ---- products ----

  async saveProduct(draft: ProductDraft): Promise<SaveOutcome> {
    const signedIn = this.mayEdit();
    // Taken before the first await. The request may still be running when the user changes shop,
    // and the cache write has to know which tenant, branch and server the product was sent for,
    // not which are current when the answer arrives.
    const sentFor = { tenantId: this.deps.storage.getTenantId(), branchId: this.deps.storage.getBranchId(), baseUrl: this.deps.api.baseUrl };
    return signedIn.isLocalWorkspace ? this.saveLocal(draft) : this.saveCloud(draft, sentFor);
  }

  private async saveCloud(draft: ProductDraft, sentFor: { tenantId: string | null; branchId: string | null; baseUrl: string }): Promise<SaveOutcome> {
    // Shared by create and update. An empty code becomes null and a chosen category a list of one:
    // code '' with category 'c1' gives sku null and categoryIds ['c1']. The warning level is
    // dropped when stock is not tracked, even if the draft still holds a number.
    const fields = {
      name: draft.name,
      sku: draft.code === '' ? null : draft.code,
      basePrice: draft.basePrice,
      categoryIds: draft.categoryId ? [draft.categoryId] : [],
      description: draft.description,
      image: draft.imageUrl,
      imagePublicId: draft.imagePublicId,
      unit: draft.unit,
      pricingTiers: draft.tiers.map((t) => ({ unit: t.unit, quantityPerUnit: t.quantityPerUnit, price: t.price })),
      minStock: draft.trackInventory ? draft.minStock : null,
      minPrice: draft.minPrice,
      metadata: draft.metadata,
      allowFractions: draft.allowFractions,
      trackInventory: draft.trackInventory,
    };
    // The id and the two removal flags exist only for an update, as a new product has no earlier
    // picture or lowest price to clear. A failure here rejects the save before the cache is
    // touched.
    const answer = draft.editing
      ? await this.deps.api.updateProduct({ ...fields, id: draft.editing.id, removePicture: draft.clearImage, clearLowestPrice: draft.clearMinPrice })
      : await this.deps.api.createProduct(fields);
    // The backend has the product now: a failed cache write must not make the user save it twice.
    try {
      await this.cache.upsertProduct(answer, sentFor);
    } catch (error) {
      log('[Products] Saved on the server; the device copy refreshes at the next sync: ' + String(error));
    }
    // The server's id wins; an edit can fall back on the id it already had, a create cannot.
    const id = typeof answer.id === 'string' ? answer.id : (draft.editing?.id ?? null);
    return { productId: id, warning: null };
  }

  private async saveLocal(draft: ProductDraft): Promise<SaveOutcome> {
    const branchId = this.deps.storage.getBranchId();
    // Checked before anything is written, since the product row, the opening receipt and the zero
    // count all need the branch.
    if (branchId == null || branchId === '') throw new StateError('The local shop branch is missing. Reopen setup.');
    const { db } = this.deps;
    const editing = draft.editing;
    // Settled before the row is built, because the generated code, the tier ids and the opening
    // receipt's reference are all derived from it.
    const id = editing?.id ?? this.newId();
    const categoryId = draft.categoryId ?? (await db.ensureLocalDefaultCategory());
    // One instant for the whole save, so a new product's creation and update times are equal and
    // its opening receipt carries the same time.
    const now = this.now();
    // A blank code is filled from the first eight characters of the id: '3f2a9c1b-77d0-…' gives
    // 'BC-3F2A9C1B'. Blanking the code of an existing product gives the same result each time, as
    // its id does not change.
    const sku = draft.code !== '' ? draft.code : 'BC-' + id.slice(0, 8).toUpperCase();
    // Cost price, active state and creation time are copied from the edited product because the
    // draft has no such fields. Without that, an edit would blank the cost and bring a hidden
    // product back.
    const row: ProductsCompanion = {
      id,
      name: draft.name,
      sku,
      description: draft.description,
      metadata: JSON.stringify(draft.metadata),
      categoryId,
      price: draft.basePrice,
      costPrice: editing?.costPrice ?? null,
      unit: draft.unit,
      imageUrl: draft.imageUrl,
      isActive: editing?.isActive ?? true,
      trackInventory: draft.trackInventory,
      allowFractions: draft.allowFractions,
      // An emptied field is no warning level, as the form shows 0 as empty.
      minStock: draft.trackInventory ? (draft.minStock ?? 0) : 0,
      createdAt: editing?.createdAt ?? now,
      updatedAt: now,
    };
    // Ids and sort positions follow the place in the draft, counted from 1: two tiers of product
    // 'p1' become 'p1-tier-1' and 'p1-tier-2'. A tier therefore has no lasting identity: drop the
    // first one and the second takes over its id.
    const tiers: ProductPricingTiersCompanion[] = draft.tiers.map((t, i) => ({
      id: `${id}-tier-${i + 1}`,
      productId: id,
      unit: t.unit,
      quantityPerUnit: t.quantityPerUnit,
      price: t.price,
      sortOrder: i + 1,
    }));
    // Comes before the stock step and outside its try block: if the product cannot be saved, the
    // whole call rejects and no count is recorded for it.
    await db.saveLocalProduct(branchId, row, id, tiers);
    let warning: string | null = null;
    if (draft.trackInventory) {
      try {
        // An edit never books opening stock, whatever the draft says, so saving a product again
        // cannot add its first delivery twice.
        const opening = editing ? 0 : draft.openingStock;
        if (opening > 0) {
          // The opening figure is already in base units, hence one unit per quantity: 12 is
          // received as 12. The reference is built from the product id, so it is the same for the
          // same product.
          await db.recordLocalStockReceipt([{ quantity: opening, unit: draft.unit, unitsPerQuantity: 1, notes: 'Opening stock' }], branchId, id, 'opening-' + id, now);
        } else if ((await db.getProductStock(id, branchId)) == null) {
          // Reached with no opening stock, or on an edit. Zero is written only where the branch
          // has no stock row yet, so switching on tracking starts a count while an existing count
          // is left alone.
          await db.upsertAuthoritativeStock(branchId, id, 0);
        }
      } catch (error) {
        log('[Products] Opening stock not recorded: ' + String(error));
        // The error stops here and becomes a warning, because the product saved above stays saved.
        warning = OPENING_STOCK_WARNING;
      }
    }
    return { productId: id, warning };
  }

  /** Local: hides or brings back the product. Cloud: deletes it on the server and from the cache. */
  async setRemoved(product: Product, bringBack: boolean): Promise<void> {
    const signedIn = this.mayEdit();
    if (signedIn.isLocalWorkspace) {
      // The flag is used directly as the new active state: false hides the product, true brings it
      // back.
      await this.deps.db.setLocalProductActive(product.id, bringBack);
      return;
    }
    // The server goes first: if it refuses, the call rejects and the cached product stays in the
    // list.
    await this.deps.api.deleteProduct(product.id);
    await this.cache.deleteProduct(product.id);
  }

  /**
   * Sets the branch's count to what is on the shelf, kept as an approved correction. In a cloud shop
   * the change is queued for the server too (sent at once when online).
   */
  async correctCount(product: Product, counted: number, note: string | null): Promise<void> {
    const signedIn = this.mayEdit();
    const branchId = this.deps.storage.getBranchId();
    if (branchId == null || branchId === '') throw new StateError('The shop branch is missing. Reopen setup.');
    const person = signedIn.user?.name == null ? null : String(signedIn.user.name);
    // Must be read before the correction below, which replaces the count; read afterwards, the
    // queued change would come out as zero. A local shop queues nothing and skips the read.
    const before = signedIn.isLocalWorkspace ? null : await this.deps.db.getProductStock(product.id, branchId);
    // Both roads write to the device first, so the new count shows there before the server has
    // heard of it.
    await this.deps.db.correctLocalStock(branchId, person, product.id, note, counted);
    if (signedIn.isLocalWorkspace) return;
    const sync = this.deps.sync;
    // By now the device already holds the new count, which is why the message speaks of sending
    // and not of saving.
    if (!sync) throw new StateError('The count was saved on this device but could not be sent. Try again when online.');
    // A product without a stock row counts as zero, so a first count of 7 is reported as a change
    // of +7.
    const previous = before?.quantity ?? 0;
    const userId = signedIn.user?.id == null ? '' : String(signedIn.user.id);
    // The change is rounded to three decimals to shed floating point noise: from 2.1 to 2.3 the
    // raw difference is 0.19999999999999973 and 0.2 is sent. The record id is the same for every
    // correction of this product in this branch, while each correction gets its own request id.
    await sync.queueSyncItem({
      action: 'update',
      eventType: 'STOCK_ADJUSTED',
      entityTable: 'stock',
      recordId: `stock-${branchId}-${product.id}`,
      deviceId: this.deps.storage.getDeviceId() ?? 'device',
      userId,
      payload: {
        requestId: this.newId(),
        productId: product.id,
        branchId,
        quantity: counted,
        previousQuantity: previous,
        change: Math.round((counted - previous) * 1000) / 1000,
        reason: 'COUNT_CORRECTION',
        note,
        adjustedBy: person,
        adjustedAt: this.now().toISOString(),
      },
    });
  }

  // ---- categories ----

  async addCategory(draft: CategoryDraft): Promise<void> {
    const signedIn = this.mayEdit();
    if (signedIn.isLocalWorkspace) {
      const now = this.now();
      await this.deps.db.insertCategory({ id: this.newId(), name: draft.name, description: draft.description, imageUrl: draft.imageUrl, createdAt: now, updatedAt: now });
      return;
    }
    // The cache is filled from the server's answer and not from the draft, so it takes the id the
    // server gave the category.
    const answer = await this.deps.api.createCategory({ name: draft.name, description: draft.description, image: draft.imageUrl, imagePublicId: draft.imagePublicId });
    await this.cache.upsertCategory(answer);
  }

  async editCategory(category: Category, draft: CategoryDraft): Promise<void> {
    const signedIn = this.mayEdit();
    if (signedIn.isLocalWorkspace) {
      await this.deps.db.updateCategory(category.id, { name: draft.name, description: draft.description, imageUrl: draft.imageUrl, updatedAt: this.now() });
      return;
    }
    // True only when a picture existed and the draft has none: 'a.png' to null is a removal,
    // 'a.png' to 'b.png' is a replacement, and null to null is nothing to remove.
    const removePicture = category.imageUrl != null && category.imageUrl !== '' && draft.imageUrl == null;
    const answer = await this.deps.api.updateCategory({
      id: category.id,
      name: draft.name,
      description: draft.description,
      image: draft.imageUrl,
      imagePublicId: draft.imagePublicId,
      removePicture,
    });
    await this.cache.upsertCategory(answer);
  }

  /** Local: archive or restore. Cloud: delete for good. */
  async toggleCategory(category: Category): Promise<void> {
    const signedIn = this.mayEdit();
    if (signedIn.isLocalWorkspace) {
      // The new state is the opposite of the row the caller holds, not of a fresh read, so the
      // caller should pass the row as last shown.
      await this.deps.db.setLocalCategoryActive(category.id, !category.isActive);
      return;
    }
    // As with products, the cached row goes only after the server has accepted the delete.
    await this.deps.api.deleteCategory(category.id);
    await this.cache.deleteCategory(category.id);
  }

  /**
   * Moves one category and writes the new positions of the rows that changed, one after the other;
   * a cloud shop keeps the server's order. Answers whether anything was written.
   */
  async reorderCategories(shown: readonly Category[], from: number, to: number): Promise<boolean> {
    const signedIn = this.mayEdit();
    if (!signedIn.isLocalWorkspace) return false;
    // Works on a copy, because splice changes an array in place and the caller is still showing
    // this list.
    const order = [...shown];
    const [moved] = order.splice(from, 1);
    // A start position past the end removes nothing, so there is no category to move and nothing
    // is written.
    if (!moved) return false;
    // The target position counts in the list after the category was taken out. Moving A from 0 to
    // 2 in A, B, C, D first leaves B, C, D and then gives B, C, A, D.
    order.splice(to, 0, moved);
    const now = this.now();
    for (let i = 0; i < order.length; i++) {
      // In that example, with positions 0 to 3 stored before, B, C and A are written and D keeps
      // its 3 untouched. Each write is awaited before the next one starts.
      if (order[i].sortOrder !== i) await this.deps.db.updateCategory(order[i].id, { sortOrder: i, updatedAt: now });
    }
    // Means the move was carried out; it is also true when every row already had its position and
    // no write was needed.
    return true;
  }
}
