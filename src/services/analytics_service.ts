/** Parameters of an analytics event: text keys, text values (absent when the record has none). */
export type EventParams = Record<string, string | undefined>;

/**
 * The app's access to the analytics service. Both calls contact the service before they
 * return and hand back a pending result that ends with the service's answer.
 */
export interface AnalyticsService {
  logEvent(name: string, params: EventParams): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

/** Analytics that reports nothing: platforms or builds without an analytics service. */
export const noAnalytics: AnalyticsService = {
  logEvent: () => Promise.resolve(),
  setCurrentScreen: () => Promise.resolve(),
};

/** What the viewer's consent allows analytics to do (Firebase's consent kinds). */
export interface AnalyticsConsent {
  analyticsStorage: boolean;
  adStorage: boolean;
  adUserData: boolean;
  adPersonalization: boolean;
}
