/** What the reviewers' list shows of an uploaded photo. */
export interface JpegInfo {
  width: number | null;
  height: number | null;
  exif: boolean;
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

// Start-of-frame markers carry the size; 0xC4, 0xC8 and 0xCC share the range but are not frames.
const isFrame = (marker: number): boolean => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

interface Segments extends JpegInfo {
  /** Where the entropy-coded data after the start of scan begins, or null when no scan was reached. */
  scanAt: number | null;
}

/** Reads the marker segments up to the image data. */
function readSegments(data: Buffer): Segments {
  const info: Segments = { width: null, height: null, exif: false, scanAt: null };
  let i = 2;
  while (i + 4 <= data.length && data[i] === 0xff) {
    const marker = data[i + 1] ?? 0;
    if (marker === SOS) {
      info.scanAt = i + 2;
      break;
    }
    if (marker === EOI) break;
    const length = data.readUInt16BE(i + 2);
    if (length < 2) break;
    if (marker === 0xe1 && data.subarray(i + 4, i + 10).toString('latin1') === 'Exif\0\0') info.exif = true;
    if (isFrame(marker) && i + 9 <= data.length) {
      info.height = data.readUInt16BE(i + 5);
      info.width = data.readUInt16BE(i + 7);
    }
    i += 2 + length;
  }
  return info;
}

/**
 * A start of image, a frame header of a non-zero size before the start of scan, and an end of image
 * after it. The two magic bytes alone would let any file through with a JPEG's first bytes.
 */
export function isJpeg(data: Buffer): boolean {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== SOI) return false;
  const { width, height, scanAt } = readSegments(data);
  if (!width || !height || scanAt === null) return false;
  const end = data.lastIndexOf(Buffer.from([0xff, EOI]));
  return end >= scanAt;
}

/** The pixel size and whether an Exif block is present. */
export function jpegInfo(data: Buffer): JpegInfo {
  const { width, height, exif } = readSegments(data);
  return { width, height, exif };
}
