// Reads started before the screen that shows them has asked (as the router moves to its page): the
// screen then takes the answer already on its way instead of reading again. An answer is given once,
// only to the same key (a read's name and inputs), and never after a write to what it reads: a
// committed write to one of its tables (to any table when it names none) drops it, and so does a read
// left untaken for `keepMs`.

export interface ReadAheadTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

interface Held {
  readonly answer: Promise<unknown>;
  readonly timer: unknown;
  readonly tables: ReadonlySet<string> | null;
  /** Set once the answer is in. */
  settled: { readonly value: unknown } | null;
}

export const READ_AHEAD_KEEP_MS = 3_000;

const done = (): void => undefined;

export class ReadAhead {
  private readonly held = new Map<string, Held>();
  private stopListening: (() => void) | null = null;

  /** `onWrite` calls its listener with the tables of every committed write and answers how to stop. */
  constructor(
    private readonly onWrite: (listener: (tables: ReadonlySet<string>) => void) => () => void,
    private readonly keepMs: number = READ_AHEAD_KEEP_MS,
    private readonly timers: ReadAheadTimers = { setTimeout: (run, ms) => globalThis.setTimeout(run, ms), clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>) },
  ) {}

  /** Starts `read` for `key` unless a read of the same key is held already; answers when it is in (never failing). */
  start(key: string, read: () => Promise<unknown>, tables: readonly string[] | null = null): Promise<void> {
    const known = this.held.get(key);
    if (known) return known.answer.then(done, done);
    let answer: Promise<unknown>;
    try {
      answer = read();
    } catch (error) {
      answer = Promise.reject(error);
    }
    this.stopListening ??= this.onWrite((written) => this.dropReading(written));
    const held: Held = { answer, timer: this.timers.setTimeout(() => this.drop(key), this.keepMs), tables: tables && new Set(tables), settled: null };
    this.held.set(key, held);
    // A failure is the screen's own read's to report, which it makes afresh.
    return answer.then((value) => void (held.settled = { value }), done);
  }

  /** The answer held for `key` when it is in already (given once), else null and the read stays held. */
  takeSettled<T>(key: string): { readonly value: T } | null {
    const held = this.held.get(key);
    if (!held?.settled) return null;
    this.drop(key);
    return held.settled as { value: T };
  }

  /** The answer held for `key` (given once), else `read()`; a held read that failed is read again. */
  take<T>(key: string, read: () => Promise<T>): Promise<T> {
    const held = this.held.get(key);
    if (!held) return read();
    this.drop(key);
    return (held.answer as Promise<T>).catch(() => read());
  }

  /** Whether a read of `key` is held. */
  holds(key: string): boolean {
    return this.held.has(key);
  }

  /** Drops every read held. */
  dropAll(): void {
    for (const key of [...this.held.keys()]) this.drop(key);
  }

  private dropReading(written: ReadonlySet<string>): void {
    for (const [key, held] of [...this.held]) {
      if (held.tables == null || [...written].some((t) => held.tables!.has(t))) this.drop(key);
    }
  }

  private drop(key: string): void {
    const held = this.held.get(key);
    if (!held) return;
    this.timers.clearTimeout(held.timer);
    this.held.delete(key);
    if (this.held.size === 0) {
      this.stopListening?.();
      this.stopListening = null;
    }
  }
}
