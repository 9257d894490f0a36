/*
 * Drives the class-wide handle and the event helper against a mocked backend factory, so a test
 * decides whether the service answers, stays pending, rejects or throws. A handle asks the factory
 * for its service only when its instance is first read, so the mock has to be set up before the
 * first event is sent.
 */
import { ClassAnalytics, logTitledEvent } from './analytics';
import { createAnalyticsBackend } from './analytics_backend';
import type { AnalyticsService } from './analytics_service';

jest.mock('./analytics_backend', () => ({ createAnalyticsBackend: jest.fn() }));

function service(logEvent: AnalyticsService['logEvent']): AnalyticsService {
  return { logEvent: jest.fn(logEvent), setCurrentScreen: () => Promise.resolve() };
}

describe('class-wide analytics', () => {
  // A reset drops return values as well as recorded calls, so no test inherits the previous one's
  // backend.
  beforeEach(() => jest.mocked(createAnalyticsBackend).mockReset());

  test('the handle is created on first use and kept', () => {
    const backend = service(() => Promise.resolve());
    jest.mocked(createAnalyticsBackend).mockReturnValue(backend);
    const handle = new ClassAnalytics();
    expect(createAnalyticsBackend).not.toHaveBeenCalled();
    expect(handle.instance).toBe(backend);
    expect(handle.instance).toBe(backend);
    expect(createAnalyticsBackend).toHaveBeenCalledTimes(1);
  });

  test('an event carries exactly one "Title" parameter and reaches the service before the call returns', () => {
    // This promise never settles, so the calls can only be seen below if they were made
    // synchronously.
    const backend = service(() => new Promise(() => undefined));
    jest.mocked(createAnalyticsBackend).mockReturnValue(backend);
    void logTitledEvent(new ClassAnalytics(), 'Tv en vivo', 'Tv en vivo ');
    void logTitledEvent(new ClassAnalytics(), 'VOD:', undefined);
    expect(jest.mocked(backend.logEvent).mock.calls).toEqual([
      ['Tv en vivo', { Title: 'Tv en vivo ' }],
      ['VOD:', { Title: undefined }],
    ]);
  });

  // A rejected promise passes through as it is, while a synchronous throw is caught and turned
  // into a rejection; callers see the same result.
  test.each([
    ['rejects', () => Promise.reject(new Error('invalid event name'))],
    [
      'throws',
      () => {
        throw new Error('invalid event name');
      },
    ],
  ])(
    'a service that %s ends the report with its failure, never a throw',
    async (_label, failing) => {
      jest
        .mocked(createAnalyticsBackend)
        .mockReturnValue(service(failing as AnalyticsService['logEvent']));
      // Kept outside the closure so that the check for a throw and the check for the rejection
      // look at the same call.
      let report: Promise<void> | undefined;
      expect(
        () => (report = logTitledEvent(new ClassAnalytics(), 'VOD:', 'Capítulo 1')),
      ).not.toThrow();
      await expect(report).rejects.toThrow('invalid event name');
    },
  );
});
