// The icon of each kind of inbox item, on the phone cards and the desktop rows alike.
import type { SvgIconComponent } from '@mui/icons-material';
import type { SxProps, Theme } from '@mui/material';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import ShoppingCartCheckoutRounded from '@mui/icons-material/ShoppingCartCheckoutRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import Summarize from '@mui/icons-material/Summarize';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import NewspaperRounded from '@mui/icons-material/NewspaperRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import DesktopWindowsOutlined from '@mui/icons-material/DesktopWindowsOutlined';

/**
 * The keys have to equal the item's type string exactly. They are plain strings, so the compiler
 * does not notice a misspelt kind: it would simply show the fallback bell. Related kinds share an
 * icon on purpose of reading alike, as both statement kinds and the three desktop link kinds do.
 * The values are components, not drawn elements, so each caller can give its own size and colour.
 */
const ICONS: Readonly<Record<string, SvgIconComponent>> = {
  partner_request: PersonAddAlt1Rounded,
  partner_accepted: HandshakeRounded,
  partner_message: ChatBubbleOutlineRounded,
  stock_request_resolved: Inventory2Outlined,
  low_stock_alert: WarningAmberRounded,
  restock_suggestion: ShoppingCartCheckoutRounded,
  eod_reminder: EventAvailableRounded,
  daily_summary: Summarize,
  accountability_alert: FlagOutlined,
  business_news: NewspaperRounded,
  statement_claim: ReceiptLongOutlined,
  statement_viewed: ReceiptLongOutlined,
  desktop_link_request: DesktopWindowsOutlined,
  desktop_link_claimed: DesktopWindowsOutlined,
  desktop_link_denied: DesktopWindowsOutlined,
};

/** The icon of a kind; an outlined bell for a kind without one. */
export function InboxIcon({ type, sx }: { type: string; sx?: SxProps<Theme> }) {
  // A kind missing from the table gives undefined, which cannot be rendered, hence the fallback.
  // The capital letter of the variable matters: JSX would take a lowercase name for an HTML tag.
  const Icon = ICONS[type] ?? NotificationsNoneOutlined;
  return <Icon sx={sx} />;
}
