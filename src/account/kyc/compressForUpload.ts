// The compression with the device's image editor and file system: each step re-encodes the photo as
// taken, and every file that does not fit goes at once.
import { discardKycFiles } from '@/backend/device/kycFiles';
import { resizeJpeg } from '@/platform/imageManipulator';
import { size } from '@/platform/fileSystem';

import { compressWith, fitResize, type CompressedPhoto } from './compress';

export function compressForUpload(uri: string, width: number, height: number): Promise<CompressedPhoto | null> {
  return compressWith(
    async (step) => {
      const made = await resizeJpeg(uri, { resize: fitResize(width, height, step.longestSide), quality: step.quality });
      let bytes: number | null;
      try {
        bytes = await size(made.uri);
      } catch {
        bytes = null;
      }
      return { uri: made.uri, size: bytes };
    },
    (file) => discardKycFiles([file]),
  );
}
