import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { Connectivity, ConnectivityKind } from '../connectivity';

export type NetworkPort = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** Android tells wifi from mobile data; "unknown" (ethernet, VPN and the like) is some other link. */
function connectivityKinds(status: ConnectionStatus): ConnectivityKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** @capacitor/network: one plugin listener fanned out to the app's listeners. */
export class NativeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kinds: ConnectivityKind[]) => void>();

  constructor(private readonly network: NetworkPort) {
    void network.addListener('networkStatusChange', (status) => {
      const kinds = connectivityKinds(status);
      for (const l of [...this.listeners]) l(kinds);
    });
  }

  async current(): Promise<ConnectivityKind[]> {
    return connectivityKinds(await this.network.getStatus());
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
