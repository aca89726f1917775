// The icon of each expense category.
import { createElement } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import SanitizerRounded from '@mui/icons-material/SanitizerRounded';
import BuildRounded from '@mui/icons-material/BuildRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import { expenseIcon, type ExpenseIconKey } from '../domain/expenses';

const ICONS: Record<ExpenseIconKey, SvgIconComponent> = {
  shop: StorefrontRounded,
  badge: BadgeRounded,
  truck: LocalShippingRounded,
  bolt: BoltRounded,
  wifi: WifiRounded,
  spray: SanitizerRounded,
  wrench: BuildRounded,
  document: DescriptionRounded,
  dots: MoreHorizRounded,
};

export const iconOfKey = (key: ExpenseIconKey): SvgIconComponent => ICONS[key];
export const categoryIcon = (category: string): SvgIconComponent => ICONS[expenseIcon(category)];

/** The category's icon as an element. */
export function CategoryIcon({ category, sx }: { category: string; sx?: SvgIconProps['sx'] }) {
  return createElement(categoryIcon(category), { sx });
}
