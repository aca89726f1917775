// Today's headline figures, following every write to today's sales in the ledger. In a cloud
// workspace the server's figures are asked for at once and every 45 s: not to be shown (Home reads
// every figure from the ledger, so each counts the same sales), but to see that they differ from the
// ledger's (another device's sale not pulled yet, or a void there) and ask for a pull, once for each
// difference.
import { isJsonMap } from '../../../../core/utils/json-values';
import { todaysEdges } from '../../../../core/utils/todays-edges';
import { serverDifference, type HeadlineFigures } from '../domain/today-rules';
import type { DashboardSummary, TodaySources } from './today-sources';

export const SERVER_POLL_MS = 45_000;

export interface StreamState<T> {
  readonly value: T | null;
  readonly hasValue: boolean;
  /** The last failure; a later value clears it. */
  readonly error: unknown;
  readonly hasError: boolean;
}

const EMPTY: StreamState<never> = Object.freeze({ value: null, hasValue: false, error: null, hasError: false });

/** A small observable holder of one stream's latest value or error. */
class Holder<T> {
  state: StreamState<T> = EMPTY;
  private readonly listeners = new Set<() => void>();
  private firstSettle: Promise<void>;
  private settle!: () => void;

  constructor() {
    this.firstSettle = new Promise<void>((r) => (this.settle = r));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): StreamState<T> => this.state;

  /** Resolves when the first value or error has arrived. */
  first(): Promise<void> {
    return this.firstSettle;
  }

  emit(value: T): void {
    this.state = { value, hasValue: true, error: null, hasError: false };
    this.settle();
    for (const l of [...this.listeners]) l();
  }

  /** Tells the listeners again, the value unchanged: something read beside it changed. */
  protected restate(): void {
    this.state = { ...this.state };
    for (const l of [...this.listeners]) l();
  }

  fail(error: unknown): void {
    this.state = { ...this.state, error: error ?? new Error('The figures could not be read.'), hasError: true };
    this.settle();
    for (const l of [...this.listeners]) l();
  }
}

export type SummaryValue = DashboardSummary | HeadlineFigures;

export interface SummaryStreamOptions {
  setInterval?: (run: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

export class DashboardSummaryStream extends Holder<SummaryValue> {
  private readonly isLocal: boolean;
  private latestLocal: DashboardSummary | null = null;
  private latestServer: Record<string, unknown> | null = null;
  /** The difference (`serverDifference`) a pull was last asked for. */
  private pulledFor: string | null = null;
  private generation = 0;
  private serverInFlight = false;
  /** The last server read failed (or none can be made); an answer clears it. */
  private serverMissing = false;
  private disposed = false;
  private readonly stopListening: () => void;
  private readonly timer: unknown = null;
  private readonly clear: (handle: unknown) => void;
  /** Settles with whether the first server answer of this stream came (true) or failed (false). */
  readonly firstServerAnswer: Promise<boolean>;
  private answerFirstServer: (ok: boolean) => void = () => {};

  constructor(
    private readonly sources: TodaySources,
    options: SummaryStreamOptions = {},
  ) {
    super();
    this.isLocal = sources.isLocalWorkspace();
    this.firstServerAnswer = this.isLocal ? Promise.resolve(true) : new Promise<boolean>((r) => (this.answerFirstServer = r));
    this.clear = options.clearInterval ?? ((h) => clearInterval(h as ReturnType<typeof setInterval>));
    this.stopListening = sources.db.watchSalesChanges().listen(
      () => {
        void this.localRefresh().then(() => this.serverRefresh());
      },
      (error) => {
        if (!this.disposed) this.fail(error);
      },
    );
    if (!this.isLocal) {
      const every = options.setInterval ?? ((run: () => void, ms: number) => setInterval(run, ms));
      this.timer = every(() => void this.serverRefresh(), SERVER_POLL_MS);
    }
    void this.localRefresh();
    void this.serverRefresh();
  }

  /**
   * Whether a cloud shop's figures are this device's own: the server's last read failed, so what
   * other devices sold since its last answer (if any) is not counted.
   */
  get fromDevice(): boolean {
    return !this.isLocal && this.serverMissing;
  }

  private serverFailed(): void {
    if (this.serverMissing || this.disposed) return;
    this.serverMissing = true;
    this.restate();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async localRefresh(): Promise<void> {
    const mine = ++this.generation;
    try {
      const local = await this.sources.db.getDashboardSummary({ day: todaysEdges(this.sources.now()) });
      if (this.disposed || mine !== this.generation) return;
      this.latestLocal = local;
      this.emit(local);
      if (this.latestServer) this.catchUp(this.latestServer);
    } catch (error) {
      if (!this.disposed) this.fail(error);
    }
  }

  async serverRefresh(): Promise<void> {
    if (this.isLocal || this.disposed || this.serverInFlight || !this.sources.api) {
      if (!this.isLocal && !this.sources.api) {
        this.answerFirstServer(false);
        this.serverFailed();
      }
      return;
    }
    this.serverInFlight = true;
    try {
      const body = await this.sources.api.getDashboard();
      if (this.disposed) return;
      this.latestServer = isJsonMap(body.sales) ? { ...body.sales } : {};
      this.answerFirstServer(true);
      const wasMissing = this.serverMissing;
      this.serverMissing = false;
      if (wasMissing) this.restate();
      this.catchUp(this.latestServer);
    } catch {
      // The ledger's figures stay on screen, said to be this device's own.
      this.answerFirstServer(false);
      this.serverFailed();
    } finally {
      this.serverInFlight = false;
    }
  }

  /**
   * When the server's figures differ from the ledger's synced ones, asks the sync for the server's
   * changes: what they write to the ledger brings a new summary, and Home reads all its figures again.
   * Once for each difference: one the pull left as it was (a void it does not bring, say) asks no more
   * pulls until the server answers other figures or a write moves the ledger's synced ones. A pull that
   * failed outright is asked for again at the next answer.
   */
  private catchUp(server: Record<string, unknown>): void {
    const local = this.latestLocal;
    if (this.disposed || !local) return;
    const difference = serverDifference(local, server);
    if (difference == null || difference === this.pulledFor) return;
    this.pulledFor = difference;
    void this.sources.pullChanges().catch(() => {
      if (this.pulledFor === difference) this.pulledFor = null;
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.answerFirstServer(false);
    if (this.timer != null) this.clear(this.timer);
    this.stopListening();
  }
}
