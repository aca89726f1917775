// The whole road over a failing network: the server stopping mid-run, an answer lost after the
// server applied the push, and the client stopped mid-push and started again on the same database.
// Every sale reaches the server once, under one event id, and every local sale ends synced with the
// server's receipt number.
import { afterEach, expect, it } from 'vitest';
import { localSale, queueRows, recordCashSale, serverSide, startSyncRig, type SyncRig } from './testing/sync-rig';

let rig: SyncRig;
afterEach(async () => {
  await rig.stop();
});

it('stores every sale once on the server whatever the network or a restart does', async () => {
  rig = await startSyncRig();
  const ids = Array.from({ length: 8 }, (_, i) => `sale-${i + 1}`);
  for (const id of ids) await recordCashSale(rig.device, id, 100 + ids.indexOf(id));

  // The server goes away while the first push is being answered: it applied that one, the rest are refused.
  const first = rig.faults.holdNextAnswer('/sync/push');
  const push1 = rig.device.sync.syncPendingEvents();
  await first.reached;
  rig.faults.refuseConnections(true);
  first.release();
  await push1;
  expect(serverSide(rig).sales).toHaveLength(1);
  expect((await queueRows(rig.device)).every((r) => r.status === 'pending' && r.retryCount === 1)).toBe(true);

  // Back up: the next answer is lost after the server applied it, and the one after is held while the
  // client stops; a new process of the device on the same database goes on from there.
  rig.faults.refuseConnections(false);
  rig.advanceClock(60_000);
  rig.faults.dropAfterApplying('/sync/push');
  const held = rig.faults.holdNextAnswer('/sync/push');
  const push2 = rig.device.sync.syncPendingEvents();
  await held.reached;
  const restarted = await rig.restart();
  await restarted.sync.syncPendingEvents();
  held.release();
  await push2;
  await restarted.sync.syncPendingEvents();

  const server = serverSide(rig);
  expect(server.sales.map((s) => s.offlineId).sort()).toEqual([...ids].sort());
  for (const [id, eventIds] of server.eventIdsByOfflineId()) expect([id, eventIds.size]).toEqual([id, 1]);
  const rows = await queueRows(restarted);
  expect(rows).toHaveLength(ids.length);
  expect(rows.every((r) => r.status === 'synced')).toBe(true);
  for (const id of ids) {
    const receipt = server.sales.find((s) => s.offlineId === id)!.receiptNumber;
    expect(await localSale(restarted, id)).toEqual({ isSynced: true, receiptNumber: receipt });
  }
});
