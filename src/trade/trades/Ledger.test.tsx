/*
 * Covers the ledger's column styles, how its header and rows appear to accessibility, and the
 * stamp's wording, colour and typeface. The style cases call ledgerCellStyle directly, while the
 * others render the components and query them as a screen reader or a sighted user would find
 * them. The locale is shared between tests, so it is put back after each one.
 */
import { StyleSheet, Text } from 'react-native';
import { screen } from '@testing-library/react-native';

import { setLocale } from '@/i18n/service';
import { color } from '@/ui/theme';
import { renderUi } from '@/test/ui';

import { LedgerHeader, LedgerRow, ledgerCellStyle } from './Ledger';
import { Stamp } from './Stamp';

// The stamp test switches to Hindi; without this reset a later test would start with the
// Devanagari typeface.
afterEach(async () => {
  await setLocale('en');
});

// An empty column must give the same style as { flex: 1 }, and alignSelf appears only for a
// top-aligned column, leaving the others to the row's own centring.
test.each([
  [{ width: 54, valign: 'top' as const }, { width: 54, alignItems: 'flex-start', alignSelf: 'flex-start' }],
  [{ flex: 1 }, { flex: 1, flexShrink: 1, minWidth: 0, alignItems: 'flex-start' }],
  [{}, { flex: 1, flexShrink: 1, minWidth: 0, alignItems: 'flex-start' }],
  [{ width: 104, align: 'right' as const }, { width: 104, alignItems: 'flex-end' }],
])('ledgerCellStyle(%j)', (column, style) => {
  expect(ledgerCellStyle(column)).toEqual(style);
});

test('the header is hidden from accessibility and shows its labels upper-cased', () => {
  renderUi(<LedgerHeader columns={[{ flex: 1 }, { width: 80, align: 'right' }]} labels={['Deposit', 'Bonus']} />);
  // The plain query skips elements hidden from accessibility, so finding nothing here and the
  // label on the next line proves that it is drawn but not read out.
  expect(screen.queryByText('DEPOSIT')).toBeNull();
  expect(screen.getByText('DEPOSIT', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('BONUS', { includeHiddenElements: true })).toBeTruthy();
});

test('a row is one accessible element only when it has a label', () => {
  const columns = [{ flex: 1 }, { width: 96, align: 'right' as const }];
  renderUi(
    <>
      <LedgerRow testID="grouped" columns={columns} cells={[<Text key="a">a</Text>, <Text key="b">b</Text>]} accessibilityLabel="a, b" />
      <LedgerRow testID="plain" columns={columns} cells={[<Text key="c">c</Text>, <Text key="d">d</Text>]} />
    </>,
  );
  expect(screen.getByLabelText('a, b').props.testID).toBe('grouped');
  // With accessible false the row is not merged into one element, so its cells stay reachable one
  // by one.
  expect(screen.getByTestId('plain').props.accessible).toBe(false);
});

test('a stamp reads as its label, upper-cased in its tone, in the figures face or the Devanagari interface face', async () => {
  const { rerender } = renderUi(<Stamp label="Next" tone="gold" />);
  // The accessibility label keeps the given case; only the drawn text is upper-cased.
  const stamp = screen.getByLabelText('Next');
  expect(stamp).toHaveTextContent('NEXT');
  expect(StyleSheet.flatten(stamp.props.style).borderColor).toBe(color.gold);
  const latin = StyleSheet.flatten(screen.getByText('NEXT').props.style).fontFamily;
  // The locale changes before the rerender so that the new render picks up the Devanagari script.
  // That script has no capitals, so upper-casing leaves the label as it is and the lookup by text
  // still matches.
  await setLocale('hi');
  rerender(<Stamp label="अगला" tone="muted" />);
  const devanagari = StyleSheet.flatten(screen.getByText('अगला').props.style).fontFamily;
  expect(devanagari).not.toBe(latin);
  expect(StyleSheet.flatten(screen.getByLabelText('अगला').props.style).borderColor).toBe(color.ink3);
});
