// Every embedded page the app creates, through the screens that create them: on phones the
// web view's settings keep the page away from the app (no debugging, no message channel, no
// local files, no media of its own accord, no swipe history, navigations through the app's
// rule); on web the frame is sandboxed; and the link screen loads nothing but http(s) addresses.
import { act, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Linking } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { resetWebViewMock, webViews } from '../../jest/mocks/react_native_webview';
import { LinkModel } from '@/catalogue/models/link_page_model';
import linkAddresses from '@/testing/link_addresses.json';
import { Noticia } from '@/catalogue/models/noticia_model';
import { LinkPage } from '@/pages/link/link_page';
import { loadBarIcons, recordTimeline } from '@/testing/screen_timeline';
import { renderInStack } from '@/testing/test_stack';
import { Tvenvivo } from '@/pages/tvenvivo/tvenvivo_page';
import { Vod } from '@/pages/vod/vod_page';
import { PLAYER_DELAY_MS } from './delayed_player';

jest.mock('@/services/analytics_backend', () =>
  jest.requireActual('@/testing/fake_analytics_backend'),
);

// jest runs the phone flavours: the web frame is put in by hand where a test asks for the web build.
let mockWebBuild = false;
jest.mock('./embedded_page', () => {
  const { createElement: create } = jest.requireActual<typeof import('react')>('react');
  const native = jest.requireActual<typeof import('./embedded_page')>('./embedded_page');
  const web = jest.requireActual<typeof import('./embedded_page.web')>('./embedded_page.web');
  return {
    ...native,
    EmbeddedPage: (props: import('./embedded_page').EmbeddedPageProps) =>
      create(mockWebBuild ? web.EmbeddedPage : native.EmbeddedPage, props),
  };
});

function link(address: string | undefined): LinkModel {
  const model = new LinkModel();
  model.link = address;
  return model;
}

function episode(codigoVideo: string): Noticia {
  const noticia = new Noticia();
  noticia.title = 'Capítulo 1';
  noticia.codigoVideo = codigoVideo;
  return noticia;
}

/** Opens a screen that embeds a page and waits until its page is shown. */
const screensWithPages: [string, () => void][] = [
  ['live TV', () => renderInStack('tvenvivo', createElement(Tvenvivo))],
  ['on demand', () => renderInStack('vod', createElement(Vod), episode('abc123'))],
  [
    'web link',
    () =>
      renderInStack(
        'link',
        createElement(LinkPage),
        link('https://www.quorva.example/paginas/promo.html'),
      ),
  ],
];

function openAndWait(open: () => void) {
  open();
  act(() => jest.advanceTimersByTime(PLAYER_DELAY_MS));
}

beforeAll(loadBarIcons);

beforeEach(() => {
  jest.useFakeTimers();
  resetWebViewMock();
  mockWebBuild = false;
  recordTimeline(); // a fake ad service, a quiet console and recorded platform calls
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each(screensWithPages)(
  'the %s page is created with the safe web view settings',
  (_name, open) => {
    openAndWait(open);
    expect(webViews).toHaveLength(1);
    const settings = webViews[0].props;

    // Starts at a web address given as a plain source: no inline HTML, no local file.
    expect(settings.source).toEqual({ uri: expect.stringMatching(/^https?:\/\//) });
    // Debugging off.
    expect(settings.webviewDebuggingEnabled).toBe(false);
    // No script-to-app channel of any kind, and no script of ours put into the page.
    for (const channel of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
      'onFileDownload',
    ]) {
      expect(settings).not.toHaveProperty(channel);
    }
    // Every navigation goes through the app's rule (no origin filter of the library's own, which
    // hands what it refuses to the system), and a new window is the app's to handle, never the
    // page replaced by it.
    expect(settings.originWhitelist).toEqual(['*']);
    expect(settings.onShouldStartLoadWithRequest).toEqual(expect.any(Function));
    expect(settings.setSupportMultipleWindows).toBe(true);
    expect(settings.onOpenWindow).toEqual(expect.any(Function));
    // Sound and video only on the viewer's action.
    expect(settings.mediaPlaybackRequiresUserAction).toBe(true);
    // No swipe back and forth through the page's history.
    expect(settings.allowsBackForwardNavigationGestures).toBe(false);
    // No file access: left unset, these are off in react-native-webview, and nothing turns them on.
    for (const fileAccess of [
      'allowFileAccess',
      'allowFileAccessFromFileURLs',
      'allowUniversalAccessFromFileURLs',
      'allowingReadAccessToURL',
    ]) {
      expect(settings[fileAccess] ?? false).toBe(false);
    }
    // Nor anything else that widens what the page may do.
    for (const wider of [
      'javaScriptCanOpenWindowsAutomatically',
      'geolocationEnabled',
      'allowsLinkPreview',
      'sharedCookiesEnabled',
    ]) {
      expect(settings[wider] ?? false).toBe(false);
    }
    expect(settings.mixedContentMode ?? 'never').toBe('never');
  },
);

// Where each screen's page may take its top frame: the players stay on the video host.
test.each<[string, () => void, Record<string, boolean>]>([
  [
    screensWithPages[0][0],
    screensWithPages[0][1],
    {
      'http://127.0.0.1:8787/live-stream/otro': true,
      'https://phish.example/': false,
      'tel:+54911': false,
    },
  ],
  [
    screensWithPages[1][0],
    screensWithPages[1][1],
    {
      'http://127.0.0.1:8787/embed/otro': true,
      'https://phish.example/': false,
      'tel:+54911': false,
    },
  ],
  [
    screensWithPages[2][0],
    screensWithPages[2][1],
    { 'https://www.quorva.example/otra': true, 'https://otro.example/': true, 'tel:+54911': false },
  ],
])('the %s page keeps its top frame where it belongs', (_name, open, expected) => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false); // nothing really opens here
  openAndWait(open);
  const start = webViews[0].props.onShouldStartLoadWithRequest as (request: object) => boolean;
  const decided = Object.fromEntries(
    Object.keys(expected).map((url) => [url, start({ url, isTopFrame: true, lockIdentifier: 0 })]),
  );
  expect(decided).toEqual(expected);
});

function frames(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => node.type === 'iframe');
}

test.each(screensWithPages)(
  'on web the %s page is a sandboxed frame that cannot reach the app',
  (_name, open) => {
    mockWebBuild = true;
    openAndWait(open);
    const [frame, ...others] = frames();
    expect(others).toHaveLength(0);
    expect(frame.props.src).toMatch(/^https?:\/\//);
    // Never the app's own tab (top navigation) nor dialogs over it (modals); no downloads.
    const granted = String(frame.props.sandbox).split(' ').sort();
    expect(granted).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-presentation',
      'allow-same-origin',
      'allow-scripts',
    ]);
    // Fullscreen, picture-in-picture and protected media only: no autoplay, camera, microphone, geolocation or the like.
    expect(String(frame.props.allow).split(/;\s*/).sort()).toEqual([
      'encrypted-media',
      'fullscreen',
      'picture-in-picture',
    ]);
    expect(frame.props.allowFullScreen).toBeUndefined();
    expect(frame.props.referrerPolicy).toBe('strict-origin-when-cross-origin');
    expect(frame.props.srcDoc).toBeUndefined();
    expect(webViews).toHaveLength(0);
  },
);

// Addresses a catalogue entry might hold that are not web pages, or try to pass for one (the
// catalogue checker warns of the same ones).
const notWebPages: (string | undefined)[] = [undefined, ...linkAddresses.notWebPages];

test.each([false, true])(
  'the web link screen (web build: %s) refuses every address that is not an http(s) page',
  (web) => {
    mockWebBuild = web;
    for (const address of notWebPages) {
      const view = renderInStack('link', createElement(LinkPage), link(address));
      expect({ address, frames: frames().length, webViews: webViews.length }).toEqual({
        address,
        frames: 0,
        webViews: 0,
      });
      expect(screen.getByTestId('link-empty')).toBeOnTheScreen();
      view.unmount();
    }
    // The same screen does load a web page.
    for (const address of linkAddresses.webPages) {
      const view = renderInStack('link', createElement(LinkPage), link(address));
      expect({
        address,
        pages: frames().length + webViews.filter((page) => page.mounted).length,
      }).toEqual({ address, pages: 1 });
      view.unmount();
    }
  },
);
