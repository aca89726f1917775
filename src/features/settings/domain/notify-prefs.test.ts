/*
 * Exercises reading and saving the alert switches against an in-memory preference store and a
 * scripted permission prompt. Each save case starts with an empty store, runs saveNotifyPrefs
 * once, then compares the message, the number of prompts and the log of writes.
 */
import { describe, expect, it } from 'vitest';
import { readNotifyPrefs, saveNotifyPrefs, NOTIFICATIONS_SAVED_MESSAGE, PERMISSION_REFUSED_MESSAGE } from './notify-prefs';

function store(initial: Record<string, boolean> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  return {
    values,
    writes,
    // A missing key must come back as null, not false, since readNotifyPrefs replaces only null or
    // undefined with true. A stored false therefore stays off.
    getBool: (k: string) => values.get(k) ?? null,
    setBool: async (k: string, v: boolean) => {
      writes.push(`${k}=${v}`);
      values.set(k, v);
    },
  };
}

describe('shop alert switches', () => {
  it('reads a switch never written as on', () => {
    expect(readNotifyPrefs(store({ setting_notify_inventory: false }))).toEqual({ sales: true, inventory: false, sync: true });
    expect(readNotifyPrefs(null)).toEqual({ sales: true, inventory: true, sync: true });
  });

  it.each([
    ['all off never asks', { sales: false, inventory: false, sync: false }, false, null, NOTIFICATIONS_SAVED_MESSAGE, 0],
    ['on and granted asks nothing', { sales: true, inventory: false, sync: false }, true, null, NOTIFICATIONS_SAVED_MESSAGE, 0],
    ['on and missing asks, granted', { sales: false, inventory: true, sync: false }, false, true, NOTIFICATIONS_SAVED_MESSAGE, 1],
    ['on and missing asks, refused', { sales: false, inventory: false, sync: true }, false, false, PERMISSION_REFUSED_MESSAGE, 1],
  ])('%s', async (_name, values, granted, answer, message, asked) => {
    const prefs = store();
    let requests = 0;
    const result = await saveNotifyPrefs(prefs, values, {
      granted,
      request: async () => {
        // Counting calls shows whether the prompt appeared at all, which the message alone can't
        // tell: the first three rows end with the same one.
        requests++;
        return answer ?? false;
      },
    });
    expect(result.message).toBe(message);
    expect(requests).toBe(asked);
    // Written in order, whatever the permission says.
    expect(prefs.writes).toEqual([`setting_notify_sales=${values.sales}`, `setting_notify_inventory=${values.inventory}`, `setting_notify_sync=${values.sync}`]);
  });
});
