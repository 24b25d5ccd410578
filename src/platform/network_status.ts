// The current connection types, through the network plugin (Android's connectivity service; in the
// browser, navigator.onLine and the Network Information API).
import { Network } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'none' | 'other';

export interface NetworkStatus {
  connectionTypes(): Promise<ConnectionType[]>;
}

const pluginStatus: NetworkStatus = {
  async connectionTypes() {
    const status = await Network.getStatus();
    if (!status.connected) return ['none'];
    switch (status.connectionType) {
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      case 'none':
        return ['none'];
      default:
        // Connected by something the plugin can't name (ethernet, VPN, ...).
        return ['other'];
    }
  },
};

let current: NetworkStatus = pluginStatus;

export function networkStatus(): NetworkStatus {
  return current;
}

/** Tests install a fake. */
export function setNetworkStatus(fake: NetworkStatus): void {
  current = fake;
}
