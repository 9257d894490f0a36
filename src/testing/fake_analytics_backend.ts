// Test support only: the analytics backend replaced for the screens' tests. A test file mocks
// the backend with this module and says what each event does:
//
//   jest.mock('@/services/analytics_backend', () =>
//     jest.requireActual('./fake_analytics_backend'),
//   );
//   onAnalyticsEvent((name, params) => { mockEvents.push(name); });
//
// Its screen views succeed; its consent is a mock to read.
import type * as Backend from '@/services/analytics_backend';
import type { AnalyticsConsent, AnalyticsService, EventParams } from '@/services/analytics_service';

/** What a test does with an event; the promise it may return is the service's answer. */
export type EventHandler = (name: string, params: EventParams) => Promise<void> | void;

let handler: EventHandler = () => undefined;

/** Hands every event logged from now on to `handle` (until then they succeed unseen). */
export function onAnalyticsEvent(handle: EventHandler): void {
  handler = handle;
}

export function createAnalyticsBackend(): AnalyticsService {
  return {
    logEvent: (name, params) => handler(name, params) ?? Promise.resolve(),
    setCurrentScreen: () => Promise.resolve(),
  };
}

export const setAnalyticsConsent = jest.fn((_consent: AnalyticsConsent) => Promise.resolve());

/** The fake as the module it stands for: the type check keeps the two alike. */
export const fakeBackend: typeof Backend = { createAnalyticsBackend, setAnalyticsConsent };
