import { create } from 'zustand';

/** The trade chart's full-screen flag, which hides the tab bar. */
export interface FullscreenState {
  active: boolean;
  set: (active: boolean) => void;
}

export const useFullscreen = create<FullscreenState>()((set) => ({
  active: false,
  set: (active) => set({ active }),
}));
