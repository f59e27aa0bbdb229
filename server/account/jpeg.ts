/** What the reviewers' list shows of an uploaded photo. */
export interface JpegInfo {
  width: number | null;
  height: number | null;
  exif: boolean;
}

export function isJpeg(data: Buffer): boolean {
  return data.length >= 2 && data[0] === 0xff && data[1] === 0xd8;
}

// Start-of-frame markers carry the size; 0xC4, 0xC8 and 0xCC share the range but are not frames.
const isFrame = (marker: number): boolean => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Reads the marker segments up to the image data: the pixel size and whether an Exif block is present. */
export function jpegInfo(data: Buffer): JpegInfo {
  const info: JpegInfo = { width: null, height: null, exif: false };
  let i = 2;
  while (i + 4 <= data.length && data[i] === 0xff) {
    const marker = data[i + 1] ?? 0;
    if (marker === 0xd9 || marker === 0xda) break;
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
