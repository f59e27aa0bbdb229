export type Unsubscribe = () => void;

/** One wheel turn over a view: `x` from the view's left edge in px. */
export interface WheelTurn {
  deltaY: number;
  x: number;
}

export interface WheelModule {
  /**
   * Calls `listener` for each wheel turn over the view behind `target` (a view's ref value) and
   * keeps the page from scrolling meanwhile. Phones have no wheel: nothing is ever called there.
   */
  onWheel(target: unknown, listener: (turn: WheelTurn) => void): Unsubscribe;
}
