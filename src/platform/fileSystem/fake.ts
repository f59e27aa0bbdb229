import type { FileSystemModule } from './types';

export const FAKE_CACHE_DIR = 'file:///data/cache/';

export interface FakeFileSystem extends FileSystemModule {
  control: {
    /** Puts a file (and implicitly its folders) at the address. */
    addFile(uri: string, bytes?: number): void;
    addDirectory(uri: string): void;
    /** Every address present (folders end in "/"), sorted. */
    entries(): string[];
    /** The cache folder address to report; null for none. */
    setCacheDirectory(uri: string | null): void;
    /** Makes that operation reject for every address (or only for `uri`). */
    fail(op: 'exists' | 'size' | 'deleteFile' | 'deleteDirectory' | 'listDirectory', uri?: string): void;
    /** Addresses deleted so far, in order. */
    readonly deleted: string[];
    reset(): void;
  };
}

const dir = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
const file = (uri: string) => uri.replace(/\/+$/, '');

export function createFakeFileSystem(): FakeFileSystem {
  const files = new Map<string, number>();
  const dirs = new Set<string>();
  const failures = new Map<string, Set<string> | 'all'>();
  const deleted: string[] = [];
  let cache: string | null = FAKE_CACHE_DIR;

  const guard = (op: string, uri: string) => {
    const f = failures.get(op);
    if (f === 'all' || f?.has(uri)) throw new Error(`${op} failed for ${uri}`);
  };
  const addParents = (uri: string) => {
    const root = 'file:///';
    let i = uri.lastIndexOf('/', uri.length - 2);
    while (i >= root.length - 1) {
      dirs.add(uri.slice(0, i + 1));
      i = uri.lastIndexOf('/', i - 1);
    }
  };

  return {
    cacheDirectory: () => cache,
    async exists(uri) {
      guard('exists', uri);
      return files.has(file(uri)) || dirs.has(dir(uri));
    },
    async size(uri) {
      guard('size', uri);
      return files.get(file(uri)) ?? null;
    },
    async deleteFile(uri) {
      guard('deleteFile', uri);
      if (!files.delete(file(uri))) throw new Error(`no file at ${uri}`);
      deleted.push(file(uri));
    },
    async deleteDirectory(uri) {
      guard('deleteDirectory', uri);
      const d = dir(uri);
      if (!dirs.has(d)) throw new Error(`no folder at ${uri}`);
      for (const f of [...files.keys()]) if (f.startsWith(d)) files.delete(f);
      for (const x of [...dirs]) if (x.startsWith(d)) dirs.delete(x);
      deleted.push(d);
    },
    async listDirectory(uri) {
      guard('listDirectory', uri);
      const d = dir(uri);
      if (!dirs.has(d)) throw new Error(`no folder at ${uri}`);
      const direct = (p: string) => p.startsWith(d) && p !== d && !file(p.slice(d.length)).includes('/');
      return [...[...dirs].filter(direct), ...[...files.keys()].filter(direct)].sort();
    },
    control: {
      addFile(uri, bytes = 1) {
        files.set(file(uri), bytes);
        addParents(file(uri));
      },
      addDirectory(uri) {
        dirs.add(dir(uri));
        addParents(file(uri));
      },
      entries: () => [...dirs, ...files.keys()].sort(),
      setCacheDirectory: (uri) => void (cache = uri),
      fail(op, uri) {
        if (uri === undefined) failures.set(op, 'all');
        else {
          const cur = failures.get(op);
          if (cur !== 'all') failures.set(op, (cur ?? new Set()).add(uri));
        }
      },
      deleted,
      reset() {
        files.clear();
        dirs.clear();
        failures.clear();
        deleted.length = 0;
        cache = FAKE_CACHE_DIR;
      },
    },
  };
}

export function createFakeFileSystemModule() {
  return { __esModule: true, ...createFakeFileSystem() };
}
