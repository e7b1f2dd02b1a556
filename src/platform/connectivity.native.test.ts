/*
 * Checks the translation from NetInfo states to the app's own results, first as a pure function
 * over a table, then through a subscription. The second part needs `NetInfo.addEventListener` to
 * be a Jest mock already, since `jest.mocked` only changes the type.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { connectivity, toConnectivityResult } from './connectivity';
import type { ConnectivityResult } from './types';

/**
 * Builds just the fields a case needs; the cast covers the rest. Connected is the default, and
 * null means NetInfo does not know yet.
 */
function state(type: NetInfoStateType, isConnected: boolean | null = true): NetInfoState {
  return { type, isConnected, isInternetReachable: isConnected, details: null } as NetInfoState;
}

describe('connectivity over NetInfo', () => {
  it.each<[string, NetInfoState, ConnectivityResult]>([
    ['Wi-Fi', state(NetInfoStateType.wifi), 'wifi'],
    ['cellular as mobile data', state(NetInfoStateType.cellular), 'mobile'],
    ['Ethernet', state(NetInfoStateType.ethernet), 'ethernet'],
    ['Bluetooth', state(NetInfoStateType.bluetooth), 'bluetooth'],
    ['VPN', state(NetInfoStateType.vpn), 'vpn'],
    ['WiMAX as another kind', state(NetInfoStateType.wimax), 'other'],
    ['"other"', state(NetInfoStateType.other), 'other'],
    // Not yet known: neither a usable network nor offline, so the start-up gate keeps waiting.
    ['unknown, connection not yet known', state(NetInfoStateType.unknown, null), 'other'],
    ['no network', state(NetInfoStateType.none, false), 'none'],
    ['no network type, connection not yet known', state(NetInfoStateType.none, null), 'none'],
    // A link that is up but not connected (Wi-Fi without an access point) counts as offline.
    ['Wi-Fi reported as not connected', state(NetInfoStateType.wifi, false), 'none'],
  ])('maps %s', (_case, netInfo, result) => {
    expect(toConnectivityResult(netInfo)).toBe(result);
  });

  it('hands every NetInfo report to the listener as the app result and unsubscribes', () => {
    const remove = jest.fn();
    // Stands in for NetInfo's own unsubscribe function, for the next call only, so that the last
    // assertion can tell whether it was passed on.
    jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(remove);
    const results: ConnectivityResult[] = [];
    const unsubscribe = connectivity.subscribe((r) => results.push(r));

    // The latest call belongs to the subscription just made; calling its listener by hand plays
    // the part of NetInfo.
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
    listener?.(state(NetInfoStateType.cellular));
    listener?.(state(NetInfoStateType.none, false));
    listener?.(state(NetInfoStateType.wifi));
    expect(results).toEqual(['mobile', 'none', 'wifi']);

    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
