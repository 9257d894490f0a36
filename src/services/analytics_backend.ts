import { type AnalyticsService, noAnalytics } from './analytics_service';

/** Platforms without an analytics service of their own report nothing. */
export function createAnalyticsBackend(): AnalyticsService {
  return noAnalytics;
}
