import { describeError } from './describe';
import type { DevLogModule } from './types';

export interface FakeDevLog extends DevLogModule {
  control: {
    /** Every logged error as "where: description", in order. */
    readonly logged: string[];
    reset(): void;
  };
}

export function createFakeDevLog(): FakeDevLog {
  const logged: string[] = [];
  return {
    logError: (where, error) => void logged.push(`${where}: ${describeError(error)}`),
    control: {
      logged,
      reset: () => void (logged.length = 0),
    },
  };
}

export function createFakeDevLogModule() {
  return { __esModule: true, ...createFakeDevLog() };
}
