/*
 * Covers the till guard from parsing to caching: JSON is read into rules, the rules are applied to
 * sale lines or a credit sale, and the issues that come back are compared. Most cases build their
 * rules through the `rules` helper, so a changed default in `TillRules.fromJson` also shows up in
 * the pricing and credit cases. Issue messages are compared word for word, so wording and number
 * format are part of what is fixed here. The cache cases run on in-memory or hand-made stores, and
 * the age check uses a clock the test moves itself.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../../../platform/preferences/memory';
import {
  assessCreditSale,
  assessPricing,
  guardMoneyText,
  type CreditSaleInput,
  type GuardLine,
} from './till-assessments';
import { CreditStanding, GuardMode, TillRules } from './till-rules';
import { TILL_RULES_KEY, TillRulesCache } from './till-rules-cache';

/**
 * Serves as the fallback for `generatedAt` when the JSON gives no readable time, so whole rule
 * objects can be compared and cache ages counted from a known instant.
 */
const now = new Date('2025-06-01T09:00:00.000Z');
/**
 * Goes through the real parser, so anything a case leaves out takes its default: flag modes, a 5 %
 * discount limit and no allowances. Cases about something else must keep their discount within 5 %
 * or raise the limit.
 */
const rules = (json: Record<string, unknown> = {}) => TillRules.fromJson(json, now);
/**
 * One unit at 100 gives a gross of 100, so on a single default line a `lineDiscount` of 30 is also
 * 30 %.
 */
const line = (over: Partial<GuardLine> = {}): GuardLine => ({
  productId: 'p1',
  productName: 'Cooking oil',
  quantity: 1,
  unitPrice: 100,
  lineDiscount: 0,
  couponShare: 0,
  ...over,
});

describe('TillRules.fromJson', () => {
  it('reads {} as flag modes, a 5 % limit, no default limit or overdue check, no allowances or floors, made now', () => {
    expect(rules()).toEqual({
      priceGuardMode: 'flag',
      maxCashierDiscountPercent: 5,
      creditMode: 'flag',
      defaultLimit: null,
      blockWhenOverdueDays: null,
      can: { discount: false, overridePrice: false, overrideCredit: false },
      floors: new Map(),
      generatedAt: now,
    });
  });

  // Case is ignored but spaces are not trimmed, so ' block' falls through to flag. An unknown mode
  // becomes flag rather than off: the check still runs and raises issues, but does not stop the
  // sale.
  it.each([
    ['block', 'block'],
    ['Block', 'block'],
    ['BLOCK', 'block'],
    ['off', 'off'],
    ['FLAG', 'flag'],
    ['stop', 'flag'],
    [' block', 'flag'],
    [null, 'flag'],
    [3, 'flag'],
  ])('mode %j is %s', (mode, expected) => {
    expect(GuardMode.parse(mode)).toBe(expected);
    expect(rules({ credit: { mode } }).creditMode).toBe(expected);
  });

  // The entry with no id and the one that is no object are skipped without failing the rest. The
  // second 'a' replaces the first as a whole: its unreadable floor becomes 0 and does not keep the
  // 12 read earlier.
  it('reads floors leniently: any product id as text, numeric texts, a later entry replacing an earlier one', () => {
    const r = rules({
      floors: [
        { productId: 42, cost: '120.5', floor: null },
        { productId: 'a', cost: 10, floor: 12 },
        { productId: '', cost: 1 },
        { cost: 1 },
        'junk',
        { productId: 'a', cost: 11, floor: 'x' },
      ],
    });
    expect([...r.floors]).toEqual([
      ['42', { cost: 120.5, floor: 0 }],
      ['a', { cost: 11, floor: 0 }],
    ]);
  });

  // A default limit that is present but unreadable becomes 0, which differs from the null of a
  // missing one. Overdue days are cut, not rounded, so 30.9 gives 30. Allowances need a real
  // `true`; the text 'true' grants nothing.
  it('reads numbers with their fallbacks', () => {
    const r = rules({
      priceGuard: { maxCashierDiscountPercent: '7.5' },
      credit: { defaultLimit: 'lots', blockWhenOverdueDays: 30.9 },
      can: { discount: 'true', overridePrice: true },
      generatedAt: 'whenever',
    });
    expect(r).toMatchObject({
      maxCashierDiscountPercent: 7.5,
      defaultLimit: 0,
      blockWhenOverdueDays: 30,
      generatedAt: now,
    });
    expect(r.can).toEqual({ discount: false, overridePrice: true, overrideCredit: false });
    expect(rules({ priceGuard: { maxCashierDiscountPercent: '' } }).maxCashierDiscountPercent).toBe(5);
  });

  // A wrong shape throws instead of falling back, so no half-read rules come out. The overdue days
  // are stricter than the other numbers: the text '30' fails here, while a discount percent of
  // '7.5' is accepted as text.
  it.each([
    [{ priceGuard: 'strict' }, "The till rules' priceGuard must be an object."],
    [{ credit: [] }, "The till rules' credit must be an object."],
    [{ can: true }, "The till rules' can must be an object."],
    [{ floors: {} }, "The till rules' floors must be a list."],
    [{ credit: { blockWhenOverdueDays: '30' } }, "The till rules' blockWhenOverdueDays must be a number."],
  ])('fails as a whole on %j', (json, message) => {
    expect(() => rules(json)).toThrow(message);
  });

  // Modes are written in upper case and the time in UTC, so 12:00 at +03:00 comes out as 09:00Z.
  // Both name the same instant, which is why the rules read back are still equal.
  it('reads back what it wrote', () => {
    const r = rules({
      priceGuard: { mode: 'BLOCK', maxCashierDiscountPercent: 10 },
      credit: { mode: 'off', defaultLimit: 20000, blockWhenOverdueDays: 14 },
      can: { discount: true, overridePrice: false, overrideCredit: true },
      floors: [{ productId: 'p1', cost: 85, floor: 90 }],
      generatedAt: '2025-05-31T12:00:00+03:00',
    });
    const json = TillRules.toJson(r);
    expect(json).toMatchObject({
      priceGuard: { mode: 'BLOCK' },
      credit: { mode: 'OFF', defaultLimit: 20000, blockWhenOverdueDays: 14 },
      generatedAt: '2025-05-31T09:00:00.000Z',
    });
    // No `now` is passed, so `generatedAt` can match only if it was really written and read. The
    // trip through JSON text is the same one the cache makes.
    expect(TillRules.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(r);
    // Unset limits are written as explicit nulls, not as 0, because 0 is a value of its own when
    // read back.
    expect(TillRules.toJson(rules()).credit).toEqual({
      mode: 'FLAG',
      defaultLimit: null,
      blockWhenOverdueDays: null,
    });
  });
});

describe('CreditStanding.fromJson', () => {
  // A limit given as text is read as null, that is, no limit of the customer's own, and does not
  // fail. Days are cut to whole ones, 12.7 to 12.
  it('reads a standing with its defaults', () => {
    expect(CreditStanding.fromJson({ limit: 10000, outstanding: 2500.5, oldestOverdueDays: 12.7 })).toEqual({
      limit: 10000,
      outstanding: 2500.5,
      oldestOverdueDays: 12,
    });
    expect(CreditStanding.fromJson({ limit: '10000' })).toEqual({
      limit: null,
      outstanding: 0,
      oldestOverdueDays: 0,
    });
  });

  // Unlike the limit, a balance or day count of the wrong type throws, so bad data cannot pass for
  // a customer who owes nothing. The extra brackets around the last row hand the empty array over
  // as the argument itself.
  it.each([[{ outstanding: '5' }], [{ oldestOverdueDays: true }], [[]]])('fails on %j', (json) => {
    expect(() => CreditStanding.fromJson(json)).toThrow();
  });
});

describe('money text of the till guard', () => {
  // Halves round away from zero on both sides: 1234.5 gives 1,235 and -999.5 gives -1,000, where
  // Math.round alone would give -999. An amount that rounds to zero from below must not show a
  // minus sign.
  it.each([
    [1234.5, 'KES 1,235'],
    [999.4, 'KES 999'],
    [-1500, 'KES -1,500'],
    [-0.4, 'KES 0'],
    [-999.5, 'KES -1,000'],
    [1234567.49, 'KES 1,234,567'],
    [0, 'KES 0'],
  ])('%s reads %s', (amount, text) => {
    expect(guardMoneyText(amount)).toBe(text);
  });
});

describe('assessPricing', () => {
  // A cost or floor of 0 means not set, so passing 0 for one lets a case test the other alone.
  const floors = (cost: number, floor: number) => [{ productId: 'p1', cost, floor }];

  // The effective price is (2 × 100 − 30 − 10) / 2 = 80. The limit of 100 % keeps the line
  // discount of 30 on 200, or 15 %, from adding a discount issue to the list.
  it('finds a line below cost from its effective price after line discount and coupon share', () => {
    const l = line({ quantity: 2, unitPrice: 100, lineDiscount: 30, couponShare: 10 });
    expect(
      assessPricing(rules({ floors: floors(85, 0), priceGuard: { maxCashierDiscountPercent: 100 } }), [l], 0),
    ).toEqual([
      {
        code: 'BELOW_COST',
        severity: 'high',
        message: 'Cooking oil is at KES 80 each, below its cost of KES 85',
        blocking: false,
      },
    ]);
    expect(
      assessPricing(rules({ floors: floors(0, 90), priceGuard: { maxCashierDiscountPercent: 100 } }), [l], 0),
    ).toEqual([
      {
        code: 'BELOW_FLOOR',
        severity: 'medium',
        message: 'Cooking oil is at KES 80 each, below its minimum price of KES 90',
        blocking: false,
      },
    ]);
  });

  // At 80 the line is under both the cost of 85 and the floor of 90, but only the cost is
  // reported. At 87 only the floor is missed, and a price equal to the floor passes.
  it('raises at most one of the two per line, and nothing at or above the limits', () => {
    const r = rules({ floors: floors(85, 90), priceGuard: { maxCashierDiscountPercent: 100 } });
    expect(assessPricing(r, [line({ unitPrice: 80 })], 0).map((i) => i.code)).toEqual(['BELOW_COST']);
    expect(assessPricing(r, [line({ unitPrice: 87 })], 0).map((i) => i.code)).toEqual(['BELOW_FLOOR']);
    expect(assessPricing(r, [line({ unitPrice: 90 })], 0)).toEqual([]);
    // 3 at 33.33333333 bring in 100.00 against a cost of 3 × 33.33 = 99.99
    const thirds = rules({ floors: [{ productId: 'p1', cost: 33.33, floor: 0 }] });
    expect(assessPricing(thirds, [line({ quantity: 3, unitPrice: 33.33333333 })], 0)).toEqual([]);
  });

  // A unit price of 1 is far below both limits, so only the quantity can explain the empty result.
  it('never checks a line with no positive quantity', () => {
    const r = rules({ floors: floors(85, 90) });
    expect(
      assessPricing(r, [line({ quantity: 0, unitPrice: 1 }), line({ quantity: -1, unitPrice: 1 })], 0),
    ).toEqual([]);
  });

  // The line discount and the third argument are added before comparing with the gross of 1000: 40
  // + 20 = 60 is 6 %, and 40 + 210 = 250 is 25 %. A discount of 50 is exactly 5 % and passes.
  it('a 6 % discount over a 5 % limit is a medium issue; 25 % is high', () => {
    const lines = [line({ quantity: 10, unitPrice: 100, lineDiscount: 40 })];
    expect(assessPricing(rules(), lines, 20)).toEqual([
      {
        code: 'DISCOUNT_LIMIT',
        severity: 'medium',
        message: 'A discount of KES 60 (6.0%) is over the 5% limit',
        blocking: false,
      },
    ]);
    const [issue] = assessPricing(rules(), lines, 210);
    expect(issue).toMatchObject({
      severity: 'high',
      message: 'A discount of KES 250 (25.0%) is over the 5% limit',
    });
    expect(assessPricing(rules(), [line({ quantity: 10, unitPrice: 100, lineDiscount: 50 })], 0)).toEqual([]);
  });

  // Rows that sit exactly on the limit guard against floating-point error: 7 / 100 * 100 gives
  // 7.000000000000001, which a plain comparison would call over 7 %. One cent more, 7.01 on 100,
  // must still be caught.
  it.each([
    // limit %, gross per line, discount given, over the limit
    [7, 100, 7, false],
    [7, 350, 24.5, false],
    [7, 1234, 86.38, false],
    [7, 100, 7.01, true],
    [7.5, 200, 15, false],
    [7.5, 200, 15.01, true],
    [0.1, 1000, 1, false],
    [33, 300, 99, false],
  ])('a %s %% limit on KES %s: a discount of KES %s is over it: %s', (limit, unitPrice, given, over) => {
    const r = rules({ priceGuard: { maxCashierDiscountPercent: limit } });
    const issues = assessPricing(r, [line({ quantity: 1, unitPrice, lineDiscount: given })], 0);
    expect(issues.map((i) => i.code)).toEqual(over ? ['DISCOUNT_LIMIT'] : []);
  });

  // 249.99 on 1000 is 24.999 %, which would print as 25.0 at one decimal. Severity therefore has
  // to be judged from the amounts, not from the rounded percentage in the message.
  it('a discount of exactly 25 % is high', () => {
    const r = rules({ priceGuard: { maxCashierDiscountPercent: 5 } });
    expect(assessPricing(r, [line({ quantity: 1, unitPrice: 1000, lineDiscount: 250 })], 0)[0].severity).toBe('high');
    expect(assessPricing(r, [line({ quantity: 1, unitPrice: 1000, lineDiscount: 249.99 })], 0)[0].severity).toBe('medium');
  });

  // The first call has a gross of 200 and a line discount of 10, exactly 5 %; counting the coupon
  // share of 50 would make it 30 % and add an issue. The coupon still lowers the effective price
  // to 40, under the cost of 95. In the second call 20 on 200 is 10 %.
  it('lists discount issues last and leaves the coupon share out of the percentage', () => {
    const r = rules({ floors: floors(95, 0) });
    const issues = assessPricing(
      r,
      [line({ lineDiscount: 10, couponShare: 50 }), line({ productId: 'p2', productName: 'Salt' })],
      0,
    );
    expect(issues.map((i) => i.code)).toEqual(['BELOW_COST']);
    const both = assessPricing(r, [line({ lineDiscount: 20 }), line({ productId: 'p2' })], 0);
    expect(both.map((i) => i.code)).toEqual(['BELOW_COST', 'DISCOUNT_LIMIT']);
    expect(both[1].message).toBe('A discount of KES 20 (10.0%) is over the 5% limit');
  });

  // The line sells at 70 against a cost of 85 and carries a 30 % discount, so both issues arise.
  // `overridePrice` covers only the price issue; the discount has an allowance of its own.
  it('in block mode, the override keeps price issues listed but not blocking; the discount issue still blocks', () => {
    const r = rules({ priceGuard: { mode: 'BLOCK' }, can: { overridePrice: true }, floors: floors(85, 0) });
    const issues = assessPricing(r, [line({ unitPrice: 100, lineDiscount: 30 })], 0);
    expect(issues.map((i) => [i.code, i.blocking])).toEqual([
      ['BELOW_COST', false],
      ['DISCOUNT_LIMIT', true],
    ]);
    const noOverride = rules({ priceGuard: { mode: 'block' }, floors: floors(85, 0) });
    expect(assessPricing(noOverride, [line({ unitPrice: 80 })], 0)[0].blocking).toBe(true);
  });

  // The cost of 1000 in the off case would raise a price issue too, so the empty list shows that
  // off silences both kinds. With a gross of 0 there is no percentage to compare, even though a
  // discount of 50 is given.
  it('raises no discount issue with the discount allowance, in off mode, or with no gross', () => {
    const lines = [line({ lineDiscount: 50 })];
    expect(
      assessPricing(rules({ priceGuard: { mode: 'BLOCK' }, can: { discount: true } }), lines, 0),
    ).toEqual([]);
    expect(assessPricing(rules({ priceGuard: { mode: 'OFF' }, floors: floors(1000, 0) }), lines, 0)).toEqual(
      [],
    );
    expect(assessPricing(rules(), [line({ unitPrice: 0 })], 50)).toEqual([]);
    expect(assessPricing(rules(), [], 50)).toEqual([]);
  });
});

describe('assessCreditSale', () => {
  // The defaults land exactly on the limit, 9000 + 1000 = 10000, so a case that raises only
  // `creditAmount` goes over it.
  const sale = (over: Partial<CreditSaleInput> = {}): CreditSaleInput => ({
    mayViewCustomers: true,
    customerName: 'Amina Otieno',
    hasCustomer: true,
    standing: { limit: 10000, outstanding: 9000, oldestOverdueDays: 0 },
    creditAmount: 1000,
    ...over,
  });

  // The comparison works on cents while the message rounds to whole shillings, so at 10,000.01 the
  // amount owed and the limit read the same.
  it('lets an amount that lands exactly on the limit pass; a cent more is over', () => {
    expect(assessCreditSale(rules(), sale())).toEqual([]);
    expect(assessCreditSale(rules(), sale({ creditAmount: 1000.01 }))).toEqual([
      {
        code: 'CREDIT_LIMIT_EXCEEDED',
        severity: 'high',
        message: 'Amina Otieno would owe KES 10,000, over their KES 10,000 credit limit',
        blocking: false,
      },
    ]);
  });

  // The standing left in the input would also break its limit, 9000 + 2500.5 against 10000, but
  // with no customer the other checks do not add their issues.
  it('gives exactly one issue with no customer attached, worded the same for everyone', () => {
    for (const mayViewCustomers of [true, false]) {
      expect(
        assessCreditSale(
          rules({ credit: { mode: 'BLOCK' } }),
          sale({ hasCustomer: false, mayViewCustomers, creditAmount: 2500.5 }),
        ),
      ).toEqual([
        {
          code: 'CREDIT_NO_CUSTOMER',
          severity: 'high',
          message: 'KES 2,501 on credit with no customer attached — nobody is on record as owing it',
          blocking: true,
        },
      ]);
    }
  });

  // 9000 + 5000 is over the limit and 45 days is past 30, so both issues arise. The codes still
  // tell them apart, but the text gives no name, amount or day count.
  it('hides the name from a user without customers.view', () => {
    const r = rules({ credit: { blockWhenOverdueDays: 30 } });
    const issues = assessCreditSale(
      r,
      sale({
        mayViewCustomers: false,
        creditAmount: 5000,
        standing: { limit: 10000, outstanding: 9000, oldestOverdueDays: 45 },
      }),
    );
    expect(issues.map((i) => [i.code, i.message])).toEqual([
      ['CREDIT_LIMIT_EXCEEDED', 'This sale does not meet the account’s credit policy.'],
      ['CREDIT_OVERDUE', 'This sale does not meet the account’s credit policy.'],
    ]);
  });

  // The threshold is inclusive: 30 days counts as overdue at 30, and 29 does not. A threshold of 0
  // is therefore met by 0 days and does not switch the check off; null does that. With no limit of
  // either kind, no limit issue can mix in.
  it('words an overdue balance, and with 0 days every customer with a standing is overdue', () => {
    const r = rules({ credit: { blockWhenOverdueDays: 30 } });
    const standing = { limit: null, outstanding: 0, oldestOverdueDays: 30 };
    expect(assessCreditSale(r, sale({ customerName: null, standing }))).toEqual([
      {
        code: 'CREDIT_OVERDUE',
        severity: 'high',
        message: 'This customer has a balance 30 days overdue and is still being given credit',
        blocking: false,
      },
    ]);
    expect(assessCreditSale(r, sale({ standing: { ...standing, oldestOverdueDays: 29 } }))).toEqual([]);
    expect(
      assessCreditSale(
        rules({ credit: { blockWhenOverdueDays: 0 } }),
        sale({ standing: { ...standing, oldestOverdueDays: 0 } }),
      ).map((i) => i.code),
    ).toEqual(['CREDIT_OVERDUE']);
  });

  // 4500 + 600 = 5100 is measured against the 5000 from the rules, since the standing has no
  // limit.
  it('uses the default limit for a customer without one of their own', () => {
    const r = rules({ credit: { defaultLimit: 5000 } });
    expect(
      assessCreditSale(
        r,
        sale({ standing: { limit: null, outstanding: 4500, oldestOverdueDays: 0 }, creditAmount: 600 }),
      )[0].message,
    ).toBe('Amina Otieno would owe KES 5,100, over their KES 5,000 credit limit');
  });

  // A credit amount of 0 or less means nothing is owed, so even a missing customer is no issue. A
  // customer whose standing is null passes at any amount, here a million. The override leaves the
  // issue in the list and clears only its blocking flag.
  it('checks nothing in off mode, for a paid sale, or without a standing; override lifts the block', () => {
    expect(assessCreditSale(rules({ credit: { mode: 'OFF' } }), sale({ hasCustomer: false }))).toEqual([]);
    expect(assessCreditSale(rules(), sale({ hasCustomer: false, creditAmount: 0 }))).toEqual([]);
    expect(assessCreditSale(rules(), sale({ hasCustomer: false, creditAmount: -50 }))).toEqual([]);
    expect(assessCreditSale(rules(), sale({ standing: null, creditAmount: 1e6 }))).toEqual([]);
    const lifted = assessCreditSale(
      rules({ credit: { mode: 'BLOCK' }, can: { overrideCredit: true } }),
      sale({ hasCustomer: false }),
    );
    expect(lifted[0].blocking).toBe(false);
  });
});

describe('TillRulesCache', () => {
  // Offsets count from `now`, which is also the `generatedAt` of rules built without a time, so
  // the hours given are the age of the rules.
  const hours = (h: number) => new Date(now.getTime() + h * 3_600_000);

  it('is stale with nothing held; fresh at 5 h 59 min and exactly 6 h; stale at 6 h 1 min', async () => {
    // The cache calls the closure at each check, so assigning a new value here moves its time
    // without rebuilding it.
    let clock = now;
    const cache = new TillRulesCache(new MemoryPreferencesStore(), () => clock);
    expect(cache.load()).toBeNull();
    expect(cache.isStale).toBe(true);
    await cache.save(rules());
    clock = hours(5 + 59 / 60);
    expect(cache.isStale).toBe(false);
    clock = hours(6);
    expect(cache.isStale).toBe(false);
    clock = hours(6 + 1 / 60);
    expect(cache.isStale).toBe(true);
  });

  // The caches share only the store, so the equal rules must have come through the stored text.
  // Loading before `clear` fills the memory copy, so the final null shows that both copies are
  // gone: either one left behind would be returned by `load`.
  it('keeps a stored copy that a new cache reads back, and forgets it on clear', async () => {
    const store = new MemoryPreferencesStore();
    const r = rules({ priceGuard: { mode: 'BLOCK' }, floors: [{ productId: 'p1', cost: 85, floor: 90 }] });
    await new TillRulesCache(store).save(r);
    expect(new TillRulesCache(store).load()).toEqual(r);
    const cache = new TillRulesCache(store);
    cache.load();
    await cache.clear();
    expect(store.getString(TILL_RULES_KEY)).toBeNull();
    expect(cache.load()).toBeNull();
  });

  // The three texts fail at different points: the first is not JSON, the second is JSON but no
  // object, and the third is an object with a section of the wrong type.
  it('treats an unreadable stored copy as none and keeps the memory copy when a write fails', async () => {
    for (const text of ['not json', '[]', '{"floors":{}}']) {
      expect(new TillRulesCache(new MemoryPreferencesStore({ [TILL_RULES_KEY]: text })).load()).toBeNull();
    }
    const failing = new MemoryPreferencesStore();
    failing.failWrites = true;
    const cache = new TillRulesCache(failing);
    const r = rules();
    await cache.save(r);
    // `toBe` asks for the same object, so the rules come from memory and not from a stored copy.
    expect(cache.load()).toBe(r);
    // Both write methods reject, yet `save` and `clear` must still resolve, so callers need no
    // error handling for a failed write. After `clear` the memory copy is gone, and this store has
    // no text to offer.
    const throwing = {
      getString: () => null,
      setString: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('gone')),
    };
    const c2 = new TillRulesCache(throwing);
    await expect(c2.save(r)).resolves.toBeUndefined();
    await expect(c2.clear()).resolves.toBeUndefined();
    expect(c2.load()).toBeNull();
  });
});
