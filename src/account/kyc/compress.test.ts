/*
 * Checks how a photo is shrunk until it fits the size limit and then uploaded, using scripted
 * steps instead of a real image editor or network. The first part covers the resize target and the
 * size check, the second the loop that tries each step and deletes the files it rejects. The last
 * part covers submitPhoto, which joins compression and upload and turns failures into a message
 * plus a JPEG that may be sent again.
 */
import { ApiError, GENERIC_ERROR } from '@/backend/api/errors';
import type { Translate } from '@/i18n/service';

import { ATTEMPTS, MAX_BYTES, UNKNOWN_SIZE_MESSAGE, compressWith, fitResize, knownSize, submitPhoto, type Attempt } from './compress';

/**
 * Returns the key in angle brackets, so an expected message shows whether it came from a
 * translation or from the server.
 */
const t = ((key: string) => `<${key}>`) as Translate;

// Only the longer side is given, and it is the smaller of the photo's own side and the step's. For
// 1200 × 900 the steps 1600, 1600 and 1280 leave 1200, then 1024 and 800 take over.
test.each([
  [2400, 1800, [{ width: 1600 }, { width: 1600 }, { width: 1280 }, { width: 1024 }, { width: 800 }]],
  [1800, 2400, [{ height: 1600 }, { height: 1600 }, { height: 1280 }, { height: 1024 }, { height: 800 }]],
  // Not enlarged: re-encoded at its own size until a step is smaller.
  [1200, 900, [{ width: 1200 }, { width: 1200 }, { width: 1200 }, { width: 1024 }, { width: 800 }]],
  [320, 240, [{ width: 320 }, { width: 320 }, { width: 320 }, { width: 320 }, { width: 320 }]],
  // A square is limited by its width.
  [4000, 4000, [{ width: 1600 }, { width: 1600 }, { width: 1280 }, { width: 1024 }, { width: 800 }]],
])('fitResize of %i × %i over the five steps', (w, h, targets) => {
  expect(ATTEMPTS.map((step) => fitResize(w, h, step.longestSide))).toEqual(targets);
});

// Zero is a known size and passes here. Rejecting an empty file is left to compressWith, as a row
// further down shows.
test.each([[0], [900000], [1.5]])('knownSize(%p) passes', (size) => {
  expect(knownSize(size)).toBe(size);
});

test.each([[null], [undefined], [NaN], [Infinity], ['12']])('knownSize(%p) fails', (size) => {
  expect(() => knownSize(size)).toThrow(UNKNOWN_SIZE_MESSAGE);
});

// An attempt step that writes file n for step n with the size given for that step.
function attemptsOf(sizes: ReadonlyArray<number | null | Error>) {
  const made: { step: Attempt; uri: string }[] = [];
  const discarded: string[] = [];
  const attempt = async (step: Attempt) => {
    // Counts the files written so far, which gives the index of the step now running.
    const n = made.length;
    const size = sizes[n];
    // Thrown before the file is recorded, because a failed edit leaves no file to delete.
    if (size instanceof Error) throw size;
    const uri = `file:///cache/ImageManipulator/${n + 1}.jpg`;
    made.push({ step, uri });
    return { uri, size: size ?? null };
  };
  const discard = async (uri: string) => {
    discarded.push(uri);
  };
  return { attempt, discard, made, discarded };
}

const file = (n: number) => `file:///cache/ImageManipulator/${n}.jpg`;

describe('compressWith', () => {
  // Columns are the sizes per step, the number of the step whose file is kept, and the files
  // deleted. The limit is inclusive: MAX_BYTES fits at once, while one byte more deletes file 1
  // and goes on to step 2.
  test.each<[string, (number | null)[], number | null, number[]]>([
    ['fits at once', [500_000], 1, []],
    ['exactly MAX_BYTES fits', [MAX_BYTES], 1, []],
    ['a byte over, then fits', [MAX_BYTES + 1, 800_000], 2, [1]],
    ['empty, then fits', [0, 10], 2, [1]],
    ['fits only at the last step', [2e6, 2e6, 1.5e6, 1e6, 700_000], 5, [1, 2, 3, 4]],
    ['never fits: all five files gone', [2e6, 2e6, 2e6, 2e6, 2e6], null, [1, 2, 3, 4, 5]],
  ])('%s', async (_name, sizes, fits, gone) => {
    const run = attemptsOf(sizes);
    const result = await compressWith(run.attempt, run.discard);
    expect(result).toEqual(fits === null ? null : { uri: file(fits), size: sizes[fits - 1] });
    expect(run.discarded).toEqual(gone.map(file));
    // Steps must run in the order of ATTEMPTS and stop at the first fit, so a fit at step 2 means
    // exactly two were made.
    expect(run.made.map((m) => m.step)).toEqual(ATTEMPTS.slice(0, fits ?? 5));
  });

  test('a size that cannot be read deletes that file and fails the whole compression', async () => {
    // The third size would fit, but the unreadable second one ends the run before that step is
    // made.
    const run = attemptsOf([2e6, null, 10]);
    await expect(compressWith(run.attempt, run.discard)).rejects.toThrow(UNKNOWN_SIZE_MESSAGE);
    expect(run.discarded).toEqual([file(1), file(2)]);
    expect(run.made).toHaveLength(2);
  });

  test('an editor failure stops at once, the earlier files already gone', async () => {
    const run = attemptsOf([2e6, new Error('decode')]);
    await expect(compressWith(run.attempt, run.discard)).rejects.toThrow('decode');
    expect(run.discarded).toEqual([file(1)]);
  });

  test('a delete that fails does not stop the next step', async () => {
    const run = attemptsOf([2e6, 100]);
    // The first file is too large and its deletion throws, yet step 2 still runs and its result is
    // returned.
    const result = await compressWith(run.attempt, async () => {
      throw new Error('busy');
    });
    expect(result).toEqual({ uri: file(2), size: 100 });
  });
});

describe('submitPhoto', () => {
  const jpeg = { uri: file(1), size: 400_000 };

  test('compresses, uploads that file and is done', async () => {
    const compress = jest.fn(async () => jpeg);
    const upload = jest.fn(async () => {});
    await expect(submitPhoto({ cached: null, compress, upload, t })).resolves.toEqual({ status: 'done', compressed: jpeg });
    expect(upload).toHaveBeenCalledWith(jpeg.uri);
  });

  // The compress stub returns null, which would end in the too-large message if it were called.
  test('a cached JPEG is sent again without compressing', async () => {
    const compress = jest.fn(async () => null);
    const upload = jest.fn(async () => {});
    await expect(submitPhoto({ cached: jpeg, compress, upload, t })).resolves.toEqual({ status: 'done', compressed: jpeg });
    expect(compress).not.toHaveBeenCalled();
  });

  // Compression can end in null or in an exception. Both resolve to a failed result rather than a
  // rejection, and compressed is null because there is no file to resend.
  test.each<[string, () => Promise<typeof jpeg | null>, string]>([
    ['nothing fits', async () => null, '<kyc.photoTooLarge>'],
    [
      'the compression fails',
      async () => {
        throw new Error('editor');
      },
      '<common.genericError>',
    ],
  ])('%s: failed with no JPEG and no upload', async (_name, compress, message) => {
    const upload = jest.fn(async () => {});
    await expect(submitPhoto({ cached: null, compress, upload, t })).resolves.toEqual({ status: 'failed', message, compressed: null });
    expect(upload).not.toHaveBeenCalled();
  });

  // Time-out and no network both have status 0 and get their own translated texts, so the code
  // tells them apart. The 413 and 429 rows show the server's message, the 500 row does not.
  test.each<[string, unknown, string]>([
    ['413 with its own message', new ApiError('File is larger than 900000 bytes', 413, 'too_large'), 'File is larger than 900000 bytes'],
    ['500', new ApiError('Internal', 500, null), '<common.genericError>'],
    ['time-out', new ApiError('The request timed out.', 0, 'timeout'), '<kyc.uploadTimedOut>'],
    ['no network', new ApiError('No connection.', 0, 'offline'), '<common.noConnection>'],
    ['a rate limit with its message shows inline too', new ApiError('Slow down', 429, 'rate_limited'), 'Slow down'],
    ['a thrown non-ApiError', new Error('boom'), '<common.genericError>'],
  ])('upload fails (%s): the JPEG is kept for Retry', async (_name, error, message) => {
    const result = await submitPhoto({
      cached: null,
      compress: async () => jpeg,
      upload: async () => {
        throw error;
      },
      t,
    });
    // Keeping the JPEG lets the next call pass it as cached and skip the compression.
    expect(result).toEqual({ status: 'failed', message, compressed: jpeg });
  });

  test('generic and blank server messages fall back to the generic text', async () => {
    // A message of spaces counts as no message, even with a 422, whose text would otherwise be
    // worth showing.
    for (const message of [GENERIC_ERROR, '   ']) {
      const result = await submitPhoto({
        cached: jpeg,
        compress: async () => null,
        upload: async () => {
          throw new ApiError(message, 422, null);
        },
        t,
      });
      expect(result).toMatchObject({ status: 'failed', message: '<common.genericError>' });
    }
  });
});
