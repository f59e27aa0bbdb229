// The one query-client frame of the tests: a component test or a hook test hands its client here.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

/**
 * A wrapper giving the tree under it `client`: renderHook's `wrapper`, or a test layout's frame. Pass a
 * getter when the test makes its client anew before each case.
 */
export function queryWrapper(client: QueryClient | (() => QueryClient)) {
  const current = typeof client === 'function' ? client : () => client;
  return function Queries({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={current()}>{children}</QueryClientProvider>;
  };
}
