export interface NetworkState {
  /** null while the platform has not decided yet. */
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export type Unsubscribe = () => void;

export interface NetworkModule {
  getState(): Promise<NetworkState>;
  /** Called on every reachability change; the phone may also report the current state soon after subscribing. */
  subscribe(listener: (state: NetworkState) => void): Unsubscribe;
  /** The current state, re-rendering on changes; undecided until the first report. */
  useNetworkState(): NetworkState;
}
