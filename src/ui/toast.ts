import { create } from 'zustand';

export type ToastTone = 'neutral' | 'up' | 'down';

export interface ToastItem {
  id: number;
  message: string;
  tone: ToastTone;
}

interface ToastState {
  /** Oldest first, never more than three. */
  items: ToastItem[];
  push(item: ToastItem): void;
  drop(id: number): void;
}

export const MAX_TOASTS = 3;
export const TOAST_MS = 3500;

export const useToasts = create<ToastState>()((set) => ({
  items: [],
  push: (item) => set((s) => ({ items: [...s.items.slice(-(MAX_TOASTS - 1)), item] })),
  drop: (id) =>
    set((s) => (s.items.some((t) => t.id === id) ? { items: s.items.filter((t) => t.id !== id) } : s)),
}));

// Ids are never reused, not even after clearToasts.
let lastId = 0;

/** Shows a short message; a fourth toast drops the oldest at once. */
export function toast(message: string, tone: ToastTone = 'neutral'): void {
  lastId += 1;
  useToasts.getState().push({ id: lastId, message, tone });
}

export function clearToasts(): void {
  useToasts.setState({ items: [] });
}
