import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// Text and code shrink well; images and fonts that are compressed already are sent as they are.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.wasm', '.svg', '.ttf', '.otf', '.txt', '.ico']);

// The export names bundles and assets by their content's hash ("entry-<32 hex>.js", "mark.<32 hex>.png"):
// such a name never changes its content.
const HASHED = /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i;

export type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the request accepts: brotli, then gzip, else none. */
export function pickEncoding(accept: string | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

export function cacheControl(file: string, type: string): string {
  if (type.startsWith('text/html')) return 'no-cache';
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'public, max-age=300';
}

interface Entry {
  mtimeMs: number;
  bodies: Map<Encoding, Buffer>;
}

// Compressed once per file and encoding, while the file stays the same.
const cache = new Map<string, Entry>();

async function body(file: string, mtimeMs: number, encoding: Encoding): Promise<Buffer> {
  let entry = cache.get(file);
  if (!entry || entry.mtimeMs !== mtimeMs) {
    entry = { mtimeMs, bodies: new Map() };
    cache.set(file, entry);
  }
  const held = entry.bodies.get(encoding);
  if (held) return held;
  const raw = entry.bodies.get('identity') ?? (await readFile(file));
  entry.bodies.set('identity', raw);
  const out =
    encoding === 'br'
      ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : encoding === 'gzip'
        ? gzipSync(raw, { level: 9 })
        : raw;
  entry.bodies.set(encoding, out);
  return out;
}

async function fileStat(file: string): Promise<{ mtimeMs: number } | null> {
  try {
    const s = await stat(file);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/**
 * Serves the web export: the file itself, the route's ".html" page or folder index, else the app's
 * index.html so client-side routes load. Nothing outside the folder is ever read.
 */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
  const base = path.resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '/';
  }
  const inside = (rel: string): string | null => {
    if (rel.includes('\0')) return null;
    const file = path.resolve(base, `.${path.posix.normalize(`/${rel}`)}`);
    return file === base || file.startsWith(base + path.sep) ? file : null;
  };
  const trimmed = decoded.replace(/\/$/, '');
  const candidates = [decoded, `${trimmed}.html`, `${trimmed}/index.html`];
  // Client-side routes have no extension; a missing script or image stays a 404.
  const ext = path.extname(trimmed);
  if (ext === '' || ext === '.html') candidates.push('/index.html');
  for (const rel of candidates) {
    const file = inside(rel);
    const found = file ? await fileStat(file) : null;
    if (file && found) {
      const ext = path.extname(file).toLowerCase();
      const type = TYPES[ext] ?? 'application/octet-stream';
      const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : 'identity';
      const data = await body(file, found.mtimeMs, encoding);
      res.writeHead(200, {
        'content-type': type,
        'cache-control': cacheControl(file, type),
        'content-length': data.length,
        ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
        ...(COMPRESSIBLE.has(ext) ? { vary: 'Accept-Encoding' } : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : data);
      return;
    }
  }
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}
