import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

const WEB_ADDRESS = /^https?:/i;

/** Opens an address outside the app's screens; web addresses in the in-app browser sheet. */
export async function openOutside(url: string): Promise<void> {
  if (WEB_ADDRESS.test(url)) {
    // Handed over once the sheet is asked for; its dismissal is not waited for.
    openBrowserAsync(url).catch(() => undefined);
    return;
  }
  await Linking.openURL(url);
}
