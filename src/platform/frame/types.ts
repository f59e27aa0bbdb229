export type FrameHandle = number | ReturnType<typeof setTimeout>;

export interface FrameModule {
  /** Runs the callback before the next display frame (a 16 ms timer where there are no frames). */
  requestFrame(callback: () => void): FrameHandle;
  cancelFrame(handle: FrameHandle): void;
}
