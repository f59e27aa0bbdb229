import { useCallback, useEffect, useRef, useState } from 'react';

import type { PriceRange } from '../model/geometry';
import { HistoryFlusher } from './historyFlusher';
import { commitOnKeyChange, sameRange, type DrawnRange } from './viewportRules';

/**
 * The drawn range: the live range committed at once when the key changes (a new view, list, size,
 * chart type or manual range), and when only the live range drifted, at most every 250 ms.
 */
export function useHistoryCommit(live: PriceRange, key: readonly unknown[]): PriceRange {
  const [committed, setCommitted] = useState<DrawnRange>(() => ({ range: live, key }));
  const next = commitOnKeyChange(committed, live, key);
  if (next !== committed) {
    // Committed during this render, so this very update draws with it.
    setCommitted((c) => commitOnKeyChange(c, live, key));
  }

  const latest = useRef({ live, key });
  const seen = useRef<DrawnRange | null>(null);
  const commitTime = useRef(0);
  const [flusher] = useState(() => new HistoryFlusher());

  const flush = useCallback(() => {
    // The latest update's range, not the one of the update that armed the timer.
    const { live: now, key: at } = latest.current;
    setCommitted((c) => (sameRange(c.range, now) ? c : { range: now, key: at }));
  }, []);

  useEffect(() => {
    latest.current = { live, key };
    const now = Date.now();
    if (seen.current !== committed) {
      seen.current = committed;
      commitTime.current = now;
    }
    flusher.schedule(committed.range, commitTime.current, live, now, flush);
  });

  useEffect(() => () => flusher.cancel(), [flusher]);

  return next.range;
}
