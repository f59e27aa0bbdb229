/*
 * Compares the English and Hindi tables as data, without starting the translation service. Both
 * are flattened once into ordered lists of dotted keys with texts, plus maps for finding a text's
 * twin by key. The tests then check structure, placeholders, plural forms, script and punctuation,
 * and a few fixed wordings. Key counts, group sizes and the placeholder list are written out, so
 * adding or removing a text means updating them here too. The last tests cover key types, run-time
 * keys and the domain's own copy of the FAQ.
 */
import { FAQ } from '@/domain';

import { en } from './en';
import { hi } from './hi';
import type { TranslationKey } from './keys';
import { builtKey } from './keys';

/**
 * Walks the table depth first: a string becomes a leaf and anything else is entered as a group, so
 * { common: { retry: 'Retry' } } gives ['common.retry', 'Retry']. The order is that of
 * Object.entries, which is the written order except that whole-number names such as the FAQ's "1"
 * to "8" come first, ascending.
 */
function leaves(table: unknown): [string, string][] {
  const out: [string, string][] = [];
  const walk = (node: unknown, prefix: string) => {
    for (const [name, value] of Object.entries(node as Record<string, unknown>)) {
      if (typeof value === 'string') out.push([prefix + name, value]);
      else walk(value, `${prefix}${name}.`);
    }
  };
  walk(table, '');
  return out;
}

const enLeaves = leaves(en);
const hiLeaves = leaves(hi);
const enText = new Map(enLeaves);
const hiText = new Map(hiLeaves);
// Every key with placeholders, and their names in alphabetical order.
const PLACEHOLDER_KEYS: Record<string, string> = {
  'lock.wrongPin_one': 'count',
  'lock.wrongPin_other': 'count',
  'lock.pinEntered': 'count',
  'lock.welcomeName': 'name',
  'trade.ifYouWin': 'pct',
  'trade.win': 'amount',
  'trade.payout': 'pct',
  'trade.won': 'amount',
  'trade.lost': 'amount',
  'trade.refunded': 'amount',
  'trade.bonus': 'pct',
  'trade.minStake': 'amount',
  'trade.visibleCandles': 'count',
  'trade.sentiment': 'down,up',
  'trade.addFavourite': 'name',
  'trade.removeFavourite': 'name',
  'trade.selectMarket': 'name',
  'trade.maxStake': 'amount',
  'trade.expiryOption': 'label',
  'trade.moreOpen': 'n',
  'trade.at': 'price,stake',
  'trade.positionLabel': 'name,side,stake,time',
  'trade.positionLabelSettling': 'name,side,stake',
  'trade.priceRange': 'from,to',
  'trade.todayAccount': 'account',
  'trade.closedOpens': 'time',
  'trade.retryNamed': 'amount,direction,price,symbol',
  'bonus.subtitle': 'n',
  'bonus.nthN': 'n',
  'pay.title': 'amount',
  'pay.copyId': 'vpa',
  'pay.exactAmount': 'amount',
  'pay.openApp': 'app',
  'history.day.date': 'day,month',
  'history.day.dateYear': 'day,month,year',
  'history.when': 'date,time',
  'history.detail.depositVia': 'method',
  'history.detail.withdrawalVia': 'method',
  'history.detail.subtitle': 'account,what',
  'history.detail.accountValue': 'currency',
  'history.detail.copyReference': 'reference',
  'currency.intro': 'rate',
  'currency.switchTo': 'currency',
  'currency.preview': 'from,to',
  'currency.confirmTitle': 'currency',
  'currency.confirmBody': 'from,rate,to',
  'currency.done': 'currency',
  'withdraw.maxButton': 'amount',
  'withdraw.limits': 'max,min',
  'withdraw.min': 'amount',
  'withdraw.max': 'amount',
  'withdraw.notEnough': 'amount',
  'withdraw.address': 'network',
  'withdraw.submit': 'amount',
  'withdraw.heldTitle': 'amount',
  'withdraw.cancelConfirmBody': 'amount',
  'deposit.bonusRow': 'nth,pct',
  'deposit.payWith': 'amount,method',
  'deposit.from': 'amount',
  'deposit.min': 'amount',
  'deposit.max': 'amount',
  'usdt.network': 'network',
  'usdt.sendOnly': 'network',
  'usdt.sendExactly': 'amount',
  'usdt.hintGateway': 'chain',
  'usdt.hintSlot': 'chain',
  'usdt.hintManual': 'chain',
  'kyc.reason': 'note',
  'profile.aadhaarEnding': 'last4',
  'update.body': 'version',
};

/**
 * Sorting removes the word order of each language: "{{stake}} at {{price}}" and "{{price}} पर
 * {{stake}}" both give price, stake. A name used twice is kept twice, so a repeated placeholder
 * must be repeated in the twin.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('the two tables', () => {
  test('hold the same 678 keys in the same order, in 26 groups of the listed sizes', () => {
    // Comparing lists checks order as well as presence. Later tests look up Hindi texts by English
    // key with a non-null assertion and depend on both tables having the same keys.
    expect(hiLeaves.map(([k]) => k)).toEqual(enLeaves.map(([k]) => k));
    expect(enLeaves).toHaveLength(678);
    const sizes = new Map<string, number>();
    for (const [k] of enLeaves) {
      // The first segment is the group, so nested keys count towards their top group, and
      // lock.wrongPin_one and lock.wrongPin_other count as two keys of lock.
      const group = k.split('.')[0]!;
      sizes.set(group, (sizes.get(group) ?? 0) + 1);
    }
    expect(Object.fromEntries(sizes)).toEqual({
      common: 10, tabs: 4, auth: 21, lang: 2, account: 20, lock: 20, gate: 12, trade: 89, bonus: 15, pay: 62,
      history: 73, redesign: 23, currency: 11, withdraw: 60, payments: 4, deposit: 29, claim: 8, usdt: 34,
      usdtClaim: 21, kyc: 77, profile: 13, language: 2, notifications: 7, security: 19, support: 38, update: 4,
    });
    // Object equality above ignores the order of properties, so the order of the groups is
    // compared separately.
    expect([...sizes.keys()]).toEqual(Object.keys(en));
  });

  test('every pair carries the same placeholders, and 70 keys carry any', () => {
    // Whole pairs are kept rather than a count, so a failure prints the keys and English texts
    // concerned.
    const mismatched = enLeaves.filter(([k, text]) => placeholders(text).join() !== placeholders(hiText.get(k)!).join());
    expect(mismatched).toEqual([]);
    expect(enLeaves.filter(([, text]) => placeholders(text).length > 0)).toHaveLength(70);
  });

  test('the placeholder keys are exactly the listed ones, each with its listed names', () => {
    const found = Object.fromEntries(enLeaves.filter(([, text]) => placeholders(text).length > 0).map(([k, text]) => [k, placeholders(text).join()]));
    expect(found).toEqual(PLACEHOLDER_KEYS);
  });

  test('the only plural keys are the wrong-PIN pair', () => {
    // i18next reads these endings as plural forms. An ordinary key that happened to end in one of
    // them would show up here.
    const plural = enLeaves.map(([k]) => k).filter((k) => /_(zero|one|two|few|many|other)$/.test(k));
    expect(plural).toEqual(['lock.wrongPin_one', 'lock.wrongPin_other']);
  });

  test('every text is one NFC line without markup', () => {
    for (const [key, text] of [...enLeaves, ...hiLeaves]) {
      // The key sits on both sides of the comparison only so that a failure names the text. Markup
      // means "<" directly followed by a letter or a slash, so a "<" before a digit or a space
      // passes.
      expect({ key, nfc: text === text.normalize('NFC'), oneLine: !/[\r\n]/.test(text), markup: /<[a-z/]/i.test(text) }).toEqual(
        { key, nfc: true, oneLine: true, markup: false },
      );
    }
    expect(Math.max(...enLeaves.map(([, text]) => text.length))).toBeLessThan(300);
  });

  test('Hindi ends its sentences with the danda and never with a full stop', () => {
    // Only texts whose English ends in a full stop must end in a danda, which leaves labels and
    // questions out of this check.
    const wrongEnd = enLeaves.filter(([k, text]) => text.endsWith('.') && !hiText.get(k)!.endsWith('।'));
    // A dot counts as a full stop only before white space or at the end, so one inside a number
    // such as 1.5 passes.
    const fullStops = hiLeaves.filter(([, text]) => /\.(\s|$)/.test(text));
    expect({ wrongEnd, fullStops }).toEqual({ wrongEnd: [], fullStops: [] });
  });

  test('Hindi is written in Devanagari except the texts that are patterns, brands or samples', () => {
    // A single Devanagari character keeps a text off this list, so mixed texts do not appear. The
    // expected list follows table order, and a new text wholly in Latin script has to be added at
    // its place.
    const latin = hiLeaves.filter(([, text]) => !/[\u0900-\u097F]/.test(text)).map(([k]) => k);
    expect(latin).toEqual([
      'lang.en', 'account.lockPin', 'trade.payout', 'trade.ohlcO', 'trade.ohlcH', 'trade.ohlcL', 'trade.ohlcC',
      'pay.receipt.utr', 'history.day.date', 'history.day.dateYear', 'history.when', 'history.detail.subtitle',
      'withdraw.method.UPI', 'withdraw.method.USDT', 'withdraw.ifscPlaceholder', 'withdraw.upi', 'withdraw.upiPlaceholder',
      'deposit.method.PhonePe', 'deposit.method.Gpay', 'deposit.method.PayTM', 'deposit.method.USDT',
      'kyc.placeholder.dateOfBirth', 'kyc.placeholder.pan', 'support.whatsapp', 'support.telegram',
    ]);
    for (const key of latin) if (key !== 'lang.en') expect([key, hiText.get(key)]).toEqual([key, enText.get(key)]);
  });

  test('Hindi keeps figures and Latin terms of its English twin', () => {
    const terms = ['Korvane', 'PIN', 'UPI', 'UTR', 'USDT', 'IFSC', 'SL', 'TP', 'ID', 'QR', 'VPN', 'IST', 'KYC', 'PAN', 'Google', 'Ethereum', 'MetaMask'];
    // Placeholders are removed first, so the 4 in {{last4}} is not taken for a figure. The figures
    // are then sorted because word order differs between the languages. Only the digits 0 to 9
    // match, so a number written in Devanagari digits would be reported as lost.
    const figures = (text: string) => (text.replace(/\{\{\w+\}\}/g, '').match(/\d+/g) ?? []).sort().join();
    const lost: string[] = [];
    for (const [key, text] of enLeaves) {
      const hindi = hiText.get(key)!;
      // The English side needs a whole word, so PAN is not found inside a longer Latin word. For
      // Hindi it is enough that the term occurs somewhere in the text.
      for (const term of terms) if (new RegExp(`\\b${term}\\b`).test(text) && !hindi.includes(term)) lost.push(`${key}: ${term}`);
      if (figures(text) !== figures(hindi)) lost.push(`${key}: figures`);
    }
    expect(lost).toEqual([]);
  });

  test('Hindi gives "Next" and a card\'s front side different words, and spells the bank account in Devanagari', () => {
    // Splitting at spaces and commas compares whole words, so a longer word that merely contains
    // the one for "Next" is allowed.
    const words = (text: string) => text.split(/[\s,]+/);
    const next = hi.kyc.next;
    for (const side of [hi.kyc.doc.AADHAAR_FRONT, hi.kyc.card.aadhaar.sub, hi.kyc.card.pan.sub]) expect(words(side)).not.toContain(next);
    expect(hi.withdraw.accountShort).toMatch(/^[\u0900-\u097F]+$/);
  });

  test('the product and the languages are named as fixed', () => {
    for (const key of ['lock.title', 'lock.setupBody', 'gate.maintenanceBody', 'gate.updateBody', 'pay.receipt.shareTitle', 'update.body']) {
      expect(enText.get(key)).toContain('Korvane');
      expect(hiText.get(key)).toContain('Korvane');
    }
    expect([en.lang.en, en.lang.hi, hi.lang.en, hi.lang.hi]).toEqual(['English', 'हिन्दी', 'English', 'हिन्दी']);
    // The Hindi order is the reverse of the English "stake at price", so the exact pattern is
    // fixed, which the sorted placeholder check cannot do.
    expect(hi.trade.at).toBe('{{price}} पर {{stake}}');
    expect(hi.deposit.payWith).toBe('{{method}} से {{amount}} चुकाएँ');
  });
});

describe('translation keys', () => {
  test('a key the English table lacks fails the type check', () => {
    // The accepted samples cover a plain leaf, the base of a plural pair, one of its forms and a
    // deeply nested leaf.
    const good: TranslationKey[] = ['common.retry', 'lock.wrongPin', 'lock.wrongPin_one', 'history.timeline.deposit.started.title'];
    // @ts-expect-error: no such key
    const bad: TranslationKey = 'common.retyr';
    // @ts-expect-error: a group is not a key
    const group: TranslationKey = 'pay.status';
    expect(good.every((k) => typeof k === 'string')).toBe(true);
    expect([bad, group]).toHaveLength(2);
  });

  test('keys built at run time join their parts', () => {
    expect(builtKey('pay.status.', 'PAID')).toBe('pay.status.PAID');
    expect(builtKey('bonus.nth', 5)).toBe('bonus.nth5');
  });
});

test('the domain FAQ carries the English of the support screen, in order', () => {
  const table = en.support.faq;
  // Rows are picked by number and reduced to q and a, so the domain list must have the same eight
  // entries at the same positions. A change to an English FAQ text has to be made in both places.
  const rows = (['1', '2', '3', '4', '5', '6', '7', '8'] as const).map((n) => ({ q: table[n].q, a: table[n].a }));
  expect(FAQ).toEqual(rows);
});
