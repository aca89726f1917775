/*
 * Pins how a payment typed in by the cashier is written as a sale's reference text, read back,
 * searched for and judged by the shop's approval rules, and how cash change is worked out. Most
 * tests pass plain values through pure functions; the write and search tests share one text
 * format, since the search pattern must hit exactly what toReference writes. Only the device
 * storage test touches shared state, the service locator, and resets it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { saveRecordedPaymentRulesJson } from '../../../core/services/storage/recorded-payment-records';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import {
  RecordedPaymentDetails,
  RecordedPaymentMethod,
  RecordedPaymentRules,
  cashChange,
  loadStoredRecordedRules,
  parseStoredRecordedRules,
  recordedCodeSearchPattern,
  recordedPaymentNeedsApproval,
} from './recorded-payment';

/** SQLite's LIKE for ASCII text with ESCAPE '\': case-insensitive, % any run, _ one character. */
function like(text: string, pattern: string): boolean {
  let re = '';
  // Turns the LIKE pattern into a regular expression one character at a time, so that regex signs
  // such as "." or "(" in a code stand for themselves.
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    // The escape sign consumes the character after it, which is why the index moves twice here;
    // "\%" becomes a plain "%" instead of a wildcard.
    if (c === '\\') re += pattern[++i].replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    else if (c === '%') re += '[\\s\\S]*';
    else if (c === '_') re += '[\\s\\S]';
    else re += c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  }
  // LIKE must match the whole text, hence the anchors; a pattern finds a code in the middle of a
  // reference only through its own leading and trailing "%".
  return new RegExp('^' + re + '$', 'i').test(text);
}

/**
 * A fixed instant in UTC with milliseconds, so toISOString gives back the same text on a machine
 * in any time zone.
 */
const at = new Date('2025-06-01T09:15:00.000Z');

describe('RecordedPaymentDetails.toReference', () => {
  it('stores the code trimmed and upper-cased, keys in order, no spaces', () => {
    const d = RecordedPaymentDetails.create({
      method: 'MPESA_RECORDED',
      code: '  qjk3abcd12 ',
      amount: 740.5,
      recordedById: 'u1',
      recordedBy: 'Wanjiku',
      approvedById: 'o1',
      approvedBy: 'Owner',
      message: '  QJK3ABCD12 Confirmed. Ksh740.50 received  ',
      recordedAt: at,
    });
    // The text is compared whole, not parsed first, because the code search looks for the literal
    // run "code":"..." and a space after the colon would make it miss.
    expect(RecordedPaymentDetails.toReference(d)).toBe(
      '{"kind":"recorded","method":"MPESA_RECORDED","code":"QJK3ABCD12","amount":740.5,"recordedById":"u1","recordedBy":"Wanjiku",' +
        '"approvedById":"o1","approvedBy":"Owner","message":"QJK3ABCD12 Confirmed. Ksh740.50 received","recordedAt":"2025-06-01T09:15:00.000Z"}',
    );
  });

  it('leaves out a blank message and a missing approver, and dates an undated payment now', () => {
    const d = RecordedPaymentDetails.create({
      method: 'BANK_RECORDED',
      code: 'ref-1',
      amount: 100,
      message: '   ',
    });
    // The payment has no date of its own, so the second argument supplies it.
    const json = JSON.parse(RecordedPaymentDetails.toReference(d, at)) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'kind',
      'method',
      'code',
      'amount',
      'recordedById',
      'recordedBy',
      'recordedAt',
    ]);
    expect(json.recordedAt).toBe('2025-06-01T09:15:00.000Z');
  });

  it('brings the amount to cents and refuses amounts that cannot be money', () => {
    // 99.999 is 9999.9 cents, which rounds to 10000 cents, so the amount held is 100.
    expect(
      RecordedPaymentDetails.create({ method: 'MPESA_RECORDED', code: 'X', amount: 99.999 }).amount,
    ).toBe(100);
    expect(() => RecordedPaymentDetails.create({ method: 'MPESA_RECORDED', code: 'X', amount: NaN })).toThrow(
      'The amount received must be a number.',
    );
    expect(() =>
      RecordedPaymentDetails.create({ method: 'MPESA_RECORDED', code: 'X', amount: 1e15 }),
    ).toThrow('The amount received is too large; the most the app accepts is 90,071,992,547,409.90.');
  });

  it('reads back what it wrote', () => {
    const d = RecordedPaymentDetails.create({
      method: 'MPESA_RECORDED',
      code: 'ABC',
      amount: 10,
      recordedAt: at,
      recordedBy: 'W',
    });
    // Equality holds because the code is already trimmed and in capitals; toReference would change
    // "abc", and the result would then differ from d. The missing approver and message are left
    // out of the text and come back as null.
    expect(RecordedPaymentDetails.tryParse(RecordedPaymentDetails.toReference(d))).toEqual(d);
  });
});

describe('recordedCodeSearchPattern', () => {
  it('finds an earlier sale with the same code whatever case and blanks were typed', () => {
    const stored = RecordedPaymentDetails.toReference(
      RecordedPaymentDetails.create({
        method: 'MPESA_RECORDED',
        code: ' qjk3abcd12 ',
        amount: 50,
        recordedAt: at,
      }),
    );
    // The typed code goes through the same trimming and capitals as the stored one, then sits
    // between its quotes, so a longer code that merely contains it does not match.
    expect(recordedCodeSearchPattern('QjK3aBcD12  ')).toBe('%"code":"QJK3ABCD12"%');
    expect(like(stored, recordedCodeSearchPattern('QjK3aBcD12  '))).toBe(true);
    expect(like(stored, recordedCodeSearchPattern('QJK3ABCD13'))).toBe(false);
  });

  it('matches "%" and "_" in a code only as themselves', () => {
    const other = RecordedPaymentDetails.toReference(
      RecordedPaymentDetails.create({ method: 'BANK_RECORDED', code: 'AB12', amount: 5, recordedAt: at }),
    );
    const own = RecordedPaymentDetails.toReference(
      RecordedPaymentDetails.create({ method: 'BANK_RECORDED', code: 'A_%', amount: 5, recordedAt: at }),
    );
    // Unescaped, "_" would match the "B" and "%" the "12", and another customer's sale would be
    // reported as a duplicate of this code.
    expect(like(other, recordedCodeSearchPattern('A_%'))).toBe(false);
    expect(like(own, recordedCodeSearchPattern('a_%'))).toBe(true);
    // The code is A\B with a single backslash. JSON writes it as two, and LIKE escaping doubles
    // each of those, so the pattern holds four.
    expect(recordedCodeSearchPattern('A\\B')).toBe('%"code":"A\\\\\\\\B"%');
  });
});

describe('RecordedPaymentDetails.tryParse', () => {
  // A sale's reference can hold other things than a recorded payment, so none of these may throw:
  // "cust-123" fails in JSON.parse and is caught, the list is not a map, and the amounts are
  // turned down before any rounding.
  it.each([
    ['a split tender list', '[{"method":"CASH","amount":100},{"method":"CREDIT","amount":50}]'],
    ['a customer id', 'cust-123'],
    ['an empty text', ''],
    ['another kind', '{"kind":"mpesa","code":"X"}'],
    ['an amount that is not a number', '{"kind":"recorded","amount":"100"}'],
    ['an amount beyond what the app accepts', '{"kind":"recorded","amount":1e20}'],
  ])('gives none for %s', (_name, text) => {
    expect(RecordedPaymentDetails.tryParse(text)).toBeNull();
  });

  it('gives none for none', () => {
    expect(RecordedPaymentDetails.tryParse(null)).toBeNull();
    expect(RecordedPaymentDetails.tryParse(undefined)).toBeNull();
  });

  it('reads a map holding only kind "recorded" as an undated M-Pesa record with no code and amount 0', () => {
    expect(RecordedPaymentDetails.tryParse('{"kind":"recorded"}')).toEqual({
      method: 'MPESA_RECORDED',
      code: '',
      amount: 0,
      recordedById: '',
      recordedBy: '',
      approvedById: null,
      approvedBy: null,
      message: null,
      recordedAt: null,
    });
  });

  it('reads a bad date as none', () => {
    // toBeNull also proves that the record itself was read: had tryParse given null, the optional
    // chain would yield undefined and the check would fail.
    expect(
      RecordedPaymentDetails.tryParse('{"kind":"recorded","recordedAt":"yesterday"}')?.recordedAt,
    ).toBeNull();
  });
});

describe('RecordedPaymentRules', () => {
  it('an empty map gives the defaults', () => {
    expect(RecordedPaymentRules.fromJson({})).toEqual({
      enabled: true,
      approvalLimit: 5000,
      requireMessage: true,
      tillNumber: '',
    });
  });

  // An unusable limit falls back to 5000 instead of being clamped, so -1 does not turn into 0. A
  // limit of 0 is valid and is kept, as it means approval for every amount.
  it.each([
    [-1, 5000],
    ['2000', 5000],
    [Infinity, 5000],
    [1e20, 5000],
    [0, 0],
    [2500.555, 2500.56],
  ])('approvalLimit %j gives %s', (limit, expected) => {
    expect(RecordedPaymentRules.fromJson({ approvalLimit: limit }).approvalLimit).toBe(expected);
  });

  it('turns flags off only for exactly false and trims the till number', () => {
    // "no" and 0 are not the value false, so both flags stay on; a damaged setting therefore does
    // not switch off the message requirement.
    expect(
      RecordedPaymentRules.fromJson({ enabled: 'no', requireMessage: 0, tillNumber: ' 123456 ' }),
    ).toMatchObject({
      enabled: true,
      requireMessage: true,
      tillNumber: '123456',
    });
    expect(
      RecordedPaymentRules.fromJson({ enabled: false, requireMessage: false, tillNumber: 5174 }),
    ).toMatchObject({
      enabled: false,
      requireMessage: false,
      tillNumber: '5174',
    });
  });

  it('writes exactly its four keys, and reads them back', () => {
    const rules = RecordedPaymentRules.fromJson({
      enabled: false,
      approvalLimit: 300,
      requireMessage: false,
      tillNumber: '9',
    });
    const json = RecordedPaymentRules.toJson(rules);
    expect(Object.keys(json)).toEqual(['enabled', 'approvalLimit', 'requireMessage', 'tillNumber']);
    expect(RecordedPaymentRules.fromJson(json)).toEqual(rules);
  });

  // Null and the empty text return before parsing, "not json" throws and is caught, and the last
  // three are valid JSON but not maps.
  it.each([[null], [''], ['not json'], ['[1,2]'], ['"text"'], ['42']])(
    'a stored %j gives the defaults',
    (text) => {
      expect(parseStoredRecordedRules(text)).toEqual(RecordedPaymentRules.defaults);
    },
  );

  it('asks for approval above the limit in whole cents, and always at a limit of 0', () => {
    const rules = RecordedPaymentRules.fromJson({ approvalLimit: 5000 });
    // The limit itself needs no approval. 5000.004 rounds to 500000 cents, equal to the limit,
    // while 5000.01 is 500001 cents and goes over it.
    expect(recordedPaymentNeedsApproval(rules, 5000)).toBe(false);
    expect(recordedPaymentNeedsApproval(rules, 5000.004)).toBe(false);
    expect(recordedPaymentNeedsApproval(rules, 5000.01)).toBe(true);
    expect(recordedPaymentNeedsApproval(RecordedPaymentRules.fromJson({ approvalLimit: 0 }), 1)).toBe(true);
  });

  describe('stored on the device', () => {
    // The locator is shared by the whole test file, so a storage left registered would hand its
    // saved rules to later tests.
    afterEach(() => getIt.reset());

    it('loads what the settings saved, and the defaults with nothing stored', async () => {
      // Nothing is registered yet, so the lookup gives undefined and the rules come from the null
      // text.
      expect(loadStoredRecordedRules()).toEqual(RecordedPaymentRules.defaults);
      const storage = new StorageService(
        () => new MemoryPreferencesStore(),
        () => new MemorySecureStore(),
      );
      await storage.initialize();
      // The default argument of loadStoredRecordedRules is evaluated at each call, so the calls
      // below find this storage without being handed it.
      getIt.registerSingleton(StorageService, storage);
      expect(loadStoredRecordedRules()).toEqual(RecordedPaymentRules.defaults);
      await saveRecordedPaymentRulesJson(
        storage,
        '{"enabled":true,"approvalLimit":1500,"requireMessage":false,"tillNumber":"777"}',
      );
      expect(loadStoredRecordedRules()).toEqual({
        enabled: true,
        approvalLimit: 1500,
        requireMessage: false,
        tillNumber: '777',
      });
    });
  });
});

describe('RecordedPaymentMethod', () => {
  // The plain "MPESA" method is not a recorded one; only the two codes ending in _RECORDED count,
  // after trimming and capitals.
  it.each([
    [' mpesa_recorded ', true],
    ['BANK_RECORDED', true],
    ['MPESA', false],
    ['', false],
    [null, false],
  ])('isRecorded(%j) is %s', (code, expected) => {
    expect(RecordedPaymentMethod.isRecorded(code)).toBe(expected);
  });

  it('labels the recorded methods', () => {
    expect(RecordedPaymentMethod.label('MPESA_RECORDED')).toBe('M-Pesa (recorded)');
    expect(RecordedPaymentMethod.label('BANK_RECORDED')).toBe('Bank transfer (recorded)');
    expect(RecordedPaymentMethod.label('CASH')).toBe('Recorded payment');
  });
});

describe('cashChange', () => {
  // Both sides are rounded to cents before subtracting. 0.1 + 0.2 is slightly above 0.3 as a
  // double, yet both are 30 cents; 99.995 rounds up to 100, leaving no change; 100.005 counts as
  // 10001 cents, leaving 0.01. Cash below the total gives 0, not a negative amount.
  it.each([
    [1000, 740.5, 259.5],
    [740.5, 740.5, 0],
    [700, 740.5, 0],
    [0.3, 0.1 + 0.2, 0],
    [100, 99.995, 0],
    [100.005, 100, 0.01],
    [70000000000000.05, 0.01, 70000000000000.04],
  ])('cashChange(%s, %s) is %s', (received, total, expected) => {
    expect(cashChange(received, total)).toBe(expected);
  });

  it('refuses cash that is not a number or too large', () => {
    expect(() => cashChange(NaN, 10)).toThrow('The cash received must be a number.');
    // 1e14 is above the largest accepted amount, and the cash is checked before the total, so the
    // message names the cash.
    expect(() => cashChange(1e14, 10)).toThrow(
      'The cash received is too large; the most the app accepts is 90,071,992,547,409.90.',
    );
  });
});
