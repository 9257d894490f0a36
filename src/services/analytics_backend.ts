import { type AnalyticsConsent, type AnalyticsService, noAnalytics } from './analytics_service';

/** Platforms without an analytics service of their own report nothing. */
export function createAnalyticsBackend(): AnalyticsService {
  return noAnalytics;
}

/** Nothing to tell where nothing is reported. */
export function setAnalyticsConsent(_consent: AnalyticsConsent): Promise<void> {
  return Promise.resolve();
}
