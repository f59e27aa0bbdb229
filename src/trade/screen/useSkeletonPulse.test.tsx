/*
 * Drives the loading skeleton through its platform fakes and checks when its opacity animation
 * runs. Spies on the animation library write starts and stops to a shared log, and a held promise
 * lets each test decide when the reduce motion answer arrives. The table sends steps one at a time
 * and compares the pulse after each. The last test checks the timing values and the cleanup on
 * unmount.
 */
import { act } from '@testing-library/react-native';

import type { FakeAppState } from '@/platform/appState/fake';
import type { FakeReduceMotion } from '@/platform/reduceMotion/fake';
import { renderUi } from '@/test/ui';

import { TradingSkeleton } from './BootStates';

const reanimated = jest.requireMock<typeof import('react-native-reanimated')>('react-native-reanimated');
const appState = jest.requireMock<FakeAppState>('@/platform/appState');
const motion = jest.requireMock<FakeReduceMotion>('@/platform/reduceMotion');

// What the skeleton asked of the animation library, in order.
let log: string[] = [];
/**
 * lastIndexOf gives -1 for a missing entry, so an empty log compares -1 > -1 and reads as not
 * pulsing. The hook cancels before it starts, so ['stop', 'start'] gives 1 > 0, which is pulsing.
 */
const pulsing = () => log.lastIndexOf('start') > log.lastIndexOf('stop');

/**
 * Resolves the promise of the latest isEnabled call. It is set only once the skeleton has mounted
 * and asked, so an answer step must follow the render.
 */
let answer: (enabled: boolean) => void;

beforeEach(() => {
  log = [];
  jest.spyOn(reanimated, 'withRepeat').mockImplementation((animation) => {
    log.push('start');
    return animation;
  });
  jest.spyOn(reanimated, 'cancelAnimation').mockImplementation(() => void log.push('stop'));
  // The platform answers only when the test says so.
  jest.spyOn(motion, 'isEnabled').mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
});
afterEach(() => jest.restoreAllMocks());

type Step = 'answer off' | 'answer on' | 'motion off' | 'motion on' | 'background' | 'inactive' | 'active';

async function run(step: Step) {
  // The async act lets the resolved promise and the effects it causes finish before the caller
  // looks at the log.
  await act(async () => {
    if (step === 'answer off' || step === 'answer on') answer(step === 'answer on');
    else if (step === 'motion off' || step === 'motion on') motion.control.set(step === 'motion on');
    else appState.control.emit(step);
  });
}

describe('the loading skeleton pulse', () => {
  test.each<[string, [Step, boolean][]]>([
    ['none before the answer; the answer "off" starts it', [['answer off', true]]],
    ['none with reduce motion on; turned off it starts, on again it stops', [['answer on', false], ['motion off', true], ['motion on', false]]],
    ['stops in the background and starts again when active', [['answer off', true], ['background', false], ['inactive', false], ['active', true]]],
    ['an answer while in the background waits for the foreground', [['background', false], ['answer off', false], ['active', true]]],
    ['a change of the setting before the answer is newer than the answer', [['motion on', false], ['answer off', false]]],
  ])('%s', async (_name, steps) => {
    const view = renderUi(<TradingSkeleton />);
    expect(pulsing()).toBe(false);
    for (const [step, expected] of steps) {
      await run(step);
      // The step is part of the compared pair, so a failure names the step where the pulse went
      // wrong.
      expect([step, pulsing()]).toEqual([step, expected]);
    }
    view.unmount();
  });

  test('1 to 0.4 and back, 700 ms each way, repeated; unmounting stops it and its listeners', async () => {
    const timing = jest.spyOn(reanimated, 'withTiming');
    const view = renderUi(<TradingSkeleton />);
    await run('answer off');
    expect(timing.mock.calls.map(([to, config]) => [to, config])).toEqual([
      [0.4, { duration: 700 }],
      [1, { duration: 700 }],
    ]);
    // A repeat count of -1 means without end.
    expect(jest.mocked(reanimated.withRepeat).mock.calls[0]?.[1]).toBe(-1);
    view.unmount();
    // The effect's cleanup cancels the animation, which puts 'stop' last in the log.
    expect(pulsing()).toBe(false);
    expect(appState.control.listeners()).toBe(0);
  });
});
