import type { SecureStore } from './secure-store';

/** In-memory twin for tests; `failNext` makes the next operation throw, as a damaged keystore would. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failNext: Error | null = null;
  /** Keys whose writes throw, for tests of one failing write. */
  readonly failingKeys = new Set<string>();

  private check(key: string): void {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    if (this.failingKeys.has(key)) throw new Error(`Secure store refused ${key}`);
  }
  async read(key: string): Promise<string | null> {
    this.check(key);
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.check(key);
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.check(key);
    this.values.delete(key);
  }
}
