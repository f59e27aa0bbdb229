// Rupee amounts in words, Indian numbering (crore, lakh, thousand, hundred).
// Hindi texts are NFC: ड़ and ज़ are the base letter followed by the nukta U+093C.

export type WordsLanguage = 'en' | 'hi';

/**
 * The index is the number itself. `spell` skips zero groups, so 'zero' is there to keep the
 * positions right.
 */
const EN_UNDER_20 = [
  'zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine',
  'ten', 'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen',
] as const;

/**
 * Indexed by the tens digit; the first two stay empty because numbers below 20 have words of their
 * own.
 */
const EN_TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'] as const;

// One word for each number from 0 to 99.
const HI_UNDER_100 = [
  'शून्य', 'एक', 'दो', 'तीन', 'चार', 'पाँच', 'छह', 'सात', 'आठ', 'नौ',
  'दस', 'ग्यारह', 'बारह', 'तेरह', 'चौदह', 'पंद्रह', 'सोलह', 'सत्रह', 'अठारह', 'उन्नीस',
  'बीस', 'इक्कीस', 'बाईस', 'तेईस', 'चौबीस', 'पच्चीस', 'छब्बीस', 'सत्ताईस', 'अट्ठाईस', 'उनतीस',
  'तीस', 'इकतीस', 'बत्तीस', 'तैंतीस', 'चौंतीस', 'पैंतीस', 'छत्तीस', 'सैंतीस', 'अड़तीस', 'उनतालीस',
  'चालीस', 'इकतालीस', 'बयालीस', 'तैंतालीस', 'चवालीस', 'पैंतालीस', 'छियालीस', 'सैंतालीस', 'अड़तालीस', 'उनचास',
  'पचास', 'इक्यावन', 'बावन', 'तिरपन', 'चौवन', 'पचपन', 'छप्पन', 'सत्तावन', 'अट्ठावन', 'उनसठ',
  'साठ', 'इकसठ', 'बासठ', 'तिरसठ', 'चौंसठ', 'पैंसठ', 'छियासठ', 'सड़सठ', 'अड़सठ', 'उनहत्तर',
  'सत्तर', 'इकहत्तर', 'बहत्तर', 'तिहत्तर', 'चौहत्तर', 'पचहत्तर', 'छिहत्तर', 'सतहत्तर', 'अठहत्तर', 'उन्यासी',
  'अस्सी', 'इक्यासी', 'बयासी', 'तिरासी', 'चौरासी', 'पचासी', 'छियासी', 'सत्तासी', 'अट्ठासी', 'नवासी',
  'नब्बे', 'इक्यानवे', 'बानवे', 'तिरानवे', 'चौरानवे', 'पचानवे', 'छियानवे', 'सत्तानवे', 'अट्ठानवे', 'निन्यानवे',
] as const;

/**
 * What differs between the languages when a number is spelled; `spell` holds the shared grouping.
 * `under100` expects a whole number from 0 to 99.
 */
interface Lexicon {
  under100(n: number): string;
  hundred: string;
  thousand: string;
  lakh: string;
  crore: string;
}

const EN: Lexicon = {
  under100(n) {
    if (n < 20) return EN_UNDER_20[n] ?? '';
    // For 45 the unit is 5 and (45 - 5) / 10 picks 'forty', giving 'forty-five'; 40 has unit 0 and
    // stays 'forty'.
    const unit = n % 10;
    const tens = EN_TENS[(n - unit) / 10] ?? '';
    return unit === 0 ? tens : `${tens}-${EN_UNDER_20[unit] ?? ''}`;
  },
  hundred: 'hundred',
  thousand: 'thousand',
  lakh: 'lakh',
  crore: 'crore',
};

const HI: Lexicon = {
  // A plain lookup, since the Hindi words cannot be put together from tens and units.
  under100: (n) => HI_UNDER_100[n] ?? '',
  hundred: 'सौ',
  thousand: 'हज़ार',
  lakh: 'लाख',
  crore: 'करोड़',
};

/**
 * Needs a whole, non-negative safe integer; 0 gives an empty list. 12345678 splits into 1 crore,
 * 23 lakh, 45 thousand, 6 hundred and 78, and groups that are zero are left out.
 */
function spell(v: number, lex: Lexicon): string[] {
  const parts: string[] = [];
  const belowCrore = v % 10_000_000;
  const crores = (v - belowCrore) / 10_000_000;
  // Crores have no upper limit of 99, so their count is spelled by the same rules: 1e12 is 100000
  // crore, which becomes "one lakh" and then "crore".
  if (crores > 0) parts.push(...spell(crores, lex), lex.crore);
  const lakhs = Math.floor(belowCrore / 100_000) % 100;
  if (lakhs > 0) parts.push(lex.under100(lakhs), lex.lakh);
  // 2345678 holds 2345 thousands; the remainder by 100 drops the 23 lakh already spelled and
  // leaves 45.
  const thousands = Math.floor(belowCrore / 1000) % 100;
  if (thousands > 0) parts.push(lex.under100(thousands), lex.thousand);
  const hundreds = Math.floor((v % 1000) / 100);
  if (hundreds > 0) parts.push(`${lex.under100(hundreds)} ${lex.hundred}`);
  const rest = v % 100;
  if (rest > 0) parts.push(lex.under100(rest));
  return parts;
}

/** Whole rupees in words; the sign and any fraction are ignored; the empty text for 0. */
export function amountInWords(rupees: number, language: WordsLanguage): string {
  // The sign goes before the rounding: -12.99 gives 12, whereas flooring first would give 13.
  const v = Math.floor(Math.abs(rupees));
  // NaN and the infinities fail the safe-integer test, as do numbers too large for every rupee to
  // be exact.
  if (v === 0 || !Number.isSafeInteger(v)) return '';
  if (language === 'hi') {
    return `${spell(v, HI).join(' ')} ${v === 1 ? 'रुपया' : 'रुपये'} मात्र`;
  }
  const words = spell(v, EN).join(' ');
  // Only the first letter of the whole text is raised; the singular is for exactly 1, after the
  // fraction is gone.
  return `${words.charAt(0).toUpperCase()}${words.slice(1)} ${v === 1 ? 'rupee' : 'rupees'} only`;
}
