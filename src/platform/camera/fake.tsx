/*
 * Plays the camera in memory: permissions and photos come from settable values, and the preview is
 * a plain View whose ref can capture. A value set to an Error makes the matching call reject.
 * Previews of one fake share its last props, capture count and recorded options, which tests read
 * through `control`.
 */
import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { CameraModule, CameraPermission, CameraPhoto, CameraViewProps } from './types';

export interface FakeCamera extends CameraModule {
  control: {
    setPermission(p: CameraPermission | Error): void;
    /** What the prompt answers; it then also becomes the current permission. */
    setRequestAnswer(p: CameraPermission | Error): void;
    /** What the next captures give; an Error makes them reject. */
    setPhoto(photo: CameraPhoto | null | Error): void;
    /** Props of the preview last rendered. */
    lastProps(): CameraViewProps | null;
    captures(): number;
    /** The options of every capture, in order. */
    readonly stillOptions: unknown[];
    reset(): void;
  };
}

export function createFakeCamera(): FakeCamera {
  const initial: CameraPermission = { granted: false, canAskAgain: true };
  let permission: CameraPermission | Error = initial;
  let answer: CameraPermission | Error | undefined;
  let photo: CameraPhoto | null | Error = { uri: 'file:///cache/Camera/photo.jpg', width: 3000, height: 4000 };
  let last: CameraViewProps | null = null;
  let captureCount = 0;
  const stillOptions: unknown[] = [];
  // Turns a stored Error into a throw, which the async callers hand on as a rejection.
  const settle = <T,>(v: T | Error): T => {
    if (v instanceof Error) throw v;
    return v;
  };
  function CameraView(props: CameraViewProps) {
    // Overwritten on each render, so with several previews the latest to render wins.
    last = props;
    useImperativeHandle(
      props.ref,
      () => ({
        async takePicture(options) {
          // Counted and recorded before the photo is settled, so a failing capture shows up in
          // both.
          captureCount++;
          stillOptions.push(options);
          // Reads `photo` at the time of the call, so `setPhoto` also reaches a preview that is
          // already mounted.
          return settle(photo);
        },
      }),
      [],
    );
    return <View testID={props.testID ?? 'fake-camera'} style={props.style} />;
  }
  return {
    CAMERA_CACHE_DIR: 'Camera',
    getPermission: async () => settle(permission),
    async requestPermission() {
      // Without a set answer the prompt repeats the current permission. An Error throws here,
      // before the assignment below, so a failed prompt leaves the permission as it was.
      const p = settle(answer ?? permission);
      permission = p;
      return p;
    },
    CameraView,
    control: {
      setPermission: (p) => void (permission = p),
      setRequestAnswer: (p) => void (answer = p),
      setPhoto: (p) => void (photo = p),
      lastProps: () => last,
      captures: () => captureCount,
      stillOptions,
      reset() {
        permission = initial;
        answer = undefined;
        photo = { uri: 'file:///cache/Camera/photo.jpg', width: 3000, height: 4000 };
        last = null;
        captureCount = 0;
        stillOptions.length = 0;
      },
    },
  };
}

export function createFakeCameraModule() {
  return { __esModule: true, ...createFakeCamera() };
}
