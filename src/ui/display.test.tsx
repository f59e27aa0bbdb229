/*
 * Checks the display components and the pure rules behind them: the rules run through tables of
 * inputs, the components are rendered and then found by role, name or test id. Styles are
 * flattened before they are compared, so it doesn't matter which entry of a style array set a
 * value. Navigation is observed on a mocked router whose call records are shared, so the groups
 * that press links or the back button clear them before each test.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Image, Text } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { BackHeader } from './BackHeader';
import { BrandMark, Wordmark } from './brand';
import { Chip, chipA11y, chipHitSlop } from './Chip';
import { Icon } from './Icon';
import { IconTile, iconTileGlyphSize } from './IconTile';
import { KeyValueBox } from './KeyValueBox';
import { PromptLink, TextLink } from './links';
import { ListState, listStateKind } from './ListState';
import { Money } from './MoneyText';
import { SettingsRow } from './settings';
import { StatusTag, statusTagTone, tagInkKey } from './StatusTag';
import { flat, renderUi } from '@/test/ui';
import { color } from './theme';

/**
 * The cast changes only the type. The router has to be mocked already by the test setup, or
 * mockReturnValue below would not exist.
 */
const mockedRouter = router as jest.Mocked<typeof router>;

describe('chip rules', () => {
  test.each([
    [40, 2],
    [36, 4],
    [44, 0],
    [48, 0],
    [41, 2],
    [28, 8],
  ])('chipHitSlop(%i) → %i, so the touch area reaches 44', (height, slop) => {
    // The slop is half of what is missing to 44, rounded up: 41 lacks 3, and 1.5 becomes 2. From
    // 44 upwards nothing is missing, and 48 gives 0 rather than a negative value.
    expect(chipHitSlop(height)).toBe(slop);
    // Counted twice because the slop is added both above and below the chip.
    expect(height + 2 * slop).toBeGreaterThanOrEqual(44);
  });

  test.each([
    ['radio', true, false, { 'aria-checked': true, 'aria-disabled': false, accessibilityState: { selected: true } }],
    ['radio', false, true, { 'aria-checked': false, 'aria-disabled': true, accessibilityState: { selected: false } }],
    ['tab', true, false, { 'aria-selected': true, 'aria-disabled': false }],
    ['button', true, false, { 'aria-pressed': true, 'aria-disabled': false, accessibilityState: { selected: true } }],
    ['button', false, true, { 'aria-pressed': false, 'aria-disabled': true, accessibilityState: { selected: false } }],
  ] as const)('chipA11y(%s, %p, %p)', (role, selected, disabled, state) => {
    // Strict equality also fails on an extra key, even an undefined one. The tab row thus shows
    // that a tab gets no accessibilityState, unlike a radio or a button.
    expect(chipA11y(role, selected, disabled)).toStrictEqual(state);
  });
});

describe('Chip', () => {
  test('announces the count after the label unless a label is given', () => {
    renderUi(
      <>
        <Chip label="Open" count={3} />
        <Chip label="Closed" count={0} accessibilityLabel="Closed trades" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Open, 3' })).toBeTruthy();
    // A given label replaces the composed one whole, so the count of 0 is not announced.
    expect(screen.getByRole('button', { name: 'Closed trades' })).toBeTruthy();
  });

  test('selected: filled ink, label in ground at weight 600; touch area grows to 44', () => {
    renderUi(<Chip testID="c" label="1m" selected role="radio" height={36} />);
    const chip = screen.getByTestId('c');
    expect(flat(chip)).toMatchObject({ height: 36, backgroundColor: color.ink, borderColor: color.ink, opacity: 1 });
    // (44 − 36) / 2 = 4, at the top and bottom only. The sides get no slop, which keeps
    // neighbouring chips in a row from overlapping.
    expect(chip.props.hitSlop).toEqual({ top: 4, bottom: 4 });
    // The chip's own state holds just selected for a radio; checked comes from aria-checked, which
    // React Native merges into the state.
    expect(chip.props.accessibilityState).toMatchObject({ selected: true, checked: true });
    expect(flat(screen.getByText('1m'))).toMatchObject({ color: color.ground, fontWeight: '600' });
  });

  test('disabled: opacity 0.45 and presses ignored', async () => {
    const onPress = jest.fn();
    renderUi(<Chip testID="c" label="5m" disabled onPress={onPress} />);
    expect(flat(screen.getByTestId('c')).opacity).toBe(0.45);
    await userEvent.setup().press(screen.getByTestId('c'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('figures: the label is drawn in the figures face', () => {
    renderUi(<Chip label="15m" figures />);
    expect(flat(screen.getByText('15m')).fontFamily).toBe('MartianMono_500Medium');
  });
});

describe('BackHeader', () => {
  // This clears the recorded calls but keeps return values set earlier, so a test that depends on
  // canGoBack has to set it itself.
  beforeEach(() => jest.clearAllMocks());

  test('without history the default action replaces the route with the fallback it is given', async () => {
    mockedRouter.canGoBack.mockReturnValue(false);
    renderUi(<BackHeader title="Deposit" testID="back" fallback="/payments" />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
    expect(mockedRouter.replace).toHaveBeenCalledWith('/payments');
    // Fallback and history are alternatives: one press must not trigger both.
    expect(mockedRouter.back).not.toHaveBeenCalled();
  });

  test('with history it goes back one screen', async () => {
    mockedRouter.canGoBack.mockReturnValue(true);
    renderUi(<BackHeader title="Deposit" fallback="/payments" />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
    expect(mockedRouter.back).toHaveBeenCalledTimes(1);
  });

  test('the close glyph labels the button Close; the title is a header; onBack wins', async () => {
    const onBack = jest.fn();
    renderUi(<BackHeader title="Pay" icon="close" onBack={onBack} aside={<Text>aside</Text>} />);
    // No label is passed in; the name Close follows from the icon, as Back does for the default
    // one.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Close' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Pay' })).toBeTruthy();
    expect(screen.getByText('aside')).toBeTruthy();
  });
});

describe('status tags', () => {
  // The last two rows fix the default: a status the rules don't know, or an empty one, is drawn
  // neutral instead of failing.
  test.each([
    ['COMPLETED', 'up', 'up'],
    ['PAID', 'up', 'up'],
    ['WON', 'up', 'up'],
    ['HELD', 'caution', 'accentText'],
    ['AWAITING_PAYMENT', 'caution', 'accentText'],
    ['PENDING_CONFIRMATION', 'caution', 'accentText'],
    ['REQUESTED', 'caution', 'accentText'],
    ['APPROVED', 'caution', 'accentText'],
    ['REJECTED', 'down', 'downText'],
    ['EXPIRED', 'down', 'downText'],
    ['CANCELLED_BY_USER', 'down', 'downText'],
    ['LOST', 'down', 'downText'],
    ['OPEN', 'neutral', 'ink2'],
    ['SOMETHING_NEW', 'neutral', 'ink2'],
    ['', 'neutral', 'ink2'],
  ] as const)('%p → %s drawn in %s', (status, tone, ink) => {
    expect(statusTagTone(status)).toBe(tone);
    // Runs the same two steps as the tag, status to tone and tone to ink, so a change in either
    // table shows up here.
    expect(tagInkKey(statusTagTone(status))).toBe(ink);
  });

  test('a tag is one accessible element labelled with its label', () => {
    renderUi(<StatusTag testID="tag" tone="caution" label="On hold" align="flex-end" />);
    const tag = screen.getByTestId('tag');
    // The label sits on the outer box, so a screen reader meets one element instead of a box with
    // a text inside.
    expect(tag.props.accessibilityLabel).toBe('On hold');
    expect(flat(tag)).toMatchObject({ alignSelf: 'flex-end', borderRadius: 6 });
    expect(flat(screen.getByText('On hold'))).toMatchObject({ color: color.accentText, fontSize: 12, lineHeight: 16 });
  });
});

describe('listStateKind', () => {
  test.each([
    [{ loading: true, error: true, empty: 'Nothing' }, 'loading'],
    [{ loading: false, error: true, empty: 'Nothing' }, 'error'],
    [{ loading: false, error: false, empty: 'Nothing' }, 'empty'],
    [{ loading: false, error: false, empty: '' }, 'none'],
    [{ loading: false, error: false }, 'none'],
    [{ loading: false, error: false, empty: null }, 'none'],
  ])('%p → %s', (input, kind) => {
    // The first rows show the order of precedence: loading hides an error, and an error hides the
    // empty text. Without either, an empty string, null or a missing text all mean that there is
    // nothing to show.
    expect(listStateKind(input)).toBe(kind);
  });
});

describe('ListState', () => {
  test('loading draws one progress element with the given number of skeletons', () => {
    renderUi(<ListState loading error={false} rows={2} />);
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeTruthy();
    // Hidden elements are included so that the placeholders are counted even though a screen
    // reader is meant to meet only the progress element.
    expect(screen.getAllByTestId('skeleton', { includeHiddenElements: true })).toHaveLength(2);
  });

  test('error offers Retry only with onRetry', async () => {
    const onRetry = jest.fn();
    const { rerender } = renderUi(<ListState loading={false} error />);
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    // Without a handler the button would do nothing when pressed, so the error text stands alone.
    expect(screen.queryByRole('button')).toBeNull();
    // Loading and error stay the same, so the handler alone brings the button in.
    rerender(<ListState loading={false} error onRetry={onRetry} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('empty shows its text; none shows nothing', () => {
    const { rerender, toJSON } = renderUi(<ListState loading={false} error={false} empty="No payments yet" />);
    expect(screen.getByText('No payments yet')).toBeTruthy();
    rerender(<ListState loading={false} error={false} empty="" />);
    // Only the safe-area provider of the test wrapper is left.
    expect((toJSON() as { children: unknown }).children).toBeNull();
  });
});

describe('SettingsRow', () => {
  test('announces the title, with the value after a comma when there is one', () => {
    renderUi(
      <>
        <SettingsRow icon="lock" title="Security" />
        <SettingsRow icon="languages" title="Language" value="English" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Security' })).toBeTruthy();
    // The value becomes part of the row's name, so the current setting is heard without opening
    // it.
    expect(screen.getByRole('button', { name: 'Language, English' })).toBeTruthy();
  });
});

describe('KeyValueBox', () => {
  test('text values are right-aligned in the row font; element values are placed as they are', () => {
    renderUi(
      <KeyValueBox
        tone="raised"
        rows={[
          { label: 'Reference', value: 'DP-1A2B3C4D', font: 'fig', testID: 'row-ref', accessibilityLabel: 'Reference DP' },
          { key: 'status', label: 'Status', value: <Text>tag</Text> },
        ]}
      />,
    );
    const value = screen.getByText('DP-1A2B3C4D');
    // The row asks for the figures font but no weight; the 600 in the face name is the default for
    // values.
    expect(flat(value)).toMatchObject({ fontFamily: 'MartianMono_600SemiBold', textAlign: 'right', color: color.ink });
    // The spoken label is set on the value's text, while the text on screen stays the full
    // reference.
    expect(value.props.accessibilityLabel).toBe('Reference DP');
    expect(screen.getByTestId('row-ref')).toBeTruthy();
    expect(screen.getByText('tag')).toBeTruthy();
  });
});

describe('IconTile', () => {
  test.each([
    [36, 18],
    [42, 21],
    [25, 13],
  ])('size %i draws its glyph at %i', (size, glyph) => {
    // Half the tile, rounded: 25 gives 12.5 and so 13.
    expect(iconTileGlyphSize(size)).toBe(glyph);
  });

  test('a logo sits on white at 64% of the tile', () => {
    renderUi(<IconTile logo={{ uri: 'logo.png' }} />);
    const image = screen.UNSAFE_getByType(Image);
    // No size is passed, so this also fixes the default tile: 42 × 0.64 = 26.88, left unrounded.
    expect(flat(image)).toMatchObject({ width: 26.88, height: 26.88 });
  });
});

describe('Money', () => {
  test('interface face with tabular figures and its defaults', () => {
    renderUi(<Money text="₹1,000.00" />);
    // Finding the whole amount as one text shows that the rupee sign is not split off here, unlike
    // in FigText. The spacing of −0.3 is −0.02 × 15, the default size.
    expect(flat(screen.getByText('₹1,000.00'))).toMatchObject({
      fontSize: 15,
      fontWeight: '600',
      letterSpacing: -0.3,
      fontVariant: ['tabular-nums'],
    });
  });
});

describe('links', () => {
  // toHaveBeenCalledWith matches any recorded call, so one left over from an earlier test could
  // make a broken link pass.
  beforeEach(() => jest.clearAllMocks());

  test('TextLink is a 44-high link that navigates to its route', async () => {
    renderUi(<TextLink href="/forgot" label="Forgot password?" />);
    const link = screen.getByRole('link', { name: 'Forgot password?' });
    expect(flat(link).minHeight).toBe(44);
    await userEvent.setup().press(link);
    expect(mockedRouter.navigate).toHaveBeenCalledWith('/forgot');
  });

  test('PromptLink reads the prompt and the label as one', async () => {
    renderUi(<PromptLink href="/register" prompt="New here?" label="Create account" />);
    // Prompt and label are joined with a space into a single name, so there is one link to find
    // and press.
    await userEvent.setup().press(screen.getByRole('link', { name: 'New here? Create account' }));
    expect(mockedRouter.navigate).toHaveBeenCalledWith('/register');
  });
});

describe('brand pictures', () => {
  test('the wordmark keeps 1170 : 229 and is an image labelled Korvane', () => {
    renderUi(<Wordmark width={250} />);
    const image = screen.getByRole('image', { name: 'Korvane' });
    expect(flat(image).width).toBe(250);
    // 250 × 229 / 1170 ≈ 48.93; compared to two decimals because the height is not rounded.
    expect(flat(image).height as number).toBeCloseTo(48.93, 2);
    expect(image.props.resizeMode).toBe('contain');
  });

  test('the mark keeps 175 : 120 and is hidden from accessibility', () => {
    renderUi(<BrandMark width={76} />);
    // The mark is hidden from accessibility, so a query by role finds nothing and the next line
    // has to look it up by component type.
    expect(screen.queryByRole('image')).toBeNull();
    const image = screen.UNSAFE_getByType(Image);
    // 76 × 120 / 175 ≈ 52.11.
    expect(flat(image).height as number).toBeCloseTo(52.11, 2);
    expect(image.props.accessibilityIgnoresInvertColors).toBe(true);
  });
});

describe('Icon', () => {
  test('strokes every path in the colour with round caps and joins; fills only when asked', () => {
    renderUi(
      <>
        <Icon name="star" filled color="#123456" />
        <Icon name="search" size={18} />
      </>,
    );
    // Paths come in tree order, so this relies on the star having exactly one: a second would land
    // in the place of the search icon's.
    const [star, search] = screen.UNSAFE_getAllByType(Path).map((node) => node.props);
    expect(star).toMatchObject({ fill: '#123456', stroke: '#123456', strokeWidth: 1.75, strokeLinecap: 'round', strokeLinejoin: 'round' });
    expect(search).toMatchObject({ fill: 'none', stroke: color.ink });
    // getByType throws unless there is exactly one match, so this also shows that the star draws
    // no circle. The circle takes the default ink, as the path does.
    expect(screen.UNSAFE_getByType(Circle).props).toMatchObject({ stroke: color.ink, fill: 'none', cx: 11, cy: 11, r: 8 });
    // 22 is the default size. The viewBox stays at 24 whatever the size, so the drawing is scaled
    // and its coordinates never change.
    expect(screen.UNSAFE_getAllByType(Svg).map((node) => [node.props.width, node.props.viewBox])).toEqual([
      [22, '0 0 24 24'],
      [18, '0 0 24 24'],
    ]);
  });
});
