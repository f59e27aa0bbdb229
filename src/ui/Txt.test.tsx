
/*
 * Renders the text components and the button, then checks the flattened style, the props and what
 * a press does. The interface script follows the app's locale, which is state shared by all the
 * tests here: some switch it to Hindi, and the hook after each test puts English back.
 * Expectations without a switch therefore assume the system font, not a Devanagari face.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { setLocale } from '@/i18n/service';

import { Button } from './Button';
import { centringShift } from './fonts';
import { flat, renderUi } from '@/test/ui';
import { FigText, Txt } from './Txt';

afterEach(async () => {
  // The locale outlives a test, so without this reset a later one would start in Hindi. The call
  // is wrapped in act because mounted texts draw again when the locale changes.
  await act(() => setLocale('en'));
});

describe('Txt', () => {
  test('Latin interface text is the system font at the numeric weight with ×1.3 line height', () => {
    renderUi(<Txt size={15} weight={500}>Hello</Txt>);
    const style = flat(screen.getByText('Hello'));
    expect(style.fontFamily).toBeUndefined();
    // With no family set, the weight has to travel as fontWeight, and as a string.
    expect(style.fontWeight).toBe('500');
    // 15 × 1.3 = 19.5, rounded up to 20.
    expect(style.lineHeight).toBe(20);
    expect(style.fontSize).toBe(15);
  });

  test('switching to Hindi changes face and default line height at once', async () => {
    renderUi(
      <>
        <Txt size={15} weight={500}>ui</Txt>
        <Txt size={15} weight={600} script="latin">pinned</Txt>
        <Txt size={15} font="fig">fig</Txt>
      </>,
    );
    // The switch comes after the render on purpose: the checks below then show that texts already
    // on screen change, with no second render call.
    await act(() => setLocale('hi'));
    // 15 × 1.5 = 22.5 gives 23. The weight asked for is 500, and the face it maps to is the 400
    // one.
    expect(flat(screen.getByText('ui'))).toMatchObject({ fontFamily: 'AnekDevanagari_400Regular', lineHeight: 23 });
    // The face name already carries the weight, so no fontWeight goes along with it.
    expect(flat(screen.getByText('ui')).fontWeight).toBeUndefined();
    // A text with its own script keeps it.
    expect(flat(screen.getByText('pinned'))).toMatchObject({ fontWeight: '600', lineHeight: 20 });
    // The figures face ignores the script, so both its family and its ×1.3 height survive the
    // switch.
    expect(flat(screen.getByText('fig'))).toMatchObject({ fontFamily: 'MartianMono_400Regular', lineHeight: 20 });
  });

  test('tracking is a fraction of the size; the caller style wins', () => {
    renderUi(
      <Txt size={20} tracking={-0.02} lineHeight={30} style={{ color: 'red' }} color="blue">
        x
      </Txt>,
    );
    // −0.02 × 20 = −0.4. The style prop is placed after the computed style, so its red beats the
    // blue of the color prop.
    expect(flat(screen.getByText('x'))).toMatchObject({ letterSpacing: -0.4, lineHeight: 30, color: 'red' });
  });

  test('centred moves a Devanagari line down by the face\'s shift; Latin, figures and plain lines stay', async () => {
    renderUi(
      <>
        <Txt size={14} centred>row</Txt>
        <Txt size={14} centred font="fig">figures</Txt>
        <Txt size={14}>plain</Txt>
      </>,
    );
    // Checked before the switch, so the shift seen afterwards can come only from the script.
    expect(flat(screen.getByText('row')).transform).toBeUndefined();
    await act(() => setLocale('hi'));
    expect(flat(screen.getByText('row')).transform).toEqual([{ translateY: centringShift('devanagari', 14) }]);
    // Keeps the shift a real one: the line above compares against the same function and would not
    // notice if its result became tiny.
    expect(centringShift('devanagari', 14)).toBeGreaterThan(1);
    expect(flat(screen.getByText('figures')).transform).toBeUndefined();
    expect(flat(screen.getByText('plain')).transform).toBeUndefined();
  });

  test('in Hindi each "·" is set in the Latin face of its weight, the text and its spaces as written', async () => {
    await act(() => setLocale('hi'));
    renderUi(
      <>
        <Txt testID="one" weight={600}>इतिहास · 1</Txt>
        <Txt testID="two">{['खुले', ' · ', 2, ' · अभी']}</Txt>
        <Txt testID="fig" font="fig">1 · 2</Txt>
      </>,
    );
    // Matched whole: the spaces stay where the text has them.
    expect(screen.getByTestId('one')).toHaveTextContent(/^इतिहास · 1$/);
    // Here the children are an array holding a number: strings are split at their dots, and the 2
    // passes through as it is.
    expect(screen.getByTestId('two')).toHaveTextContent(/^खुले · 2 · अभी$/);
    const dots = screen.getAllByText('·');
    // In tree order: one dot from the first text at weight 600, then two from the second at the
    // default 400. The figures text adds none, since its dot is not a text element of its own.
    expect(dots.map((dot) => flat(dot).fontFamily)).toEqual(['AnekLatin_600SemiBold', 'AnekLatin_400Regular', 'AnekLatin_400Regular']);
    // Figures are Martian Mono, whose "·" is its own.
    expect(screen.getByTestId('fig').props.children).toBe('1 · 2');
  });

  test('variants preset size, weight and colour', () => {
    renderUi(<Txt variant="title">T</Txt>);
    expect(flat(screen.getByText('T'))).toMatchObject({ fontSize: 20, fontWeight: '600', color: '#f4f6fb' });
  });
});

describe('FigText', () => {
  test('an amount with the rupee sign: the sign in the interface face, digits in Martian Mono', () => {
    renderUi(<FigText testID="amt" text="₹500" size={15} />);
    const outer = screen.getByTestId('amt');
    expect(flat(outer)).toMatchObject({ fontFamily: 'MartianMono_400Regular', lineHeight: 20 });
    // The sign is found by itself because it is a nested text, separate from the digits.
    const sign = screen.getByText('₹');
    expect(flat(sign).fontFamily).toBeUndefined();
    // A nested run takes the line height worked out for the whole amount, so the two faces share
    // one line.
    expect(flat(sign).lineHeight).toBe(20);
  });

  test('Devanagari runs raise the line height to ×1.5', () => {
    renderUi(<FigText testID="deva" text="१२ 5" size={15} />);
    // The locale is English here, so the 23 (15 × 1.5 = 22.5, rounded) comes from the characters
    // in the text and not from the interface script.
    expect(flat(screen.getByTestId('deva')).lineHeight).toBe(23);
  });

  test('an empty text is one empty figures text', () => {
    renderUi(<FigText testID="empty" text="" size={15} />);
    expect(flat(screen.getByTestId('empty'))).toMatchObject({ fontFamily: 'MartianMono_400Regular', lineHeight: 20 });
  });
});

describe('Button', () => {
  test('busy: ignores presses, shows a spinner instead of the label, stays at full opacity', async () => {
    const onPress = jest.fn();
    renderUi(<Button testID="b" label="Pay" busy onPress={onPress} />);
    const button = screen.getByTestId('b');
    expect(screen.queryByText('Pay')).toBeNull();
    expect(flat(button).opacity).toBe(1);
    // Busy is reported apart from disabled, although presses are ignored in both states.
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: false });
    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('disabled: half opacity and reported disabled', async () => {
    const onPress = jest.fn();
    renderUi(<Button testID="b" label="Pay" disabled onPress={onPress} />);
    const button = screen.getByTestId('b');
    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(button).opacity).toBe(0.5);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('button', { name: 'Pay' })).toBeTruthy();
  });

  test('a press runs onPress; an icon is drawn before the label, hidden from accessibility', async () => {
    const onPress = jest.fn();
    renderUi(<Button testID="b" label="Pay" icon="wallet" onPress={onPress} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Pay' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The default query skips elements hidden from accessibility. Null here and a match below
    // together show that the icon is drawn but hidden.
    expect(screen.queryByTestId('icon-wallet')).toBeNull();
    expect(screen.getByTestId('icon-wallet', { includeHiddenElements: true })).toBeTruthy();
  });

  test.each([
    ['primary', 54],
    ['light', 54],
    ['secondary', 54],
    ['text', 48],
  ] as const)('kind %s is at least %i high', (kind, height) => {
    renderUi(<Button testID="b" label="Go" kind={kind} />);
    expect(flat(screen.getByTestId('b')).minHeight).toBe(height);
  });
});
