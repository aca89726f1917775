// The coach marks of the staff tour: where to sell, where "More" is, and the pages behind it.

export type TourTarget = 'pos' | 'more' | 'moreSheetInventory' | 'moreSheetReports' | 'moreSheetSettings' | 'railInventory' | 'railReports' | 'railSettings';

export interface TourStepPlan {
  readonly target: TourTarget;
  readonly title: string;
  readonly body: string;
  /** The More sheet is opened before this step is shown. */
  readonly opensMoreSheet: boolean;
}

export interface TourPermissions {
  has(key: string): boolean;
  readonly canSeeReports: boolean;
}

/**
 * The tour's steps. On the rail layout there is no More slot and the More sheet holds none of these
 * pages, so the steps point at the rail's own items and its Settings item instead.
 */
export function staffTourSteps(permissions: TourPermissions, railLayout: boolean): TourStepPlan[] {
  const steps: TourStepPlan[] = [
    {
      target: 'pos',
      title: 'Make a sale here',
      body: "Search or browse products, add them to the cart, and take payment — this is where you'll spend most of your time.",
      opensMoreSheet: false,
    },
  ];
  if (!railLayout) {
    steps.push({ target: 'more', title: 'Everything else lives here', body: 'Tap "More" any time to find Inventory, Reports, Settings, and more.', opensMoreSheet: false });
  }
  if (permissions.has('inventory.stock.view')) {
    steps.push({ target: railLayout ? 'railInventory' : 'moreSheetInventory', title: 'Track your stock', body: 'Check stock levels and receive new deliveries here.', opensMoreSheet: !railLayout });
  }
  if (permissions.canSeeReports) {
    steps.push({ target: railLayout ? 'railReports' : 'moreSheetReports', title: 'See how business is going', body: 'Daily, weekly, and monthly sales — all in one place.', opensMoreSheet: !railLayout });
  }
  steps.push({
    target: railLayout ? 'railSettings' : 'moreSheetSettings',
    title: 'Your account & preferences',
    body: 'Change your PIN, adjust notifications, and find help here.',
    opensMoreSheet: !railLayout,
  });
  return steps;
}
