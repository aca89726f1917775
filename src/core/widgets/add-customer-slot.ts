// The add-customer form belongs to the customers feature; the till opens it through this slot, which
// the app fills at start-up (core and the till know no feature's screens).
import type { AdaptiveContext } from '../desktop/adaptive-sheets';

export interface AddedCustomer {
  id: string;
  name: string;
}

export type AddCustomerSheetOpener = (context: AdaptiveContext, allowOpeningCredit: boolean, customerWord: string) => Promise<AddedCustomer | undefined>;

let opener: AddCustomerSheetOpener | null = null;

export function provideAddCustomerSheet(open: AddCustomerSheetOpener): void {
  opener = open;
}

/** Resolves to the saved (or matching) customer, or none when the form was closed without saving. */
export function showAddCustomerSheet(context: AdaptiveContext, allowOpeningCredit: boolean, customerWord: string): Promise<AddedCustomer | undefined> {
  if (opener == null) return Promise.reject(new Error('The add-customer form is not installed.'));
  return opener(context, allowOpeningCredit, customerWord);
}
