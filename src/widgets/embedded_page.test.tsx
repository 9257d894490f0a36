import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { resetWebViewMock, webViews } from '../../jest/mocks/react_native_webview';
import { openedWebAddress, outsideOpenings } from '@/testing/outside_openings';
import { EmbeddedPage, type PageController } from './embedded_page';
import { EmbeddedPage as WebEmbeddedPage } from './embedded_page.web';

const ADDRESS = 'https://videos.example/embed/abc';

/**
 * Passes no scope, so the tests using it see the default navigation rule. The build number changes
 * the tree around the page without changing the page's address.
 */
function Screen({ build, onCreated }: { build: number; onCreated?: (c: PageController) => void }) {
  return (
    <View>
      <Text>build {build}</Text>
      <EmbeddedPage uri={ADDRESS} title="TV en vivo" onCreated={onCreated} />
    </View>
  );
}

// Replaces the in-app browser, so that opening an address resolves at once and leaves a recorded
// call instead of showing anything.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

beforeEach(() => {
  resetWebViewMock();
  // Clears recorded calls before the spies are set, so openings made by one test are not counted
  // in the next.
  jest.clearAllMocks();
  // Both spies answer with success, so an opening is not turned down by the test environment.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('native', () => {
  test('the web view gets the page settings and its name, and nothing else', () => {
    render(<Screen build={1} />);
    expect(webViews).toHaveLength(1);
    // The ref and the styles are taken out so the rest can be compared as a whole: a setting added
    // to the web view fails this test until it is listed here.
    const { ref: _ref, style: _style, containerStyle: _container, ...settings } = webViews[0].props;
    expect(settings).toEqual({
      source: { uri: ADDRESS },
      accessibilityLabel: 'TV en vivo',
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
      // Videos play inside the page and may go full screen.
      allowsInlineMediaPlayback: true,
      allowsFullscreenVideo: true,
      // The page's navigations and new windows go through the app's rule.
      onShouldStartLoadWithRequest: expect.any(Function),
      setSupportMultipleWindows: true,
      onOpenWindow: expect.any(Function),
      onContentProcessDidTerminate: expect.any(Function),
      onRenderProcessGone: expect.any(Function),
    });
    expect(StyleSheet.flatten(webViews[0].props.style as object)).toEqual({
      flex: 1,
      alignSelf: 'stretch',
    });
  });

  test('a player page adds what players get: AirPlay and picture in picture on iOS, nothing on Android', () => {
    render(<EmbeddedPage uri={ADDRESS} title="Capítulo 1" player />);
    const { ref: _ref, style: _style, containerStyle: _container, ...settings } = webViews[0].props;
    render(<EmbeddedPage uri={ADDRESS} title="Capítulo 1" />);
    const { ref: _ref2, style: _style2, containerStyle: _container2, ...page } = webViews[1].props;
    // Keeps only the properties the player page has and the plain one lacks. They are compared by
    // name, as the handlers are not bound to be the same functions in two pages.
    const added = Object.fromEntries(Object.entries(settings).filter(([key]) => !(key in page)));
    expect(added).toEqual(
      Platform.OS === 'ios'
        ? { allowsAirPlayForMediaPlayback: true, allowsPictureInPictureMediaPlayback: true }
        : {},
    );
    expect(page).not.toHaveProperty('allowsAirPlayForMediaPlayback');
  });

  /** The viewer's touch on the page. */
  const touch = () => fireEvent(screen.getByTestId('embedded-page'), 'touchStart');

  /**
   * What the page's web view answers to a navigation its page starts, and what opened outside the
   * app; right after the viewer touched the page unless `touched` is false.
   */
  async function navigate(url: string, isTopFrame = true, touched = true) {
    if (touched) touch();
    // The handler's return value is the page's verdict: true lets the web view load the address,
    // false stops it.
    const start = webViews[0].props.onShouldStartLoadWithRequest as (request: object) => boolean;
    const loads = start({ url, isTopFrame, navigationType: 'click', lockIdentifier: 1 });
    // Opening outside goes through promises; an empty async act lets those already under way
    // settle before the openings are read.
    await act(async () => undefined);
    return { loads, outside: outsideOpenings() };
  }

  // A new window gives no verdict to return, so only what opened outside is reported. As above, a
  // touch comes first unless the caller says otherwise.
  async function openWindow(targetUrl: string, touched = true) {
    if (touched) touch();
    (webViews[0].props.onOpenWindow as (event: object) => void)({ nativeEvent: { targetUrl } });
    await act(async () => undefined);
    return outsideOpenings();
  }

  // No opening by either route.
  const NOTHING = { sheet: [], system: [] };

  // Each row holds a description, the address, whether it loads in the page, and what opens
  // outside, with null for nothing. The plain http row has the page's own host and path and still
  // leaves the app, so the scheme counts too. The last two rows are not web addresses: they
  // neither load nor open.
  test.each<[string, string, boolean, string | null]>([
    ['its own host', 'https://videos.example/embed/otro?t=1', true, null],
    ['another host', 'https://phish.example/login', false, 'https://phish.example/login'],
    [
      'its host over plain http',
      'http://videos.example/embed/abc',
      false,
      'http://videos.example/embed/abc',
    ],
    ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end', false, null],
    ['a phone number', 'tel:+5491100000000', false, null],
  ])(
    'the player page going to %s: loads %s, opens outside %s',
    async (_what, url, loads, outside) => {
      render(<Screen build={1} />);
      expect(await navigate(url)).toEqual({
        loads,
        outside: outside === null ? NOTHING : openedWebAddress(outside),
      });
    },
  );

  test('a page sends the viewer outside only within a few seconds of their own touch', async () => {
    // The clock is set by hand, so the age of a touch is exact and the test does not wait.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    render(<Screen build={1} />);
    const other = 'https://phish.example/premio';
    // Never touched: neither its top frame nor a new window opens anything.
    expect(await navigate(other, true, false)).toEqual({ loads: false, outside: NOTHING });
    expect(await openWindow(other, false)).toEqual(NOTHING);
    // Touched, then 6 s later: nothing either.
    touch();
    // The touch was at 1,000,000, so it is now 6,000 ms old and no longer counts.
    now.mockReturnValue(1_006_000);
    expect(await navigate(other, true, false)).toEqual({ loads: false, outside: NOTHING });
    expect(await openWindow(other, false)).toEqual(NOTHING);
    // Its own host loads whatever the touches.
    expect(await navigate(ADDRESS + '?t=2', true, false)).toEqual({
      loads: true,
      outside: NOTHING,
    });
    // Touched 2 s before: it opens outside.
    now.mockReturnValue(1_008_000);
    touch();
    // The new touch at 1,008,000 is 2,000 ms old, which still counts. Together with the 6,000 ms
    // case this puts the limit between 2 and 6 seconds without fixing its exact value.
    now.mockReturnValue(1_010_000);
    expect(await navigate(other, true, false)).toEqual({
      loads: false,
      outside: openedWebAddress(other),
    });
  });

  test('a frame inside the page loads what it loads; the page itself stays', async () => {
    render(<Screen build={1} />);
    // The false argument marks a request from an inner frame. Another host loads there, and
    // although the viewer has just touched the page, nothing opens outside.
    expect(await navigate('https://ads.example/slot', false)).toEqual({
      loads: true,
      outside: NOTHING,
    });
    expect(await navigate('about:blank', false)).toEqual({ loads: true, outside: NOTHING });
    // Being in a frame does not widen the schemes: an app address is refused there as well.
    expect(await navigate('intent://x#Intent;end', false)).toEqual({
      loads: false,
      outside: NOTHING,
    });
  });

  test('a link page loads any web page the viewer goes to, and still refuses other schemes', async () => {
    render(
      <EmbeddedPage
        uri="https://www.quorva.example/promo"
        title="Página web"
        scope="any-web-page"
      />,
    );
    // The same kind of address that leaves the app from a page with the default scope loads in
    // place here.
    expect(await navigate('https://otro.example/nota')).toEqual({ loads: true, outside: NOTHING });
    expect(await navigate('tel:+5491100000000')).toEqual({ loads: false, outside: NOTHING });
  });

  // The first row aims at the page's own host: a new window goes outside even for an address that
  // would load as an ordinary navigation.
  test.each([
    [ADDRESS, 'https://videos.example/embed/otro'],
    [ADDRESS, 'https://tienda.example/oferta'],
  ])('on a page at %s, a new window for %s opens outside the app', async (_page, target) => {
    render(<Screen build={1} />);
    expect(await openWindow(target)).toEqual(openedWebAddress(target));
  });

  test('a new window for anything but a web page opens nothing', async () => {
    render(<Screen build={1} />);
    expect(await openWindow('tel:+5491100000000')).toEqual(NOTHING);
    // Both calls follow a touch, so it is the scheme that stops them and not the touch rule.
    expect(await openWindow('javascript:alert(1)')).toEqual(NOTHING);
  });

  test('a page whose iOS content process ended is reloaded in place', () => {
    const onCreated = jest.fn<void, [PageController]>();
    render(<Screen build={1} onCreated={onCreated} />);
    act(() => (webViews[0].props.onContentProcessDidTerminate as () => void)());
    expect(webViews).toHaveLength(1);
    // The same web view is reloaded rather than replaced, so the log holds one page and the owner
    // is not given a second controller.
    expect(webViews[0].reloads).toBe(1);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  test('a page whose Android renderer is gone gets a new web view at its address; the controller reloads the new one', () => {
    const onCreated = jest.fn<void, [PageController]>();
    const view = render(<Screen build={1} onCreated={onCreated} />);
    act(() =>
      (webViews[0].props.onRenderProcessGone as (event: object) => void)({
        nativeEvent: { didCrash: false },
      }),
    );
    expect(webViews).toHaveLength(2);
    // The first view is unmounted and a second takes its place, as a web view whose renderer is
    // gone cannot be used again.
    expect(webViews.map((page) => page.mounted)).toEqual([false, true]);
    expect(webViews[1].props.source).toEqual({ uri: ADDRESS });
    expect(webViews[1].loads).toBe(1);

    view.rerender(<Screen build={2} onCreated={onCreated} />); // a later build keeps the new page
    expect(webViews).toHaveLength(2);
    expect(onCreated).toHaveBeenCalledTimes(1);
    // This controller was handed out for the first view. It must act on whichever view is current,
    // because the owner is not called again: the counts are 0 for the old view and 1 for the new.
    onCreated.mock.calls[0][0].reload();
    expect(webViews.map((page) => page.reloads)).toEqual([0, 1]);
  });

  test('calls onCreated once; its controller reloads this page; rebuilding neither re-creates nor reloads it', () => {
    const onCreated = jest.fn<void, [PageController]>();
    const view = render(<Screen build={1} onCreated={onCreated} />);
    view.rerender(<Screen build={2} onCreated={onCreated} />);
    // A different callback is passed here, which must not make the page mount again or load a
    // second time.
    view.rerender(<Screen build={3} onCreated={jest.fn()} />);

    expect(onCreated).toHaveBeenCalledTimes(1);
    expect(webViews).toHaveLength(1);
    expect(webViews[0].loads).toBe(1);
    expect(webViews[0].reloads).toBe(0);

    // The reload count moves from 0 to 1 only at this call, so the rebuilds above did not cause
    // it.
    onCreated.mock.calls[0][0].reload();
    expect(webViews[0].reloads).toBe(1);
  });

  test('the controller of a page that is gone does nothing', () => {
    const onCreated = jest.fn<void, [PageController]>();
    const view = render(<Screen build={1} onCreated={onCreated} />);
    view.unmount();
    // An owner may keep the controller after the page has left the screen, so a late call has to
    // be harmless.
    expect(() => onCreated.mock.calls[0][0].reload()).not.toThrow();
    expect(webViews[0].reloads).toBe(0);
  });
});

describe('web', () => {
  // Stand-in DOM frame: same-origin frames reload in place, cross-origin ones refuse.
  function fakeFrame(crossOrigin: boolean) {
    // The cast lets the object start without its contentWindow, which is added next because its
    // reload refers back to the frame.
    const frame = { src: ADDRESS, srcAssignments: 0, inPlaceReloads: 0 } as {
      src: string;
      srcAssignments: number;
      inPlaceReloads: number;
      contentWindow: { location: { reload(): void } };
    };
    frame.contentWindow = {
      location: {
        reload: () => {
          if (crossOrigin) throw new Error('SecurityError: blocked a frame with another origin');
          frame.inPlaceReloads += 1;
        },
      },
    };
    let src = ADDRESS;
    // An accessor takes the place of the plain property, so that each assignment is counted, even
    // one that sets the same address. The starting value is not counted.
    Object.defineProperty(frame, 'src', {
      get: () => src,
      set: (next: string) => {
        src = next;
        frame.srcAssignments += 1;
      },
    });
    return frame;
  }

  function frameOf(root: ReactTestInstance): ReactTestInstance {
    // Looks for the string type 'iframe', the element itself; find throws unless exactly one
    // matches.
    return root.find((node) => node.type === 'iframe');
  }

  test('a borderless sandboxed frame filling its parent, allowed fullscreen, granted no autoplay', () => {
    const view = render(<WebEmbeddedPage uri={ADDRESS} title="TV en vivo" />);
    const { props } = frameOf(view.UNSAFE_root);
    const { ref: _ref, style, ...attributes } = props;
    // All attributes other than ref and style are compared, so a permission added to the frame has
    // to be added here too.
    expect(attributes).toEqual({
      src: ADDRESS,
      title: 'TV en vivo',
      sandbox:
        'allow-scripts allow-same-origin allow-presentation allow-forms allow-popups allow-popups-to-escape-sandbox',
      // One way of allowing fullscreen only: with allowFullScreen as well, browsers warn.
      allow: 'fullscreen; picture-in-picture; encrypted-media',
      referrerPolicy: 'strict-origin-when-cross-origin',
    });
    expect(style).toMatchObject({ position: 'absolute', width: '100%', height: '100%', border: 0 });
  });

  // Same origin: the in-place reload works and the address is not assigned. Cross origin: that
  // reload throws, and assigning the address once reloads the frame instead.
  test.each([
    [false, { inPlaceReloads: 1, srcAssignments: 0 }],
    [true, { inPlaceReloads: 0, srcAssignments: 1 }],
  ])(
    'cross-origin %s: reload reloads the frame %o, once; rebuilding does not',
    (crossOrigin, expected) => {
      const frame = fakeFrame(crossOrigin);
      const onCreated = jest.fn<void, [PageController]>();
      const view = render(
        <WebEmbeddedPage uri={ADDRESS} title="TV en vivo" onCreated={onCreated} />,
        {
          createNodeMock: (element) => (element.type === 'iframe' ? frame : null),
        },
      );
      view.rerender(<WebEmbeddedPage uri={ADDRESS} title="TV en vivo" onCreated={onCreated} />);
      expect(onCreated).toHaveBeenCalledTimes(1);
      // Checked before the reload, so that a rebuild assigning the address again is not mistaken
      // for the fallback.
      expect(frame.srcAssignments).toBe(0);

      onCreated.mock.calls[0][0].reload();
      // The address is the same in both cases: the fallback assigns the current address and does
      // not navigate elsewhere.
      expect(frame).toMatchObject({ ...expected, src: ADDRESS });
    },
  );
});
