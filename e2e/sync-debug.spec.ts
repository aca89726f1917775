/*
 * Prints the cached URLs of the start page's service worker, then goes offline and prints how two
 * fetches and a reload fare; it asserts nothing, and failures of those three are only logged.
 */
import { test } from '@playwright/test';
test('dbg', async ({ page, context }) => {
  page.on('console', (m) => console.log('PAGE', m.text()));
  await page.goto('/');
  // An active worker need not control this page yet, and without a controller the fetches below
  // would bypass it.
  await page.waitForFunction(async () => { const reg = await navigator.serviceWorker?.getRegistration(); return !!reg?.active && navigator.serviceWorker.controller != null; }, undefined, { timeout: 30_000 });
  await page.waitForTimeout(3000); console.log(await page.evaluate(async () => { const out = []; for (const n of await caches.keys()) for (const r of await (await caches.open(n)).keys()) out.push(r.url); return out; }));
  console.log(context.serviceWorkers().map((w) => w.url()));
  await context.setOffline(true);
  console.log(await page.evaluate(async () => { try { const r = await fetch('/'); return r.status + ' ' + (await r.text()).slice(0, 60); } catch (e) { return 'ERR ' + e; } }));
  console.log(await page.evaluate(async () => { try { const r = await fetch('/index.html'); return r.status + ' ' + (await r.text()).slice(0, 60); } catch (e) { return 'ERR ' + e; } }));
  // A reload is a navigation request, which a worker may answer differently from the fetches
  // above.
  try { await page.reload(); console.log('reloaded'); } catch (e) { console.log('reload failed', String(e).slice(0, 100)); }
});
