// Route parameters of the history tab: applied whenever they arrive, then cleared from the route,
// so that a later link to "/history?tx=…" applies again while the tab stays mounted.
import { useEffect } from 'react';
import { router, useLocalSearchParams } from 'expo-router';

import { hasHistoryParams, historyParams, type HistoryParams } from './historyRules';

type Param = string | string[] | undefined;

export function useHistoryParams(apply: (read: HistoryParams) => void): void {
  const params = useLocalSearchParams<{ filter?: Param; tx?: Param }>();
  // Compared as text: a list arrives as a new array on every render.
  const filterText = params.filter === undefined ? undefined : JSON.stringify(params.filter);
  const txText = params.tx === undefined ? undefined : JSON.stringify(params.tx);

  useEffect(() => {
    const raw = { filter: params.filter, tx: params.tx };
    if (!hasHistoryParams(raw)) return;
    apply(historyParams(raw));
    router.setParams({ filter: undefined, tx: undefined });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the parameters' texts stand for them
  }, [filterText, txText]);
}
