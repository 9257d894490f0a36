// What is on now, with the page's clock pinned to 20:15 of the channel's day (the demo host's guide
// is made around its own clock and always covers that day): "En vivo ahora" on home and its tap,
// the guide screen, a day switch and a program tap, a reminder's in-page notice when the clock
// reaches it, the calendar file, axe and the keyboard. The README's pictures when asked for.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { GUIDE_OFFSET_MINUTES, demoGuide } from '../demo/guide.mjs';
import { baseUrl, eventually, openApp, picturesOnScreenLoaded } from '../tools/lib/app_page.mjs';
import { pageViolations as violations } from './axe_page.mjs';

// The channel's own zone, without clock changes: times read as the guide writes them.
const ZONE = 'America/Bogota';
const HOUR = 3_600_000;
/**
 * Added to an instant, it makes the UTC fields read as the channel's wall clock. The next constant
 * adds it, cuts to whole days and takes it away again, which gives the real instant of the
 * channel's midnight. With an offset of -300 minutes, 03:00 UTC is 22:00 of the day before, so
 * that day began at 05:00 UTC.
 */
const OFFSET_MS = GUIDE_OFFSET_MINUTES * 60_000;
/** 20:15 of the channel's current day. */
const channelDay = Math.floor((Date.now() + OFFSET_MS) / (24 * HOUR)) * 24 * HOUR - OFFSET_MS;
/**
 * Decimal hours: 20.25 is 20:15. Counting from midnight like this holds only in a zone without
 * clock changes.
 */
const PINNED = channelDay + 20.25 * HOUR;

/**
 * Shifts the instant, then cuts the time out of the UTC text, so that T20:15:00.000Z gives 20:15
 * whatever the zone of the machine running the tests.
 */
const hhmm = (at) => new Date(at + OFFSET_MS).toISOString().slice(11, 16);
/**
 * The expected titles and times are worked out from the generator, not written down, so the tests
 * hold on whatever day they run.
 */
const guide = demoGuide(Date.now(), 'x').emisiones.map((e) => ({
  ...e,
  start: Date.parse(e.inicio),
  end: Date.parse(e.fin),
}));
/**
 * The start counts and the end does not: an entry ending at exactly 20:15 is over and the one
 * starting then is on, so back-to-back entries never both match.
 */
const onNow = guide.find((e) => e.start <= PINNED && PINNED < e.end);
/**
 * Relies on the guide being in order of start. It also needs an entry on now: without one, indexOf
 * gives -1 and this would be the guide's first entry.
 */
const following = guide[guide.indexOf(onNow) + 1];
/**
 * An entry that runs over midnight belongs to the day it starts in, so it is passed over here.
 */
const tomorrowFirst = guide.find((e) => e.start >= channelDay + 24 * HOUR);

/**
 * The app's documents in the order the host logged them. An empty "?" at the end is dropped so
 * that paths compare as plain text, and photos are left out because they would shift the positions
 * the first test checks.
 */
const requestLog = async () => {
  const log = await (await fetch(new URL('/__demo/requests', baseUrl()))).json();
  return (Array.isArray(log) ? log : log.requests)
    .map((request) => request.url.replace(/\?$/, ''))
    .filter((url) => url.startsWith('/app/') && !url.startsWith('/app/fotos/'));
};

/** The README's pictures of a screen at a phone's and a desktop's size (E2E_SCREENSHOTS set). */
async function screenshots(page, name) {
  if (!process.env.E2E_SCREENSHOTS) return;
  const phone = page.viewportSize();
  for (const [suffix, size] of [
    ['', phone],
    ['_desktop', { width: 1280, height: 800 }],
  ]) {
    await page.setViewportSize(size);
    // A timer of the test process, which the page's pinned clock does not touch.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // A picture that fails to load does not fail the test; the screenshot is taken as the screen
    // stands.
    await picturesOnScreenLoaded(page).catch(() => undefined);
    await page.screenshot({
      path: new URL(`../docs/${name}${suffix}.png`, import.meta.url).pathname,
    });
  }
  // The tests share one page, so the next one must find the phone's size again.
  await page.setViewportSize(phone);
}

/** Sets a fault on a path of the demo host for one test. */
async function faultOn(t, path, fault) {
  const set = (body) =>
    fetch(new URL('/__demo/faults', baseUrl()), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Registered before the fault is set, so it is cleared even when the assertion below fails. Left
  // in place, it would spoil the guide for the tests that follow.
  t.after(() => set({ path, fault: null }));
  assert.equal((await set({ path, ...fault })).status, 200);
}

/**
 * One page for the whole file: each test starts from the screen the one before it left, so their
 * order matters.
 */
let app;
before(async () => {
  // Emptied before the page opens, so that positions in the log count from this page's first
  // request.
  await fetch(new URL('/__demo/requests', baseUrl()), { method: 'DELETE' });
  app = await openApp('/', { clock: PINNED, timezoneId: ZONE });
  await app.page.getByTestId('screen-home').waitFor();
});
after(() => app?.close());

/**
 * A function, because app has no value until the before hook has run.
 */
const home = () => app.page.getByTestId('screen-home');

describe('"En vivo ahora" on home', () => {
  test('the entry on now, its range, its progress and what follows; the guide asked for after the eight', async () => {
    const block = home().getByTestId('en-vivo-ahora');
    await block.waitFor();
    const open = block.getByTestId('en-vivo-ahora-abrir');
    assert.equal(
      await open.getAttribute('aria-label'),
      `En vivo ahora: ${onNow.title}, ${hhmm(onNow.start)} – ${hhmm(onNow.end)}`,
    );
    const progress = block.getByRole('progressbar');
    // An entry from 20:00 to 21:00 is 25 percent through at 20:15. One percent more is accepted
    // below, for the time that passes between opening the page and reading the bar.
    const expected = Math.round(((PINNED - onNow.start) / (onNow.end - onNow.start)) * 100);
    const value = Number(await progress.getAttribute('aria-valuenow'));
    assert.ok(value >= expected && value <= expected + 1, `progress ${value}`);
    assert.equal(
      await block.getByTestId('en-vivo-ahora-siguiente').textContent(),
      `A continuación: ${following.title}\u00A0· ${hhmm(following.start)}`,
    );
    const documents = await requestLog();
    // Together the three checks say that eight documents came first, then the guide, once, and
    // nothing after it.
    assert.equal(documents.at(-1), '/app/guia.json');
    assert.equal(documents.filter((url) => url === '/app/guia.json').length, 1);
    assert.equal(documents.indexOf('/app/guia.json'), 8, JSON.stringify(documents));
    assert.deepEqual(await violations(app.page), []);
    await screenshots(app.page, 'home_en_vivo');
  });

  test('"Ver guía" is reached by Tab; a tap on the block opens the live screen', async () => {
    let reached = false;
    // The limit makes a button that Tab cannot reach fail the test instead of looping for ever.
    for (let i = 0; i < 40 && !reached; i++) {
      await app.page.keyboard.press('Tab');
      reached = await app.page.evaluate(() => document.activeElement?.textContent === 'Ver guía');
    }
    assert.ok(reached, '"Ver guía" is a Tab stop');
    await home().getByTestId('en-vivo-ahora-abrir').click();
    await eventually(async () => (await app.screens()).at(-1) === 'tvenvivo');
    // The guide suite begins with a tap on home, so home has to be on top again.
    await app.page.goBack();
    await home().waitFor();
  });
});

describe('the guide screen', () => {
  test('today opens at the entry on now; a day switch; a program tap; axe', async () => {
    await home().getByTestId('en-vivo-ahora-guia').click();
    const screen = app.page.getByTestId('screen-guia');
    await screen.waitFor();
    assert.equal(await app.page.title(), 'Guía · Quorva');
    assert.equal((await app.screens()).at(-1), 'guia');
    const tabs = screen.getByRole('tab');
    assert.deepEqual((await tabs.allTextContents()).slice(0, 2), ['Hoy', 'Mañana']);
    assert.equal(await tabs.count(), 7);
    assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
    const live = screen.getByRole('button', {
      name: `En vivo: ${onNow.title}, ${hhmm(onNow.start)} – ${hhmm(onNow.end)}`,
    });
    assert.ok(await live.isVisible(), 'the entry on now is in view');
    assert.deepEqual(await violations(app.page), []);
    await screenshots(app.page, 'guia');

    await tabs.nth(1).click();
    const first = screen.getByRole('button', {
      name: `${tomorrowFirst.title}, ${hhmm(tomorrowFirst.start)} – ${hhmm(tomorrowFirst.end)}`,
    });
    await first.waitFor();
    await first.click();
    await eventually(async () => (await app.screens()).at(-1) === 'programa');
    // The pattern is not tied to the end of the address, so a query after the program's id is
    // allowed.
    assert.match(
      app.page.url(),
      new RegExp(`/programa/${encodeURIComponent(tomorrowFirst.programa)}`),
    );
  });

  for (const [what, fault, expected] of [
    ['no guide published', { fault: 'html', code: 404 }, 'Aún no hay guía de programación.'],
    ['a guide that cannot be had', { fault: 'html', code: 500 }, 'No se pudo cargar'],
  ]) {
    test(`${what}: it says so in one line; axe`, async (t) => {
      await faultOn(t, '/app/guia.json', fault);
      // Nothing remembered to fall back on.
      await app.page.evaluate(() => {
        // Object.keys makes its list beforehand, so removing entries inside the loop skips none.
        for (const key of Object.keys(localStorage))
          if (key.startsWith('catalogo/')) localStorage.removeItem(key);
      });
      // A full load, so that the guide is asked for again with the fault in place.
      await app.page.goto(new URL('/guia', baseUrl()).href);
      const screen = app.page.getByTestId('screen-guia');
      await screen.waitFor();
      await screen.getByText(expected).waitFor();
      assert.deepEqual(await violations(app.page), []);
    });
  }
});

describe('a reminder in the browser', () => {
  test('"Recordarme" is pressed; the in-page notice comes when the clock reaches it; the calendar file', async () => {
    await app.page.goto(new URL('/guia', baseUrl()).href);
    const screen = app.page.getByTestId('screen-guia');
    await screen.waitFor();
    // The title may come up more than once in the guide, and Playwright refuses to act on a
    // locator that matches several elements.
    const toggle = screen.getByRole('button', { name: `Recordarme: ${following.title}` }).first();
    assert.equal(await toggle.getAttribute('aria-pressed'), 'false');
    await toggle.click();
    await eventually(async () => (await toggle.getAttribute('aria-pressed')) === 'true');

    // The wait starts along with the click; started after it, it could miss the download event.
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      screen
        .getByRole('button', { name: `Añadir al calendario: ${following.title}` })
        .first()
        .click(),
    ]);
    const file = readFileSync(await download.path(), 'utf8');
    // The calendar's form of a UTC time: without dashes and colons, the first 15 characters run
    // from the year to the seconds, and the Z goes back on after the milliseconds are cut.
    const utc = new Date(following.start).toISOString().replace(/[-:]/g, '').slice(0, 15) + 'Z';
    assert.match(file, /^BEGIN:VCALENDAR\r\n/);
    assert.equal(file.match(/BEGIN:VEVENT/g)?.length, 1);
    assert.match(file, new RegExp(`DTSTART:${utc}\\r\\n`));
    // The alarm's lead is the same five minutes as the in-page notice's.
    assert.match(file, /BEGIN:VALARM\r\n[\s\S]*TRIGGER:-PT5M/);
    assert.match(file, new RegExp(`SUMMARY:${following.title}\\r\\n`));
    assert.match(download.suggestedFilename(), /^[a-z0-9-]+\.ics$/);

    // Five minutes before the start, the page says so.
    const pageNow = await app.page.evaluate(() => Date.now());
    // With a start at 21:00 and the page at 20:16, the clock jumps 39 minutes and one second, just
    // past the moment of the notice. The entry must start more than five minutes after the page's
    // time, or the jump would be backwards.
    await app.page.clock.fastForward(following.start - 5 * 60_000 - pageNow + 1000);
    const notice = app.page.getByTestId('aviso-recordatorio');
    await notice.waitFor({ timeout: 10000 });
    assert.equal(await notice.getByRole('alert').textContent(), `Empieza «${following.title}»`);
    assert.deepEqual(await violations(app.page), []);
    await notice.getByRole('button', { name: 'Ver en vivo' }).click();
    await eventually(async () => (await app.screens()).at(-1) === 'tvenvivo');
  });
});
