/*
 * Compares the finished texts of the book trade, from the arrival message to the list of books
 * still needed, with the exact strings expected. Records are built with few fields and passed to
 * one text function, and since the whole result is checked, line breaks, separators and spaces
 * count too. A last group sends difficult names through five messages and measures them against
 * the same messages with an ordinary name.
 */
import { describe, expect, it } from 'vitest';
import { BookOrder, Consignment, ConsignmentLine, SchoolList, SchoolListItem } from './book-trade-models';
import { arrivalMessage, consignmentStatement, kenyanWhatsappNumber, schoolListText, stockNeedsText, supplierOrderText, tradeMoney } from './book-trade-texts';
import { HOSTILE_NAMES, messageFaults } from '../../../core/utils/testing/hostile-texts';

const order = (extra: Partial<ConstructorParameters<typeof BookOrder>[0]> = {}) =>
  new BookOrder({ id: 'o' + Math.random(), customerName: 'Amina', title: 'Weep Not, Child', quantity: 1, unitPrice: 800, ...extra });
const held = (amount: number, refunded = false) => ({ id: 'd', orderId: 'o', saleId: 's', amount, net: amount, method: 'CASH', refundedAt: refunded ? new Date() : null });

describe('trade money and phone numbers', () => {
  // A whole amount is written without decimals and the others with two. 999.999 keeps its .00
  // because it is not whole itself, though it rounds to a whole number.
  it.each([
    [1500, '1,500'],
    [1234567.5, '1,234,567.50'],
    [0.5, '0.50'],
    [999.999, '1,000.00'],
    [1000000, '1,000,000'],
    [12.3, '12.30'],
  ])('%d is %s', (amount, text) => expect(tradeMoney(amount)).toBe(text));

  // Accepted are nine digits starting with 7 or 1, alone, after a 0 or after the country code 254;
  // spaces, dashes and the plus sign drop out. One digit too many or a first digit of 8 gives
  // null.
  it.each([
    ['0712 345 678', '254712345678'],
    ['+254 712-345-678', '254712345678'],
    ['712345678', '254712345678'],
    ['0112345678', '254112345678'],
    ['112345678', '254112345678'],
    ['07123456789', null],
    ['441234567890', null],
    ['812345678', null],
    ['12345', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (phone, number) => expect(kenyanWhatsappNumber(phone)).toBe(number));
});

describe('the arrival message', () => {
  it('greets by the first name, names the copies and the held deposit with tax', () => {
    // The refunded 300 must not be mentioned, and the first name is found despite the leading
    // spaces.
    expect(arrivalMessage(order({ customerName: '  Amina Wanjiru Otieno', quantity: 2, deposits: [held(1000), held(300, true)] }), 'Vitabu Bora')).toBe(
      'Hello Amina, your 2 copies of "Weep Not, Child" has arrived at Vitabu Bora. We are holding your deposit of KES 1,000. Please come and collect it when you can.',
    );
  });

  it('has no copies phrase for one copy and no deposit sentence when nothing is held', () => {
    expect(arrivalMessage(order({ deposits: [held(500, true)] }), 'our shop')).toBe('Hello Amina, your "Weep Not, Child" has arrived at our shop. Please come and collect it when you can.');
    expect(arrivalMessage(order({ customerName: ' ' }), 'X')).toBe('Hello, your "Weep Not, Child" has arrived at X. Please come and collect it when you can.');
  });
});

describe('the order to a supplier', () => {
  it('groups by ISBN, else by title in any case, keeping the first author and ISBN given', () => {
    // The first and third orders share an ISBN once it is trimmed, so their copies add up to 3;
    // the title is the first order's, the author the third's, as the first has none. Mzee Ojwang
    // meets by title despite the capitals, while The Same stays two entries because the ISBNs
    // differ.
    const text = supplierOrderText(
      [
        order({ title: 'Petals of Blood', isbn: '9780143039174', quantity: 1 }),
        order({ title: 'Mzee Ojwang', author: ' Ngugi ' }),
        order({ title: 'petals (school ed.)', author: 'Ngugi wa Thiong\'o', isbn: ' 9780143039174 ', quantity: 2 }),
        order({ title: 'MZEE OJWANG', isbn: '' }),
        order({ title: 'The Same', isbn: '1' }),
        order({ title: 'The Same', isbn: '2' }),
      ],
      'Vitabu Bora',
    );
    expect(text).toBe(
      [
        'Order from Vitabu Bora',
        '',
        "1. Petals of Blood by Ngugi wa Thiong'o (ISBN 9780143039174) x 3",
        '2. Mzee Ojwang by Ngugi x 2',
        '3. The Same (ISBN 1) x 1',
        '4. The Same (ISBN 2) x 1',
      ].join('\n'),
    );
  });
});

describe('delivery statement, school list and the term\'s books', () => {
  it('states each title of a delivery and what is owed', () => {
    // 12 received less 2 returned leaves 10, of which 4 are sold and 6 on the shelf. One of the 4
    // is paid for, so 3 x 450.50 = 1351.50 is owed.
    const line = new ConsignmentLine({ id: 'l', consignmentId: 'c', title: 'Blossoms', received: 12, returned: 2, paidCopies: 1, unitCost: 450.5, soldSince: 4 });
    const c = (reference: string | null) => new Consignment({ id: 'c', supplierId: 's', publisherName: 'Lakeside Press', reference, receivedAt: new Date(), lines: [line] });
    expect(consignmentStatement(c(' DN-14 '), 'Vitabu')).toBe(
      ['Sale or return statement', 'Vitabu', 'Lakeside Press · DN-14', '', 'Blossoms', 'Received 12 · sold 4 · returned 2 · on shelf 6', 'Paid for 1, owing 3 x KES 450.50 = KES 1,351.50', '', 'Owed now: KES 1,351.50'].join('\n'),
    );
    // Index 2 is the publisher's line; a blank reference must take its separator with it.
    expect(consignmentStatement(c('  '), 'Vitabu').split('\n')[2]).toBe('Lakeside Press');
  });

  it('lists a school list with prices only where there are some', () => {
    const item = (title: string, extra: Partial<ConstructorParameters<typeof SchoolListItem>[0]> = {}) => new SchoolListItem({ id: title, listId: 'l', title, quantity: 1, ...extra });
    const list = (items: SchoolListItem[]) => new SchoolList({ id: 'l', name: 'Grade 4 books', school: 'Moi Primary', level: ' ', term: 'Term 1', learners: 40, createdAt: new Date(), items });
    // The total is for one learner's set, 2 x 450 = 900, in spite of the 40 learners. Atlas has no
    // price and a quantity of 1, so it shows neither.
    expect(schoolListText(list([item('Maths', { author: 'KLB', quantity: 2, price: 450 }), item('Atlas')]), 'Vitabu')).toBe(
      'Grade 4 books\nMoi Primary · Term 1\n\n1. Maths by KLB x 2 - KES 450\n2. Atlas\n\nTotal KES 900\nVitabu',
    );
    expect(schoolListText(list([item('Atlas')]), 'Vitabu')).toBe('Grade 4 books\nMoi Primary · Term 1\n\n1. Atlas\nVitabu');
    expect(stockNeedsText([{ title: 'Atlas', author: ' KLB ', isbn: '978', need: 40, stock: 12 }], 'Vitabu')).toBe('Books Vitabu needs for the term\n\n1. Atlas by KLB (ISBN 978) x 28');
  });
});

describe('the book trade texts with hostile names', () => {
  // Puts one name into the customer, title, author, publisher and shop fields alike. The messages
  // must keep a fixed order, because the check below pairs two runs by position.
  const texts = (name: string): string[] => {
    const o = order({ customerName: name, title: name, author: name, isbn: name, deposits: [held(500)] });
    const line = new ConsignmentLine({ id: 'l', consignmentId: 'c', title: name, received: 2, returned: 0, paidCopies: 0, unitCost: 100, soldSince: 1 });
    const consignment = new Consignment({ id: 'c', supplierId: 's', publisherName: name, reference: name, receivedAt: new Date(), lines: [line] });
    const item = new SchoolListItem({ id: 'i', listId: 'l', title: name, author: name, quantity: 2, price: 300 });
    const list = new SchoolList({ id: 'l', name, school: name, level: name, term: name, learners: 40, createdAt: new Date(), items: [item] });
    return [
      arrivalMessage(o, name),
      supplierOrderText([o, order({ title: 'Blossoms' })], name),
      consignmentStatement(consignment, name),
      schoolListText(list, name),
      stockNeedsText([{ title: name, author: name, isbn: name, need: 4, stock: 1 }], name),
    ];
  };
  it.each(HOSTILE_NAMES)('keeps %s on its own line in every message', (_what, name) => {
    const plain = texts('Jane');
    // An empty list of faults is the pass. The label carries the message's position from 1, which
    // tells which of the five texts failed.
    texts(name).forEach((text, i) => expect(messageFaults(plain[i]!, text, 6), `message ${i + 1}`).toEqual([]));
  });
});
