/*
 * Exercises the print queue against a fake server, a fake printer and a fixed session, without
 * network or hardware. The first group follows one request to its outcome, either a direct print
 * or a posted job, and the second follows claimed jobs through printing and reporting. The fake
 * server's fields are both input and record: tests set the designated device and the waiting jobs,
 * then read what was posted or completed. Draining runs on an interval, so that group uses fake
 * timers and advances them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcast } from '../../../core/utils/stream';
import type { AuthStatus } from '../../../core/auth/auth-status';
import { PRINT_JOB_MESSAGES, PrintQueueService, type PrintQueueSession } from './print-queue-service';
import { PRINTER_MESSAGES, PrinterUnavailableException } from './receipt-printer-service';

/**
 * The argument picks the server's answer about the printer device: an id, null for none named, or
 * an Error that makes the lookup reject. The methods read the api object's fields when called, so
 * a test can change the designation or jobs midway.
 */
function fakeApi(designated: string | null | Error = null) {
  const calls: string[] = [];
  const api = {
    designated,
    jobs: [] as unknown,
    completed: [] as { jobId: string; status: string; errorMessage?: string | null }[],
    posted: [] as { deviceId: string; payload: Record<string, unknown> }[],
    getPrinterDevice: vi.fn(async () => {
      calls.push('get');
      if (api.designated instanceof Error) throw api.designated;
      return api.designated;
    }),
    setPrinterDevice: vi.fn(async (id: string | null) => {
      calls.push(`set:${id}`);
      api.designated = id;
    }),
    enqueuePrintJob: vi.fn(async (args: { deviceId: string; payload: Record<string, unknown> }) => {
      api.posted.push(args);
      return {};
    }),
    claimPrintJobs: vi.fn(async () => api.jobs as Record<string, unknown>[]),
    completePrintJob: vi.fn(async (a: { jobId: string; status: string; errorMessage?: string | null }) => {
      api.completed.push({ jobId: a.jobId, status: a.status, ...(a.errorMessage ? { errorMessage: a.errorMessage } : {}) });
    }),
    calls,
  };
  return api;
}

/**
 * Only an omitted id falls back to dev-1. An explicit null is kept as a device without an id,
 * which is why this compares with undefined instead of using ??.
 */
const session = (o: Partial<{ id: string | null; local: boolean; printer: string }> = {}): PrintQueueSession => ({
  deviceId: () => (o.id === undefined ? 'dev-1' : o.id),
  isLocalWorkspace: () => o.local ?? false,
  savedPrinterAddress: () => o.printer ?? 'AA:BB',
});

const printer = () => ({ printReceipt: vi.fn(async (..._args: unknown[]) => undefined) });

describe('PrintQueueService.requestPrint', () => {
  it('prints here on the printer device and posts nothing', async () => {
    const api = fakeApi('dev-1');
    const p = printer();
    expect(await new PrintQueueService(api, p, session()).requestPrint('80mm', { total: 1 }, 's1', false)).toBe(true);
    expect(p.printReceipt).toHaveBeenCalledWith('80mm', { total: 1 }, 's1', false);
    expect(api.posted).toEqual([]);
  });

  // A saved printer, which this session has by default, does not matter once the server names
  // another device. The posted deviceId is the asking device, dev-1, not the printer device dev-9.
  it('posts the four payload keys from another device', async () => {
    const api = fakeApi('dev-9');
    const p = printer();
    expect(await new PrintQueueService(api, p, session()).requestPrint('58mm', { total: 1 }, 's1', true)).toBe(false);
    expect(api.posted).toEqual([{ deviceId: 'dev-1', payload: { receipt: { total: 1 }, saleId: 's1', paperWidth: '58mm', showTax: true } }]);
    expect(p.printReceipt).not.toHaveBeenCalled();
  });

  // Without an id the lookup is skipped and the designation stays undefined. That differs from
  // null, so the own-printer fallback does not apply even though this session has a saved printer.
  it('posts with an empty device id from a device without one and never prints directly', async () => {
    const api = fakeApi('dev-9');
    const p = printer();
    await new PrintQueueService(api, p, session({ id: null })).requestPrint('58mm', {}, 's1', true);
    expect(api.posted[0].deviceId).toBe('');
    expect(api.getPrinterDevice).not.toHaveBeenCalled();
  });

  it('prints on its own printer when the server names no printer device', async () => {
    const api = fakeApi(null);
    const p = printer();
    expect(await new PrintQueueService(api, p, session({ printer: 'AA:BB' })).requestPrint('58mm', {}, 's1', true)).toBe(true);
    expect(api.posted).toEqual([]);
  });

  // The fake would name dev-1 as the printer, so the false answer below comes from the local
  // workspace check, which runs before the server is asked.
  it('never calls the server in a local workspace', async () => {
    const api = fakeApi('dev-1');
    const p = printer();
    const q = new PrintQueueService(api, p, session({ local: true }));
    expect(await q.requestPrint('58mm', {}, 's1', true)).toBe(true);
    expect(await q.isDesignatedPrinter()).toBe(false);
    expect(api.calls).toEqual([]);
    expect(api.posted).toEqual([]);
  });

  it('is not the printer while offline', async () => {
    expect(await new PrintQueueService(fakeApi(new Error('offline')), printer(), session()).isDesignatedPrinter()).toBe(false);
  });
});

describe('PrintQueueService draining', () => {
  // Fake timers must be in place before a test starts draining, because the interval is created at
  // that moment.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drains at once and every 4 s; switching on twice leaves one timer', async () => {
    const api = fakeApi(null);
    const q = new PrintQueueService(api, printer(), session());
    await q.setThisDeviceAsPrinter(true);
    await q.setThisDeviceAsPrinter(true);
    await vi.advanceTimersByTimeAsync(0);
    // Each switch-on also tries a pass at once, so those calls are counted first. The difference
    // then covers only the ticks at 4 s and 8 s.
    const first = api.claimPrintJobs.mock.calls.length;
    await vi.advanceTimersByTimeAsync(8000);
    expect(api.claimPrintJobs.mock.calls.length - first).toBe(2);
    q.stopDraining();
  });

  it('skips the ticks that fall inside a 10 s drain', async () => {
    const api = fakeApi('dev-1');
    // The claim started at 0 s stays pending until 10 s, so the ticks at 4 s and 8 s find a pass
    // running and return. The next tick, at 12 s, falls within the 12.1 s advanced in total and
    // claims again.
    api.claimPrintJobs.mockImplementation(() => new Promise((r) => setTimeout(() => r([]), 10_000)));
    const q = new PrintQueueService(api, printer(), session());
    q.startDraining();
    await vi.advanceTimersByTimeAsync(10_500);
    expect(api.claimPrintJobs).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1600);
    expect(api.claimPrintJobs).toHaveBeenCalledTimes(2);
    q.stopDraining();
  });

  // The first switch-off finds dev-9 and leaves it alone; the second finds dev-1, this device, and
  // writes null.
  it('switching off clears the designation only when it names this device', async () => {
    const api = fakeApi('dev-9');
    const q = new PrintQueueService(api, printer(), session());
    await q.setThisDeviceAsPrinter(false);
    expect(api.designated).toBe('dev-9');
    api.designated = 'dev-1';
    await q.setThisDeviceAsPrinter(false);
    expect(api.designated).toBeNull();
  });

  it('prints each claimed job with the asking device settings and reports each', async () => {
    const api = fakeApi('dev-1');
    const p = printer();
    // Only the first print fails, which is j1. The jobs after it show that one failure is reported
    // and does not end the pass.
    p.printReceipt.mockImplementationOnce(async () => {
      throw new PrinterUnavailableException(PRINTER_MESSAGES.notConnected);
    });
    // The entry without an id is neither printed nor reported. j3 has a receipt that is not a map
    // and j4 a showTax that is not a boolean, so both are reported unreadable without reaching the
    // printer. j2 leaves out the optional keys and gets 58mm, an empty sale id and tax shown.
    api.jobs = [
      { id: 'j1', payload: { receipt: { a: 1 }, saleId: 's1', paperWidth: '80mm', showTax: false } },
      { payload: { receipt: {} } },
      { id: 'j2', payload: { receipt: { b: 2 } } },
      { id: 'j3', payload: { receipt: 'not a map' } },
      { id: 'j4', payload: { receipt: {}, showTax: 'yes' } },
      { id: 'j5', payload: { receipt: { c: 3 }, saleId: 's5' } },
    ];
    await new PrintQueueService(api, p, session())._drainOnce();
    expect(p.printReceipt.mock.calls).toEqual([
      ['80mm', { a: 1 }, 's1', false],
      ['58mm', { b: 2 }, '', true],
      ['58mm', { c: 3 }, 's5', true],
    ]);
    expect(api.completed).toEqual([
      { jobId: 'j1', status: 'failed', errorMessage: PRINTER_MESSAGES.notConnected },
      { jobId: 'j2', status: 'printed' },
      { jobId: 'j3', status: 'failed', errorMessage: PRINT_JOB_MESSAGES.unreadable },
      { jobId: 'j4', status: 'failed', errorMessage: PRINT_JOB_MESSAGES.unreadable },
      { jobId: 'j5', status: 'printed' },
    ]);
  });

  it('resumes draining after a restart once the printer device is signed in, and stops on sign-out', async () => {
    const api = fakeApi('dev-1');
    const q = new PrintQueueService(api, printer(), session());
    const stream = new Broadcast<AuthStatus>();
    // An unknown status neither starts nor stops draining; the service just listens for the next
    // one.
    q.resumeWhenSignedIn({ status: 'unknown', authStatusStream: stream });
    expect(q.isDrainScheduled).toBe(false);
    stream.add('authenticated');
    // The sign-in handler asks the server before it starts the timer, so pending promises must run
    // first. Sign-out needs no such wait, since it clears the timer directly.
    await vi.advanceTimersByTimeAsync(0);
    expect(q.isDrainScheduled).toBe(true);
    expect(api.claimPrintJobs).toHaveBeenCalled();
    stream.add('unauthenticated');
    expect(q.isDrainScheduled).toBe(false);
  });

  it('does not resume on a device the server does not name', async () => {
    const q = new PrintQueueService(fakeApi('dev-9'), printer(), session());
    // The current status is handled on subscribing, so the designation is checked here without any
    // stream event.
    q.resumeWhenSignedIn({ status: 'authenticated', authStatusStream: new Broadcast<AuthStatus>() });
    await vi.advanceTimersByTimeAsync(0);
    expect(q.isDrainScheduled).toBe(false);
  });
});
