// The categories sheet (with its drag-to-reorder code) loads when it is first opened.
import type { AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { isPageLoadFailure } from '../../../core/widgets/page-load-boundary';

export async function showCategoryManagement(context: AdaptiveContext): Promise<unknown> {
  let sheet: typeof import('./CategoryManagementSheet');
  try {
    sheet = await import('./CategoryManagementSheet');
  } catch (error) {
    if (!isPageLoadFailure(error)) throw error;
    showGlassSnackBar(context, 'This page needs one online visit. Connect to the internet and try again.');
    return undefined;
  }
  return sheet.showCategoryManagement(context);
}
