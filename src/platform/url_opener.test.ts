/*
 * Follows `launchURL` through its outcomes: a refused address prints a line, an accepted one is
 * opened outside the app, and a failed check hands its error to the caller. `Linking` and the
 * in-app browser are mocked, so a case only records where the address went.
 */
import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { outsideOpenings, WEB_ADDRESSES_OPEN_IN } from '@/testing/outside_openings';
import { launchURL } from './url_opener';

// Jest lifts this call above the imports, so `url_opener` already gets the mocked browser when it
// loads.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

describe('opening an address outside the app', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // The browser mock is made once for the whole run of cases; clearing drops its recorded calls
    // but keeps its resolved answer.
    jest.clearAllMocks();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  test('an address that cannot be opened prints one line and opens nothing', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await launchURL('https://example.org/terminos');
    expect(log.mock.calls).toEqual([['Could not launch https://example.org/terminos']]);
    expect(open).not.toHaveBeenCalled();
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  // Web addresses go to the in-app browser sheet on iOS and to the system on Android; other
  // schemes go to the system on both.
  test.each([
    ['https://example.org/a', WEB_ADDRESSES_OPEN_IN],
    ['http://example.org/b', WEB_ADDRESSES_OPEN_IN],
    ['mailto:hola@example.org', 'system'],
  ] as const)('%s opens in the %s', async (url, where) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await launchURL(url);
    // Both lists are compared, so an address opened in two places fails too.
    expect(outsideOpenings()).toEqual(
      where === 'sheet' ? { sheet: [url], system: [] } : { sheet: [], system: [url] },
    );
    expect(log).not.toHaveBeenCalled();
  });

  test('a failure while asking ends the result with it and prints nothing', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no handler'));
    await expect(launchURL('intent://x')).rejects.toThrow('no handler');
    expect(log).not.toHaveBeenCalled();
  });
});
