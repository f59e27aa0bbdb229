// A trailing throttle: the newest builder of a window runs once when it ends.
import { logError } from '@/platform/devLog';

export type Builder<T> = () => T | null | undefined;

export interface ThrottledSaver<T> {
  schedule(builder: Builder<T>): void;
  flush(builder: Builder<T>): void;
  cancel(): void;
}

export function createThrottledSaver<T>(opts: { intervalMs: number; save: (value: T) => void }): ThrottledSaver<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: Builder<T> | null = null;

  const run = (builder: Builder<T>) => {
    try {
      const value = builder();
      if (value !== null && value !== undefined) opts.save(value);
    } catch (e) {
      logError('throttledSaver.value', e);
      // A snapshot that cannot be built or written is simply skipped.
    }
  };

  const disarm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    pending = null;
  };

  return {
    schedule(builder) {
      pending = builder;
      if (timer !== null) return;
      timer = setTimeout(() => {
        const take = pending;
        timer = null;
        pending = null;
        if (take) run(take);
      }, opts.intervalMs);
    },
    flush(builder) {
      disarm();
      run(builder);
    },
    cancel: disarm,
  };
}
