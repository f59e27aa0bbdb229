export type Unsubscribe = () => void;

export interface BackButtonModule {
  /** The handler returns true when it consumed the press; the latest listener is asked first. */
  addBackListener(handler: () => boolean): Unsubscribe;
}
