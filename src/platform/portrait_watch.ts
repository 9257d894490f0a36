import { addOrientationChangeListener, Orientation } from 'expo-screen-orientation';

/**
 * Calls `turnedToPortrait` whenever the screen reports a portrait orientation. A page's
 * full-screen video frees the screen to turn while it plays (the web view reports no exit from
 * full screen), so this is where a landscape screen learns that it was left in portrait.
 * Returns the function that stops watching.
 */
export function watchForPortrait(turnedToPortrait: () => void): () => void {
  const subscription = addOrientationChangeListener(({ orientationInfo }) => {
    if (
      orientationInfo.orientation === Orientation.PORTRAIT_UP ||
      orientationInfo.orientation === Orientation.PORTRAIT_DOWN
    ) {
      turnedToPortrait();
    }
  });
  return () => subscription.remove();
}
