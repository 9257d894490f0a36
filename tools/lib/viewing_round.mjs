// @ts-check
// The viewer's usual round through the app in the browser, for the tests and benchmarks that
// walk it again and again: home → a section → a program → an episode's player → back to home,
// then the live player → back. Also what a screen has on show, and the page's memory counters.
import { eventually, openApp } from './app_page.mjs';

export const SECTION_ENTRY = 'Programas digitales';
export const PROGRAM = 'Mundo Geek';
export const EPISODE = 'Consolas retro';

/** The screen reported last. */
export async function currentScreen(app) {
  return (await app.screens()).at(-1);
}

async function reach(app, name, timeout = 15000) {
  await eventually(async () => (await currentScreen(app)) === name, { timeout });
}

/** The labels of the buttons on show (top screen only: hidden screens have no boxes) and the spinners on show. */
export function onShow(page) {
  return page.evaluate(() => {
    const shown = (el) =>
      el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    return {
      buttons: [...document.querySelectorAll('[role="button"]')]
        .filter(shown)
        .map((el) => el.getAttribute('aria-label') ?? el.textContent),
      spinners: [...document.querySelectorAll('[role="progressbar"]')].filter(shown).length,
    };
  });
}

/** Waits until the screen shows no spinner and at least the named buttons; resolves to what it shows. */
export function settledWith(app, names, timeout = 15000) {
  return eventually(
    async () => {
      const now = await onShow(app.page);
      return now.spinners === 0 && names.every((name) => now.buttons.includes(name)) && now;
    },
    { timeout },
  );
}

export async function openSection(app) {
  await app.page.getByRole('button', { name: 'Abrir menú' }).click();
  await app.page.getByRole('button', { name: SECTION_ENTRY, exact: true }).click();
  await reach(app, 'seccion');
}

export async function openProgram(app) {
  await app.page.getByRole('button', { name: PROGRAM, exact: true }).click();
  await reach(app, 'programa');
}

/** The player page on show in an iframe, or null. */
export function shownFrame(page) {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('iframe')]
        .find((el) => el.getClientRects().length > 0)
        ?.getAttribute('src') ?? null,
  );
}

/**
 * One round from home back to home. With `players` each player screen is left only once its
 * page is on show (after its 3-second delay); without, as soon as it opens (its delay cancelled).
 */
export async function viewingRound(app, { players = true } = {}) {
  await openSection(app);
  await settledWith(app, [PROGRAM]);
  await openProgram(app);
  await settledWith(app, [EPISODE]);
  await app.page.getByRole('button', { name: EPISODE, exact: true }).click();
  await reach(app, 'vod');
  if (players) await eventually(() => shownFrame(app.page), { timeout: 10000 });
  for (const screen of ['programa', 'seccion', 'home']) {
    await app.page.goBack();
    await reach(app, screen);
  }
  await app.page.getByRole('button', { name: 'TV en vivo' }).first().click();
  await reach(app, 'tvenvivo');
  if (players) await eventually(() => shownFrame(app.page), { timeout: 10000 });
  await app.page.goBack();
  await reach(app, 'home');
  await app.page.getByTestId('screen-home').waitFor();
}

/**
 * The page's JS heap after a full garbage collection and its DOM counters, through a CDP session
 * on the page (`cdp`, already given `Performance.enable`).
 */
export async function memoryCounters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? null;
  return {
    heap: usedSize,
    documents,
    nodes,
    listeners: jsEventListeners,
    frames: metric('Frames'),
    layoutObjects: metric('LayoutObjects'),
  };
}

/**
 * For page.addInitScript: keeps count of the page's pending timeouts and running intervals, read
 * with `window.__quorvaTimers()`.
 */
export const TIMER_PROBE = `(() => {
  const timeouts = new Set();
  const intervals = new Set();
  const { setTimeout: set, clearTimeout: clear, setInterval: repeat, clearInterval: stop } = window;
  window.setTimeout = function (run, ms, ...args) {
    const id = set.call(window, (...given) => {
      timeouts.delete(id);
      if (typeof run === 'function') run(...given);
    }, ms, ...args);
    timeouts.add(id);
    return id;
  };
  window.setInterval = function (run, ms, ...args) {
    const id = repeat.call(window, run, ms, ...args);
    intervals.add(id);
    return id;
  };
  // Either clear function ends either kind, as in browsers.
  window.clearTimeout = (id) => { timeouts.delete(id); intervals.delete(id); clear.call(window, id); };
  window.clearInterval = (id) => { timeouts.delete(id); intervals.delete(id); stop.call(window, id); };
  window.__quorvaTimers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
})();`;

/** Opens the app with the timer probe and rejection reporting in place; resolves to {app, cdp}. */
export async function openCountedApp(url) {
  const app = await openApp(url);
  await app.page.addInitScript(TIMER_PROBE);
  await app.page.addInitScript(() =>
    window.addEventListener('unhandledrejection', (event) =>
      console.error(`unhandled rejection: ${event.reason}`),
    ),
  );
  await app.page.reload();
  await app.page.getByTestId('screen-home').waitFor({ timeout: 30000 });
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Performance.enable');
  return { app, cdp };
}

/**
 * The page's counters after a round: memory, DOM and pending timers. `heap` is read as it is, then
 * `appHeap` once what only the measuring keeps is let go: the test build's record of analytics
 * calls (emptied in place) and the console entries DevTools keeps for the session.
 */
export async function roundCounters(app, cdp) {
  const memory = await memoryCounters(cdp);
  const timers = await app.page.evaluate(() => window.__quorvaTimers());
  await app.page.evaluate(() => window.__quorvaAnalytics?.splice(0));
  await cdp.send('Runtime.discardConsoleEntries');
  const { heap: appHeap } = await memoryCounters(cdp);
  return { ...memory, appHeap, ...timers };
}

/** Page errors and console errors so far (unhandled rejections are printed as console errors). */
export const troubles = (app) => [
  ...app.errors.map((e) => `page error: ${e}`),
  ...app.console.filter((m) => m.type === 'error').map((m) => `console error: ${m.text}`),
];
