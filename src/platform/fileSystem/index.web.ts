import type { FileSystemModule } from './types';

export type * from './types';

// The browser keeps the page's own temporary files (the picker's and the image editor's) as blob:
// addresses of this page: they stand for the cache folder. Deleting one revokes it, which frees its
// memory; it then no longer reads. Every other address reads as missing.
function pageBlobBase(): string | null {
  try {
    const origin = globalThis.location?.origin;
    return origin && origin !== 'null' ? `blob:${origin}/` : null;
  } catch {
    return null;
  }
}

const isPageBlob = (uri: string): boolean => {
  const base = pageBlobBase();
  return base !== null && uri.startsWith(base) && !uri.slice(base.length).includes('/');
};

async function readBlob(uri: string): Promise<Blob | null> {
  if (!isPageBlob(uri)) return null;
  try {
    const res = await fetch(uri);
    return res.ok ? await res.blob() : null;
  } catch {
    return null; // revoked
  }
}

export function cacheDirectory(): string | null {
  return pageBlobBase();
}

export async function exists(uri: string): Promise<boolean> {
  return (await readBlob(uri)) !== null;
}

export async function size(uri: string): Promise<number | null> {
  return (await readBlob(uri))?.size ?? null;
}

export async function deleteFile(uri: string): Promise<void> {
  if (isPageBlob(uri)) URL.revokeObjectURL(uri);
}

// No folders: the sweep at sign-out finds nothing to remove.
export async function deleteDirectory(): Promise<void> {}

export async function listDirectory(): Promise<string[]> {
  return [];
}

({ cacheDirectory, exists, size, deleteFile, deleteDirectory, listDirectory }) satisfies FileSystemModule;
