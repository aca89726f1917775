/*
 * Checks how a local shop's settings and profiles decide on a store room, and how a cloud shop's
 * switch is read, announced, stored and shared. The switch tests pass in a storage backed by a
 * Map, so a second switch built on it stands for the next run of the app. The last group uses the
 * module's own map of holders instead, which outlives a single call and is emptied through
 * CompanyCaches.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StorageService } from '../services/storage-service';
import { CompanyCaches } from '../services/company-caches';
import { CloudStoreRoomSwitch, cloudStoreRoomSwitchFor, StoreRoomPolicy, storeRoomSettings } from './store-room-switch';

describe('whether a shop keeps a store room', () => {
  // Only a real boolean overrides the profiles: the text 'true' is ignored, so market_stall alone
  // gives false, and the number 1 is ignored too, its true coming from general_retail. One profile
  // that is not counter-style is enough.
  it.each([
    [null, [], 'butchery', false],
    [{}, ['general_retail'], 'butchery', true],
    [{ storeRoom: false }, [], 'general_retail', false],
    [{ storeRoom: true }, [], 'butchery', true],
    [{ storeRoom: 'true' }, [], 'market_stall', false],
    [{ storeRoom: 1 }, [], 'general_retail', true],
    [null, ['cafe_takeaway', 'market_stall'], 'service_counter', false],
  ] as const)('settings %j with extra profiles %j and main %s: %s', (settings, extra, main, on) => {
    expect(StoreRoomPolicy.isOn(settings, extra, main)).toBe(on);
  });

  it('reads the settings of the user record as a copy, and none without them', () => {
    const user = { tenant: { settings: { storeRoom: true } } };
    const copy = storeRoomSettings(user)!;
    copy.storeRoom = false;
    expect(user.tenant.settings.storeRoom).toBe(true);
    expect([storeRoomSettings(null), storeRoomSettings({ tenant: 'x' }), storeRoomSettings({ tenant: {} })]).toEqual([null, null, null]);
  });
});

describe("a cloud shop's switch on this device", () => {
  function prefs(failWrites = false) {
    const kept = new Map<string, boolean>();
    const storage = {
      getStoreRoomOn: (shop: string) => kept.get(shop) ?? false,
      saveStoreRoomOn: async (shop: string, on: boolean) => {
        // Thrown inside an async function, this reaches `set` as a rejected promise, and the value
        // never gets into `kept`.
        if (failWrites) throw new Error('disk full');
        kept.set(shop, on);
      },
    } as unknown as StorageService;
    return { kept, storage: () => storage };
  }

  it('is off until switched on, per shop, and every watcher sees a change before it is stored', async () => {
    const { kept, storage } = prefs();
    const a = new CloudStoreRoomSwitch('shop-a', storage);
    const seen: boolean[] = [];
    a.listen(() => seen.push(a.state));
    expect(a.state).toBe(false);
    const saving = a.set(true);
    // Checked before the await, because `set` publishes before it calls the storage. There is a
    // single entry since the constructor's own publish ran before this listener was added.
    expect(seen).toEqual([true]);
    await saving;
    expect(kept.get('shop-a')).toBe(true);
    expect(new CloudStoreRoomSwitch('shop-b', storage).state).toBe(false);
    expect(new CloudStoreRoomSwitch('shop-a', storage).state).toBe(true);
  });

  it('keeps the new value for the run when it cannot be stored, and says so only in the log', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { storage } = prefs(true);
    const s = new CloudStoreRoomSwitch('shop-a', storage);
    await s.set(true);
    expect(s.state).toBe(true);
    expect(debug).toHaveBeenCalledWith('[StoreRoom] could not save the switch: Error: disk full');
    debug.mockRestore();
  });
});

describe('one switch per signed-in shop', () => {
  it('is the same holder for one shop, another for another shop, and a fresh one after sign-out', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const a = cloudStoreRoomSwitchFor('shop-a');
    expect(cloudStoreRoomSwitchFor('shop-a')).toBe(a);
    expect(cloudStoreRoomSwitchFor('shop-b')).not.toBe(a);
    let heard = 0;
    a.listen(() => heard++);
    await CompanyCaches.clearAll();
    const again = cloudStoreRoomSwitchFor('shop-a');
    expect(again).not.toBe(a);
    // The old holder no longer tells anyone anything.
    void a.set(true).catch(() => undefined);
    // No await is needed first: `set` publishes before its first await, so a listener still
    // attached would already have counted.
    expect(heard).toBe(0);
    debug.mockRestore();
  });
});
