// The drawings of the entries a phone's bar holds in nearly every shop, drawn with the shell. The
// others (the rail's further entries and the More sheet's) load with `loadNavIcons`.
import type { SvgIconComponent } from '@mui/icons-material';
import {
  AccountBalanceWalletOutlined, AccountBalanceWalletRounded, AnalyticsOutlined, AnalyticsRounded, DashboardOutlined, DashboardRounded,
  Inventory2Outlined, Inventory2Rounded, PeopleOutlined, PeopleRounded, PointOfSaleOutlined, PointOfSaleRounded, WarehouseOutlined,
  WarehouseRounded,
} from '@mui/icons-material';
import type { NavIconId } from '../domain/nav-items';
import { loadOnce } from '../../../core/utils/load-once';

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

let all: NavIcons | null = null;

/** Every entry's drawings, loaded once. */
export const loadNavIcons: () => Promise<NavIcons> = loadOnce(() => import('./nav-icons').then((m) => (all = m.NAV_ICONS)));

/** The drawings of `ids` when they are all at hand, else null (`loadNavIcons` brings the rest). */
export function navIconsAtHand(ids: readonly NavIconId[]): Readonly<Partial<Record<NavIconId, NavIconPair>>> | null {
  if (all) return all;
  return ids.every((id) => BAR_NAV_ICONS[id] != null) ? BAR_NAV_ICONS : null;
}
