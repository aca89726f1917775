import type { Page } from '@playwright/test';

/**
 * A keyboard-wedge scanner: the code a few milliseconds a key, then Enter. The keys go through the
 * browser's own input as a device's would, each stamped with its press time 4 ms apart, so a busy
 * test machine that delivers them late does not stretch the gaps the page measures.
 */
export async function scanCode(page: Page, code: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    let t = Date.now() / 1000;
    for (const ch of [...code, '\r']) {
      t += 0.004;
      const enter = ch === '\r';
      const upper = /[A-Z]/.test(ch);
      const keyCode = enter ? 'Enter' : /[0-9]/.test(ch) ? 'Digit' + ch : /[a-z]/i.test(ch) ? 'Key' + ch.toUpperCase() : ch === '-' ? 'Minus' : '';
      const vk = enter ? 13 : /[a-z0-9]/i.test(ch) ? ch.toUpperCase().charCodeAt(0) : ch === '-' ? 189 : 0;
      const base = { key: enter ? 'Enter' : ch, code: keyCode, windowsVirtualKeyCode: vk, modifiers: upper ? 8 : 0, timestamp: t };
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base, text: ch, unmodifiedText: ch });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
    }
  } finally {
    await cdp.detach();
  }
}
