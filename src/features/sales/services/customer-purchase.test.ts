/*
 * Calls recordSaleCustomerPurchase with a stub database: a local sale or one without a customer
 * writes nothing, a cloud sale writes its total, and a rejected write comes back as true instead
 * of an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { CartItem } from '../domain/cart-item';
import { CartState } from '../domain/cart-state';
import { recordSaleCustomerPurchase } from './customer-purchase';

/**
 * Two at 150.25 make 300.50, and the discount of 10 leaves the 290.50 that the cloud case expects
 * to be written for the customer.
 */
const cart = (customerId: string | null) =>
  new CartState({ items: [new CartItem({ id: 'l1', productId: 'p1', productName: 'Sugar', sku: '', quantity: 2, unitPrice: 150.25 })], discountAmount: 10, customerId });

describe('the purchase history after a sale', () => {
  it.each([
    ['a local shop', true, 'c1'],
    ['a sale without a customer', false, null],
  ])('is left alone in %s', async (_name, local, customer) => {
    const db = { recordCustomerPurchase: vi.fn() };
    expect(await recordSaleCustomerPurchase(cart(customer), { isLocalWorkspace: local, db })).toBe(false);
    expect(db.recordCustomerPurchase).not.toHaveBeenCalled();
  });

  it('adds the rounded sale total in a cloud shop, and a failure only raises the warning', async () => {
    const db = { recordCustomerPurchase: vi.fn().mockResolvedValue(undefined) };
    expect(await recordSaleCustomerPurchase(cart('c1'), { isLocalWorkspace: false, db })).toBe(false);
    expect(db.recordCustomerPurchase).toHaveBeenCalledWith('c1', 290.5);
    const failing = { recordCustomerPurchase: vi.fn().mockRejectedValue(new Error('disk full')) };
    expect(await recordSaleCustomerPurchase(cart('c1'), { isLocalWorkspace: false, db: failing })).toBe(true);
  });
});
