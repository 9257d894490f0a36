/*
 * Checks when a reconnection is reported, by replaying network states and app states into captured
 * listeners. The NetInfo and AppState fakes each store what the subscription registers, and a test
 * feeds one source at a time, so that its count comes from that source alone.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { subscribeReconnection } from './reconnection';

let network: ((state: Partial<NetInfoState>) => void)[];
let appStates: ((state: AppStateStatus) => void)[];
const endNetwork = jest.fn();

beforeEach(() => {
  network = [];
  appStates = [];
  // The mock is shared by the whole file; clearing it gives the last test a count of its own.
  endNetwork.mockClear();
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    network.push(listener as (state: Partial<NetInfoState>) => void);
    return endNetwork;
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStates.push(listener);
    return { remove: () => (appStates = appStates.filter((l) => l !== listener)) };
  });
});
afterEach(() => jest.restoreAllMocks());

const online = { isConnected: true, isInternetReachable: true };
const offline = { isConnected: false, isInternetReachable: false };
const noInternet = { isConnected: true, isInternetReachable: false };
/**
 * The subscription compares with `!== false`, so a null reachability counts as connected.
 */
const unknownReach = { isConnected: true, isInternetReachable: null };

// Only a connected state that follows a lost one counts. In 'lost twice', `offline` sets the flag,
// `online` fires and clears it, the second `offline` sets it again and `unknownReach` fires: 2. In
// 'online from the start' the flag is never set, so the first report is not taken for a return.
test.each<[string, Partial<NetInfoState>[], number]>([
  ['online from the start', [online, online], 0],
  ['lost, then back', [online, offline, online], 1],
  ['connected to a network without internet, then with it', [noInternet, online], 1],
  ['lost twice', [offline, online, offline, unknownReach], 2],
  ['lost and not back', [online, offline, offline], 0],
])('network %s: %i reconnection(s)', (_name, states, expected) => {
  const handler = jest.fn();
  subscribeReconnection(handler);
  for (const state of states) network.forEach((listener) => listener(state));
  expect(handler).toHaveBeenCalledTimes(expected);
});

// No network loss is needed here: 'active' becomes the resumed text, which calls the handler
// directly.
test.each<[AppStateStatus, number]>([
  ['active', 1],
  ['background', 0],
  ['inactive', 0],
])('the app turning %s: %i try', (state, expected) => {
  const handler = jest.fn();
  subscribeReconnection(handler);
  appStates.forEach((listener) => listener(state));
  expect(handler).toHaveBeenCalledTimes(expected);
});

test('ending the subscription ends both', () => {
  const end = subscribeReconnection(jest.fn());
  end();
  // The two sources end separately, the network through the function its registration returned and
  // the app state through `remove`, so both are checked.
  expect(endNetwork).toHaveBeenCalledTimes(1);
  expect(appStates).toHaveLength(0);
});
