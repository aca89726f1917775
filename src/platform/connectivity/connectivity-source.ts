/** The kinds of network the platform can report. */
export type ConnectionType = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The platform reports either a list of the networks in use or a single one. */
export type ConnectivityResult = ConnectionType | readonly ConnectionType[];

export interface ConnectivitySource {
  /** What the platform reports now. */
  check(): Promise<ConnectivityResult>;
  /** Calls the listener on every change the platform reports; answers the unsubscribe function. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}
