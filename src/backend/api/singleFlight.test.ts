/*
 * Drives `singleFlight` with promises the tests settle by hand, so each test decides when a run
 * ends. `rig` returns the submitter together with the busy values, the runs it started and a way
 * to swap the session token. A press reaches its run without awaiting anything first, so `runs[0]`
 * can be read right after an unawaited `submit`.
 */
import { deferred } from '@/test/deferred';

import { singleFlight, type Flight } from './singleFlight';

function rig(admit?: (text: string) => boolean) {
  let session: string | null = 'token-a';
  const busy: boolean[] = [];
  const runs: { text: string; flight: Flight; answer: ReturnType<typeof deferred<void>> }[] = [];
  // `admit` is spread in only when given, so most tests also cover the path where the hook is
  // absent.
  const submit = singleFlight(
    { session: () => session, setBusy: (on: boolean) => busy.push(on), ...(admit ? { admit } : {}) },
    (flight, text: string) => {
      const answer = deferred();
      runs.push({ text, flight, answer });
      return answer.promise;
    },
  );
  return { submit, busy, runs, signIn: (next: string | null) => (session = next) };
}

test('one run at a time: presses while it runs do nothing; it is busy until it ends, then runs again', async () => {
  const { submit, busy, runs } = rig();
  const first = submit('a');
  // An ignored press resolves at once; it does not wait for the run of 'a', which is still pending
  // here.
  await submit('b');
  expect(runs.map((r) => r.text)).toEqual(['a']);
  expect(busy).toEqual([true]);
  runs[0]!.answer.resolve();
  await first;
  expect(busy).toEqual([true, false]);
  void submit('c');
  expect(runs.map((r) => r.text)).toEqual(['a', 'c']);
});

test('a run that throws ends the same way and the caller sees the error', async () => {
  const { submit, busy, runs } = rig();
  const first = submit('a');
  runs[0]!.answer.reject(new Error('boom'));
  // The wrapper has a `finally` but no `catch`, so busy goes back to false and the error still
  // reaches the caller.
  await expect(first).rejects.toThrow('boom');
  expect(busy).toEqual([true, false]);
  void submit('b');
  expect(runs).toHaveLength(2);
});

test('finish leaves it busy and shut for good', async () => {
  const { submit, busy, runs } = rig();
  const first = submit('a');
  runs[0]!.flight.finish();
  runs[0]!.answer.resolve();
  await first;
  await submit('b');
  expect(runs).toHaveLength(1);
  expect(busy).toEqual([true]);
});

test('current() holds while the sign-in noted at the press holds', async () => {
  const { submit, runs, signIn } = rig();
  void submit('a');
  const { flight } = runs[0]!;
  expect(flight.current()).toBe(true);
  signIn(null);
  expect(flight.current()).toBe(false);
  // The token noted at the press was 'token-a', so signing in as someone else does not make the
  // old run current again.
  signIn('token-b');
  expect(flight.current()).toBe(false);
});

test('admit is asked only when no run is going, and a refusal changes nothing', async () => {
  const asked: string[] = [];
  const { submit, busy, runs } = rig((text) => {
    asked.push(text);
    return text !== '';
  });
  await submit('');
  expect([runs.length, busy]).toEqual([0, []]);
  void submit('a');
  await submit('b');
  // 'b' is missing because the running check returns before `admit` is called.
  expect(asked).toEqual(['', 'a']);
  expect(runs.map((r) => r.text)).toEqual(['a']);
});
