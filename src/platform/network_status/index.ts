import { Network } from '@capacitor/network';
import { Port } from '../port';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The kind of network connection the phone has right now. */
export interface NetworkStatusService {
  getConnectionType(): Promise<ConnectionKind>;
}

export const capacitorNetworkStatus = {
  getConnectionType: async () => (await Network.getStatus()).connectionType,
} satisfies NetworkStatusService;

interface BrowserConnection {
  type?: string;
}

// Only the connection's own type counts: a browser's speed estimate ("4g") says nothing about Wi-Fi.
export const webNetworkStatus = {
  getConnectionType: async (): Promise<ConnectionKind> => {
    const nav = globalThis.navigator as (Navigator & { connection?: BrowserConnection }) | undefined;
    if (!nav) return 'unknown';
    if (nav.onLine === false) return 'none';
    switch (nav.connection?.type) {
      case 'wifi':
      case 'ethernet':
        return 'wifi';
      case 'cellular':
        return 'cellular';
      case 'none':
        return 'none';
      default:
        return 'unknown';
    }
  },
} satisfies NetworkStatusService;

export const networkStatusPort = new Port<NetworkStatusService>('network_status', {
  native: () => capacitorNetworkStatus,
  web: () => webNetworkStatus,
});
