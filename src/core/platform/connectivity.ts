/**
 * Lets callers read the device's current connection kinds and follow later changes.
 */
export type ConnectivityKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  current(): Promise<ConnectivityKind[]>;
  /** Returns an unsubscribe function. */
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void;
}
