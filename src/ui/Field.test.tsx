// Renders the labelled input and its password variant and checks the props and styles that reach
// the native input. Most cases find the input by its accessibility label, fire an event or press,
// then query again to read the style or prop that followed. The bottom-sheet package is replaced
// by its own mock because the field imports an input from it. The locale is shared between cases,
// so it is put back to English after each one.
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));

import { Text } from 'react-native';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { setLocale } from '@/i18n/service';

import { Field, PasswordField, passwordAutofill } from './Field';
import { flat, renderUi } from '@/test/ui';
import { color } from './theme';

afterEach(async () => {
  // Without this the Hindi case would leak its locale into the password cases, which find their
  // buttons by English names. `act` lets components that follow the locale update before the hook
  // ends.
  await act(() => setLocale('en'));
});

describe('Field', () => {
  test('the input carries the label; focus colours the border, then the caller handler runs', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // A caller's style is not part of the field's props, and is not used if it comes anyway.
    const stray = { style: { height: 999 } } as object;
    renderUi(<Field label="Email" testID="email" onFocus={onFocus} onBlur={onBlur} {...stray} />);
    const input = screen.getByLabelText('Email');
    expect(input.props.testID).toBe('email');
    // These are the resting values with no `minHeight` and no trailing element: 52 high, and 14 of
    // padding on both sides.
    expect(flat(input)).toMatchObject({ minHeight: 52, borderColor: color.rule, paddingLeft: 14, paddingRight: 14, fontSize: 16 });
    // The caller's style is not used.
    expect(flat(input).height).toBeUndefined();
    // The field keeps its own focus handler and calls the caller's from it. The border shows that
    // the first ran, the call count that the second was not lost.
    fireEvent(input, 'focus');
    expect(flat(screen.getByLabelText('Email')).borderColor).toBe(color.accent);
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByLabelText('Email'), 'blur');
    expect(flat(screen.getByLabelText('Email')).borderColor).toBe(color.rule);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  test('minHeight makes a taller input with text from the top; a trailing element keeps text 48 from the right', () => {
    renderUi(
      <>
        <Field label="Message" minHeight={140} />
        <Field label="UTR" trailing={<Text>ok</Text>} />
      </>,
    );
    // Giving `minHeight` also makes the input multiline and adds the vertical padding of 14, which
    // a one-line field leaves out.
    expect(flat(screen.getByLabelText('Message'))).toMatchObject({ minHeight: 140, paddingTop: 14, paddingBottom: 14 });
    expect(screen.getByLabelText('Message').props.textAlignVertical).toBe('top');
    // The trailing element lies over the input, not beside it, so this padding is what keeps typed
    // text from running under it. Without one the value is 14.
    expect(flat(screen.getByLabelText('UTR')).paddingRight).toBe(48);
  });

  test('the label above is hidden from accessibility; Hindi uses the Devanagari face', async () => {
    renderUi(<Field label="Name" />);
    // The input already speaks the label as its own name, so a readable copy above it would be
    // heard twice. The plain query skips hidden elements; the next one asks for them.
    expect(screen.queryByText('Name')).toBeNull();
    expect(screen.getByText('Name', { includeHiddenElements: true })).toBeTruthy();
    expect(flat(screen.getByLabelText('Name'))).toMatchObject({ fontWeight: '400' });
    await act(() => setLocale('hi'));
    const style = flat(screen.getByLabelText('Name'));
    expect(style.fontFamily).toBe('AnekDevanagari_400Regular');
    // The Devanagari family name already carries its weight (`_400Regular`), so no separate
    // `fontWeight` may stand beside it, unlike the '400' checked before the switch.
    expect(style.fontWeight).toBeUndefined();
  });
});

describe('PasswordField', () => {
  test('starts hidden; one press shows the entry and flips label and glyph', async () => {
    renderUi(<PasswordField label="Password" testID="pw" purpose="current" />);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // The glyph is hidden from accessibility, so it is found only with hidden elements included.
    // It shows what a press will do: `eye` while the entry is hidden, `eyeOff` while it is shown.
    expect(screen.getByTestId('icon-eye', { includeHiddenElements: true })).toBeTruthy();
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
    expect(screen.getByTestId('icon-eyeOff', { includeHiddenElements: true })).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  test('each field starts hidden on its own', async () => {
    renderUi(
      <>
        <PasswordField label="Password" purpose="current" />
        <PasswordField label="Repeat password" purpose="new" />
      </>,
    );
    // Both toggles have the same name, so they are told apart by order: the first belongs to
    // "Password". Only that field may change, since each keeps its own shown state.
    const [first] = screen.getAllByRole('button', { name: 'Show password' });
    await userEvent.setup().press(first!);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Repeat password').props.secureTextEntry).toBe(true);
  });

  // The page's tokens are the HTML autofill names; Android's are its own ("current-password" means nothing there).
  test.each([
    ['current', 'web', 'current-password'],
    ['new', 'web', 'new-password'],
    ['current', 'android', 'password'],
    ['new', 'android', 'password-new'],
  ] as const)('a %s password on %s is filled as %s', (purpose, os, token) => {
    // The platform is an argument, so web and Android are both checked without changing
    // `Platform.OS`.
    expect(passwordAutofill(purpose, os)).toBe(token);
  });

  test('the field carries its purpose as the autofill hint and the phone content type', () => {
    renderUi(<PasswordField label="Password" purpose="new" />);
    const input = screen.getByLabelText('Password');
    // The rendered field reads `Platform.OS`, which has to be a phone here. For 'ios' the function
    // takes its non-web branch, so the expected token is 'password-new'.
    expect(input.props.autoComplete).toBe(passwordAutofill('new', 'ios'));
    expect(input.props.textContentType).toBe('newPassword');
    expect(input.props.autoCapitalize).toBe('none');
  });
});
