/*
 * Checks that ScreenViewObserver reports each newly shown route once and that a failing analytics
 * service does not disturb navigation. A stub service either records the screen names or fails,
 * and the failure case reads the diagnostic from a spied console.log.
 */
import type { AnalyticsService } from './analytics_service';
import { ScreenViewObserver } from './screen_view_observer';

function analytics(setCurrentScreen: AnalyticsService['setCurrentScreen']): AnalyticsService {
  return { logEvent: () => Promise.resolve(), setCurrentScreen: jest.fn(setCurrentScreen) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenViewObserver', () => {
  afterEach(() => jest.restoreAllMocks());

  test('reports a route once, however often the navigator announces it', () => {
    const service = analytics(() => Promise.resolve());
    const observer = new ScreenViewObserver(service);
    observer.routeShown({ key: 'home-1', name: 'home' });
    observer.routeShown({ key: 'home-1', name: 'home' });
    // The name repeats but the key is new, so this counts as the second view.
    observer.routeShown({ key: 'home-2', name: 'home' });
    observer.routeShown(undefined);
    expect(service.setCurrentScreen).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a rejected report', () => Promise.reject(new Error('analytics offline'))],
    [
      'a report that throws',
      () => {
        // report() turns this throw into a rejected promise, so both rows end in the same catch
        // handler.
        throw new Error('analytics offline');
      },
    ],
  ])('%s prints one diagnostic line and navigation carries on', async (_label, failing) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const observer = new ScreenViewObserver(
      analytics(failing as AnalyticsService['setCurrentScreen']),
    );
    expect(() => observer.routeShown({ key: 'vod-1', name: 'vod' })).not.toThrow();
    // routeShown() returns nothing to await; the timer lets the rejection handler print first.
    await flush();
    expect(log.mock.calls).toEqual([['screen view not reported: analytics offline']]);
  });
});
