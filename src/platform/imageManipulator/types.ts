export interface ManipulatedImage {
  uri: string;
  width: number;
  height: number;
}

/** One side in pixels; the other follows the aspect ratio. Only the longer side bounds a portrait. */
export type ResizeTarget = { width: number } | { height: number };

export interface ResizeJpegOptions {
  resize: ResizeTarget;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export interface ImageManipulatorModule {
  /** Resizes and re-encodes as JPEG (no EXIF is written); the result is a new file in the app's cache. */
  resizeJpeg(uri: string, options: ResizeJpegOptions): Promise<ManipulatedImage>;
  /** Name of the cache sub-folder in which re-encoded images are written. */
  IMAGE_MANIPULATOR_CACHE_DIR: string;
}
