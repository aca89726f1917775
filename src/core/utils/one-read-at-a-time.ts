// Reads that must not pile up behind one another (a search per keystroke): one runs at a time; what
// is asked while it runs waits for it, and only the last of those asks runs then (merged with the
// others, so that no part of what they asked is lost). The caller drops the answer of the read it
// outdated, by its own generation number.

export class OneReadAtATime<T> {
  private running: Promise<void> | null = null;
  private waiting: T | null = null;
  private hasWaiting = false;

  constructor(
    private readonly read: (ask: T) => Promise<void>,
    /** What an ask still waiting and a newer one come to together; the newer one alone unless told. */
    private readonly merge: (waiting: T, newer: T) => T = (_waiting, newer) => newer,
  ) {}

  /** Runs the read for `ask` now or, while one runs, once after it; settles when no read is left to run. */
  ask(ask: T): Promise<void> {
    if (this.running) {
      this.waiting = this.hasWaiting ? this.merge(this.waiting as T, ask) : ask;
      this.hasWaiting = true;
      return this.running;
    }
    const run = async () => {
      let next: T = ask;
      for (;;) {
        try {
          await this.read(next);
        } catch {
          // The read tells its own failure; the next one still runs.
        }
        if (!this.hasWaiting) break;
        next = this.waiting as T;
        this.waiting = null;
        this.hasWaiting = false;
      }
      this.running = null;
    };
    this.running = run();
    return this.running;
  }
}
