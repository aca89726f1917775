// The background entry in Node: its own services over the device's database file, the queue run
// against the stand-in, and what it answers the scheduler.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../database/app-database';
import { SecureDatabaseConnection, secureStoreKeys } from '../../database/secure-database';
import { ConnectivityService } from '../connectivity-service';
import { MemoryConnectivitySource } from '../../../platform/connectivity/memory';
import { callbackDispatcher, processSyncQueue, runSyncTask, type BackgroundRunDeps } from './background-entry';
import { localSale, queueRows, recordCashSale, serverSide, startSyncRig, type SyncRig } from './testing/sync-rig';

/**
 * Both are replaced before each test, so queue rows, injected faults and captured log lines never
 * carry over from one test to the next.
 */
let rig: SyncRig;
let lines: string[];
beforeEach(async () => {
  rig = await startSyncRig();
  lines = [];
  // The entry logs through console.debug, looked up at each call, so a spy set here catches its
  // lines even though the module was loaded earlier.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rig.stop();
});

/**
 * Overrides are spread last and win over the defaults. The counter sits on the returned object
 * itself, so a test reads how often the default openStorage ran.
 */
function deps(overrides: Partial<BackgroundRunDeps> = {}): BackgroundRunDeps & { opened: number } {
  const d = rig.device;
  const out = {
    opened: 0,
    openStorage: async () => {
      out.opened++;
      // This is the device's own storage object, not a copy: what a test changes in it beforehand
      // (tenant, tokens, local workspace) is what the run reads.
      return d.client.storage;
    },
    // A second connection to the device's file, keyed from the same secure store.
    openDatabase: (storage: typeof d.client.storage) =>
      new AppDatabase(storage, SecureDatabaseConnection.openSecureConnection({ keyStore: secureStoreKeys(d.test.storage), sqlite: () => d.test.sqlite.engine })),
    // Made anew on each call because processSyncQueue disposes its connectivity service when it
    // ends.
    openConnectivity: () => new ConnectivityService(new MemoryConnectivitySource(['wifi'])),
    baseUrl: rig.standIn.apiRoot,
    ...overrides,
  };
  return out;
}

describe('the background task', () => {
  // The name is checked before processSyncQueue is called, so openStorage is never reached and the
  // counter stays 0.
  it('refuses a task of another name without building any service', async () => {
    const d = deps();
    expect(await runSyncTask('nightly-report', d)).toBe(false);
    expect(d.opened).toBe(0);
    expect(lines).toContain('[BackgroundSync] Unknown task: nightly-report');
  });

  it.each(['sync-queue-processor', 'sync-immediate'])('%s pushes the queue, says SUCCESS, and the foreground finds its sale synced', async (task) => {
    await recordCashSale(rig.device, 'sale-1');
    expect(await runSyncTask(task, deps())).toBe(true);
    expect(lines).toContain('[BackgroundSync] Task completed: SUCCESS');
    expect(lines).toContain('[BackgroundSync] Completed: 1 synced, 0 failed, 0 conflicts');
    expect(await localSale(rig.device, 'sale-1')).toMatchObject({ isSynced: true });
    expect(serverSide(rig).sales).toHaveLength(1);
  });

  // The 409 is counted as a conflict, so processSyncQueue returns false and the task logs PARTIAL.
  // A skipped run returns false too and would log the same word.
  it('says PARTIAL when a row ends in conflict', async () => {
    await recordCashSale(rig.device, 'sale-1');
    rig.faults.answerNext('/sync/push', 409, { message: 'Conflict' });
    expect(await runSyncTask('sync-immediate', deps())).toBe(false);
    expect(lines).toContain('[BackgroundSync] Task completed: PARTIAL');
  });

  // Each prepare step changes the stored state and returns {}, or returns an override. The run
  // tests workspace and address first, then tenant, connection and access token, so each case
  // leaves the earlier conditions met in order to reach its own line.
  it.each<[string, () => Promise<Partial<BackgroundRunDeps>>, string]>([
    ['a local workspace', async () => (await rig.device.client.storage.saveLocalWorkspace({ id: 'l' }), {}), '[BackgroundSync] Cloud POS sync is retired; skipping'],
    ['a server outside the local network', async () => ({ baseUrl: 'https://api.example.com/api/v1' }), '[BackgroundSync] Cloud POS sync is retired; skipping'],
    ['no signed-in shop', async () => (rig.device.client.prefs.values.delete('tenant_id'), {}), '[BackgroundSync] No active workspace, skipping sync'],
    ['no network', async () => ({ openConnectivity: () => new ConnectivityService(new MemoryConnectivitySource(['none'])) }), '[BackgroundSync] Device is offline, skipping sync'],
    ['no stored session', async () => (await rig.device.client.storage.deleteSecure('access_token'), {}), '[BackgroundSync] No stored session, skipping sync'],
  ])('skips with %s', async (_name, prepare, line) => {
    // The sale is recorded before the state is spoiled, so an empty received list shows that the
    // run skipped, not that it had nothing to send.
    await recordCashSale(rig.device, 'sale-1');
    const overrides = await prepare();
    expect(await processSyncQueue(deps(overrides))).toBe(false);
    expect(lines).toContain(line);
    expect(serverSide(rig).received).toEqual([]);
  });

  it('renews an expired token once and repeats the push', async () => {
    await recordCashSale(rig.device, 'sale-1');
    rig.faults.answerNext('/sync/push', 401, { message: 'Your session has expired.' });
    expect(await processSyncQueue(deps())).toBe(true);
    expect((await queueRows(rig.device))[0].status).toBe('synced');
  });

  it('lets the 401 reach the queue run when the refresh fails, which schedules a retry', async () => {
    await recordCashSale(rig.device, 'sale-1');
    // The refresh fails with this token, so onError rethrows the original 401. The queue run then
    // leaves the row pending with retryCount 1.
    await rig.device.client.storage.saveRefreshToken('not-a-token');
    rig.faults.answerNext('/sync/push', 401, { message: 'Your session has expired.' });
    expect(await processSyncQueue(deps())).toBe(false);
    expect((await queueRows(rig.device))[0]).toMatchObject({ status: 'pending', retryCount: 1 });
  });

  it('is handed to a scheduler through the dispatcher', async () => {
    // callbackDispatcher registers the handler synchronously, so it is set by the next statement.
    // No sale is recorded here: with 0 failed and 0 conflicts the run still returns true.
    let handler: ((name: string, input: unknown) => Promise<boolean>) | null = null;
    callbackDispatcher({ executeTask: (h) => (handler = h) }, deps());
    expect(await handler!('sync-immediate', null)).toBe(true);
  });
});
