import NetInfo, { type NetInfoState, useNetInfo } from '@react-native-community/netinfo';

import type { NetworkModule, NetworkState, Unsubscribe } from './types';

export type * from './types';

const toState = (s: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): NetworkState => ({
  isConnected: s.isConnected ?? null,
  isInternetReachable: s.isInternetReachable ?? null,
});

export async function getState(): Promise<NetworkState> {
  return toState(await NetInfo.fetch());
}

export function subscribe(listener: (state: NetworkState) => void): Unsubscribe {
  return NetInfo.addEventListener((s) => listener(toState(s)));
}

export function useNetworkState(): NetworkState {
  const s = useNetInfo();
  return { isConnected: s.isConnected ?? null, isInternetReachable: s.isInternetReachable ?? null };
}

({ getState, subscribe, useNetworkState }) satisfies NetworkModule;
