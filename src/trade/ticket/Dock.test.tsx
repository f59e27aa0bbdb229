/*
 * Renders the whole order ticket against real stores for preferences, quotes, protection and
 * session, with only the trade requests and some platform parts faked. Each test starts from a
 * signed-in user, a fixed clock and a fresh quote on NIFTY50, then presses controls by test ID.
 * Results are read both from the screen and from the stores, because stake, duration and
 * protection are written there. The groups cover the stake, the order buttons with their quote and
 * retry rules, the duration, and the SL / TP draft.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AppAsset, Bootstrap } from '@/domain';
import { ApiError } from '@/backend/api/errors';
import { commitDisplayedQuote, useSpentQuotes } from '@/backend/live/displayedQuote';
import { useSocket } from '@/backend/live/useSocket';
import * as hapticsModule from '@/platform/haptics';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { useSession } from '@/shell/session/session';
import { useToasts } from '@/ui/toast';
import { accountRecord, bootstrapRecord, DEMO_ACCOUNT_ID, tradeRecord } from '@/test/records';
import { renderUi, shownText } from '@/test/ui';

import { prefsFor } from '@/trade/prefs/prefs';
import { useTradePrefs } from '@/trade/prefs/useTradePrefs';
import { EMPTY_PROTECTION, protectionKey } from '@/trade/protection/protection';
import { useProtection } from '@/trade/protection/useProtection';

import { Dock } from './Dock';

// The mock has no default answer, so a test that sends an order must first say how the request
// ends.
jest.mock('@/backend/resources/trades', () => ({ openTrade: jest.fn() }));
jest.mock('@/trade/trades/accountTrades', () => ({ fetchAccountTrades: jest.fn(() => Promise.resolve(true)) }));

const haptics = hapticsModule as unknown as FakeHaptics;
/**
 * This is the same mock function the ticket's code calls, so answers set here reach it.
 */
const { openTrade } = jest.requireMock<{ openTrade: jest.Mock }>('@/backend/resources/trades');

/**
 * The end time in the duration sheet is counted from this instant, so the expected clock texts
 * depend on it.
 */
const NOW = Date.parse('2026-03-10T10:00:00Z');
/**
 * Two different tokens let a test tell which quote an order went out with.
 */
const QUOTE_TOKEN = '0b6f9a1e-3c4d-4e5f-8a9b-1c2d3e4f5a6b';
const NEXT_TOKEN = '7d1e2f3a-4b5c-4d6e-8f70-8192a3b4c5d6';
const NIFTY: AppAsset = { symbol: 'NIFTY50', displayName: 'NIFTY 50', precision: 2, payoutPct: 85, assetClass: 'INDEX' };
const BTC: AppAsset = { symbol: 'BTCUSD', displayName: 'Bitcoin', precision: 2, payoutPct: 80, assetClass: 'CRYPTO' };

/**
 * Reads the raw typed text for a currency, not the formatted amount, so '250' and '250.00' stay
 * distinct, and a blank stake differs from none stored.
 */
const stored = (currency: string) => prefsFor(useTradePrefs.getState().byUser, 'u1').stakeByCurrency[currency];
/**
 * A control without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

/** A control's name, which begins with the words it shows. */
function nameOf(testID: string): string {
  const element = screen.getByTestId(testID);
  const name = element.props.accessibilityLabel as string;
  expect(name.slice(0, shownText(element).length)).toBe(shownText(element));
  return name;
}

/** The chart on `symbol` with an engine quote, committed as the price readout would. */
function chartOn(symbol: string, price: number, payoutPct: number | null = 92, token = QUOTE_TOKEN) {
  // The store and the committed quote get the same token, expiry and generation, so they describe
  // one quote. The expiry follows the fake clock, 4 s ahead, so the timers must be faked before
  // this runs.
  act(() => {
    const expiresAt = Date.now() + 4000;
    useSocket.setState((s) => ({
      phase: 'authed',
      chart: { ...s.chart, symbol, timeframe: '1m', generation: 'g1', payoutPct, displayQuote: { price, token, expiresAt } },
    }));
    commitDisplayedQuote({ price, token, expiresAt, symbol, timeframe: '1m', generation: 'g1' });
  });
}

/** The server's answer for an opened NIFTY50 trade. */
const opened = (direction: 'UP' | 'DOWN', stake: number) => ({
  trade: tradeRecord({ id: `t-${direction}`, symbol: 'NIFTY50', direction, stake, entryPrice: 22461.3, entryTs: 1, expiryTs: 61 }),
  balances: { realBalance: 1_000_000 - stake, bonusBalance: 0 },
});

/**
 * Stakes left out means nothing is stored and the default applies, while { INR: '' } is a stake
 * the user has blanked. They are stored under u1 before the render. Fields in boot are spread last
 * and replace the defaults, the asset list included.
 */
function renderDock({ boot = {}, stakes, asset = NIFTY }: { boot?: Partial<Bootstrap>; stakes?: Record<string, string>; asset?: AppAsset } = {}) {
  if (stakes) useTradePrefs.getState().setFor('u1', { stakeByCurrency: stakes });
  const record = bootstrapRecord({ assets: [NIFTY, BTC], ...boot });
  return renderUi(<Dock boot={record} accountId={DEMO_ACCOUNT_ID} asset={asset} />);
}

/**
 * Balances are in the smallest unit, so 10_000 is $100.00.
 */
const usdAccount = { accounts: [accountRecord({ currency: 'USD', realBalance: 10_000 })] };

// The fake clock comes first because chartOn takes the quote's expiry from it. The list of spent
// quotes must be emptied: each test reuses the same token, and one spent by an earlier test would
// leave the buttons disabled. Clearing the live balances makes the bootstrap's balance count
// again.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  openTrade.mockReset();
  useToasts.setState({ items: [] });
  useSession.setState({ token: 'token-a', ready: true });
  useTradePrefs.setState({ byUser: {} });
  useProtection.getState().set('', EMPTY_PROTECTION);
  useSpentQuotes.setState({ tokens: [] });
  useSocket.setState((s) => ({ trades: { ...s.trades, balances: {} } }));
  chartOn('NIFTY50', 22461.3);
});

afterEach(() => jest.useRealTimers());

type Step = string | { longPress: string };

/**
 * Each step looks its control up afresh, so a later step can press something that an earlier one
 * brought up, such as a key in the sheet.
 */
function press(steps: readonly Step[]) {
  for (const step of steps) {
    if (typeof step === 'string') fireEvent.press(screen.getByTestId(step));
    else fireEvent(screen.getByTestId(step.longPress), 'longPress');
  }
}

describe('the stake', () => {
  // Columns are the name, bootstrap changes, stored stakes, steps, currency, the stored text and
  // the tile's text. "+" adds 100 in rupees and 1 in dollars: 150 becomes 250, and 2.50 becomes
  // 3.50. From a blank stake either button gives the minimum instead of a step. Typing continues
  // the default, so 100 and a 5 make 1005.
  test.each<[string, Partial<Bootstrap>, Record<string, string> | undefined, Step[], string, string, string]>([
    ['a blank stake and "+" gives the minimum', {}, { INR: '' }, ['amount-increase'], 'INR', '100', '₹100.00'],
    ['a blank stake and "−" gives the minimum', {}, { INR: '' }, ['amount-decrease'], 'INR', '100', '₹100.00'],
    ['150 and "+"', {}, { INR: '150' }, ['amount-increase'], 'INR', '250', '₹250.00'],
    ['quick presses build on each other', {}, { INR: '150' }, ['amount-increase', 'amount-increase', 'amount-increase'], 'INR', '450', '₹450.00'],
    ['$2.50 and "+"', usdAccount, { USD: '2.50' }, ['amount-increase'], 'USD', '3.50', '$3.50'],
    ['1000000 and "+" stays', {}, { INR: '1000000' }, ['amount-increase'], 'INR', '1000000', '₹10,00,000.00'],
    ['a 5 typed after the default', {}, undefined, ['stake-tile', 'key-5'], 'INR', '1005', '₹1,005.00'],
    ['a long press on delete blanks it', {}, { INR: '2500' }, ['stake-tile', { longPress: 'key-back' }], 'INR', '', '—'],
    ['an eighth digit is ignored', {}, { INR: '1234567' }, ['stake-tile', 'key-8'], 'INR', '1234567', '₹12,34,567.00'],
    ['"." on an empty dollar stake', usdAccount, { USD: '' }, ['stake-tile', 'key-.'], 'USD', '0.', '$0.00'],
    ['a third decimal digit is ignored', usdAccount, { USD: '1.25' }, ['stake-tile', 'key-9'], 'USD', '1.25', '$1.25'],
    ['a preset chip', {}, { INR: '' }, ['stake-tile', 'preset-2500'], 'INR', '2500', '₹2,500.00'],
  ])('%s', (_name, boot, stakes, steps, currency, want, tile) => {
    renderDock({ boot, stakes });
    press(steps);
    expect(stored(currency)).toBe(want);
    // Matched in part, because the tile also holds its label and, for some stakes, a message.
    expect(screen.getByTestId('stake-tile')).toHaveTextContent(tile, { exact: false });
  });

  test('a blank stake: the tile reads — and Amount, no profit, no win line, buttons disabled', () => {
    renderDock({ stakes: { INR: '' } });
    expect(screen.getByTestId('stake-tile')).toHaveTextContent('Amount—');
    expect(text('potential-profit')).toBe('92% · Potential profit: —');
    expect(screen.queryByText(/^win /)).toBeNull();
    // Joined with && and compared with true, this holds only when both buttons are disabled.
    expect(disabled('buy') && disabled('sell')).toBe(true);
  });

  test('no stake stored: the default shows on the tile and its chip is selected; "250.00" selects no chip', () => {
    renderDock();
    expect(screen.getByTestId('stake-tile')).toHaveTextContent('Amount₹100.00');
    press(['stake-tile']);
    expect(screen.getByTestId('keypad-figure')).toHaveTextContent('₹ 100');
    expect(screen.getByTestId('preset-100').props.accessibilityState.selected).toBe(true);
    // Written to the store while the sheet is open. A chip is matched by its text, so 250.00 does
    // not select the 250 chip although the amounts are equal.
    act(() => useTradePrefs.getState().setFor('u1', { stakeByCurrency: { INR: '250.00' } }));
    expect(screen.getByTestId('preset-250').props.accessibilityState.selected).toBe(false);
  });

  test('a preset taps a light haptic; the sheet shows the win at this payout, untrimmed', () => {
    renderDock({ stakes: { INR: '' } });
    press(['stake-tile']);
    // Drops anything played while the sheet opened, so only the preset's own haptic is counted.
    haptics.control.reset();
    press(['preset-250']);
    expect(haptics.control.played).toEqual(['impactLight']);
    expect(screen.getByText('If you win (92%)')).toBeTruthy();
    // The stake comes back with the profit: 250 plus 92% of 250, which is 230, makes 480. The
    // sheet keeps both decimals, while the buttons trim them.
    expect(screen.getByTestId('keypad-win')).toHaveTextContent('₹480.00');
    expect(screen.getByText('Two hundred fifty rupees only')).toBeTruthy();
  });

  // The id is well formed but belongs to no account in the record.
  test('without the account in the bootstrap the ticket draws nothing', () => {
    const record = bootstrapRecord({ assets: [NIFTY] });
    renderUi(<Dock boot={record} accountId="3c2b1a00-0000-4000-8000-000000000000" asset={NIFTY} />);
    expect(screen.queryByTestId('dock')).toBeNull();
  });

  // The key shows the point at once, before a digit follows it, so the figure must come from the
  // typed text and not from a parsed number.
  test('"." on an empty dollar stake shows $ 0.', () => {
    renderDock({ boot: usdAccount, stakes: { USD: '' } });
    press(['stake-tile', 'key-.']);
    expect(screen.getByTestId('keypad-figure')).toHaveTextContent('$ 0.');
  });

  test('a stake above the balance is refused until a balance update raises it', () => {
    renderDock({ stakes: { INR: '20000' } }); // ₹20,000 against ₹10,000
    expect(screen.getByTestId('stake-tile')).toHaveTextContent('Not enough balance', { exact: false });
    expect(disabled('buy')).toBe(true);
    // The new balance is 1_500_000 plus a bonus of 500_000, together ₹20,000. That equals the
    // stake exactly, so the bonus counts and a stake of the whole balance is accepted.
    act(() => useSocket.setState((s) => ({ trades: { ...s.trades, balances: { [DEMO_ACCOUNT_ID]: { realBalance: 1_500_000, bonusBalance: 500_000 } } } })));
    expect(screen.getByTestId('stake-tile')).toHaveTextContent('Amount₹20,000.00');
    expect(disabled('buy')).toBe(false);
  });
});

describe('the buttons', () => {
  test('a valid stake on a ready quote: enabled, with the payout, profit and win line', () => {
    renderDock({ stakes: { INR: '100' } });
    // Joined with || and compared with false, this holds only when both buttons are enabled.
    expect(disabled('buy') || disabled('sell')).toBe(false);
    // 92% of 100 is 92 profit, and the win line adds the stake to it: 192.
    expect(text('potential-profit')).toBe('92% · Potential profit: ₹92');
    expect(screen.getByTestId('buy')).toHaveTextContent('Upwin ₹192');
    expect(screen.getByTestId('sell')).toHaveTextContent('Downwin ₹192');
  });

  // Each begins with the words it shows, which speech input relies on, then says what the screen leaves unsaid.
  test.each<[string, Record<string, string>, Record<string, string>]>([
    ['a valid stake', { INR: '100' }, {
      buy: 'Up win ₹192, 92%',
      sell: 'Down win ₹192, 92%',
      'stake-tile': 'Amount ₹100.00, Choose amount',
      'expiry-tile': 'Duration 1m, Choose duration',
    }],
    ['a blank stake', { INR: '' }, { buy: 'Up, 92%', 'stake-tile': 'Amount —, Choose amount' }],
    ['a stake above the largest', { INR: '9999999' }, {
      'stake-tile': 'Maximum stake is ₹10,00,000.00 ₹99,99,999.00, Choose amount',
    }],
  ])('names with %s', (_name, stakes, names) => {
    renderDock({ stakes });
    // The test ID is part of the compared pair, so a failure names the control.
    for (const [testID, name] of Object.entries(names)) expect([testID, nameOf(testID)]).toEqual([testID, name]);
  });

  // Each case starts from the ready quote set up before the test and takes away one condition. The
  // stake is valid throughout, so it cannot be the cause of the disabled buttons.
  test.each<[string, () => void, Partial<Bootstrap>]>([
    ['the connection not authed', () => useSocket.setState({ phase: 'connecting' }), {}],
    ['the chart still on another market', () => chartOn('BTCUSD', 64000), {}],
    ['no engine quote', () => useSocket.setState((s) => ({ chart: { ...s.chart, displayQuote: null } })), {}],
    ['the model "BINARY"', () => undefined, { tradingModel: 'BINARY' }],
    ['the model "CFD"', () => undefined, { tradingModel: 'CFD' }],
  ])('disabled with %s', (_name, arrange, boot) => {
    // Runs before the render, so the ticket meets this state from its first frame.
    act(arrange);
    renderDock({ boot, stakes: { INR: '100' } });
    expect(disabled('buy') && disabled('sell')).toBe(true);
  });

  test('the chart on another market: the bootstrap payout shows, and Up turns on once the chart comes', () => {
    chartOn('BTCUSD', 64000);
    renderDock({ stakes: { INR: '100' } });
    // The 85 is the ticket asset's own payout from the bootstrap. Neither the chart's 92 nor the
    // 80 of BTCUSD may be used for another market.
    expect(text('potential-profit')).toBe('85% · Potential profit: ₹85');
    chartOn('NIFTY50', 22461.3);
    expect(disabled('buy')).toBe(false);
  });

  test('the quote a trade opened with is spent: taps right after it send nothing and wait for the next quote, which goes out with its own token', async () => {
    // Amounts in the answer are in paise, so 10_000 is the ₹100 stake.
    openTrade.mockResolvedValue(opened('DOWN', 10_000));
    renderDock({ stakes: { INR: '100' } });
    // Three taps 60 ms apart; the answer to the first comes before the second.
    await act(async () => {
      // The async advance also lets pending promises settle, so the first order is answered before
      // the second tap. The later taps therefore meet a spent quote, not an order still on its
      // way.
      for (let i = 0; i < 3; i += 1) {
        fireEvent.press(screen.getByTestId('sell'));
        await jest.advanceTimersByTimeAsync(60);
      }
    });
    expect(openTrade).toHaveBeenCalledTimes(1);
    // An empty list shows that the extra taps were dropped without a message to the user.
    expect(useToasts.getState().items).toEqual([]);
    expect(disabled('buy') && disabled('sell')).toBe(true);

    // Only the new token makes the ticket ready again; the clock is still within the first quote's
    // 4 s.
    chartOn('NIFTY50', 22462.1, 92, NEXT_TOKEN);
    expect(disabled('sell')).toBe(false);
    // The async act waits for the answer and the updates it causes.
    await act(async () => {
      fireEvent.press(screen.getByTestId('sell'));
    });
    // Compares the tokens of all orders in sequence, which proves both that two were sent and that
    // the first was not used twice.
    expect(openTrade.mock.calls.map(([body]) => (body as { quoteToken: string }).quoteToken)).toEqual([QUOTE_TOKEN, NEXT_TOKEN]);
    expect(useToasts.getState().items).toEqual([]);
  });

  test('a time-out keeps the order: the retry button names it and replaces Up and Down until it is answered', async () => {
    // Rejects the first call only; the answer for the retry is set further down.
    openTrade.mockRejectedValueOnce(new ApiError('The request timed out.', 0, 'timeout'));
    renderDock({ stakes: { INR: '500' } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('buy'));
      // Ten seconds take the clock past the quote's 4 s, so the retry must work from the order
      // that was kept and not from a live quote.
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(screen.queryByTestId('buy')).toBeNull();
    expect(screen.getByTestId('retry-previous-trade')).toHaveTextContent('Retry previous UP NIFTY50 · ₹500.00 at 22461.3');

    openTrade.mockResolvedValueOnce(opened('UP', 50_000));
    await act(async () => {
      fireEvent.press(screen.getByTestId('retry-previous-trade'));
    });
    expect(openTrade).toHaveBeenCalledTimes(2);
    // The retry must repeat the first request exactly, its quote token included. Comparing the
    // JSON text also catches a field that was added, dropped or moved.
    expect(JSON.stringify(openTrade.mock.calls[1]?.[0])).toBe(JSON.stringify(openTrade.mock.calls[0]?.[0]));
    expect(screen.queryByTestId('retry-previous-trade')).toBeNull();
    expect(screen.getByTestId('buy')).toBeTruthy();
  });
});

describe('the duration', () => {
  // Columns are the name, the stored length, the control, the length stored afterwards and the
  // tile's text. A stored 45 is treated as 60, so "+" moves on to 120. At the shortest and longest
  // lengths the buttons keep the value.
  test.each<[string, number | undefined, string, number, string]>([
    ['a length that is not offered shows 1m and "+" goes to 120 s', 45, 'duration-increase', 120, '2m'],
    ['"−" at 5 s changes nothing', 5, 'duration-decrease', 5, '5s'],
    ['"+" at 14400 s changes nothing', 14400, 'duration-increase', 14400, '4h'],
    ['a chip in the sheet', 60, 'expiry-900', 900, '15m'],
  ])('%s', (_name, expirySec, testID, want, tile) => {
    if (expirySec !== undefined) useTradePrefs.getState().setFor('u1', { expirySec });
    renderDock();
    // The chips exist only in the opened sheet, while the step buttons are on the ticket itself.
    if (testID.startsWith('expiry-')) press(['expiry-tile']);
    press([testID]);
    expect(prefsFor(useTradePrefs.getState().byUser, 'u1').expirySec).toBe(want);
    expect(screen.getByTestId('expiry-tile')).toHaveTextContent(`Duration${tile}`);
  });

  test('the sheet’s end time is now plus the length, moving on each second', () => {
    renderDock();
    press(['expiry-tile']);
    // The run's zone is UTC: 10:00:00 plus one minute.
    expect(screen.getByTestId('ends-at')).toHaveTextContent('10:01:00');
    // The length stays at one minute and now moves on by a second, so the end moves with it.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('ends-at')).toHaveTextContent('10:01:01');
  });
});

describe('SL / TP', () => {
  // A draft belongs to one account and market together, and the ticket uses it only under the
  // matching key.
  const key = protectionKey(DEMO_ACCOUNT_ID, 'NIFTY50');

  test('the switch seeds both lines around the engine quote, an arrow re-seeds for its direction, off clears', () => {
    renderDock();
    fireEvent(screen.getByTestId('protection-toggle'), 'valueChange', true);
    // Both lines lie 0.15% from the quote: 22461.3 × 0.0015 is about 33.69, which gives 22427.61
    // below and 22494.99 above after rounding to the asset's two decimals.
    expect(useProtection.getState()).toMatchObject({ key, draft: { enabled: true, direction: 'UP', stopLoss: 22427.61, takeProfit: 22494.99 } });
    fireEvent.press(screen.getByTestId('protection-down'));
    // For DOWN the two prices change places, since a loss is now above the entry.
    expect(useProtection.getState().draft).toEqual({ enabled: true, direction: 'DOWN', stopLoss: 22494.99, takeProfit: 22427.61 });
    fireEvent(screen.getByTestId('protection-toggle'), 'valueChange', false);
    // Switching off empties the draft but keeps its key.
    expect(useProtection.getState()).toMatchObject({ key, draft: EMPTY_PROTECTION });
  });

  test('right after a market pick the old market’s quote seeds nothing, and the switch stays off', () => {
    // The chart's quote belongs to EURUSD while the ticket shows NIFTY50. Lines placed around
    // 1.0842 would be meaningless on an index near 22461.
    chartOn('EURUSD', 1.0842);
    renderDock();
    fireEvent(screen.getByTestId('protection-toggle'), 'valueChange', true);
    // The key is still the empty one set before the test, so nothing was written at all.
    expect(useProtection.getState()).toMatchObject({ key: '', draft: EMPTY_PROTECTION });
    expect(screen.getByTestId('protection-toggle').props.value).toBe(false);
    // Once the chart shows the ticket's market, its own quote seeds the lines.
    chartOn('NIFTY50', 22461.3);
    fireEvent(screen.getByTestId('protection-toggle'), 'valueChange', true);
    expect(useProtection.getState().draft).toMatchObject({ enabled: true, stopLoss: 22427.61 });
  });

  test('the arrows are pressed toggles of the draft’s direction, and the information mark opens its sheet', () => {
    renderDock();
    expect(screen.queryByTestId('protection-up')).toBeNull();
    fireEvent(screen.getByTestId('protection-toggle'), 'valueChange', true);
    // A function, so each call reads the current props after a press. The undefined third value
    // fixes that the arrows are described as pressed toggles and carry no selected state.
    const states = () =>
      ['protection-up', 'protection-down'].map((id) => {
        const props = screen.getByTestId(id).props as Record<string, unknown>;
        return [props.accessibilityLabel, props['aria-pressed'], props['aria-selected']];
      });
    expect(states()).toEqual([['Up', true, undefined], ['Down', false, undefined]]);
    fireEvent.press(screen.getByTestId('protection-down'));
    expect(states()).toEqual([['Up', false, undefined], ['Down', true, undefined]]);

    const mark = screen.getByLabelText('SL / TP information');
    // Hidden elements are included in the search, because an icon inside a labelled control may be
    // hidden from screen readers. The next check makes sure the mark is not drawn as a text
    // character.
    expect(within(mark).getByTestId('icon-info', { includeHiddenElements: true })).toBeTruthy();
    expect(within(mark).queryByText('\u24d8')).toBeNull();
    fireEvent.press(mark);
    expect(screen.getByText('Drag SL and TP on the chart')).toBeTruthy();
  });

  test('a draft of another market shows the switch off', () => {
    // Enabled, but stored under the key of BTCUSD. The ticket for NIFTY50 must compare keys before
    // it trusts the draft's enabled flag.
    useProtection.getState().set(protectionKey(DEMO_ACCOUNT_ID, 'BTCUSD'), { enabled: true, direction: 'UP', stopLoss: 1, takeProfit: 2 });
    renderDock();
    expect(screen.getByTestId('protection-toggle').props.value).toBe(false);
    expect(screen.queryByTestId('protection-up')).toBeNull();
  });
});
