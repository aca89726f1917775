import type { Locator } from '@playwright/test';

/**
 * How much of an element's text a person cannot see: the width cut off inside it, and beyond its
 * table cell's edge (0 and 0 when it shows whole).
 */
export function cutOff(element: Locator): Promise<{ inside: number; byCell: number }> {
  return element.evaluate((e) => {
    const cell = e.closest('[role="gridcell"], [role="columnheader"]') ?? e.parentElement!;
    const own = e.getBoundingClientRect();
    const box = cell.getBoundingClientRect();
    const pad = parseFloat(getComputedStyle(cell).paddingRight) || 0;
    return { inside: Math.max(0, e.scrollWidth - e.clientWidth), byCell: Math.max(0, Math.ceil(own.right - (box.right - pad))) };
  });
}
