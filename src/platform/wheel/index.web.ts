import type { Unsubscribe, WheelModule, WheelTurn } from './types';

export type * from './types';

export function onWheel(target: unknown, listener: (turn: WheelTurn) => void): Unsubscribe {
  // react-native-web hands the DOM node itself as the view's ref value.
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return () => {};
  const node = target;
  const handle = (e: WheelEvent) => {
    e.preventDefault();
    listener({ deltaY: e.deltaY, x: e.clientX - node.getBoundingClientRect().left });
  };
  // Not passive: the page must not scroll while the chart zooms.
  node.addEventListener('wheel', handle, { passive: false });
  return () => node.removeEventListener('wheel', handle);
}

({ onWheel }) satisfies WheelModule;
