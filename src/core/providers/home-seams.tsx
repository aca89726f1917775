// Places on Home that another feature fills: the app hands in the component, Home places it. Home
// knows only the props; a seam nobody filled shows nothing.
import { Suspense, type ComponentType } from 'react';

/** Where Home places the shop alerts card: among what needs attention, or under "More for today". */
export type ShopAlertsCardPlace = 'attention' | 'more';

export interface ShopAlertsCardProps {
  readonly place: ShopAlertsCardPlace;
}

let shopAlertsCard: ComponentType<ShopAlertsCardProps> | null = null;

export function provideShopAlertsCard(card: ComponentType<ShopAlertsCardProps>): void {
  shopAlertsCard = card;
}

/** The shop alerts card in one of its two places; it shows itself only in the place its state calls for. */
export function ShopAlertsSeam({ place }: ShopAlertsCardProps) {
  const Card = shopAlertsCard;
  if (!Card) return null;
  return (
    <Suspense fallback={null}>
      <Card place={place} />
    </Suspense>
  );
}

/** What the desktop home reads of the shop alerts: whether a page has loaded, and what is open. */
export interface ShopAlertsFigures {
  readonly loaded: boolean;
  readonly openCount: number;
  readonly openHigh: number;
}

export interface ShopAlertsWatcherProps {
  /** A new number reads the alerts again. */
  readonly refresh: number;
  readonly onChange: (figures: ShopAlertsFigures) => void;
}

let shopAlertsWatcher: ComponentType<ShopAlertsWatcherProps> | null = null;

export function provideShopAlertsWatcher(watcher: ComponentType<ShopAlertsWatcherProps>): void {
  shopAlertsWatcher = watcher;
}

/** True when the app has handed in a watcher; without one the alerts do not apply. */
export const hasShopAlertsWatcher = (): boolean => shopAlertsWatcher != null;

/** Keeps the shop alerts loaded while it is shown and reports their figures; draws nothing. */
export function ShopAlertsWatcherSeam(props: ShopAlertsWatcherProps) {
  const Watcher = shopAlertsWatcher;
  if (!Watcher) return null;
  return (
    <Suspense fallback={null}>
      <Watcher {...props} />
    </Suspense>
  );
}
