import { type NavigationProp, type ParamListBase, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { contentHost } from '../config';
import type { LinkModel } from '../models/link_page_model';
import type { Noticia } from '../models/noticia_model';
import type { Programa } from '../models/programa_model';
import { HomePage } from '../pages/home_page';
import { LinkPage } from '../pages/link_page';
import { ProgramaPage } from '../pages/programa_page';
import { SeccionPage } from '../pages/seccion_page';
import { SplashHome } from '../pages/splash_page';
import { Tvenvivo } from '../pages/tvenvivo_page';
import { Vod } from '../pages/vod_page';
import { PreferenciasUsuario } from '../preferences/preferencias_usuario';
import { ItemDestacadaProvider } from '../providers/item_destacada_provider';
import { ItemSeccionProvider } from '../providers/item_seccion_provider';
import { NoticiasProvider } from '../providers/noticias_provider';
import { ProgramaProvider } from '../providers/programa_provider';
import { SplashProvider } from '../providers/splash_provider';

/** The argument record each route takes (`undefined`: the route takes none). */
export interface RouteArguments {
  splash: undefined;
  home: undefined;
  programa: Programa;
  seccion: string;
  vod: Noticia;
  tvenvivo: undefined;
  link: LinkModel;
}

export type RouteName = keyof RouteArguments;

/** How a route's argument travels in the navigator's params. */
export type RouteParams<N extends RouteName> = RouteArguments[N] extends undefined
  ? undefined
  : { argument: RouteArguments[N] };

export type StackParams = { [N in RouteName]: RouteParams<N> };

/** The navigation context a route builder is given (and may ignore). */
export type NavigationContext = NavigationProp<ParamListBase>;

/** Creates a new screen for its route. */
export type RouteBuilder = (context: NavigationContext) => ReactElement;

export type RouteTable = { [N in RouteName]: RouteBuilder };

/** The names of the route table, in order. */
export const ROUTE_NAMES: readonly RouteName[] = ['splash', 'home', 'programa', 'seccion', 'vod', 'tvenvivo', 'link'];

/** The route table: a new table with new builders on every call; nothing is kept between calls. */
export function getRutas(): RouteTable {
  return {
    splash: () => <SplashHome />,
    home: () => (
      <HomePage
        itemDestacadaProvider={new ItemDestacadaProvider(contentHost)}
        splashProvider={new SplashProvider(contentHost)}
        programaProvider={new ProgramaProvider()}
        noticiasProvider={new NoticiasProvider(contentHost)}
        preferencias={new PreferenciasUsuario()}
      />
    ),
    programa: () => <ProgramaPage noticiasProvider={new NoticiasProvider(contentHost)} />,
    seccion: () => <SeccionPage itemSeccionProvider={new ItemSeccionProvider(contentHost)} />,
    vod: () => <Vod />,
    tvenvivo: () => <Tvenvivo />,
    link: () => <LinkPage />,
  };
}

type ArgumentOf<N extends RouteName> = RouteArguments[N];

/** Pushes a new screen for the route, with its argument record. */
export function pushRoute<N extends RouteName>(
  navigation: NavigationContext,
  name: N,
  ...argument: ArgumentOf<N> extends undefined ? [] : [ArgumentOf<N>]
): void {
  const params = argument.length === 0 ? undefined : { argument: argument[0] };
  navigation.dispatch(StackActions.push(name, params));
}

/** Replaces the current screen by a new screen for the route (a route without argument). */
export function replaceRoute(navigation: NavigationContext, name: RouteName): void {
  navigation.dispatch(StackActions.replace(name));
}

/** The exact argument record pushed with the route showing this screen. */
export function useRouteArgument<N extends RouteName>(): ArgumentOf<N> {
  const route = useRoute();
  const params = route.params as { argument?: ArgumentOf<N> } | undefined;
  return params?.argument as ArgumentOf<N>;
}

/** The navigation context of the screen this view is in, for pushes from inside a block. */
export function useNavigationContext(): NavigationContext {
  return useNavigation<NavigationContext>();
}
