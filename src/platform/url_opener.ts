import { Linking } from 'react-native';

import { printLine } from './console';
import { openOutside } from './outside_opener';

/**
 * Asks whether the address can be opened and opens it outside the app if so; otherwise
 * prints "Could not launch " and the address. A failure while asking or opening ends the
 * result, which callers catch and drop.
 */
export async function launchURL(url: string): Promise<void> {
  if (await Linking.canOpenURL(url)) {
    await openOutside(url);
  } else {
    printLine('Could not launch ', url);
  }
}
