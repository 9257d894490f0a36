/*
 * Checks where launchURL sends an address: the in-app browser, the system, or nowhere with one
 * printed line. Each test decides what Linking.canOpenURL answers, awaits the launch, then counts
 * calls on the replaced openers and on console.log, so no real browser or app opens.
 */
import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { launchURL } from './url_opener';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }));

describe('opening an address outside the app', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Drops recorded calls but keeps implementations: openBrowserAsync still resolves, and one
    // case's calls do not add to the next one's counts.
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

  // jest runs as iOS: web addresses go to the in-app browser sheet, other schemes to the system.
  test.each([
    ['https://example.org/a', 'sheet'],
    ['http://example.org/b', 'sheet'],
    ['mailto:hola@example.org', 'system'],
  ])('%s opens in the %s', async (url, where) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await launchURL(url);
    // Both openers are counted in every case, so an address sent to both would fail as well as one
    // sent to the wrong place.
    expect(openBrowserAsync).toHaveBeenCalledTimes(where === 'sheet' ? 1 : 0);
    expect(open).toHaveBeenCalledTimes(where === 'system' ? 1 : 0);
    expect(log).not.toHaveBeenCalled();
  });

  test('a failure while asking ends the result with it and prints nothing', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no handler'));
    // The rejection from canOpenURL must reach the caller unchanged, not turn into the printed
    // line.
    await expect(launchURL('intent://x')).rejects.toThrow('no handler');
    expect(log).not.toHaveBeenCalled();
  });
});
