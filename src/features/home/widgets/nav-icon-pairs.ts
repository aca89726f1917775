// The drawings of the entries a phone's bar holds in nearly every shop, drawn with the shell: each
// one's plain drawing, and the selected drawing of Home only, the page the shell opens on. The other
// selected drawings are seen only after a tap and load with `loadNavIcons`.
import type { SvgIconComponent } from '@mui/icons-material';
import {
  AccountBalanceWalletOutlined, AnalyticsOutlined, DashboardOutlined, DashboardRounded, Inventory2Outlined, PeopleOutlined,
  PointOfSaleOutlined, WarehouseOutlined,
} from '@mui/icons-material';
import type { NavIconId } from '../domain/nav-items';

/** An entry's two drawings: outlined when not selected, rounded when selected. */
export type NavIconPair = readonly [SvgIconComponent, SvgIconComponent];
export type NavIcons = Readonly<Record<NavIconId, NavIconPair>>;

/** The plain drawings of the bar's entries. */
export const BAR_PLAIN_ICONS = {
  dashboard: DashboardOutlined,
  pos: PointOfSaleOutlined,
  products: Inventory2Outlined,
  inventory: WarehouseOutlined,
  storeRoom: WarehouseOutlined,
  reports: AnalyticsOutlined,
  finance: AccountBalanceWalletOutlined,
  customers: PeopleOutlined,
} as const satisfies Partial<Record<NavIconId, SvgIconComponent>>;

/** The entries whose selected drawing the shell holds. */
export const SELECTED_AT_HAND: readonly NavIconId[] = ['dashboard'];

/** The bar's entries as the shell holds them: until the rest load, a selected entry other than Home keeps its plain drawing. */
export const BAR_NAV_ICONS: Readonly<Partial<Record<NavIconId, NavIconPair>>> = {
  ...Object.fromEntries(Object.entries(BAR_PLAIN_ICONS).map(([id, plain]) => [id, [plain, plain]])),
  dashboard: [DashboardOutlined, DashboardRounded],
};
