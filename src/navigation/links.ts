import {
  CommonActions,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { originOf, webHost } from '../config';
import { Noticia } from '@/catalogue/models/noticia_model';
import { Programa } from '@/catalogue/models/programa_model';
import type { RouteArguments, RouteName, StackParams } from './navigation';
import { sectionName } from './sections';

const SCHEME = 'quorva://';

/** The web app's origin, whose addresses open the app on phones as its own scheme's do; null without a web host. */
export function webOrigin(): string | null {
  return webHost === null ? null : originOf(webHost);
}

/** The app's own scheme, and the web host's origin when there is one: the same paths open the app on phones. */
export const LINK_PREFIXES = [SCHEME, ...(webOrigin() === null ? [] : [webOrigin() + '/'])];

/** The routes with an address: all but the splash (every start goes through it) and "link". */
export type LinkedRoute =
  'home' | 'seccion' | 'programa' | 'vod' | 'tvenvivo' | 'milista' | 'guia' | 'buscar';

/** A screen an address names: its route and the argument record the address gives. */
export type LinkTarget = {
  [N in LinkedRoute]: { name: N; argument: RouteArguments[N] };
}[LinkedRoute];

/** The addresses: query parameters beyond the path's own come from the argument's other fields. */
const SCREENS: Record<LinkedRoute, string> = {
  home: '',
  seccion: 'seccion/:slug',
  programa: 'programa/:slug',
  vod: 'vod/:codigo',
  tvenvivo: 'tvenvivo',
  milista: 'mi-lista',
  guia: 'guia',
  buscar: 'buscar',
};

const LINK_CONFIG = { screens: SCREENS };

export const HOME: LinkTarget = { name: 'home', argument: undefined };

function isLinked(name: string): name is LinkedRoute {
  return Object.prototype.hasOwnProperty.call(SCREENS, name);
}

type Params = Record<string, unknown> | undefined;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The argument record of a route from the parameters of its address; absent ones stay absent. */
function targetOf(name: LinkedRoute, params: Params): LinkTarget | undefined {
  switch (name) {
    case 'home':
    case 'tvenvivo':
    case 'milista':
    case 'guia':
      return { name, argument: undefined };
    case 'seccion': {
      const slug = text(params?.slug);
      return slug === undefined ? undefined : { name, argument: slug };
    }
    case 'programa': {
      const slug = text(params?.slug);
      if (slug === undefined) return undefined;
      const programa = new Programa();
      programa.slug = slug;
      const title = text(params?.titulo);
      if (title !== undefined) programa.title = title;
      FROM_ADDRESS.add(programa);
      return { name, argument: programa };
    }
    case 'vod': {
      const codigo = text(params?.codigo);
      if (codigo === undefined) return undefined;
      const noticia = new Noticia();
      noticia.codigoVideo = codigo;
      const title = text(params?.titulo);
      if (title !== undefined) noticia.title = title;
      const image = text(params?.imagen);
      if (image !== undefined) noticia.image = image;
      FROM_ADDRESS.add(noticia);
      return { name, argument: noticia };
    }
    case 'buscar':
      return { name, argument: text(params?.q) ?? '' };
  }
}

// The argument records made from an address (a link, a reload, a move through the history):
// their title and picture are the address's, which anyone may write.
const FROM_ADDRESS = new WeakSet<object>();

/** Whether a screen's argument was made from an address rather than from the catalogue. */
export function cameFromAddress(argument: object | undefined): boolean {
  return argument !== undefined && FROM_ADDRESS.has(argument);
}

/** The parameters of a screen's address, from its argument record. */
function paramsOf(target: LinkTarget): Record<string, string | undefined> | undefined {
  switch (target.name) {
    case 'home':
    case 'tvenvivo':
    case 'milista':
    case 'guia':
      return undefined;
    case 'seccion':
      return { slug: target.argument };
    case 'programa':
      return { slug: target.argument?.slug ?? 'null', titulo: target.argument?.title };
    case 'vod':
      return {
        codigo: target.argument?.codigoVideo ?? 'null',
        titulo: target.argument?.title,
        imagen: target.argument?.image,
      };
    case 'buscar':
      // The query travels encoded, as any parameter does; none before anything is typed.
      return { q: target.argument || undefined };
  }
}

/**
 * Drops the app's scheme, or the web host's origin (whose scheme and host are case-blind), from a
 * phone's link, leaving the path. An address of another origin stays whole and names no screen.
 */
export function pathPart(url: string, origin: string | null = webOrigin()): string {
  if (url.startsWith(SCHEME)) return '/' + url.slice(SCHEME.length);
  if (origin !== null && url.slice(0, origin.length).toLowerCase() === origin.toLowerCase()) {
    const rest = url.slice(origin.length);
    if (rest === '') return '/';
    if (rest.startsWith('/')) return rest;
    if (rest.startsWith('?') || rest.startsWith('#')) return '/' + rest;
  }
  return url;
}

/** The screen an address opens, or undefined for an address of no screen. */
export function linkTargetOfPath(
  url: string,
  origin: string | null = webOrigin(),
): LinkTarget | undefined {
  const path = pathPart(url, origin);
  // A whole address left by pathPart is of another origin (or scheme): no screen of ours.
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return undefined;
  let state: ReturnType<typeof stateFromPath>;
  try {
    state = stateFromPath(path, LINK_CONFIG);
  } catch {
    return undefined;
  }
  const route = state?.routes[state.routes.length - 1];
  if (route === undefined || !isLinked(route.name)) return undefined;
  return targetOf(route.name, route.params as Params);
}

/** The address of a screen (a path with its query, starting with "/"). */
export function pathOfTarget(target: LinkTarget): string {
  const params = paramsOf(target);
  const defined =
    params && Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
  return pathFromState({ routes: [{ name: target.name, params: defined }] }, LINK_CONFIG);
}

/** A screen's address on the web host, as shared; null without a web host. */
export function webAddressOf(
  target: LinkTarget,
  origin: string | null = webOrigin(),
): string | null {
  return origin === null ? null : origin + pathOfTarget(target);
}

/** The screen a route of the stack shows, as a link target; undefined for a route without address. */
export function targetOfRoute(name: string, params: unknown): LinkTarget | undefined {
  if (!isLinked(name)) return undefined;
  const argument = (params as { argument?: unknown } | undefined)?.argument;
  return { name, argument } as LinkTarget;
}

const BRAND = 'Quorva';

/** The page's title for a route: the brand on home, else the screen's title (a section's name in the menu) before the brand. */
export function documentTitleOf(name: RouteName | string, params: unknown): string {
  const argument = (params as { argument?: unknown } | undefined)?.argument;
  let title: string | undefined;
  if (name === 'seccion') title = typeof argument === 'string' ? sectionName(argument) : undefined;
  else if (name === 'programa' || name === 'vod')
    title = (argument as { title?: string } | undefined)?.title;
  else if (name === 'tvenvivo') title = 'TV en vivo';
  else if (name === 'milista') title = 'Mi lista';
  else if (name === 'guia') title = 'Guía';
  else if (name === 'buscar')
    title = typeof argument === 'string' && argument !== '' ? `${argument} · Buscar` : 'Buscar';
  return title ? `${title} · ${BRAND}` : BRAND;
}

type AnyState = NavigationState | PartialState<NavigationState>;

export interface LinkingHooks {
  /** The address of the start, kept while the splash shows (a reload then opens the same link). */
  startPath(): string;
  /** Listens for links that reach the running app (phones); returns the unsubscription. */
  subscribe(): () => void;
}

/**
 * The navigator's links: every screen but the splash and "link" has an address. An address
 * always stands for home with its screen above it; a route without address shows the address
 * of the screen below it, so that no address can open a page inside the app.
 */
export function appLinking(hooks: LinkingHooks): LinkingOptions<StackParams> {
  return {
    prefixes: LINK_PREFIXES,
    config: { screens: SCREENS },
    getStateFromPath(path) {
      const target = linkTargetOfPath(path) ?? HOME;
      const routes: { name: RouteName; params?: object }[] = [{ name: 'home' }];
      if (target.name !== 'home')
        routes.push({
          name: target.name,
          params: target.argument === undefined ? undefined : { argument: target.argument },
        });
      return { index: routes.length - 1, routes } as PartialState<NavigationState>;
    },
    getPathFromState(state: AnyState) {
      const index = state.index ?? state.routes.length - 1;
      for (let i = index; i >= 0; i -= 1) {
        const route = state.routes[i];
        if (route.name === 'splash') return hooks.startPath();
        const target = targetOfRoute(route.name, route.params);
        if (target) return pathOfTarget(target);
      }
      return '/';
    },
    // A move forward into an address the app holds no screen for (after a reload): open it on top.
    getActionFromState(state) {
      const route = state.routes[state.routes.length - 1];
      const target = route && targetOfRoute(route.name, route.params);
      if (!target || target.name === 'home')
        return CommonActions.navigate({ name: 'home', pop: true });
      return CommonActions.navigate({ name: target.name, params: route.params });
    },
    // Links go through the app's own opener, which holds them until home shows: every start is the splash.
    getInitialURL: () => null,
    subscribe: () => hooks.subscribe(),
  };
}
