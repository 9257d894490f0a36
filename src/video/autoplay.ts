/** A video element as far as starting it goes. */
export interface PlayableElement {
  play(): Promise<void>;
  muted: boolean;
}

/** How a start went: playing, refused by the autoplay policy even muted, or failed otherwise. */
export type StartOutcome = 'playing' | 'refused' | 'failed';

const isRefusal = (error: unknown) => error instanceof Error && error.name === 'NotAllowedError';

/**
 * Starts a video element. A browser allows sound only after a gesture, so a start that fails is
 * tried again muted (`mute` mutes the player too); a policy that refuses even that (WebKit's,
 * as in an iPhone's Low Power Mode) gives "refused". `stillWanted` is asked before the retry.
 */
export async function startPlayback(
  element: PlayableElement,
  mute: () => void,
  stillWanted: () => boolean,
): Promise<StartOutcome> {
  try {
    await element.play();
    return 'playing';
  } catch {
    if (!stillWanted()) return 'failed';
  }
  mute();
  element.muted = true;
  try {
    await element.play();
    return 'playing';
  } catch (error) {
    return isRefusal(error) ? 'refused' : 'failed';
  }
}
