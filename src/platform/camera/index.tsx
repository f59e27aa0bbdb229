import { CameraView as ExpoCameraView, Camera } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraModule, CameraPermission, CameraViewProps } from './types';

export type * from './types';

// expo-camera writes its captures to <cache>/Camera.
export const CAMERA_CACHE_DIR = 'Camera';

function toPermission(p: { granted: boolean; canAskAgain: boolean }): CameraPermission {
  return { granted: p.granted, canAskAgain: p.canAskAgain };
}

export async function getPermission(): Promise<CameraPermission> {
  return toPermission(await Camera.getCameraPermissionsAsync());
}

export async function requestPermission(): Promise<CameraPermission> {
  return toPermission(await Camera.requestCameraPermissionsAsync());
}

export function CameraView({ facing, torch, style, testID, onReady, onMountError, ref }: CameraViewProps) {
  const inner = useRef<ExpoCameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(options) {
        const cam = inner.current;
        if (!cam) return null;
        const photo = await cam.takePictureAsync({
          quality: options?.quality,
          exif: options?.exif,
          skipProcessing: options?.skipProcessing,
        });
        return photo ? { uri: photo.uri, width: photo.width, height: photo.height } : null;
      },
    }),
    [],
  );
  return (
    <ExpoCameraView
      ref={inner}
      facing={facing}
      enableTorch={torch ?? false}
      autofocus="on"
      style={style}
      testID={testID}
      onCameraReady={onReady}
      onMountError={onMountError ? (e) => onMountError(e.message) : undefined}
    />
  );
}

({ getPermission, requestPermission, CameraView, CAMERA_CACHE_DIR }) satisfies CameraModule;
