import { clear, createStore, type UseStore } from 'idb-keyval';

/** Caches staff invitations in the key-value box "invitation_cache". */
export class InvitationCacheService {
  private box: UseStore | null = null;

  async initialize(): Promise<void> {
    if (!this.box) this.box = createStore('invitation_cache', 'box');
  }

  async invalidateAll(): Promise<void> {
    await this.initialize();
    await clear(this.box!);
  }
}
