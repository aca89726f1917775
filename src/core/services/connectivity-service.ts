import { Broadcast } from '../utils/stream';

export type ConnectivityStatus = 'online' | 'offline';

/** Follows whether the device has a network. */
export class ConnectivityService {
  private _status: ConnectivityStatus = 'offline';
  readonly statusStream = new Broadcast<ConnectivityStatus>();

  get status(): ConnectivityStatus {
    return this._status;
  }
  get isOnline(): boolean {
    return this._status === 'online';
  }

  async initialize(): Promise<void> {
    const online = typeof navigator === 'undefined' ? true : navigator.onLine;
    this._status = online ? 'online' : 'offline';
    if (typeof window !== 'undefined') {
      window.addEventListener('online', () => this.update('online'));
      window.addEventListener('offline', () => this.update('offline'));
    }
  }

  private update(status: ConnectivityStatus): void {
    if (status === this._status) return;
    this._status = status;
    this.statusStream.add(status);
  }
}
