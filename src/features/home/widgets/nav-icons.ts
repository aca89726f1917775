// The drawings of every entry of the shell: outlined when not selected, rounded when selected. Loaded
// after the shell (`loadNavIcons`) by the More sheet and by a bar or rail with entries the shell does
// not draw at once.
import {
  AccountBalanceWalletRounded, AddShoppingCartOutlined, AddShoppingCartRounded, AnalyticsRounded, Inventory2Rounded, PeopleRounded,
  PointOfSaleRounded, WarehouseRounded, AutoAwesomeOutlined, AutoAwesomeRounded, AutoStoriesOutlined, AutoStoriesRounded,
  ChecklistRtlRounded, ConfirmationNumberOutlined, ConfirmationNumberRounded, FactCheckOutlined, FactCheckRounded, HandshakeOutlined,
  HandshakeRounded, LocalShippingOutlined, LocalShippingRounded, MarkChatReadOutlined, MarkChatReadRounded, NewspaperOutlined,
  NewspaperRounded, PaymentsOutlined, PaymentsRounded, ReceiptLongOutlined, ReceiptLongRounded, RequestQuoteOutlined, RequestQuoteRounded,
  SellOutlined, SellRounded, SettingsOutlined, SettingsRounded, ShieldOutlined, ShieldRounded,
} from '@mui/icons-material';
import { BAR_NAV_ICONS, BAR_PLAIN_ICONS, type NavIconPair, type NavIcons } from './nav-icon-pairs';
import type { SvgIconComponent } from '@mui/icons-material';

// The bar's entries keep the shell's plain drawings, so nothing changes as the full set arrives.
const bar = (id: keyof typeof BAR_PLAIN_ICONS, selected: SvgIconComponent): NavIconPair => [BAR_PLAIN_ICONS[id], selected];

export const NAV_ICONS: NavIcons = {
  dashboard: BAR_NAV_ICONS.dashboard!,
  pos: bar('pos', PointOfSaleRounded),
  ai: [AutoAwesomeOutlined, AutoAwesomeRounded],
  products: bar('products', Inventory2Rounded),
  inventory: bar('inventory', WarehouseRounded),
  requestStock: [AddShoppingCartOutlined, AddShoppingCartRounded],
  reports: bar('reports', AnalyticsRounded),
  payments: [PaymentsOutlined, PaymentsRounded],
  receipts: [ReceiptLongOutlined, ReceiptLongRounded],
  finance: bar('finance', AccountBalanceWalletRounded),
  expenses: [RequestQuoteOutlined, RequestQuoteRounded],
  storeRoom: bar('storeRoom', WarehouseRounded),
  bookOrders: [AutoStoriesOutlined, AutoStoriesRounded],
  schoolLists: [ChecklistRtlRounded, ChecklistRtlRounded],
  consignments: [LocalShippingOutlined, LocalShippingRounded],
  customers: bar('customers', PeopleRounded),
  shopAlerts: [ShieldOutlined, ShieldRounded],
  stockCounts: [FactCheckOutlined, FactCheckRounded],
  containers: [LocalShippingOutlined, LocalShippingRounded],
  news: [NewspaperOutlined, NewspaperRounded],
  priceList: [SellOutlined, SellRounded],
  coupons: [ConfirmationNumberOutlined, ConfirmationNumberRounded],
  debtReplies: [MarkChatReadOutlined, MarkChatReadRounded],
  partners: [HandshakeOutlined, HandshakeRounded],
  settings: [SettingsOutlined, SettingsRounded],
};
