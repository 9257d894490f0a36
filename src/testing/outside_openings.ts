// Test support only: where an address opened outside the app goes in the flavour under test.
import { openBrowserAsync } from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

/** A web address opens in the in-app browser sheet on iOS, and through the system elsewhere. */
export const WEB_ADDRESSES_OPEN_IN: 'sheet' | 'system' = Platform.OS === 'ios' ? 'sheet' : 'system';

/**
 * The addresses handed to each opener so far. Needs expo-web-browser mocked and
 * `Linking.openURL` spied on by the test.
 */
export function outsideOpenings(): { sheet: string[]; system: string[] } {
  return {
    sheet: jest.mocked(openBrowserAsync).mock.calls.map(([url]) => url),
    system: jest.mocked(Linking.openURL).mock.calls.map(([url]) => url),
  };
}

/** What `outsideOpenings()` gives after one web address was opened in this flavour. */
export function openedWebAddress(url: string): { sheet: string[]; system: string[] } {
  return WEB_ADDRESSES_OPEN_IN === 'sheet'
    ? { sheet: [url], system: [] }
    : { sheet: [], system: [url] };
}
