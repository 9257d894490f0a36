import type { ReactElement } from 'react';

import { contentHost } from '../config';
import { NoticiasProvider } from '@/catalogue/providers/noticias_provider';
import { ItemDestacadaProvider } from '@/catalogue/providers/item_destacada_provider';
import { ItemSeccionProvider } from '@/catalogue/providers/item_seccion_provider';
import { GuiaProvider } from '@/catalogue/providers/guia_provider';
import { SplashProvider } from '@/catalogue/providers/splash_provider';
import { BuiltAheadScreen } from '@/navigation/built_ahead_screen';
import type { NavigationContext } from '@/navigation/navigation';
import { getRutas } from './routes';

/**
 * An empty object is enough because the builders called here ignore their argument; only splash
 * passes it on, and splash is never built.
 */
const context = {} as NavigationContext;

type Element = ReactElement<Record<string, unknown>>;
/** The page itself, inside the frame of a screen that may be built ahead (home's). */
const pageOf = (element: Element): Element =>
  element.type === BuiltAheadScreen ? (element.props.children as Element) : element;

describe('getRutas', () => {
  test('names the ten routes in order', () => {
    // String keys keep insertion order, so comparing arrays pins the order of the table as well as
    // its names.
    expect(Object.keys(getRutas())).toEqual([
      'splash',
      'home',
      'programa',
      'seccion',
      'vod',
      'tvenvivo',
      'link',
      'milista',
      'guia',
      'buscar',
    ]);
  });

  test('every call gives a new table with new builders', () => {
    const first = getRutas();
    const second = getRutas();
    expect(second).not.toBe(first);
    for (const name of Object.keys(first) as (keyof typeof first)[]) {
      expect(second[name]).not.toBe(first[name]);
    }
  });

  test.each([
    ['programa', 'noticiasProvider', NoticiasProvider],
    ['seccion', 'itemSeccionProvider', ItemSeccionProvider],
    ['home', 'itemDestacadaProvider', ItemDestacadaProvider],
    ['home', 'splashProvider', SplashProvider],
    ['home', 'noticiasProvider', NoticiasProvider],
    ['home', 'guiaProvider', GuiaProvider],
    ['guia', 'guiaProvider', GuiaProvider],
    ['buscar', 'guiaProvider', GuiaProvider],
  ] as const)('each "%s" screen gets its own %s on the content host', (name, prop, Client) => {
    const build = getRutas()[name];
    const first = pageOf(build(context) as Element);
    // The same builder runs twice, so a client created once per table, outside the builder, would
    // fail the last check.
    const second = pageOf(build(context) as Element);
    expect(first.props[prop]).toBeInstanceOf(Client);
    expect((first.props[prop] as { host: string }).host).toBe(contentHost);
    expect(second.props[prop]).not.toBe(first.props[prop]);
  });

  test('home alone comes in the frame of a screen built ahead', () => {
    const routes = getRutas();
    // Compared without `pageOf`, which would strip the very frame being looked for.
    expect((routes.home(context) as Element).type).toBe(BuiltAheadScreen);
    expect((routes.programa(context) as Element).type).not.toBe(BuiltAheadScreen);
  });
});
