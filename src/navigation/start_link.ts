import { Linking } from 'react-native';

/** The link the app was opened with, if any. */
export function startUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** The address kept while the splash shows: phones have none to keep. */
export function startPath(): string {
  return '/';
}

/** Links that reach the app while it runs. */
export function onLinkUrl(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
  return () => subscription.remove();
}
