// What the school list screens show and do with a list: the planner card, each list's card, each
// title's stock pill, the list form's result, and how a list is split into what sells now and
// what has to be ordered.
import { formatMoney } from '../../../core/utils/format';
import { planStockNeeds, shortfallOf, type SchoolList, type SchoolListItem, type StockNeed } from './book-trade-models';

const plural = (n: number, one: string, many: string) => n + ' ' + (n === 1 ? one : many);
const stockText = (n: number) => String(n);

export interface PlannerCard {
  heading: string;
  line: string;
  needs: StockNeed[];
}

/**
 * The needs are worked out first and returned in every case, so the caller can use them whichever
 * heading is chosen. The missing learner counts are tested before the empty needs, because without
 * learners an empty result would wrongly read as having enough.
 */
export function plannerCard(lists: readonly SchoolList[]): PlannerCard {
  const withLearners = lists.filter((l) => l.learners >= 1).length;
  const needs = planStockNeeds(lists);
  if (withLearners === 0) return { heading: 'Plan your term stock', line: 'Say how many learners you expect on each list and this shows what to order before term.', needs };
  if (needs.length === 0) return { heading: 'You have enough for every list', line: 'Counted for the learners you expect on ' + plural(withLearners, 'list', 'lists') + '.', needs };
  // The heading gives two figures: how many titles fall short, and the sum of their shortfalls.
  // Two titles short by 20 and 5 read "2 books to buy in (25 copies)".
  const copies = needs.reduce((n, x) => n + shortfallOf(x), 0);
  return { heading: plural(needs.length, 'book', 'books') + ' to buy in (' + plural(copies, 'copy', 'copies') + ')', line: 'Tap to see them and send to a supplier.', needs };
}

export function listFigures(l: SchoolList): string {
  if (l.items.length === 0) return 'No books yet';
  return plural(l.items.length, 'book', 'books') + ' · ' + plural(l.copyCount, 'copy', 'copies') + (l.total > 0 ? ' · ' + formatMoney(l.total) : '');
}

/**
 * An empty list has no pill, so it is not described as all in stock.
 */
export function listStockPill(l: SchoolList): { text: string; color: string } | null {
  if (l.items.length === 0) return null;
  return l.fullyInStock ? { text: 'All in stock', color: '#3DDC84' } : { text: l.inStockCount + ' of ' + l.items.length + ' in stock', color: '#FFC24B' };
}

export function itemStockPill(i: SchoolListItem): { text: string; color: string } {
  if (i.productId == null) return { text: 'Not in your books', color: '#FF5C5C' };
  const stock = i.stock ?? 0;
  // The small margin lets a stock of 0.99995 pass for one copy, so decimal remainders do not turn
  // a covered title into a shortage. A missing stock figure has already been read as 0.
  if (stock + 0.0001 >= i.quantity) return { text: stockText(stock) + ' in stock', color: '#3DDC84' };
  if (stock > 0) return { text: 'Only ' + stockText(stock) + ' left', color: '#FFC24B' };
  return { text: 'Out of stock', color: '#FF5C5C' };
}

export function listSummary(l: SchoolList): string {
  const parts = [plural(l.items.length, 'book', 'books')];
  if (l.total > 0) parts.push('whole list ' + formatMoney(l.total));
  if (l.learners > 0) parts.push(l.learners + ' learners expected');
  return parts.join(' · ');
}

/**
 * A title may stand in both sell and order when the shelf covers only part of it. One that is not
 * linked to a product goes only into notLinked.
 */
export interface SalePlan {
  sell: { item: SchoolListItem; sell: number }[];
  order: { item: SchoolListItem; order: number }[];
  notLinked: SchoolListItem[];
}

/** One learner's set: each title's copies from the shelf, the rest to order when it has a price. */
export function splitForSale(l: SchoolList): SalePlan {
  const plan: SalePlan = { sell: [], order: [], notLinked: [] };
  for (const item of l.items) {
    if (item.productId == null) {
      plan.notLinked.push(item);
      continue;
    }
    // Stock is cut down to whole copies, raised to at least 0, then limited to what the set asks
    // for. With 3 wanted, 2.7 in stock gives 2, -4 gives 0 and 10 gives 3.
    const sell = Math.min(item.quantity, Math.max(0, Math.floor(item.stock ?? 0)));
    if (sell > 0) plan.sell.push({ item, sell });
    const order = item.quantity - sell;
    // The rest is dropped without an entry when the title has no price above zero, so sell and
    // order together may hold fewer copies than the list asks for.
    if (order >= 1 && (item.price ?? 0) > 0) plan.order.push({ item, order });
  }
  return plan;
}

/** Why nothing can be sold from the list: none linked at all, or linked but none on the shelf or priced. */
export function nothingToSellMessage(plan: SalePlan, titles: number): string {
  return plan.notLinked.length === titles
    ? 'None of these books are in your books yet. Use "Add to my books" on each one first.'
    : 'None of these books is on the shelf or priced to order. Receive stock or set a price first.';
}

export interface ListFormResult {
  name: string;
  school: string | null;
  level: string | null;
  term: string | null;
  learners: number;
  notes: string | null;
}

/**
 * Blank text becomes null, so an optional field left empty is told apart from one with a value.
 */
const opt = (t: string) => (t.trim() === '' ? null : t.trim());

export function listFormResult(f: { name: string; school: string; level: string; term: string; learners: string; notes: string }): { error: string } | { result: ListFormResult } {
  if (f.name.trim() === '') return { error: 'Give the list a name, like "Grade 5 Term 1".' };
  // Anything but digits, including an empty field or "12.5", is taken as 0 learners and not
  // refused. plannerCard then leaves the list out of its count of lists.
  const learners = /^\d+$/.test(f.learners.trim()) ? Number(f.learners.trim()) : 0;
  return { result: { name: f.name.trim(), school: opt(f.school), level: opt(f.level), term: opt(f.term), learners, notes: opt(f.notes) } };
}

/**
 * The two figures differ in kind: added is worded as copies and ordered as books. Null means that
 * neither happened, so there is nothing to report.
 */
export function saleReport(added: number, ordered: number): string | null {
  const parts = [];
  if (added > 0) parts.push(plural(added, 'copy', 'copies') + ' added to the sale');
  if (ordered > 0) parts.push(plural(ordered, 'book', 'books') + ' ordered');
  return parts.length ? parts.join(' · ') : null;
}
