import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CameraPermission {
  granted: boolean;
  /** Whether the system still allows showing the permission prompt. */
  canAskAgain: boolean;
}

export type CameraFacing = 'front' | 'back';

export interface CameraPhoto {
  uri: string;
  width: number;
  height: number;
}

export interface StillOptions {
  /** JPEG quality, 0 to 1. */
  quality?: number;
  /** Whether the photo's metadata comes along. */
  exif?: boolean;
  /** false: the platform turns and finishes the image as shown. */
  skipProcessing?: boolean;
}

/** What the capture screen reaches through the preview's ref. */
export interface CameraViewHandle {
  /** A still photo written to the app's cache; null when the camera gave none. */
  takePicture(options?: StillOptions): Promise<CameraPhoto | null>;
}

export interface CameraViewProps {
  facing: CameraFacing;
  torch?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onReady?: () => void;
  onMountError?: (message: string) => void;
  ref?: Ref<CameraViewHandle>;
}

export interface CameraModule {
  getPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /** The live preview; capture goes through its ref. */
  CameraView: ComponentType<CameraViewProps>;
  /** Name of the cache sub-folder in which captures are left. */
  CAMERA_CACHE_DIR: string;
}
