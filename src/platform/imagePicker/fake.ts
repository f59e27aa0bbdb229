/*
 * Answers picks from a preset result without opening a photo library. The result starts as null,
 * so an unconfigured pick looks like a cancel, and it is reused until changed or reset.
 */
import type { ImagePickerModule, PickResult } from './types';

export interface FakeImagePicker extends ImagePickerModule {
  control: {
    /** What the next picks give: an image, 'not-photo', null (cancelled) or an Error to reject. */
    setResult(result: PickResult | Error): void;
    picks(): number;
    reset(): void;
  };
}

export function createFakeImagePicker(): FakeImagePicker {
  let result: PickResult | Error = null;
  let count = 0;
  return {
    IMAGE_PICKER_CACHE_DIR: 'ImagePicker',
    async pickImage() {
      // Counted before the throw, so picks() includes rejected picks.
      count++;
      if (result instanceof Error) throw result;
      return result;
    },
    control: {
      setResult: (r) => void (result = r),
      picks: () => count,
      reset() {
        result = null;
        count = 0;
      },
    },
  };
}

export function createFakeImagePickerModule() {
  return { __esModule: true, ...createFakeImagePicker() };
}
