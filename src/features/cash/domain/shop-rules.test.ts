/*
 * Covers both directions of the shop's rules: reading a stored settings object through getters
 * with defaults, and turning form text back into the object that is sent. The write cases start
 * from one stored object, convert it to form values, and then override single fields, so each row
 * shows the effect of one edit. The closing group checks the mode descriptions and hour labels.
 * Together they fix where null, zero and unreadable input part ways.
 */
import { describe, expect, it } from 'vitest';
import { AccountabilityRules, formValuesOf, modeDescription, rulesSettingsOf, hourPillLabel, type RulesFormValues } from './shop-rules';

describe('reading the rules', () => {
  // One instance can serve the whole group because the getters only read from it.
  const empty = new AccountabilityRules({});
  it('an empty object reads as every default', () => {
    expect([empty.priceMode, empty.creditMode, empty.maxDiscountPercent, empty.minMarginPercent, empty.defaultCreditLimit, empty.overdueDays, empty.pushHigh]).toEqual(['FLAG', 'FLAG', 5, 0, null, null, true]);
    // The cast lets plain strings stand in for the typed threshold keys, so a misspelt key shows
    // up here at run time, not in the type check.
    expect(['voidAlertAmount', 'refundAlertAmount', 'stockWriteOffValue', 'cashShortAmount', 'priceChangePercent', 'stocktakeVarianceValue'].map((k) => empty.alertThreshold(k as never))).toEqual([1000, 1000, 1000, 200, 10, 2000]);
    expect([empty.summaryEnabled, empty.summaryHour]).toEqual([true, 19]);
  });

  // Each row holds a name, the settings, the getter to call and the value wanted. The first two
  // rows differ on purpose: null means no limit, while unreadable text becomes a limit of 0.
  it.each([
    ['a null credit limit is no limit', { credit: { defaultLimit: null } }, (r: AccountabilityRules) => r.defaultCreditLimit, null],
    ['an unreadable credit limit is 0', { credit: { defaultLimit: 'lots' } }, (r: AccountabilityRules) => r.defaultCreditLimit, 0],
    ['a limit sent as text is read', { credit: { defaultLimit: '2500.5' } }, (r: AccountabilityRules) => r.defaultCreditLimit, 2500.5],
    ['overdue days are cut to whole days', { credit: { blockWhenOverdueDays: 29.9 } }, (r: AccountabilityRules) => r.overdueDays, 29],
    ['the word false as text still pushes', { alerts: { pushHigh: 'false' } }, (r: AccountabilityRules) => r.pushHigh, true],
    ['only the boolean false stops the push', { alerts: { pushHigh: false } }, (r: AccountabilityRules) => r.pushHigh, false],
    ['a mode keeps its case', { priceGuard: { mode: 'block' } }, (r: AccountabilityRules) => r.priceMode, 'block'],
    ['a section that is not an object reads as empty', { priceGuard: 'strict' }, (r: AccountabilityRules) => r.maxDiscountPercent, 5],
    ['an unreadable discount takes the default', { priceGuard: { maxCashierDiscountPercent: 'ten' } }, (r: AccountabilityRules) => r.maxDiscountPercent, 5],
    ['an unreadable hour is 19', { dailySummary: { hourLocal: 'evening' } }, (r: AccountabilityRules) => r.summaryHour, 19],
    ['an hour outside the pills is kept', { dailySummary: { hourLocal: 8 } }, (r: AccountabilityRules) => r.summaryHour, 8],
    ['the summary is off only for false', { dailySummary: { enabled: null } }, (r: AccountabilityRules) => r.summaryEnabled, true],
  ])('%s', (_name, settings, read, want) => {
    expect(read(new AccountabilityRules(settings))).toBe(want);
  });

  it('keeps the settings object as received', () => {
    const settings = { priceGuard: { mode: 'OFF' }, extra: { kept: 1 } };
    // Identity is checked, so even an equal copy would fail; keys no getter knows, such as
    // `extra`, stay in place.
    expect(new AccountabilityRules(settings).settings).toBe(settings);
  });
});

describe('writing the rules', () => {
  // Most values differ from the defaults, so a field that wrongly fell back would show. Thresholds
  // other than `cashShortAmount` are left out to exercise the defaults, and 'odd' is a mode the
  // form does not offer.
  const stored = new AccountabilityRules({
    priceGuard: { mode: 'OFF', maxCashierDiscountPercent: 7.5, minMarginPercent: 2 },
    credit: { mode: 'odd', defaultLimit: 3000, blockWhenOverdueDays: 30 },
    alerts: { pushHigh: false, cashShortAmount: 150 },
    dailySummary: { enabled: false, hourLocal: 8 },
  });
  const base = formValuesOf(stored);

  it('fills the fields as a form shows numbers', () => {
    // '1000' and '10' come from defaults, as `stored` lacks those thresholds.
    expect(base).toMatchObject({ maxDiscount: '7.5', minMargin: '2', defaultLimit: '3000', overdueDays: '30', cashShort: '150', voidAmount: '1000', priceChange: '10', creditMode: 'odd', summaryHour: 8 });
    // No limit is null, which the field shows as empty text; writing empty text gives null again,
    // so the round trip holds.
    expect(formValuesOf(new AccountabilityRules({})).defaultLimit).toBe('');
  });

  it('sends all four sections with every key, in order, unchanged when nothing is touched', () => {
    const body = rulesSettingsOf(base);
    // Untouched does not mean identical to `stored`: thresholds it lacked are now sent with their
    // default values.
    expect(body).toEqual({
      priceGuard: { mode: 'OFF', maxCashierDiscountPercent: 7.5, minMarginPercent: 2 },
      credit: { mode: 'odd', defaultLimit: 3000, blockWhenOverdueDays: 30 },
      alerts: { pushHigh: false, voidAlertAmount: 1000, refundAlertAmount: 1000, stockWriteOffValue: 1000, cashShortAmount: 150, priceChangePercent: 10, stocktakeVarianceValue: 2000 },
      dailySummary: { enabled: false, hourLocal: 8 },
    });
    // `toEqual` ignores key order, so the order of the alert keys needs its own check.
    expect(Object.keys(body.alerts as object)).toEqual(['pushHigh', 'voidAlertAmount', 'refundAlertAmount', 'stockWriteOffValue', 'cashShortAmount', 'priceChangePercent', 'stocktakeVarianceValue']);
  });

  // Blank and unreadable text give null, and the field decides what follows: the discount falls
  // back to 5, the credit limit stays null. Overdue days round here, 2.5 to 3, whereas reading
  // stored days cuts 29.9 to 29. A typed 0 is a real number and is not replaced.
  it.each<[string, Partial<RulesFormValues>, (b: Record<string, Record<string, unknown>>) => unknown, unknown]>([
    ['a cleared discount sends 5', { maxDiscount: '' }, (b) => b.priceGuard.maxCashierDiscountPercent, 5],
    ['a cleared margin sends 0', { minMargin: '  ' }, (b) => b.priceGuard.minMarginPercent, 0],
    ['a cleared credit limit sends null', { defaultLimit: '' }, (b) => b.credit.defaultLimit, null],
    ['2.5 overdue days send 3', { overdueDays: '2.5' }, (b) => b.credit.blockWhenOverdueDays, 3],
    ['0 overdue days send 0', { overdueDays: '0' }, (b) => b.credit.blockWhenOverdueDays, 0],
    ['empty overdue days send null', { overdueDays: '' }, (b) => b.credit.blockWhenOverdueDays, null],
    ['two points read as nothing', { voidAmount: '1.2.3' }, (b) => b.alerts.voidAlertAmount, 1000],
    ['a lone point reads as nothing', { cashShort: '.' }, (b) => b.alerts.cashShortAmount, 200],
    ['a percentage above 100 goes as typed', { priceChange: '150' }, (b) => b.alerts.priceChangePercent, 150],
    ['the summary off still sends its hour', { summaryEnabled: false, summaryHour: 21 }, (b) => b.dailySummary, { enabled: false, hourLocal: 21 }],
  ])('%s', (_name, change, read, want) => {
    // The spread makes a new object for every row, so no edit leaks into the next through `base`.
    expect(read(rulesSettingsOf({ ...base, ...change }) as never)).toEqual(want);
  });
});

describe('the form words', () => {
  // Modes are compared exactly: lower-case 'block' misses the BLOCK text and gets the same line as
  // FLAG.
  it.each([
    ['priceGuard', 'OFF', 'Not checked.'],
    ['priceGuard', 'BLOCK', 'A cashier cannot complete a sale below cost or minimum price. A manager with permission can.'],
    ['credit', 'BLOCK', 'A cashier cannot complete a credit sale over the limit. A manager with permission can.'],
    ['credit', 'block', 'The sale goes through, the cashier is warned, and you are told.'],
    ['priceGuard', 'FLAG', 'The sale goes through, the cashier is warned, and you are told.'],
  ] as const)('%s %s', (section, mode, line) => {
    expect(modeDescription(section, mode)).toBe(line);
  });

  it('labels the hour pills 5 pm to 10 pm', () => {
    // `map` also passes the index as a second argument, so an optional second parameter on
    // `hourPillLabel` would receive it here.
    expect([17, 18, 19, 20, 21, 22].map(hourPillLabel)).toEqual(['5 pm', '6 pm', '7 pm', '8 pm', '9 pm', '10 pm']);
  });
});
