// Deleting the temporary photo files of the KYC screens, only ever inside the app's cache folder.
import { cacheDirectory, deleteDirectory, deleteFile, exists } from '@/platform/fileSystem';
import { logError } from '@/platform/devLog';

/** Where the camera, the photo picker and the image re-encoder leave their files. */
export const KYC_TEMP_DIRS = ['Camera', 'ImagePicker', 'ImageManipulator'] as const;

const withSlash = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);

// A segment that steps up, written plainly or percent-encoded (even more than once), or split by
// a backslash, which URL parsers of file addresses read as a separator.
function climbs(rest: string): boolean {
  let text = rest;
  for (let pass = 0; pass < 4; pass++) {
    if (text.split(/[/\\]/).some((segment) => segment === '..')) return true;
    let decoded: string;
    try {
      decoded = decodeURIComponent(text);
    } catch (e) {
      logError('kycFiles.climbs', e);
      return true; // malformed escapes: no telling where it points
    }
    if (decoded === text) return false;
    text = decoded;
  }
  return true;
}

// Raw characters that a URL parser drops (tabs, line breaks, spaces at the ends) or reads as the
// end of the path ("?", "#"): "Camera/..#x" or "Camera/.\t." would be opened as "Camera/..".
// The file addresses of the photo facilities are percent-encoded, so none of these belongs there.
const UNSAFE_RAW = /[\u0000-\u0020\u007f?#]/;

/** The addresses that lie strictly inside the cache folder, in the given order, each once. */
export function appOwnedUris(uris: ReadonlyArray<string | null | undefined>, cacheDir: string): string[] {
  const base = withSlash(cacheDir);
  const kept: string[] = [];
  for (const uri of uris) {
    if (typeof uri !== 'string' || uri.length <= base.length || !uri.startsWith(base)) continue;
    const rest = uri.slice(base.length);
    if (UNSAFE_RAW.test(rest) || climbs(rest) || kept.includes(uri)) continue;
    kept.push(uri);
  }
  return kept;
}

export function sweepTargets(cacheDir: string): string[] {
  const base = withSlash(cacheDir);
  return KYC_TEMP_DIRS.map((name) => `${base}${name}/`);
}

export async function discardFiles(opts: {
  uris: ReadonlyArray<string | null | undefined>;
  cacheDir: string;
  remove: (uri: string) => Promise<void>;
}): Promise<void> {
  for (const uri of appOwnedUris(opts.uris, opts.cacheDir)) {
    try {
      await opts.remove(uri);
    } catch (e) {
      logError('kycFiles.discardFiles', e);
      // one file that cannot go does not keep the others
    }
  }
}

export async function sweepDirs(opts: { cacheDir: string; removeDir: (uri: string) => Promise<void> }): Promise<void> {
  for (const uri of sweepTargets(opts.cacheDir)) {
    try {
      await opts.removeDir(uri);
    } catch (e) {
      logError('kycFiles.sweepDirs', e);
      // ignored, as above
    }
  }
}

function cacheDirOrNull(): string | null {
  try {
    return cacheDirectory();
  } catch (e) {
    logError('kycFiles.cacheDirOrNull', e);
    return null;
  }
}

export async function discardKycFiles(uris: ReadonlyArray<string | null | undefined>): Promise<void> {
  const cacheDir = cacheDirOrNull();
  if (!cacheDir) return;
  await discardFiles({
    uris,
    cacheDir,
    remove: async (uri) => {
      if (await exists(uri)) await deleteFile(uri);
    },
  });
}

export async function sweepKycTemp(): Promise<void> {
  const cacheDir = cacheDirOrNull();
  if (!cacheDir) return;
  await sweepDirs({
    cacheDir,
    removeDir: async (uri) => {
      if (await exists(uri)) await deleteDirectory(uri);
    },
  });
}
