/*
 * Runs the browser start on fake timers, one task at a time, and records what each task did.
 */
import { startInSteps } from './start_in_steps.web';

describe('the start in steps, in a browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs the next task (a timer), and the promise callbacks it leaves. */
  const nextTask = async () => {
    jest.advanceTimersByTime(0);
    // The awaits let `startInSteps` resume after its timer, run the step and set the next timer.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };

  test('each step in a task of its own, the start in the task after the last, once', async () => {
    const done: string[] = [];
    startInSteps([() => done.push('a'), () => done.push('b')], () => done.push('start'));
    expect(done).toEqual([]);
    const tasks: string[][] = [];
    for (let i = 0; i < 4; i += 1) {
      await nextTask();
      tasks.push(done.splice(0));
    }
    // The empty fourth task shows that nothing runs after the start.
    expect(tasks).toEqual([['a'], ['b'], ['start'], []]);
  });
});
