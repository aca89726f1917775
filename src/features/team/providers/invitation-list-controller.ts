// The invitation list's state: the cached list first, then the server's. The cache only helps: a
// failed read or write is logged and the server's list still shows. Every load carries a
// generation number, so the late answer of an older load is dropped and never cached.
import { mapEntries } from '../domain/invitations';
import type { JsonMap } from '../domain/team-records';

export interface InvitationCache {
  getInvitations(): Record<string, unknown>[] | null;
  saveInvitations(list: readonly Record<string, unknown>[]): Promise<void>;
  invalidate(): Promise<void>;
}

export interface InvitationListState {
  readonly invitations: readonly JsonMap[];
  readonly loading: boolean;
  readonly error: unknown;
}

export interface InvitationListDeps {
  fetch(): Promise<unknown[]>;
  cache: InvitationCache | null;
  log?: (line: string) => void;
}

const INITIAL: InvitationListState = { invitations: [], loading: true, error: null };

export class InvitationListController {
  private state: InvitationListState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private disposed = false;

  constructor(private readonly deps: InvitationListDeps) {}

  getState = (): InvitationListState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(patch: Partial<InvitationListState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }

  private log(line: string, error: unknown): void {
    (this.deps.log ?? ((l) => console.debug(l)))(`[InvitationList] ${line}: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** Loads the list: with `readCache`, this shop's cached list shows first. */
  async load(readCache: boolean): Promise<void> {
    const generation = ++this.generation;
    const current = () => !this.disposed && generation === this.generation;
    if (readCache && this.deps.cache) {
      try {
        const cached = this.deps.cache.getInvitations();
        if (cached && cached.length > 0 && current()) this.update({ invitations: cached, loading: false });
      } catch (e) {
        this.log('Could not read the cached invitations', e);
      }
    }
    let list: JsonMap[];
    try {
      const answer = await this.deps.fetch();
      if (!Array.isArray(answer)) throw new TypeError('The invitation list is not a list.');
      list = mapEntries(answer);
    } catch (e) {
      if (current()) this.update({ error: e, loading: false });
      return;
    }
    if (!current()) return;
    this.update({ invitations: list, loading: false, error: null });
    try {
      await this.deps.cache?.saveInvitations(list);
    } catch (e) {
      this.log('Could not cache the invitations', e);
    }
  }

  /** After a sent invitation: forget this shop's cached list, then ask the server again. */
  async afterSent(): Promise<void> {
    try {
      await this.deps.cache?.invalidate();
    } catch (e) {
      this.log('Could not clear the cached invitations', e);
    }
    if (!this.disposed) await this.load(false);
  }

  /** The page is shown (again): answers change the state. */
  attach(): void {
    this.disposed = false;
  }

  /** The page is gone: answers that arrive later change nothing. */
  dispose(): void {
    this.disposed = true;
  }
}
