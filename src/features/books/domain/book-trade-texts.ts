// The plain texts the book trade sends out of the shop: the arrival message, the order to a
// supplier, the sale-or-return statement, a school list and the term's books to buy.
import { roundCurrency } from '../../../core/utils/money';
import { messageField as field } from '../../../core/utils/one-line-text';
import { shortfallOf, type BookOrder, type Consignment, type SchoolList, type StockNeed } from './book-trade-models';

const blank = (s: string | null | undefined) => s == null || s.trim() === '';

/** 1,500 or 1,234,567.50: two decimals when the amount is not a whole number; no currency word. */
export function tradeMoney(amount: number): string {
  // Whether cents show is decided on the amount before rounding, so 99.999 prints as 100.00 and
  // not as 100.
  const withCents = !Number.isInteger(amount);
  // The sign comes off here so the grouping below sees digits only, and the return line puts it
  // back in front.
  const fixed = Math.abs(roundCurrency(amount)).toFixed(withCents ? 2 : 0);
  const [whole, cents] = fixed.split('.');
  // A comma goes wherever the digits left to the end make full groups of three, so 1234567 becomes
  // 1,234,567. The \B stops a leading comma on a number like 123456, and the cents are split off
  // first so they are not grouped.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (amount < 0 ? '-' : '') + grouped + (cents ? '.' + cents : '');
}

/** A typed phone in the 254 form of WhatsApp and SMS links; none when it is not a Kenyan number. */
export { whatsappNumber as kenyanWhatsappNumber } from '../../../core/utils/whatsapp';

export function arrivalMessage(order: BookOrder, shopName: string): string {
  const name = field(order.customerName);
  // Splitting an empty name gives one empty piece, so an order without a name opens with "Hello,
  // your" and no stray space.
  const first = name.split(' ')[0] ?? '';
  let text = 'Hello' + (first !== '' ? ' ' + first : '') + ', your ';
  if (order.quantity >= 2) text += order.quantity + ' copies of ';
  text += '"' + field(order.title) + '" has arrived at ' + field(shopName) + '.';
  if (order.depositPaid > 0) text += ' We are holding your deposit of KES ' + tradeMoney(order.depositPaid) + '.';
  return text + ' Please come and collect it when you can.';
}

/**
 * Orders for the same book are merged into one numbered line before any text is written. The Map
 * keeps insertion order, so the numbers follow the order in which each book first appears.
 */
export function supplierOrderText(orders: readonly BookOrder[], shopName: string): string {
  const groups = new Map<string, { title: string; author: string | null; isbn: string | null; copies: number; authorSet: boolean; isbnSet: boolean }>();
  for (const o of orders) {
    // The ISBN decides when there is one, even if the titles are typed differently; otherwise the
    // title does, ignoring case and outer spaces. A book ordered once with its ISBN and once
    // without therefore makes two lines.
    const key = !blank(o.isbn) ? o.isbn!.trim() : o.title.trim().toLowerCase();
    const g = groups.get(key);
    if (!g) {
      groups.set(key, { title: o.title, author: o.author, isbn: o.isbn, copies: o.quantity, authorSet: !blank(o.author), isbnSet: !blank(o.isbn) });
      continue;
    }
    g.copies += o.quantity;
    // The first order in a group may lack the author, so later ones are tried until one that is
    // not blank is found; after that the author stays fixed.
    if (!g.authorSet) {
      g.author = o.author;
      g.authorSet = !blank(o.author);
    }
    if (!g.isbnSet) {
      g.isbn = o.isbn;
      g.isbnSet = !blank(o.isbn);
    }
  }
  let text = 'Order from ' + field(shopName) + '\n';
  let n = 0;
  for (const g of groups.values()) {
    text += '\n' + ++n + '. ' + field(g.title);
    if (!blank(field(g.author))) text += ' by ' + field(g.author);
    if (!blank(field(g.isbn))) text += ' (ISBN ' + field(g.isbn) + ')';
    text += ' x ' + g.copies;
  }
  return text;
}

export function consignmentStatement(c: Consignment, shopName: string): string {
  const lines = ['Sale or return statement', field(shopName), field(c.publisherName) + (!blank(field(c.reference)) ? ' · ' + field(c.reference) : '')];
  for (const l of c.lines) {
    // The empty string pushed first becomes a blank line between books once everything is joined.
    lines.push('', field(l.title), `Received ${l.received} · sold ${l.sold} · returned ${l.returned} · on shelf ${l.onShelf}`);
    lines.push(`Paid for ${l.paidCopies}, owing ${l.unpaidCopies} x KES ${tradeMoney(l.unitCost)} = KES ${tradeMoney(l.owed)}`);
  }
  lines.push('', 'Owed now: KES ' + tradeMoney(c.owed));
  return lines.join('\n');
}

export function schoolListText(list: SchoolList, shopName: string): string {
  let text = field(list.name);
  if (field(list.subtitle) !== '') text += '\n' + field(list.subtitle);
  text += '\n';
  list.items.forEach((item, i) => {
    text += '\n' + (i + 1) + '. ' + field(item.title);
    if (!blank(field(item.author))) text += ' by ' + field(item.author);
    // A single copy goes unsaid, and a missing or zero price below leaves the money off the line.
    if (item.quantity > 1) text += ' x ' + item.quantity;
    if (item.price != null && item.price > 0) text += ' - KES ' + tradeMoney(item.price);
  });
  if (list.total > 0) text += '\n\nTotal KES ' + tradeMoney(list.total);
  return text + '\n' + field(shopName);
}

export function stockNeedsText(needs: readonly StockNeed[], shopName: string): string {
  let text = 'Books ' + field(shopName) + ' needs for the term\n';
  needs.forEach((n, i) => {
    text += '\n' + (i + 1) + '. ' + field(n.title);
    if (!blank(field(n.author))) text += ' by ' + field(n.author);
    if (!blank(field(n.isbn))) text += ' (ISBN ' + field(n.isbn) + ')';
    // The number sent is the shortfall, the same reckoning that plannerCard adds up for its
    // heading.
    text += ' x ' + shortfallOf(n);
  });
  return text;
}
