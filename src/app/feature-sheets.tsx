// The sheets one feature opens in another's stead (through the slots in core/widgets), each loading
// its feature's code when first opened.
import type { AdaptiveContext } from '../core/desktop/adaptive-sheets';
import { showAdaptiveModalSheet } from '../core/desktop/adaptive-sheets';
import type { AddProductSheetFrame } from '../core/widgets/add-product-slot';
import type { ChosenProduct } from '../core/widgets/product-picker-slot';
import type { RecordPaymentSlotArgs } from '../core/widgets/till-sheets-slot';

/** The customers' add form (from the till's customer picker too). */
export function showAddCustomerSheet(context: AdaptiveContext, allowOpeningCredit: boolean, word: string) {
  return import('../features/customers/screens/CustomersPage').then((m) => m.showAddCustomerSheet(context, allowOpeningCredit, word));
}

/** The product form, for a book added while an order is linked to it and for the owner's set-up checklist. */
export function openAddProductForm(context: AdaptiveContext, initialName: string, productLabel?: string, sheet?: AddProductSheetFrame): Promise<void> {
  return import('../features/products/widgets/ProductForm').then((m) =>
    sheet ? m.openProductFormSheet(context, productLabel, sheet, { initialName }) : m.openProductForm(context, productLabel, { initialName }),
  );
}

/** The product chooser, for a container's goods line linked to a shop product. */
export function pickShopProduct(context: AdaptiveContext): Promise<ChosenProduct | null> {
  return import('../features/stock/widgets/ProductPicker').then(async (m) => {
    const picked = await showAdaptiveModalSheet<ChosenProduct>(context, (route) => <m.ProductPickerDialog initialProductId={null} close={(v) => route.pop(v)} />, {
      useRootNavigator: true,
      isScrollControlled: true,
    });
    return picked ?? null;
  });
}

/** The till's cash tender sheet, for book orders' deposits and balances. */
export function showCashTenderSheet(context: AdaptiveContext, amountDue: number): Promise<number | undefined> {
  return import('../features/sales/widgets/payment/CashTenderSheet').then((m) => m.showCashTenderSheet(context, amountDue));
}

/** The till's recorded-payment sheet, for book orders' deposits and balances. */
export function showRecordPaymentSheet(context: AdaptiveContext, args: RecordPaymentSlotArgs): Promise<unknown> {
  return import('../features/sales/widgets/payment/RecordPaymentSheet').then((m) =>
    m.showRecordPaymentSheet(context, args as Parameters<typeof m.showRecordPaymentSheet>[1]),
  );
}
