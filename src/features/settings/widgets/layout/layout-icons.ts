// The drawings of the icon names the business layout tables use.
import { createElement } from 'react';
import type { SvgIconProps } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  AccountBalanceRounded,
  AccountBalanceWalletRounded,
  AgricultureRounded,
  AnalyticsRounded,
  AutoAwesomeRounded,
  BakeryDiningRounded,
  CarRepairRounded,
  CheckroomRounded,
  ConfirmationNumberRounded,
  DashboardRounded,
  DesignServicesRounded,
  DevicesOtherRounded,
  EditNoteRounded,
  EventAvailableRounded,
  FactCheckRounded,
  FavoriteRounded,
  GridViewRounded,
  HandshakeRounded,
  HandymanRounded,
  InsightsRounded,
  Inventory2Outlined,
  Inventory2Rounded,
  KebabDiningRounded,
  LiquorRounded,
  LocalCafeRounded,
  LocalGroceryStoreRounded,
  LocalShippingRounded,
  MarkChatReadRounded,
  MedicalServicesRounded,
  MenuBookRounded,
  NewspaperRounded,
  PauseRounded,
  PaymentsRounded,
  PeopleRounded,
  PersonAddAlt1Rounded,
  PointOfSaleRounded,
  ReceiptLongRounded,
  SellRounded,
  SettingsRounded,
  ShieldRounded,
  ShoppingCartRounded,
  SpaRounded,
  StoreMallDirectoryRounded,
  StorefrontRounded,
  TrendingUpRounded,
  TuneRounded,
  ViewListRounded,
  WarehouseRounded,
} from '@mui/icons-material';

/**
 * Keys are the icon names as the layout tables write them. The type promises a component for any
 * string, but a name not listed gives undefined at run time, so look names up through layoutIcon,
 * which handles that. An "_outlined" key is needed only where the outlined drawing differs from
 * the plain one.
 */
const ICONS: Readonly<Record<string, SvgIconComponent>> = {
  account_balance: AccountBalanceRounded,
  account_balance_wallet: AccountBalanceWalletRounded,
  agriculture: AgricultureRounded,
  analytics: AnalyticsRounded,
  auto_awesome: AutoAwesomeRounded,
  bakery_dining: BakeryDiningRounded,
  car_repair: CarRepairRounded,
  checkroom: CheckroomRounded,
  confirmation_num: ConfirmationNumberRounded,
  dashboard: DashboardRounded,
  design_services: DesignServicesRounded,
  devices_other: DevicesOtherRounded,
  edit_note: EditNoteRounded,
  event_available: EventAvailableRounded,
  fact_check: FactCheckRounded,
  favorite: FavoriteRounded,
  grid_view: GridViewRounded,
  handshake: HandshakeRounded,
  handyman: HandymanRounded,
  insights: InsightsRounded,
  inventory_2: Inventory2Rounded,
  inventory_2_outlined: Inventory2Outlined,
  kebab_dining: KebabDiningRounded,
  liquor: LiquorRounded,
  local_cafe: LocalCafeRounded,
  local_grocery_store: LocalGroceryStoreRounded,
  local_shipping: LocalShippingRounded,
  mark_chat_read: MarkChatReadRounded,
  medical_services: MedicalServicesRounded,
  menu_book: MenuBookRounded,
  newspaper: NewspaperRounded,
  pause: PauseRounded,
  payments: PaymentsRounded,
  people: PeopleRounded,
  person_add_alt_1: PersonAddAlt1Rounded,
  point_of_sale: PointOfSaleRounded,
  receipt_long: ReceiptLongRounded,
  sell: SellRounded,
  settings: SettingsRounded,
  shield: ShieldRounded,
  shopping_cart: ShoppingCartRounded,
  spa: SpaRounded,
  store_mall_directory: StoreMallDirectoryRounded,
  storefront: StorefrontRounded,
  trending_up: TrendingUpRounded,
  tune: TuneRounded,
  view_list: ViewListRounded,
  warehouse: WarehouseRounded,
};

/** The drawing of an icon name; "_outlined" names fall back to their plain drawing, unknown ones to a shop front. */
export function layoutIcon(name: string): SvgIconComponent {
  // The exact name is tried first, so "inventory_2_outlined" gets its own drawing.
  // "people_outlined" has no entry, loses its suffix and finds "people". The pattern is tied to
  // the end of the name, so "_outlined" elsewhere in it stays.
  return ICONS[name] ?? ICONS[name.replace(/_outlined$/, '')] ?? StorefrontRounded;
}

/** The profile's accent as a CSS colour; the app's orange when it has none. */
export function accentCss(argb: number | null): string {
  // Only a missing colour takes the default; 0 is a real value and gives #000000.
  const v = argb ?? 0xffff7a33;
  // The mask drops the alpha byte, since the result is a six-digit colour: 0xFFFF7A33 becomes
  // #FF7A33. The padding restores leading zeros that toString leaves out: 0xFF000A0B gives "a0b",
  // then #000A0B.
  return '#' + (v & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/** Draws a table's icon by name. */
export function LayoutIcon({ name, sx }: { name: string; sx?: SvgIconProps['sx'] }) {
  // The component is chosen at run time, so a name that leads to another drawing makes React mount
  // a new icon. The drawings are shared module constants, so an unchanged name keeps the mounted
  // one.
  return createElement(layoutIcon(name), { sx });
}
