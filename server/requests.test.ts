import http from 'node:http';
import type { RunningServer } from './index';
import { call, startTestServer } from './testkit';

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
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    const chunks = Array.from({ length: 6 }, () => chunk);
    const headers: Record<string, string> = declared ? { 'content-length': String(6 * chunk.length) } : { 'transfer-encoding': 'chunked' };
    const r = await rawPost('/api/auth/register', chunks, headers);
    expect(r.status).toBe(413);
    expect(JSON.parse(r.body)).toMatchObject({ code: 'payload_too_large' });
    // The server still answers afterwards.
    expect((await call(server, '/api/v1/app/config')).status).toBe(200);
  });

  test('an upload cut off half way logs one line without a stack', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await new Promise<void>((resolve) => {
        const req = http.request(`${server.url}/api/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'content-length': '1000' },
        });
        req.on('error', () => resolve());
        req.write('{"name":"Asha');
        setTimeout(() => req.destroy(), 50);
      });
      await new Promise((r) => setTimeout(r, 100));
      expect(errors).toHaveBeenCalledTimes(1);
      const line = errors.mock.calls[0]?.map(String).join(' ') ?? '';
      expect(line).toContain('/api/auth/register');
      expect(line).not.toMatch(/\n\s+at /);
    } finally {
      errors.mockRestore();
    }
  });

  test('a body of many unknown fields gets a short validation answer', async () => {
    const body: Record<string, unknown> = { name: 'Asha Rao', email: 'a@example.com', password: 'correct horse battery' };
    for (let i = 0; i < 20_000; i++) body[`field_${i}_${'x'.repeat(8)}`] = 1;
    const r = await call(server, '/api/auth/register', { body });
    expect([r.status, r.body.code]).toEqual([400, 'validation_error']);
    expect(r.text.length).toBeLessThan(8_000);
    expect(r.body.message).toBe(r.body.issues[0].message);
  });
});
