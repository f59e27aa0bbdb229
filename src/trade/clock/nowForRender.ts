export interface NowForRenderInput {
  ticking: boolean;
  wasTicking: boolean;
  stored: number;
  clock: () => number;
}

/** On the render where a paused clock starts again, the current time; else the held one. */
export function nowForRender({ ticking, wasTicking, stored, clock }: NowForRenderInput): number {
  return ticking && !wasTicking ? clock() : stored;
}
