/*
 * Runs one live test server for the whole suite and sends it request bodies that are too large,
 * cut off, or full of unknown fields. `rawPost` writes from this process, while
 * `streamFromAnotherProcess` starts a child Node process, passes it the server's address and
 * parses the JSON it prints. All tests share `server`, so the ones about oversized bodies also
 * fetch the app configuration afterwards to show that one refused upload has not stopped it from
 * serving others.
 */
import { execFile } from 'node:child_process';
import http from 'node:http';
import type { RunningServer } from './index';
import { call, startTestServer } from './test/testkit';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A raw POST, so the body can be larger than fetch would stream comfortably, or cut off. */
function rawPost(path: string, chunks: Buffer[], headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers } }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      // The promise settles once: an error that arrives after the whole answer has been read is
      // ignored, while a connection reset before that rejects and fails the test.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    for (const c of chunks) req.write(c);
    req.end();
  });
}

describe('request bodies', () => {
  test.each([
    ['with its length declared', true],
    ['streamed without a length', false],
  ])('a body over 1 MiB, %s, is answered 413 "payload_too_large", not reset', async (_label, declared) => {
    // Six chunks of 262,144 bytes make 1,572,864 bytes, half as much again as the 1 MiB (1,048,576
    // bytes) limit, so the limit is crossed while chunks are still arriving.
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    const chunks = Array.from({ length: 6 }, () => chunk);
    // With a declared length the server can refuse from the headers alone. With chunked encoding
    // it learns the size only by counting what arrives, so the two rows reach the limit by
    // different ways.
    const headers: Record<string, string> = declared ? { 'content-length': String(6 * chunk.length) } : { 'transfer-encoding': 'chunked' };
    const r = await rawPost('/api/auth/register', chunks, headers);
    expect(r.status).toBe(413);
    expect(JSON.parse(r.body)).toMatchObject({ code: 'payload_too_large' });
    // The server still answers afterwards.
    expect((await call(server, '/api/v1/app/config')).status).toBe(200);
  });

  test('an upload cut off half way logs one line without a stack', async () => {
    // The spy both silences and counts `console.error`. It replaces a global, hence the restore in
    // `finally`: a failed assertion must not leave later tests with a muted console.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await new Promise<void>((resolve) => {
        const req = http.request(`${server.url}/api/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'content-length': '1000' },
        });
        // Destroying the request before an answer arrives raises an error on the client side. Here
        // that is the expected end, so it resolves.
        req.on('error', () => resolve());
        // These are 13 of the 1000 bytes declared, so the server is still waiting for 987 when the
        // socket closes.
        req.write('{"name":"Asha');
        // The delay lets the headers and the first bytes reach the server. Destroyed at once, the
        // request might never get there and there would be nothing to log.
        setTimeout(() => req.destroy(), 50);
      });
      // The server learns of the closed socket a little after the client does, so the log is
      // counted only after a pause.
      await new Promise((r) => setTimeout(r, 100));
      expect(errors).toHaveBeenCalledTimes(1);
      const line = errors.mock.calls[0]?.map(String).join(' ') ?? '';
      expect(line).toContain('/api/auth/register');
      // A stack frame shows up as a line break, some indentation and "at ", which is what this
      // pattern looks for.
      expect(line).not.toMatch(/\n\s+at /);
    } finally {
      errors.mockRestore();
    }
  });

  test('a body of many unknown fields gets a short validation answer', async () => {
    const body: Record<string, unknown> = { name: 'Asha Rao', email: 'a@example.com', password: 'correct horse battery' };
    // Each field adds at most 25 bytes of JSON, so the body stays near 500 KB: under the 1 MiB
    // limit, and therefore answered by validation and not by 413. Naming every field in the answer
    // would take over 320,000 characters, far beyond the 8,000 allowed below.
    for (let i = 0; i < 20_000; i++) body[`field_${i}_${'x'.repeat(8)}`] = 1;
    const r = await call(server, '/api/auth/register', { body });
    expect([r.status, r.body.code]).toEqual([400, 'validation_error']);
    expect(r.text.length).toBeLessThan(8_000);
    expect(r.body.message).toBe(r.body.issues[0].message);
  });
});

// A client in its own process: in this one, the server reads each chunk as soon as it is written,
// so a socket closed early never meets a write still under way.
const STREAMING_CLIENT = `
const http = require('node:http');
const [url, kind, bytes, declared, tries] = process.argv.slice(1);
const size = Number(bytes);
function viaHttp() {
  return new Promise((resolve) => {
    let status = 0;
    let text = '';
    const headers = { 'content-type': 'application/json', ...(declared === 'yes' ? { 'content-length': String(size) } : {}) };
    const req = http.request(url, { method: 'POST', headers }, (res) => {
      status = res.statusCode;
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status, text, error: null }));
    });
    req.on('error', (e) => resolve({ status, text, error: e.code || e.message }));
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    const pump = () => {
      while (sent < size) {
        const part = chunk.subarray(0, Math.min(chunk.length, size - sent));
        sent += part.length;
        if (!req.write(part)) return void req.once('drain', pump);
      }
      req.end();
    };
    pump();
  });
}
async function viaFetch() {
  try {
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: new Uint8Array(size) });
    return { status: res.status, text: await res.text(), error: null };
  } catch (e) {
    return { status: 0, text: '', error: String((e.cause && e.cause.code) || e.message) };
  }
}
(async () => {
  const out = [];
  for (let i = 0; i < Number(tries); i++) out.push(await (kind === 'fetch' ? viaFetch() : viaHttp()));
  process.stdout.write(JSON.stringify(out));
})();
`;

/**
 * Resolves to one row per try, made one after another. A connection that breaks is reported in the
 * row's `error`; the promise rejects only when the child process itself fails or runs past its 20
 * seconds.
 */
function streamFromAnotherProcess(kind: 'http' | 'fetch', bytes: number, declared: boolean, tries: number): Promise<{ status: number; code: string | null; error: string | null }[]> {
  return new Promise((resolve, reject) => {
    // With `-e` there is no script path in `process.argv`, so the client's `slice(1)` starts at
    // the URL. The order of these arguments must match its destructuring.
    execFile(
      process.execPath,
      ['-e', STREAMING_CLIENT, `${server.url}/api/auth/register`, kind, String(bytes), declared ? 'yes' : 'no', String(tries)],
      { timeout: 20_000 },
      (err, stdout) => {
        if (err) return reject(err);
        const rows = JSON.parse(stdout) as { status: number; text: string; error: string | null }[];
        resolve(
          rows.map(({ status, text, error }) => {
            // A try that broke before any answer has an empty text, which `JSON.parse` refuses.
            // The row then keeps a null code next to its error, and the comparison in the test can
            // show both.
            let code: string | null = null;
            try {
              code = (JSON.parse(text) as { code?: string }).code ?? null;
            } catch {
              code = null;
            }
            return { status, code, error };
          }),
        );
      },
    );
  });
}

describe('a body too large, as streaming clients send it', () => {
  // The null `error` matters as much as the status: the client keeps a status it has already
  // received when the connection then fails, so a row can say 413 and still have been cut off.
  const answered = { status: 413, code: 'payload_too_large', error: null };

  test.each([
    ['http', 1.5, true],
    ['http', 4, true],
    ['http', 8, false],
    ['fetch', 4, false],
  ] as const)('%s sending %d MiB (length declared: %s) reads its 413 without a broken pipe, every time', async (kind, mib, declared) => {
    // 1.5 MiB becomes 1,572,864 bytes. Whether an early close meets a write under way depends on
    // timing, so each case is tried four times and all four must succeed.
    const rows = await streamFromAnotherProcess(kind, Math.round(mib * 1024 * 1024), declared, 4);
    expect(rows).toEqual(Array.from({ length: 4 }, () => answered));
    expect((await call(server, '/api/v1/app/config')).status).toBe(200);
  });

  test('"Expect: 100-continue" with a length over the limit is answered 413 at once, before any body is sent', async () => {
    const r = await new Promise<{ status: number; continued: boolean }>((resolve, reject) => {
      let continued = false;
      const req = http.request(`${server.url}/api/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'content-length': String(5 << 20), expect: '100-continue' },
      });
      req.on('continue', () => (continued = true));
      req.on('response', (res) => {
        // The body has to be consumed, or the response would never emit "end" and the test would
        // hang.
        res.resume();
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, continued });
          req.destroy();
        });
      });
      req.on('error', reject);
      // Sends the headers without a body. Neither `write` nor `end` is called, so an answer can
      // only come from the declared 5 MiB (5 << 20 bytes), and `continued` stays false unless the
      // server asks for the body.
      req.flushHeaders();
    });
    expect(r).toEqual({ status: 413, continued: false });
  });
});
