import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageManipulatorModule, ManipulatedImage, ResizeJpegOptions } from './types';

export type * from './types';

// expo-image-manipulator saves its results to <cache>/ImageManipulator.
export const IMAGE_MANIPULATOR_CACHE_DIR = 'ImageManipulator';

export async function resizeJpeg(uri: string, options: ResizeJpegOptions): Promise<ManipulatedImage> {
  const image = await ImageManipulator.manipulate(uri).resize(options.resize).renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

({ resizeJpeg, IMAGE_MANIPULATOR_CACHE_DIR }) satisfies ImageManipulatorModule;
