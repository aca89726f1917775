// The inbox's state: polled every 60 s while a cloud user is signed in, one refresh at a time.
// The list belongs to one signed-in user of one shop: it is emptied when that changes and polling
// pauses while nobody of a cloud shop is signed in. A refresh started before a change (a mark
// read) never overwrites it: its answer is dropped and the list is asked for again.
import { isJsonMap } from '../../../core/utils/json-values';
import { appNotificationFromJson, isUnread, markedRead, type AppNotification } from '../domain/app-notification';

export interface NotificationInboxState {
  readonly items: readonly AppNotification[];
  readonly unreadCount: number;
  readonly isLoading: boolean;
  readonly loadedOnce: boolean;
  readonly error: string | null;
}

export const INITIAL_INBOX: NotificationInboxState = { items: [], unreadCount: 0, isLoading: false, loadedOnce: false, error: null };
export const REFRESH_FAILED = 'Could not refresh notifications.';
export const INBOX_POLL_MS = 60_000;

export interface InboxApi {
  getNotifications(): Promise<Record<string, unknown>>;
  markNotificationRead(id: string): Promise<void>;
  markAllNotificationsRead(): Promise<void>;
}

export interface InboxDeps {
  api: () => InboxApi;
  /** Who the list belongs to ("<tenant>/<user>") while a cloud user is signed in, else null. */
  scope: () => string | null;
  /** Calls back on every sign-in state change; answers the unsubscribe. */
  onScopeChange: (listener: () => void) => () => void;
  /** Calls back on every device notification received, when the device counts them. */
  onPush?: (listener: () => void) => () => void;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
  now?: () => Date;
}

export class NotificationInboxController {
  private state: NotificationInboxState = INITIAL_INBOX;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private scope: string | null;
  private readonly timer: unknown;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: InboxDeps) {
    this.scope = deps.scope();
    this.timer = (deps.setInterval ?? ((f, ms) => setInterval(f, ms)))(() => void this.refresh(), INBOX_POLL_MS);
    this.stops.push(deps.onScopeChange(() => this.scopeChanged()));
    try {
      if (deps.onPush) this.stops.push(deps.onPush(() => void this.refresh()));
    } catch {
      // No device notifications here: polling alone keeps the inbox fresh.
    }
    void this.refresh();
  }

  getState = (): NotificationInboxState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<NotificationInboxState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private scopeChanged(): void {
    const next = this.deps.scope();
    if (next === this.scope) return;
    this.scope = next;
    this.generation += 1;
    this.set(INITIAL_INBOX);
    if (next != null) void this.refresh();
  }

  async refresh(): Promise<void> {
    if (this.scope == null || this.state.isLoading) return;
    const generation = this.generation;
    const scope = this.scope;
    this.set({ isLoading: true });
    let items: AppNotification[];
    let unread: number;
    try {
      const answer = await this.deps.api().getNotifications();
      const raw = Array.isArray(answer.items) ? answer.items : [];
      items = raw.filter(isJsonMap).map((j) => appNotificationFromJson(j, this.now()));
      unread = typeof answer.unreadCount === 'number' && Number.isFinite(answer.unreadCount) ? Math.trunc(answer.unreadCount) : items.filter(isUnread).length;
    } catch {
      if (scope !== this.scope) return;
      if (generation !== this.generation) return this.again();
      this.set({ isLoading: false, loadedOnce: true, error: REFRESH_FAILED });
      return;
    }
    if (scope !== this.scope) return;
    if (generation !== this.generation) return this.again();
    this.set({ items, unreadCount: unread, isLoading: false, loadedOnce: true, error: null });
  }

  /** A change came while the refresh ran: its answer may predate it, so ask again. */
  private again(): Promise<void> {
    this.set({ isLoading: false });
    return this.refresh();
  }

  async markRead(item: AppNotification): Promise<void> {
    if (!isUnread(item)) return;
    this.generation += 1;
    const at = this.now();
    // An item without an id cannot be named to the server: only that one item is marked, here.
    const same = item.id === '' ? (n: AppNotification) => n === item : (n: AppNotification) => n.id === item.id;
    this.set({ items: this.state.items.map((n) => (same(n) ? markedRead(n, at) : n)), unreadCount: Math.max(0, this.state.unreadCount - 1) });
    if (item.id === '') return;
    try {
      await this.deps.api().markNotificationRead(item.id);
    } catch {
      // The item stays read here until a refresh brings the server's view.
    }
  }

  async markAllRead(): Promise<void> {
    this.generation += 1;
    const at = this.now();
    this.set({ items: this.state.items.map((n) => markedRead(n, at)), unreadCount: 0 });
    try {
      await this.deps.api().markAllNotificationsRead();
    } catch {
      // As for one item.
    }
  }

  dispose(): void {
    (this.deps.clearInterval ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>)))(this.timer);
    for (const stop of this.stops) stop();
  }
}
