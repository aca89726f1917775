import { createStore, get, set, del, type UseStore } from 'idb-keyval';
import type { SecureStore } from './secure-store';

const WRAP_KEY_ENTRY = '__wrapping_key__';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

/**
 * Secrets sealed with AES-256-GCM under a non-extractable WebCrypto key. The key itself lives in
 * IndexedDB as a CryptoKey object, which the browser keeps but never hands out as bytes.
 */
export class IndexedDbSecureStore implements SecureStore {
  private readonly store: UseStore;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(dbName = 'brindlecove-secure', storeName = 'secrets') {
    this.store = createStore(dbName, storeName);
  }

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = (async () => {
        const existing = await get<CryptoKey>(WRAP_KEY_ENTRY, this.store);
        if (existing) return existing;
        const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await set(WRAP_KEY_ENTRY, made, this.store);
        return made;
      })();
      this.keyPromise.catch(() => {
        this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  /** Loads the device's key ahead of the first secret's read; a device without one still makes it on first use. */
  preloadKey(): void {
    if (this.keyPromise) return;
    get<CryptoKey>(WRAP_KEY_ENTRY, this.store).then(
      (existing) => {
        if (existing && !this.keyPromise) this.keyPromise = Promise.resolve(existing);
      },
      () => undefined,
    );
  }

  async read(key: string): Promise<string | null> {
    if (key === WRAP_KEY_ENTRY) return null;
    const sealed = await get<Sealed>(key, this.store);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    if (key === WRAP_KEY_ENTRY) throw new Error('Reserved secure-store key.');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await set(key, { iv, data } satisfies Sealed, this.store);
  }

  async delete(key: string): Promise<void> {
    if (key === WRAP_KEY_ENTRY) return;
    await del(key, this.store);
  }
}

let early: IndexedDbSecureStore | null = null;

/**
 * Opens the page's secure store now, its key loading too, so the first reads of a start find both
 * ready: the entry calls this before the rest of its code runs.
 */
export function openSecureStoreEarly(): void {
  if (early || typeof indexedDB === 'undefined') return;
  early = new IndexedDbSecureStore();
  early.preloadKey();
}

/** The store opened early, once; later a new one. */
export function takeSecureStore(): IndexedDbSecureStore {
  const store = early ?? new IndexedDbSecureStore();
  early = null;
  return store;
}
