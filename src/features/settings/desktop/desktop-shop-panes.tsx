// The desktop panes of the shop's own settings: its branches and opening hours, its payment rules,
// and this computer's receipt printer. Each lists the settings entries the user may see.
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import type { SettingsEntryId } from '../domain/settings-entries';
import { DesktopSettingsNavGroup, type DesktopSettingGroupData, type DesktopSettingItem, type DesktopSettingsPaneData } from './desktop-settings-pane';

/**
 * A null result stands for an entry with nothing to show, and callers pass it on unchecked.
 */
type Link = (id: SettingsEntryId) => DesktopSettingItem | null;
/**
 * Accepts nulls among the items, so the results of `link` go straight in, and may itself return
 * null in place of a group.
 */
type Group = (items: readonly (DesktopSettingItem | null)[], title?: string, footnote?: string) => DesktopSettingGroupData | null;
/**
 * The pane comes without its `groups` because they travel as the second argument, where null
 * entries are allowed.
 */
type Add = (pane: Omit<DesktopSettingsPaneData, 'groups'>, groups: readonly (DesktopSettingGroupData | null)[]) => void;

/**
 * Calls `add` twice, shop first and then payments. Nothing is returned, so the panes exist only
 * through what `add` does with them.
 */
export function addShopPanes(link: Link, group: Group, add: Add): void {
  add({ id: 'shop', label: 'Shop and branches', icon: StorefrontRounded, group: DesktopSettingsNavGroup.shop }, [group([link('branches'), link('hours')], 'Branches')]);
  add({ id: 'payments', label: 'Payments', icon: PaymentsRounded, group: DesktopSettingsNavGroup.shop }, [
    group([link('recorded-payments')], 'At checkout', 'These rules stay on this computer and apply at the next checkout.'),
  ]);
}

export function addReceiptPanes(link: Link, group: Group, add: Add): void {
  // This pane sits under the computer's own navigation group, while both panes of `addShopPanes`
  // sit under the shop's.
  add({ id: 'receipts', label: 'Receipts and printing', icon: ReceiptLongRounded, group: DesktopSettingsNavGroup.thisComputer }, [group([link('printers')], 'Receipt printer')]);
}
