export interface CanvasKitModule {
  /** Whether a canvas can draw now. */
  canvasReady(): boolean;
  /** Loads the drawing engine once; later calls share the first load. */
  loadCanvas(): Promise<void>;
  /**
   * Calls `listener` each time a canvas has put a new drawing on screen, inside the frame that drew
   * it (the web; the phone draws natively and never calls it).
   */
  onCanvasDrawn(listener: () => void): () => void;
}
