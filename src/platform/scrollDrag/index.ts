import type { ScrollDragModule, UserScrollProps } from './types';

export type * from './types';

export function userScrollProps(onUserScroll: () => void): UserScrollProps {
  return { onScrollBeginDrag: onUserScroll, onMomentumScrollBegin: onUserScroll };
}

({ userScrollProps }) satisfies ScrollDragModule;
