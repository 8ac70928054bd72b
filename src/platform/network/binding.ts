import * as Network from 'expo-network';

import { log } from '../logger';
import { NetworkState } from './networkCore';
import type { NetworkService } from './types';

// A network whose internet is known unreachable (a captive Wi-Fi) counts as none; "unknown" counts
// as there, so a slow first report never shows the bar.
function reachable(state: Network.NetworkState | undefined): boolean {
  return state?.isConnected !== false && state?.isInternetReachable !== false;
}

const state = new NetworkState(true);
Network.addNetworkStateListener((event) => state.report(reachable(event)));
Network.getNetworkStateAsync().then(
  (first) => state.report(reachable(first)),
  (e: unknown) =>
    log.warn('network state not read', e instanceof Error ? { name: e.name } : undefined),
);

/** Phone: expo-network's reports. */
export const network: NetworkService = state;
