/*
 * Runs `openTrade` through the real `api` client with only the network and the session hooks
 * replaced. `answering` installs a fake fetch that returns one canned status and text and logs the
 * request in `sent`. It has to run before `openTrade`, because the client takes its fetch from
 * that configuration.
 */
import { configureApi, type FetchLike } from '@/backend/api/client';
import { ApiError } from '@/backend/api/errors';
import type { OtcOpenTradeBody } from '@/domain';

import { openTrade } from './trades';
import { tradeRecord } from '@/test/records';

const body: OtcOpenTradeBody = {
  accountId: '6f1c2a52-8f0e-4a9b-9a53-6d9f3c1b2e71',
  symbol: 'EURUSD_OTC',
  direction: 'UP',
  stake: 10000,
  durationSec: 60,
  currency: 'INR',
  quoteToken: '0b6f9a1e-3c4d-4e5f-8a9b-1c2d3e4f5a6b',
  idempotencyKey: '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a',
};

// The server may send fields the client does not declare; they are dropped.
const trade = { ...tradeRecord({ accountId: body.accountId, symbol: body.symbol, entryTs: 1, expiryTs: 61 }), extra: 'ignored' };

const sent: { method: string; url: string; body: unknown }[] = [];

function answering(status: number, text: string): void {
  const fetch: FetchLike = async (url, init) => {
    // The sent text is parsed back so it can be compared with `body`. A request without a body
    // would throw here, since the text 'undefined' is not JSON.
    sent.push({ method: init.method ?? 'GET', url, body: JSON.parse(String(init.body)) });
    // Just `status` and `text()` exist on this reply; client code that came to read `ok` or
    // `headers` would find undefined.
    return { status, text: async () => text } as Response;
  };
  configureApi({ token: () => 'token-a', logout: () => {}, toast: () => {}, fetch });
}

beforeEach(() => {
  // Emptied in place, because the fake fetch pushes into this same array.
  sent.length = 0;
});

test('posts the body and reads the answer leniently as the opened trade and its balances', async () => {
  answering(200, JSON.stringify({ trade, balances: { realBalance: 90000, bonusBalance: 0 }, note: 'x' }));
  const result = await openTrade(body, { timeoutMs: 15000 });
  expect(sent).toEqual([{ method: 'POST', url: expect.stringMatching(/\/api\/trades$/), body }]);
  expect(result?.trade).not.toHaveProperty('extra');
  expect(result).toMatchObject({ trade: { id: 't1' }, balances: { realBalance: 90000, bonusBalance: 0 } });
});

test.each([
  ['an empty body', ''],
  ['text that is not JSON', '<html>'],
  ['a trade without balances', JSON.stringify({ trade })],
  ['a trade of the wrong shape', JSON.stringify({ trade: { id: 't1' }, balances: { realBalance: 1, bonusBalance: 0 } })],
])('a success answer with %s reads as no result, not a failure', async (_, text) => {
  answering(200, text);
  await expect(openTrade(body)).resolves.toBeNull();
});

test('an error answer rejects with its ApiError', async () => {
  answering(422, JSON.stringify({ error: 'Not enough balance.', code: 'insufficient_funds' }));
  // The catch turns a rejection into a value; if the call resolved instead, the result would fail
  // the `ApiError` check below.
  const failure = await openTrade(body).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).toMatchObject({ status: 422, code: 'insufficient_funds' });
});
