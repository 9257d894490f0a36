/** What a phone's web view does with a navigation its page starts. */
export type NavigationDecision = 'load' | 'open-outside' | 'refuse';

/** Where a page's own navigations may go in its web view. */
export type PageScope =
  /** The top frame stays on this origin (the player screens: the video host's). */
  | { origin: string }
  /** Any web page (the link screen, where the viewer browses on as in a browser). */
  | 'any-web-page';

export interface PageNavigation {
  url: string;
  /** The page's own top frame (false for a frame inside it). */
  isTopFrame: boolean;
  /** A new window (target=_blank, window.open) rather than a frame of this page. */
  newWindow?: boolean;
  /** Milliseconds since the viewer last touched the page; absent when never. */
  sinceTouchMs?: number;
}

/**
 * How soon after the viewer's own touch on the page it may send them outside the app: a page
 * that opens the system's browser by itself (at load, on a timer) opens nothing.
 */
export const OUTSIDE_AFTER_TOUCH_MS = 5000;

const touchedJustBefore = ({ sinceTouchMs }: PageNavigation) =>
  sinceTouchMs !== undefined && sinceTouchMs >= 0 && sinceTouchMs <= OUTSIDE_AFTER_TOUCH_MS;

const WEB_ORIGIN = /^(https?):\/\/([^/?#\\]*)/i;
// Documents of no address of their own that frames start with or are given by script.
const EMPTY_DOCUMENT = /^about:(blank|srcdoc)([?#]|$)/i;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/** The origin of an http(s) address ("https://host[:port]", lower case, no default port, no user), or null. */
export function webOrigin(url: string): string | null {
  const match = WEB_ORIGIN.exec(url);
  if (match === null) return null;
  const scheme = match[1].toLowerCase();
  const hostAndPort = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const port = /:(\d*)$/.exec(hostAndPort);
  const host = port === null ? hostAndPort : hostAndPort.slice(0, port.index);
  if (host === '') return null;
  const kept =
    port === null || port[1] === '' || port[1] === DEFAULT_PORT[scheme] ? '' : ':' + port[1];
  return `${scheme}://${host}${kept}`;
}

/**
 * The one rule of the phones' web views. A new window never opens in the app: a web page opens
 * outside it (the system's browser), anything else is refused. The page's top frame stays on its
 * scope: another web page opens outside the app instead, any other scheme (intent:, tel:,
 * javascript:, file:, …) is refused. Frames inside the page (a player's ads) load web pages and
 * empty documents, nothing else. Nothing opens outside but within a few seconds of the viewer's
 * own touch on the page.
 */
export function navigationDecision(
  navigation: PageNavigation,
  scope: PageScope,
): NavigationDecision {
  const decision = decisionOf(navigation, scope);
  return decision === 'open-outside' && !touchedJustBefore(navigation) ? 'refuse' : decision;
}

function decisionOf(navigation: PageNavigation, scope: PageScope): NavigationDecision {
  const origin = webOrigin(navigation.url);
  if (navigation.newWindow) return origin === null ? 'refuse' : 'open-outside';
  if (!navigation.isTopFrame)
    return origin !== null || EMPTY_DOCUMENT.test(navigation.url) ? 'load' : 'refuse';
  if (origin === null) return 'refuse';
  if (scope === 'any-web-page') return 'load';
  return origin === webOrigin(scope.origin) ? 'load' : 'open-outside';
}
