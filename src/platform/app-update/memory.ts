import type { AppUpdates } from './app-updates';

/** A twin for tests: `announce` plays a new build arriving; `applied` counts the takeovers asked for. */
export class MemoryAppUpdates implements AppUpdates {
  private waiting = false;
  private readonly listeners = new Set<() => void>();
  applied = 0;

  announce(): void {
    this.waiting = true;
    for (const l of [...this.listeners]) l();
  }

  onWaiting(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.waiting) listener();
    return () => this.listeners.delete(listener);
  }

  apply(): void {
    this.applied++;
  }
}
