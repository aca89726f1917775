// Two tills of one cloud shop on the stand-in: the one that is not the printer queues its receipt,
// the printer device claims and prints it, and no job goes to two claimers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sampleSeed, startStandIn, wiredClient, type RunningStandIn, type WiredClient } from '../../../core/network/testing/stand-in';
import { RecordingPrinter } from '../../../platform/receipt-printer';
import { PrintQueueService } from './print-queue-service';
import { ReceiptPrinterService } from './receipt-printer-service';

let server: RunningStandIn;
let owner: { password: string };
beforeEach(async () => {
  const { seed, ownerPassword } = sampleSeed();
  owner = { password: ownerPassword };
  server = await startStandIn(seed);
});
afterEach(() => server.stop());

async function till(printerAddress: string): Promise<{ client: WiredClient; queue: PrintQueueService; twin: RecordingPrinter }> {
  const client = await wiredClient(server.apiRoot);
  await client.auth.signIn('owner@duka.test', owner.password, 'duka-moja');
  const twin = new RecordingPrinter();
  const queue = new PrintQueueService(client.api, new ReceiptPrinterService(twin), {
    deviceId: () => client.storage.getDeviceId(),
    isLocalWorkspace: () => false,
    savedPrinterAddress: () => printerAddress,
  });
  return { client, queue, twin };
}

describe('cloud print queue on the stand-in', () => {
  it('prints a job queued by another till on the printer device, once', async () => {
    const printerTill = await till('AA:BB');
    const counter = await till('');
    await printerTill.client.api.setPrinterDevice(printerTill.client.storage.getDeviceId());

    expect(await counter.queue.requestPrint('58mm', { receiptNumber: 'RCP-7', total: 150 }, 'sale-7', true)).toBe(false);
    await printerTill.queue._drainOnce();
    await printerTill.queue._drainOnce();

    expect(printerTill.twin.writes).toHaveLength(1);
    expect(new TextDecoder('latin1').decode(printerTill.twin.writes[0])).toContain('Receipt #RCP-7');
    // A second claimer (the counter, were it named later) finds nothing left.
    await printerTill.client.api.setPrinterDevice(counter.client.storage.getDeviceId());
    expect(await counter.client.api.claimPrintJobs(counter.client.storage.getDeviceId()!)).toEqual([]);
  });
});
