// The icon of each settings entry, the same on the phone list and the desktop panes.
import type { SvgIconComponent } from '@mui/icons-material';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import DnsRounded from '@mui/icons-material/DnsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import type { SettingsEntryId } from '../domain/settings-entries';

export const SETTINGS_ENTRY_ICONS: Readonly<Record<SettingsEntryId, SvgIconComponent>> = {
  branches: StoreRounded,
  'operating-hours': ScheduleRounded,
  'recorded-payments': PaymentsRounded,
  printers: PrintRounded,
  notifications: NotificationsNoneRounded,
  'device-security': FingerprintRounded,
  'server-address': DnsRounded,
  'report-bug': BugReportRounded,
  'user-guide': MenuBookRounded,
  updates: SystemUpdateRounded,
};
