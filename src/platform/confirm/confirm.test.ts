/*
 * Checks the confirm question in two forms: the phone's, by catching what it passes to
 * `Alert.alert` and pressing those buttons by hand, and the in-page one, by answering the question
 * the fake holds open. Both take requests from one builder, and the tests count which callbacks
 * ran.
 */
import { Alert } from 'react-native';

// The phone form's own mapping onto the alert, not the fake every other test gets.
jest.unmock('@/platform/confirm');

import { createFakeConfirm } from './fake';
import { confirm } from './index';

/**
 * The default mocks are created anew on each call, so two requests never share a callback and
 * their counts can be told apart.
 */
const request = (onAction = jest.fn(), onCancel = jest.fn()) => ({
  title: 'Reset demo balance?',
  message: 'Open demo trades stay.',
  cancelLabel: 'Cancel',
  actionLabel: 'Reset',
  onAction,
  onCancel,
});

describe('the phone form', () => {
  test.each([
    [true, 'destructive'],
    [false, 'default'],
  ])('destructive %p: a cancel-style button that only closes and an action button in the %s style', (destructive, style) => {
    // The empty implementation keeps a real alert from opening; the test works from the recorded
    // arguments instead.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const r = { ...request(), destructive };
    confirm(r);
    const [title, message, buttons, options] = alert.mock.calls[0]!;
    expect([title, message]).toEqual([r.title, r.message]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Reset', style],
    ]);
    buttons?.[1]?.onPress?.();
    expect(r.onAction).toHaveBeenCalledTimes(1);
    // Dismissing by the back button or a tap outside counts as the cancel.
    expect(options?.cancelable).toBe(true);
    options?.onDismiss?.();
    expect(r.onCancel).toHaveBeenCalledTimes(1);
    // Ends the spy, so that `calls[0]` in the next test is its own alert and not this one.
    alert.mockRestore();
  });
});

test('the phone form: a second choice is a third button that runs only its own action', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // `destructive` is left out here, which gives the action button the default style.
  const r = { ...request(), second: { label: 'Back side', onAction: jest.fn() } };
  confirm(r);
  const buttons = alert.mock.calls[0]![2]!;
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Reset', 'default'],
    ['Back side', 'default'],
  ]);
  buttons[2]!.onPress?.();
  expect(r.second.onAction).toHaveBeenCalledTimes(1);
  expect(r.onAction).not.toHaveBeenCalled();
  alert.mockRestore();
});

describe('the in-page question', () => {
  test('the second choice runs its own action once and neither of the others', () => {
    const fake = createFakeConfirm();
    const r = { ...request(), second: { label: 'Back side', onAction: jest.fn() } };
    fake.confirm(r);
    const open = fake.control.open()!;
    open.answer('second');
    // The question was already settled by 'second', so this late answer must run nothing.
    open.answer('action');
    expect(r.second.onAction).toHaveBeenCalledTimes(1);
    expect(r.onAction).not.toHaveBeenCalled();
    expect(r.onCancel).not.toHaveBeenCalled();
  });

  test('one answer runs once: a second press on the open dialog does nothing', () => {
    const fake = createFakeConfirm();
    const seen: (string | null)[] = [];
    fake.subscribeConfirm((open) => seen.push(open?.title ?? null));
    const r = request();
    fake.confirm(r);
    const open = fake.control.open()!;
    open.answer('action');
    open.answer('action');
    open.answer('cancel');
    expect(r.onAction).toHaveBeenCalledTimes(1);
    expect(r.onCancel).not.toHaveBeenCalled();
    // Null on subscribing, the title when the question opens, and null once it is answered; the
    // two extra answers add no entry.
    expect(seen).toEqual([null, r.title, null]);
  });

  test('a second question replaces the first, which counts as cancelled', () => {
    const fake = createFakeConfirm();
    const first = request();
    const second = request();
    fake.confirm(first);
    // Kept from before the replacement, to show below that answering an outdated question does not
    // run its action.
    const stale = fake.control.open()!;
    fake.confirm(second);
    // The cancel runs as soon as the second question arrives, before anyone answers that one.
    expect(first.onCancel).toHaveBeenCalledTimes(1);
    stale.answer('action');
    expect(first.onAction).not.toHaveBeenCalled();
    fake.control.answer('action');
    expect(second.onAction).toHaveBeenCalledTimes(1);
    // The replaced question stays in the record, so both are counted.
    expect(fake.control.asked).toHaveLength(2);
  });
});
