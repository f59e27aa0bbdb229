import { figLineHeight, splitFigRuns } from './figRuns';

describe('splitFigRuns', () => {
  test.each([
    ['₹950.50', [{ text: '₹', ui: true }, { text: '950.50', ui: false }]],
    ['12 ₹', [{ text: '12 ', ui: false }, { text: '₹', ui: true }]],
    [' 12', [{ text: ' 12', ui: false }]],
    ['   ', [{ text: '   ', ui: false }]],
    ['', []],
    ['−₹1,000', [{ text: '−₹', ui: true }, { text: '1,000', ui: false }]],
    // White space between runs joins the run before it, the no-break space included.
    ['₹\u00a012', [{ text: '₹\u00a0', ui: true }, { text: '12', ui: false }]],
    ['12\u2009\u20b9', [{ text: '12\u2009', ui: false }, { text: '₹', ui: true }]],
    ['₹ १२ 5', [{ text: '₹ १२ ', ui: true }, { text: '5', ui: false }]],
  ])('%p', (text, runs) => {
    expect(splitFigRuns(text)).toEqual(runs);
  });

  test('white space is Unicode White_Space, not the wider set of \\s', () => {
    // U+FEFF is matched by \s but is not White_Space: it is a character of its own.
    expect(splitFigRuns('1\ufeff2')).toEqual([
      { text: '1', ui: false },
      { text: '\ufeff', ui: true },
      { text: '2', ui: false },
    ]);
    // U+0085 (next line) is White_Space but not matched by \s.
    expect(splitFigRuns('\u00851')).toEqual([{ text: '\u00851', ui: false }]);
  });

  test('walks code points: an astral character is one character, not two halves', () => {
    expect(splitFigRuns('1😀2')).toEqual([
      { text: '1', ui: false },
      { text: '😀', ui: true },
      { text: '2', ui: false },
    ]);
  });
});

describe('figLineHeight', () => {
  test.each([
    ['₹500', 15, 20],
    ['₹५००', 15, 23],
    ['रु 12', 15, 23],
    ['', 15, 20],
    ['12:05', 12, 16],
  ])('%p at %i → %i', (text, size, lh) => {
    expect(figLineHeight(splitFigRuns(text), size)).toBe(lh);
  });
});
