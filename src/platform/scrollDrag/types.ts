/** Props for a scrolling list that report each drag or fling the user starts. */
export interface UserScrollProps {
  onScrollBeginDrag?: () => void;
  onMomentumScrollBegin?: () => void;
  onWheel?: () => void;
  onTouchMove?: () => void;
}

export interface ScrollDragModule {
  userScrollProps(onUserScroll: () => void): UserScrollProps;
}
