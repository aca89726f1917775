// The memory a backup's share takes in the page, at a small file and a large one: the page's heap and
// array-buffer storage sampled over DevTools while the file is offered (to a share sheet, and as a
// download), beside the page's own working set once the app has started.
import { benchShop, startAppSettled } from '../lists.mjs';

const SIZES_MIB = (process.env.BENCH_SHARE_MIB ?? '16,256').split(',').map(Number);
// What the share may hold at its highest, as a multiple of the started app's working set.
export const SHARE_MEMORY_BOUND = 2;

const mib = (bytes) => (bytes / (1 << 20)).toFixed(1);

async function heapBytes(cdp) {
  const u = await cdp.send('Runtime.getHeapUsage');
  return u.usedSize + (u.backingStorageSize ?? 0) + (u.embedderHeapUsedSize ?? 0);
}

/** The highest heap reading while `work` runs in the page, sampled as often as DevTools answers. */
async function peakWhile(cdp, work) {
  let peak = await heapBytes(cdp);
  let done = false;
  const running = work().finally(() => {
    done = true;
  });
  while (!done) peak = Math.max(peak, await heapBytes(cdp));
  await running;
  // What the share left behind before any collection counts too.
  return Math.max(peak, await heapBytes(cdp));
}

export const shareMemoryCases = [
  {
    name: 'Backup share: memory of the share path',
    // Heap bytes, which load does not change.
    alongside: true,
    title: () => `Backup share: the page's memory while a backup of ${SIZES_MIB.join(' and ')} MiB is shared, beside the started app's working set`,
    async run(page, report) {
      await benchShop(page, { width: 390, height: 844 });
      await startAppSettled(page, { quietMs: 300 });
      const cdp = await page.context().newCDPSession(page);
      page.on('download', (d) => void d.cancel().catch(() => undefined));
      await cdp.send('HeapProfiler.collectGarbage');
      const workingSet = await heapBytes(cdp);
      report('the started app, heap and buffers (its working set)', { MiB: mib(workingSet) });
      let ok = true;
      const rises = [];
      for (const size of SIZES_MIB) {
        const file = await page.evaluate((n) => window.harness.placeShareBenchFile(n), size);
        for (const way of ['sheet', 'download']) {
          await cdp.send('HeapProfiler.collectGarbage');
          const before = await heapBytes(cdp);
          const peak = await peakWhile(cdp, () => page.evaluate(({ f, w }) => window.harness.shareBenchFile(f, w), { f: file, w: way }));
          const ratio = peak / workingSet;
          const within = ratio <= SHARE_MEMORY_BOUND;
          ok &&= within;
          rises.push(peak - before);
          report(`${size} MiB file, ${way === 'sheet' ? 'to the share sheet' : 'as a download'}: highest vs working set`, {
            MiB: mib(peak),
            rise: mib(peak - before),
            ratio: `${ratio.toFixed(2)}x`,
            bound: `${SHARE_MEMORY_BOUND}x`,
            [within ? 'ok' : 'OVER']: '',
          });
        }
      }
      report('largest rise while sharing, for reference', { MiB: mib(Math.max(...rises)) });
      await cdp.detach();
      return ok;
    },
  },
];
