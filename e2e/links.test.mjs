// Every screen has its own address: a link (or a reload of a deep address) starts at the splash,
// goes to home and then opens its screen; Back and Forward move through the screens; the page
// title names the screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appAtHomeForSuite, baseUrl, eventually, openLinkCard } from './app_page.mjs';

const app = appAtHomeForSuite();

const screens = () => app.screens();
const current = async () => (await screens()).at(-1);

const address = () => {
  const url = new URL(app.page.url());
  return url.pathname + url.search;
};
const title = () => app.page.title();

/** Opens an address in the page as a viewer would (typed, or followed from elsewhere). */
async function open(path) {
  await app.page.goto(new URL(path, baseUrl()).href);
}

test('a program link starts at the splash, then opens the program above home; Back and Forward', async () => {
  const link = '/programa/amor-en-la-hacienda?titulo=Amor%20en%20la%20Hacienda';
  await open(link);
  await eventually(async () => (await current()) === 'programa', { timeout: 20000 });
  assert.deepEqual(await screens(), ['splash', 'home', 'programa']);
  await app.page.getByText('Videos', { exact: true }).waitFor();
  assert.ok(app.lines().includes('enviado analyics programa: Amor en la Hacienda'), 'the title from the address reaches the screen');
  assert.equal(address(), link);
  assert.equal(await title(), 'Amor en la Hacienda · Quorva');

  await app.page.goBack();
  await eventually(async () => (await current()) === 'home');
  assert.equal(address(), '/');
  assert.equal(await title(), 'Quorva');

  await app.page.goForward();
  await eventually(async () => (await current()) === 'programa');
  assert.equal(address(), link);
  await app.page.getByText('Videos', { exact: true }).waitFor();
  assert.equal(await title(), 'Amor en la Hacienda · Quorva');
});

test('a reload of a deep address starts afresh and opens the same screen', async () => {
  await open('/seccion/deportes');
  await eventually(async () => (await current()) === 'seccion', { timeout: 20000 });
  await app.page.reload();
  await eventually(async () => (await screens()).length === 3 && (await current()) === 'seccion', { timeout: 20000 });
  assert.deepEqual(await screens(), ['splash', 'home', 'seccion']);
  assert.equal(address(), '/seccion/deportes');
  assert.equal(await title(), 'Deportes · Quorva');
});

for (const [path, screen, shown] of [
  ['/tvenvivo', 'tvenvivo', 'TV en vivo · Quorva'],
  ['/vod/qv0901?titulo=Cap%C3%ADtulo%201%3A%20La%20llegada', 'vod', 'Capítulo 1: La llegada · Quorva'],
  ['/programa/mundo-geek', 'programa', 'Quorva'],
]) {
  test(`${path} opens "${screen}" titled "${shown}"`, async () => {
    await open(path);
    await eventually(async () => (await current()) === screen, { timeout: 20000 });
    assert.deepEqual(await screens(), ['splash', 'home', screen]);
    assert.equal(address(), path);
    assert.equal(await title(), shown);
  });
}

test('a missing title leaves the program without one; the address of a program opened in the app carries its title', async () => {
  await open('/');
  await app.page.getByTestId('screen-home').waitFor();
  await app.page.getByTestId('listado-tipo').first().getByRole('button', { name: 'Amor en la Hacienda', exact: true }).click();
  await eventually(async () => (await current()) === 'programa');
  assert.equal(address(), '/programa/amor-en-la-hacienda?titulo=Amor%20en%20la%20Hacienda');
  await app.page.goBack();
  await eventually(async () => address() === '/');
});

test('the link screen has no address of its own, and no address opens it', async () => {
  await open('/');
  await app.page.getByTestId('screen-home').waitFor();
  await openLinkCard(app);
  await eventually(async () => (await current()) === 'link');
  assert.equal(address(), '/');
  assert.equal(await title(), 'Quorva');
  await app.page.goBack();
  await eventually(async () => (await current()) === 'home');

  await open('/link?link=' + encodeURIComponent(new URL('/paginas/concurso.html', baseUrl()).href));
  await eventually(async () => (await current()) === 'home', { timeout: 20000 });
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.deepEqual(await screens(), ['splash', 'home']);
  assert.equal(await app.page.locator('iframe').count(), 0);
});

test('the links leave no errors on the console and none uncaught', () => {
  assert.deepEqual(app.errors, []);
  assert.deepEqual(
    app.console.filter((m) => m.type === 'error'),
    [],
  );
});
