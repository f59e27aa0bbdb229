/*
 * Drives both claim submitters with fake dependencies and checks the exact order of their effects.
 * Each fake with a visible effect pushes a string onto one shared list, so a single array
 * comparison covers both what happened and in which sequence. The request hangs on a deferred
 * promise that the test settles itself, which leaves room to act while a claim is in flight:
 * submit again, or swap the session token.
 */
import { ApiError } from '@/backend/api/errors';
import { deferred } from '@/test/deferred';

import { createClaimSubmitter, createUsdtClaimSubmitter, type UsdtClaimDeps, type UtrClaimDeps } from './claimSubmitter';

/**
 * Returns the key itself, so the expected strings name translation keys and not wording. The cast
 * to never lets it stand in for the real Translate type.
 */
const t = ((key: string) => key) as never;
const HASH = 'a'.repeat(64);

function common(effects: string[], token: { value: string | null }) {
  return {
    refreshCheckout: () => effects.push('checkout'),
    leave: () => effects.push('leave'),
    toast: (text: string, tone: string) => effects.push(`toast ${tone} ${text}`),
    setError: (text: string | null) => effects.push(`error ${text}`),
    setBusy: (busy: boolean) => effects.push(`busy ${busy}`),
    // Read from the holder on each call, so writing token.value in mid-flight looks like a new
    // sign-in to the submitter.
    session: () => token.value,
    t,
  };
}

function setupUtr() {
  const answer = deferred<unknown>();
  const effects: string[] = [];
  const token = { value: 'tok-1' as string | null };
  const deps: UtrClaimDeps = { ...common(effects, token), post: jest.fn(() => answer.promise), invalidateMoney: () => effects.push('money') };
  return { deps, effects, answer, token, submit: createClaimSubmitter(deps) };
}

function setupUsdt(network: string | null = 'bsc') {
  const answer = deferred<unknown>();
  const effects: string[] = [];
  const token = { value: 'tok-1' as string | null };
  const deps: UsdtClaimDeps = { ...common(effects, token), post: jest.fn(() => answer.promise), network: () => network };
  return { deps, effects, answer, token, submit: createUsdtClaimSubmitter(deps) };
}

describe('UTR claim', () => {
  // A refused text leaves exactly one effect: no 'busy true' and no request. Digits behind a 'UTR
  // ' prefix are refused too, although the same twelve digits alone would pass.
  test.each([
    ['', 'error claim.required'],
    ['12345678', 'error claim.format'],
    ['UTR 123456789012', 'error claim.format'],
    ['1'.repeat(23), 'error claim.format'],
  ])('%j sends nothing and shows %s', async (text, effect) => {
    const s = setupUtr();
    await s.submit(text);
    expect(s.deps.post).not.toHaveBeenCalled();
    expect(s.effects).toEqual([effect]);
  });

  // The last column lists only what follows 'error null' and 'busy true'. Success rows end in
  // 'leave' with no 'busy false', because the form stays locked while the screen goes away.
  test.each<[string, (a: ReturnType<typeof deferred>) => void, string[]]>([
    ['success', (a) => a.resolve({}), ['money', 'checkout', 'leave']],
    ['409 resolved', (a) => a.reject(new ApiError('Already matched', 409, null, true)), ['money', 'checkout', 'leave']],
    ['409', (a) => a.reject(new ApiError('This UTR is already used', 409, null)), ['checkout', 'error This UTR is already used', 'busy false']],
    ['409 without text', (a) => a.reject(new ApiError(' ', 409, null)), ['checkout', 'error common.genericError', 'busy false']],
    ['time-out', (a) => a.reject(new ApiError('', 0, 'timeout')), ['money', 'checkout', 'toast down claim.timedOut', 'busy false']],
    ['offline', (a) => a.reject(new ApiError('', 0, 'offline')), ['money', 'checkout', 'toast down common.noConnection', 'busy false']],
    ['400', (a) => a.reject(new ApiError('Bad reference', 400, null)), ['error Bad reference', 'busy false']],
    ['5xx', (a) => a.reject(new ApiError('x', 502, null)), ['error common.genericError', 'busy false']],
    ['rate limited', (a) => a.reject(new ApiError('x', 429, 'rate_limited')), ['busy false']],
  ])('%s', async (_name, arrive, after) => {
    const s = setupUtr();
    const run = s.submit(' 1234 5678 9012 ');
    arrive(s.answer);
    await run;
    // Blanks are gone from the body: ' 1234 5678 9012 ' is posted as 123456789012.
    expect(s.deps.post).toHaveBeenCalledWith({ utr: '123456789012' });
    expect(s.effects).toEqual(['error null', 'busy true', ...after]);
  });

  test('one claim while running, none after a success', async () => {
    const s = setupUtr();
    const run = s.submit('123456789012');
    // This await must end while the first claim is still open, since its answer is only given on
    // the next line; a second call that waited for it would hang the test.
    await s.submit('123456789012');
    s.answer.resolve({});
    await run;
    await s.submit('123456789012');
    expect(s.deps.post).toHaveBeenCalledTimes(1);
  });

  test('an answer after a change of sign-in only releases the form', async () => {
    const s = setupUtr();
    const run = s.submit('123456789012');
    s.token.value = 'tok-2';
    // A resolved 409 would normally run the success effects, so their absence shows that the
    // session check comes first.
    s.answer.reject(new ApiError('Already matched', 409, null, true));
    await run;
    expect(s.effects).toEqual(['error null', 'busy true', 'busy false']);
  });
});

describe('USDT claim', () => {
  // The lengths miss by one: 65 characters after 0x, or 63 without it. With no known network the
  // tron format text is shown.
  test.each<[string | null, string, string]>([
    ['bsc', '', 'error usdtClaim.required'],
    ['bsc', `0x${'a'.repeat(65)}`, 'error usdtClaim.formatBsc'],
    ['tron', 'a'.repeat(63), 'error usdtClaim.formatTron'],
    [null, 'a'.repeat(63), 'error usdtClaim.formatTron'],
  ])('on %s, %j sends nothing and shows %s', async (network, text, effect) => {
    const s = setupUsdt(network);
    await s.submit(text);
    expect(s.deps.post).not.toHaveBeenCalled();
    expect(s.effects).toEqual([effect]);
  });

  // Neither the success nor the time-out row has 'money', unlike the UTR claim, and a resolved 409
  // is shown as an ordinary refusal.
  test.each<[string, (a: ReturnType<typeof deferred>) => void, string[]]>([
    ['success', (a) => a.resolve({}), ['checkout', 'toast up usdtClaim.sent', 'leave']],
    ['409 resolved is no success here', (a) => a.reject(new ApiError('Closed', 409, null, true)), ['checkout', 'error Closed', 'busy false']],
    ['time-out', (a) => a.reject(new ApiError('', 0, 'timeout')), ['checkout', 'toast down claim.timedOut', 'busy false']],
    ['400', (a) => a.reject(new ApiError('Hash already used', 400, null)), ['error Hash already used', 'busy false']],
    ['blocked', (a) => a.reject(new ApiError('x', 403, 'blocked')), ['busy false']],
  ])('%s', async (_name, arrive, after) => {
    const s = setupUsdt();
    // The 0x prefix, the capitals and the trailing line break must all be normalised away to give
    // HASH.
    const run = s.submit(`0x${'A'.repeat(64)}\n`);
    arrive(s.answer);
    await run;
    expect(s.deps.post).toHaveBeenCalledWith({ txHash: HASH });
    expect(s.effects).toEqual(['error null', 'busy true', ...after]);
  });

  // The first flight has ended here, so it is the finished state, not the running one, that stops
  // the second call.
  test('no second claim after a success', async () => {
    const s = setupUsdt();
    const run = s.submit(HASH);
    s.answer.resolve({});
    await run;
    await s.submit(HASH);
    expect(s.deps.post).toHaveBeenCalledTimes(1);
  });
});
