// The drawings of the entries a phone's bar holds in nearly every shop, drawn with the shell.
import type { SvgIconComponent } from '@mui/icons-material';
import {
  AccountBalanceWalletOutlined, AccountBalanceWalletRounded, AnalyticsOutlined, AnalyticsRounded, DashboardOutlined, DashboardRounded,
  Inventory2Outlined, Inventory2Rounded, PeopleOutlined, PeopleRounded, PointOfSaleOutlined, PointOfSaleRounded, WarehouseOutlined,
  WarehouseRounded,
} from '@mui/icons-material';
import type { NavIconId } from '../domain/nav-items';

/** An entry's two drawings: outlined when not selected, rounded when selected. */
export type NavIconPair = readonly [SvgIconComponent, SvgIconComponent];
export type NavIcons = Readonly<Record<NavIconId, NavIconPair>>;

export const BAR_NAV_ICONS: Readonly<Partial<Record<NavIconId, NavIconPair>>> = {
  dashboard: [DashboardOutlined, DashboardRounded],
  pos: [PointOfSaleOutlined, PointOfSaleRounded],
  products: [Inventory2Outlined, Inventory2Rounded],
  inventory: [WarehouseOutlined, WarehouseRounded],
  storeRoom: [WarehouseOutlined, WarehouseRounded],
  reports: [AnalyticsOutlined, AnalyticsRounded],
  finance: [AccountBalanceWalletOutlined, AccountBalanceWalletRounded],
  customers: [PeopleOutlined, PeopleRounded],
};
