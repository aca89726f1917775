// The categories sheet (with its drag-to-reorder code) and the product form load when first opened.
import type { AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { withCodeLoadedOnUse } from '../../../core/widgets/code-loaded-on-use';
import type { Product } from '../../../core/database/schema/catalogue';

/**
 * The import is passed as a function, so it does not start until the loader calls it. The sheet's
 * own result goes back to the caller.
 */
export function showCategoryManagement(context: AdaptiveContext): Promise<unknown> {
  return withCodeLoadedOnUse(context, () => import('./CategoryManagementSheet'), (sheet) => sheet.showCategoryManagement(context));
}

/**
 * Resolves with nothing once the form's promise settles; a rejection still reaches the caller.
 */
export async function openProductForm(context: AdaptiveContext, productLabel: string, options: { product?: Product; initialName?: string } = {}): Promise<void> {
  await withCodeLoadedOnUse(context, () => import('./ProductForm'), (form) => form.openProductForm(context, productLabel, options));
}
