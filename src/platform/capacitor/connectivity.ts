import { Network } from '@capacitor/network';
import { probeHost } from '../connectivity';
import { subscribePlugin } from './pluginListener';
import type { ConnectionKind, Connectivity } from '../connectivity';

export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionKind> {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }

  // The web view cannot resolve names either; the same reachability probe stands in.
  lookup(host: string): Promise<string[]> {
    return probeHost(host);
  }

  onOnline(listener: () => void): () => void {
    return subscribePlugin(() =>
      Network.addListener('networkStatusChange', (status) => {
        if (status.connected) listener();
      }),
    );
  }
}
