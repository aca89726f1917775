// Two short, practical tips per kind of business, each leading to the page where it is acted on.

export interface ShopTip {
  readonly title: string;
  readonly body: string;
  /**
   * An in-app route, which has to match one the app knows; nothing here checks it.
   */
  readonly path: string;
  readonly action: string;
}

/**
 * Frozen because one tip object serves several profiles: a change made through the hardware list
 * would otherwise show up under wholesale too.
 */
const tip = (title: string, body: string, path: string, action: string): ShopTip => Object.freeze({ title, body, path, action });

/**
 * The numbers are mere handles for the lists below and say nothing about display order. Tips 15
 * and 16 share a title but differ in body, one written for medicines in a shop, the other for
 * seeds and feeds, so they are not duplicates to merge.
 */
const T = {
  1: tip('Set a low-stock level', 'You get a warning before a fast seller runs out.', '/inventory', 'Open stock'),
  2: tip('Look at your best sellers', 'Stock more of what sells and less of what sits.', '/reports', 'Open reports'),
  3: tip('Watch fast movers', 'Sugar, flour, oil and bread go first. Set low-stock levels on them.', '/inventory', 'Open stock'),
  4: tip('Count a shelf each week', 'A short stock count finds missing items while it is still small.', '/stock-counts', 'Start a count'),
  5: tip('Use favourites for the menu', 'Pin your top ten items so a rush order takes two taps.', '/', 'Open Sell'),
  6: tip('Count what is left at closing', 'A quick count shows what you baked but did not sell.', '/stock-counts', 'Start a count'),
  7: tip('Record M-Pesa as it arrives', 'Paste each message at checkout so none goes missing.', '/settings/recorded-payments', 'Recorded payments'),
  8: tip('Add size and colour to products', 'Then you know which sizes sold out.', '/products', 'Open products'),
  9: tip('Add the serial number or model', 'Handy when a customer returns with a receipt.', '/products', 'Open products'),
  10: tip('Keep credit sales on a name', 'Attach the customer so you can see who owes what.', '/customers', 'Open customers'),
  11: tip('Sell by the unit that fits', 'Bag, metre, kilogram or piece. Choose it on each product.', '/products', 'Open products'),
  12: tip('Keep a list of regulars', 'Add customers so repeat buyers are easy to find.', '/customers', 'Open customers'),
  13: tip('Keep one price list', 'Change a price once and every till uses it.', '/price-list', 'Open price list'),
  14: tip('Add the part number', 'Search by part number at the counter.', '/products', 'Open products'),
  15: tip('Record batch and expiry', 'Sell the oldest stock first and avoid expired items.', '/inventory', 'Open stock'),
  16: tip('Record batch and expiry', 'Seeds, feeds and medicines expire. Check them each month.', '/inventory', 'Open stock'),
  17: tip('Sell by weight', 'Allow decimals on meat products so a sale matches the scale.', '/products', 'Open products'),
  18: tip('Count crates and bottles', 'A weekly count catches breakage and loss.', '/stock-counts', 'Start a count'),
  19: tip('List your services as products', 'Then each service shows in sales and reports.', '/products', 'Open products'),
} as const;

/**
 * Held outside the table because this tip and the next lead to pages that the navigation offers to
 * local bookshops alone. Placed in the bookshop's ordinary list, they would also reach workspaces
 * without those pages.
 */
const B1 = tip('Take orders for books you do not stock', 'Save the order with a deposit, and tell the customer when it arrives.', '/book-orders', 'Open book orders');
const B2 = tip('Keep the school book lists', 'Sell a whole list in a few taps and see what to buy in before term.', '/school-lists', 'Open school lists');

/**
 * Freezes the array as well as its tips, since tipsForProfile hands out the stored list itself,
 * not a copy.
 */
const list = (...tips: ShopTip[]): readonly ShopTip[] => Object.freeze(tips);

/**
 * Keyed by profile id, with the tips of each list in display order. The general_retail entry must
 * stay, because it also serves as the fallback for ids that are not listed.
 */
const BY_PROFILE: ReadonlyMap<string, readonly ShopTip[]> = new Map([
  ['general_retail', list(T[1], T[2])],
  ['grocery', list(T[3], T[4])],
  ['cafe_takeaway', list(T[5], T[2])],
  ['bakery_food_counter', list(T[6], T[2])],
  ['market_stall', list(T[7], T[1])],
  ['fashion', list(T[8], T[2])],
  ['electronics', list(T[9], T[10])],
  ['hardware', list(T[11], T[10])],
  ['beauty', list(T[12], T[1])],
  ['wholesale', list(T[10], T[13])],
  ['stationery', list(T[1], T[4])],
  ['auto_parts', list(T[14], T[10])],
  ['pharmacy_retail', list(T[15], T[4])],
  ['agrovet', list(T[16], T[10])],
  ['butchery', list(T[17], T[4])],
  ['beverages', list(T[18], T[1])],
  ['bookshop', list(T[13], T[1])],
  ['kamukunji_counter', list(T[13], T[10])],
  ['service_counter', list(T[19], T[10])],
]);

/** The tips for a business profile, in display order; a local bookshop also gets the book-trade tips first. */
export function tipsForProfile(profileId: string, isLocalWorkspace: boolean): readonly ShopTip[] {
  // An unknown id gets the general tips instead of an empty list. The non-null assertion rests on
  // general_retail being in the map.
  const found = BY_PROFILE.get(profileId) ?? BY_PROFILE.get('general_retail')!;
  // Spreads into a new array, as the stored list is frozen and shared. A local bookshop thus gets
  // four tips, the two book-trade ones first, while a bookshop in another workspace gets its usual
  // two. Only the given profile id is compared, so a shop with bookshop as an additional profile
  // gets the tips of its main one.
  if (profileId === 'bookshop' && isLocalWorkspace) return [B1, B2, ...found];
  return found;
}
