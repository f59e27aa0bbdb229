// A modal that opens on present and closes (unmounting its children) on dismiss, like the real one.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheet').bottomSheetModule());

import { createRef } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AppAsset, TradeView } from '@/domain';
import { useSocket } from '@/backend/live/useSocket';
import type { SheetHandle } from '@/ui/Sheet';
import { color } from '@/ui/theme';
import { flat, renderUi } from '@/test/ui';

import { TradeDetailSheet } from './TradeDetailSheet';
import { TradesBody } from './TradesBody';
import { TradesSheet } from './TradesSheet';
import { tradeRecord } from '@/test/records';

const NOW = Date.parse('2026-03-10T12:00:00Z'); // 17:30 IST; the run's zone is UTC
/**
 * In seconds, like the trades' expiryTs, whereas NOW is in milliseconds.
 */
const DAY_START = Date.parse('2026-03-09T18:30:00Z') / 1000; // 00:00 IST
const ACCOUNT = 'acc-1';
/**
 * The one known market; a trade in any other symbol takes the fallback for name and precision.
 */
const ASSETS: AppAsset[] = [{ symbol: 'BTCUSD', displayName: 'Bitcoin', precision: 2, payoutPct: 92, assetClass: 'CRYPTO' }];

/**
 * Keeps ids apart within a test. The test.each tables build their trades while the file is being
 * collected, before beforeEach first sets this back to 0.
 */
let seq = 0;
/**
 * By default a win that settled two minutes before NOW, on the same day in UTC and in IST, with a
 * profit of 8500 paise. Each test overrides just the fields it is about.
 */
function trade(over: Partial<TradeView> = {}): TradeView {
  seq += 1;
  return tradeRecord({
    id: `t${seq}`,
    accountId: ACCOUNT,
    symbol: 'BTCUSD',
    entryPrice: 100,
    entryTs: Date.parse('2026-03-10T11:57:00Z') / 1000,
    expiryTs: Date.parse('2026-03-10T11:58:00Z') / 1000,
    exitPrice: 101.5,
    status: 'WON',
    pnl: 8500,
    ...over,
  });
}

/**
 * Replaces one account's list and leaves the other accounts alone. setState merges only the top
 * level, so the nested objects are spread by hand; act lets mounted components redraw before the
 * next assertion.
 */
function hold(trades: TradeView[], account = ACCOUNT) {
  act(() => useSocket.setState((s) => ({ trades: { ...s.trades, tradesByAccount: { ...s.trades.tradesByAccount, [account]: trades } } })));
}

/**
 * listLoaded defaults to true here, while loadingWhenEmpty is passed through undefined so that the
 * component's own default applies.
 */
function renderBody(props: { listLoaded?: boolean; loadingWhenEmpty?: boolean; accountType?: 'LIVE' | 'DEMO' } = {}) {
  return renderUi(
    <TradesBody accountId={ACCOUNT} accountType={props.accountType ?? 'DEMO'} assets={ASSETS} currency="INR" listLoaded={props.listLoaded ?? true} loadingWhenEmpty={props.loadingWhenEmpty} />,
  );
}

/**
 * The body mounts on the open segment, so closed rows exist only after this press.
 */
const showClosed = () => fireEvent.press(screen.getByTestId('trades-closed'));
/**
 * The label holds the whole row as one string, so comparing it checks time, name, side, prices,
 * result and stamp at once.
 */
const rowLabels = () => screen.queryAllByTestId(/^trade-row-/).map((row) => row.props.accessibilityLabel as string);
/**
 * Gives null when no net is drawn, so a missing net and a shown one can be compared in the same
 * way.
 */
const netText = () => screen.queryByTestId('day-net-amount')?.props.children ?? null;

// The clock is fixed because both the date shown in a row and today's net depend on it. The store
// outlives a test, so its trades are emptied and the chart price is put back to 100.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  seq = 0;
  useSocket.setState((s) => ({ trades: { ...s.trades, tradesByAccount: {} }, chart: { ...s.chart, symbol: 'BTCUSD', lastPrice: 100 } }));
});

afterEach(() => jest.useRealTimers());

describe('closed rows', () => {
  // Each case gives the overrides and the full expected label. The stake is 10000 paise, so the
  // default win reads 10000 + 8500 = ₹185.00; the dollar case reads 500 + 460 cents = $9.60.
  test.each<[string, Partial<TradeView>, string]>([
    ['a win shows the stake back plus the profit', {}, '11:58 Bitcoin Up, ₹100 · 100.00 to 101.50, +₹185.00, Won'],
    ['a loss shows what was lost', { status: 'LOST', pnl: -10000, direction: 'DOWN' }, '11:58 Bitcoin Down, ₹100 · 100.00 to 101.50, −₹100.00, Lost'],
    ['a refund moves no money', { status: 'REFUNDED', pnl: 0, exitPrice: null }, '11:58 Bitcoin Up, ₹100 · 100.00, ₹0.00, Refund'],
    ['an earlier local day shows the date', { expiryTs: Date.parse('2026-03-08T23:10:00Z') / 1000 }, '08/03 23:10 Bitcoin Up, ₹100 · 100.00 to 101.50, +₹185.00, Won'],
    ['today locally, though before 00:00 IST: the time alone', { expiryTs: Date.parse('2026-03-10T00:10:00Z') / 1000 }, '00:10 Bitcoin Up, ₹100 · 100.00 to 101.50, +₹185.00, Won'],
    ['a market the assets lack: its symbol and 5 decimals', { symbol: 'XAUUSD', entryPrice: 2300.1, exitPrice: 2301 }, '11:58 XAUUSD Up, ₹100 · 2,300.10000 to 2,301.00000, +₹185.00, Won'],
    ['the trade’s own currency', { currency: 'USD', stake: 500, pnl: 460 }, '11:58 Bitcoin Up, $5 · 100.00 to 101.50, +$9.60, Won'],
  ])('%s', (_name, over, label) => {
    hold([trade(over)]);
    renderBody();
    showClosed();
    expect(rowLabels()).toEqual([label]);
  });

  // Checks what is drawn rather than the label: the signed amount, its colour, and the stamp,
  // which appears in capitals here but as "Won" in the label.
  test.each([
    ['WON', 8500, '+₹185.00', color.up],
    ['LOST', -10000, '−₹100.00', color.downText],
    ['REFUNDED', 0, '₹0.00', color.ink2],
  ] as const)('%s is drawn in its colour with its stamp', (status, pnl, text, ink) => {
    hold([trade({ status, pnl })]);
    renderBody();
    showClosed();
    // Throws if more than one row matches, so this also shows that the trade is listed once.
    const row = screen.getByTestId(/^trade-row-/);
    // The option lets the query find text that is hidden from accessibility.
    const result = within(row).getByText(text, { includeHiddenElements: true });
    expect(within(row).getByText(status === 'WON' ? 'WON' : status === 'LOST' ? 'LOST' : 'REFUND', { includeHiddenElements: true })).toBeTruthy();
    expect(flat(result).color).toBe(ink);
  });
});

describe('segments', () => {
  test('open trades soonest first, closed latest first, each chip counting its own; a new mount starts on open', () => {
    const at = (hms: string) => Date.parse(`2026-03-10T${hms}Z`) / 1000;
    // Held in an order that matches neither segment: o1 ends 20 seconds after o2, and c1 ended
    // five minutes before c2. Both lists must therefore be sorted to pass.
    hold([
      trade({ id: 'o1', status: 'OPEN', pnl: 0, exitPrice: null, expiryTs: at('12:00:30') }),
      trade({ id: 'c1', expiryTs: at('11:50:00') }),
      trade({ id: 'o2', status: 'OPEN', pnl: 0, exitPrice: null, expiryTs: at('12:00:10') }),
      trade({ id: 'c2', expiryTs: at('11:55:00') }),
    ]);
    const { unmount } = renderBody();
    expect(screen.getByTestId('trades-open').props.accessibilityLabel).toBe('Open, 2');
    expect(screen.getByTestId('trades-closed').props.accessibilityLabel).toBe('Closed, 2');
    // The pattern is anchored at both ends, so it matches the cards themselves and not a longer
    // test id that starts the same way.
    expect(screen.getAllByTestId(/^position-o\d$/).map((c) => c.props.testID)).toEqual(['position-o2', 'position-o1']);
    showClosed();
    expect(screen.getAllByTestId(/^trade-row-/).map((r) => r.props.testID)).toEqual(['trade-row-c2', 'trade-row-c1']);
    // Unmounted while closed is selected; the selection lives in component state, so the second
    // render must be back on open.
    unmount();
    renderBody();
    expect(screen.getByTestId('trades-open').props.accessibilityState.selected).toBe(true);
  });

  // The skeleton needs all three conditions: an empty segment, loadingWhenEmpty, and a list that
  // is not loaded. beforeEach has already emptied the store.
  test.each([
    ['an empty list not yet loaded, with the loading state', { listLoaded: false, loadingWhenEmpty: true }, 'skeleton'],
    ['an empty list not yet loaded, without it', { listLoaded: false }, 'empty'],
    ['an empty loaded list', { listLoaded: true, loadingWhenEmpty: true }, 'empty'],
  ] as const)('%s', (_name, props, want) => {
    renderBody(props);
    // Both are checked each time, so the skeleton and the empty text can never appear together.
    expect(screen.queryByTestId('skeleton') !== null).toBe(want === 'skeleton');
    expect(screen.queryByText('No trades yet') !== null).toBe(want === 'empty');
  });

  test('in the sheet the list starts on open at every opening and shows "No trades yet" at once', () => {
    // A settled trade leaves the open segment empty. The sheet passes no loadingWhenEmpty, so the
    // empty text shows even though listLoaded is false.
    hold([trade()]);
    const ref = createRef<SheetHandle>();
    renderUi(<TradesSheet ref={ref} accountId={ACCOUNT} accountType="DEMO" assets={ASSETS} currency="INR" listLoaded={false} />);
    act(() => ref.current!.present());
    expect(screen.getByRole('header', { name: 'Your trades' })).toBeTruthy();
    expect(screen.getByText('No trades yet')).toBeTruthy();
    showClosed();
    expect(rowLabels()).toHaveLength(1);
    // Dismissing unmounts the body, which is what drops the closed selection before the sheet is
    // presented again.
    act(() => ref.current!.dismiss());
    act(() => ref.current!.present());
    expect(screen.getByTestId('trades-open').props.accessibilityState.selected).toBe(true);
  });
});

describe('today’s net', () => {
  // The last two columns are the text and its colour; the colour is not read when no net is
  // expected. 8500 − 10000 gives −₹15.00. Of the last 50 trades, 49 fall today and add up to 4900
  // paise; the one a second before the day starts adds nothing, but shows that the list reaches
  // back past 00:00 IST.
  test.each<[string, TradeView[], boolean, string | null, string | undefined]>([
    ['settled trades of today', [trade({ pnl: 8500 }), trade({ status: 'LOST', pnl: -10000 })], true, '−₹15.00', color.downText],
    ['a gain gets a plus', [trade({ pnl: 8500 })], true, '+₹85.00', color.up],
    ['a refund alone is zero, without a sign', [trade({ status: 'REFUNDED', pnl: 0 })], true, '₹0.00', color.ink2],
    ['open trades alone give none', [trade({ status: 'OPEN', pnl: 0, exitPrice: null })], true, null, undefined],
    ['none until the list is loaded', [trade({ pnl: 8500 })], false, null, undefined],
    ['50 trades all of today give none', Array.from({ length: 50 }, (_, i) => trade({ expiryTs: DAY_START + 60 + i })), true, null, undefined],
    [
      '50 with one before 00:00 IST show it',
      [...Array.from({ length: 49 }, (_, i) => trade({ expiryTs: DAY_START + 60 + i, pnl: 100 })), trade({ expiryTs: DAY_START - 1, pnl: 100 })],
      true,
      '+₹49.00',
      color.up,
    ],
  ])('%s', (_name, trades, listLoaded, text, ink) => {
    hold(trades);
    renderBody({ listLoaded });
    expect(netText()).toBe(text);
    if (text !== null) {
      expect(within(screen.getByTestId('day-net')).getByText('Today, Demo')).toBeTruthy();
      expect(flat(screen.getByTestId('day-net-amount')).color).toBe(ink);
    }
  });

  test('a live account says so', () => {
    // The account label is drawn only along with a net, so a trade settled today is needed.
    hold([trade()]);
    renderBody({ accountType: 'LIVE' });
    expect(screen.getByText('Today, Live')).toBeTruthy();
  });
});

describe('trade detail', () => {
  // Runs for another minute, with the stop and the target on either side of the chart price of 100
  // that beforeEach sets.
  const open = () => trade({ id: 'x1', status: 'OPEN', pnl: 0, exitPrice: null, stopLoss: 99.5, takeProfit: 100.5, expiryTs: NOW / 1000 + 60 });
  // Looked up afresh on each call, so assertions see the modal as it is after the latest update.
  const sheet = () => screen.getByTestId('modal');

  test('pressing an open row opens its own detail', () => {
    hold([open()]);
    renderBody();
    fireEvent.press(screen.getByTestId('position-x1'));
    expect(within(sheet()).getByRole('header', { name: 'Trade details' })).toBeTruthy();
    expect(within(sheet()).getByTestId('detail-name')).toHaveTextContent('Bitcoin');
    // The expected text is label and value run together, because the matcher joins nested texts
    // without a space.
    expect(within(sheet()).getByTestId('detail-amount')).toHaveTextContent('Amount₹100.00');
    expect(within(sheet()).getByTestId('detail-entry')).toHaveTextContent('Opening price100.00');
    expect(within(sheet()).getByTestId('detail-sl')).toHaveTextContent('SL99.50');
    expect(within(sheet()).getByTestId('detail-tp')).toHaveTextContent('TP100.50');
    fireEvent.press(within(sheet()).getByTestId('detail-back'));
    expect(screen.queryByTestId('modal')).toBeNull();
  });

  test('follows the store’s copy by id across accounts, and keeps the recorded one once the store has none', () => {
    const shown = open();
    hold([shown]);
    const ref = createRef<SheetHandle>();
    renderUi(<TradeDetailSheet ref={ref} trade={shown} assets={ASSETS} currency="INR" />);
    act(() => ref.current!.present());
    expect(within(sheet()).getByTestId('position-x1')).toBeTruthy();
    // Settled and held under another account, as after a currency switch.
    hold([], ACCOUNT);
    // The record still carries the first account's id but is held under acc-2, so it can be found
    // only by its trade id.
    hold([{ ...shown, status: 'LOST', pnl: -10000, exitPrice: 99 }], 'acc-2');
    expect(within(sheet()).getByTestId('detail-status')).toHaveTextContent('Lost');
    // With no copy left in the store, the sheet falls back to the trade it was given. That one is
    // still open, so the card returns and the status goes.
    hold([], 'acc-2');
    expect(within(sheet()).getByTestId('position-x1')).toBeTruthy();
    expect(within(sheet()).queryByTestId('detail-status')).toBeNull();
  });
});
