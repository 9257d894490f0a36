/*
 * Runs the frame check against replaced `window` and `document` globals and compares its answer,
 * the emptying of the body and the console output for each kind of page. Each row installs its
 * page through `usePage` before the call, and the globals are put back afterwards so that one
 * row's page does not reach the next.
 */
import { refuseFramedPage } from './framed_page.web';

type Page = { top: unknown; self: unknown };

const original = { window: globalThis.window, document: globalThis.document };
afterEach(() => {
  Object.assign(globalThis, original);
  jest.restoreAllMocks();
});

/** A page as `refuseFramedPage` sees it: its window, and a body that records being emptied. */
function usePage(page: Page | (() => never)) {
  const body = { replaceChildren: jest.fn() };
  // The failing page needs a getter: the error has to come from reading `window.top` itself,
  // inside the `try` of `refuseFramedPage`.
  const view = typeof page === 'function' ? Object.defineProperty({}, 'top', { get: page }) : page;
  Object.assign(globalThis, { window: view, document: { body } });
  const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return { body, lines };
}

/**
 * The check compares identity, so the unframed row passes this one object twice, while the framed
 * row's fresh `{}` counts as another window despite its equal shape.
 */
const self = {};
test.each<[string, Page | (() => never), boolean]>([
  ['the page itself', { top: self, self }, false],
  ['a page inside a frame', { top: {}, self }, true],
  [
    'a page that cannot tell',
    () => {
      throw new Error('blocked');
    },
    true,
  ],
])('%s: framed %s', (_label, page, framed) => {
  const { body, lines } = usePage(page);
  expect(refuseFramedPage()).toBe(framed);
  // Framed: the page emptied, one diagnostic line; else nothing touched.
  expect(body.replaceChildren).toHaveBeenCalledTimes(framed ? 1 : 0);
  expect(lines.mock.calls).toEqual(
    framed ? [['framed page: the app does not run inside a frame']] : [],
  );
});
