export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

export interface ImagePickerModule {
  /** Lets the user pick one image from the photo library; null when cancelled. */
  pickImage(options?: { quality?: number }): Promise<PickedImage | null>;
  /** Name of the cache sub-folder in which picked images are copied. */
  IMAGE_PICKER_CACHE_DIR: string;
}
