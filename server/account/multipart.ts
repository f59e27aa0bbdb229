// A small reader of multipart/form-data bodies: the KYC upload is the one request that sends one.
import { HttpError } from '../http';

export interface FormPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/**
 * Accepts a quoted or a bare boundary of 1 to 70 characters, the length the multipart standard
 * allows; anything else gives null, which the caller turns into a 400.
 */
function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m?.[1] ?? m?.[2] ?? null;
}

/**
 * The leading semicolon keeps a search for name from matching inside filename. An empty quoted
 * value comes back as an empty string, and null means the parameter is absent.
 */
function headerParam(header: string, name: string): string | null {
  const m = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${name}=([^\\s;]+)`, 'i').exec(header);
  return m?.[1] ?? null;
}

/** The parts in the order they were sent; a body that is not well-formed multipart is a 400. */
export function parseMultipart(raw: Buffer, contentType: string | undefined): FormPart[] {
  const boundary = boundaryOf(contentType);
  const bad = () => new HttpError(400, 'invalid_form', 'Send the photo as a multipart form.');
  if (!boundary) throw bad();
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  // Starting at the first delimiter skips any preamble.
  let at = raw.indexOf(delimiter);
  if (at < 0) throw bad();
  for (;;) {
    at += delimiter.length;
    // Two dashes after a delimiter close the form; bytes after them are ignored.
    if (raw.subarray(at, at + 2).toString() === '--') return parts;
    if (raw.subarray(at, at + 2).toString() !== '\r\n') throw bad();
    const headEnd = raw.indexOf('\r\n\r\n', at + 2);
    if (headEnd < 0) throw bad();
    // The line break before a delimiter belongs to it, so it is searched for together and kept out
    // of the part's data.
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) throw bad();
    const headers = raw.subarray(at + 2, headEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((h) => /^content-disposition:/i.test(h));
    const type = headers.find((h) => /^content-type:/i.test(h));
    const name = disposition ? headerParam(disposition, 'name') : null;
    if (!disposition || !/^content-disposition:\s*form-data/i.test(disposition) || name === null) throw bad();
    parts.push({
      name,
      filename: headerParam(disposition, 'filename'),
      contentType: type ? type.slice(type.indexOf(':') + 1).trim().toLowerCase() : null,
      data: raw.subarray(headEnd + 4, next),
    });
    // Steps over that line break to the delimiter itself, whose length the loop adds next.
    at = next + 2;
  }
}
