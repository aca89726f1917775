// A browser that keeps a site's files in memory (a private window) clears a file nothing has read for
// a while, even one the database worker holds open. Reading the head of the open file on a timer keeps
// it: a read every 2 minutes was kept where a file left alone for 20 was cleared.

/** How often the tab that holds the shop reads its file: well inside the ten minutes a still file lasted. */
export const FILE_TOUCH_EVERY_MS = 2 * 60_000;
/** How much of the file's head one touch reads. */
export const FILE_TOUCH_BYTES = 16;

/** Reads the open file on a timer from `start` to `stop`; a failed read waits for the next one. */
export class FileTouchTimer {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly touch: () => Promise<unknown>,
    private readonly everyMs = FILE_TOUCH_EVERY_MS,
  ) {}

  get running(): boolean {
    return this.timer != null;
  }

  start(): void {
    if (this.timer != null) return;
    this.timer = setInterval(() => void this.touch().catch(() => undefined), this.everyMs);
    // In Node the timer must not hold the process open.
    (this.timer as { unref?: () => void }).unref?.();
  }

  stop(): void {
    if (this.timer == null) return;
    clearInterval(this.timer);
    this.timer = null;
  }
}
