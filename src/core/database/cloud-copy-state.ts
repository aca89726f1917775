// What the page knows of a cloud shop's database file beyond one statement: whether this load found
// the device's copy gone and made it again (so the page fills it from the server), whether it has been
// filled since, and what the device had not sent when its file went.
import type { UnsentChanges } from './tables/sales/sync-queue';

type Listener = () => void;

/** The sentence of a cloud shop's copy that the browser took while the page had it open. */
export const CLOUD_COPY_GONE_MESSAGE =
  'The browser removed this device’s copy of the shop while the app was open. The shop’s records are kept on the server.';

export interface CloudCopySnapshot {
  /** This load made the copy again; it stays so until the page goes. */
  readonly remade: boolean;
  /** The new copy has been filled from the server. */
  readonly filled: boolean;
  /** What had not reached the server when the file went, until the person has read it. */
  readonly unsent: UnsentChanges | null;
  /** The copy went while the page had it open: only a reload makes it again. */
  readonly gone: boolean;
}

export class CloudCopyState {
  private state: CloudCopySnapshot = { remade: false, filled: false, unsent: null, gone: false };
  private readonly listeners = new Set<Listener>();

  get current(): CloudCopySnapshot {
    return this.state;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  remade(): void {
    if (!this.state.remade) this.set({ remade: true, filled: false });
  }

  gone(): void {
    if (!this.state.gone) this.set({ gone: true });
  }

  filled(): void {
    if (this.state.remade && !this.state.filled) this.set({ filled: true });
  }

  /** The unsent changes to name, or null once read. */
  setUnsent(unsent: UnsentChanges | null): void {
    if (unsent !== this.state.unsent) this.set({ unsent });
  }

  private set(change: Partial<CloudCopySnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }
}

export const cloudCopyState = new CloudCopyState();
