import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { type NetworkMonitor } from './types';

/** The part of NetInfo this adapter uses (tests hand in their own). */
export interface NetInfoApi {
  configure(options: { reachabilityShouldRun: () => boolean }): void;
  fetch(): Promise<Pick<NetInfoState, 'isConnected'>>;
  addEventListener(listener: (state: Pick<NetInfoState, 'isConnected'>) => void): () => void;
}

/**
 * NetInfo's word on the connection: whether the device is on a network. Its reachability check
 * (a request to a server of its own now and then) is switched off: it would spend the courier's
 * data, and the app's own requests tell whether the backend answers.
 */
export class NetInfoNetwork implements NetworkMonitor {
  constructor(private readonly netInfo: NetInfoApi = NetInfo) {
    try {
      netInfo.configure({ reachabilityShouldRun: () => false });
    } catch {
      // an older native module: its defaults stand
    }
  }

  async isOnline(): Promise<boolean | null> {
    try {
      return (await this.netInfo.fetch()).isConnected ?? null;
    } catch {
      return null;
    }
  }

  onChange(listener: (online: boolean) => void): () => void {
    let last: boolean | null = null;
    return this.netInfo.addEventListener((state) => {
      const online = state.isConnected;
      if (typeof online !== 'boolean' || online === last) return;
      last = online;
      listener(online);
    });
  }
}

export function createNetwork(): NetworkMonitor {
  return new NetInfoNetwork();
}
