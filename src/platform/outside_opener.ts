import { Linking } from 'react-native';

/** Opens an address outside the app's own screens: the system handles it (a new tab on web). */
export async function openOutside(url: string): Promise<void> {
  await Linking.openURL(url);
}
