// What other features may use of the product catalogue: its records and pure rules.
export { stockNumber } from './domain/stock-status';
export { validIsbn, type BookDetails } from './domain/book-details';

/** The books catalogue's details of a checked ISBN, or none; throws when the look-up fails. Loaded when first used. */
export async function lookupIsbn(isbn: string): Promise<import('./domain/book-details').BookDetails | null> {
  const { BookFillService } = await import('./data/book-fill-service');
  return new BookFillService().lookupIsbn(isbn);
}

import type { AdaptiveContext } from '../../core/desktop/adaptive-sheets';
import { lazy } from 'react';

/** Opens the camera scanner (loaded when first used); the scanned text, or null when closed. */
export async function openBarcodeScanner(context: AdaptiveContext, title?: string): Promise<string | null> {
  const { BarcodeScanScreen } = await import('./screens/BarcodeScanScreen');
  return BarcodeScanScreen.open(context, title);
}

/** The product picture (loaded when first shown, so a feature importing this file stays light). */
export const ProductAvatar = lazy(() => import('./widgets/stock-kit').then((m) => ({ default: m.ProductAvatar })));
