import type { ScrollDragModule, UserScrollProps } from './types';

export type * from './types';

// The browser's scroll view reports no drag or fling of its own: a wheel turn or a moving touch is the
// user scrolling.
export function userScrollProps(onUserScroll: () => void): UserScrollProps {
  return { onWheel: onUserScroll, onTouchMove: onUserScroll };
}

({ userScrollProps }) satisfies ScrollDragModule;
