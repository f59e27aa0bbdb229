export interface CanvasKitModule {
  /** Whether a canvas can draw now. */
  canvasReady(): boolean;
  /** Loads the drawing engine once; later calls share the first load. */
  loadCanvas(): Promise<void>;
}
