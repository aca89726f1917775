// The records a desktop settings page is built from: its panes, their groups and items.
import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';

/** The navigation column's groups, in display order. */
export const DesktopSettingsNavGroup = {
  shop: { id: 'shop', heading: 'Shop' },
  thisComputer: { id: 'thisComputer', heading: 'This computer' },
  account: { id: 'account', heading: 'Account' },
} as const;
export type DesktopSettingsNavGroup = (typeof DesktopSettingsNavGroup)[keyof typeof DesktopSettingsNavGroup];
export const DESKTOP_SETTINGS_NAV_GROUPS: readonly DesktopSettingsNavGroup[] = [DesktopSettingsNavGroup.shop, DesktopSettingsNavGroup.thisComputer, DesktopSettingsNavGroup.account];

/** One setting of a pane: what the search reads and how its row is drawn. */
export interface DesktopSettingItem {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly keywords: readonly string[];
  readonly builder: () => ReactNode;
}

export interface DesktopSettingGroupData {
  readonly title?: string;
  readonly footnote?: string;
  readonly items: readonly DesktopSettingItem[];
}

export interface DesktopSettingsPaneData {
  /** Unique among the panes. */
  readonly id: string;
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly group: DesktopSettingsNavGroup;
  readonly groups: readonly DesktopSettingGroupData[];
  /** The shown pane's title; `label` when absent. */
  readonly heading?: string;
  readonly leading?: () => ReactNode;
  /** Makes the pane a link: choosing it runs this instead of showing the pane. */
  readonly onOpen?: () => void;
}
