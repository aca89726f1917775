// The listeners of a read that starts with its first listener and stops a while after its last one
// leaves, so a screen opened again soon after shows what it had without reading it again.

const noop = () => undefined;

export class LingeringListeners {
  private readonly listeners = new Set<() => void>();
  private lingering: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private released = false;

  constructor(
    private readonly run: { start: () => void; stop: () => void },
    private readonly lingerMs: number,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.stopLingering();
    if (!this.running) {
      this.running = true;
      try {
        this.run.start();
      } catch (error) {
        // Not started: the next listener tries again.
        this.running = false;
        throw error;
      }
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || this.lingering != null) return;
      if (this.released) return this.stopNow();
      this.lingering = setTimeout(() => {
        this.lingering = null;
        if (this.listeners.size === 0) this.stopNow();
      }, this.lingerMs);
    };
  };

  /**
   * Starts now, as a screen about to listen does while it draws (its subscription comes only once
   * the drawing is committed); stops after the linger time when nothing comes to listen.
   */
  warm(): void {
    if (this.released || this.listeners.size > 0) return;
    try {
      this.subscribe(noop)();
    } catch {
      // Not started: the screen's own subscription tries again and reports it.
    }
  }

  /** Something else took this read's place: it stops now unless it is listened to, and at once when its last listener leaves. */
  release(): void {
    this.released = true;
    if (this.listeners.size > 0) return;
    this.stopLingering();
    this.stopNow();
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private stopLingering(): void {
    if (this.lingering != null) clearTimeout(this.lingering);
    this.lingering = null;
  }

  private stopNow(): void {
    if (!this.running) return;
    this.running = false;
    this.run.stop();
  }
}
