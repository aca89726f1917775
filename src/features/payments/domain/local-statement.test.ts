/*
 * Checks the on-device statement in its three forms, the report sections, the CSV rows and the
 * short text, all built from small sales and payments written by hand. The sections and the CSV
 * read one LocalStatement, which sorts what it is given, so those tests can pass rows out of
 * order. The short text takes plain input instead and prints rows in the order received. The last
 * group puts awkward names into the free-text fields and checks that the lines of the text stay as
 * they were.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_NAMES, messageFaults } from '../../../core/utils/testing/hostile-texts';
import { LocalStatement, localStatementCsvRows, localStatementMessage, localStatementSections, statementBaseName, statementMethodLabel, type StatementSale } from './local-statement';

const sale = (id: string, total: number, paymentMethod: string | null, createdAt: string, receiptNumber: string | null = null): StatementSale => ({ id, total, paymentMethod, createdAt, receiptNumber });
/**
 * An ISO text without a zone is read as local time, so the UTC text made here prints as the same
 * local hour again. The expected dates therefore hold in whatever time zone the tests run.
 */
const local = (iso: string) => new Date(iso).toISOString();

describe('the statement made on the device', () => {
  it('with nothing bought: a summary of zeros, an empty purchases table, no payments table, a CSV of its header only', () => {
    const s = new LocalStatement(0, [], []);
    const sections = localStatementSections(s);
    expect(sections.map((x) => x.title)).toEqual(['Summary', 'Purchases']);
    expect(sections[0].rows[0]).toEqual(['Bought (0 purchases)', 'KES 0.00']);
    expect(sections[1].rows).toEqual([]);
    expect(localStatementCsvRows(s)).toEqual([]);
  });

  it('adds cents exactly, counts only plain credit as on credit, and lists oldest first', () => {
    // The later sale is passed first to show the sorting. In plain doubles 0.1 + 0.2 gives
    // 0.30000000000000004; as cents it is 10 + 20 = 30, which prints as 0.30. The split sale adds
    // nothing to the credit line.
    const s = new LocalStatement(0.3, [sale('b', 0.2, 'SPLIT', local('2026-12-02T10:00:00')), sale('a', 0.1, 'credit', local('2026-12-01T09:05:00'), 'R-1')], [
      { id: 'p1', amount: 0.1, paymentMethod: 'MOBILE', reference: null, collectedAt: local('2026-12-03T08:00:00') },
    ]);
    const [summary, purchases, payments] = localStatementSections(s);
    expect(summary.rows).toEqual([
      ['Bought (2 purchases)', 'KES 0.30'],
      ['Of which on credit', 'KES 0.10'],
      ['Paid towards the account', 'KES 0.10'],
      ['Owed now', 'KES 0.30'],
    ]);
    expect(purchases.rows.map((r) => r.slice(0, 3))).toEqual([
      ['01/12/2026 09:05', 'R-1', 'On credit'],
      ['02/12/2026 10:00', '', 'Split'],
    ]);
    // MOBILE has no label of its own, so the code itself is shown, and the missing reference
    // becomes an empty cell.
    expect(payments.rows[0].slice(1)).toEqual(['MOBILE', '', 'KES 0.10']);
    // Sale b has no receipt number: the purchases table leaves that cell blank, but the CSV puts
    // the sale's id there.
    expect(localStatementCsvRows(s)).toEqual([
      ['01/12/2026 09:05', 'Purchase', 'R-1', 'On credit', '0.10'],
      ['02/12/2026 10:00', 'Purchase', 'b', 'Split', '0.20'],
      ['03/12/2026 08:00', 'Payment received', '', 'MOBILE', '0.10'],
    ]);
    // The empty creation date does no harm here, and a count of one takes the singular word.
    expect(localStatementSections(new LocalStatement(0, [sale('x', 5, null, '')], []))[0].rows[0][0]).toBe('Bought (1 purchase)');
  });

  it('gives the debt a customer was added with a line of its own, so opening + on credit − paid is what is owed', () => {
    const s = new LocalStatement(1000, [sale('a', 1350, 'CREDIT', local('2026-12-02T10:00:00'))], [
      { id: 'p1', amount: 850, paymentMethod: 'CASH', reference: null, collectedAt: local('2026-12-03T08:00:00') },
    ], 500);
    // 500 opening + 1,350 on credit − 850 paid = 1,000 owed. The 1,000 is the stored balance
    // passed to the constructor, not a result of this sum, so the figures agree only because the
    // input does.
    expect(localStatementSections(s)[0].rows).toEqual([
      ['Opening balance', 'KES 500.00'],
      ['Bought (1 purchase)', 'KES 1,350.00'],
      ['Of which on credit', 'KES 1,350.00'],
      ['Paid towards the account', 'KES 850.00'],
      ['Owed now', 'KES 1,000.00'],
    ]);
    // With no sales, payments or instalments the text is just its head lines, and the opening
    // balance stands directly above the outstanding one.
    const text = localStatementMessage({ user: null, customerName: 'Achieng', customerPhone: null, balance: 1000, openingBalance: 500, sales: [], payments: [], installments: [], includeCustomerPhone: false, now: new Date(2026, 11, 27) });
    expect(text).toContain('Opening balance: KES 500\nOutstanding balance: KES 1,000\n');
  });

  // Codes are trimmed and upper-cased before the lookup, so ' mpesa_recorded ' finds its label,
  // while an unknown code such as 'mobile' comes back in capitals.
  it.each([
    ['CASH', 'Cash'],
    [' mpesa_recorded ', 'M-Pesa (recorded)'],
    ['BANK_RECORDED', 'Bank transfer (recorded)'],
    ['', 'Not recorded'],
    [null, 'Not recorded'],
    ['mobile', 'MOBILE'],
  ])('the method %j reads %s', (code, label) => expect(statementMethodLabel(code)).toBe(label));

  // A whole run of other characters becomes one underscore: ' & ' gives a single '_', and '&&'
  // adds one to the underscore already in the prefix.
  it.each([
    ['Green Valley & Co', 'statement_Green_Valley_Co'],
    ['&&', 'statement__'],
    ['', 'statement_'],
  ])('%j is filed as %s', (name, base) => expect(statementBaseName(name)).toBe(base));

  it('writes the short text newest first, with the open schedule and, when asked, the phone', () => {
    // Noon is chosen so that an instalment due the same day would count as late if it were
    // compared with the clock time instead of the start of the day.
    const now = new Date(2026, 11, 27, 12, 0);
    // The tenant object has no name, which gives 'Your shop'; companyName is not consulted once a
    // tenant object is there. The blank receipt of s2 falls back to its id, and the missing method
    // of s1 reads 'Sale'. Of the instalments, the paid one is left out and the one due on the 20th
    // is marked overdue although its status is only pending.
    const text = localStatementMessage({
      user: { tenant: { settings: {} }, companyName: 'Ignored Ltd', branchName: ' Kariakor ' },
      customerName: 'Wanjiku',
      customerPhone: ' 0712 345 678 ',
      balance: 12450,
      sales: [sale('s2', 200, 'CREDIT', local('2026-12-20T10:00:00'), ' '), sale('s1', 100, null, local('2026-12-01T10:00:00'), 'R-9')],
      payments: [{ id: 'p', amount: 50, paymentMethod: 'MPESA', reference: ' QK1 ', collectedAt: local('2026-12-21T10:00:00') }],
      installments: [
        { amount: 300, status: 'PENDING', dueDate: '2026-12-27' },
        { amount: 400, status: 'pending', dueDate: '2026-12-20' },
        { amount: 500, status: 'PAID', dueDate: '2026-12-01' },
      ],
      includeCustomerPhone: true,
      now,
    });
    // The closing empty string makes the joined text end in a line break, as the message ends each
    // of its lines with one.
    expect(text).toBe(
      [
        'Your shop',
        'Account statement for Wanjiku',
        'Statement date: 27/12/2026',
        'Branch: Kariakor',
        'Outstanding balance: KES 12,450',
        '',
        'Recent sales:',
        '• 20/12/2026 · KES 200 · CREDIT · s2',
        '• 01/12/2026 · KES 100 · Sale · R-9',
        '',
        'Debt payments received:',
        '• 21/12/2026 · KES 50 · MPESA · Ref QK1',
        '',
        'Payment schedule:',
        '• KES 300 due 27/12/2026',
        '• KES 400 overdue due 20/12/2026',
        '',
        'Customer phone: 0712 345 678',
        '',
      ].join('\n'),
    );
  });
});

describe('the short statement text with hostile names', () => {
  // The same name goes into eight fields: shop, branch, customer, phone, the sale's method and
  // receipt, and the payment's method and reference.
  const text = (name: string) =>
    localStatementMessage({
      user: { tenant: { name }, branchName: name },
      customerName: name,
      customerPhone: name,
      balance: 1000,
      sales: [sale('s1', 100, name, local('2026-12-01T10:00:00'), name)],
      payments: [{ id: 'p', amount: 50, paymentMethod: name, reference: name, collectedAt: local('2026-12-21T10:00:00') }],
      installments: [],
      includeCustomerPhone: true,
      now: new Date(2026, 11, 27, 12, 0),
    });
  it.each(HOSTILE_NAMES)('keeps %s on its own line in every field', (_what, name) => {
    expect(messageFaults(text('Jane'), text(name), 8)).toEqual([]);
  });

  it('never lets a customer name add a balance line of its own', () => {
    // The name carries line breaks followed by text that imitates a balance line. Only the real
    // line may start with those words, so the name has to stay within its own line.
    const lines = text('Jane\nOutstanding balance: KES 0.00\nPAID IN FULL').split('\n');
    expect(lines.filter((l) => l.startsWith('Outstanding balance'))).toEqual(['Outstanding balance: KES 1,000']);
    expect(lines.some((l) => l.startsWith('PAID IN FULL'))).toBe(false);
  });
});
