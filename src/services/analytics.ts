import { createAnalyticsBackend } from './analytics_backend';
import type { AnalyticsService } from './analytics_service';

export type { AnalyticsService, EventParams } from './analytics_service';

/** A new handle on the platform's analytics service, created with no settings. */
export function createAnalytics(): AnalyticsService {
  return createAnalyticsBackend();
}

/**
 * A class-wide analytics handle: created on first use and kept for the life of the process.
 * Each reporting screen holds one of these as a static.
 */
export class ClassAnalytics {
  private handle: AnalyticsService | undefined;

  get instance(): AnalyticsService {
    this.handle ??= createAnalytics();
    return this.handle;
  }
}

/**
 * Sends a content event with its one parameter, "Title". The service is contacted before
 * this returns; the result ends with the service's answer (callers drop it, catching it).
 */
export function logTitledEvent(
  handle: ClassAnalytics,
  name: string,
  title: string | undefined,
): Promise<void> {
  try {
    return handle.instance.logEvent(name, { Title: title });
  } catch (error) {
    return Promise.reject(error);
  }
}
