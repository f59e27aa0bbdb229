/*
 * Checks the keep-awake rules in two layers: pure functions that turn trades and a clock value
 * into a deadline, a plan and a foreground action, and a lock that queues platform calls. The pure
 * cases take the time as an argument, so no fake clock is needed. Deadlines are epoch seconds
 * while the current time is milliseconds, hence the factor of 1000 between the figures. The lock
 * cases run on short real timers and wait for the end of the chain before looking at the result.
 */
import { awakeDeadlineSec, createKeepAwakeLock, foregroundAction, hasOpenTrade, keepAwakePlan, MAX_HOLD_MS, MAX_TIMER_MS } from './keepAwake';
import { tradeOf } from '@/test/records';

describe('awakeDeadlineSec and hasOpenTrade', () => {
  test('the latest open expiry of all accounts plus 120 s', () => {
    // The settled trade has the largest expiry, 9999, but only open ones count: 1300 + 120 = 1420.
    const byAccount = {
      demo: [tradeOf({ expiryTs: 1060 }), tradeOf({ expiryTs: 9999, status: 'WON' })],
      live: [tradeOf({ accountId: 'live', expiryTs: 1300 })],
    };
    expect(awakeDeadlineSec(byAccount)).toBe(1420);
    expect(hasOpenTrade(byAccount)).toBe(true);
    const settled = { demo: [tradeOf({ status: 'LOST' })], live: [] };
    expect(awakeDeadlineSec(settled)).toBeUndefined();
    expect(hasOpenTrade(settled)).toBe(false);
  });
});

describe('keepAwakePlan', () => {
  // At deadline 100 and 100_000 ms nothing remains, and zero does not hold; 1000 s less 999_001 ms
  // leaves 999 ms.
  test.each([
    ['no deadline', undefined, 0, { hold: false }],
    ['the deadline passed', 100, 100_000, { hold: false }],
    ['a trade of 60 s holds 180 s', 1_000_180, 1_000_000_000, { hold: true, releaseAfterMs: 180_000 }],
    ['a part second is kept', 1000, 999_001, { hold: true, releaseAfterMs: 999 }],
    ['capped at the longest trade plus grace', 10_000_000, 0, { hold: true, releaseAfterMs: MAX_HOLD_MS }],
  ])('%s', (_name, deadline, now, plan) => {
    expect(keepAwakePlan(deadline, now)).toEqual(plan);
  });

  test('the cap is 4 h 2 min, a delay a timer can take', () => {
    expect(MAX_HOLD_MS).toBe(14_520_000);
    // A longer delay would overflow the signed 32-bit timer value and fire almost at once.
    expect(MAX_HOLD_MS).toBeLessThanOrEqual(MAX_TIMER_MS);
  });

  test('back in the foreground: reassert before the deadline, release after it', () => {
    expect(foregroundAction(2000, 1_999_999)).toBe('reassert');
    expect(foregroundAction(2000, 2_000_000)).toBe('release');
    expect(foregroundAction(undefined, 0)).toBe('release');
  });
});

describe('createKeepAwakeLock', () => {
  // A platform whose calls complete later, slowest first.
  function slowPlatform() {
    const log: string[] = [];
    let held = false;
    // State and log change only when the timer fires, so the log shows the order of completion.
    const later = (ms: number, run: () => void) => new Promise<void>((r) => setTimeout(() => (run(), r()), ms));
    return {
      log,
      held: () => held,
      // Activation takes 30 ms against 5 ms for the release: run side by side, the release would
      // finish first and leave the screen held.
      activate: () => later(30, () => ((held = true), log.push('on'))),
      deactivate: () => later(5, () => ((held = false), log.push('off'))),
    };
  }

  test('a release asked right after a hold runs after it: released', async () => {
    const p = slowPlatform();
    const lock = createKeepAwakeLock(p.activate, p.deactivate);
    // Not awaited, so the release is queued while the hold is still pending.
    void lock.hold();
    void lock.release();
    await lock.idle();
    expect(p.log).toEqual(['off', 'on', 'off']);
    expect(p.held()).toBe(false);
  });

  test('reassert ends held; a failing step is reported and the chain goes on', async () => {
    const p = slowPlatform();
    const errors: unknown[] = [];
    let fail = true;
    const lock = createKeepAwakeLock(
      () => (fail ? ((fail = false), Promise.reject(new Error('denied'))) : p.activate()),
      p.deactivate,
      (e) => errors.push(e),
    );
    void lock.hold();
    void lock.reassert();
    await lock.idle();
    expect(errors).toHaveLength(1);
    // Hold logs its 'off' and then fails to activate; reassert adds 'off' and 'on'.
    expect(p.log).toEqual(['off', 'off', 'on']);
    expect(p.held()).toBe(true);
  });

  test('a step that throws at once is reported too', async () => {
    const errors: unknown[] = [];
    const lock = createKeepAwakeLock(
      () => {
        // The step runs inside a then, which turns the throw into a rejection for the reporter;
        // hold itself still resolves.
        throw new Error('sync');
      },
      () => Promise.resolve(),
      (e) => errors.push(e),
    );
    await lock.hold();
    expect(errors).toHaveLength(1);
  });
});
