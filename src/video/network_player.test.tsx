/*
 * Drives NetworkPlayer through the mocked expo-video: the tests act on the fake platform player
 * and check what observers hear, how initialise() settles and which calls reach the platform. They
 * also follow the module-wide first-frame signal, which the view, a load error or a release can
 * settle. Both the mock's records and that signal outlive a single test, so they are reset between
 * tests.
 */
import { render } from '@testing-library/react-native';

import { resetVideoMock, videoPlayers, videoViews } from '../../jest/mocks/expo_video';
import { resetFirstVideoFrame, whenFirstVideoFrameSettled } from './first_video_frame';
import { NetworkPlayer } from './network_player';
import { createNetworkPlayer, NetworkVideoView, type VideoNotification } from './network_video';

const URL = 'http://127.0.0.1:8787/media/splash.mp4';

beforeEach(resetVideoMock);

function created() {
  const player = createNetworkPlayer(URL);
  // Creating a NetworkPlayer makes its platform player in the constructor, so the newest entry in
  // the mock's list belongs to this one.
  const fake = videoPlayers[videoPlayers.length - 1];
  const heard: VideoNotification[] = [];
  player.observe((notification) => heard.push(notification));
  return { player, fake, heard };
}

test('a player is made for the address, updates its position every 500 ms and plays only when asked', () => {
  const { player, fake } = created();
  expect(fake.source).toBe(URL);
  expect(fake.timeUpdateEventInterval).toBe(0.5);
  expect(fake.loop).toBe(false);
  expect(fake.calls).toEqual([]);
  player.play();
  expect(fake.calls).toEqual(['play']);
});

test.each([
  ['not loaded yet', 0, null],
  ['that cannot be read', NaN, null],
  ['of a stream without an end', Infinity, null],
  ['that is known', 7.5, 7.5],
])('a duration %s (%p) is reported as %p', (_label, duration, reported) => {
  // Only a finite duration above zero is passed on: 7.5 stays 7.5, while 0, NaN and Infinity
  // become null.
  const { fake, heard } = created();
  fake.duration = duration;
  fake.timeUpdate(1);
  expect(heard).toEqual([{ duration: reported, position: 1, ended: false }]);
});

test('every state change is heard; the end says so', () => {
  const { fake, heard } = created();
  fake.becomeReady(4);
  fake.emit('playingChange', { isPlaying: true });
  fake.timeUpdate(3.5);
  fake.playToEnd();
  // One notification for each of the four changes above. Only the last, from 'playToEnd', has
  // ended set; reaching the final position does not set it by itself.
  expect(heard).toEqual([
    { duration: 4, position: 0, ended: false },
    { duration: 4, position: 0, ended: false },
    { duration: 4, position: 3.5, ended: false },
    { duration: 4, position: 4, ended: true },
  ]);
});

test('initialisation settles with the first ready status', async () => {
  const { player, fake } = created();
  const result = player.initialise();
  fake.setStatus('loading');
  fake.becomeReady(4);
  // The status listener is removed once it has settled the promise, and a settled promise could
  // not change to rejected anyway.
  fake.setStatus('error', { message: 'later failure' });
  await expect(result).resolves.toBeUndefined();
});

test('initialisation fails with the first error status', async () => {
  const { player, fake } = created();
  const result = player.initialise();
  fake.setStatus('error', { message: 'unsupported format' });
  await expect(result).rejects.toThrow('unsupported format');
});

// initialise() reads the current status before it subscribes; with a listener alone it would wait
// for a change that has already happened.
test('initialising a player that is ready already settles at once', async () => {
  const { player, fake } = created();
  fake.becomeReady(4);
  await expect(player.initialise()).resolves.toBeUndefined();
});

/** A player whose platform refuses to start it, as a browser's autoplay policy can. */
class RefusedPlayer extends NetworkPlayer {
  /**
   * refusePlayback is protected, so a subclass is needed to trigger it from a test.
   */
  refuse(message: string) {
    this.refusePlayback(new Error(message));
  }
}

test('a refused start fails the initialisation, pending or asked for later, with the refusal', async () => {
  const player = new RefusedPlayer(URL);
  const pending = player.initialise();
  player.refuse('autoplay denied');
  // Only the first refusal is stored, so this one must not replace the message that later calls to
  // initialise() reject with.
  player.refuse('a second refusal');
  await expect(pending).rejects.toThrow('autoplay denied');
  await expect(player.initialise()).rejects.toThrow('autoplay denied');
});

test('a refusal after the video became ready changes nothing settled; one after release is not heard', async () => {
  const player = new RefusedPlayer(URL);
  const ready = player.initialise();
  videoPlayers[videoPlayers.length - 1].becomeReady(4);
  // The promise's reject function is still registered at this point, but calling it after the
  // promise has resolved has no effect.
  player.refuse('too late');
  await expect(ready).resolves.toBeUndefined();

  const released = new RefusedPlayer(URL);
  released.release();
  // A released player returns before storing the refusal, so the initialise() below finds nothing
  // to reject with and stays pending.
  released.refuse('after release');
  const settled = jest.fn();
  released.initialise().then(settled, settled);
  // One microtask turn is enough: a stored refusal would reject inside initialise() itself, and
  // the handler would have run by now.
  await Promise.resolve();
  expect(settled).not.toHaveBeenCalled();
});

test('release stops the position updates and playback, frees the player and silences it', () => {
  const { player, fake, heard } = created();
  void player.initialise();
  player.play();
  player.release();
  expect(fake.timeUpdateEventInterval).toBe(0);
  // Playback is paused before the platform player is freed. The list is the same at the end of the
  // test, as play() and release() do nothing once the player is released.
  expect(fake.calls).toEqual(['play', 'pause', 'release']);
  expect(fake.listenerCount()).toBe(0);
  fake.released = false; // a player that notifies after release anyway
  fake.timeUpdate(2);
  player.play();
  player.release();
  expect(heard).toEqual([]);
  expect(fake.calls).toEqual(['play', 'pause', 'release']);
});

describe('the first frame, which the launch screen waits for', () => {
  // Tells whether the signal has settled without waiting for it: a settled one resolves within the
  // microtasks awaited here, and the 60000 ms bound is too long to produce a true by itself.
  const settledNow = async () => {
    let settled = false;
    whenFirstVideoFrameSettled(60000).then(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    return settled;
  };

  // The signal settles once for the whole module, so one test's frame would otherwise count for
  // the next.
  beforeEach(resetFirstVideoFrame);

  test('comes with the view’s first frame', async () => {
    const { player } = created();
    render(<NetworkVideoView player={player} />);
    expect(await settledNow()).toBe(false);
    // Calls the handler that the view passed to expo-video's VideoView, as the platform does when
    // it renders the first frame.
    (videoViews[0]!.onFirstFrameRender as () => void)();
    expect(await settledNow()).toBe(true);
  });

  test.each([
    ['fails to load', ({ fake }: ReturnType<typeof created>) => fake.setStatus('error')],
    ['is released', ({ player }: ReturnType<typeof created>) => player.release()],
  ])('is given up when the video %s', async (_label, end) => {
    const made = created();
    expect(await settledNow()).toBe(false);
    end(made);
    expect(await settledNow()).toBe(true);
  });
});
