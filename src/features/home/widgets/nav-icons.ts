// The drawings of the shell's entries: outlined when not selected, rounded when selected.
import type { SvgIconComponent } from '@mui/icons-material';
import {
  AccountBalanceWalletOutlined, AccountBalanceWalletRounded, AddShoppingCartOutlined, AddShoppingCartRounded, AnalyticsOutlined,
  AnalyticsRounded, AutoAwesomeOutlined, AutoAwesomeRounded, AutoStoriesOutlined, AutoStoriesRounded, ChecklistRtlRounded,
  ConfirmationNumberOutlined, ConfirmationNumberRounded, DashboardOutlined, DashboardRounded, FactCheckOutlined, FactCheckRounded,
  HandshakeOutlined, HandshakeRounded, Inventory2Outlined, Inventory2Rounded, LocalShippingOutlined, LocalShippingRounded,
  MarkChatReadOutlined, MarkChatReadRounded, NewspaperOutlined, NewspaperRounded, PaymentsOutlined, PaymentsRounded, PeopleOutlined,
  PeopleRounded, PointOfSaleOutlined, PointOfSaleRounded, ReceiptLongOutlined, ReceiptLongRounded, RequestQuoteOutlined,
  RequestQuoteRounded, SellOutlined, SellRounded, SettingsOutlined, SettingsRounded, ShieldOutlined, ShieldRounded, WarehouseOutlined,
  WarehouseRounded,
} from '@mui/icons-material';
import type { NavIconId } from '../domain/nav-items';

export const NAV_ICONS: Readonly<Record<NavIconId, readonly [SvgIconComponent, SvgIconComponent]>> = {
  dashboard: [DashboardOutlined, DashboardRounded],
  pos: [PointOfSaleOutlined, PointOfSaleRounded],
  ai: [AutoAwesomeOutlined, AutoAwesomeRounded],
  products: [Inventory2Outlined, Inventory2Rounded],
  inventory: [WarehouseOutlined, WarehouseRounded],
  requestStock: [AddShoppingCartOutlined, AddShoppingCartRounded],
  reports: [AnalyticsOutlined, AnalyticsRounded],
  payments: [PaymentsOutlined, PaymentsRounded],
  receipts: [ReceiptLongOutlined, ReceiptLongRounded],
  finance: [AccountBalanceWalletOutlined, AccountBalanceWalletRounded],
  expenses: [RequestQuoteOutlined, RequestQuoteRounded],
  storeRoom: [WarehouseOutlined, WarehouseRounded],
  bookOrders: [AutoStoriesOutlined, AutoStoriesRounded],
  schoolLists: [ChecklistRtlRounded, ChecklistRtlRounded],
  consignments: [LocalShippingOutlined, LocalShippingRounded],
  customers: [PeopleOutlined, PeopleRounded],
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
