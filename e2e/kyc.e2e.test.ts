// Identity verification end to end: the identity form's problems, photos from the fake camera and from
// files, the submission, the review by the server's control surface, and what reached the server.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { PIN, newUser, onTradeTab, register, setUpPin, typePin, watchEngine, type User } from './app';
import { scan, type Found } from './axe';
import { openBrowser, type Session } from './browser';
import { startStack, type Stack } from './stack';

const WAIT = { timeout: 20_000 };
// Longer than the age after which the KYC screens fetch the profile again on regaining focus.
const FOCUS_AGE_MS = 16_000;

/**
 * One server serves both tests; each opens its own browser and registers its own user, so their
 * uploads and reviews stay apart.
 */
let stack: Stack;
const sessions: Session[] = [];

before(async () => {
  stack = await startStack();
});

after(async () => {
  // Browsers close before the server, so no page is left talking to one that has gone. The
  // optional call covers a server that failed to start.
  for (const s of sessions) await s.close();
  await stack?.close();
});

async function signedIn(hindi: boolean): Promise<{ session: Session; user: User }> {
  const session = await openBrowser({ camera: true });
  // Noted before anything else can fail, so the after hook closes the browser even when
  // registering breaks off.
  sessions.push(session);
  const { page } = session;
  // Watching starts before the first navigation, so the engine connection the app makes after
  // sign-up is not missed.
  const engine = watchEngine(page);
  await page.goto(stack.url);
  const user = newUser();
  await register(page, user);
  await setUpPin(page);
  await onTradeTab(page);
  await engine.authed();
  if (hindi) {
    // The language the app keeps on the device; a reload starts in it, behind the lock.
    await page.evaluate(`localStorage.setItem('kvn-prefs\\\\locale', 'hi')`);
    await page.reload();
    await page.getByTestId('lock-greeting').waitFor(WAIT);
    // The reload brings up the lock, so the PIN set during sign-up has to be typed before the
    // trade screen returns.
    await typePin(page, PIN);
    await page.getByTestId('trade-screen').waitFor(WAIT);
  }
  return { session, user };
}

/**
 * There is no first() here: two visible elements with one id make a click or a fill fail in
 * Playwright's strict mode.
 */
const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * The Aadhaar number is typed with spaces and the PAN in small letters on purpose: the form has to
 * tidy them itself. The country is not filled, so a test that clears it must enter it again.
 */
async function fillDetails(page: Page, dob: string) {
  await shown(page, 'kyc-firstName').fill('Asha');
  await shown(page, 'kyc-lastName').fill('Verma');
  await shown(page, 'kyc-dateOfBirth').fill(dob);
  await shown(page, 'kyc-aadhaar').fill('1234 5678 9012');
  await shown(page, 'kyc-pan').fill('abcde1234f');
  await shown(page, 'kyc-address').fill('12 MG Road, Pune 411001');
}

/** Back on the verification screen after a while away, so its profile is fetched again. */
/** The account hub's verify card. */
async function openVerify(page: Page) {
  await page.getByTestId('tab-account').click();
  await shown(page, 'account-verify-card').click();
}

async function refocusVerify(page: Page) {
  // This is real waiting, as these sessions do not ask for a controlled clock. It comes before
  // leaving the screen, so the profile is already old enough when the return gives the screen
  // focus.
  await page.waitForTimeout(FOCUS_AGE_MS);
  await shown(page, 'verify-back').click();
  // In review the hub has no verify card; its identity block leads to the same screen.
  await shown(page, 'account-identity').click();
}

async function shootCamera(page: Page, session: Session, name?: string) {
  await shown(page, 'kyc-capture').waitFor(WAIT);
  // The stand-in camera's first frames can take a while on a busy machine: wait for a playing picture.
  await page.waitForFunction(
    `(() => { const v = document.querySelector('video'); return !!v && v.readyState >= 2 && v.videoWidth > 0; })()`,
    undefined,
    WAIT,
  );
  // A playing picture is not enough, the button must also be enabled. offsetParent is null for an
  // element that is not displayed, so a hidden copy of the button does not count.
  await page.waitForFunction(
    `[...document.querySelectorAll('[data-testid="kyc-capture"]')].some((e) => e.offsetParent && e.getAttribute('aria-disabled') !== 'true')`,
    undefined,
    WAIT,
  );
  // Taken before the shot, while the camera view is still up; afterwards the preview replaces it.
  if (name) await session.screenshot(name);
  await shown(page, 'kyc-capture').click();
  await shown(page, 'kyc-preview').waitFor(WAIT);
}

async function acceptPhoto(page: Page) {
  await shown(page, 'kyc-use-photo').click();
  // Twice the usual wait, because the photo is made ready and sent before the button returns: the
  // Hindi test reads the server's uploads right after its last call.
  await shown(page, 'verify-cta').waitFor({ timeout: 40_000 });
}

/** A JPEG drawn in the page: a gradient with a little noise, or strong noise. */
async function makeJpeg(page: Page, width: number, height: number, noise: number): Promise<Buffer> {
  // Sent as text with the numbers written in, so it runs in the page as it stands. With a noise of
  // 12 each pixel moves by up to 6 either way, and the pixel array clamps values to 0 to 255. The
  // bytes come back as base64 because evaluate returns only serializable values, and they are
  // joined one by one since spreading a large array into one call can exceed the argument limit.
  const base64 = await page.evaluate(
    `(async () => {
      const c = document.createElement('canvas');
      c.width = ${width}; c.height = ${height};
      const g = c.getContext('2d');
      const img = g.createImageData(${width}, ${height});
      const d = img.data;
      for (let i = 0; i < d.length; i += 4) {
        const p = i / 4, x = p % ${width}, y = (p / ${width}) | 0;
        const n = (Math.random() - 0.5) * ${noise};
        d[i] = (x * 255) / ${width} + n; d[i + 1] = (y * 255) / ${height} + n; d[i + 2] = 128 + n; d[i + 3] = 255;
      }
      g.putImageData(img, 0, 0);
      const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', 0.95));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = ''; for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
      return btoa(s);
    })()`,
  );
  return Buffer.from(base64 as string, 'base64');
}

/** An Exif segment with a GPS pointer, placed right after the JPEG's start marker. */
function withGpsExif(jpeg: Buffer): Buffer {
  // TIFF header (little-endian), IFD0 with one entry: GPSInfo (0x8825) pointing at an empty GPS IFD.
  const tiff = Buffer.from([
    0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00, 0x25, 0x88, 0x04, 0x00, 0x01, 0x00, 0x00, 0x00, 0x1a,
    0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  // The "Exif" name and its two zero bytes take 6 bytes and the block above 30, so the body has
  // 36.
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const length = Buffer.alloc(2);
  // A JPEG segment's length is big-endian and counts its own two bytes but not the marker: 36 + 2
  // = 38.
  length.writeUInt16BE(body.length + 2);
  // The first two bytes, the start marker, stay in front and the rest of the picture follows
  // unchanged, so it still decodes to the same pixels.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, body, jpeg.subarray(2)]);
}

/**
 * Listening starts before the click, or the chooser could open unheard. The button is a parameter
 * because, after a refused file, another one offers the next pick.
 */
async function pickFile(page: Page, name: string, buffer: Buffer, from = 'kyc-gallery') {
  const chooser = page.waitForEvent('filechooser', WAIT);
  await shown(page, from).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
  await shown(page, 'kyc-preview').waitFor(WAIT);
}

/** A file named and typed as a JPEG that is none: the screen says so and offers another pick. */
async function pickNotPhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser', WAIT);
  await shown(page, 'kyc-gallery').click();
  // Name and type both claim a JPEG, so only a look at the content can refuse it.
  await (await chooser).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('these are not the pixels you are looking for') });
  await shown(page, 'kyc-not-photo').waitFor(WAIT);
  // The refusal must not leave a preview behind, from which the file could still be accepted.
  assert.equal(await shown(page, 'kyc-preview').count(), 0);
}

test('a new user: the form refuses until it is right, photos from the camera and a file, review, verified', async () => {
  const { session, user } = await signedIn(false);
  const { page } = session;
  await openVerify(page);
  await shown(page, 'verify-card-details').waitFor(WAIT);
  await session.screenshot('kyc-verify-start');
  // Findings are collected along the way and asserted at the end, so one run shows those of every
  // scanned screen.
  const found: Found[] = await scan(page, 'en verify-start');
  await shown(page, 'verify-cta').click();

  // Saving it all blank: the seven texts.
  await shown(page, 'kyc-country').fill('');
  await shown(page, 'kyc-save').click();
  // The country counts among the seven only because it was emptied just before saving.
  for (const field of ['firstName', 'lastName', 'dateOfBirth', 'aadhaar', 'pan', 'address', 'country']) {
    await shown(page, `kyc-problem-${field}`).waitFor(WAIT);
  }
  await session.screenshot('kyc-details-blank');

  // Typed day first with slashes; the form must turn it into 1990-01-31, which is read back below.
  await fillDetails(page, '31/01/1990');
  await shown(page, 'kyc-country').fill('India');
  // Ten characters as a PAN has, but the last is a digit where a letter belongs, so a check of the
  // length alone would let it pass.
  await shown(page, 'kyc-pan').fill('ABCDE12345');
  assert.equal(await shown(page, 'kyc-dateOfBirth').inputValue(), '1990-01-31');
  // Well formed, but February has no 30th: the form has to check the calendar and not just the
  // pattern.
  await shown(page, 'kyc-dateOfBirth').fill('1990-02-30');
  assert.equal(await shown(page, 'kyc-aadhaar').inputValue(), '123456789012');
  await shown(page, 'kyc-problem-pan').getByText('PAN looks like ABCDE1234F.').waitFor(WAIT);
  await shown(page, 'kyc-problem-dateOfBirth').getByText('Enter your date of birth as YYYY-MM-DD.').waitFor(WAIT);
  await session.screenshot('kyc-details-problems');

  const now = new Date();
  // Someone born on 1 January seventeen years ago is 17 throughout the current year, so the case
  // holds on whatever day the test runs: in 2025 it gives 2008-01-01.
  const young = `${now.getFullYear() - 17}-01-01`;
  // Without the dashes this also types the date as eight digits, for example 20080101, which the
  // form must read as a date before it can judge the age.
  await shown(page, 'kyc-dateOfBirth').fill(young.replace(/-/g, ''));
  await shown(page, 'kyc-pan').fill('ABCDE1234F');
  await shown(page, 'kyc-problem-dateOfBirth').getByText('You must be 18 or older to verify.').waitFor(WAIT);
  await shown(page, 'kyc-dateOfBirth').fill('19900131');
  await shown(page, 'kyc-save').click();

  // Back on the verification screen: the Aadhaar front is next.
  await shown(page, 'verify-cta').getByText('Photograph Aadhaar').waitFor(WAIT);
  // The card's label ends in its state, so the match at the end checks which step the screen puts
  // next.
  assert.match((await shown(page, 'verify-card-aadhaar').getAttribute('aria-label')) ?? '', /Next$/);

  await shown(page, 'verify-cta').click();
  await shootCamera(page, session, 'kyc-camera-card');
  await session.screenshot('kyc-preview');
  await acceptPhoto(page);
  await shown(page, 'verify-cta').getByText('Photograph Aadhaar back').waitFor(WAIT);
  await shown(page, 'verify-cta').click();
  await shootCamera(page, session);
  await acceptPhoto(page);

  // PAN from a file.
  await shown(page, 'verify-cta').getByText('Photograph PAN card').waitFor(WAIT);
  found.push(...(await scan(page, 'en verify-pan-next')));
  await shown(page, 'verify-cta').click();
  await shown(page, 'kyc-torch').click();
  assert.equal(await shown(page, 'kyc-torch').getAttribute('aria-pressed'), 'true');
  // A refused file comes first, so the real PAN photo is then chosen through the button offered
  // after the refusal.
  await pickNotPhoto(page);
  await session.screenshot('kyc-not-photo');
  found.push(...(await scan(page, 'en camera-not-photo')));
  await pickFile(page, 'pan.jpg', await makeJpeg(page, 1200, 800, 10), 'kyc-pick-another');
  await acceptPhoto(page);

  await shown(page, 'verify-cta').getByText('Take a selfie').waitFor(WAIT);
  await shown(page, 'verify-cta').click();
  await shootCamera(page, session, 'kyc-camera-selfie');
  await acceptPhoto(page);

  await shown(page, 'verify-declaration').waitFor(WAIT);
  // The declaration has to be ticked before the same main button submits for review.
  await shown(page, 'verify-declaration').click();
  await session.screenshot('kyc-verify-review');
  await shown(page, 'verify-cta').getByText('Submit for review').click();
  await shown(page, 'verify-pending').getByText('In review').waitFor(WAIT);
  await session.screenshot('kyc-verify-pending');

  const held = stack.control.uploads(user.email);
  // Sorted, because the order in which the server lists the uploads does not matter here; one of
  // each kind must be there.
  assert.deepEqual(held.map((u) => u.kind).sort(), ['AADHAAR_BACK', 'AADHAAR_FRONT', 'PAN', 'SELFIE']);
  // The expected object is the held PAN record with three fields replaced, so name, type and exif
  // are what is compared. Without a PAN upload the left side is undefined and the check fails.
  assert.deepEqual(held.find((u) => u.kind === 'PAN') && { ...held.find((u) => u.kind === 'PAN') }, {
    ...held.find((u) => u.kind === 'PAN')!,
    name: 'pan.jpg',
    type: 'image/jpeg',
    exif: false,
  });

  // The verdict is given on the server alone; the page learns of it when refocusVerify makes it
  // fetch the profile again.
  stack.control.reviewKyc({ email: user.email, action: 'verify' });
  await refocusVerify(page);
  await shown(page, 'verify-verified').getByText('Verified').waitFor(WAIT);
  await session.screenshot('kyc-verify-verified');
  found.push(...(await scan(page, 'en verify-verified')));
  assert.deepEqual(found, []);
  assert.deepEqual(session.problems, []);
});

test('in Hindi: files of four sizes reach the server small and without Exif; rejected, started again, sent again', async () => {
  const { session, user } = await signedIn(true);
  const { page } = session;
  await openVerify(page);
  await shown(page, 'verify-card-details').waitFor(WAIT);
  await session.screenshot('kyc-verify-start-hi');
  const found: Found[] = await scan(page, 'hi verify-start');
  await shown(page, 'verify-cta').click();
  await shown(page, 'kyc-save').click();
  await shown(page, 'kyc-problem-pan').waitFor(WAIT);
  await session.screenshot('kyc-details-blank-hi');
  await fillDetails(page, '19900131');
  await shown(page, 'kyc-save').click();
  await shown(page, 'verify-card-aadhaar').waitFor(WAIT);

  // The order is that of the steps: front, back, PAN, selfie. The last is small enough to need no
  // shrinking and carries Exif, so it shows that Exif is removed even from a picture that keeps
  // its size.
  const files: [string, Buffer][] = [
    ['front.jpg', await makeJpeg(page, 4000, 3000, 12)],
    ['back.jpg', await makeJpeg(page, 4000, 4000, 12)],
    ['pan.jpg', await makeJpeg(page, 3000, 4000, 12)],
    ['me.jpg', withGpsExif(await makeJpeg(page, 320, 240, 12))],
  ];
  for (const [index, [name, buffer]] of files.entries()) {
    await shown(page, 'verify-cta').click();
    await shown(page, 'kyc-gallery').waitFor(WAIT);
    // The torch and the refused file are tried on the first step only. After the refusal pickFile
    // uses the gallery button again, so that way must stay open too.
    if (index === 0) {
      await session.screenshot('kyc-camera-hi');
      await shown(page, 'kyc-torch').click();
      found.push(...(await scan(page, 'hi camera')));
      await pickNotPhoto(page);
      await session.screenshot('kyc-not-photo-hi');
      found.push(...(await scan(page, 'hi camera-not-photo')));
    }
    await pickFile(page, name, buffer);
    if (index === 0) await session.screenshot('kyc-preview-hi');
    await acceptPhoto(page);
  }

  const held = stack.control.uploads(user.email);
  const size = (kind: string) => held.find((u) => u.kind === kind);
  // The longer side is brought to 1600 and the shape is kept: 4000 by 3000 times 0.4 is 1600 by
  // 1200, and the upright PAN becomes 1200 by 1600. The 320 by 240 selfie is not enlarged.
  assert.deepEqual(
    ['AADHAAR_FRONT', 'AADHAAR_BACK', 'PAN', 'SELFIE'].map((kind) => [size(kind)?.width, size(kind)?.height, size(kind)?.exif]),
    [
      [1600, 1200, false],
      [1600, 1600, false],
      [1200, 1600, false],
      [320, 240, false],
    ],
  );
  // Measured on what the server holds, so it covers the file as sent and not the one picked.
  for (const u of held) assert.ok(u.bytes <= 900_000, `${u.kind}: ${u.bytes} bytes`);
  // The names follow the kind of document: the picked front.jpg, back.jpg and me.jpg do not reach
  // the server under their own names.
  assert.deepEqual(held.map((u) => u.name).sort(), ['aadhaar_back.jpg', 'aadhaar_front.jpg', 'pan.jpg', 'selfie.jpg']);

  await shown(page, 'verify-declaration').click();
  await shown(page, 'verify-cta').click();
  await shown(page, 'verify-pending').waitFor(WAIT);
  await session.screenshot('kyc-verify-pending-hi');

  // Only the PAN is dropped, so the other three photos stay and a single new one completes the
  // set.
  stack.control.reviewKyc({ email: user.email, action: 'reject', note: '  PAN photo is blurred  ', drop: ['PAN'] });
  await refocusVerify(page);
  await shown(page, 'verify-review-note').getByText('कारण: PAN photo is blurred', { exact: true }).waitFor(WAIT);
  await session.screenshot('kyc-verify-rejected-hi');
  await shown(page, 'verify-start-again').click();
  assert.match((await shown(page, 'verify-card-pan').getAttribute('aria-label')) ?? '', /आगे$/);
  await session.screenshot('kyc-verify-again-hi');
  found.push(...(await scan(page, 'hi verify-again')));
  // Opened from its card this time, not by the main button, so both ways to the camera are used.
  await shown(page, 'verify-card-pan').click();
  await pickFile(page, 'pan-sharp.jpg', await makeJpeg(page, 1600, 1000, 6));
  await acceptPhoto(page);
  // The declaration is given anew for the second submission.
  await shown(page, 'verify-declaration').click();
  await shown(page, 'verify-cta').click();
  await shown(page, 'verify-pending').waitFor(WAIT);
  assert.deepEqual(found, []);
  assert.deepEqual(session.problems, []);
});
