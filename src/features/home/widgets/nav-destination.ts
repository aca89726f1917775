import type { ReactNode, RefObject } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';

/** One destination of the bottom bar or the side rail. */
export interface NavDestination {
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
  readonly label: string;
  /** Empty for the bar's More slot. */
  readonly path: string;
  /** Announced instead of `label`. */
  readonly semanticLabel?: string;
  readonly iconBuilder?: (selected: boolean) => ReactNode;
  /** Placed on the destination's slot so a tour can find it. */
  readonly key?: RefObject<HTMLElement | null>;
}
