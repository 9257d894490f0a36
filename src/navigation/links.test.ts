/*
 * Checks how addresses and screens map to each other, and when a link's screen may open. One table
 * of path and target pairs is run in both directions and again under the app's own scheme and the
 * web host, so a change to the address format shows up in several tests at once. The later groups
 * feed the same targets through the navigator's linking options, the document titles and
 * LinkOpener, which is driven by hand with arrivals and shown routes. The last test separates
 * records made from an address from records built directly.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { Noticia } from '@/catalogue/models/noticia_model';
import { Programa } from '@/catalogue/models/programa_model';
import { LinkOpener } from './link_opener';
import {
  appLinking,
  cameFromAddress,
  documentTitleOf,
  type LinkTarget,
  linkTargetOfPath,
  pathOfTarget,
  webAddressOf,
} from './links';

/**
 * Leaves title unassigned when none is given, so that a missing title and an empty one remain
 * different cases.
 */
function programa(slug: string, title?: string): Programa {
  const record = new Programa();
  record.slug = slug;
  if (title !== undefined) record.title = title;
  return record;
}

function noticia(codigo: string, title?: string, image?: string): Noticia {
  const record = new Noticia();
  record.codigoVideo = codigo;
  if (title !== undefined) record.title = title;
  if (image !== undefined) record.image = image;
  return record;
}

/**
 * The space, the question mark and the ampersand make encoding necessary: left raw inside a query,
 * "&x=1" would be read as a parameter of its own.
 */
const IMAGE = 'https://cdn.example.test/img/a b.jpg?v=2&x=1';
const WEB = 'https://tv.quorva.example';

/**
 * Each pair must hold both ways, so the paths are written exactly as pathOfTarget produces them:
 * spaces as %20, titulo before imagen, and no query for an absent title. An empty search is plain
 * /buscar, without "?q=".
 */
const LINKS: [string, LinkTarget][] = [
  ['/', { name: 'home', argument: undefined }],
  ['/seccion/digital', { name: 'seccion', argument: 'digital' }],
  [
    '/programa/amor-en-la-hacienda?titulo=Amor%20en%20la%20Hacienda',
    { name: 'programa', argument: programa('amor-en-la-hacienda', 'Amor en la Hacienda') },
  ],
  ['/programa/mundo-geek', { name: 'programa', argument: programa('mundo-geek') }],
  [
    `/vod/qv0901?titulo=Cap%C3%ADtulo%201%3A%20La%20llegada&imagen=${encodeURIComponent(IMAGE)}`,
    { name: 'vod', argument: noticia('qv0901', 'Capítulo 1: La llegada', IMAGE) },
  ],
  ['/vod/qv0404', { name: 'vod', argument: noticia('qv0404') }],
  ['/tvenvivo', { name: 'tvenvivo', argument: undefined }],
  ['/mi-lista', { name: 'milista', argument: undefined }],
  ['/guia', { name: 'guia', argument: undefined }],
  ['/buscar', { name: 'buscar', argument: '' }],
  ['/buscar?q=%C3%91and%C3%BA%20%26%20gol%3F%23', { name: 'buscar', argument: 'Ñandú & gol?#' }],
];

describe('addresses of the screens', () => {
  test.each(LINKS)('%s opens its screen with the argument record it gives', (path, target) => {
    const opened = linkTargetOfPath(path);
    expect(opened).toEqual(target);
    // toEqual ignores the class of an object, so a plain object with the same fields would pass
    // above; the class is checked apart. The null test is needed because typeof null is 'object'.
    if (target.argument !== null && typeof target.argument === 'object') {
      expect(opened?.argument).toBeInstanceOf(target.argument.constructor);
    }
  });

  test.each(LINKS)('%s is the address of its screen', (path, target) => {
    expect(pathOfTarget(target)).toBe(path);
  });

  test.each(LINKS)('quorva:/%s opens the same screen on a phone', (path, target) => {
    expect(linkTargetOfPath('quorva://' + path.slice(1))).toEqual(target);
  });

  test.each(LINKS)(
    'https://<web host>%s opens the same screen as its quorva:// link',
    (path, target) => {
      expect(linkTargetOfPath(WEB + path, WEB)).toEqual(target);
      expect(linkTargetOfPath(WEB + path, WEB)).toEqual(
        linkTargetOfPath('quorva://' + path.slice(1), WEB),
      );
    },
  );

  test.each(LINKS)("the shared address of %s is the web host's", (path, target) => {
    expect(webAddressOf(target, WEB)).toBe(WEB + path);
    expect(webAddressOf(target, null)).toBeNull();
  });

  // An origin without a path counts as home, an unknown query is ignored, and the scheme and host
  // match in any letter case.
  test.each([
    ['the origin alone', WEB, { name: 'home', argument: undefined }],
    ['a query on the root', WEB + '?utm_source=chat', { name: 'home', argument: undefined }],
    [
      'the host in capitals',
      'HTTPS://TV.Quorva.Example/seccion/digital',
      { name: 'seccion', argument: 'digital' },
    ],
  ])('%s opens its screen', (_name, url, target) => {
    expect(linkTargetOfPath(url, WEB)).toEqual(target);
  });

  // Rows without a third value get WEB from the default parameter; the last row's explicit null
  // does not trigger it, so it tests a build with no web host. The malformed percent sequence must
  // give undefined, not an exception, and the host has to match whole, not just by its first
  // characters.
  test.each([
    ['a path of no screen', WEB + '/otra/cosa'],
    ['the link page', WEB + '/link?link=https%3A%2F%2Fevil.example'],
    ['a program without its slug', WEB + '/programa'],
    ['an episode without its code', WEB + '/vod/'],
    ['a broken percent-encoding', WEB + '/programa/%E0%A4%A'],
    ['another host', 'https://evil.example/programa/x'],
    ['a host that only starts like it', 'https://tv.quorva.example.evil.example/programa/x'],
    ['plain http to the web host', 'http://tv.quorva.example/programa/x'],
    ['the web host without a web host set', WEB + '/programa/x', null],
  ])('%s opens no screen (the start stays on home)', (_name, url, origin: string | null = WEB) => {
    expect(linkTargetOfPath(url, origin)).toBeUndefined();
  });

  test('a missing title stays absent; an empty one stays empty', () => {
    expect(linkTargetOfPath('/programa/x')?.argument).not.toHaveProperty('title');
    expect((linkTargetOfPath('/programa/x?titulo=')?.argument as Programa).title).toBe('');
  });

  // The splash and link routes have no address of their own, and a section or program needs its
  // argument, unlike /buscar, which opens with an empty one.
  test.each([
    '/splash',
    '/link',
    '/link?link=https%3A%2F%2Fexample.test',
    '/seccion',
    '/programa',
    '/otra/cosa',
  ])('%s names no screen', (path) => {
    expect(linkTargetOfPath(path)).toBeUndefined();
  });

  test('a slug with reserved characters goes through its address unchanged', () => {
    // Unencoded, the slash would split the slug into two segments, and the question mark and hash
    // would cut it short; the title's "&" and "=" would likewise break up the query.
    const target: LinkTarget = { name: 'programa', argument: programa('a/b?c#d ñ', 'T&T = 1') };
    expect(linkTargetOfPath(pathOfTarget(target))).toEqual(target);
  });
});

describe('the navigator links', () => {
  // The fixed start path lets the splash row below be told apart from home, whose address is "/".
  const linking = appLinking({
    startPath: () => '/programa/x?titulo=X',
    subscribe: () => () => undefined,
  });
  // No index is given, so the address has to come from the last route in the list.
  const state = (...routes: { name: string; params?: object }[]) =>
    ({ routes }) as unknown as PartialState<NavigationState>;

  // Home lies underneath so that Back from a linked screen has somewhere to go. An address of no
  // screen falls back to home alone, with index 0.
  test('an address stands for home with its screen above it', () => {
    const opened = linking.getStateFromPath!('/seccion/novelas', linking.config);
    expect(opened).toEqual({
      index: 1,
      routes: [{ name: 'home' }, { name: 'seccion', params: { argument: 'novelas' } }],
    });
    expect(linking.getStateFromPath!('/', linking.config)).toEqual({
      index: 0,
      routes: [{ name: 'home' }],
    });
    expect(linking.getStateFromPath!('/link', linking.config)).toEqual({
      index: 0,
      routes: [{ name: 'home' }],
    });
  });

  // During the splash the address stays the one the page was opened with. After that the top
  // screen alone decides, and the link route, having no address, shows "/".
  test.each([
    [[{ name: 'splash' }], '/programa/x?titulo=X'],
    [[{ name: 'home' }], '/'],
    [[{ name: 'home' }, { name: 'tvenvivo' }], '/tvenvivo'],
    [
      [{ name: 'home' }, { name: 'link', params: { argument: { link: 'https://example.test/' } } }],
      '/',
    ],
    [
      [
        { name: 'home' },
        { name: 'seccion', params: { argument: 'digital' } },
        { name: 'programa', params: { argument: programa('mundo-geek', 'Mundo Geek') } },
      ],
      '/programa/mundo-geek?titulo=Mundo%20Geek',
    ],
  ])('the stack %j shows the address %s', (routes, path) => {
    expect(linking.getPathFromState!(state(...routes), linking.config)).toBe(path);
  });

  // A start link reaches its screen through LinkOpener instead, once home is on show.
  test('no start link is taken from the platform: every start is the splash', () => {
    expect(linking.getInitialURL!()).toBeNull();
  });
});

describe('document titles', () => {
  // A known section shows its display name and an unknown one its raw argument; a program without
  // a title, like an empty search, drops that part rather than leaving a bare separator.
  test.each([
    ['splash', undefined, 'Quorva'],
    ['home', undefined, 'Quorva'],
    ['seccion', { argument: 'deportes' }, 'Deportes · Quorva'],
    ['seccion', { argument: 'digital' }, 'Programas digitales · Quorva'],
    ['seccion', { argument: 'otra' }, 'otra · Quorva'],
    [
      'programa',
      { argument: programa('x', 'Amor en la Hacienda') },
      'Amor en la Hacienda · Quorva',
    ],
    ['programa', { argument: programa('x') }, 'Quorva'],
    ['vod', { argument: noticia('qv1', 'Capítulo 1') }, 'Capítulo 1 · Quorva'],
    ['tvenvivo', undefined, 'TV en vivo · Quorva'],
    ['milista', undefined, 'Mi lista · Quorva'],
    ['guia', undefined, 'Guía · Quorva'],
    ['buscar', { argument: '' }, 'Buscar · Quorva'],
    ['buscar', { argument: 'gol' }, 'gol · Buscar · Quorva'],
    ['link', { argument: { link: 'https://example.test/' } }, 'Quorva'],
  ])('%s %j is titled %s', (name, params, title) => {
    expect(documentTitleOf(name, params)).toBe(title);
  });
});

describe('LinkOpener', () => {
  const SECTION: LinkTarget = { name: 'seccion', argument: 'noticias' };

  test('holds a start link through the splash and opens it once home shows', () => {
    const opened: LinkTarget[] = [];
    const opener = new LinkOpener((target) => opened.push(target));
    opener.arrived(SECTION);
    opener.routeShown('splash');
    expect(opened).toEqual([]);
    opener.routeShown('home');
    expect(opened).toEqual([SECTION]);
    // Coming back to home must not open the link again: the opener lets go of it when it first
    // opens it.
    opener.routeShown('seccion');
    opener.routeShown('home');
    expect(opened).toEqual([SECTION]);
  });

  // The start ends on home anyway, so a held link to home has nothing to add.
  test('a link for home, or for no screen, opens nothing at the start', () => {
    const opened: LinkTarget[] = [];
    const opener = new LinkOpener((target) => opened.push(target));
    opener.arrived({ name: 'home', argument: undefined });
    opener.arrived(undefined);
    opener.routeShown('home');
    expect(opened).toEqual([]);
  });

  test('a link that reaches the running app opens at once', () => {
    const opened: LinkTarget[] = [];
    const opener = new LinkOpener((target) => opened.push(target));
    // Showing home marks the start as over, after which arrivals are passed straight on instead of
    // being held.
    opener.routeShown('home');
    opener.arrived(SECTION);
    expect(opened).toEqual([SECTION]);
  });
});

// The address and catalogue rows carry the same values, for example code qv1 with title x, yet the
// answers differ: the origin cannot be told from the fields. Without an argument the answer is
// false.
test.each<[string, () => object | undefined, boolean]>([
  [
    'an episode from its address',
    () => linkTargetOfPath('/vod/qv1?titulo=x')?.argument as object,
    true,
  ],
  [
    'a program from its address',
    () => linkTargetOfPath('/programa/p?titulo=x')?.argument as object,
    true,
  ],
  ['an episode record of the catalogue', () => noticia('qv1', 'x'), false],
  ['a program record of the catalogue', () => programa('p', 'x'), false],
  ['no argument', () => undefined, false],
])("%s came from an address: %s (its title and picture are the address's)", (_what, made, from) => {
  expect(cameFromAddress(made())).toBe(from);
});
