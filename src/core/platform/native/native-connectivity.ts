import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { Connectivity, ConnectivityKind } from '../connectivity';
import { Listeners } from '../listeners';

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
  private readonly listeners = new Listeners<ConnectivityKind[]>();

  constructor(private readonly network: NetworkPort) {
    void network.addListener('networkStatusChange', (status) =>
      this.listeners.emit(connectivityKinds(status)),
    );
  }

  async current(): Promise<ConnectivityKind[]> {
    return connectivityKinds(await this.network.getStatus());
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    return this.listeners.add(listener);
  }
}
