export type Unsubscribe = () => void;

export interface ReduceMotionModule {
  isEnabled(): Promise<boolean>;
  subscribe(listener: (enabled: boolean) => void): Unsubscribe;
  /** The setting, re-rendering on changes; false until known. */
  useReduceMotion(): boolean;
}
