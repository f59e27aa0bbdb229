import type { PriceRange } from '../model/geometry';
import { HistoryFlusher } from './historyFlusher';
import { commitOnKeyChange, sameRange, type DrawnRange } from './viewportRules';

/**
 * The drawn range: the live range committed at once when the key changes (a new view, list, size,
 * chart type or manual range), and when only the live range drifted, at most every 250 ms. A drift
 * commit happens on a timer, outside any update: `onDrift` is told so the chart can draw it.
 */
export class DrawnRangeCommit {
  private committed: DrawnRange;
  private latest: { live: PriceRange; key: readonly unknown[] };
  private commitTime: number;
  private readonly flusher = new HistoryFlusher();

  constructor(
    live: PriceRange,
    key: readonly unknown[],
    private readonly onDrift: () => void,
  ) {
    this.committed = { range: live, key };
    this.latest = { live, key };
    this.commitTime = Date.now();
  }

  get range(): PriceRange {
    return this.committed.range;
  }

  /** The range this update draws with. */
  update(live: PriceRange, key: readonly unknown[]): PriceRange {
    this.latest = { live, key };
    const next = commitOnKeyChange(this.committed, live, key);
    if (next !== this.committed) {
      this.committed = next;
      this.commitTime = Date.now();
    }
    return next.range;
  }

  /** After an update is drawn: arms the drift commit when the live range moved away. */
  settle(): void {
    this.flusher.schedule(this.committed.range, this.commitTime, this.latest.live, Date.now(), this.flush);
  }

  cancel(): void {
    this.flusher.cancel();
  }

  private readonly flush = () => {
    // The latest update's range, not the one of the update that armed the timer.
    const { live, key } = this.latest;
    if (sameRange(this.committed.range, live)) return;
    this.committed = { range: live, key };
    this.commitTime = Date.now();
    this.onDrift();
  };
}
