// @ts-check
// Drives the web app in Chromium as a viewer would and takes the screens: home (the first
// screen and the whole column), each section from the side menu, the programs, the live
// screen. For each it notes the pictures that did not load and the lists not loaded (spinners still turning, failure views)
// once the screen has settled.
import { join } from 'node:path';

const PHONE = { width: 390, height: 844 };
// A screen has settled when no request has been open for this long.
const QUIET_MS = 700;
// The pictures' fade from the loading picture.
const FADE_MS = 500;
// The players show their page 3 seconds after the screen opens.
const PLAYER_DELAY_MS = 3000;

/**
 * Keeps the splash video from playing: the splash then hands over to home at once, as it does
 * when a video cannot play.
 */
export async function keepSplashVideoBack(context) {
  await context.route('**/*', (route) => {
    const request = route.request();
    if (request.resourceType() === 'media' && request.frame()?.parentFrame() === null)
      return route.abort('blockedbyclient');
    return route.continue();
  });
}

/**
 * One screen of the sheet; `documents` are the checker's findings it shows, added by the preview.
 * @typedef {{
 *   id: string,
 *   kind: string,
 *   title: string,
 *   address?: string,
 *   slug?: string,
 *   pictures: Array<{ file: string, caption: string }>,
 *   carousel?: Array<{ file: string, caption: string }>,
 *   brokenPictures: Array<object>,
 *   spinners: number,
 *   untaken?: boolean,
 *   notes: string[],
 *   documents?: Array<object>,
 * }} CapturedScreen
 */

/** The most carousel items the sheet shows one by one. */
export const CAROUSEL_ITEMS_SHOWN = 40;

/**
 * Open requests and broken pictures of the page, noted from the moment `start()` is called.
 * `statusOf(url)` is the status the checker saw for a picture, when the browser keeps it to itself.
 * @param {import('playwright-core').BrowserContext} context
 * @param {(url: string) => number | null} [statusOf]
 */
function watchRequests(context, statusOf = () => null) {
  const open = new Set();
  let lastChange = Date.now();
  let broken = new Map();
  const note = (request, reason) => {
    // An entry without a picture asks for "null"; the checker's finding already names it.
    if (
      request.resourceType() !== 'image' ||
      broken.has(request.url()) ||
      new URL(request.url()).pathname.endsWith('/null')
    )
      return;
    broken.set(request.url(), reason);
  };
  context.on('request', (request) => {
    open.add(request);
    lastChange = Date.now();
  });
  const done = (request) => {
    open.delete(request);
    lastChange = Date.now();
  };
  context.on('requestfinished', done);
  context.on('requestfailed', (request) => {
    done(request);
    const error = request.failure()?.errorText ?? 'failed';
    // Chromium blocks an answer that is no picture (an error page, JSON) before it is read: an
    // error status is what the editor needs to know, so it is named when there was one.
    if (error.includes('BLOCKED_BY_ORB')) {
      const status = statusOf(request.url());
      note(
        request,
        status !== null && status >= 400
          ? `HTTP ${status}`
          : 'not loaded: the answer is not a picture',
      );
    } else if (!error.includes('BLOCKED_BY_CLIENT')) note(request, `not loaded (${error})`);
  });
  context.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (response.status() >= 400) note(response.request(), `HTTP ${response.status()}`);
    else if (response.status() < 300 && !/^image\//i.test(type))
      note(response.request(), `served as ${type || 'no Content-Type'}, not a picture`);
  });
  return {
    start() {
      broken = new Map();
    },
    broken: () => [...broken].map(([url, reason]) => ({ url, reason })),
    /** Waits until no request has been open for a while, or `timeoutMs` has passed. */
    async quiet(timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        if (open.size === 0 && Date.now() - lastChange >= QUIET_MS) return true;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return false;
    },
  };
}

/**
 * One small picture of the carousel per item, from the first: each item is brought to the
 * middle with the keyboard, a page at a time, as a viewer's swipes would. Resolves to
 * [{ file, caption }], the caption the item's accessible name (its title).
 */
async function shootCarousel(page, outDir, count, settle) {
  const items = [];
  const current = page.locator('[data-testid="carousel-news"] [data-current]');
  for (let index = 0; index < Math.min(count, CAROUSEL_ITEMS_SHOWN); index++) {
    if (index > 0) {
      const before = await current.elementHandle();
      await current.getByRole('button').focus();
      await page.keyboard.press('ArrowRight');
      // The page that was in the middle is no longer once the carousel has moved and settled.
      await page.waitForFunction((element) => !element.hasAttribute('data-current'), before, {
        timeout: 5000,
      });
      await before.dispose();
      await settle();
    }
    const name = `carousel_${index + 1}.png`;
    const title = await current.getByRole('button').getAttribute('aria-label');
    await page.getByTestId('carousel-news').screenshot({ path: join(outDir, 'screens', name) });
    items.push({ file: `screens/${name}`, caption: `${index + 1}. ${title ?? '(no title)'}` });
  }
  // Focus off the carousel, so the other screens are taken as they open.
  await page.evaluate(() => /** @type {HTMLElement | null} */ (document.activeElement)?.blur?.());
  return items;
}

/** Lists on the page that have not loaded: loading views that still wait, and failure views. */
const spinnersOnPage = (page) =>
  page.evaluate(
    () =>
      // A spinner is the progress bar named "Cargando" ("En vivo ahora"'s progress is none).
      [
        ...document.querySelectorAll(
          '[role="progressbar"][aria-label="Cargando"], [data-testid="load-failure"]',
        ),
      ].filter((el) => el.getClientRects().length > 0).length,
  );

/**
 * What every screen's steps share: the page at a phone's size, the requests watched, and how a
 * screen is settled, shot, noted and, when it cannot be taken, noted as such.
 */
async function screenSession({ context, origin, outDir, pictureStatus, settleMs }) {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(PHONE);
  const requests = watchRequests(context, pictureStatus);
  const screens = [];
  const session = {
    page,
    requests,
    origin,
    outDir,
    screens,
    async settle() {
      const quiet = await requests.quiet(settleMs);
      await page.waitForTimeout(FADE_MS);
      return quiet;
    },
    async shoot(name, fullHeight) {
      await page.screenshot({ path: join(outDir, 'screens', name) });
      return {
        file: `screens/${name}`,
        caption: fullHeight ? 'the whole column' : 'the first screen',
      };
    },
    async screenOf(screen, quiet) {
      return {
        ...screen,
        brokenPictures: requests.broken(),
        spinners: await spinnersOnPage(page),
        notes: [
          ...(screen.notes ?? []),
          ...(quiet ? [] : [`requests were still open after ${settleMs / 1000} s`]),
        ],
      };
    },
    async openHome() {
      requests.start();
      await page.goto(new URL('/', origin).href);
      await page.getByTestId('screen-home').waitFor({ timeout: 30000 });
    },
    // A screen that cannot be taken (a draft can make the app do odd things) is noted on the
    // sheet; the others are still taken.
    async take(screen, steps) {
      try {
        screens.push(await steps(screen));
      } catch (error) {
        const reason = String(error?.message ?? error).split('\n')[0];
        screens.push({
          ...screen,
          address: screen.address ?? page.url(),
          pictures: [],
          brokenPictures: requests.broken(),
          spinners: 0,
          untaken: true,
          notes: [`this screen could not be taken: ${reason}`],
        });
      }
    },
  };
  return session;
}

/** Home: the first screen, the whole column, then the carousel item by item. */
function takeHome(session, carouselItems, onProgress) {
  const { page } = session;
  onProgress('home');
  return session.take({ id: 'home', kind: 'home', title: 'Home' }, async (screen) => {
    await session.openHome();
    let quiet = await session.settle();
    const first = await session.shoot('home.png', false);
    // The whole column: a window as tall as the column, then back to the phone's.
    const columnHeight = await page.evaluate(() => {
      const scroll = document.querySelector('[data-testid="home-scroll"]');
      return Math.ceil(scroll.getBoundingClientRect().top + scroll.scrollHeight);
    });
    await page.setViewportSize({
      width: PHONE.width,
      height: Math.max(PHONE.height, columnHeight),
    });
    quiet = (await session.settle()) && quiet;
    const column = await session.shoot('home_column.png', true);
    const taken = await session.screenOf(
      { ...screen, address: page.url(), pictures: [first, column] },
      quiet,
    );
    await page.setViewportSize(PHONE);
    if (carouselItems > 0) {
      onProgress('the carousel, item by item');
      try {
        taken.carousel = await shootCarousel(page, session.outDir, carouselItems, session.settle);
      } catch (error) {
        taken.notes.push(
          `the carousel's items could not be taken: ${String(error?.message ?? error).split('\n')[0]}`,
        );
      }
      if (carouselItems > CAROUSEL_ITEMS_SHOWN)
        taken.notes.push(
          `the carousel's first ${CAROUSEL_ITEMS_SHOWN} of ${carouselItems} items are shown`,
        );
    }
    return taken;
  });
}

// The side menu's entries that are no section: the viewer's own list and the fixed pages are no
// part of the catalogue.
const NOT_SECTIONS = new Set([
  'Mi lista',
  'Guía',
  'Terminos y condiciones',
  'Opciones de privacidad',
]);

const sideMenu = (page) => page.getByRole('navigation', { name: 'Menú' });

/** The side menu's sections, as it lists them; none (and a note on the sheet) when it cannot be read. */
async function readSections(session) {
  const { page } = session;
  try {
    await session.openHome();
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    const labels = (await sideMenu(page).getByRole('button').allTextContents()).map((text) =>
      text.trim(),
    );
    return labels.filter((label) => !NOT_SECTIONS.has(label));
  } catch (error) {
    session.screens.push({
      id: 'menu',
      kind: 'menu',
      title: 'Side menu',
      address: page.url(),
      pictures: [],
      brokenPictures: [],
      spinners: 0,
      untaken: true,
      notes: [`the side menu could not be read: ${String(error?.message ?? error).split('\n')[0]}`],
    });
    return [];
  }
}

/** Each section, opened from the side menu on home. */
async function takeSections(session, sectionLabels, onProgress) {
  const { page, requests } = session;
  for (const [index, label] of sectionLabels.entries()) {
    onProgress(`section ${index + 1}/${sectionLabels.length} ${label}`);
    await session.take(
      { id: `section-${index + 1}`, kind: 'section', title: `Section "${label}"` },
      async (screen) => {
        await session.openHome();
        await session.settle();
        await page.getByRole('button', { name: 'Abrir menú' }).click();
        requests.start();
        await sideMenu(page).getByRole('button', { name: label, exact: true }).click();
        await page.waitForURL(/\/seccion\//);
        const slug = decodeURIComponent(new URL(page.url()).pathname.split('/')[2] ?? '');
        const quiet = await session.settle();
        const picture = await session.shoot(`section_${index + 1}.png`, false);
        return session.screenOf(
          { ...screen, slug, address: page.url(), pictures: [picture] },
          quiet,
        );
      },
    );
  }
}

/** Each program, opened at its address. */
async function takePrograms(session, programs, onProgress) {
  const { page, requests } = session;
  for (const [index, slug] of programs.entries()) {
    onProgress(`program ${index + 1}/${programs.length} ${slug}`);
    const address = new URL(`/programa/${encodeURIComponent(slug)}`, session.origin).href;
    await session.take(
      { id: `program-${index + 1}`, kind: 'program', slug, title: `Program "${slug}"`, address },
      async (screen) => {
        requests.start();
        await page.goto(address);
        await page.getByTestId('foto-programa').waitFor({ timeout: 30000 });
        const quiet = await session.settle();
        const picture = await session.shoot(`program_${index + 1}.png`, false);
        return session.screenOf({ ...screen, address: page.url(), pictures: [picture] }, quiet);
      },
    );
  }
}

/** The live screen, opened from home's bar, once its player page is due. */
function takeLive(session, onProgress) {
  const { page, requests } = session;
  onProgress('live screen');
  return session.take({ id: 'live', kind: 'live', title: 'Live TV' }, async (screen) => {
    await session.openHome();
    await session.settle();
    requests.start();
    await page.getByRole('button', { name: 'TV en vivo' }).click();
    await page.getByTestId('screen-tvenvivo').waitFor();
    await page.waitForTimeout(PLAYER_DELAY_MS);
    const quiet = await session.settle();
    const player = await page.evaluate(
      () => document.querySelector('iframe')?.getAttribute('src') ?? null,
    );
    const live = await session.shoot('live.png', false);
    return session.screenOf(
      {
        ...screen,
        address: page.url(),
        pictures: [live],
        notes: [player ? `player page: ${player}` : 'no player page on show'],
      },
      quiet,
    );
  });
}

/** What home's "En vivo ahora" showed at the app's clock. */
async function liveNote(session) {
  const { page } = session;
  await session.openHome();
  await session.settle();
  const block = page.getByTestId('en-vivo-ahora');
  const at = await page.evaluate(() => new Date().toString());
  if ((await block.count()) === 0) return `at ${at}: no "En vivo ahora" (nothing on now)`;
  const label = await page.getByTestId('en-vivo-ahora-abrir').getAttribute('aria-label');
  return `at ${at}: ${label}`;
}

/** The guide screen at its address, and whether home showed "En vivo ahora". */
function takeGuide(session, onProgress) {
  const { page, requests } = session;
  onProgress('guide');
  const address = new URL('/guia', session.origin).href;
  return session.take({ id: 'guide', kind: 'guide', title: 'Guía', address }, async (screen) => {
    requests.start();
    await page.goto(address);
    await page.getByTestId('screen-guia').waitFor({ timeout: 30000 });
    const quiet = await session.settle();
    const picture = await session.shoot('guide.png', false);
    return session.screenOf({ ...screen, address: page.url(), pictures: [picture] }, quiet);
  });
}

/**
 * Takes the screens. `origin` is the address the app is opened at; `sections` reads the side
 * menu's entries; `programs` are slugs to open. Resolves to the screens, each
 * { id, kind, title, address, slug?, pictures: [{file, caption}], carousel?: [{file, caption}], brokenPictures, spinners, notes }.
 * `carouselItems` is how many items the carousel has (home's carousel row); `pictureStatus(url)`
 * the checker's status for a picture.
 * @param {{
 *   context: import('playwright-core').BrowserContext,
 *   origin: string,
 *   outDir: string,
 *   programs: string[],
 *   carouselItems?: number,
 *   pictureStatus?: (url: string) => number | null,
 *   settleMs?: number,
 *   onProgress?: (step: string) => void,
 * }} options
 * @returns {Promise<Array<CapturedScreen>>}
 */
export async function captureScreens({
  context,
  origin,
  outDir,
  programs,
  carouselItems = 0,
  pictureStatus = () => null,
  settleMs = 15000,
  onProgress = () => {},
}) {
  const session = await screenSession({ context, origin, outDir, pictureStatus, settleMs });
  await takeHome(session, carouselItems, onProgress);
  await takeSections(session, await readSections(session), onProgress);
  await takePrograms(session, programs, onProgress);
  await takeLive(session, onProgress);
  await takeGuide(session, onProgress);
  const home = session.screens.find((screen) => screen.id === 'home');
  if (home && !home.untaken) home.notes.push(await liveNote(session));
  return session.screens;
}
