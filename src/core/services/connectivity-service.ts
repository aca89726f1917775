import { Broadcast, TimeoutError, withTimeout } from '../utils/stream';
import {
  BrowserConnectivitySource,
  MemoryConnectivitySource,
  type ConnectionType,
  type ConnectivityResult,
  type ConnectivitySource,
} from '../../platform/connectivity';

export type ConnectionStatus = 'online' | 'offline';
/** Older name of the same type. */
export type ConnectivityStatus = ConnectionStatus;

const CHECK_TIMEOUT_MS = 5000;
const CARRIES_TRAFFIC: ReadonlySet<ConnectionType> = new Set(['mobile', 'wifi', 'ethernet', 'vpn']);

/**
 * Online when any network the platform reports carries traffic: Wi-Fi under a VPN is online
 * whichever of the two the platform lists first. Nothing reported (an empty list) is offline.
 */
export function normalizeConnectivityResult(result: ConnectivityResult | unknown): ConnectionStatus {
  const types: unknown[] = Array.isArray(result) ? result : result == null ? [] : [result];
  return types.some((t) => CARRIES_TRAFFIC.has(t as ConnectionType)) ? 'online' : 'offline';
}

function defaultSource(): ConnectivitySource {
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function'
    ? new BrowserConnectivitySource(window)
    : new MemoryConnectivitySource(['ethernet']);
}

/** Whether the device is online, once on request and continuously as a stream of changes. */
export class ConnectivityService {
  readonly statusStream = new Broadcast<ConnectionStatus>();
  private _status: ConnectionStatus = 'offline';
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly source: ConnectivitySource = defaultSource()) {}

  get status(): ConnectionStatus {
    return this._status;
  }
  get isOnline(): boolean {
    return this._status === 'online';
  }

  /** The first check, then the platform's change events. */
  async initialize(): Promise<void> {
    await this._checkConnectivity();
    this.unsubscribe?.();
    this.unsubscribe = this.source.onChange((result) => this._onConnectivityChanged(result));
  }

  private async _checkConnectivity(): Promise<void> {
    await this.checkCurrentStatus();
  }

  /** Asks the platform now (at most 5 s: a check that hangs counts as offline); other errors reach the caller. */
  async checkCurrentStatus(): Promise<ConnectionStatus> {
    try {
      const result = await withTimeout(this.source.check(), CHECK_TIMEOUT_MS, 'Connectivity check');
      this._setStatus(normalizeConnectivityResult(result));
    } catch (error) {
      if (!(error instanceof TimeoutError)) throw error;
      this._setStatus('offline');
    }
    return this._status;
  }

  private _onConnectivityChanged(result: ConnectivityResult): void {
    this._setStatus(normalizeConnectivityResult(result));
  }

  private _setStatus(status: ConnectionStatus): void {
    if (status === this._status) return;
    this._status = status;
    this.statusStream.add(status);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
