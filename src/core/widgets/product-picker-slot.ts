// The product chooser belongs to the stock feature; other features open it through this slot,
// which the app fills at start-up.
import type { AdaptiveContext } from '../desktop/adaptive-sheets';

export interface ChosenProduct {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  readonly unit: string;
}

export type ProductPickerOpener = (context: AdaptiveContext) => Promise<ChosenProduct | null>;

let opener: ProductPickerOpener | null = null;

export function provideProductPicker(open: ProductPickerOpener): void {
  opener = open;
}

/** Opens the chooser over the shop's products; the chosen one, or null when it is dismissed. */
export function pickShopProduct(context: AdaptiveContext): Promise<ChosenProduct | null> {
  if (opener == null) return Promise.reject(new Error('The product chooser is not installed.'));
  return opener(context);
}
