// The product picker's rows: the products list's own search over the device's catalogue, a page at
// a time in list order, active products first and then inactive ones.
import { AppDatabase } from '../../../core/database/app-database';
import type { Product } from '../../../core/database/schema/catalogue';
import type { CatalogListCursor } from '../../../core/database/tables/catalogue/catalogue-list-pages';
import { getIt } from '../../../core/di/service-locator';

export interface PickerPage {
  readonly rows: readonly Product[];
  readonly hasMore: boolean;
}

const PAGE = 80;

export class PickerCatalog {
  private rows: Product[] = [];
  private active = true;
  private after: CatalogListCursor | null = null;
  private done = false;
  private stopped = false;
  private running: Promise<PickerPage> | null = null;

  constructor(
    private readonly query: string,
    private readonly db: () => AppDatabase = () => getIt.get(AppDatabase),
  ) {}

  static product(id: string, db: AppDatabase = getIt.get(AppDatabase)): Promise<Product | null> {
    return db.getProduct(id).then((p) => p ?? null);
  }

  stop(): void {
    this.stopped = true;
  }

  /** Reads the next page; a call while one runs gets that one. */
  more(): Promise<PickerPage> {
    this.running ??= this.read().finally(() => (this.running = null));
    return this.running;
  }

  private async read(): Promise<PickerPage> {
    while (!this.done && !this.stopped) {
      const page = await this.db().readCatalogListPage({ active: this.active, categoryId: null, search: this.query, branchId: null, reorderOnly: false }, this.after, PAGE);
      const products = page.map((r) => r.product);
      this.rows = [...this.rows, ...products];
      const last = products.at(-1);
      if (products.length === PAGE && last) {
        this.after = { name: last.name, id: last.id };
        break;
      }
      if (this.active) {
        this.active = false;
        this.after = null;
        if (products.length > 0) break;
      } else this.done = true;
    }
    return { rows: this.rows, hasMore: !this.done };
  }
}
