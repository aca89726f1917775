// The customer book's state: the device's rows at once, then (in a cloud workspace, 320 ms after the
// last keystroke) the server's balances laid over them; the latest load wins.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { withTimeout } from '../../../core/utils/stream';
import { applyDebtFilter, type CustomerRow } from '../domain/customer-rules';
import { CUSTOMER_PAGE, CUSTOMER_TEXTS, type CustomersRepository } from '../data/customers-repository';
import type { CustomerPageKey } from '../data/customer-book-pages';

export const OVERLAY_PAUSE_MS = 320;
export const OVERLAY_LIMIT_MS = 6000;

export interface CustomersListState {
  rows: CustomerRow[];
  /** More rows of the book can be read past the last one shown. */
  hasMore: boolean;
  overdue: CustomerRow[];
  loading: boolean;
  error: string | null;
  owesMoney: boolean;
}

export class CustomersListNotifier {
  state: CustomersListState = { rows: [], hasMore: false, overdue: [], loading: true, error: null, owesMoney: false };
  private text = '';
  /** Where the next page of the book starts. */
  private next: CustomerPageKey | null = null;
  private readingMore = false;
  private reading: Promise<void> | null = null;
  private readAgain = false;
  private wantedText = '';
  private generation = 0;
  private overlayTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly repository: CustomersRepository) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getState = (): CustomersListState => this.state;

  private set(change: Partial<CustomersListState>): void {
    if (this.disposed) return;
    // A change to what is already there draws nothing again (a search per keystroke stays cheap).
    if (Object.entries(change).every(([k, v]) => this.state[k as keyof CustomersListState] === v)) return;
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }

  setOwesMoney(on: boolean): void {
    this.set({ owesMoney: on });
  }

  /**
   * Reads the rows of `searchText`. While a read is on its way, a newer text is not sent after it: the
   * read on its way is dropped when it ends and only the last text asked for is read then.
   */
  load(searchText = ''): Promise<void> {
    this.wantedText = searchText.trim();
    if (this.reading) {
      this.generation++;
      this.readAgain = true;
      return this.reading;
    }
    const reading = (async () => {
      try {
        do {
          this.readAgain = false;
          await this.readRows(this.wantedText);
        } while (this.readAgain && !this.disposed);
      } finally {
        this.reading = null;
      }
    })();
    this.reading = reading;
    return reading;
  }

  private async readRows(text: string): Promise<void> {
    const generation = ++this.generation;
    if (this.overlayTimer) clearTimeout(this.overlayTimer);
    this.overlayTimer = null;
    this.set({ loading: this.state.rows.length === 0, error: null });
    const current = () => !this.disposed && generation === this.generation;
    this.text = text;
    const owesMoney = this.state.owesMoney;
    try {
      const { rows, next } = await this.repository.readLocalPage(text, { owesMoney, limit: CUSTOMER_PAGE });
      if (!current()) return;
      this.next = next;
      this.set({ rows: applyDebtFilter(rows, owesMoney), hasMore: next != null, loading: false, error: null });
      if (text === '') void this.loadOverdue();
      this.scheduleOverlay(rows, text, generation);
    } catch {
      if (current()) this.set({ loading: false, error: CUSTOMER_TEXTS.listFailed });
    }
  }

  /** Reads the next page of the book when the list nears the end of what it shows. */
  async loadMore(): Promise<void> {
    const after = this.next;
    if (!this.state.hasMore || after == null || this.readingMore || this.disposed) return;
    const generation = this.generation;
    this.readingMore = true;
    try {
      const more = await this.repository.readMorePage(after, this.state.owesMoney);
      if (this.disposed || generation !== this.generation) return;
      // A debtor the server's figures already brought in is not listed twice.
      const shown = new Set(this.state.rows.map((r) => String(r.id)));
      const rows = [...this.state.rows, ...more.rows.filter((r) => !shown.has(String(r.id)))];
      this.next = more.next;
      this.set({ rows, hasMore: more.next != null });
      this.scheduleOverlay(rows, this.text, generation);
    } catch {
      // The rows shown stay; the next scroll tries again.
    } finally {
      this.readingMore = false;
    }
  }

  private scheduleOverlay(rows: CustomerRow[], text: string, generation: number): void {
    if (this.repository.isLocal) return;
    if (this.overlayTimer) clearTimeout(this.overlayTimer);
    this.overlayTimer = setTimeout(() => {
      this.overlayTimer = null;
      if (!this.disposed && generation === this.generation) void this.refreshServerBalances(rows, text, generation);
    }, OVERLAY_PAUSE_MS);
  }

  private async refreshServerBalances(rows: CustomerRow[], text: string, generation: number): Promise<void> {
    // Past its limit the overlay is given up (its database writes may still finish in the background).
    const answer = await withTimeout(this.repository.takeServerBalances(rows, text, this.state.owesMoney), OVERLAY_LIMIT_MS, 'The server balances').catch(() => rows);
    if (this.disposed || generation !== this.generation || answer === rows) return;
    this.set({ rows: applyDebtFilter(answer, this.state.owesMoney) });
  }

  private async loadOverdue(): Promise<void> {
    try {
      const overdue = await this.repository.readOverdue();
      this.set({ overdue });
    } catch {
      // The banner keeps its count.
    }
  }

  /** Shown (again); answers whether it had been disposed, so that what it dropped is read again. */
  attach(): boolean {
    const was = this.disposed;
    this.disposed = false;
    return was;
  }

  dispose(): void {
    this.generation++;
    this.disposed = true;
    if (this.overlayTimer) clearTimeout(this.overlayTimer);
  }
}

/**
 * The notifier of one screen, made with it and disposed with it. Parts of the screen follow the
 * slices they draw (`useCustomersListSlice`), so new rows redraw the list, not the bar and the search
 * field around it.
 */
export function useCustomersList(make: () => CustomersRepository) {
  const [notifier] = useState(() => {
    const made = new CustomersListNotifier(make());
    // The first rows are asked for while the screen draws, not once it is committed.
    void made.load('');
    return made;
  });
  const lastText = useRef('');
  useEffect(() => {
    if (notifier.attach()) void notifier.load(lastText.current);
    return () => notifier.dispose();
  }, [notifier]);
  const load = useCallback(
    (text: string) => {
      lastText.current = text;
      return notifier.load(text);
    },
    [notifier],
  );
  // Reads the last search text when it runs, so it stays one function for the screen's lifetime.
  const reload = useCallback(() => notifier.load(lastText.current), [notifier]);
  const loadMore = useCallback(() => void notifier.loadMore(), [notifier]);
  return { notifier, load, reload, loadMore };
}

/** One slice of the list's state; the caller redraws only when that slice changes. */
export function useCustomersListSlice<T>(notifier: CustomersListNotifier, select: (s: CustomersListState) => T): T {
  return useSyncExternalStore(notifier.subscribe, () => select(notifier.getState()));
}
