// Every screen passes axe with no violation: names for what a viewer can reach, decorative
// pictures left out, titled frames, landmarks, the Spanish language.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { eventually, openApp } from './app_page.mjs';

let app;
before(async () => {
  app = await openApp('/');
  await app.page.getByTestId('screen-home').waitFor();
});
after(async () => {
  await app?.close();
});

const screens = async () => (await app.analytics()).filter((call) => call.kind === 'screen').map((call) => call.name);
const current = async () => (await screens()).at(-1);

/** axe's violations on the page as it stands, one short line per rule and element count. */
async function violations() {
  // Let pictures settle, so that the check sees what a viewer sees (one still loading is checked as it is).
  await eventually(() => app.page.evaluate(() => [...document.images].every((image) => image.complete)), { timeout: 5000 }).catch(() => undefined);
  // A frame's own page (the video service's player, a linked site) is not the app's to check.
  const { violations: found } = await new AxeBuilder({ page: app.page }).options({ iframes: false }).analyze();
  return found.map((v) => `${v.id} (${v.impact}) × ${v.nodes.length}: ${v.nodes.slice(0, 2).map((n) => n.target.join(' ')).join(', ')}`);
}

const frameShown = () =>
  app.page.evaluate(() => [...document.querySelectorAll('iframe')].some((el) => el.getClientRects().length > 0));

/** A fresh start, through the splash, to home. */
async function freshHome() {
  await app.page.goto(new URL('/', app.page.url()).href);
  await app.page.getByTestId('screen-home').waitFor();
}

async function menuOpen() {
  await app.page.getByRole('button', { name: 'Abrir menú' }).click();
  const entry = app.page.getByRole('button', { name: 'Noticias', exact: true });
  await eventually(async () => (await entry.boundingBox())?.x === 0);
}

test('home', async () => {
  assert.deepEqual(await violations(), []);
  assert.equal(await app.page.evaluate(() => document.documentElement.lang), 'es');
});

test('home with the menu open', async () => {
  await menuOpen();
  assert.deepEqual(await violations(), []);
});

test('live player', async () => {
  await freshHome();
  await app.page.getByTestId('screen-home').getByRole('button', { name: 'TV en vivo' }).click();
  await eventually(async () => (await current()) === 'tvenvivo');
  await eventually(frameShown);
  assert.deepEqual(await violations(), []);
});

test('link page', async () => {
  await freshHome();
  await app.page.getByRole('button', { name: 'Especial elecciones', exact: true }).first().click();
  await eventually(async () => (await current()) === 'link');
  await eventually(frameShown);
  assert.deepEqual(await violations(), []);
});

test('section', async () => {
  await freshHome();
  await menuOpen();
  await app.page.getByRole('button', { name: 'Programas digitales' }).click();
  await eventually(async () => (await current()) === 'seccion');
  await app.page.getByRole('button', { name: 'Mundo Geek', exact: true }).waitFor();
  assert.deepEqual(await violations(), []);
});

test('program', async () => {
  await app.page.getByRole('button', { name: 'Mundo Geek', exact: true }).click();
  await eventually(async () => (await current()) === 'programa');
  await app.page.getByText('Videos', { exact: true }).waitFor();
  await app.page.getByRole('button', { name: 'Consolas retro', exact: true }).waitFor();
  assert.deepEqual(await violations(), []);
});

test('on-demand player', async () => {
  await app.page.getByRole('button', { name: 'Consolas retro', exact: true }).click();
  await eventually(async () => (await current()) === 'vod');
  await eventually(frameShown);
  assert.deepEqual(await violations(), []);
});
