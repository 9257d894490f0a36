/*
 * Runs startPlayback against a fake element whose play() calls settle from a scripted list, to fix
 * when a start is retried muted and which outcome it ends in. The shared table checks the result,
 * the muted flag seen at each attempt and whether the mute callback ran.
 */
import { type PlayableElement, startPlayback } from './autoplay';

const refusal = () =>
  Object.assign(new Error('play() is not allowed'), { name: 'NotAllowedError' });
const abort = () => Object.assign(new Error('interrupted by a new load'), { name: 'AbortError' });

/** An element whose starts go as listed, recording whether it was muted at each. */
function element(outcomes: ('plays' | Error)[]) {
  const starts: boolean[] = [];
  const video: PlayableElement = {
    muted: false,
    play() {
      // Read at the moment of the call, because startPlayback changes muted between its two
      // attempts.
      starts.push(video.muted);
      // shift() uses the list up, which is why the table hands over a copy.
      const outcome = outcomes.shift();
      return outcome === 'plays' ? Promise.resolve() : Promise.reject(outcome);
    },
  };
  return { video, starts };
}

test.each([
  ['plays at once, with sound', ['plays'], 'playing', [false], false],
  ['is refused with sound, then plays muted', [refusal(), 'plays'], 'playing', [false, true], true],
  [
    'is refused even muted (autoplay denied)',
    [refusal(), refusal()],
    'refused',
    [false, true],
    true,
  ],
  ['fails muted for another reason', [refusal(), abort()], 'failed', [false, true], true],
] as const)('a start that %s', async (_label, outcomes, outcome, starts, muted) => {
  const { video, starts: tried } = element([...outcomes]);
  const mute = jest.fn();
  await expect(startPlayback(video, mute, () => true)).resolves.toBe(outcome);
  expect(tried).toEqual(starts);
  expect(mute).toHaveBeenCalledTimes(muted ? 1 : 0);
});

// stillWanted is asked before muting, so even a NotAllowedError ends here as 'failed', not
// 'refused'.
test('a start no longer wanted (the player was released) is not tried again', async () => {
  const { video, starts } = element([refusal()]);
  const mute = jest.fn();
  await expect(startPlayback(video, mute, () => false)).resolves.toBe('failed');
  expect(starts).toEqual([false]);
  expect(mute).not.toHaveBeenCalled();
});
