// The shop's trade partner links: loaded at once and every 30 s while a cloud user is signed in,
// and changed by connect, accept, decline and remove. Each load carries a generation: only the
// newest load started may set the list, so a timed load that began before a change never
// overwrites the list read after it. The list is emptied when the signed-in user or shop changes.
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { INITIAL_PARTNERS, tradePartnerFromJson, type PartnersState } from '../domain/trade-partner';

export class PartnerActionException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PartnerActionException';
  }
}

export interface PartnersApi {
  getTradePartners(): Promise<Record<string, unknown>[]>;
  requestTradePartner(args: { companyCode: string; message?: string | null }): Promise<unknown>;
  acceptTradePartner(id: string): Promise<void>;
  declineTradePartner(id: string): Promise<void>;
  removeTradePartner(id: string): Promise<void>;
}

export interface PartnersDeps {
  api: () => PartnersApi;
  scope: () => string | null;
  onScopeChange: (listener: () => void) => () => void;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

export const PARTNERS_POLL_MS = 30_000;

export class PartnersController {
  private state: PartnersState = INITIAL_PARTNERS;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private scope: string | null;
  private readonly timer: unknown;
  private readonly stopListening: () => void;

  constructor(private readonly deps: PartnersDeps) {
    this.scope = deps.scope();
    this.timer = (deps.setInterval ?? ((f, ms) => setInterval(f, ms)))(() => void this.refresh(), PARTNERS_POLL_MS);
    this.stopListening = deps.onScopeChange(() => this.scopeChanged());
    void this.refresh();
  }

  getState = (): PartnersState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<PartnersState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private scopeChanged(): void {
    const next = this.deps.scope();
    if (next === this.scope) return;
    this.scope = next;
    this.generation += 1;
    this.set(INITIAL_PARTNERS);
    if (next != null) void this.refresh();
  }

  /** Loads the list; one at a time, nothing while nobody of a cloud shop is signed in. Never throws. */
  async refresh(): Promise<void> {
    if (this.scope == null || this.state.loading) return;
    const generation = ++this.generation;
    this.set({ loading: true });
    try {
      const now = new Date();
      const partners = (await this.deps.api().getTradePartners()).map((j) => tradePartnerFromJson(j, now));
      if (generation === this.generation) this.set({ partners, loading: false, loadedOnce: true, error: null });
    } catch (e) {
      if (generation === this.generation) this.set({ loading: false, loadedOnce: true, error: apiErrorMessage(e) });
    }
  }

  private async reload(): Promise<void> {
    this.set({ loading: false });
    await this.refresh();
  }

  private async act(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (e) {
      throw new PartnerActionException(apiErrorMessage(e));
    }
    await this.reload();
  }

  connect(code: string, note?: string | null): Promise<void> {
    return this.act(() => this.deps.api().requestTradePartner({ companyCode: code.trim().toLowerCase(), message: note?.trim() ? note.trim() : null }));
  }

  accept(id: string): Promise<void> {
    return this.act(() => this.deps.api().acceptTradePartner(id));
  }

  decline(id: string): Promise<void> {
    return this.act(() => this.deps.api().declineTradePartner(id));
  }

  remove(id: string): Promise<void> {
    return this.act(() => this.deps.api().removeTradePartner(id));
  }

  dispose(): void {
    (this.deps.clearInterval ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>)))(this.timer);
    this.stopListening();
  }
}
