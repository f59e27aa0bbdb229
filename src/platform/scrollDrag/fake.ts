import type { ScrollDragModule } from './types';

export interface FakeScrollDrag extends ScrollDragModule {
  control: { reset(): void };
}

/** The phone's events, so a test fires "scrollBeginDrag" or "momentumScrollBegin" on the list. */
export function createFakeScrollDrag(): FakeScrollDrag {
  return {
    userScrollProps: (onUserScroll) => ({ onScrollBeginDrag: onUserScroll, onMomentumScrollBegin: onUserScroll }),
    control: { reset: () => undefined },
  };
}

export function createFakeScrollDragModule() {
  return { __esModule: true, ...createFakeScrollDrag() };
}
