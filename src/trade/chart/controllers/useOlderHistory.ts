import { useEffect, useRef } from 'react';

import { shouldRequestOlder, type OlderHistoryPair } from './viewportRules';

/**
 * Asks for older candles once per approach to the left edge, and again whenever the first candle
 * changes while near. The live store decides whether the ask is sent; the pair is stored either way.
 */
export function useOlderHistory(near: boolean, firstTs: number | null, onNearLeftEdge: () => void): void {
  const pair = useRef<OlderHistoryPair>({ near: false, firstTs: null });
  const ask = useRef(onNearLeftEdge);
  ask.current = onNearLeftEdge;

  useEffect(() => {
    const current = { near, firstTs };
    const want = shouldRequestOlder(pair.current, current);
    pair.current = current;
    if (want) ask.current();
  }, [near, firstTs]);
}
