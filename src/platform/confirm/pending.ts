import type { ConfirmChoice, ConfirmRequest, OpenConfirm, Unsubscribe } from './types';

/** The one question the page shows at a time, for the web form and the fake. */
export function createPendingConfirm() {
  let open: OpenConfirm | null = null;
  const listeners = new Set<(open: OpenConfirm | null) => void>();
  const emit = () => listeners.forEach((l) => l(open));

  const close = (which: OpenConfirm, choice: ConfirmChoice) => {
    // A stale answer (a double press, a replaced dialog) does nothing.
    if (open !== which) return;
    open = null;
    emit();
    const run = choice === 'action' ? which.onAction : choice === 'second' ? which.second?.onAction : which.onCancel;
    run?.();
  };

  return {
    confirm(request: ConfirmRequest): void {
      if (open) close(open, 'cancel');
      const next: OpenConfirm = { ...request, answer: (choice) => close(next, choice) };
      open = next;
      emit();
    },
    subscribeConfirm(listener: (open: OpenConfirm | null) => void): Unsubscribe {
      listeners.add(listener);
      listener(open);
      return () => void listeners.delete(listener);
    },
    current: (): OpenConfirm | null => open,
    reset(): void {
      open = null;
      emit();
    },
  };
}
