/** An interstitial event as the app's controllers receive it. */
export type InterstitialEvent =
  | { kind: 'loaded' }
  | { kind: 'failedToLoad'; errorCode: number }
  | { kind: 'opened' }
  | { kind: 'closed' }
  | { kind: 'leftApplication' };

export type InterstitialListener = (event: InterstitialEvent) => void;

/**
 * The app's one connection to the ad service's interstitials: it keeps the newest ad that has
 * loaded, and reports the events of every ad it holds to one listener.
 */
export interface InterstitialAdService {
  /** Asks for a new interstitial for the unit; an ad loaded before is kept until this one has loaded. */
  load(adUnit: string): Promise<void>;
  /** Presents the newest loaded interstitial; refused when none is ready. */
  show(): Promise<void>;
  /** Releases the interstitials held (loaded or still loading). */
  release(): Promise<void>;
  /** Sets the one listener of every interstitial event. */
  onEvent(listener: InterstitialListener): void;
}
