import { createPendingConfirm } from './pending';
import type { ConfirmChoice, ConfirmModule, ConfirmRequest, OpenConfirm } from './types';

export interface FakeConfirm extends ConfirmModule {
  control: {
    /** Every question asked, in order. */
    readonly asked: ConfirmRequest[];
    /** The open question, or null. */
    open(): OpenConfirm | null;
    /** Answers the open question as the user would; throws when none is open. */
    answer(choice: ConfirmChoice): void;
    reset(): void;
  };
}

/** Holds the question open like the page does, so a test answers it (or leaves it). */
export function createFakeConfirm(): FakeConfirm {
  const pending = createPendingConfirm();
  const asked: ConfirmRequest[] = [];
  return {
    confirm(request) {
      asked.push(request);
      pending.confirm(request);
    },
    subscribeConfirm: pending.subscribeConfirm,
    holdFocus: () => () => {},
    control: {
      asked,
      open: pending.current,
      answer(choice) {
        const open = pending.current();
        if (!open) throw new Error('no question is open');
        open.answer(choice);
      },
      reset() {
        asked.length = 0;
        pending.reset();
      },
    },
  };
}

export function createFakeConfirmModule() {
  return { __esModule: true, ...createFakeConfirm() };
}
