// The shared state of the shop alerts: the last page received, whether a load runs, whether one has
// ended, and the wording of the last failure. One controller per use of `alertsProvider`: it loads at
// once, again every 60 s, and after each acknowledgement; a load asked for while one runs is dropped, but the load after an
// acknowledgement always runs and stands over one that was running.
import { LatestAnswer } from '../../../core/utils/latest-answer';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { AlertsPage, EMPTY_ALERTS_PAGE } from '../domain/shop-alerts';
import type { AlertsSources } from '../data/alerts-sources';

export const ALERTS_REFRESH_MS = 60_000;

export interface AlertsState {
  readonly page: AlertsPage;
  readonly loading: boolean;
  /** At least one load has ended, with or without success. */
  readonly loadedOnce: boolean;
  /** At least one page has been received: until then a failure must not read as "all clear". */
  readonly pageReceived: boolean;
  readonly error: string | null;
}

export const AlertsState = {
  initial: { page: EMPTY_ALERTS_PAGE, loading: false, loadedOnce: false, pageReceived: false, error: null } as AlertsState,
  copyWith(s: AlertsState, changes: { loading: boolean; page?: AlertsPage; loadedOnce?: boolean; error?: string | null; clearError?: boolean }): AlertsState {
    return {
      page: changes.page ?? s.page,
      loading: changes.loading,
      loadedOnce: changes.loadedOnce ?? s.loadedOnce,
      pageReceived: s.pageReceived || changes.page !== undefined,
      error: changes.clearError ? null : changes.error !== undefined ? changes.error : s.error,
    };
  },
};

export class AlertsController {
  private _state: AlertsState = AlertsState.initial;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly answers = new LatestAnswer();
  private readonly listeners = new Set<(s: AlertsState) => void>();

  constructor(private readonly sources: AlertsSources) {}

  get state(): AlertsState {
    return this._state;
  }

  subscribe(listener: (s: AlertsState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The 60-second timer, then the first load at once. */
  start(): void {
    if (this.timer != null || this.disposed) return;
    this.timer = setInterval(() => void this.refresh(), ALERTS_REFRESH_MS);
    void this.refresh();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  async refresh(): Promise<void> {
    if (this._state.loading || this.disposed) return;
    await this.read();
  }

  /** Marks the alerts seen on the backend, then reloads; a refusal reloads too and is passed on. */
  acknowledge(ids: readonly string[]): Promise<void> {
    return this.acknowledgeThen({ ids: [...ids] });
  }

  acknowledgeAll(): Promise<void> {
    return this.acknowledgeThen({ all: true });
  }

  private async read(): Promise<void> {
    this.emit(AlertsState.copyWith(this._state, { loading: true }));
    const read = await this.answers.read(async () => AlertsPage.fromJson(await this.sources.getAccountabilityAlerts()));
    // A load that overlapped an acknowledgement may tell the alerts from before it: the load after it stands.
    if (!read.stands) return;
    if (read.ok) this.emit(AlertsState.copyWith(this._state, { loading: false, page: read.value, loadedOnce: true, clearError: true }));
    else this.emit(AlertsState.copyWith(this._state, { loading: false, loadedOnce: true, error: apiErrorMessage(read.error) }));
  }

  private async acknowledgeThen(body: { ids?: string[]; all?: boolean }): Promise<void> {
    const sent = await this.answers.write(() => this.sources.acknowledgeAccountabilityAlerts(body));
    // Read afresh even while a load runs: that one started before the acknowledgement.
    if (!this.disposed) await this.read();
    if (!sent.ok) throw sent.error;
  }

  private emit(next: AlertsState): void {
    if (this.disposed) return;
    this._state = next;
    for (const l of this.listeners) l(next);
  }
}
