/*
 * Keeps preferences in a public map that tests can fill and inspect directly. The setters share
 * one write method that consults the refusal switches before it touches the map, and remove makes
 * the same check itself. Getters test the type of what they find, so a key holding another type
 * reads as null.
 */
import type { PreferencesStore, PreferenceValue } from './preferences-store';

/** In-memory twin for tests. `failWrites` makes every write answer false, as a full store would. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, PreferenceValue>();
  failWrites = false;
  /** Keys whose writes are refused (answer false), for tests of one failing write. */
  readonly failingKeys = new Set<string>();

  constructor(initial?: Record<string, PreferenceValue>) {
    // Initial values bypass write and its truncation: 2.5 given here stays 2.5, and getInt answers
    // null for it.
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  private write(key: string, value: PreferenceValue): Promise<boolean> {
    // A refused write leaves the earlier value readable.
    if (this.failWrites || this.failingKeys.has(key)) return Promise.resolve(false);
    this.values.set(key, value);
    return Promise.resolve(true);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    // Drops the fraction toward zero: 2.9 is kept as 2 and -2.9 as -2.
    return this.write(key, Math.trunc(value));
  }
  remove(key: string): Promise<boolean> {
    if (this.failWrites || this.failingKeys.has(key)) return Promise.resolve(false);
    this.values.delete(key);
    return Promise.resolve(true);
  }
}
