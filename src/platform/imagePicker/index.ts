import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerModule, PickedImage } from './types';

export type * from './types';

// expo-image-picker copies picked files to <cache>/ImagePicker.
export const IMAGE_PICKER_CACHE_DIR = 'ImagePicker';

export async function pickImage(options?: { quality?: number }): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: options?.quality ?? 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
}

({ pickImage, IMAGE_PICKER_CACHE_DIR }) satisfies ImagePickerModule;
