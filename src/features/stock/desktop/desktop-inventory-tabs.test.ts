/*
 * Checks which tabs forRole returns, and in what order, for four mixes of the adjust, sell and
 * local flags.
 */
import { describe, expect, it } from 'vitest';
import { DesktopInventoryTabs } from './DesktopInventoryTabs';

describe('the inventory tabs by role', () => {
  it.each([
    [true, true, false, 3, ['Stock levels 3', 'Receive stock', 'Stock requests', 'Restock suggestions']],
    [true, false, true, 0, ['Stock levels', 'Receive stock', 'Restock suggestions']],
    [false, false, false, 1, ['Stock levels 1', 'Restock suggestions']],
    [false, true, false, 0, ['Stock levels', 'Stock requests', 'Restock suggestions']],
  ] as const)('adjust %s, sell %s, local %s, %s low', (adjust, sell, local, low, labels) => {
    const tabs = DesktopInventoryTabs.forRole(adjust, sell, local, { lowCount: low });
    // A low count of 0 must leave lowCount null or undefined, as a 0 would read "Stock levels 0"
    // and fail.
    expect(tabs.map((t) => (t.lowCount != null ? `${t.label} ${t.lowCount}` : t.label))).toEqual(labels);
    expect(tabs.every((t) => t.route?.startsWith('/inventory'))).toBe(true);
  });
});
