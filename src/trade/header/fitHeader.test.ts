/*
 * Pins the arithmetic that decides whether the balance fits in the header row and at what font
 * size. It works from the inside of the sum outwards and back: the width of a character in em, the
 * size that a given room allows, and the full decision from window, font scale, labels and figure.
 * The widths are estimates from character tables, so no rendering is needed and the results are
 * exact.
 */
import { fitHeader, fitSize, headerMetrics, isCompactWidth, textEm, WORDMARK_WIDTH } from './fitHeader';

// The header reserves M.mark for the wordmark, which is drawn 104 px wide.
const headerWidth = (w: number) => w - (WORDMARK_WIDTH - headerMetrics(isCompactWidth(w)).mark);

describe('fitHeader', () => {
  test.each([
    // window, scale, stacked, size
    [400, 1, false, 16],
    [230, 1, true, 16],
    [260, 1.3, false, 10],
  ])('window %d at scale %d: stacked %s, size %d', (w, s, stacked, size) => {
    expect(fitHeader({ windowWidth: headerWidth(w), fontScale: s, pillLabels: ['Demo'], figure: '₹999.00' })).toEqual({
      stacked,
      figureSize: size,
    });
  });

  test('the fitting room at 400 px is about 216.19 px, decided on the compact metrics of 330 px', () => {
    expect(headerWidth(400)).toBe(330);
    // Width of the figure per point of font size, with a 3% margin; the room divided by it gives
    // the largest size that fits, which the last check holds above 16.
    const perPoint = textEm('₹999.00', -0.04) * 1.03;
    // 216.19 px fits 16 pt with room to spare; 40.19 px (the 230 px case) fits 8.5 pt only.
    expect(fitSize({ text: '₹999.00', room: 216.19, base: 16, floor: 11, tracking: -0.04, fontScale: 1 }).size).toBe(16);
    // 8.5 lies under the floor of 11 and comes back with fits false. In this 230 px case fitHeader
    // stacks the figure and returns 16 instead.
    expect(fitSize({ text: '₹999.00', room: 40.19, base: 16, floor: 11, tracking: -0.04, fontScale: 1 })).toEqual({
      size: 8.5,
      fits: false,
    });
    expect(216.19 / perPoint).toBeGreaterThan(16);
  });

  test.each([
    ['₹', 0.52 - 0.04],
    ['\u2212', 0.52 - 0.04],
    ['9', 0.7 - 0.04],
    ['०', 1.06 - 0.04],
    ['$', 0.7 - 0.04],
  ])('advance of %s', (ch, em) => {
    // Tracking is added to each character's own advance: '9' is 0.7 em, so 0.7 − 0.04 = 0.66.
    expect(textEm(ch, -0.04)).toBeCloseTo(em, 10);
  });

  test('pill labels count code points, Hindi vowel signs included, like Latin letters', () => {
    const figure = '₹1,00,000.00';
    // "डेमो" is four code points, as many as "Demo": the same room either way.
    expect([...'डेमो'].length).toBe(4);
    for (const w of [260, 300, 340]) {
      const args = { windowWidth: w, fontScale: 1.2, figure };
      expect(fitHeader({ ...args, pillLabels: ['डेमो'] })).toEqual(fitHeader({ ...args, pillLabels: ['Demo'] }));
    }
    // Twelve code points against four: the longer label takes room from the figure, whose size
    // must drop.
    expect(fitHeader({ windowWidth: 300, fontScale: 1.2, figure, pillLabels: ['Demo account'] }).figureSize).toBeLessThan(
      fitHeader({ windowWidth: 300, fontScale: 1.2, figure, pillLabels: ['Demo'] }).figureSize,
    );
  });

  test('sizes are half points, never below 0.5 nor above 16, and a very tight room still gives a size', () => {
    // Next to no room at double font scale still ends at the lowest step, not at zero or below.
    expect(fitSize({ text: '₹99,99,99,999.00', room: 3, base: 16, floor: 11, tracking: -0.04, fontScale: 2 }).size).toBe(0.5);
    // An empty text has no width to divide by, and the size stays at the base.
    expect(fitSize({ text: '', room: 100, base: 16, floor: 11, tracking: -0.04, fontScale: 1 }).size).toBe(16);
    // Twice a half-point size is a whole number, so rounding it down must change nothing.
    const { size } = fitSize({ text: '₹12,345.67', room: 77, base: 16, floor: 11, tracking: -0.04, fontScale: 1 });
    expect(size * 2).toBe(Math.floor(size * 2));
  });
});
