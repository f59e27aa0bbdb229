import fc from 'fast-check';
import { BucketRegistry, type BucketPosition } from '@/domain/settlement';

const pos = (tradeId: string, assetId: string, expirySec: number, extra: Partial<BucketPosition> = {}): BucketPosition => ({
  tradeId,
  assetId,
  expirySec,
  ...extra,
});

function filled(): BucketRegistry {
  const r = new BucketRegistry();
  r.add(pos('a', 'EURUSD', 120));
  r.add(pos('b', 'EURUSD', 100));
  r.add(pos('c', 'XAUUSD', 100));
  r.add(pos('d', 'EURUSD', 100));
  r.add(pos('e', 'EURUSD', 130));
  return r;
}

const ids = (positions: readonly BucketPosition[]): string[] => positions.map((p) => p.tradeId);

describe('BucketRegistry', () => {
  test('positions are grouped by market and expiry second in insertion order', () => {
    const r = filled();
    expect(ids(r.positionsAt('EURUSD', 100))).toEqual(['b', 'd']);
    expect(r.positionsAt('EURUSD', 101)).toEqual([]);
    expect(ids(r.openFor('EURUSD'))).toEqual(['a', 'b', 'd', 'e']);
    expect(r.size()).toBe(5);
  });

  test('peekRange includes both bounds, sorts by expiry keeping creation order, and changes nothing', () => {
    const r = filled();
    const range = r.peekRange(100, 120);
    expect(range.map((b) => [b.assetId, b.expirySec, ids(b.positions)])).toEqual([
      ['EURUSD', 100, ['b', 'd']],
      ['XAUUSD', 100, ['c']],
      ['EURUSD', 120, ['a']],
    ]);
    expect(r.peekRange(100, 120)).toEqual(range);
    expect(r.size()).toBe(5);
  });

  test('due at the exact expiry second takes the bucket and its index entries', () => {
    const r = filled();
    expect(r.due(99)).toEqual([]);
    const taken = r.due(120);
    expect(taken.map((b) => [b.assetId, b.expirySec, ids(b.positions)])).toEqual([
      ['EURUSD', 100, ['b', 'd']],
      ['XAUUSD', 100, ['c']],
      ['EURUSD', 120, ['a']],
    ]);
    expect(r.due(120)).toEqual([]);
    expect(r.size()).toBe(1);
    expect(r.remove('b')).toBe(false);
    expect(ids(r.openFor('EURUSD'))).toEqual(['e']);
  });

  test('remove takes one position and deletes a bucket it leaves empty', () => {
    const r = filled();
    expect(r.remove('zzz')).toBe(false);
    expect(r.remove('b')).toBe(true);
    expect(ids(r.positionsAt('EURUSD', 100))).toEqual(['d']);
    expect(r.remove('d')).toBe(true);
    expect(r.peekRange(100, 100).map((b) => b.assetId)).toEqual(['XAUUSD']);
    expect(r.remove('d')).toBe(false);
    expect(r.size()).toBe(3);
  });

  test('a bucket created again after it emptied counts as new in creation order', () => {
    const r = new BucketRegistry();
    r.add(pos('a', 'EURUSD', 100));
    r.add(pos('b', 'GBPUSD', 100));
    r.remove('a');
    r.add(pos('c', 'EURUSD', 100));
    expect(r.peekRange(0, 200).map((b) => b.assetId)).toEqual(['GBPUSD', 'EURUSD']);
  });

  test('restamp copies only the patch fields it has and keeps the original record unchanged', () => {
    const r = new BucketRegistry();
    const original = pos('a', 'EURUSD', 100, { verdict: 'WIN', targetPrice: 1.1 });
    r.add(original);
    expect(r.restamp('a', { pathStyle: 'wave', targetPrice: 1.2 })).toBe(true);
    expect(r.positionsAt('EURUSD', 100)).toEqual([
      { tradeId: 'a', assetId: 'EURUSD', expirySec: 100, verdict: 'WIN', targetPrice: 1.2, pathStyle: 'wave' },
    ]);
    expect(original).toEqual(pos('a', 'EURUSD', 100, { verdict: 'WIN', targetPrice: 1.1 }));
    expect(r.restamp('zzz', { verdict: 'LOSS' })).toBe(false);
  });

  test('lists handed out are copies: changing them does not change the registry', () => {
    const r = filled();
    (r.positionsAt('EURUSD', 100) as BucketPosition[]).pop();
    (r.peekRange(0, 200)[0]?.positions as BucketPosition[]).pop();
    expect(ids(r.positionsAt('EURUSD', 100))).toEqual(['b', 'd']);
  });

  describe('adding a trade id it already holds', () => {
    test('replaces the position in place when the bucket is the same', () => {
      const r = filled();
      r.add(pos('b', 'EURUSD', 100, { verdict: 'WIN' }));
      expect(r.positionsAt('EURUSD', 100)).toEqual([pos('b', 'EURUSD', 100, { verdict: 'WIN' }), pos('d', 'EURUSD', 100)]);
      expect(r.size()).toBe(5);
    });

    test('moves it when the expiry changed, deleting the bucket it leaves empty', () => {
      const r = filled();
      r.add(pos('a', 'EURUSD', 130));
      expect(r.positionsAt('EURUSD', 120)).toEqual([]);
      expect(ids(r.positionsAt('EURUSD', 130))).toEqual(['e', 'a']);
      expect(r.peekRange(120, 120)).toEqual([]);
      expect(r.size()).toBe(5);
    });

    test('never lets due hand the same trade out twice', () => {
      const r = new BucketRegistry();
      r.add(pos('a', 'EURUSD', 100));
      r.add(pos('a', 'EURUSD', 100));
      r.add(pos('a', 'EURUSD', 101));
      const settled = r.due(200).flatMap((b) => ids(b.positions));
      expect(settled).toEqual(['a']);
      expect(r.size()).toBe(0);
    });
  });

  test('positions, index and size agree after any sequence of add, remove, restamp and due', () => {
    const tradeId = fc.constantFrom('t1', 't2', 't3', 't4', 't5', 't6');
    const op = fc.oneof(
      fc.record({
        kind: fc.constant('add' as const),
        tradeId,
        assetId: fc.constantFrom('EURUSD', 'XAUUSD', 'NIFTY50'),
        expirySec: fc.integer({ min: 0, max: 8 }),
      }),
      fc.record({ kind: fc.constant('remove' as const), tradeId }),
      fc.record({ kind: fc.constant('restamp' as const), tradeId, verdict: fc.constantFrom('WIN', 'LOSS') }),
      fc.record({ kind: fc.constant('due' as const), nowSec: fc.integer({ min: -1, max: 8 }) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        const r = new BucketRegistry();
        // The model: the latest position of every held trade id.
        const model = new Map<string, BucketPosition>();
        for (const o of ops) {
          if (o.kind === 'add') {
            r.add(pos(o.tradeId, o.assetId, o.expirySec));
            model.set(o.tradeId, pos(o.tradeId, o.assetId, o.expirySec));
          } else if (o.kind === 'remove') {
            expect(r.remove(o.tradeId)).toBe(model.delete(o.tradeId));
          } else if (o.kind === 'restamp') {
            const held = model.get(o.tradeId);
            expect(r.restamp(o.tradeId, { verdict: o.verdict })).toBe(held !== undefined);
            if (held) model.set(o.tradeId, { ...held, verdict: o.verdict });
          } else {
            const out = r.due(o.nowSec).flatMap((b) => b.positions);
            const expected = [...model.values()].filter((p) => p.expirySec <= o.nowSec);
            expect(ids(out).sort()).toEqual(ids(expected).sort());
            for (const p of expected) model.delete(p.tradeId);
          }
          const all = r.peekRange(-Infinity, Infinity);
          const held = all.flatMap((b) => b.positions);
          expect(new Set(ids(held)).size).toBe(held.length);
          expect(r.size()).toBe(held.length);
          expect(held.length).toBe(model.size);
          for (const b of all) {
            expect(b.positions.length).toBeGreaterThan(0);
            for (const p of b.positions) {
              expect(p).toEqual(model.get(p.tradeId));
              expect([p.assetId, p.expirySec]).toEqual([b.assetId, b.expirySec]);
            }
          }
        }
      }),
    );
  });
});
