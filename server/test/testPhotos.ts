// Small JPEG byte streams for the upload tests: SOI, an optional Exif block, a frame header
// with the pixel size, filler to reach a wanted length, and EOI.
export function fakeJpeg(opts: { bytes?: number; width?: number; height?: number; exif?: boolean } = {}): Buffer {
  const parts: Buffer[] = [Buffer.from([0xff, 0xd8])];
  if (opts.exif) {
    const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.alloc(8)]);
    const head = Buffer.from([0xff, 0xe1, 0, 0]);
    head.writeUInt16BE(body.length + 2, 2);
    parts.push(head, body);
  }
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  sof.writeUInt16BE(opts.height ?? 1200, 5);
  sof.writeUInt16BE(opts.width ?? 1600, 7);
  parts.push(sof, Buffer.from([0xff, 0xda]));
  const head = Buffer.concat(parts);
  const total = Math.max(opts.bytes ?? 2048, head.length + 2);
  return Buffer.concat([head, Buffer.alloc(total - head.length - 2, 0x55), Buffer.from([0xff, 0xd9])]);
}

/** A multipart body in the app's order: "kind", then "file". */
export function kycForm(kind: string, file: Buffer, opts: { type?: string; name?: string; boundary?: string } = {}) {
  const boundary = opts.boundary ?? 'kvnBoundary7MA4YWxk';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="kind"\r\n\r\n${kind}\r\n`),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${opts.name ?? `${kind.toLowerCase()}.jpg`}"\r\nContent-Type: ${opts.type ?? 'image/jpeg'}\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
