// The product form belongs to the products feature; other features open it for a new product
// through this slot, which the app fills at start-up.
import type { AdaptiveContext } from '../desktop/adaptive-sheets';

/** A bottom sheet over the caller's page, its title and its share of the screen's height. */
export interface AddProductSheetFrame {
  readonly title: string;
  readonly initialSize: number;
  readonly maxSize: number;
}

/**
 * `productLabel` names the product kind ("book"); none takes the business layout's own word. With a
 * `sheet` the form opens in that sheet, else as a page of its own.
 */
export type AddProductFormOpener = (context: AdaptiveContext, initialName: string, productLabel?: string, sheet?: AddProductSheetFrame) => Promise<void>;

let opener: AddProductFormOpener | null = null;

export function provideAddProductForm(open: AddProductFormOpener): void {
  opener = open;
}

/** Opens the product form for a new product named `initialName`; resolves when it closes, however it closes. */
export function showAddProductForm(context: AdaptiveContext, initialName: string, productLabel?: string, sheet?: AddProductSheetFrame): Promise<void> {
  if (opener == null) return Promise.reject(new Error('The product form is not installed.'));
  return opener(context, initialName, productLabel, sheet);
}
