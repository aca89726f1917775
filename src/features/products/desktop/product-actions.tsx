// Removing, bringing back and correcting a count from the products page on a computer. The writes
// go through the repository, which checks `products.update` when they run.
import type { Product } from '../../../core/database/schema/catalogue';
import type { AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { showAdaptiveSheet } from '../../../core/desktop/adaptive-sheets';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { showConfirmDialog, showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { refreshSellScreens } from '../providers/sell-screen-refresh';
import { isLocalWorkspaceNow, productsRepository } from '../services/products-services';
import { CorrectCountSheet } from '../widgets/CorrectCountSheet';

/** Asks first, then removes or brings back; answers the sentence to show when it failed, else null. */
export async function confirmAndToggleRemoved(context: AdaptiveContext, product: Product): Promise<string | null> {
  const local = isLocalWorkspaceNow();
  const bringBack = local && !product.isActive;
  const ok = await showConfirmDialog(
    context,
    bringBack
      ? { title: `Bring back ${product.name}?`, message: 'It shows on Sell and in the list again.', confirmLabel: 'Bring it back', cancelLabel: 'Cancel' }
      : {
          title: `Remove ${product.name}?`,
          message: local ? 'It stops showing on Sell and in the list. Past sales and receipts keep its name. You can bring it back with the Removed filter.' : 'This removes it from the catalog.',
          confirmLabel: 'Remove product',
          cancelLabel: 'Keep it',
          confirmColor: '#C0392B',
        },
  );
  if (!ok) return null;
  try {
    await productsRepository().setRemoved(product, bringBack);
    refreshSellScreens();
    return null;
  } catch (error) {
    return 'Could not update the product. ' + apiErrorMessage(error);
  }
}

/** Opens the count sheet; a saved correction is confirmed while the page is still shown. */
export async function showCorrectCountDialog(context: AdaptiveContext & { isMounted?: () => boolean }, product: Product, quantity: number): Promise<void> {
  const saved = await showAdaptiveSheet<boolean>(context, (route) => <CorrectCountSheet product={product} currentCount={quantity} showHandle={false} onClose={(ok) => route.pop(ok)} />);
  if (saved === true && (context.isMounted?.() ?? true)) showGlassSnackBar(context, 'Count corrected. It is in the history.', { durationMs: 4000 });
}
