import type { Locator } from '@playwright/test';

/** A finger scrolls a pull-to-refresh area to its top, pulls it down from there and lets go. */
export async function pullDown(area: Locator): Promise<void> {
  await area.evaluate(async (el) => {
    el.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(r));
    const box = el.getBoundingClientRect();
    const at = (type: string, y: number) =>
      el.dispatchEvent(new PointerEvent(type, { pointerType: 'touch', pointerId: 7, isPrimary: true, bubbles: true, cancelable: true, clientX: box.left + 100, clientY: y }));
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    at('pointerdown', box.top + 20);
    for (const dy of [60, 140, 220, 300]) {
      await frame();
      at('pointermove', box.top + 20 + dy);
    }
    await frame();
    at('pointerup', box.top + 320);
  });
}
