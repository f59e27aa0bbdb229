/*
 * Pins the wording of rupee amounts in both languages: the Indian grouping, singular and plural,
 * and the inputs that give no text. The Hindi part goes further and checks the word table itself,
 * for code points and for duplicates, because a slip there is hard to see by eye.
 */
import { amountInWords } from './words';

describe('amountInWords in English', () => {
  // 1e9 is 100 crore and 1e12 is 1,00,000 crore, so the count of crores is itself spelled out. 1.5
  // loses its fraction first and therefore takes the singular.
  test.each([
    [1, 'One rupee only'],
    [21, 'Twenty-one rupees only'],
    [99, 'Ninety-nine rupees only'],
    [100, 'One hundred rupees only'],
    [101, 'One hundred one rupees only'],
    [110, 'One hundred ten rupees only'],
    [1000, 'One thousand rupees only'],
    [1500, 'One thousand five hundred rupees only'],
    [2500, 'Two thousand five hundred rupees only'],
    [100000, 'One lakh rupees only'],
    [1e7, 'One crore rupees only'],
    [1e9, 'One hundred crore rupees only'],
    [1e12, 'One lakh crore rupees only'],
    [12345678, 'One crore twenty-three lakh forty-five thousand six hundred seventy-eight rupees only'],
    [-5, 'Five rupees only'],
    [12.99, 'Twelve rupees only'],
    [1.5, 'One rupee only'],
    // 90,07,19,925 crore and 47,40,991: crores of 100 and more are spelled in crores again.
    [
      2 ** 53 - 1,
      'Ninety crore seven lakh nineteen thousand nine hundred twenty-five crore forty-seven lakh forty thousand nine hundred ninety-one rupees only',
    ],
  ])('%p → %s', (rupees, words) => {
    expect(amountInWords(rupees, 'en')).toBe(words);
  });

  // Fractions below one floor to 0, and 2 ** 53 is the first whole number past the safe integers.
  test.each([0, 0.99, -0.5, NaN, Infinity, -Infinity, 2 ** 53])('%p gives the empty text', (rupees) => {
    expect(amountInWords(rupees, 'en')).toBe('');
    expect(amountInWords(rupees, 'hi')).toBe('');
  });
});

describe('amountInWords in Hindi', () => {
  test.each([
    [1, 'एक रुपया मात्र'],
    [2500, 'दो हज़ार पाँच सौ रुपये मात्र'],
    [45, 'पैंतालीस रुपये मात्र'],
    [67, 'सड़सठ रुपये मात्र'],
    [99, 'निन्यानवे रुपये मात्र'],
    [100000, 'एक लाख रुपये मात्र'],
    [1e7, 'एक करोड़ रुपये मात्र'],
    [1e9, 'एक सौ करोड़ रुपये मात्र'],
    [12345678, 'एक करोड़ तेईस लाख पैंतालीस हज़ार छह सौ अठहत्तर रुपये मात्र'],
    [-38, 'अड़तीस रुपये मात्र'],
  ])('%p → %s', (rupees, words) => {
    expect(amountInWords(rupees, 'hi')).toBe(words);
  });

  test('texts are NFC, with the nukta as its own code point U+093C', () => {
    for (let v = 1; v < 100; v += 1) {
      // Puts the same v in the crore, lakh, thousand and last-two-digit places: 45 gives
      // 45,45,45,045. Each word of the table thus appears in every place that uses it.
      const words = amountInWords(v * 100_00_000 + v * 1_00_000 + v * 1000 + v, 'hi');
      expect(words.normalize('NFC')).toBe(words);
      // This range holds the single-code-point nukta letters, which NFC splits into base letter
      // and nukta.
      expect(words).not.toMatch(/[\u0958-\u095f]/);
    }
    const crore = amountInWords(1e7, 'hi');
    // The word after "एक" is the unit, compared code point by code point because both spellings
    // look the same on screen.
    expect([...crore.split(' ')[1]!].map((c) => c.codePointAt(0))).toEqual([0x915, 0x930, 0x94b, 0x921, 0x93c]);
    const thousand = amountInWords(1000, 'hi');
    expect([...thousand.split(' ')[1]!].map((c) => c.codePointAt(0))).toEqual([0x939, 0x91c, 0x93c, 0x93e, 0x930]);
  });

  test('every number under 100 has its own word', () => {
    const words = new Set<string>();
    for (let v = 1; v < 100; v += 1) {
      const text = amountInWords(v, 'hi');
      const word = text.replace(/ (रुपया|रुपये) मात्र$/, '');
      // With the ending stripped, a space would mean the number was built from several words.
      expect(word).not.toContain(' ');
      words.add(word);
    }
    // A set drops repeats, so 99 entries prove that no two numbers share a word.
    expect(words.size).toBe(99);
  });
});
