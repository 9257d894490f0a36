import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useIsFocused,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useState } from 'react';

import type { LinkModel } from '@/catalogue/models/link_page_model';
import type { Noticia } from '@/catalogue/models/noticia_model';
import type { Programa } from '@/catalogue/models/programa_model';

/** The argument record each route takes (`undefined`: the route takes none). */
export interface RouteArguments {
  splash: undefined;
  home: undefined;
  programa: Programa;
  seccion: string;
  vod: Noticia;
  tvenvivo: undefined;
  link: LinkModel;
  milista: undefined;
  guia: undefined;
  /** The query, as typed ('' before anything is). */
  buscar: string;
}

export type RouteName = keyof RouteArguments;

/** How a route's argument travels in the navigator's params. */
export type RouteParams<N extends RouteName> = RouteArguments[N] extends undefined
  ? undefined
  : { argument: RouteArguments[N] };

export type StackParams = { [N in RouteName]: RouteParams<N> };

/** The navigation context a route builder is given (and may ignore). */
export type NavigationContext = NavigationProp<ParamListBase>;

/** The names of the route table, in order. */
export const ROUTE_NAMES: readonly RouteName[] = [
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
];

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

/**
 * Whether this screen has been on show: false while it is built ahead (the navigator's preload), true
 * from the moment its route first becomes the current one, and from the start for a screen
 * pushed or replaced in as usual.
 */
export function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  // Read in the render that shows the screen, so its effects run in that same commit.
  if (focused && !shown) setShown(true);
  return shown || focused;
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
