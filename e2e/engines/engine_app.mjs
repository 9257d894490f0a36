// The app open in an engine other than Playwright's Chromium: one shape for every engine's
// driver, and the questions the tests ask of the app on top of it.
import { eventually } from '../../tools/lib/app_page.mjs';
import { recordedAnalytics } from './in_page.mjs';

/**
 * `engine` is what an engine's launcher returns: goto(url), back(), forward(), url(), title(),
 * evaluate(fn, ...args) (elements may be passed in), element(fn, ...args) (the element `fn`
 * returns, or null), click(element), lines(), consoleErrors(), errors(), screenshot(path), close().
 */
export function engineApp(engine) {
  const analytics = () => engine.evaluate(recordedAnalytics);
  const screens = async () =>
    (await analytics()).filter((call) => call.kind === 'screen').map((call) => call.name);
  return {
    ...engine,
    analytics,
    /** The names of the screens reported so far, in order. */
    screens,
    /** The screen reported last. */
    current: async () => (await screens()).at(-1),
    /** The path and query of the page's address. */
    address: async () => {
      const url = new URL(await engine.url());
      return url.pathname + url.search;
    },
    /** Waits for `query` (an in-page function answering with plain data) to answer truthily. */
    waitFor: (query, args = [], options) =>
      eventually(() => engine.evaluate(query, ...args), options),
    /** Waits for the element `query` (an in-page function) finds, and gives it. */
    find: (query, args = [], options) => eventually(() => engine.element(query, ...args), options),
    /** Waits for the element `query` finds, then clicks it as a viewer would. */
    clickOn: async (query, args = [], options) => {
      const element = await eventually(() => engine.element(query, ...args), options);
      await engine.click(element);
    },
  };
}
