/*
 * Drives the KYC rules and the balance rules directly, with no HTTP server in between. Photos are
 * encoded as a multipart form and read back by the parser before they reach `Profiles.upload`, so
 * a case can be refused at either step. The KYC tests build their own store and owners, which
 * keeps them independent of order. The balance tests hand plain account and trade objects to
 * functions that change them in place, then check the same objects.
 */
import { randomUUID } from 'node:crypto';
import { ProfileViewSchema, TradeViewSchema, validate, type TradeView } from '../../src/domain';
import { HttpError } from '../http';
import type { MoneyAccount } from '../payments/moneyDesk';
import { resetDemo, switchCurrency } from './balances';
import { parseMultipart } from './multipart';
import { KycStore } from '../store/kyc';
import { MAX_UPLOAD_BYTES, Profiles, type ProfileOwner } from './profiles';
import { fakeJpeg, kycForm } from '../test/testPhotos';

/**
 * A new id on each call means a new, empty record in the store. Keep the returned object for the
 * whole test: a second call is another user, and `patch` writes the nickname onto the object
 * itself.
 */
const owner = (): ProfileOwner => ({ id: randomUUID(), email: 'asha@example.com', name: 'Asha', locale: 'en' });
/**
 * Turns a refusal into its status; 200 only means that nothing was thrown. Other errors are thrown
 * on, so a crash fails the test and is not taken for a refusal. The call must be synchronous,
 * because a rejected promise would count as 200.
 */
const status = (fn: () => unknown): number => {
  try {
    fn();
  } catch (e) {
    if (e instanceof HttpError) return e.status;
    throw e;
  }
  return 200;
};
const upload = (p: Profiles, o: ProfileOwner, kind: string, file: Buffer, opts?: Parameters<typeof kycForm>[2]) => {
  const form = kycForm(kind, file, opts);
  return p.upload(o, parseMultipart(form.body, form.contentType));
};
const IDENTITY = {
  firstName: 'Asha',
  lastName: 'Rao',
  dateOfBirth: '1990-01-31',
  aadhaar: '123412341234',
  pan: 'ABCDE1234F',
  address: '12 MG Road, Pune 411001',
  country: 'India',
};

describe('KYC uploads', () => {
  test.each([
    ['exactly 900,000 bytes', { bytes: MAX_UPLOAD_BYTES }, {}, 200],
    ['900,001 bytes', { bytes: MAX_UPLOAD_BYTES + 1 }, {}, 413],
    ['a PNG sent as a JPEG', null, {}, 415],
    ['a JPEG sent as another type', {}, { type: 'image/png' }, 415],
    ['an empty file', { bytes: 0, empty: true }, {}, 400],
  ] as const)('%s answers %i', (_name, photo, opts, expected) => {
    const p = new Profiles(new KycStore(), () => 0);
    const o = owner();
    // Null stands for a PNG signature followed by zeros, the `empty` key for a buffer of no bytes.
    // The PNG keeps the declared type image/jpeg, so its 415 comes from the bytes; the image/png
    // row has good bytes and fails on the declared type.
    const file =
      photo === null
        ? Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(100)])
        : 'empty' in photo
          ? Buffer.alloc(0)
          : fakeJpeg(photo);
    expect(status(() => upload(p, o, 'PAN', file, opts))).toBe(expected);
    expect(p.view(o).kycDocuments).toEqual(expected === 200 ? ['PAN'] : []);
  });

  test('the reviewers see the bytes, type, name, pixel size and whether Exif came along', () => {
    const p = new Profiles(new KycStore(), () => 0);
    const o = owner();
    upload(p, o, 'SELFIE', fakeJpeg({ bytes: 5000, width: 1280, height: 960, exif: true }));
    upload(p, o, 'AADHAAR_FRONT', fakeJpeg({ bytes: 3000, width: 1600, height: 1200 }));
    expect(p.uploads(o)).toEqual([
      { kind: 'SELFIE', bytes: 5000, type: 'image/jpeg', name: 'selfie.jpg', width: 1280, height: 960, exif: true },
      { kind: 'AADHAAR_FRONT', bytes: 3000, type: 'image/jpeg', name: 'aadhaar_front.jpg', width: 1600, height: 1200, exif: false },
    ]);
    // The documents on file keep the order in which they are asked for.
    expect(p.view(o).kycDocuments).toEqual(['AADHAAR_FRONT', 'SELFIE']);
  });

  // Files that start like a JPEG but are not one.
  const good = fakeJpeg({ bytes: 400 });
  // Offset of the first start-of-scan marker (FF DA). Cutting there and adding the end marker (FF
  // D9) gives a file that lacks the scan but still ends properly.
  const sosAt = good.indexOf(Buffer.from([0xff, 0xda]));
  test.each([
    ['the two magic bytes alone', Buffer.from([0xff, 0xd8])],
    ['an APP0 marker and then a web page', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><body>hello</body></html>'.repeat(8))])],
    ['a frame of zero width', fakeJpeg({ bytes: 400, width: 0 })],
    ['a frame of zero height', fakeJpeg({ bytes: 400, height: 0 })],
    ['no start of scan', Buffer.concat([good.subarray(0, sosAt), Buffer.from([0xff, 0xd9])])],
    ['no end marker', good.subarray(0, good.length - 2)],
    ['no frame header', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xda]), Buffer.alloc(100, 0x55), Buffer.from([0xff, 0xd9])])],
  ])('%s answers 415 and stores nothing', (_name, file) => {
    const p = new Profiles(new KycStore(), () => 0);
    const o = owner();
    // These files are not empty, are far below the size limit and are declared as image/jpeg, so
    // only the look at the bytes can give the 415.
    expect(status(() => upload(p, o, 'PAN', file))).toBe(415);
    expect(p.view(o).kycDocuments).toEqual([]);
  });

  test('the kind comes first and must be one of the four', () => {
    const p = new Profiles(new KycStore(), () => 0);
    expect(status(() => upload(p, owner(), 'PASSPORT', fakeJpeg()))).toBe(400);
    const swapped = kycForm('PAN', fakeJpeg());
    // With the file part in front, the first part is not named `kind`, so the upload is refused
    // before the photo is looked at.
    const parts = parseMultipart(swapped.body, swapped.contentType).reverse();
    expect(status(() => p.upload(owner(), parts))).toBe(400);
  });

  test('a malformed form body is refused', () => {
    const { body } = kycForm('PAN', fakeJpeg());
    expect(() => parseMultipart(body, 'multipart/form-data; boundary=other')).toThrow(HttpError);
    // The boundary here has to be the one `kycForm` writes. With another one this case would fail
    // for the same reason as the line above and say nothing about a cut-off closing delimiter.
    expect(() => parseMultipart(body.subarray(0, body.length - 10), 'multipart/form-data; boundary=kvnBoundary7MA4YWxk')).toThrow(HttpError);
    expect(() => parseMultipart(body, 'application/json')).toThrow(HttpError);
  });
});

describe('photo memory', () => {
  test('past the budget the oldest photos let go of their bytes; every document stays on file and a review can still run', () => {
    const photo = 5_000;
    const store = new KycStore(3 * photo);
    const p = new Profiles(store, () => 0);
    const [a, b] = [owner(), owner()];
    p.patch(a, IDENTITY);
    for (const kind of ['AADHAAR_FRONT', 'AADHAAR_BACK', 'PAN', 'SELFIE']) upload(p, a, kind, fakeJpeg({ bytes: photo }));
    // Four photos make 20,000 bytes against a budget of 15,000, so the oldest gives up its 5,000.
    // The second user's two then push out two more: the budget is shared by all users of the
    // store.
    expect(store.photoBytes).toBe(3 * photo);
    for (const kind of ['AADHAAR_FRONT', 'PAN']) upload(p, b, kind, fakeJpeg({ bytes: photo }));
    expect(store.photoBytes).toBe(3 * photo);
    // The first user's first three photos made way; the reviewers' list still reads them.
    const held = (o: ProfileOwner) => [...store.byUser.get(o.id)!.documents.values()].map((u) => [u.kind, u.data !== null]);
    expect(held(a)).toEqual([['AADHAAR_FRONT', false], ['AADHAAR_BACK', false], ['PAN', false], ['SELFIE', true]]);
    expect(p.uploads(a).map((u) => u.bytes)).toEqual([photo, photo, photo, photo]);
    // `submit` asks only whether a document is on file, so the three without bytes still count.
    expect(p.submit(a).kycStatus).toBe('PENDING');
    // A replaced or rejected photo gives its bytes back at once.
    upload(p, b, 'PAN', fakeJpeg({ bytes: 1_000 }));
    // What is held: the first user's SELFIE (5,000), the second user's AADHAAR_FRONT (5,000) and
    // the new PAN (1,000), which replaced 5,000.
    expect(store.photoBytes).toBe(2 * photo + 1_000);
    p.review(b, { email: b.email, action: 'reject' });
    // Without `drop` the rejection clears both documents of the second user, 6,000 bytes, and
    // leaves the first user's SELFIE.
    expect([store.photoBytes, p.view(b).kycDocuments]).toEqual([photo, []]);
  });
});

describe('KYC review road', () => {
  test('submit needs the seven fields and four documents; then the details and documents are locked', () => {
    const p = new Profiles(new KycStore(), () => 0);
    const o = owner();
    p.patch(o, IDENTITY);
    for (const kind of ['AADHAAR_FRONT', 'AADHAAR_BACK', 'PAN']) upload(p, o, kind, fakeJpeg());
    expect(status(() => p.submit(o))).toBe(422);
    // Three spaces are stored as sent but count as missing. The SELFIE goes in next, so the second
    // 422 can only come from the address.
    p.patch(o, { address: '   ' });
    upload(p, o, 'SELFIE', fakeJpeg());
    expect(status(() => p.submit(o))).toBe(422);
    p.patch(o, { address: IDENTITY.address });
    expect(p.submit(o).kycStatus).toBe('PENDING');
    expect(status(() => p.patch(o, { pan: 'ABCDE1234G' }))).toBe(409);
    expect(status(() => upload(p, o, 'PAN', fakeJpeg()))).toBe(409);
    // A nickname on its own passes, because the lock applies only when the body holds an identity
    // field.
    expect(p.patch(o, { nickname: 'Ash' }).nickname).toBe('Ash');
    p.review(o, { email: o.email, action: 'verify' });
    expect(status(() => p.patch(o, { firstName: 'A' }))).toBe(409);
    expect(p.kycOf(o)).toEqual({ status: 'VERIFIED', name: 'Asha Rao' });
    expect(validate(ProfileViewSchema, p.view(o)).ok).toBe(true);
  });

  test('a rejection keeps the note and takes the documents off file, or only the ones named', () => {
    const p = new Profiles(new KycStore(), () => 0);
    const o = owner();
    for (const kind of ['AADHAAR_FRONT', 'AADHAAR_BACK', 'PAN', 'SELFIE']) upload(p, o, kind, fakeJpeg());
    p.review(o, { email: o.email, action: 'pending' });
    expect(p.review(o, { email: o.email, action: 'reject', note: 'PAN is blurred', drop: ['PAN'] })).toMatchObject({
      kycStatus: 'REJECTED',
      kycReviewNote: 'PAN is blurred',
      kycDocuments: ['AADHAAR_FRONT', 'AADHAAR_BACK', 'SELFIE'],
    });
    p.review(o, { email: o.email, action: 'reject' });
    expect(p.view(o).kycDocuments).toEqual([]);
    // Editable again once rejected.
    expect(p.patch(o, { firstName: 'Asha' }).firstName).toBe('Asha');
  });
});

describe('account balances', () => {
  const account = (currency: 'INR' | 'USD', real: number, bonus: number): MoneyAccount => ({
    id: randomUUID(),
    userId: 'u',
    type: 'LIVE',
    currency,
    realBalance: real,
    bonusBalance: bonus,
  });
  // A win at 80 percent: 15,050 x 0.8 = 12,040 profit. Of the stake, 50 came from the bonus
  // balance.
  const trade = (over: Partial<TradeView>) => ({
    view: { id: randomUUID(), accountId: 'a', symbol: 'EURUSD_OTC', direction: 'UP' as const, stake: 15_050, payoutPct: 80, entryPrice: 1, entryTs: 1, expiryTs: 2, exitPrice: 1.1, status: 'WON' as const, pnl: 12_040, currency: 'INR', ...over },
    stakeFromBonus: 50,
  });

  test('the switch converts real and bonus apart, and the trades with them', () => {
    const a = account('INR', 150, 50);
    const t = trade({});
    switchCurrency(a, 'USD', [t], false);
    // The numbers fit 100 to 1 with halves rounded up: 150 gives 1.5 and then 2, 50 gives 0.5 and
    // then 1. Converting the sum of 200 would give 2 in all, not 3. The stake goes from 150.5 to
    // 151 and the profit from 120.4 to 120.
    expect([a.currency, a.realBalance, a.bonusBalance]).toEqual(['USD', 2, 1]);
    expect(t.view).toMatchObject({ stake: 151, pnl: 120, currency: 'USD' });
    expect(t.stakeFromBonus).toBe(1);
    expect(validate(TradeViewSchema, t.view).ok).toBe(true);
    switchCurrency(a, 'INR', [t], false);
    // Switching back starts from the rounded amounts, so 150 comes back as 200 and 15,050 as
    // 15,100.
    expect([a.realBalance, a.bonusBalance, t.view.stake]).toEqual([200, 100, 15_100]);
  });

  test.each([
    ['an open trade', [trade({ status: 'OPEN', exitPrice: null })], false, 'open_positions'],
    ['a pending withdrawal', [], true, 'pending_withdrawal'],
  ])('the switch refuses with %s', (_name, trades, pending, code) => {
    const a = account('INR', 10_000, 0);
    expect(() => switchCurrency(a, 'USD', trades, pending)).toThrow(expect.objectContaining({ status: 409, code }));
    expect([a.currency, a.realBalance]).toEqual(['INR', 10_000]);
  });

  test('demo reset: the starting balance in the account currency, on demo accounts only', () => {
    const demo = { ...account('USD', 5, 7), type: 'DEMO' as const };
    // The amount is given in INR: 10,000,000 becomes 100,000 on this USD account, and the bonus is
    // set to zero.
    resetDemo(demo, 10_000_000, false);
    expect([demo.realBalance, demo.bonusBalance]).toEqual([100_000, 0]);
    expect(() => resetDemo(account('INR', 5, 0), 10_000_000, false)).toThrow(expect.objectContaining({ status: 422 }));
  });
});
