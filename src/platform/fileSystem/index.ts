import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystemModule } from './types';
import { logError } from '@/platform/devLog';

export type * from './types';

export function cacheDirectory(): string | null {
  try {
    const uri = Paths.cache.uri;
    return uri ? uri : null;
  } catch (e) {
    logError('index.uri', e);
    return null;
  }
}

export async function exists(uri: string): Promise<boolean> {
  return Paths.info(uri).exists;
}

export async function size(uri: string): Promise<number | null> {
  const file = new File(uri);
  return file.exists ? file.size : null;
}

export async function deleteFile(uri: string): Promise<void> {
  new File(uri).delete();
}

export async function deleteDirectory(uri: string): Promise<void> {
  new Directory(uri).delete();
}

export async function listDirectory(uri: string): Promise<string[]> {
  return new Directory(uri).list().map((entry) => entry.uri);
}

({ cacheDirectory, exists, size, deleteFile, deleteDirectory, listDirectory }) satisfies FileSystemModule;
