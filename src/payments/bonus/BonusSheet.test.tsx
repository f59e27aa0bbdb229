jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheet').bottomSheetModule());

import { createRef } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SheetHandle } from '@/ui/Sheet';
import type { RouterMock } from '@/test/router';
import { renderUi } from '@/test/ui';

import { BonusSheet } from './BonusSheet';

const nav = jest.requireMock<RouterMock>('expo-router');

function openWith(completedDeposits: number) {
  const ref = createRef<SheetHandle>();
  renderUi(<BonusSheet ref={ref} completedDeposits={completedDeposits} />);
  act(() => ref.current?.present());
}

const labels = () => [1, 2, 3, 4].map((n) => screen.getByTestId(`bonus-tier-${n}`).props.accessibilityLabel);

test('no deposit yet: the 1st is next, the rest upcoming, and Deposit from the hub opens the deposit screen', () => {
  nav.usePathname.mockImplementation(() => '/payments');
  openWith(0);
  expect(labels()).toEqual(['1st deposit, 100%, Next', '2nd deposit, 100%, Upcoming', '3rd deposit, 50%, Upcoming', '4th deposit, 50%, Upcoming']);
  expect(screen.getByText('Extra trading balance on each of your first 4 deposits.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('bonus-deposit'));
  expect(nav.router.navigate).toHaveBeenCalledWith('/payments/deposit');
  expect(screen.queryByTestId('bonus-tier-1')).toBeNull();
});

test.each([4, 7, 4.9])('%d completed: all claimed, no next tier, no button', (count) => {
  openWith(count);
  expect(labels().every((label) => label.endsWith(', Claimed'))).toBe(true);
  expect(screen.queryByTestId('bonus-deposit')).toBeNull();
  expect(screen.getByTestId('bonus-all-used')).toHaveTextContent("You've used all your deposit bonuses.");
});

test('a fractional or negative count is floored and held at 0', () => {
  openWith(1.7);
  expect(labels()[1]).toBe('2nd deposit, 100%, Next');
});

test('stamps read as their label, upper-cased on screen', () => {
  openWith(-3);
  expect(labels()[0]).toBe('1st deposit, 100%, Next');
  const stamp = screen.getByLabelText('Next');
  expect(stamp).toHaveTextContent('NEXT');
});

test('the ladder is a list whose every tier is an item of it', () => {
  openWith(1);
  const list = screen.UNSAFE_getByProps({ role: 'list' });
  const items = [1, 2, 3, 4].map((n) => screen.getByTestId(`bonus-tier-${n}`));
  expect(items.map((item) => item.props.role)).toEqual(['listitem', 'listitem', 'listitem', 'listitem']);
  expect(items.every((item) => list.findAll((node) => node === item).length === 1)).toBe(true);
});
