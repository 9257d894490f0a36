/**
 * Loads the Firebase web SDK. A dynamic import, so the web export puts the SDK in a chunk of
 * its own that is fetched on first use, never at start-up.
 */
export const loadFirebaseWebSdk = (): Promise<typeof import('./firebase_web_sdk')> =>
  import('./firebase_web_sdk');
