/*
 * Records sync requests for tests to inspect and keeps wake listeners grouped by message type.
 * `wake` calls the listeners of one type and hands each the promise's own resolver as `reply`.
 */
import type { BackgroundWakeups } from './background-wakeups';

/** A twin for tests: records requests, and `wake` plays the service worker's message. */
export class MemoryWakeups implements BackgroundWakeups {
  readonly oneOff: string[] = [];
  readonly periodic: { tag: string; minIntervalMs: number }[] = [];
  private readonly listeners = new Map<string, Set<(tag: string, reply: (ok: boolean) => void) => void>>();

  async requestOneOff(tag: string): Promise<void> {
    this.oneOff.push(tag);
  }

  async requestPeriodic(tag: string, minIntervalMs: number): Promise<void> {
    this.periodic.push({ tag, minIntervalMs });
  }

  onWake(messageType: string, listener: (tag: string, reply: (ok: boolean) => void) => void): () => void {
    let set = this.listeners.get(messageType);
    if (!set) this.listeners.set(messageType, (set = new Set()));
    set.add(listener);
    // An emptied set stays in the map, which is why `wake` checks the size as well.
    return () => set.delete(listener);
  }

  /** Delivers one wake-up message; resolves with the window's reply. */
  wake(messageType: string, tag: string): Promise<boolean> {
    return new Promise((resolve) => {
      const set = this.listeners.get(messageType);
      if (!set || set.size === 0) return resolve(false);
      // The first reply settles the promise and later ones are ignored; if no listener replies, it
      // stays pending.
      for (const l of set) l(tag, resolve);
    });
  }
}
