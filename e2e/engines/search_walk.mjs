// Search, walked in any engine's app (see engine_app.mjs): "Buscar" from home's bar, a title
// typed without its accents, an episode only the index document names, no result with its
// suggestion, the address reloaded; axe on the three views. Typing sets the field's value as
// an input event does (WebDriver engines have no keyboard of their own here).

import { baseUrl, eventually } from '../../tools/lib/app_page.mjs';
import { axeViolations } from './axe_check.mjs';
import { buttonNamed, testIdShown, textShown } from './in_page.mjs';

/** Types `text` into the search field on show, as one input event. */
function typeInSearch(text) {
  const field = [...document.querySelectorAll('[data-testid="search-field"]')].find(
    (el) => el.getClientRects().length > 0,
  );
  if (!field) return false;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setter.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  return true;
}

/** The names of the result cards on show, in order. */
function resultNames() {
  return [...document.querySelectorAll('[data-testid="search-result"]')]
    .filter((el) => el.getClientRects().length > 0)
    .map((el) => el.getAttribute('aria-label'));
}

/** Walks it in `app`; returns axe's findings by view. */
export async function walkSearch(app) {
  const onScreen = (name) =>
    eventually(async () => (await app.current()) === name, { timeout: 30000 });
  const results = () => app.evaluate(resultNames);
  const type = (text) => app.waitFor(typeInSearch, [text]);
  const found = {};

  await app.goto(new URL('/', baseUrl()).href);
  await onScreen('home');
  await app.clickOn(buttonNamed, ['Buscar', 'screen-home'], { timeout: 20000 });
  await onScreen('buscar');
  await app.waitFor(testIdShown, ['search-featured'], { timeout: 20000 });
  found.empty = await axeViolations(app);

  await type('corazon');
  await eventually(async () => (await results()).includes('Corazón de Cristal'));
  await eventually(async () => (await app.address()) === '/buscar?q=corazon');
  found.results = await axeViolations(app);

  await type('crustak');
  await app.waitFor(textShown, ['No encontramos «crustak»']);
  found.none = await axeViolations(app);
  await app.clickOn(buttonNamed, ['¿Quisiste decir «cristal»?']);
  await eventually(async () => (await results()).includes('Corazón de Cristal'));

  await app.goto(new URL('/buscar?q=traicion', baseUrl()).href);
  await onScreen('buscar');
  await eventually(
    async () => (await results()).join() === 'Capítulo 6: Traición, Amor en la Hacienda',
    { timeout: 20000 },
  );
  await app.clickOn(buttonNamed, ['Capítulo 6: Traición, Amor en la Hacienda']);
  await onScreen('vod');
  return found;
}
