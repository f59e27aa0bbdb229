// A KYC photo leaves the phone as one JPEG of at most MAX_BYTES, made in up to five steps of falling size
// and quality, each from the photo as taken. A failed upload hands its JPEG back for the next try.
import type { Translate } from '@/i18n/service';

import { uploadErrorText } from './errorText';

/** Decimal bytes, as the server counts them. */
export const MAX_BYTES = 900_000;


export interface Attempt {
  longestSide: number;
  quality: number;
}

export const ATTEMPTS: readonly Attempt[] = [
  { longestSide: 1600, quality: 0.85 },
  { longestSide: 1600, quality: 0.7 },
  { longestSide: 1280, quality: 0.7 },
  { longestSide: 1024, quality: 0.6 },
  { longestSide: 800, quality: 0.55 },
];

export interface CompressedPhoto {
  uri: string;
  size: number;
}

export type PhotoSendResult =
  | { status: 'done'; compressed: CompressedPhoto }
  | { status: 'failed'; message: string; compressed: CompressedPhoto | null };

/** Only the longer side is bounded (the other follows); a photo is never enlarged. */
export type ResizeTarget = { width: number } | { height: number };

export function fitResize(width: number, height: number, longestSide: number): ResizeTarget {
  return width >= height ? { width: Math.min(width, longestSide) } : { height: Math.min(height, longestSide) };
}

export const UNKNOWN_SIZE_MESSAGE = 'The size of the compressed photo is unknown.';

export function knownSize(size: unknown): number {
  if (typeof size === 'number' && Number.isFinite(size)) return size;
  throw new Error(UNKNOWN_SIZE_MESSAGE);
}

/** One step's output: the new file and its size as the file system reports it (null when it has none). */
export interface AttemptOutput {
  uri: string;
  size: number | null;
}

export async function compressWith(
  attempt: (step: Attempt) => Promise<AttemptOutput>,
  discard: (uri: string) => Promise<void>,
): Promise<CompressedPhoto | null> {
  for (const step of ATTEMPTS) {
    const made = await attempt(step);
    let size: number;
    try {
      size = knownSize(made.size);
    } catch (e) {
      await discard(made.uri).catch(() => {});
      throw e;
    }
    if (size > 0 && size <= MAX_BYTES) return { uri: made.uri, size };
    await discard(made.uri).catch(() => {});
  }
  return null;
}

export interface SubmitPhotoSteps {
  cached: CompressedPhoto | null;
  compress: () => Promise<CompressedPhoto | null>;
  upload: (uri: string) => Promise<void>;
  t: Translate;
}

/** Never throws: every failure is a result with the text to show. */
export async function submitPhoto({ cached, compress, upload, t }: SubmitPhotoSteps): Promise<PhotoSendResult> {
  let compressed = cached;
  if (!compressed) {
    try {
      compressed = await compress();
    } catch {
      return { status: 'failed', message: t('common.genericError'), compressed: null };
    }
    if (!compressed) return { status: 'failed', message: t('kyc.photoTooLarge'), compressed: null };
  }
  try {
    await upload(compressed.uri);
  } catch (e) {
    return { status: 'failed', message: uploadErrorText(e, t), compressed };
  }
  return { status: 'done', compressed };
}
