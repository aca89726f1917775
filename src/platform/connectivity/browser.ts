import type { ConnectionType, ConnectivityResult, ConnectivitySource } from './connectivity-source';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

const TYPES: Record<string, ConnectionType> = {
  cellular: 'mobile',
  wimax: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  other: 'other',
};

/**
 * `navigator.onLine` with the `online`/`offline` events, and the Network Information API where the
 * browser has it (Chromium on Android). A desktop browser names no network type: while it says it
 * is online, that counts as a wired connection.
 */
export class BrowserConnectivitySource implements ConnectivitySource {
  constructor(private readonly win: Window = window) {}

  private connection(): NetworkInformationLike | undefined {
    return (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private read(): ConnectivityResult {
    if (!this.win.navigator.onLine) return ['none'];
    const type = this.connection()?.type;
    if (type === 'mixed') return ['wifi', 'mobile'];
    const mapped = type ? TYPES[type] : undefined;
    return [mapped ?? 'ethernet'];
  }

  async check(): Promise<ConnectivityResult> {
    return this.read();
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const handler = () => listener(this.read());
    this.win.addEventListener('online', handler);
    this.win.addEventListener('offline', handler);
    const connection = this.connection();
    connection?.addEventListener('change', handler);
    return () => {
      this.win.removeEventListener('online', handler);
      this.win.removeEventListener('offline', handler);
      connection?.removeEventListener('change', handler);
    };
  }
}
