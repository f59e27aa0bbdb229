/**
 * The app lifecycle contract: three states, read directly or followed until the returned function
 * is called.
 */
export type AppLifecycleState = 'active' | 'background' | 'inactive';

export type Unsubscribe = () => void;

export interface AppStateModule {
  currentState(): AppLifecycleState;
  addChangeListener(listener: (state: AppLifecycleState) => void): Unsubscribe;
}
