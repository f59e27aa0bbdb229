/** An open position as the registry files it; the registry keeps every record unchanged. */
export interface BucketPosition {
  readonly tradeId: string;
  /** Holds no "|", which separates it from the expiry in a bucket key. */
  readonly assetId: string;
  /** Epoch seconds, a whole number. */
  readonly expirySec: number;
  readonly verdict?: unknown;
  readonly pathStyle?: unknown;
  readonly targetPrice?: unknown;
}

/** The fields `restamp` may change. */
export type BucketPatch<P extends BucketPosition> = Partial<Pick<P, 'verdict' | 'pathStyle' | 'targetPrice'>>;

/** One market's positions that share one expiry second. */
export interface Bucket<P extends BucketPosition> {
  readonly assetId: string;
  readonly expirySec: number;
  readonly positions: readonly P[];
}

const PATCH_FIELDS = ['verdict', 'pathStyle', 'targetPrice'] as const;

const bucketKey = (assetId: string, expirySec: number): string => `${assetId}|${expirySec}`;

/**
 * Open positions grouped by market and expiry second, so that settlement can take every
 * position that expires at a second in one step. A trade id is held at most once: positions,
 * the id index and `size` always agree, and `due` never hands a position out twice.
 */
export class BucketRegistry<P extends BucketPosition = BucketPosition> {
  /** Bucket key → its positions in insertion order; the map keeps bucket creation order. */
  private readonly buckets = new Map<string, P[]>();
  /** Trade id → bucket key. */
  private readonly index = new Map<string, string>();

  /**
   * Files a position in its bucket. A trade id already held is replaced, not doubled: in place
   * when the bucket stays the same, else moved to the end of its new bucket.
   */
  add(position: P): void {
    const key = bucketKey(position.assetId, position.expirySec);
    const heldKey = this.index.get(position.tradeId);
    if (heldKey === key) {
      const list = this.buckets.get(key);
      const at = list?.findIndex((p) => p.tradeId === position.tradeId) ?? -1;
      if (list !== undefined && at >= 0) {
        list[at] = position;
        return;
      }
    } else if (heldKey !== undefined) {
      this.takeOut(position.tradeId, heldKey);
    }
    const list = this.buckets.get(key);
    if (list === undefined) this.buckets.set(key, [position]);
    else list.push(position);
    this.index.set(position.tradeId, key);
  }

  /** The positions of one market that expire at that second; an empty list when none. */
  positionsAt(assetId: string, expirySec: number): readonly P[] {
    return this.buckets.get(bucketKey(assetId, expirySec))?.slice() ?? [];
  }

  /** Every bucket expiring from `fromSec` to `toSec`, both included, by expiry; nothing is removed. */
  peekRange(fromSec: number, toSec: number): Bucket<P>[] {
    return this.select((expirySec) => expirySec >= fromSec && expirySec <= toSec);
  }

  /** Takes out and returns every bucket whose expiry is at or before `nowSec`, by expiry. */
  due(nowSec: number): Bucket<P>[] {
    const taken = this.select((expirySec) => expirySec <= nowSec);
    for (const bucket of taken) {
      const key = bucketKey(bucket.assetId, bucket.expirySec);
      this.buckets.delete(key);
      for (const p of bucket.positions) {
        if (this.index.get(p.tradeId) === key) this.index.delete(p.tradeId);
      }
    }
    return taken;
  }

  /** Every position of one market, bucket by bucket in creation order. */
  openFor(assetId: string): P[] {
    const out: P[] = [];
    for (const list of this.buckets.values()) {
      for (const p of list) if (p.assetId === assetId) out.push(p);
    }
    return out;
  }

  /** The number of trade ids held. */
  size(): number {
    return this.index.size;
  }

  /** Replaces a held position by a copy taking `verdict`, `pathStyle` and `targetPrice` from the patch where it has them. */
  restamp(tradeId: string, patch: BucketPatch<P>): boolean {
    const key = this.index.get(tradeId);
    if (key === undefined) return false;
    const list = this.buckets.get(key);
    const at = list?.findIndex((p) => p.tradeId === tradeId) ?? -1;
    if (list === undefined || at < 0) return false;
    const next: Record<string, unknown> = { ...list[at] };
    for (const field of PATCH_FIELDS) {
      if (patch[field] !== undefined) next[field] = patch[field];
    }
    list[at] = next as unknown as P;
    return true;
  }

  /** Takes a trade's position out; a bucket left empty is deleted. False when the id is not held. */
  remove(tradeId: string): boolean {
    const key = this.index.get(tradeId);
    if (key === undefined) return false;
    const found = this.takeOut(tradeId, key);
    this.index.delete(tradeId);
    return found;
  }

  private takeOut(tradeId: string, key: string): boolean {
    const list = this.buckets.get(key);
    if (list === undefined) return false;
    const kept = list.filter((p) => p.tradeId !== tradeId);
    if (kept.length === 0) this.buckets.delete(key);
    else this.buckets.set(key, kept);
    return true;
  }

  private select(keep: (expirySec: number) => boolean): Bucket<P>[] {
    const out: Bucket<P>[] = [];
    for (const [key, list] of this.buckets) {
      const cut = key.lastIndexOf('|');
      const expirySec = Number(key.slice(cut + 1));
      if (keep(expirySec)) out.push({ assetId: key.slice(0, cut), expirySec, positions: list.slice() });
    }
    // Array sort is stable: equal expiries keep bucket creation order.
    return out.sort((a, b) => a.expirySec - b.expirySec);
  }
}
