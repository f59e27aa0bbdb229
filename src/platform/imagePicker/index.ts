import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerModule, PickResult } from './types';

export type * from './types';

// expo-image-picker copies picked files to <cache>/ImagePicker.
export const IMAGE_PICKER_CACHE_DIR = 'ImagePicker';

export async function pickImage(options?: { quality?: number }): Promise<PickResult> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: options?.quality ?? 1,
    });
  } catch (e) {
    // The web's file dialog lets any file through; the library refuses what is neither image nor video.
    if (e instanceof Error && /unsupported file type/i.test(e.message)) return 'not-photo';
    throw e;
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  // A file that does not decode as an image has no size.
  if (!(asset.width > 0 && asset.height > 0) || asset.type === 'video') return 'not-photo';
  return { uri: asset.uri, width: asset.width, height: asset.height };
}

({ pickImage, IMAGE_PICKER_CACHE_DIR }) satisfies ImagePickerModule;
