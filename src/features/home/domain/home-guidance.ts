// The home dashboard's guidance: up to four shortcuts to main pages (today's takings split by how
// they were paid is in `takings-split.ts`). Pure functions; neither keeps state nor touches storage.
import type { BusinessLayoutConfig, LayoutRolePermissions } from '../../../core/business-layout/business-layout-config';
import { LocalWorkspaceCapabilities } from '../../../core/providers/local-workspace-capabilities';

/** Icon ids of the shortcuts (rounded drawings). */
export type QuickActionIcon = 'products' | 'inventory' | 'customers' | 'finance' | 'reports' | 'payments' | 'receipts';

export interface HomeQuickAction {
  readonly path: string;
  readonly label: string;
  readonly icon: QuickActionIcon;
}

interface Shortcut {
  readonly label: string;
  readonly icon: QuickActionIcon;
  readonly mayOpen: (p: LayoutRolePermissions) => boolean;
}

const SHORTCUTS: ReadonlyMap<string, Shortcut> = new Map<string, Shortcut>([
  ['/products', { label: 'Products', icon: 'products', mayOpen: (p) => p.has('products.view') }],
  ['/inventory', { label: 'Stock', icon: 'inventory', mayOpen: (p) => p.has('inventory.stock.view') }],
  ['/customers', { label: 'Customers', icon: 'customers', mayOpen: (p) => p.has('customers.view') }],
  ['/finance', { label: 'Finance', icon: 'finance', mayOpen: (p) => p.has('finance.view') }],
  ['/reports', { label: 'Reports', icon: 'reports', mayOpen: (p) => p.canSeeReports }],
  ['/payments', { label: 'Payments', icon: 'payments', mayOpen: (p) => p.canSeePayments }],
  ['/receipts', { label: 'Receipts', icon: 'receipts', mayOpen: (p) => p.canSeeReceipts }],
]);

const FALLBACK_CANDIDATES = ['/receipts', '/products', '/customers', '/reports', '/finance'];

/** At most four shortcuts: the shop's priority paths first, then the usual pages, as the person may open them. */
export function homeQuickActions(layout: BusinessLayoutConfig, isLocalWorkspace: boolean, permissions: LayoutRolePermissions): HomeQuickAction[] {
  const chosen: string[] = [];
  for (const path of [...layout.priorityPaths, ...FALLBACK_CANDIDATES]) {
    if (chosen.length >= 4) break;
    if (chosen.includes(path)) continue;
    const shortcut = SHORTCUTS.get(path);
    if (!shortcut || !layout.isActionVisible(path) || !shortcut.mayOpen(permissions)) continue;
    if (isLocalWorkspace && !LocalWorkspaceCapabilities.supportsPath(path)) continue;
    chosen.push(path);
  }
  return chosen.map((path) => {
    const s = SHORTCUTS.get(path)!;
    return Object.freeze({ path, label: layout.actionLabel(path, s.label), icon: s.icon });
  });
}
