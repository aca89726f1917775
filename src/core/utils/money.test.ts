import { describe, expect, it } from 'vitest';
import { addMoney, compareMoney, multiplyMoney, roundCurrency, splitMoney, subtractMoney, toCents } from './money';

describe('roundCurrency', () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [0.125, 0.13],
    [-0.125, -0.13],
    [-1.005, -1.01],
    [-2.675, -2.68],
    [10, 10],
    [0.1 + 0.2, 0.3],
  ])('%s gives %s', (input, expected) => {
    expect(roundCurrency(input)).toBe(expected);
  });

  it('passes infinities and NaN unchanged', () => {
    expect(roundCurrency(Infinity)).toBe(Infinity);
    expect(roundCurrency(-Infinity)).toBe(-Infinity);
    expect(roundCurrency(NaN)).toBeNaN();
  });

  it('never answers negative zero', () => {
    for (const v of [-0, -0.001, -0.004]) expect(Object.is(roundCurrency(v), 0)).toBe(true);
  });
});

describe('cent arithmetic', () => {
  it('adds and subtracts without float drift', () => {
    expect(addMoney(0.1, 0.2)).toBe(0.3);
    expect(subtractMoney(100, 99.99)).toBe(0.01);
    expect(toCents(19.99)).toBe(1999);
    expect(compareMoney(0.1 + 0.2, 0.3)).toBe(0);
  });

  it('multiplies once and rounds at the end', () => {
    expect(multiplyMoney(19.99, 3)).toBe(59.97);
    expect(multiplyMoney(33.33, 0.5)).toBe(16.67);
    expect(multiplyMoney(0.1, 0.3)).toBe(0.03);
  });

  it('splits so that the parts add up exactly to the total', () => {
    const parts = splitMoney(100, [1, 1, 1]);
    expect(parts).toEqual([33.34, 33.33, 33.33]);
    expect(addMoney(...parts)).toBe(100);
    expect(addMoney(...splitMoney(0.05, [3, 7]))).toBe(0.05);
  });
});
