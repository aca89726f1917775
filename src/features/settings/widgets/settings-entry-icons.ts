// The icon of each settings entry, the same on the phone list and the desktop panes.
import type { SvgIconComponent } from '@mui/icons-material';
import TuneRounded from '@mui/icons-material/TuneRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import WavingHandOutlined from '@mui/icons-material/WavingHandOutlined';
import ImageRounded from '@mui/icons-material/ImageRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import DnsRounded from '@mui/icons-material/DnsRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import LaptopWindowsRounded from '@mui/icons-material/LaptopWindowsRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import HelpRounded from '@mui/icons-material/HelpRounded';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import PolicyOutlined from '@mui/icons-material/PolicyOutlined';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import type { SettingsEntryId } from '../domain/settings-entries';

/**
 * The Record type asks for one icon per `SettingsEntryId`, so a new id in that type needs its line
 * here, and a lookup by id needs no fallback. The values are component types and not drawn
 * elements, which leaves size and colour to the row that draws them. Icons are not unique:
 * 'workspace-setup' and 'setup-checklist' share the checklist, and 'linked-computers' and
 * 'logout-all' share the devices icon, so an icon must not be used to tell entries apart. Changing
 * an icon here changes it in each place that reads this map.
 */
export const SETTINGS_ENTRY_ICONS: Readonly<Record<SettingsEntryId, SvgIconComponent>> = {
  'business-layout': TuneRounded,
  'workspace-setup': ChecklistRounded,
  'setup-checklist': ChecklistRounded,
  'welcome-tour': WavingHandOutlined,
  logo: ImageRounded,
  'receipt-details': StorefrontRounded,
  branches: StoreRounded,
  hours: ScheduleRounded,
  staff: PeopleRounded,
  tax: PercentRounded,
  'store-room': WarehouseOutlined,
  'recorded-payments': FactCheckOutlined,
  'merchant-payouts': AccountBalanceRounded,
  'local-data': StorageRounded,
  printers: PrintRounded,
  'notification-centre': InboxRounded,
  notifications: NotificationsRounded,
  appearance: PaletteRounded,
  'server-address': DnsRounded,
  pin: LockRounded,
  'device-security': FingerprintRounded,
  'ovik-gateway-key': HubRounded,
  httpsms: SmsOutlined,
  'offline-pin': WifiOffRounded,
  'desktop-approvals': LaptopWindowsRounded,
  'linked-computers': DevicesRounded,
  export: DownloadRounded,
  activity: HistoryRounded,
  help: HelpRounded,
  report: BugReportRounded,
  legal: PolicyOutlined,
  updates: SystemUpdateRounded,
  about: InfoRounded,
  logout: LogoutRounded,
  'logout-all': DevicesRounded,
};
