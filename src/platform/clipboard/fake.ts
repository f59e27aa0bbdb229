/*
 * Keeps copied text in memory in place of the system clipboard, and can be switched to fail.
 */
import type { ClipboardModule } from './types';

export interface FakeClipboard extends ClipboardModule {
  control: {
    /** The last text written, or null. */
    text(): string | null;
    fail(on?: boolean): void;
    reset(): void;
  };
}

export function createFakeClipboard(): FakeClipboard {
  let text: string | null = null;
  let fails = false;
  return {
    async setString(t) {
      // Rejects before the assignment, so a failed write leaves the earlier text in place.
      if (fails) throw new Error('clipboard failed');
      text = t;
    },
    control: {
      text: () => text,
      fail: (on = true) => void (fails = on),
      reset() {
        text = null;
        fails = false;
      },
    },
  };
}

export function createFakeClipboardModule() {
  return { __esModule: true, ...createFakeClipboard() };
}
