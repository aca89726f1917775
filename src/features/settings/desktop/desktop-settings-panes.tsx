// The desktop settings panes, built from the phone list's sections: the entries the user sees are
// regrouped under panes by one table and reworded for a computer, so every gate of the list holds.
// Beside them stand the rows that exist only on a computer.
import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SyncRounded from '@mui/icons-material/SyncRounded';
import LaptopRounded from '@mui/icons-material/LaptopRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import { desktopCopy, type SettingsEntry, type SettingsEntryId, type SettingsSection } from '../domain/settings-entries';
import { hasDesktopPane } from '../domain/desktop-pane-table';
import type { DesktopSystem } from '../domain/device-platform';
import { osNotificationTexts } from '../domain/device-platform';
import { NotifyPrefKeys } from '../domain/notify-prefs';
import { DesktopSettingRow } from './desktop-settings-kit';
import { DesktopOsNotificationsRow, DesktopPrefSwitchRow } from './desktop-settings-rows';
import { DesktopLinkedPhoneRow, DesktopProfileCard, DesktopSignOutRow, DesktopSpacingRow, DesktopTextSizeRow, DesktopThemeRow, DesktopVersionRow, type DesktopSettingsProfile } from './desktop-pane-rows';
import { SETTINGS_ENTRY_ICONS } from '../widgets/settings-entry-icons';
import { DesktopSettingsNavGroup, type DesktopSettingGroupData, type DesktopSettingItem, type DesktopSettingsPaneData } from './desktop-settings-pane';

/** A settings entry with what activating it does. */
export interface ActiveSettingsEntry extends SettingsEntry {
  /**
   * Run by the entry's row, or by the pane itself in the case of 'staff'.
   */
  readonly onTap: () => void;
}

/**
 * Everything the panes need from outside. The builder uses no hooks and keeps no state, so it can
 * be called from a test with plain values, and a change in any of these shows only after the panes
 * are built again.
 */
export interface DesktopSettingsPanesDeps {
  /** The phone list's sections with the entries this user sees, in list order. */
  readonly sections: readonly SettingsSection<ActiveSettingsEntry>[];
  /**
   * Decides only which 'Shop alerts' group is offered; the other differences between local and
   * cloud come from the entries in `sections`.
   */
  readonly isLocalWorkspace: boolean;
  /** The app's version name; null while unknown. */
  readonly version: string | null;
  readonly website: string;
  /**
   * Names the system in the notification texts; with null they fall back to a general wording such
   * as 'System notifications'.
   */
  readonly system: DesktopSystem | null;
  /**
   * May reject: `alertsOn` below treats a failed check as not allowed.
   */
  readonly checkOsNotifications: () => Promise<boolean>;
  readonly requestOsNotifications: () => Promise<boolean>;
  readonly openUserGuide: () => void;
  readonly openWebsite: () => void;
  /**
   * Shown in the About text and, in lower case, added to that row's search keywords.
   */
  readonly makerName: string;
  readonly profile: DesktopSettingsProfile;
}

/**
 * The title and description given here are what the search reads, while the builder draws its own
 * copy. Pass the same strings to both, or a search will match words that the row does not show.
 */
function item(id: string, title: string, description: string, keywords: readonly string[], builder: () => ReactNode): DesktopSettingItem {
  return { id, title, description, keywords, builder };
}

/**
 * Takes nulls so that callers can list rows that may be absent. With none left the group itself is
 * null, which `add` drops, so a heading never stands over nothing. For example, [null, printers]
 * gives a group of one and [null] gives null.
 */
function group(items: readonly (DesktopSettingItem | null)[], title?: string, footnote?: string): DesktopSettingGroupData | null {
  const kept = items.filter((i): i is DesktopSettingItem => i != null);
  return kept.length === 0 ? null : { title, footnote, items: kept };
}

/** The desktop panes in display order. */
export function buildDesktopSettingsPanes(deps: DesktopSettingsPanesDeps): DesktopSettingsPaneData[] {
  // Flattens the sections, since panes group entries in their own way. If an id came twice, the
  // later entry would win but keep the earlier one's position.
  const byId = new Map<string, ActiveSettingsEntry>();
  for (const s of deps.sections) for (const e of s.entries) byId.set(e.id, e);
  // Catches entries that the pane table does not place, so a new one appears under More without
  // any change here. The reverse needs care: once `hasDesktopPane` is true for an id, it must also
  // be named in one of the lists below, or it gets no row at all.
  const moreIds = [...byId.keys()].filter((id) => !hasDesktopPane(id)) as SettingsEntryId[];

  // Turns a visible entry into a row, or gives null when the user does not see it. This is how the
  // phone list's gates carry over: no permission is checked again here. Texts in `over` replace
  // the entry's own and are used as written, while the entry's texts pass through `desktopCopy`.
  const link = (id: SettingsEntryId, over: { title?: string; description?: string; icon?: SvgIconComponent } = {}): DesktopSettingItem | null => {
    const e = byId.get(id);
    if (!e) return null;
    const title = over.title ?? desktopCopy(e.title);
    const description = over.description ?? desktopCopy(e.subtitle);
    const icon = over.icon ?? SETTINGS_ENTRY_ICONS[id];
    // The row is created only when the builder runs, and it closes over the same title and
    // description that the search reads.
    return item(id, title, description, e.keywords, () => <DesktopSettingRow rowKey={`desktop-setting-${id}`} icon={icon} title={title} description={description} onTap={e.onTap} destructive={e.destructive} />);
  };
  // Rows follow the order of `ids`, not that of the phone list. The arrow function keeps the index
  // that `map` passes from landing in `over`.
  const links = (ids: readonly SettingsEntryId[]) => ids.map((id) => link(id));
  const panes: DesktopSettingsPaneData[] = [];
  // Appends a pane after removing its null groups. The order of the calls below is therefore the
  // display order.
  const add = (pane: Omit<DesktopSettingsPaneData, 'groups'>, groups: readonly (DesktopSettingGroupData | null)[]) => {
    const kept = groups.filter((g): g is DesktopSettingGroupData => g != null);
    // A pane without rows is still worth showing if it has a card on top or acts as a link.
    // Otherwise it is skipped, as Payments is for a user who sees neither of its two entries.
    if (kept.length === 0 && !pane.leading && !pane.onOpen) return;
    panes.push({ ...pane, groups: kept });
  };

  // The profile card in `leading` keeps this pane in the list for everyone, even when all three
  // groups are empty.
  add({ id: 'business', label: 'Business', icon: StorefrontRounded, group: DesktopSettingsNavGroup.shop, leading: () => <DesktopProfileCard profile={deps.profile} /> }, [
    group(links(['logo', 'branches', 'hours', 'business-layout']), 'Your shop'),
    group(links(['workspace-setup', 'setup-checklist', 'welcome-tour']), 'Setup'),
    group(links(moreIds), 'More'),
  ]);
  add({ id: 'receipts', label: 'Receipts and printing', icon: ReceiptLongRounded, group: DesktopSettingsNavGroup.shop }, [group(links(['tax', 'receipt-details', 'printers']))]);
  add({ id: 'payments', label: 'Payments', icon: PaymentsRounded, group: DesktopSettingsNavGroup.shop }, [group(links(['recorded-payments', 'merchant-payouts']))]);
  const staff = byId.get('staff');
  // Has no rows, so it needs `onOpen` both to survive `add` and to do anything. The entry's own
  // tap becomes the pane's action.
  if (staff) add({ id: 'users', label: 'Users and roles', icon: PeopleOutlineRounded, group: DesktopSettingsNavGroup.shop, onOpen: staff.onTap }, []);

  add({ id: 'security', label: 'Security and devices', icon: ShieldOutlined, group: DesktopSettingsNavGroup.thisComputer }, [
    group(links(['pin', 'device-security', 'offline-pin']), 'Sign-in and lock'),
    group(
      [
        link('desktop-approvals', { title: 'Sign in another computer', description: 'Type the 6-digit code another computer shows to open your shop there', icon: LaptopRounded }),
        link('linked-computers'),
        link('ovik-gateway-key'),
      ],
      'Other computers and services',
    ),
  ]);

  // This entry draws no row of its own; its presence opens the two alert groups. Inbox hangs on a
  // separate entry and can appear without it.
  const notificationsEntry = byId.has('notifications');
  const os = osNotificationTexts(deps.system);
  // Passed to each alert switch as `onEnabled`. It asks for the system permission only when the
  // check says no or fails; with permission already given, nothing is requested. Both failures are
  // caught, so turning an alert on does not end in a rejected promise, and the answer to the
  // request is not used.
  const alertsOn = async () => {
    if (!(await deps.checkOsNotifications().catch(() => false))) await deps.requestOsNotifications().catch(() => false);
  };
  // Builds one alert switch. `id` names the row, while `prefKey` is the preference it switches;
  // the three alerts share the same search keywords.
  const alert = (id: string, prefKey: string, icon: SvgIconComponent, title: string, description: string) =>
    item(id, title, description, ['alerts', 'notify', 'sound'], () => <DesktopPrefSwitchRow rowKey={`desktop-setting-${id}`} prefKey={prefKey} icon={icon} title={title} description={description} onEnabled={alertsOn} />);
  const localNote = 'This edition can show local app notices. Sales, low-stock and backup alerts are not active in a device-only workspace.';
  // With the 'notifications' entry, a local workspace gets the permission row and a note, and a
  // cloud one gets the permission row and three switches. Without it both groups are null and only
  // Inbox may remain; if that is missing too, the pane disappears.
  add({ id: 'notifications', label: 'Notifications', icon: NotificationsNoneRounded, group: DesktopSettingsNavGroup.thisComputer }, [
    notificationsEntry
      ? group(
          [item('os-notifications', os.title, 'Whether Brindlecove may show alerts on this computer', ['permission', 'allow', 'blocked'], () => <DesktopOsNotificationsRow check={deps.checkOsNotifications} request={deps.requestOsNotifications} system={deps.system} />)],
          'This computer',
        )
      : null,
    !notificationsEntry
      ? null
      : deps.isLocalWorkspace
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
    group([link('notification-centre')], 'Inbox'),
  ]);

  // The entry serves only as a gate: its single phone row is replaced by three rows that exist on
  // the computer.
  if (byId.has('appearance')) {
    add({ id: 'appearance', label: 'Appearance', icon: PaletteRounded, group: DesktopSettingsNavGroup.thisComputer }, [
      group([
        item('theme', 'App theme', 'Light, dark, or the same as Windows', ['dark mode', 'light mode', 'colour', 'color'], () => <DesktopThemeRow />),
        item('text-size', 'Text size', 'Make everything smaller or larger', ['font', 'bigger', 'smaller', 'zoom', 'readable'], () => <DesktopTextSizeRow />),
        item('spacing', 'Spacing', 'Fit more on screen, or give lists more room', ['density', 'compact', 'comfortable', 'layout'], () => <DesktopSpacingRow />),
      ]),
    ]);
  }

  add({ id: 'data', label: 'Data and backup', icon: StorageRounded, group: DesktopSettingsNavGroup.thisComputer }, [group(links(['local-data', 'export', 'activity']))]);

  const about = `A complete point-of-sale system for managing sales, stock and your shop. Made by ${deps.makerName}.`;
  // The version, linked phone and user guide rows depend on no entry, so this pane is present for
  // every user. Only help, report and legal can be missing.
  add({ id: 'about', label: 'About and help', icon: InfoOutlined, group: DesktopSettingsNavGroup.account }, [
    group(
      [item('about-version', 'Brindlecove', about, ['version', 'build', 'about', deps.makerName.toLowerCase()], () => <DesktopVersionRow title="Brindlecove" description={about} version={deps.version} website={deps.website} openWebsite={deps.openWebsite} />)],
      'About',
    ),
    group(
      [
        item('linked-phone', 'Linked phone', 'The phone that signed this computer in', ['phone', 'linked', 'sync', 'approved', 'device'], () => <DesktopLinkedPhoneRow />),
        item('user-guide', 'User guide', 'Step-by-step help for the till, stock and reports', ['help', 'guide', 'how to', 'manual'], () => (
          <DesktopSettingRow rowKey="desktop-setting-user-guide" icon={MenuBookRounded} title="User guide" description="Step-by-step help for the till, stock and reports" onTap={deps.openUserGuide} />
        )),
        ...links(['help', 'report', 'legal']),
      ],
      'Help',
    ),
  ]);

  // Works like `link`, but draws a sign-out row with its own `label` beside the title, and takes
  // no replacement texts. An entry the user does not see gives null.
  const signOut = (id: 'logout' | 'logout-all', label: string): DesktopSettingItem | null => {
    const e = byId.get(id);
    if (!e) return null;
    const title = desktopCopy(e.title);
    const description = desktopCopy(e.subtitle);
    return item(id, title, description, e.keywords, () => <DesktopSignOutRow id={id} icon={SETTINGS_ENTRY_ICONS[id]} title={title} description={description} label={label} onTap={e.onTap} />);
  };
  // Added last so that it closes the list. If neither entry is visible, the group is null and the
  // pane is left out.
  add({ id: 'signout', label: 'Sign out', icon: LogoutRounded, group: DesktopSettingsNavGroup.account }, [group([signOut('logout', 'Sign out'), signOut('logout-all', 'Sign out everywhere')])]);
  return panes;
}
