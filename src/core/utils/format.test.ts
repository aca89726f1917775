import { describe, expect, it } from 'vitest';
import { countLabel, formatMoney, paymentMethodLabel, productGridColumns, roundCurrency } from './format';
import { KraPin } from './kra-pin';
import { CompanyCode, CompanyCodeFormatter } from './company-code';
import { currentShopName } from './shop-name';
import { rasterImageUrl } from './logo-url';
import { buildStockQuantityPresentation, parseReceivedStockNote, pluralizeUnit } from './stock-quantity-display';

describe('money display', () => {
  it.each([
    [1234567.891, false, 'KES 1,234,567.89'],
    [1234567.001, false, 'KES 1,234,567'],
    [12.345, false, 'KES 12.35'],
    [1499.5, false, 'KES 1,499.50'],
    [1500, true, 'KES 1,500.00'],
    [1234567.891, true, 'KES 1,234,567.89'],
    [null, false, 'KES 0'],
    [-1500, false, 'KES -1,500'],
    [-0.4, false, 'KES -0.40'],
    [-0.004, false, 'KES 0'],
    [-0.001, true, 'KES 0.00'],
    [0, true, 'KES 0.00'],
  ])('formatMoney(%s, decimals %s) is %s', (amount, decimals, expected) => {
    expect(formatMoney(amount, { decimals })).toBe(expected);
  });

  it('takes another symbol', () => {
    expect(formatMoney(12, { symbol: '' })).toBe('12');
  });

  it('never prints a negative zero for a rounded amount', () => {
    expect(formatMoney(roundCurrency(-0.004), { decimals: true })).toBe('KES 0.00');
  });
});

describe('countLabel', () => {
  it.each([
    [1, 'item', '1 item'],
    [1.0, 'sale', '1 sale'],
    [2.0, 'item', '2 items'],
    [2.5, 'item', '2.5 items'],
    ['7', 'item', '7 items'],
    ['abc', 'sale', '0 sales'],
    [null, 'item', '0 items'],
    [0, 'item', '0 items'],
  ])('%s %s gives %s', (count, noun, expected) => {
    expect(countLabel(count, noun)).toBe(expected);
  });

  it.each([
    [1, 'branch', 'branches', '1 branch'],
    [2, 'branch', 'branches', '2 branches'],
    [0, 'branch', 'branches', '0 branches'],
    [1, 'purchase', undefined, '1 purchase'],
    [3, 'purchase', undefined, '3 purchases'],
  ])('%s %s (plural %s) gives %s', (count, noun, plural, expected) => {
    expect(countLabel(count, noun, plural)).toBe(expected);
  });
});

describe('paymentMethodLabel', () => {
  it.each([
    [' m pesa ', 'M-Pesa'],
    ['MPESA', 'M-Pesa'],
    ['mpesa_recorded', 'M-Pesa (recorded)'],
    ['bank_recorded', 'Bank transfer (recorded)'],
    ['tourist tap', 'TouristTap'],
    ['PESAPAL', 'Pesapal'],
    ['cash', 'Cash'],
    ['SPLIT', 'Split'],
    ['MANUAL', 'Manual'],
    ['BANK', 'Bank'],
    ['DEBT', 'Debt'],
    ['bank_transfer', 'Bank transfer'],
    ['', 'Unknown'],
    ['   ', 'Unknown'],
    [null, 'Unknown'],
  ])('%j reads %s', (code, expected) => {
    expect(paymentMethodLabel(code)).toBe(expected);
  });
});

describe('productGridColumns', () => {
  it.each([
    [100, 2],
    [379, 2],
    [380, 2],
    [570, 3],
    [1200, 6],
    [5000, 6],
  ])('%s px gives %s columns', (width, cols) => {
    expect(productGridColumns(width)).toBe(cols);
  });
});

describe('KRA PIN', () => {
  it.each([
    [' a 123456789 z ', true],
    ['A123456789Z', true],
    ['A12345678Z', false],
    ['1123456789Z', false],
    ['', false],
  ])('%j valid: %s', (pin, valid) => {
    expect(KraPin.isValid(pin)).toBe(valid);
  });

  const user = (settings: Record<string, unknown>) => ({ tenant: { settings } });
  it.each([
    [user({ showKraPinOnReceipts: true, kraPin: 'p 051 234 567 q' }), 'P051234567Q'],
    [user({ showKraPinOnReceipts: 'true', kraPin: 'P051234567Q' }), null],
    [user({ showKraPinOnReceipts: true, kraPin: 'P05' }), null],
    [user({ showKraPinOnReceipts: true }), null],
    [{ tenant: 'x' }, null],
    [null, null],
  ])('forReceipt %#', (record, expected) => {
    expect(KraPin.forReceipt(record as Record<string, unknown> | null)).toBe(expected);
  });
});

describe('company code', () => {
  it.each([
    ['My Shop__Nairobi!', 'my-shop-nairobi'],
    ['--abc-', 'abc-'],
    ['a  b', 'a-b'],
    ['A--B', 'a-b'],
  ])('clean(%j) is %j', (input, expected) => {
    expect(CompanyCodeFormatter.clean(input)).toBe(expected);
  });

  it('normalises and validates', () => {
    expect(CompanyCode.normalize('--abc-')).toBe('abc');
    expect(CompanyCode.isValid('abc-')).toBe(false);
    expect(CompanyCode.isValid('mama-mboga-2')).toBe(true);
  });

  it('keeps the caret after the cleaned prefix while typing', () => {
    const old = { text: 'my', selectionStart: 2, selectionEnd: 2 };
    expect(CompanyCodeFormatter.formatEditUpdate(old, { text: 'my shop', selectionStart: 3, selectionEnd: 3 })).toEqual({
      text: 'my-shop',
      selectionStart: 3,
      selectionEnd: 3,
    });
    // "My" typed in the middle of "shop": the caret stays where the typing happened.
    expect(
      CompanyCodeFormatter.formatEditUpdate(old, { text: 'sh MY op', selectionStart: 5, selectionEnd: 5 }).selectionEnd,
    ).toBe(5);
    expect(CompanyCodeFormatter.formatEditUpdate(old, { text: 'A B', selectionStart: -1, selectionEnd: -1 })).toEqual({
      text: 'a-b',
      selectionStart: 3,
      selectionEnd: 3,
    });
    const unchanged = { text: 'ab', selectionStart: 1, selectionEnd: 1 };
    expect(CompanyCodeFormatter.formatEditUpdate(old, unchanged)).toBe(unchanged);
  });
});

describe('currentShopName', () => {
  it.each([
    [{ tenant: { name: ' Mama Mboga ' } }, 'Mama Mboga'],
    [{ tenant: { name: '   ' }, companyName: 'Other' }, 'our shop'],
    [{ companyName: 'Duka Letu' }, 'Duka Letu'],
    [{ tenant: {} , companyName: 'Duka Letu' }, 'Duka Letu'],
    [{}, 'our shop'],
  ])('%j gives %s', (user, expected) => {
    expect(currentShopName(user)).toBe(expected);
  });
});

describe('rasterImageUrl', () => {
  it.each([
    ['https://res.cloudinary.com/x/image/upload/f_svg/logo.svg', 'https://res.cloudinary.com/x/image/upload/f_png/logo.png'],
    ['https://example.com/logo.svg', 'https://example.com/logo.svg'],
    ['not a link', 'not a link'],
  ])('%s', (link, expected) => {
    expect(rasterImageUrl(link)).toBe(expected);
  });
});

describe('stock quantities', () => {
  it.each([
    ['box', 2, 'boxes'],
    ['Box', 2, 'Boxes'],
    ['battery', 2, 'batteries'],
    ['day', 2, 'days'],
    ['kg', 2, 'kg'],
    ['glass', 2, 'glasses'],
    ['pieces', 2, 'pieces'],
    ['bottle', 1, 'bottle'],
    ['  ', 3, ''],
    ['half dozen', 2, 'half dozen'],
  ])('pluralizeUnit(%j, %s) is %j', (unit, n, expected) => {
    expect(pluralizeUnit(unit, n)).toBe(expected);
  });

  it('shows receiving units beside the base unit', () => {
    expect(buildStockQuantityPresentation('piece', 'carton', 12, 48, { lastReceivedQuantity: 2 })).toEqual({
      quantityText: '4 cartons',
      baseQuantityText: '48 pieces',
      lastReceivedText: 'Last received: 2 cartons',
    });
    expect(buildStockQuantityPresentation('', 'Piece', 12, 2.5)).toEqual({
      quantityText: '2.5 pieces',
      baseQuantityText: null,
      lastReceivedText: null,
    });
    expect(buildStockQuantityPresentation('kg', null, null, 2.256, { lastReceivedQuantity: 1 }).quantityText).toBe('2.26 kg');
  });

  it.each([
    ['Received 2 cartons = 24 pieces.', { quantity: 2, unit: 'cartons', unitsPerQuantity: 12 }],
    ['note [receipt metadata: quantity=3; unit=half%20dozen; unitsPerQuantity=6] end', { quantity: 3, unit: 'half dozen', unitsPerQuantity: 6 }],
    ['[Receipt metadata: quantity=1; unit=%E0%A4; unitsPerQuantity=6]', { quantity: 1, unit: '%E0%A4', unitsPerQuantity: 6 }],
    ['Received 0 cartons = 24 pieces', null],
    ['   ', null],
    [null, null],
    ['Sold 2 cartons', null],
  ])('parseReceivedStockNote(%j)', (note, expected) => {
    expect(parseReceivedStockNote(note)).toEqual(expected);
  });
});
