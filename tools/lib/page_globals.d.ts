// What the test build and the tools' probes leave on a page's window, as the tools read it back
// in the page (`page.evaluate`). Type-checking of the tooling's JavaScript only.
export {};

declare global {
  /** The test build's record of the app's analytics calls (services/analytics_backend.web.ts). */
  var __quorvaAnalytics:
    { kind: 'event' | 'screen'; name: string; params?: Record<string, unknown> }[] | undefined;
  /** The viewing round's count of the page's pending timers (viewing_round.mjs's probe). */
  var __quorvaTimers: (() => Record<string, number>) | undefined;
  /** Which build's scripts a page runs, in the service worker's update test. */
  var __quorvaBuild: string | undefined;
}
