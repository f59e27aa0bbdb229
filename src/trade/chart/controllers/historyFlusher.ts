import type { PriceRange } from '../model/geometry';
import { HISTORY_INTERVAL_MS, sameRange } from './viewportRules';

/** The one pending drift commit of a chart's drawn range. */
export class HistoryFlusher {
  timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Arms a commit for 250 ms after the last one unless one is pending or nothing drifted. `flush`
   * must read the latest live range when it runs, not the one handed in here.
   */
  schedule(drawn: PriceRange, commitTime: number, live: PriceRange, now: number, flush: () => void): void {
    if (this.timer !== null || sameRange(drawn, live)) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        flush();
      },
      Math.max(0, HISTORY_INTERVAL_MS - (now - commitTime)),
    );
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
