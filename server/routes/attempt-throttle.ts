// Guess throttling of the stand-in: wrong PINs, PIN choices and reset codes are counted under
// keys (a device, a client address, a shop, an account), and five under one key lock it for 30 s,
// doubling with each further failure up to 15 minutes. Requests of a kind (reset codes) are also
// limited per key within a window.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../request-kit';
import type { StandInStore } from '../store';

const MAX_FAILURES = 5;
const FAILURES_FORGOTTEN_MS = 15 * 60_000;
/** The sentence the app shows for a 429, so a throttled device reads the same words either way. */
export const THROTTLED = 'Too many requests. Wait a moment and try again.';

/** How long the attempt must wait (0 when it may go on): the longest lock among its keys. */
export function attemptWaitMs(store: StandInStore, keys: string[]): number {
  const now = Date.now();
  let wait = 0;
  for (const key of keys) {
    const entry = store.pinFailures.get(key);
    if (!entry) continue;
    if (entry.lockedUntil <= now && now - entry.lastFailureAt > FAILURES_FORGOTTEN_MS) store.pinFailures.delete(key);
    else wait = Math.max(wait, entry.lockedUntil - now);
  }
  return wait;
}

export function countFailure(store: StandInStore, keys: string[]): void {
  const now = Date.now();
  for (const key of keys) {
    const entry = store.pinFailures.get(key) ?? { count: 0, lastFailureAt: now, lockedUntil: 0 };
    entry.count += 1;
    entry.lastFailureAt = now;
    if (entry.count >= MAX_FAILURES) {
      entry.lockedUntil = now + Math.min(900, 30 * 2 ** Math.min(entry.count - MAX_FAILURES, 5)) * 1000;
    }
    store.pinFailures.set(key, entry);
  }
}

export function clearFailures(store: StandInStore, keys: string[]): void {
  for (const key of keys) store.pinFailures.delete(key);
}

export function throttled(reply: FastifyReply, waitMs: number): FastifyReply {
  reply.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
  return fail(reply, 429, THROTTLED);
}

/**
 * A device the shop itself uses: registered to one of its branches, or holding a live session of
 * one of its members.
 */
export function isShopDevice(store: StandInStore, shopId: string, deviceId: string | null): boolean {
  if (!deviceId) return false;
  if (store.devices.some((d) => d.deviceUuid === deviceId && d.shopId === shopId)) return true;
  const now = Date.now();
  return store.sessions.some(
    (s) => s.deviceId === deviceId && !s.ended && !s.signedOutFromPhone && s.refreshExpiresAt > now && store.userById(s.userId)?.shopId === shopId,
  );
}

/** The keys a PIN attempt is checked and counted under. */
export interface PinAttemptKeys {
  /** The keys whose lock refuses this attempt. */
  checked: string[];
  /** The keys a failure of this attempt is counted under. */
  counted: string[];
  /** The keys a success clears. */
  cleared: string[];
}

/**
 * Keys of a PIN attempt for a shop. An unknown device is held by its own count, its address's and
 * the shop's (so a fresh device id or address per guess gains nothing); one of the shop's own
 * devices answers only to its own count, so strangers' wrong PINs never lock the shop's tills out.
 */
export function pinAttemptKeys(store: StandInStore, request: FastifyRequest, deviceId: string | null, shopId: string | null): PinAttemptKeys {
  const device = deviceId ? [`device:${deviceId}`] : [];
  const shopKey = `shop:${shopId ?? '-'}`;
  if (shopId && isShopDevice(store, shopId, deviceId)) return { checked: device, counted: [...device, shopKey], cleared: device };
  const local = [...device, `address:${request.ip}`];
  return { checked: [...local, shopKey], counted: [...local, shopKey], cleared: local };
}

/** Counts one request under each key; false when a key already had `limit` within `windowMs`. */
export function withinRequestLimit(store: StandInStore, limits: { key: string; limit: number }[], windowMs: number): boolean {
  const now = Date.now();
  const recent = (key: string) => (store.requestTimes.get(key) ?? []).filter((t) => now - t < windowMs);
  if (limits.some(({ key, limit }) => recent(key).length >= limit)) return false;
  for (const { key } of limits) store.requestTimes.set(key, [...recent(key), now]);
  return true;
}
