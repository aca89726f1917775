// The pages of the welcome tour, chosen by what the person may do in the shop.

export type WelcomeIcon = 'wave' | 'till' | 'people' | 'stock' | 'wallet' | 'shield' | 'pin';

/**
 * One page of the tour. The array's order is the order of the tour, and bullets may be empty, as
 * on the greeting.
 */
export interface WelcomePage {
  readonly icon: WelcomeIcon;
  readonly title: string;
  readonly body: string;
  readonly bullets: readonly string[];
}

/** What the tour asks of the person's permissions. */
export interface WelcomePermissions {
  /**
   * Asked with dotted keys such as 'sales.create'; the answers only choose pages and lines.
   */
  has(key: string): boolean;
}

/** Where the tour is shown: which screens the app has (by route name), and the device's words. */
export interface WelcomePlace {
  /** True when the named route has a screen of its own; the tour points only to those. */
  hasScreen(routeName: string): boolean;
  /** Puts a phone's sentence in this device's words. */
  say(text: string): string;
}

/**
 * The default place: every screen check passes, so permissions alone decide, and the phone wording
 * is kept.
 */
const ON_A_PHONE_WITH_EVERY_SCREEN: WelcomePlace = { hasScreen: () => true, say: (text) => text };

/**
 * Shared between calls, hence frozen; the bullets are frozen separately because Object.freeze does
 * not reach into nested arrays. The line about Receipts must stay third: welcomePagesFor keeps
 * only the first two when there is no receipts screen.
 */
const SELLING: WelcomePage = Object.freeze({
  icon: 'till',
  title: 'Sell in a few taps',
  body: 'Most of the day happens on the Sell screen.',
  bullets: Object.freeze([
    'Tap the products, then Pay.',
    'Type the cash the customer gives. The app shows the change.',
    'Every receipt shows your location, the customer and the time. Find it again under Receipts to share or print.',
  ]),
});

/**
 * Built on each call because two of its lines depend on the screens present. Spreading an empty
 * array adds nothing, so a missing screen leaves no blank bullet.
 */
function ownerClosing(place: WelcomePlace): WelcomePage {
  return {
    icon: 'shield',
    title: 'Your records stay yours',
    body: 'Nothing leaves this phone unless you send it.',
    bullets: [
      'Each worker signs in with their own PIN.',
      ...(place.hasScreen('settings') ? ['Make a backup every week from Settings.'] : []),
      ...(place.hasScreen('user-guide') ? ['The User guide in Settings answers most questions.'] : []),
    ],
  };
}

const STAFF_CLOSING: WelcomePage = Object.freeze({
  icon: 'pin',
  title: 'Your PIN, your work',
  body: 'Every sale and stock change is recorded under the person who made it.',
  bullets: Object.freeze([
    'Sign in with your own PIN and keep it to yourself.',
    'Lock the app when you step away from the counter.',
    'Ask the owner if you need to see more of the app.',
  ]),
});

/**
 * Builds the tour in a fixed order: greeting, selling, customers, stock, money, closing. The first
 * and last are always there, so the result has at least two pages; each of the four between needs
 * a permission, and all but the customers page also need a screen. Text is written for a phone
 * here and reworded only at the end.
 */
export function welcomePagesFor(
  firstName: string | null | undefined,
  isOwner: boolean,
  permissions: WelcomePermissions,
  shopName: string | null | undefined,
  place: WelcomePlace = ON_A_PHONE_WITH_EVERY_SCREEN,
): WelcomePage[] {
  const has = (key: string) => permissions.has(key);
  const screen = (name: string) => place.hasScreen(name);
  const name = (firstName ?? '').trim();
  // `||` rather than `??`, because a blank name trims to '' and must also fall back to "your
  // shop".
  const shop = (shopName ?? '').trim() || 'your shop';
  const pages: WelcomePage[] = [
    {
      icon: 'wave',
      title: name ? `Karibu, ${name}` : 'Karibu',
      body: `This is where ${shop} keeps its sales, stock and customers. Everything is saved on this phone, and it works without internet.`,
      bullets: [],
    },
  ];
  if (has('sales.create') && screen('pos')) {
    // Without a receipts screen the page is copied with two bullets, leaving the shared constant
    // as it is.
    pages.push(screen('receipts') ? SELLING : { ...SELLING, bullets: SELLING.bullets.slice(0, 2) });
  }
  if (has('customers.view')) {
    pages.push({
      icon: 'people',
      title: 'Customers who pay later',
      body: 'Keep track of who owes what.',
      bullets: [
        'Save each customer with their name and phone.',
        ...(has('finance.manage_receivables') && screen('customers')
          ? ['Sell on credit, then record what they pay back in cash, M-Pesa or bank.', 'Send a statement as a PDF, a spreadsheet or a short message.']
          : ['At Pay, choose Customer credit to let a saved customer pay later.']),
      ],
    });
  }
  // The second bullet is swapped, so there is always one about deliveries or about what is left,
  // while the stocktake line is simply added or not.
  if (has('inventory.stock.view') && screen('products')) {
    pages.push({
      icon: 'stock',
      title: 'Stock that counts itself',
      body: 'Each sale takes the items off the shelf count.',
      bullets: [
        'Goods can sell by the piece or by the box.',
        has('inventory.stock.adjust') && screen('receive-stock') ? 'Receive deliveries in Products, under Stock.' : 'See what is left in Products, under Stock.',
        ...(has('inventory.stocktake.count') && screen('stock-counts') ? ['Count the shelves to find what is missing.'] : []),
      ],
    });
  }
  if (has('finance.view') && screen('expenses')) {
    pages.push({
      icon: 'wallet',
      title: 'Know what you made today',
      body: 'Money in and money out, in one place.',
      bullets: [
        'Record what you pay from the till, like transport or rent.',
        "Expenses shows what is left from the day's sales.",
        ...(has('sales.close_end_of_day') && screen('end-of-day') ? ['At End of day, count the cash. The app tells you if any is missing.'] : []),
        ...(has('suppliers.payments_record') && screen('finance') ? ['Pay several suppliers in one go from Finance.'] : []),
      ],
    });
  }
  pages.push(isOwner ? ownerClosing(place) : STAFF_CLOSING);
  // Rewording last covers the shared constants too, and the new objects leave those untouched.
  // Bullets pass say directly to map, so it is called without its object and with an index as
  // second argument: an implementation must use only its first argument and not rely on `this`.
  return pages.map((p) => ({ ...p, title: place.say(p.title), body: place.say(p.body), bullets: p.bullets.map(place.say) }));
}
