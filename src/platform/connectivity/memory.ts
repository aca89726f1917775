/*
 * Stands in for the network state in tests, with one stored result shared by checks and change
 * reports. A reported change is stored first and then handed to the subscribers, so a check made
 * inside a listener already sees it.
 */
import type { ConnectivityResult, ConnectivitySource } from './connectivity-source';

/** Test twin: `current` is what a check answers; `report` delivers a change; `hang` makes checks never answer. */
export class MemoryConnectivitySource implements ConnectivitySource {
  current: ConnectivityResult = ['wifi'];
  hang = false;
  failWith: Error | null = null;
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(initial?: ConnectivityResult) {
    if (initial) this.current = initial;
  }

  check(): Promise<ConnectivityResult> {
    // A set failure wins over a hang.
    if (this.failWith) return Promise.reject(this.failWith);
    if (this.hang) return new Promise(() => undefined);
    return Promise.resolve(this.current);
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(result: ConnectivityResult): void {
    this.current = result;
    // Iterates over a copy, so listeners may subscribe or unsubscribe during delivery.
    for (const l of [...this.listeners]) l(result);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
