// The how-tos of the user guide, in display order.

export type GuideIcon = 'till' | 'box' | 'chart' | 'warehouse';

export interface GuideTopic {
  readonly icon: GuideIcon;
  readonly title: string;
  readonly steps: readonly string[];
}

export const USER_GUIDE_TOPICS: readonly GuideTopic[] = [
  {
    icon: 'till',
    title: 'Making a Sale',
    steps: ['Go to the POS tab', 'Search or browse for products', 'Tap a product and set the quantity', 'Review the cart and proceed to payment', 'Choose a payment method and complete the sale'],
  },
  {
    icon: 'box',
    title: 'Managing Products',
    steps: ['Go to the Products tab', 'Tap + to add a new product', 'Long-press a product to delete it', 'Tap a product to edit its details', 'Use the category button to manage categories'],
  },
  { icon: 'chart', title: 'Reports', steps: ['Go to the Reports tab', 'View daily, weekly, or monthly sales', 'Track revenue and top-selling products'] },
  { icon: 'warehouse', title: 'Inventory', steps: ['Go to the Inventory tab', 'Check current stock levels', 'Receive new stock deliveries'] },
];

/** The topic an arrow press selects (+1 down, −1 up), clamped to the list; the same index at either end. */
export function movedTopic(index: number, step: 1 | -1, count: number): number {
  if (count === 0) return index;
  return Math.min(Math.max(index + step, 0), count - 1);
}
