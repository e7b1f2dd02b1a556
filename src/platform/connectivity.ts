/*
 * Turns NetInfo's reports into the app's connectivity results. A subscription passes each state
 * through the mapping and hands back NetInfo's own unsubscribe function.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, ConnectivityResult } from './types';

export function toConnectivityResult(state: NetInfoState): ConnectivityResult {
  // Comes before the type, so Wi-Fi with `isConnected` false gives 'none'. Null is not false: an
  // unknown type with null goes on to 'other'.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}

export const connectivity: Connectivity = {
  // NetInfo calls the listener with the current state right after subscribing.
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toConnectivityResult(state))),
};
