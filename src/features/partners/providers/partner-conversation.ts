// One open conversation: the newest messages loaded once, newer ones asked for every 4 s, and what
// the user sends. Nothing is kept on the device: each open starts with a fresh load. Once disposed,
// answers still on their way change nothing (also after the view starts it again).
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { partnerMessageFromJson, pollAfter, unseenMessages, type PartnerMessage } from '../domain/partner-message';

export interface ConversationApi {
  getPartnerMessages(args: { id: string; after?: string | null }): Promise<Record<string, unknown>[]>;
  sendPartnerMessage(args: { id: string; body: string }): Promise<Record<string, unknown>>;
}

export interface ConversationState {
  readonly messages: readonly PartnerMessage[];
  readonly loading: boolean;
  readonly sending: boolean;
  readonly error: string | null;
}

export interface ConversationDeps {
  api: () => ConversationApi;
  /** Run after each successful load (the partner list is read again, not waited for). */
  onLoaded?: () => void;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

export const CONVERSATION_POLL_MS = 4_000;

/** What a send came to: nothing to send, sent, or the failure's wording (the text stays typed). */
export type SendOutcome = { kind: 'skipped' } | { kind: 'sent' } | { kind: 'failed'; message: string };

export class PartnerConversation {
  private state: ConversationState = { messages: [], loading: true, sending: false, error: null };
  private readonly listeners = new Set<() => void>();
  private readonly appendListeners = new Set<() => void>();
  private timer: unknown = null;
  private disposed = true;
  /** Bumped by each start and dispose: an answer to an older run is dropped. */
  private run = 0;
  /** What this run has sent, in order. */
  private sent: PartnerMessage[] = [];

  constructor(
    readonly partnerId: string,
    private readonly deps: ConversationDeps,
  ) {}

  getState = (): ConversationState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called when messages were added at the end (the view scrolls to them). */
  onAppended(listener: () => void): () => void {
    this.appendListeners.add(listener);
    return () => this.appendListeners.delete(listener);
  }

  private live(run: number): boolean {
    return !this.disposed && run === this.run;
  }

  private set(patch: Partial<ConversationState>, appended = false): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
    if (appended) for (const l of [...this.appendListeners]) l();
  }

  /** The first load, then the poll. */
  start(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.run += 1;
    this.sent = [];
    this.state = { messages: [], loading: true, sending: false, error: null };
    void this.load();
    this.timer = (this.deps.setInterval ?? ((f, ms) => setInterval(f, ms)))(() => void this.fetchNew(), CONVERSATION_POLL_MS);
  }

  /** The first load and "Try again": the newest messages replace the list. */
  async load(): Promise<void> {
    const run = this.run;
    const sentBefore = this.sent.length;
    this.set({ loading: true });
    try {
      const now = new Date();
      const answer = (await this.deps.api().getPartnerMessages({ id: this.partnerId })).map((j) => partnerMessageFromJson(j, now));
      if (!this.live(run)) return;
      // A message sent while this load was out may be missing from its answer: it stays listed.
      const sentMeanwhile = unseenMessages(answer, this.sent.slice(sentBefore));
      this.set({ messages: [...answer, ...sentMeanwhile], loading: false, error: null }, true);
      this.deps.onLoaded?.();
    } catch (e) {
      if (this.live(run)) this.set({ loading: false, error: apiErrorMessage(e) });
    }
  }

  /** The poll: skipped while a load or a send runs, and after a failed first load; its failures are silent. */
  async fetchNew(): Promise<void> {
    const s = this.state;
    if (this.disposed || s.loading || s.sending || (s.messages.length === 0 && s.error != null)) return;
    const run = this.run;
    try {
      const now = new Date();
      const answer = (await this.deps.api().getPartnerMessages({ id: this.partnerId, after: pollAfter(s.messages) })).map((j) => partnerMessageFromJson(j, now));
      if (!this.live(run) || answer.length === 0) return;
      // Compared with the list as it is now, so a message a send added meanwhile is not added again.
      const fresh = unseenMessages(this.state.messages, answer);
      if (fresh.length > 0) this.set({ messages: [...this.state.messages, ...fresh] }, true);
    } catch {
      // The next tick tries again.
    }
  }

  async send(typed: string): Promise<SendOutcome> {
    const body = typed.trim();
    if (body === '' || this.state.sending || this.disposed) return { kind: 'skipped' };
    const run = this.run;
    this.set({ sending: true });
    try {
      const sent = partnerMessageFromJson(await this.deps.api().sendPartnerMessage({ id: this.partnerId, body }));
      if (!this.live(run)) return { kind: 'sent' };
      // A poll may already have brought the stored message; it is listed once.
      this.sent.push(sent);
      const listed = sent.id !== '' && this.state.messages.some((m) => m.id === sent.id);
      this.set({ sending: false, messages: listed ? this.state.messages : [...this.state.messages, sent] }, true);
      return { kind: 'sent' };
    } catch (e) {
      if (this.live(run)) this.set({ sending: false });
      return { kind: 'failed', message: apiErrorMessage(e) };
    }
  }

  dispose(): void {
    this.disposed = true;
    this.run += 1;
    if (this.timer != null) (this.deps.clearInterval ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>)))(this.timer);
    this.timer = null;
  }
}
