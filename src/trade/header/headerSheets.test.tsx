// Renders the account selector and the market picker, opens their sheets by pressing, and checks
// what is shown, what is reported to the callbacks and whether the sheet stays open. The bottom
// sheet is replaced by a test module, and an open sheet is recognised by the "modal" test ID.
// Account balances come from records or from the socket store, while favourites live in a small
// stateful wrapper. Both stores outlive a single test, so they are cleared before each one.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheet').bottomSheetModule());

import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppAsset } from '@/domain';
import { useSocket } from '@/backend/live/useSocket';
import { accountRecord, DEMO_ACCOUNT_ID, LIVE_ACCOUNT_ID } from '@/test/records';
import { renderUi, shownText } from '@/test/ui';
import { useToasts } from '@/ui/toast';
import { toggleFavourite } from '@/trade/rules/markets';

import { MarketPill } from './MarketPill';
import { TopBar } from './TopBar';

/**
 * Balances are in minor units: 100_000_00 is 10,000,000 paise, shown as ₹1,00,000.00.
 */
const demo = accountRecord({ id: DEMO_ACCOUNT_ID, realBalance: 100_000_00, bonusBalance: 0 });
const live = accountRecord({ id: LIVE_ACCOUNT_ID, type: 'LIVE', realBalance: 5_000_00, bonusBalance: 0 });

/** A control's name, which begins with the words it shows. */
function nameOf(testID: string): string {
  const element = screen.getByTestId(testID);
  const name = element.props.accessibilityLabel as string;
  // Cutting the name to the length of the shown text checks the beginning only; the name may go on
  // with more, such as "Balance: …". A name shorter than the shown text fails as well.
  expect(name.slice(0, shownText(element).length)).toBe(shownText(element));
  return name;
}

beforeEach(() => {
  useSocket.getState().reset();
  useToasts.setState({ items: [] });
});

describe('TopBar', () => {
  test('the live row without access toasts and keeps the sheet open; the demo row picks and closes', () => {
    const onSelectType = jest.fn();
    renderUi(<TopBar account={demo} accounts={[demo, live]} liveEnabled={false} onSelectType={onSelectType} />);
    expect(screen.getByTestId('account-selector')).toHaveTextContent('Demo₹1,00,000.00');
    expect(nameOf('account-selector')).toBe('Demo ₹1,00,000.00, Balance: ₹1,00,000.00');
    fireEvent.press(screen.getByTestId('account-selector'));
    fireEvent.press(screen.getByTestId('account-live'));
    expect(useToasts.getState().items.map((t) => t.message)).toEqual(["Live trading isn't available on your account yet."]);
    expect(onSelectType).not.toHaveBeenCalled();
    // The refused press must leave the sheet open, because the demo row pressed next is inside it.
    expect(screen.getByTestId('modal')).toBeTruthy();
    fireEvent.press(screen.getByTestId('account-demo'));
    expect(onSelectType).toHaveBeenCalledWith('DEMO');
    expect(screen.queryByTestId('modal')).toBeNull();
  });

  test('the live store balance wins over the record, and a missing type shows a dash', () => {
    // 250_00 + 1_00 = 25,100 minor units, so the figure reads ₹251.00. The record's ₹1,00,000.00
    // would show if the store were ignored.
    act(() => useSocket.setState({ trades: { tradesByAccount: {}, balances: { [DEMO_ACCOUNT_ID]: { realBalance: 250_00, bonusBalance: 1_00 } } } }));
    renderUi(<TopBar account={demo} accounts={[demo]} liveEnabled onSelectType={jest.fn()} />);
    expect(screen.getByTestId('balance-figure')).toHaveTextContent('₹251.00');
    fireEvent.press(screen.getByTestId('account-selector'));
    // Only the demo account is passed in, so the live row has no balance to show.
    expect(screen.getByTestId('account-live')).toHaveTextContent(/Live\s*—/);
  });
});

const assets: AppAsset[] = [
  { symbol: 'EURUSD_OTC', displayName: 'EUR/USD (OTC)', precision: 5, payoutPct: 85, assetClass: 'FOREX' },
  { symbol: 'BTCUSD_OTC', displayName: 'Bitcoin', precision: 2, payoutPct: 80, assetClass: 'CRYPTO' },
  { symbol: 'NIFTY50', displayName: 'Nifty 50', precision: 2, payoutPct: 80, assetClass: 'INDEX' },
];

/**
 * The pill takes its favourites as a prop, so something has to hold them and render again after a
 * star is pressed. With a fixed list the starred chip and the reordering could not be tested.
 */
function Harness({ onPick }: { onPick(s: string): void }) {
  const [favourites, setFavourites] = useState<string[]>([]);
  return (
    <MarketPill
      tradingModel="OTC_FIXED"
      assets={assets}
      asset={assets[0]!}
      favourites={favourites}
      onPick={onPick}
      onToggleFavourite={(s) => setFavourites((f) => toggleFavourite(f, s))}
    />
  );
}

describe('MarketPill', () => {
  test('search, star, starred first under its chip, pick closes; reopening starts afresh', () => {
    const onPick = jest.fn();
    renderUi(<Harness onPick={onPick} />);
    // The expected 92% is not the asset's own payoutPct, which is 85; NIFTY50 below has 80 and is
    // expected to show 92% too.
    expect(screen.getByTestId('market-pill')).toHaveTextContent('EUR/USD (OTC)92%');
    expect(nameOf('market-pill')).toBe('EUR/USD (OTC) 92%, Market: EUR/USD (OTC). Tap to change.');
    fireEvent.press(screen.getByTestId('market-pill'));
    expect(screen.queryByTestId('cat-starred')).toBeNull();
    // "Bitcoin" does not contain "btc", so this row can match only through its symbol, after the
    // spaces are trimmed and case is ignored.
    fireEvent.changeText(screen.getByTestId('market-search'), '  btc ');
    expect(screen.queryByTestId('market-EURUSD_OTC')).toBeNull();
    fireEvent.press(screen.getByTestId('star-BTCUSD_OTC'));
    // A query of spaces counts as no query: all three markets return, with the one just starred
    // moved to the front.
    fireEvent.changeText(screen.getByTestId('market-search'), '   ');
    // The capital letter in the pattern keeps "market-pill" and "market-search" out of the rows.
    const rows = screen.getAllByTestId(/^market-[A-Z]/).map((r) => r.props.testID);
    expect(rows).toEqual(['market-BTCUSD_OTC', 'market-EURUSD_OTC', 'market-NIFTY50']);
    fireEvent.press(screen.getByTestId('cat-starred'));
    expect(screen.getAllByTestId(/^market-[A-Z]/)).toHaveLength(1);
    // Under the fixed model an index market never closes.
    fireEvent.press(screen.getByTestId('star-BTCUSD_OTC'));
    // Removing the last star while the starred chip is selected takes the chip away. The list must
    // then fall back to all markets, or the rows checked next would not be there.
    expect(screen.queryByTestId('cat-starred')).toBeNull();
    expect(screen.getByTestId('market-NIFTY50')).toHaveTextContent('Nifty 50India92%');
    expect(screen.getByTestId('market-EURUSD_OTC')).toBeSelected();
    expect(screen.getByTestId('market-NIFTY50')).not.toBeSelected();
    fireEvent.changeText(screen.getByTestId('market-search'), 'zzz');
    expect(screen.getByText('No markets match your search')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('market-search'), 'nifty');
    fireEvent.press(screen.getByTestId('market-NIFTY50'));
    expect(onPick).toHaveBeenCalledWith('NIFTY50');
    expect(screen.queryByTestId('modal')).toBeNull();
    fireEvent.press(screen.getByTestId('market-pill'));
    // Closing by a pick discards the query "nifty", so the reopened sheet lists all three markets
    // again.
    expect(screen.getByTestId('market-search').props.value).toBe('');
    expect(screen.getAllByTestId(/^market-[A-Z]/)).toHaveLength(3);
  });

  test('the search field is named and hinted by its placeholder, with a glyph and no label above it', () => {
    renderUi(<Harness onPick={jest.fn()} />);
    fireEvent.press(screen.getByTestId('market-pill'));
    const search = screen.getByLabelText('Search markets');
    expect(search).toBe(screen.getByTestId('market-search'));
    expect(search.props).toMatchObject({ placeholder: 'Search markets', autoCapitalize: 'none', autoCorrect: false, returnKeyType: 'search' });
    // The placeholder is a prop and not rendered text, so a match here would mean a separate
    // label. Hidden elements are included so that a label kept from screen readers is found too.
    expect(screen.queryByText('Search markets', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('icon-search', { includeHiddenElements: true })).toBeTruthy();
  });
});
