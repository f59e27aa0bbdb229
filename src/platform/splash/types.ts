export interface SplashModule {
  /** Keeps the native splash up until `hide`; call at load, before the first render. */
  preventAutoHide(): Promise<void>;
  hide(): void;
}
