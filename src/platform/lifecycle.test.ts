/*
 * Checks how platform app states become the app's lifecycle texts, and that unsubscribing stops
 * them. A fake `AppState.addEventListener` stores the listeners in an array, and the tests play
 * the platform by calling them with a state.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { subscribeLifecycle } from './lifecycle';

let listeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    expect(type).toBe('change');
    listeners.push(listener);
    // `listeners` shrinks only when the subscription's `remove` is really called, which the
    // unsubscribing test depends on.
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => jest.restoreAllMocks());

test.each<[AppStateStatus, string | undefined]>([
  ['active', 'AppLifecycleState.resumed'],
  ['inactive', 'AppLifecycleState.inactive'],
  ['background', 'AppLifecycleState.paused'],
  ['unknown', undefined],
  ['extension', undefined],
])('app state %s is reported as %s', (state, text) => {
  const handler = jest.fn();
  subscribeLifecycle(handler);
  listeners.forEach((listener) => listener(state));
  // `undefined` in the table means no call at all, not a call with null: `subscribeLifecycle`
  // drops states for which `lifecycleText` returns null.
  expect(handler.mock.calls).toEqual(text === undefined ? [] : [[text]]);
});

test('unsubscribing ends the notifications', () => {
  const handler = jest.fn();
  const unsubscribe = subscribeLifecycle(handler);
  unsubscribe();
  listeners.forEach((listener) => listener('background'));
  expect(listeners).toHaveLength(0);
  expect(handler).not.toHaveBeenCalled();
});
