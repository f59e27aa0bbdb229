/*
 * Drives the ticket hook through the real submitter and the live stores, with only the sending of
 * a trade and the fetch of the account's trades mocked. A table of refusals starts from a state in
 * which an order would pass and breaks one condition per row, expecting nothing to be sent. The
 * longer test then follows one order through a lost connection, an unreadable answer and a
 * readable one. The submitter lives at module level and keeps its pending order between tests, so
 * a test that leaves one open would make the next submit refuse.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/backend/api/errors';
import { commitDisplayedQuote, spendQuote, useSpentQuotes } from '@/backend/live/displayedQuote';
import { useSocket } from '@/backend/live/useSocket';
import { initI18n } from '@/i18n/service';
import { useSession } from '@/shell/session/session';
import { useToasts } from '@/ui/toast';

import { protectionKey, type ProtectionDraft } from '@/trade/protection/protection';
import { useProtection } from '@/trade/protection/useProtection';

import { useTradeSubmit } from './useTradeSubmit';
import { tradeRecord } from '@/test/records';

jest.mock('@/backend/resources/trades', () => ({ openTrade: jest.fn() }));
// Resolves rather than returning undefined, because the hook's wiring chains a catch onto the
// result.
jest.mock('@/trade/trades/accountTrades', () => ({ fetchAccountTrades: jest.fn(() => Promise.resolve(true)) }));

const { openTrade } = jest.requireMock<{ openTrade: jest.Mock }>('@/backend/resources/trades');

const ACCOUNT = '6f1c2a52-8f0e-4a9b-9a53-6d9f3c1b2e71';
const SYMBOL = 'EURUSD_OTC';
const QUOTE_TOKEN = '0b6f9a1e-3c4d-4e5f-8a9b-1c2d3e4f5a6b';
/**
 * The clock is frozen here, so quote expiries are exact offsets: the default one has 4 seconds
 * left.
 */
const NOW = 1_800_000_000_000;

/**
 * Takes the timeframe from the socket store, so the store must be set up before this runs.
 */
function showQuote(expiresAt = NOW + 4000, price = 1.08412) {
  const { chart } = useSocket.getState();
  commitDisplayedQuote({ price, token: QUOTE_TOKEN, expiresAt, symbol: SYMBOL, timeframe: chart.timeframe, generation: 'gen-1' });
}

const toastTexts = () => useToasts.getState().items.map((i) => [i.message, i.tone]);

const draft = (direction: 'UP' | 'DOWN', stopLoss: number, takeProfit: number): ProtectionDraft => ({ enabled: true, direction, stopLoss, takeProfit });

beforeAll(() => initI18n('en'));

// Leaves a state in which an order passes every guard. The spent tokens must be emptied because
// the tests share one quote token, and a quote spent by one would be refused in the next.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  openTrade.mockReset();
  useToasts.setState({ items: [] });
  useSession.setState({ token: 'token-a', ready: true });
  useSocket.setState((s) => ({ phase: 'authed', chart: { ...s.chart, symbol: SYMBOL, timeframe: '1m', generation: 'gen-1' } }));
  useProtection.getState().set('', { enabled: false, direction: 'UP', stopLoss: null, takeProfit: null });
  useSpentQuotes.setState({ tokens: [] });
  showQuote();
});

afterEach(() => jest.useRealTimers());

const render = (stake: number | null = 10000) => renderHook(() => useTradeSubmit(ACCOUNT, SYMBOL, stake, 60, 'INR'));

// The order is always DOWN. In the draft row 1.08 and 1.09 enclose the price 1.08412, which suits
// UP but not DOWN. The invalid stake is refused silently, hence its null message.
test.each<[string, () => void, number | null, string | null]>([
  ['an expired quote, by 1 ms', () => showQuote(NOW - 1), 10000, 'Wait for a fresh connected price, then try again.'],
  ['a connection that is not authed', () => useSocket.setState({ phase: 'connecting' }), 10000, 'Wait for a fresh connected price, then try again.'],
  ['a quote a trade was already opened with', () => spendQuote(QUOTE_TOKEN), 10000, 'Wait for a fresh connected price, then try again.'],
  ['a quote of another chart generation', () => useSocket.setState((s) => ({ chart: { ...s.chart, generation: 'gen-2' } })), 10000, 'Wait for a fresh connected price, then try again.'],
  ['an UP draft on a DOWN order', () => useProtection.getState().set(protectionKey(ACCOUNT, SYMBOL), draft('UP', 1.08, 1.09)), 10000, 'Choose the same direction as SL / TP and drag the lines around the current price.'],
  ['a stake that is not valid', () => {}, null, null],
])('%s refuses the order before anything is sent', async (_, arrange, stake, message) => {
  arrange();
  const { result } = render(stake);
  await act(() => result.current.submit('DOWN'));
  expect(openTrade).not.toHaveBeenCalled();
  expect(toastTexts()).toEqual(message === null ? [] : [[message, 'down']]);
});

test('an order carries the quote on screen, a fresh key and the draft; every ticket shares the one pending order', async () => {
  useProtection.getState().set(protectionKey(ACCOUNT, SYMBOL), draft('DOWN', 1.09, 1.07));
  // Status 0 lies outside the 1 to 499 range that clears a pending order, so this failure leaves
  // the order open for a retry.
  openTrade.mockRejectedValueOnce(new ApiError('No connection.', 0, 'offline'));
  const first = render();
  const second = render();
  await act(() => first.result.current.submit('DOWN'));

  expect(openTrade).toHaveBeenCalledTimes(1);
  const [body, options] = openTrade.mock.calls[0] as [Record<string, unknown>, { timeoutMs: number }];
  expect(options).toEqual({ timeoutMs: 15000 });
  // For DOWN the stop lies above the displayed price and the target below it: 1.09 > 1.08412 >
  // 1.07.
  expect(body).toEqual({
    accountId: ACCOUNT,
    symbol: SYMBOL,
    direction: 'DOWN',
    stake: 10000,
    durationSec: 60,
    currency: 'INR',
    quoteToken: QUOTE_TOKEN,
    idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
    stopLoss: 1.09,
    takeProfit: 1.07,
  });

  // The other ticket sees the pending order once it draws, and a new order there is refused.
  second.rerender({});
  expect(second.result.current.pending).toEqual({ body, displayedPrice: 1.08412 });
  useToasts.setState({ items: [] });
  await act(() => second.result.current.submit('UP'));
  expect(toastTexts()).toEqual([['Retry the previous trade with the same amount and direction while its result is being checked.', 'down']]);
  expect(openTrade).toHaveBeenCalledTimes(1);

  // The retry skips the quote guard: the quote has long expired, the same bytes go out.
  showQuote(NOW - 60_000);
  // A null answer does not settle the order, so it stays pending and the next retry still has
  // something to send.
  openTrade.mockResolvedValueOnce(null);
  await act(() => second.result.current.retry());
  expect(openTrade).toHaveBeenCalledTimes(2);
  // Compared as text, since toEqual would let a changed key order pass.
  expect(JSON.stringify(openTrade.mock.calls[1]?.[0])).toBe(JSON.stringify(body));

  // Cleared by a readable answer.
  openTrade.mockResolvedValueOnce({
    trade: tradeRecord({ accountId: ACCOUNT, symbol: SYMBOL, direction: 'DOWN', entryPrice: 1.08412, entryTs: 1, expiryTs: 61, stopLoss: 1.09, takeProfit: 1.07 }),
    balances: { realBalance: 1, bonusBalance: 0 },
  });
  await act(() => second.result.current.retry());
  expect(second.result.current.pending).toBeNull();
  // Spending the quote, storing the trade and switching off the draft happen only with the
  // readable answer, not with the two sends before it.
  expect(useSpentQuotes.getState().tokens).toEqual([QUOTE_TOKEN]);
  expect(useSocket.getState().trades.tradesByAccount[ACCOUNT]?.map((t) => t.id)).toEqual(['t1']);
  expect(useProtection.getState().draft.enabled).toBe(false);
});
