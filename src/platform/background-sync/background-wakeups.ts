/** Wake-ups of the app by the browser: one-off Background Sync and Periodic Background Sync through the app's service worker. */
export interface BackgroundWakeups {
  /** Asks for one wake-up under `tag` once the browser is online; nothing where Background Sync is missing. */
  requestOneOff(tag: string): Promise<void>;
  /** Asks for regular wake-ups under `tag` (an installed app only); nothing where Periodic Sync is missing or refused. */
  requestPeriodic(tag: string, minIntervalMs: number): Promise<void>;
  /**
   * Calls `listener` for each wake-up the service worker passes to this window; `reply` tells the
   * worker whether the work went through. Answers the unsubscribe function.
   */
  onWake(messageType: string, listener: (tag: string, reply: (ok: boolean) => void) => void): () => void;
}
