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
