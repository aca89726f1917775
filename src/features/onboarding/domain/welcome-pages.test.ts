/*
 * Checks which tour pages welcomePagesFor returns, and in what words, for an owner, for three
 * local staff roles and for an app that lacks some screens. The cases compare titles and bullets
 * mostly as whole lists, so order counts as well as presence. Staff permissions come from
 * localStaffPermissions, so a change to a role can fail these cases while the tour itself is
 * untouched. Calls that pass no place use the default one, where every screen exists and sentences
 * stay as written.
 */
import { describe, expect, it } from 'vitest';
import { RolePermissions } from '../../../core/auth/role-permissions';
import { localStaffPermissions } from '../../../core/auth/local-staff-roles';
import { desktopWording } from '../../../core/responsive/device-words';
import { welcomePagesFor, type WelcomePage } from './welcome-pages';

const titles = (pages: WelcomePage[]) => pages.map((p) => p.title);
/**
 * The `!` only quiets the type checker: a title that no page has gives undefined, and the test
 * then fails on reading its bullets. Titles are matched after rewording, so a desktop case must
 * ask for the desktop title.
 */
const page = (pages: WelcomePage[], title: string) => pages.find((p) => p.title === title)!;

describe('welcomePagesFor', () => {
  it('gives the owner six pages with every line', () => {
    // Both names carry outer spaces to show that they are trimmed before they go into the
    // greeting. The case relies on '*' answering yes to every key the tour asks about.
    const pages = welcomePagesFor(' Njeri ', true, new RolePermissions(['*']), ' Njeri Stores ');
    expect(titles(pages)).toEqual([
      'Karibu, Njeri',
      'Sell in a few taps',
      'Customers who pay later',
      'Stock that counts itself',
      'Know what you made today',
      'Your records stay yours',
    ]);
    expect(pages[0].body).toBe('This is where Njeri Stores keeps its sales, stock and customers. Everything is saved on this phone, and it works without internet.');
    expect(pages[0].bullets).toEqual([]);
    expect(page(pages, 'Customers who pay later').bullets).toEqual([
      'Save each customer with their name and phone.',
      'Sell on credit, then record what they pay back in cash, M-Pesa or bank.',
      'Send a statement as a PDF, a spreadsheet or a short message.',
    ]);
    expect(page(pages, 'Stock that counts itself').bullets).toEqual([
      'Goods can sell by the piece or by the box.',
      'Receive deliveries in Products, under Stock.',
      'Count the shelves to find what is missing.',
    ]);
    // All four lines appear because the owner passes the two extra checks, sales.close_end_of_day
    // and suppliers.payments_record.
    expect(page(pages, 'Know what you made today').bullets).toEqual([
      'Record what you pay from the till, like transport or rent.',
      "Expenses shows what is left from the day's sales.",
      'At End of day, count the cash. The app tells you if any is missing.',
      'Pay several suppliers in one go from Finance.',
    ]);
  });

  // Every screen exists here, so a page absent from a row is absent for want of a permission: the
  // stock keeper's row lacks selling, customers and money, the cashier's only money.
  it.each([
    ['Cashier', ['Karibu, Amina', 'Sell in a few taps', 'Customers who pay later', 'Stock that counts itself', 'Your PIN, your work']],
    ['Stock keeper', ['Karibu, Amina', 'Stock that counts itself', 'Your PIN, your work']],
    ['Manager', ['Karibu, Amina', 'Sell in a few taps', 'Customers who pay later', 'Stock that counts itself', 'Know what you made today', 'Your PIN, your work']],
  ] as const)('a local %s sees %j', (role, expected) => {
    expect(titles(welcomePagesFor('Amina', false, new RolePermissions(localStaffPermissions(role)), 'Duka'))).toEqual(expected);
  });

  it('words each local role its own lines', () => {
    const cashier = welcomePagesFor('Amina', false, new RolePermissions(localStaffPermissions('Cashier')), 'Duka');
    // The cashier may view customers but not manage receivables, so the single Customer credit
    // line takes the place of the two about repayments and statements.
    expect(page(cashier, 'Customers who pay later').bullets).toEqual([
      'Save each customer with their name and phone.',
      'At Pay, choose Customer credit to let a saved customer pay later.',
    ]);
    expect(page(cashier, 'Stock that counts itself').bullets).toEqual(['Goods can sell by the piece or by the box.', 'See what is left in Products, under Stock.']);
    const keeper = welcomePagesFor('Amina', false, new RolePermissions(localStaffPermissions('Stock keeper')), 'Duka');
    expect(page(keeper, 'Stock that counts itself').bullets).toEqual([
      'Goods can sell by the piece or by the box.',
      'Receive deliveries in Products, under Stock.',
      'Count the shelves to find what is missing.',
    ]);
    const manager = welcomePagesFor('Amina', false, new RolePermissions(localStaffPermissions('Manager')), 'Duka');
    // The manager reaches the money page through finance.view, but gets neither the End of day
    // line nor the supplier line, as each needs a further permission.
    expect(page(manager, 'Know what you made today').bullets).toEqual([
      'Record what you pay from the till, like transport or rent.',
      "Expenses shows what is left from the day's sales.",
    ]);
    // The closing page depends on isOwner alone, so a manager reads the same lines as a cashier.
    expect(page(manager, 'Your PIN, your work').bullets).toEqual([
      'Sign in with your own PIN and keep it to yourself.',
      'Lock the app when you step away from the counter.',
      'Ask the owner if you need to see more of the app.',
    ]);
  });

  it('greets without a name and names no shop when there is none', () => {
    // With no permissions the middle pages all drop out. The greeting is still there, and a blank
    // name must not leave a stray comma after "Karibu".
    const [first] = welcomePagesFor('  ', false, new RolePermissions([]), '');
    expect(first.title).toBe('Karibu');
    expect(first.body.startsWith('This is where your shop keeps')).toBe(true);
  });

  describe('in an app that has only some screens', () => {
    // The screens built so far: selling, receipts and products; no customers, stock receiving,
    // stock counts, expenses, day close, settings or user guide.
    const built = new Set(['pos', 'cart', 'payment', 'receipt', 'receipts', 'products', 'product-detail', 'dashboard']);
    // say returns its text unchanged, so any difference from the full tour comes from the missing
    // screens.
    const place = { hasScreen: (name: string) => built.has(name), say: (text: string) => text };

    it('leaves out the pages and lines about screens it does not have', () => {
      const pages = welcomePagesFor('Njeri', true, new RolePermissions(['*']), 'Duka', place);
      // The money page goes because there is no expenses screen. The customers page stays, since
      // it needs only a permission; the absent customers screen just changes its lines.
      expect(titles(pages)).toEqual(['Karibu, Njeri', 'Sell in a few taps', 'Customers who pay later', 'Stock that counts itself', 'Your records stay yours']);
      expect(page(pages, 'Customers who pay later').bullets).toEqual([
        'Save each customer with their name and phone.',
        'At Pay, choose Customer credit to let a saved customer pay later.',
      ]);
      expect(page(pages, 'Stock that counts itself').bullets).toEqual(['Goods can sell by the piece or by the box.', 'See what is left in Products, under Stock.']);
      expect(page(pages, 'Your records stay yours').bullets).toEqual(['Each worker signs in with their own PIN.']);
      // Joined into one text so that each word is looked for across all bodies and bullets at
      // once.
      const everyLine = pages.flatMap((p) => [p.body, ...p.bullets]).join(' ');
      for (const absent of ['Settings', 'User guide', 'End of day', 'Expenses', 'Finance', 'statement']) expect(everyLine).not.toContain(absent);
    });

    it('speaks a computer\'s words on a computer', () => {
      // Only the wording is replaced; the list of built screens still applies.
      const pages = welcomePagesFor('Njeri', true, new RolePermissions(['*']), 'Duka', { ...place, say: desktopWording });
      const everyLine = pages.flatMap((p) => [p.title, p.body, ...p.bullets]).join(' ');
      expect(everyLine).not.toMatch(/\bTap\b|\btaps\b|this phone/);
      // A customer's phone is a phone on every device.
      expect(page(pages, 'Customers who pay later').bullets[0]).toBe('Save each customer with their name and phone.');
      // With the g flag, match returns every hit, so this proves that exactly one "phone" is left:
      // the customer's.
      expect(everyLine.match(/\bphone\b/g)).toEqual(['phone']);
      expect(pages[0].body).toContain('Everything is saved on this computer');
      // The page is found by its reworded title, which shows that titles go through say as well as
      // bodies and bullets.
      expect(page(pages, 'Sell in a few clicks').bullets[0]).toBe('Click the products, then Pay.');
    });
  });
});
