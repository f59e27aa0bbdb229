/*
 * Renders the card and the strip against the real socket store, with a fake clock, and checks what
 * a user sees and hears. Tests drive them from two sides: the store is set to move the price or
 * the trades, and the timers are advanced to bring a trade to its expiry. Store and clock are
 * shared by the tests, so both are set again before each one. The exact times and amounts hold
 * only because the clock starts at a fixed moment.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TradeView } from '@/domain';
import { RING_LENGTH } from '@/domain/rules';
import { useSocket } from '@/backend/live/useSocket';
import { color } from '@/ui/theme';
import { flat, renderUi, shownText } from '@/test/ui';

import { OpenPositionCard } from './OpenPositionCard';
import { PositionStrip } from './PositionStrip';
import { tradeRecord } from '@/test/records';

/**
 * The clock starts here in each test. Trade times are in seconds while Date works in milliseconds,
 * hence NOW_SEC.
 */
const NOW = Date.parse('2026-03-10T10:00:00Z');
const NOW_SEC = NOW / 1000;
const ACCOUNT = 'acc-1';

/**
 * An UP trade by default, halfway through its 60 seconds and entered at 100, so a price of 101
 * wins and 99 loses. Overrides come last and replace any of these.
 */
function trade(over: Partial<TradeView> = {}): TradeView {
  return tradeRecord({ accountId: ACCOUNT, symbol: 'BTCUSD', entryPrice: 100, entryTs: NOW_SEC - 30, expiryTs: NOW_SEC + 30, ...over });
}

/**
 * Sets the charted market and its last price together, since a card takes the price only when the
 * symbol is its own. act lets mounted cards render again before the next check.
 */
function chart(symbol: string, lastPrice: number | null) {
  act(() => useSocket.setState((s) => ({ chart: { ...s.chart, symbol, lastPrice } })));
}

/**
 * A function, so that each check looks at the card as it is now, after a price or clock change.
 */
const amount = () => screen.getByTestId('position-amount');

/** The card's name, which begins with the words it shows. */
function nameOf(card: ReturnType<typeof screen.getByTestId>): string {
  // The spoken name has to start with the visible words, so that someone using voice control can
  // say what they see. The slice compares just that leading part.
  const name = card.props.accessibilityLabel as string;
  expect(name.slice(0, shownText(card).length)).toBe(shownText(card));
  return name;
}

beforeEach(() => {
  // Must come before any render, because the card reads the time and starts its timer when it
  // mounts.
  jest.useFakeTimers({ now: NOW });
  useSocket.setState((s) => ({ trades: { ...s.trades, tradesByAccount: {} } }));
  chart('BTCUSD', 101);
});

afterEach(() => jest.useRealTimers());

describe('OpenPositionCard', () => {
  // Default amounts: a stake of 10000 at 92% returns 19200, shown as ₹192.00, or ₹92.00 net. In
  // the dollar case a stake of 500 earns 460, so 960 reads $9.60 although INR is passed in. A
  // price equal to the entry, or a chart on another market, gives a dash.
  test.each<[string, Partial<TradeView>, number | null, string, { compact?: boolean; netResult?: boolean }, string, string]>([
    ['a winning UP trade, full', {}, 101, 'BTCUSD', {}, '+₹192.00', color.up],
    ['a winning UP trade, compact', {}, 101, 'BTCUSD', { compact: true }, '+₹92.00', color.up],
    ['a winning UP trade in the open-trades sheet', {}, 101, 'BTCUSD', { netResult: true }, '+₹92.00', color.up],
    ['a losing DOWN trade, full', { direction: 'DOWN' }, 101, 'BTCUSD', {}, '−₹100.00', color.downText],
    ['a losing DOWN trade, compact', { direction: 'DOWN' }, 101, 'BTCUSD', { compact: true }, '−₹100.00', color.downText],
    ['a losing DOWN trade with the net result', { direction: 'DOWN' }, 101, 'BTCUSD', { netResult: true }, '−₹100.00', color.downText],
    ['the price at the entry price', {}, 100, 'BTCUSD', {}, '—', color.ink3],
    ['the chart on another market', {}, 101, 'EURUSD', {}, '—', color.ink3],
    ['the trade’s own currency wins over the given one', { currency: 'USD', stake: 500 }, 101, 'BTCUSD', {}, '+$9.60', color.up],
  ])('%s', (_name, over, price, symbol, form, text, ink) => {
    chart(symbol, price);
    renderUi(<OpenPositionCard trade={trade(over)} name="Bitcoin" currency="INR" onOpen={jest.fn()} {...form} />);
    expect(amount()).toHaveTextContent(text);
    expect(flat(amount()).color).toBe(ink);
    expect(screen.getByText('if it ends now')).toBeTruthy();
  });

  test.each([
    [3605, '1:00:05'],
    [59, '0:59'],
    [0.2, '0:01'],
  ])('%s s left reads %s', (left, text) => {
    renderUi(<OpenPositionCard trade={trade({ expiryTs: NOW_SEC + left })} name="Bitcoin" currency="INR" onOpen={jest.fn()} />);
    expect(screen.getByTestId('position-time')).toHaveTextContent(text);
    // What it shows, then the stake and the time left said in words.
    expect(nameOf(screen.getByRole('button'))).toBe(
      `Up · ${text} Bitcoin · ₹100.00 +₹192.00 if it ends now, Up Bitcoin, stake ₹100.00, ${text} left. Tap to see your trades.`,
    );
  });

  test('an expiry equal to the entry time draws an empty ring', () => {
    // Both times are the same, so the trade's total length is 0 and the share left cannot come
    // from a plain division. An offset of the whole ring length leaves no arc visible. The query
    // has to include elements hidden from accessibility to find it.
    renderUi(<OpenPositionCard trade={trade({ entryTs: NOW_SEC + 5, expiryTs: NOW_SEC + 5 })} name="Bitcoin" currency="INR" onOpen={jest.fn()} />);
    expect(screen.getByTestId('countdown-arc', { includeHiddenElements: true }).props.strokeDashoffset).toBe(RING_LENGTH);
  });

  test('a win at expiry stays a win while settling, whatever the price does, and the clock stops', () => {
    renderUi(<OpenPositionCard trade={trade({ expiryTs: NOW_SEC + 2 })} name="Bitcoin" currency="INR" onOpen={jest.fn()} />);
    expect(amount()).toHaveTextContent('+₹192.00');
    // Two ticks of one second. The second lands exactly on the expiry, which already counts as
    // expired, and the winning side is held from there.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('position-time')).toHaveTextContent('Settling…');
    expect(nameOf(screen.getByRole('button'))).toBe(
      'Up · Settling… Bitcoin · ₹100.00 +₹192.00 if it ends now, Up Bitcoin, stake ₹100.00, settling. Tap to see your trades.',
    );
    // 99 is below the entry of 100 and would turn an UP trade into a loss if the side were not
    // held.
    chart('BTCUSD', 99);
    expect(amount()).toHaveTextContent('+₹192.00');
    // Once the side is held the clock is given null instead of 1000, so no timer may be left
    // running.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('with no price known at expiry the card keeps following the price', () => {
    // The chart shows another market, so the trade has no price when it expires and the held side
    // is null.
    chart('EURUSD', 1);
    renderUi(<OpenPositionCard trade={trade({ expiryTs: NOW_SEC + 1 })} name="Bitcoin" currency="INR" onOpen={jest.fn()} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(amount()).toHaveTextContent('—');
    // The first price to arrive after expiry is used: 99 against 100 loses the stake. The side is
    // still not held, so a later price could change it again.
    chart('BTCUSD', 99);
    expect(amount()).toHaveTextContent('−₹100.00');
  });
});

describe('PositionStrip', () => {
  const at = (hms: string) => Date.parse(`2026-03-10T${hms}Z`) / 1000;
  // Listed out of expiry order on purpose: b ends first, then a, then c. The settled d has the
  // earliest expiry of the four, so it would come first if status were ignored.
  const three = [
    trade({ id: 'a', expiryTs: at('10:00:30') }),
    trade({ id: 'b', expiryTs: at('10:00:10'), symbol: 'EURUSD' }),
    trade({ id: 'c', expiryTs: at('10:01:00') }),
    trade({ id: 'd', status: 'WON', expiryTs: at('09:59:00') }),
  ];
  // EURUSD is left out, so trade b has to fall back to its symbol as a name.
  const assets = [{ symbol: 'BTCUSD', displayName: 'Bitcoin', precision: 2, payoutPct: 92, assetClass: 'CRYPTO' }];

  function renderStrip(selectedTradeId: string | null, onSelect = jest.fn()) {
    // Fills the store before the render, since the strip draws nothing without an open trade.
    act(() => useSocket.setState((s) => ({ trades: { ...s.trades, tradesByAccount: { [ACCOUNT]: three } } })));
    const view = renderUi(
      <PositionStrip accountId={ACCOUNT} accountType="DEMO" assets={assets} currency="INR" selectedTradeId={selectedTradeId} onSelect={onSelect} />,
    );
    return { ...view, onSelect };
  }

  test('shows the soonest open trade with "Open · 3"; the sheet lists them by expiry and a pick selects', () => {
    const { onSelect } = renderStrip(null);
    const strip = screen.getByTestId('position-strip');
    expect(within(strip).getByTestId('position-b')).toBeTruthy();
    // A market missing from the assets shows its symbol.
    expect(within(strip).getByText('EURUSD · ₹100.00')).toBeTruthy();
    expect(screen.getByTestId('open-trades-selector')).toHaveTextContent('Open · 3');
    // The strip's card names the chip's count too, as it shows it.
    expect(nameOf(within(strip).getByTestId('position-b'))).toBe(
      'Up · 0:10 EURUSD · ₹100.00 — if it ends now Open · 3, Up EURUSD, stake ₹100.00, 0:10 left. Tap to see your trades.',
    );

    // The chip has no press handler of its own; the press is taken by the card around it, which
    // opens the sheet.
    fireEvent.press(screen.getByTestId('open-trades-selector'));
    const sheet = screen.getByTestId('open-trades-sheet');
    expect(within(sheet).getByRole('header', { name: 'Open · 3' })).toBeTruthy();
    expect(within(sheet).getByText('Demo')).toBeTruthy();
    // Expiries 10:00:10, 10:00:30 and 10:01:00 give b, a, c. The buttons' ids also show that d is
    // absent.
    expect(within(sheet).getAllByRole('button').map((b) => b.props.testID)).toEqual(['position-b', 'position-a', 'position-c']);
    fireEvent.press(within(sheet).getByTestId('position-c'));
    // The callback gets the stored trade itself, not just its id.
    expect(onSelect).toHaveBeenCalledWith(three[2]);
  });

  test('the selected trade shows; once it settles the strip falls back to the soonest, and nothing is left with none open', () => {
    const { rerender, onSelect } = renderStrip('c');
    expect(within(screen.getByTestId('position-strip')).getByTestId('position-c')).toBeTruthy();
    // Trade c settles while selectedTradeId still says c, so the strip must notice that the
    // selection is no longer open and move to b by itself.
    act(() =>
      useSocket.setState((s) => ({
        trades: { ...s.trades, tradesByAccount: { [ACCOUNT]: three.map((t) => (t.id === 'c' ? { ...t, status: 'WON' as const } : t)) } },
      })),
    );
    expect(within(screen.getByTestId('position-strip')).getByTestId('position-b')).toBeTruthy();
    expect(screen.getByTestId('open-trades-selector')).toHaveTextContent('Open · 2');
    act(() => useSocket.setState((s) => ({ trades: { ...s.trades, tradesByAccount: { [ACCOUNT]: [] } } })));
    // The stale selection is passed once more: with an empty list it must not bring the strip
    // back.
    rerender(<PositionStrip accountId={ACCOUNT} accountType="DEMO" assets={assets} currency="INR" selectedTradeId="c" onSelect={onSelect} />);
    expect(screen.queryByTestId('position-strip')).toBeNull();
  });
});
