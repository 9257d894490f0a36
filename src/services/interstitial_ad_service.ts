/** An interstitial event as the app's controllers receive it. */
export type InterstitialEvent =
  | { kind: 'loaded' }
  | { kind: 'failedToLoad'; errorCode: number }
  | { kind: 'opened' }
  | { kind: 'closed' }
  | { kind: 'leftApplication' };

export type InterstitialListener = (event: InterstitialEvent) => void;

/**
 * The app's one connection to the ad service's interstitials: it holds at most one interstitial
 * at a time, and reports its events to one listener.
 */
export interface InterstitialAdService {
  /** Replaces the held interstitial by a new request for the unit. */
  load(adUnit: string): Promise<void>;
  /** Asks the held interstitial to present itself; refused when none has loaded. */
  show(): Promise<void>;
  /** Releases the held interstitial. */
  release(): Promise<void>;
  /** Sets the one listener of every interstitial event. */
  onEvent(listener: InterstitialListener): void;
}
