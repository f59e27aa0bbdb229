// An input of the route decision from outside the shell's stores: whether the navigator can take a route.
import { useNavigationContainerRef } from 'expo-router';
import { useEffect, useReducer } from 'react';

/** Whether routes can be replaced yet; read at each render and again on each navigation event. */
export function useNavReady(): boolean {
  const ref = useNavigationContainerRef();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const offReady = ref.addListener('ready' as never, redraw as never);
    const offState = ref.addListener('state', redraw as never);
    return () => {
      offReady?.();
      offState?.();
    };
  }, [ref]);
  return ref.isReady();
}
