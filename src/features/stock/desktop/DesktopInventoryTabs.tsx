// The row of inventory tabs shared by the desktop inventory pages, chosen by what the user may do.
import { Box, ButtonBase } from '@mui/material';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { textPx } from '../../../core/theme/design-type';

export interface DesktopInventoryTab {
  readonly label: string;
  /** None for a tab that switches the inventory page's own content. */
  readonly route?: string;
  readonly lowCount?: number;
}

/** The standard tabs: stock levels (with the low count), receiving, stock requests (cloud shops) and restock suggestions. */
function forRole(canAdjustStock: boolean, canCreateSales: boolean, isLocalWorkspace: boolean, { lowCount }: { lowCount?: number } = {}): DesktopInventoryTab[] {
  const tabs: DesktopInventoryTab[] = [{ label: 'Stock levels', route: '/inventory', ...(lowCount != null && lowCount >= 1 ? { lowCount } : {}) }];
  if (canAdjustStock) tabs.push({ label: 'Receive stock', route: '/inventory/receive' });
  if (!isLocalWorkspace && (canAdjustStock || canCreateSales)) tabs.push({ label: 'Stock requests', route: '/inventory/stock-requests' });
  tabs.push({ label: 'Restock suggestions', route: '/inventory/restock-suggestions' });
  return tabs;
}

export function DesktopInventoryTabs({ tabs, selected, onTap }: { tabs: readonly DesktopInventoryTab[]; selected: string; onTap: (tab: DesktopInventoryTab) => void }) {
  const p = useDesktopPalette();
  return (
    <Box role="tablist" aria-label="Inventory" data-inventory-tabs="" sx={{ display: 'flex', height: 38, overflowX: 'auto', gap: '4px', scrollbarWidth: 'none' }}>
      {tabs.map((t) => {
        const on = t.label === selected;
        return (
          <ButtonBase
            key={t.label}
            role="tab"
            aria-selected={on}
            onClick={() => onTap(t)}
            sx={{ flex: 'none', px: '12px', gap: '6px', height: '100%', borderBottom: `2px solid ${on ? p.accent : 'transparent'}`, fontSize: textPx(13.5), fontWeight: on ? 700 : 600, color: on ? p.text : p.textSecondary }}
          >
            {t.label}
            {t.lowCount != null ? <Box component="span" sx={{ fontWeight: 800, color: p.textMuted }}>{t.lowCount}</Box> : null}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

DesktopInventoryTabs.forRole = forRole;
