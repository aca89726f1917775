// The drawings of every entry of the shell: outlined when not selected, rounded when selected. Loaded
// after the shell (`loadNavIcons`) by the More sheet and by a bar or rail with entries the shell does
// not draw at once.
import {
  AddShoppingCartOutlined, AddShoppingCartRounded, AutoAwesomeOutlined, AutoAwesomeRounded, AutoStoriesOutlined, AutoStoriesRounded,
  ChecklistRtlRounded, ConfirmationNumberOutlined, ConfirmationNumberRounded, FactCheckOutlined, FactCheckRounded, HandshakeOutlined,
  HandshakeRounded, LocalShippingOutlined, LocalShippingRounded, MarkChatReadOutlined, MarkChatReadRounded, NewspaperOutlined,
  NewspaperRounded, PaymentsOutlined, PaymentsRounded, ReceiptLongOutlined, ReceiptLongRounded, RequestQuoteOutlined, RequestQuoteRounded,
  SellOutlined, SellRounded, SettingsOutlined, SettingsRounded, ShieldOutlined, ShieldRounded,
} from '@mui/icons-material';
import { BAR_NAV_ICONS, type NavIconPair, type NavIcons } from './nav-icon-pairs';

const bar = (id: keyof typeof BAR_NAV_ICONS): NavIconPair => BAR_NAV_ICONS[id]!;

export const NAV_ICONS: NavIcons = {
  dashboard: bar('dashboard'),
  pos: bar('pos'),
  ai: [AutoAwesomeOutlined, AutoAwesomeRounded],
  products: bar('products'),
  inventory: bar('inventory'),
  requestStock: [AddShoppingCartOutlined, AddShoppingCartRounded],
  reports: bar('reports'),
  payments: [PaymentsOutlined, PaymentsRounded],
  receipts: [ReceiptLongOutlined, ReceiptLongRounded],
  finance: bar('finance'),
  expenses: [RequestQuoteOutlined, RequestQuoteRounded],
  storeRoom: bar('storeRoom'),
  bookOrders: [AutoStoriesOutlined, AutoStoriesRounded],
  schoolLists: [ChecklistRtlRounded, ChecklistRtlRounded],
  consignments: [LocalShippingOutlined, LocalShippingRounded],
  customers: bar('customers'),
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
