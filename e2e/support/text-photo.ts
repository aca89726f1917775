// A photo of printed text that the test draws in the page: black text on white, one line each.
import type { Page } from '@playwright/test';

export async function textPhoto(page: Page, lines: readonly string[]): Promise<Buffer> {
  const data = await page.evaluate((ls) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1100;
    canvas.height = 120 + ls.length * 90;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.fillStyle = '#000000';
    g.font = '56px sans-serif';
    ls.forEach((l, i) => g.fillText(l, 60, 110 + i * 90));
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, lines);
  return Buffer.from(data, 'base64');
}
