export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

/** What a pick gave: an image, `'not-photo'` for a file that is no image that can be read, or null when cancelled. */
export type PickResult = PickedImage | 'not-photo' | null;

export interface ImagePickerModule {
  /** Lets the user pick one image from the photo library. */
  pickImage(options?: { quality?: number }): Promise<PickResult>;
  /** Name of the cache sub-folder in which picked images are copied. */
  IMAGE_PICKER_CACHE_DIR: string;
}
