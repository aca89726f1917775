// How the phone sell screens answer a refused cart change, and the small hooks they share.
import { useAtomValue } from 'jotai';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import type { Theme } from '@mui/material/styles';
import { showGlassSnackBar } from '../../../core/widgets';
import { SemanticColors } from '../../../core/theme/design-tokens';
import type { CartMutationResult } from '../providers/cart-notifier';
import { cartNotifierProvider, cartProvider } from '../providers/sale-providers';
import { stockBlockedMessage } from './quick-add';

export const DANGER = SemanticColors.danger;
export const WARNING = SemanticColors.warning;
export const SUCCESS = SemanticColors.success;
export const ACCENT = '#FF7A33';

/** A stock refusal, red, with the inventory icon. */
export function showStockBlocked(theme: Theme, name: string, stock: number, unit: string | null | undefined): void {
  showGlassSnackBar({ theme }, stockBlockedMessage(name, stock, { unitLabel: unit }), { icon: Inventory2Rounded, color: DANGER });
}

/** A refused cart change, once: the stock wording for lack of stock, else the cart's own sentence. */
export function showCartRefusal(theme: Theme, name: string, result: CartMutationResult, unit: string | null | undefined): void {
  if (result.success) return;
  if (result.stockBlocked) return showStockBlocked(theme, name, result.currentStock, unit);
  showGlassSnackBar({ theme }, result.message, { icon: ErrorRounded, color: DANGER });
}

/** The open sale and its state holder. */
export function useCart() {
  return [useAtomValue(cartProvider), useAtomValue(cartNotifierProvider)] as const;
}

