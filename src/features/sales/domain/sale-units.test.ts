/*
 * Pins how a product's data becomes the list of units it can be sold in: the base unit first, then
 * its usable tiers in sort order. Missing or unusable values are filled in or skipped, while
 * values of the wrong type make the call fail.
 */
import { describe, expect, it } from 'vitest';
import { PricingService } from './sale-units';

describe('PricingService.getAllPricingTiers', () => {
  it('gives the base unit alone for a product without tiers', () => {
    expect(PricingService.getAllPricingTiers({ price: 50 })).toEqual([
      { unit: 'piece', price: 50, quantityPerUnit: null, label: 'Unit' },
    ]);
    // basePrice stands in when there is no price, and tiers that are not a list count as none.
    expect(PricingService.getAllPricingTiers({ basePrice: 70, unit: 'kg', pricingTiers: 'none' })).toEqual([
      { unit: 'kg', price: 70, quantityPerUnit: null, label: 'Unit' },
    ]);
    expect(PricingService.getAllPricingTiers({})[0]).toMatchObject({ price: 0, unit: 'piece' });
  });

  it('puts the tiers after the base unit by sort order, leaving out unusable ones', () => {
    const units = PricingService.getAllPricingTiers({
      price: 45,
      unit: 'bottle',
      pricingTiers: [
        { unit: 'crate', quantityPerUnit: 24, price: 1000, sortOrder: 2 },
        { unit: 'sixpack', quantityPerUnit: 6, price: 260, sortOrder: 1.9 },
        { unit: 'pallet', quantityPerUnit: 0, price: 50000, sortOrder: 3 },
        { unit: 'box', quantityPerUnit: 12 },
        { unit: '', quantityPerUnit: 2, price: 80 },
        { unit: 'sample', quantityPerUnit: 1, price: 0, sortOrder: 5 },
        'not a tier',
        { unit: 'kG', quantityPerUnit: 0.5, price: 20, sortOrder: 4 },
      ],
    });
    // Pallet has a quantity of 0, box has no price and one tier has no unit name, so they drop
    // out, as does the plain text. A price of 0 and a quantity of 0.5 are both allowed. The label
    // raises just the first letter, so "kG" becomes "KG".
    expect(units.map((u) => [u.label, u.unit, u.price, u.quantityPerUnit])).toEqual([
      ['Unit', 'bottle', 45, null],
      ['Sixpack', 'sixpack', 260, 6],
      ['Crate', 'crate', 1000, 24],
      ['KG', 'kG', 20, 0.5],
      ['Sample', 'sample', 0, 1],
    ]);
  });

  it('keeps the given order for equal or missing sort orders', () => {
    const units = PricingService.getAllPricingTiers({
      price: 1,
      pricingTiers: [
        { unit: 'b', quantityPerUnit: 2, price: 2, sortOrder: 1 },
        { unit: 'a', quantityPerUnit: 3, price: 3 },
        { unit: 'c', quantityPerUnit: 4, price: 4, sortOrder: 1 },
      ],
    });
    // A missing sort order ranks before 1, which moves "a" ahead of "b"; "b" and "c" tie and keep
    // their given order.
    expect(units.map((u) => u.unit)).toEqual(['piece', 'a', 'b', 'c']);
  });

  // Numbers written as text are not converted, and a wrongly typed field inside a tier fails the
  // whole call instead of dropping that tier.
  it.each([
    [{ price: '50' }],
    [{ unit: 5 }],
    [{ price: 1, pricingTiers: [{ unit: 'box', quantityPerUnit: '12', price: 10 }] }],
    [{ price: 1, pricingTiers: [{ unit: 'box', quantityPerUnit: 12, price: 10, sortOrder: '1' }] }],
    [{ price: 1, pricingTiers: [{ unit: 7, quantityPerUnit: 12, price: 10 }] }],
  ])('fails with a type error on %j', (product) => {
    expect(() => PricingService.getAllPricingTiers(product)).toThrow(TypeError);
  });
});
