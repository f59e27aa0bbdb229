
// A modal that opens on present and reports its close through onDismiss, like the real one.
const mockSheet: SheetSpy = { props: null, userClose: () => undefined };
// Jest lifts this call above the imports, so the factory can run before `mockSheet` has its value;
// handing over a function puts the read off until later. The `mock` prefix is what lets the
// factory name a variable from outside itself.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test/bottomSheet').bottomSheetModule(() => mockSheet));

import { createRef, useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as backButtonModule from '@/platform/backButton';
import type { FakeBackButton } from '@/platform/backButton/fake';

import { Sheet, type SheetHandle } from './Sheet';
import type { SheetSpy } from '@/test/bottomSheet';
import { renderUi } from '@/test/ui';

/**
 * The cast changes only the type: `control` exists because the test run resolves this module to
 * its fake.
 */
const back = backButtonModule as unknown as FakeBackButton;

/**
 * Content with state of its own: its count tells whether a sheet kept its children or mounted them
 * afresh.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable testID="bump" onPress={() => setN((v) => v + 1)}>
      <Text>count {n}</Text>
    </Pressable>
  );
}

// The fake's listeners live outside the tests, so without a reset the listener counts below would
// include those of earlier cases.
beforeEach(() => back.control.reset());

describe('Sheet', () => {
  test('children exist only from present until closed; onDismiss runs once per close', () => {
    const ref = createRef<SheetHandle>();
    const onDismiss = jest.fn();
    renderUi(
      <Sheet ref={ref} title="Expiry" aside="5 s – 4 h" onDismiss={onDismiss}>
        <Counter />
      </Sheet>,
    );
    expect(screen.queryByText('count 0')).toBeNull();
    act(() => ref.current!.present());
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Expiry' })).toBeTruthy();
    expect(screen.getByText('5 s – 4 h')).toBeTruthy();
    act(() => ref.current!.dismiss());
    expect(screen.queryByText('count 0')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // A second dismiss of a closed sheet is not another close.
    act(() => ref.current!.dismiss());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('a pan down closes it once, and the content starts afresh at the next present', () => {
    const ref = createRef<SheetHandle>();
    const onDismiss = jest.fn();
    renderUi(
      <Sheet ref={ref} onDismiss={onDismiss}>
        <Counter />
      </Sheet>,
    );
    act(() => ref.current!.present());
    fireEvent.press(screen.getByTestId('bump'));
    expect(screen.getByText('count 1')).toBeTruthy();
    // Closes from the modal's side, with no call to `dismiss` on the handle, so this covers the
    // path where only `onDismiss` tells the sheet it has closed.
    act(() => mockSheet.userClose());
    expect(onDismiss).toHaveBeenCalledTimes(1);
    act(() => ref.current!.present());
    // The count was 1 before the close; 0 shows that the old children were unmounted and not just
    // hidden.
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  test('the back button closes only the sheet; the next press reaches the screen', () => {
    const ref = createRef<SheetHandle>();
    const screenBack = jest.fn(() => true);
    // Added before the sheet opens, so the sheet's listener comes later and has to get the press
    // first.
    back.addBackListener(screenBack);
    const onDismiss = jest.fn();
    renderUi(
      <Sheet ref={ref} onDismiss={onDismiss}>
        <Text>inside</Text>
      </Sheet>,
    );
    act(() => ref.current!.present());
    let consumed = false;
    act(() => {
      consumed = back.control.press();
    });
    // The screen's listener returns true as well, so this alone does not show who took the press;
    // the check that `screenBack` was not called does.
    expect(consumed).toBe(true);
    expect(screen.queryByText('inside')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screenBack).not.toHaveBeenCalled();
    act(() => {
      back.control.press();
    });
    expect(screenBack).toHaveBeenCalledTimes(1);
    // The one left is the screen's own listener: the sheet gave its up on closing.
    expect(back.control.listeners()).toBe(1);
  });

  test('the sheet takes no back presses while closed', () => {
    renderUi(
      <Sheet>
        <Text>inside</Text>
      </Sheet>,
    );
    expect(back.control.listeners()).toBe(0);
  });

  // Snap points and dynamic sizing exclude each other: giving '50%' turns sizing by content off,
  // giving none turns it on. The keyboard options come only with `scroll`.
  test.each([
    [{ snapPoints: ['50%'] }, { snapPoints: ['50%'], enableDynamicSizing: false, enablePanDownToClose: true }],
    [{}, { snapPoints: undefined, enableDynamicSizing: true, enablePanDownToClose: true }],
    [
      { scroll: true },
      { keyboardBehavior: 'extend', keyboardBlurBehavior: 'restore', android_keyboardInputMode: 'adjustResize' },
    ],
  ])('options %p', (props, expected) => {
    renderUi(
      <Sheet {...props}>
        <Text>x</Text>
      </Sheet>,
    );
    // No `present` is needed here, as the modal gets its options while the sheet is still closed.
    expect(mockSheet.props).toMatchObject(expected);
    // `toMatchObject` ignores extra props, so the absence of the keyboard options needs a check of
    // its own.
    if (!('scroll' in props)) expect(mockSheet.props).not.toHaveProperty('keyboardBehavior');
  });
  test('the frame, its handle and its background claim no role or name, so only the content is read', () => {
    renderUi(
      <Sheet title="Markets">
        <Text>x</Text>
      </Sheet>,
    );
    // Explicit nulls, not missing props: a default value replaces undefined but leaves null alone,
    // so null can switch a default off.
    const none = { accessible: null, accessibilityRole: null, accessibilityLabel: null };
    expect(mockSheet.props).toMatchObject(none);
    // The handle and the background are called as plain functions and their returned elements
    // inspected unrendered, which works only while neither uses hooks.
    const handle = (mockSheet.props!.handleComponent as (p: object) => ReactElement<Record<string, unknown>>)({});
    expect(handle.props).toMatchObject({ ...none, accessibilityHint: null });
    const background = (mockSheet.props!.backgroundComponent as (p: object) => ReactElement<Record<string, unknown>>)({ pointerEvents: 'none' });
    // Here the props must be absent altogether, where the frame and handle carry them as null.
    expect(background.props).not.toHaveProperty('accessibilityRole');
    expect(background.props).not.toHaveProperty('accessibilityLabel');
  });
});
