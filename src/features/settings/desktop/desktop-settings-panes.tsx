// The desktop settings panes, built from the settings screen's entries and actions. Later settings
// (the shop, receipts, payments, appearance, data and sign-out panes) are added here.
import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SyncRounded from '@mui/icons-material/SyncRounded';
import LaptopRounded from '@mui/icons-material/LaptopRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { desktopCopy, type SettingsEntry, type SettingsEntryId } from '../domain/settings-entries';
import type { DesktopSystem } from '../domain/device-platform';
import { osNotificationTexts } from '../domain/device-platform';
import { NotifyPrefKeys } from '../domain/notify-prefs';
import { DesktopSettingRow } from './desktop-settings-kit';
import { DesktopOsNotificationsRow, DesktopPrefSwitchRow } from './desktop-settings-rows';
import { addReceiptPanes, addShopPanes } from './desktop-shop-panes';
import { SETTINGS_ENTRY_ICONS } from '../widgets/settings-entry-icons';
import { DesktopSettingsNavGroup, type DesktopSettingGroupData, type DesktopSettingItem, type DesktopSettingsPaneData } from './desktop-settings-pane';

/** A settings entry with what activating it does. */
export interface ActiveSettingsEntry extends SettingsEntry {
  readonly onTap: () => void;
}

export interface DesktopSettingsPanesDeps {
  /** The visible settings entries, in list order. */
  readonly entries: readonly ActiveSettingsEntry[];
  readonly isLocalWorkspace: boolean;
  readonly appVersion: string;
  readonly system: DesktopSystem | null;
  readonly checkOsNotifications: () => Promise<boolean>;
  readonly requestOsNotifications: () => Promise<boolean>;
  readonly openUserGuide: () => void;
  /** The problem report, when this workspace can send one. */
  readonly openReportBug?: () => void;
  /** The team page, when this user may open it. */
  readonly openUsers?: () => void;
}

function item(id: string, title: string, description: string, keywords: readonly string[], builder: () => ReactNode): DesktopSettingItem {
  return { id, title, description, keywords, builder };
}

function group(items: readonly (DesktopSettingItem | null)[], title?: string, footnote?: string): DesktopSettingGroupData | null {
  const kept = items.filter((i): i is DesktopSettingItem => i != null);
  return kept.length === 0 ? null : { title, footnote, items: kept };
}

/** The desktop panes in display order. */
export function buildDesktopSettingsPanes(deps: DesktopSettingsPanesDeps): DesktopSettingsPaneData[] {
  const byId = new Map(deps.entries.map((e) => [e.id, e]));
  const link = (id: SettingsEntryId, over: { title?: string; description?: string } = {}): DesktopSettingItem | null => {
    const e = byId.get(id);
    if (!e) return null;
    const title = over.title ?? desktopCopy(e.title);
    const description = over.description ?? desktopCopy(e.subtitle);
    return item(id, title, description, e.keywords, () => <DesktopSettingRow rowKey={`desktop-setting-${id}`} icon={SETTINGS_ENTRY_ICONS[id]} title={title} description={description} onTap={e.onTap} />);
  };
  const panes: DesktopSettingsPaneData[] = [];
  const add = (pane: Omit<DesktopSettingsPaneData, 'groups'>, groups: readonly (DesktopSettingGroupData | null)[]) => {
    const kept = groups.filter((g): g is DesktopSettingGroupData => g != null);
    if (kept.length === 0 && !pane.leading && !pane.onOpen) return;
    panes.push({ ...pane, groups: kept });
  };

  if (deps.openUsers) add({ id: 'users', label: 'Users and roles', icon: PeopleOutlineRounded, group: DesktopSettingsNavGroup.shop, onOpen: deps.openUsers }, []);

  addShopPanes(link, group, add);

  add({ id: 'security', label: 'Security and devices', icon: ShieldOutlined, group: DesktopSettingsNavGroup.thisComputer }, [
    group([link('device-security')], 'Sign-in and lock'),
    group([link('desktop-approvals'), link('linked-computers')], 'Computers'),
    group([link('server-address')], 'Server'),
  ]);

  addReceiptPanes(link, group, add);

  if (byId.has('notifications')) {
    const os = osNotificationTexts(deps.system);
    const alertsOn = async () => {
      if (!(await deps.checkOsNotifications().catch(() => false))) await deps.requestOsNotifications().catch(() => false);
    };
    const alert = (id: string, prefKey: string, icon: SvgIconComponent, title: string, description: string) =>
      item(id, title, description, ['alerts', 'notify', 'sound'], () => (
        <DesktopPrefSwitchRow rowKey={`desktop-setting-${id}`} prefKey={prefKey} icon={icon} title={title} description={description} onEnabled={alertsOn} />
      ));
    const localNote = 'This edition can show local app notices. Sales, low-stock and backup alerts are not active in a device-only workspace.';
    add({ id: 'notifications', label: 'Notifications', icon: NotificationsNoneRounded, group: DesktopSettingsNavGroup.thisComputer }, [
      group(
        [
          item('os-notifications', os.title, 'Whether Brindlecove may show alerts on this computer', ['permission', 'allow', 'blocked'], () => (
            <DesktopOsNotificationsRow check={deps.checkOsNotifications} request={deps.requestOsNotifications} system={deps.system} />
          )),
        ],
        'This computer',
      ),
      deps.isLocalWorkspace
        ? group([item('alerts-local', 'Device-only notifications', localNote, [], () => <DesktopSettingRow rowKey="desktop-setting-alerts-local" icon={LaptopRounded} title="Device-only notifications" description={localNote} />)], 'Shop alerts')
        : group(
            [
              alert('alerts-sales', NotifyPrefKeys.sales, PointOfSaleRounded, 'Sales alerts', 'Know when a sale is completed'),
              alert('alerts-stock', NotifyPrefKeys.inventory, Inventory2Outlined, 'Stock alerts', 'Low stock and reorder reminders'),
              alert('alerts-backup', NotifyPrefKeys.sync, SyncRounded, 'Backup alerts', 'Know when a backup finishes or fails'),
            ],
            'Shop alerts',
            'These apply as soon as you change them.',
          ),
    ]);
  }

  const about = 'A complete point-of-sale system for managing sales, stock and your shop.';
  add({ id: 'about', label: 'About and help', icon: InfoOutlined, group: DesktopSettingsNavGroup.account }, [
    group([item('about-version', 'Brindlecove', about, ['version', 'build', 'about'], () => <DesktopSettingRow rowKey="desktop-setting-about-version" icon={StorefrontRounded} title="Brindlecove" description={about} trailing={<span data-app-version="">{`Version ${deps.appVersion}`}</span>} />)], 'About'),
    group(
      [
        item('user-guide', 'User guide', 'Step-by-step help for the till, stock and reports', ['help', 'guide', 'how to', 'manual'], () => (
          <DesktopSettingRow rowKey="desktop-setting-user-guide" icon={MenuBookRounded} title="User guide" description="Step-by-step help for the till, stock and reports" onTap={deps.openUserGuide} />
        )),
        deps.openReportBug ? link('report') : null,
        link('updates'),
      ],
      'Help',
    ),
  ]);
  return panes;
}
