/*
 * Tests a function that sorts a page's navigations into load in place, open outside or refuse,
 * going by address, frame, window and the time since the viewer's touch. The first table keeps the
 * touch fresh and varies the address, judging each row under a scope tied to one origin and under
 * one that takes any web page. The second table varies the age of the touch instead. The remaining
 * tests cover the origin comparison itself: how a scope may be written, and what webOrigin returns
 * for regular and malformed addresses.
 */
import {
  navigationDecision,
  type NavigationDecision,
  OUTSIDE_AFTER_TOUCH_MS,
  type PageNavigation,
  type PageScope,
  webOrigin,
} from './page_navigation';

/**
 * Tied to a whole origin, so scheme and port count as well as host: plain http or port 8443 on the
 * same host is already outside.
 */
const PLAYER: PageScope = { origin: 'https://videos.quorva.example' };
const LINK: PageScope = 'any-web-page';

// The table's navigations come right after the viewer's touch on the page (see the touch rule below).
const top = (url: string): PageNavigation => ({ url, isTopFrame: true, sinceTouchMs: 0 });
/**
 * Frames inside the page are expected to load from any web host, and about: pages load here though
 * they are refused as the page itself.
 */
const inner = (url: string): PageNavigation => ({ url, isTopFrame: false, sinceTouchMs: 0 });
/**
 * Expected never to load in place, not even for the scope's own host: a web address opens outside
 * and anything else is refused.
 */
const popup = (url: string): PageNavigation => ({
  url,
  isTopFrame: true,
  newWindow: true,
  sinceTouchMs: 0,
});

// [what, navigation, on a player screen, on the link screen]
test.each<[string, PageNavigation, NavigationDecision, NavigationDecision]>([
  ['same host', top('https://videos.quorva.example/embed/qv0404'), 'load', 'load'],
  [
    'same host, other path and query',
    top('https://videos.quorva.example/otra?x=1#y'),
    'load',
    'load',
  ],
  [
    'same host, upper case and default port',
    top('HTTPS://Videos.Quorva.Example:443/embed/x'),
    'load',
    'load',
  ],
  [
    'same host over plain http',
    top('http://videos.quorva.example/embed/x'),
    'open-outside',
    'load',
  ],
  [
    'same host, other port',
    top('https://videos.quorva.example:8443/embed/x'),
    'open-outside',
    'load',
  ],
  ['other host', top('https://phish.example/login'), 'open-outside', 'load'],
  ['a sub-domain', top('https://ads.videos.quorva.example/'), 'open-outside', 'load'],
  [
    'other host behind a user',
    top('https://videos.quorva.example@phish.example/'),
    'open-outside',
    'load',
  ],
  [
    'other host, the video host in its path',
    top('https://phish.example/videos.quorva.example/'),
    'open-outside',
    'load',
  ],
  ['intent:', top('intent://scan/#Intent;scheme=zxing;end'), 'refuse', 'refuse'],
  ['tel:', top('tel:+5491100000000'), 'refuse', 'refuse'],
  ['mailto:', top('mailto:hola@quorva.example'), 'refuse', 'refuse'],
  ['javascript:', top('javascript:alert(1)'), 'refuse', 'refuse'],
  ['file:', top('file:///etc/passwd'), 'refuse', 'refuse'],
  ['data:', top('data:text/html,<h1>x</h1>'), 'refuse', 'refuse'],
  ['about:blank as the page', top('about:blank'), 'refuse', 'refuse'],
  ['a custom scheme', top('quorva://vod/x'), 'refuse', 'refuse'],
  ['a frame inside: an ad host', inner('https://ads.example/slot?id=1'), 'load', 'load'],
  ['a frame inside: about:blank', inner('about:blank'), 'load', 'load'],
  ['a frame inside: about:srcdoc', inner('about:srcdoc'), 'load', 'load'],
  ['a frame inside: intent:', inner('intent://x#Intent;end'), 'refuse', 'refuse'],
  ['a frame inside: javascript:', inner('javascript:alert(1)'), 'refuse', 'refuse'],
  [
    'new window, other host',
    popup('https://tienda.example/oferta'),
    'open-outside',
    'open-outside',
  ],
  [
    'new window, same host',
    popup('https://videos.quorva.example/embed/otro'),
    'open-outside',
    'open-outside',
  ],
  ['new window, tel:', popup('tel:+5491100000000'), 'refuse', 'refuse'],
  ['new window, about:blank', popup('about:blank'), 'refuse', 'refuse'],
])('%s: %j → player %s, link %s', (_what, navigation, onPlayer, onLink) => {
  expect(navigationDecision(navigation, PLAYER)).toBe(onPlayer);
  expect(navigationDecision(navigation, LINK)).toBe(onLink);
});

// The touch rule: outside only within a few seconds of the viewer's own touch on the page;
// what stays in the page (or is refused anyway) does not depend on it.
const OTHER_HOST = 'https://tienda.example/oferta';
// Both ends of the window are inclusive: 0 and OUTSIDE_AFTER_TOUCH_MS open outside, while one
// millisecond more, a negative age or no touch at all refuses.
test.each<[string, number | undefined, NavigationDecision, NavigationDecision, NavigationDecision]>(
  [
    // [what, since the touch, another host's page, a new window, the video host's page]
    ['never touched', undefined, 'refuse', 'refuse', 'load'],
    ['touched just now', 0, 'open-outside', 'open-outside', 'load'],
    ['touched a moment ago', 1200, 'open-outside', 'open-outside', 'load'],
    ['touched at the limit', OUTSIDE_AFTER_TOUCH_MS, 'open-outside', 'open-outside', 'load'],
    ['touched too long ago', OUTSIDE_AFTER_TOUCH_MS + 1, 'refuse', 'refuse', 'load'],
    ['a touch in the future (a clock moved back)', -5, 'refuse', 'refuse', 'load'],
  ],
)('%s: other host %s, new window %s, own host %s', (_what, since, other, window, own) => {
  // The spread comes first so that this age replaces the builders' 0; an undefined age replaces it
  // too, which is how the untouched row works.
  const at = (navigation: PageNavigation) => ({ ...navigation, sinceTouchMs: since });
  expect(navigationDecision(at(top(OTHER_HOST)), PLAYER)).toBe(other);
  expect(navigationDecision(at(popup(OTHER_HOST)), PLAYER)).toBe(window);
  // New windows go outside from the link screen too, so the touch rule must hold there as well.
  expect(navigationDecision(at(popup(OTHER_HOST)), LINK)).toBe(window);
  expect(navigationDecision(at(top('https://videos.quorva.example/embed/b')), PLAYER)).toBe(own);
  // A fresh touch does not help a scheme that is refused anyway; this and the next check give one
  // answer for every row.
  expect(navigationDecision(at(top('tel:+5491100000000')), PLAYER)).toBe('refuse');
  expect(navigationDecision(at(inner('https://ads.example/slot')), PLAYER)).toBe('load');
});

test('the scope is compared as an origin however it is written', () => {
  const scope: PageScope = { origin: 'https://Videos.Quorva.Example:443/' };
  expect(navigationDecision(top('https://videos.quorva.example/embed/x'), scope)).toBe('load');
  expect(
    navigationDecision(top('http://127.0.0.1:8787/embed/x'), { origin: 'http://127.0.0.1:8787' }),
  ).toBe('load');
  // Only the last digit of the port differs from the case above. It opens outside rather than
  // being refused because the top builder sets the touch age to 0.
  expect(
    navigationDecision(top('http://127.0.0.1:8788/embed/x'), { origin: 'http://127.0.0.1:8787' }),
  ).toBe('open-outside');
});

test.each<[string, string | null]>([
  ['https://a.example/x', 'https://a.example'],
  ['HTTP://A.Example:80/', 'http://a.example'],
  ['https://u:p@a.example:8443/', 'https://a.example:8443'],
  ['https://a.example:/', 'https://a.example'],
  ['https://[::1]:8787/', 'https://[::1]:8787'],
  ['https:///x', null],
  ['https:a.example', null],
  ['ftp://a.example/', null],
  [' https://a.example/', null],
])('the web origin of %j is %j', (url, origin) => {
  expect(webOrigin(url)).toBe(origin);
});
