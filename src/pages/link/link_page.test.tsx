/*
 * Renders the web page screen in a test stack and reads what the mocked web view recorded: the
 * source it was given and how often it loaded or reloaded. Timers, the list of web views and the
 * window size are shared by the tests, so hooks set them up before each one and put them back
 * after. The cases cover the layout, a change of display size, addresses that load and addresses
 * that leave the page empty.
 */
import { act, screen } from '@testing-library/react-native';
import { AppState, Dimensions, StyleSheet } from 'react-native';

import { resetWebViewMock, webViews } from '../../../jest/mocks/react_native_webview';
import { LinkModel } from '@/catalogue/models/link_page_model';
import { LinkPage } from './link_page';
import { loadBarIcons } from '@/testing/screen_timeline';
import { renderInStack } from '@/testing/test_stack';

function linkTo(link: string | undefined): LinkModel {
  const model = new LinkModel();
  model.link = link;
  return model;
}

/**
 * Gives window and screen the same metrics, inside act so that a mounted screen has rendered at
 * the new size before the next line runs.
 */
function setDisplay(width: number, height: number) {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

const PAGE = 'https://www.quorva.example/paginas/promo.html';
/**
 * Read while the module loads, before a test changes it, so that afterEach can put it back.
 */
const initial = Dimensions.get('window');

beforeAll(loadBarIcons);

beforeEach(() => {
  jest.useFakeTimers();
  resetWebViewMock();
});

afterEach(() => {
  setDisplay(initial.width, initial.height);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the page shows at once under the logo bar, in a box of the display size, and nothing else starts', () => {
  // Spied on before rendering, or a subscription made on mount would go unseen by the last check.
  const subscribe = jest.spyOn(AppState, 'addEventListener');
  setDisplay(390, 844);
  renderInStack('link', <LinkPage />, linkTo(PAGE));
  expect(webViews).toHaveLength(1);
  expect(webViews[0].props.source).toEqual({ uri: PAGE });
  // The page is named, and so is the body holding it: the page brings landmarks of its own.
  expect(webViews[0].props.accessibilityLabel).toBe('Página web');
  // Only host nodes, whose type is a string, are counted: a component handing the same role down
  // would list the label twice.
  expect(
    screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'main',
    ).map((node) => node.props['aria-label']),
  ).toEqual(['Página web']);
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(StyleSheet.flatten(screen.getByTestId('screen-link').props.style)).toEqual({
    width: 390,
    height: 844,
  });
  expect(screen.getByTestId('brand-logo')).toBeOnTheScreen();
  expect(screen.getByTestId('top-bar-back')).toBeOnTheScreen();
  expect(screen.queryByTestId('brand-live')).toBeNull();
  expect(subscribe).not.toHaveBeenCalled();
});

test('a new display size resizes the box and keeps the page as it is', () => {
  setDisplay(390, 844);
  renderInStack('link', <LinkPage />, linkTo(PAGE));
  setDisplay(844, 390);
  expect(StyleSheet.flatten(screen.getByTestId('screen-link').props.style)).toEqual({
    width: 844,
    height: 390,
  });
  expect(webViews).toHaveLength(1);
  // A second web view or a second load would mean the page was started afresh, losing the viewer's
  // place in it.
  expect(webViews[0]).toMatchObject({ mounted: true, loads: 1, reloads: 0 });
});

// Plain http, an upper-case scheme and an unescaped space are all accepted, and the source must
// equal the link character for character.
test.each(['http://127.0.0.1:8787/paginas/agenda.html', 'HTTPS://www.quorva.example/a b'])(
  '%s is loaded as given',
  (link) => {
    renderInStack('link', <LinkPage />, linkTo(link));
    expect(webViews.map((view) => view.props.source)).toEqual([{ uri: link }]);
  },
);

// A missing or empty link, another scheme, no scheme, a leading space and a single slash after the
// colon all give the empty body, still under the logo bar.
test.each([
  undefined,
  '',
  'javascript:alert(document.cookie)',
  'file:///data/data/tv.quorva.app/shared_prefs/prefs.xml',
  'intent://scan/#Intent;scheme=zxing;end',
  'data:text/html,<script>alert(1)</script>',
  'about:blank',
  'www.quorva.example/sin-esquema',
  ' https://www.quorva.example/',
  'https:/www.quorva.example/',
])('%p is not loaded: the page stays empty', (link) => {
  renderInStack('link', <LinkPage />, linkTo(link));
  expect(webViews).toHaveLength(0);
  expect(screen.getByTestId('link-empty')).toBeOnTheScreen();
  expect(screen.getByTestId('brand-logo')).toBeOnTheScreen();
});
