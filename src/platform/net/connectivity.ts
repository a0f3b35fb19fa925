/** Network connectivity: the current connection types and a stream of changes. */
export type ConnectivityType = 'wifi' | 'ethernet' | 'mobile' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** Rejects when the type cannot be told (callers apply their rule for a failed question). */
  currentTypes(): Promise<ConnectivityType[]>;
  subscribe(listener: (types: ConnectivityType[]) => void): () => void;
}
