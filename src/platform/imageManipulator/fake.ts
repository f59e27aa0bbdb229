/*
 * Fakes JPEG resizing without reading any image: a call is logged, then answered with the
 * configured result or with dimensions made up from the requested side.
 */
import type { ImageManipulatorModule, ManipulatedImage, ResizeJpegOptions } from './types';

export interface FakeImageManipulator extends ImageManipulatorModule {
  control: {
    /** Every call so far. */
    readonly calls: { uri: string; options: ResizeJpegOptions }[];
    /** Overrides the result; by default a new cache file of the requested side, the other at 4:3. */
    setResult(result: ManipulatedImage | Error | null): void;
    reset(): void;
  };
}

export function createFakeImageManipulator(): FakeImageManipulator {
  const calls: { uri: string; options: ResizeJpegOptions }[] = [];
  let result: ManipulatedImage | Error | null = null;
  return {
    IMAGE_MANIPULATOR_CACHE_DIR: 'ImageManipulator',
    async resizeJpeg(uri, options) {
      // Logged before the throw, so failed calls are listed too. The new length also numbers the
      // default file: the first call gives 1.jpg.
      calls.push({ uri, options });
      if (result instanceof Error) throw result;
      // The other side is three quarters of the given one, rounded: width 1000 gives 1000 by 750,
      // height 1000 gives 750 by 1000.
      return (
        result ?? {
          uri: `file:///cache/ImageManipulator/${calls.length}.jpg`,
          ...('width' in options.resize
            ? { width: options.resize.width, height: Math.round((options.resize.width * 3) / 4) }
            : { width: Math.round((options.resize.height * 3) / 4), height: options.resize.height }),
        }
      );
    },
    control: {
      calls,
      setResult: (r) => void (result = r),
      reset() {
        calls.length = 0;
        result = null;
      },
    },
  };
}

export function createFakeImageManipulatorModule() {
  return { __esModule: true, ...createFakeImageManipulator() };
}
