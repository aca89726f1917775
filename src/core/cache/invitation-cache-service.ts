import { createStore, del, clear, entries, set, type UseStore } from 'idb-keyval';
import { isJsonMap } from '../utils/json-values';

/** Where the cache keeps its entries; IndexedDB in the app, a map in tests. */
export interface InvitationBox {
  entries(): Promise<[string, string][]>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

function indexedDbBox(): InvitationBox {
  const store: UseStore = createStore('invitation_cache', 'box');
  return {
    entries: async () => (await entries<string, unknown>(store)).filter((e): e is [string, string] => typeof e[0] === 'string' && typeof e[1] === 'string'),
    set: (key, value) => set(key, value, store),
    delete: (key) => del(key, store),
    clear: () => clear(store),
  };
}

export const INVITATION_CACHE_NOT_READY = 'InvitationCacheService not initialized. Call initialize() first.';

/**
 * The last staff-invitation list of each shop on this device, in the box "invitation_cache" under
 * "staff_invitations_v1_<tenant id>". The box is read into memory once when the service starts, so
 * a page opened again shows its last list at once.
 */
export class InvitationCacheService {
  private box: InvitationBox | null = null;
  private readonly mirror = new Map<string, string>();

  constructor(
    private readonly tenantId: () => string | null = () => null,
    private readonly openBox: () => InvitationBox = indexedDbBox,
  ) {}

  async initialize(): Promise<void> {
    if (this.box) return;
    const box = this.openBox();
    for (const [key, value] of await box.entries()) this.mirror.set(key, value);
    this.box = box;
  }

  private ensureOpen(): InvitationBox {
    if (!this.box) throw new Error(INVITATION_CACHE_NOT_READY);
    return this.box;
  }

  /** This shop's key; "anonymous" when no tenant is known. */
  get key(): string {
    let id: string | null = null;
    try {
      id = this.tenantId();
    } catch {
      id = null;
    }
    return `staff_invitations_v1_${id == null || id === '' ? 'anonymous' : id}`;
  }

  /** This shop's cached list, or null when there is none or it cannot be read. */
  getInvitations(): Record<string, unknown>[] | null {
    this.ensureOpen();
    const raw = this.mirror.get(this.key);
    if (raw == null || raw === '') return null;
    try {
      const decoded: unknown = JSON.parse(raw);
      if (!Array.isArray(decoded)) return null;
      return decoded.filter(isJsonMap).map((m) => ({ ...m }));
    } catch {
      return null;
    }
  }

  async saveInvitations(list: readonly Record<string, unknown>[]): Promise<void> {
    const box = this.ensureOpen();
    const key = this.key;
    const value = JSON.stringify(list);
    this.mirror.set(key, value);
    await box.set(key, value);
  }

  async invalidate(): Promise<void> {
    const box = this.ensureOpen();
    const key = this.key;
    this.mirror.delete(key);
    await box.delete(key);
  }

  async invalidateAll(): Promise<void> {
    const box = this.ensureOpen();
    this.mirror.clear();
    await box.clear();
  }
}

/** A box held in memory, for tests and for a browser without IndexedDB. */
export function memoryInvitationBox(seed: Record<string, string> = {}): InvitationBox & { readonly data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    entries: async () => [...data.entries()],
    set: async (k, v) => void data.set(k, v),
    delete: async (k) => void data.delete(k),
    clear: async () => data.clear(),
  };
}
