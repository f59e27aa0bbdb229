import type { FileSystemModule } from './types';

export type * from './types';

// The browser build keeps no files of its own: there is no cache folder to tidy.
export function cacheDirectory(): string | null {
  return null;
}

export async function exists(): Promise<boolean> {
  return false;
}

export async function size(): Promise<number | null> {
  return null;
}

export async function deleteFile(): Promise<void> {}

export async function deleteDirectory(): Promise<void> {}

export async function listDirectory(): Promise<string[]> {
  return [];
}

({ cacheDirectory, exists, size, deleteFile, deleteDirectory, listDirectory }) satisfies FileSystemModule;
