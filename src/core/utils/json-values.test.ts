/*
 * Pins which inputs the two strict readers accept, and that they answer null for the others
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, readDecimal } from './json-values';

describe('readDecimal', () => {
  it.each([
    [10, 10],
    [-2.5, -2.5],
    ['10', 10],
    [' 120.5 ', 120.5],
    ['1e3', 1000],
    ['.5', 0.5],
  ])('reads %j as %s', (input, expected) => {
    expect(readDecimal(input)).toBe(expected);
  });

  // Number() would read '' as 0, '0x10' as 16 and true as 1; here the text must match the decimal
  // pattern, and NaN is refused as not finite.
  it.each([
    [''],
    ['  '],
    [null],
    [undefined],
    ['abc'],
    ['0x10'],
    ['Infinity'],
    ['12abc'],
    [true],
    [{}],
    [NaN],
  ])('finds no number in %j', (input) => {
    expect(readDecimal(input)).toBeNull();
  });
});

describe('parseIsoDateTime', () => {
  it('reads a zoned time as that instant', () => {
    expect(parseIsoDateTime('2025-03-01T09:30:00Z')?.toISOString()).toBe('2025-03-01T09:30:00.000Z');
    expect(parseIsoDateTime('2025-03-01T12:30:00+03:00')?.toISOString()).toBe('2025-03-01T09:30:00.000Z');
    // Digits past the millisecond are cut, not rounded: .123456 becomes 123 ms.
    expect(parseIsoDateTime('2025-03-01T09:30:00.123456Z')?.toISOString()).toBe('2025-03-01T09:30:00.123Z');
  });

  it('reads times and dates without a zone as local time', () => {
    expect(parseIsoDateTime('2025-03-01 18:00')?.getTime()).toBe(new Date(2025, 2, 1, 18, 0).getTime());
    expect(parseIsoDateTime('2025-03-01')?.getTime()).toBe(new Date(2025, 2, 1).getTime());
  });

  // Month 13 fits the pattern but fails the range check; slashes fail the pattern, and 42 is not a
  // string.
  it.each([[''], ['soon'], ['2025-13-01'], ['2025/03/01'], [42], [null]])('answers null for %j', (input) => {
    expect(parseIsoDateTime(input)).toBeNull();
  });
});
