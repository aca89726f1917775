// The icons of the business profiles, by the Material icon name each profile carries.
import { createElement, type ReactElement } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material';
import AgricultureRounded from '@mui/icons-material/AgricultureRounded';
import BakeryDiningRounded from '@mui/icons-material/BakeryDiningRounded';
import CarRepairRounded from '@mui/icons-material/CarRepairRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import DevicesOtherRounded from '@mui/icons-material/DevicesOtherRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import KebabDiningRounded from '@mui/icons-material/KebabDiningRounded';
import LiquorRounded from '@mui/icons-material/LiquorRounded';
import LocalCafeRounded from '@mui/icons-material/LocalCafeRounded';
import LocalGroceryStoreRounded from '@mui/icons-material/LocalGroceryStoreRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import StoreMallDirectoryRounded from '@mui/icons-material/StoreMallDirectoryRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';

/**
 * Turns the icon name stored with a business profile into a Material icon, either as a component
 * or as a ready element. Both functions read this one table, and the element form goes through the
 * component form, so they agree on every name. Keys are lower case with underscores and must match
 * the stored name exactly. An icon needs both its import and an entry here before a profile can
 * show it.
 */
const ICONS: Readonly<Record<string, SvgIconComponent>> = {
  agriculture: AgricultureRounded,
  bakery_dining: BakeryDiningRounded,
  car_repair: CarRepairRounded,
  checkroom: CheckroomRounded,
  design_services: DesignServicesRounded,
  devices_other: DevicesOtherRounded,
  edit_note: EditNoteRounded,
  handyman: HandymanRounded,
  kebab_dining: KebabDiningRounded,
  liquor: LiquorRounded,
  local_cafe: LocalCafeRounded,
  local_grocery_store: LocalGroceryStoreRounded,
  local_shipping: LocalShippingRounded,
  medical_services: MedicalServicesRounded,
  menu_book: MenuBookRounded,
  spa: SpaRounded,
  store_mall_directory: StoreMallDirectoryRounded,
  storefront: StorefrontRounded,
  tune: TuneRounded,
};

/**
 * A name without an entry, such as 'bakery' in place of 'bakery_dining', gives the shop front and
 * raises no error, so a misspelt key shows up only as the wrong picture.
 */
export function profileIcon(name: string): SvgIconComponent {
  return ICONS[name] ?? StorefrontRounded;
}

/** The profile's icon as an element, so a screen never makes a component while it renders. */
export function profileIconElement(name: string, props: SvgIconProps = {}): ReactElement {
  // The same name yields the same component each time, so React updates the icon on a new render
  // and does not mount it afresh. Props such as size or colour pass through unchanged.
  return createElement(profileIcon(name), props);
}
