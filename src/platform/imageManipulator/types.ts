export interface ManipulatedImage {
  uri: string;
  width: number;
  height: number;
}

export interface ResizeJpegOptions {
  /** Target width in pixels; the height follows the aspect ratio. */
  width: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export interface ImageManipulatorModule {
  /** Resizes to the width and re-encodes as JPEG; the result is a new file in the app's cache. */
  resizeJpeg(uri: string, options: ResizeJpegOptions): Promise<ManipulatedImage>;
  /** Name of the cache sub-folder in which re-encoded images are written. */
  IMAGE_MANIPULATOR_CACHE_DIR: string;
}
