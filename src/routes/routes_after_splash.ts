/* eslint-disable @typescript-eslint/no-require-imports -- evaluated a step at a time, when asked */
// The screens that come after the splash, with every library they draw with and the content
// clients they are made with. The route table
// reaches them only through routes_loader: the web build fetches them as a chunk of their own
// while the splash plays; phone builds require them when the first of them is pushed.
import type { AppNavigator } from '@/navigation/app_navigator';
import type { BuiltAheadScreen } from '@/navigation/built_ahead_screen';
import type { HomePage } from '@/pages/home/home_page';
import type { LinkPage } from '@/pages/link/link_page';
import type { MiListaPage } from '@/pages/mi_lista/mi_lista_page';
import type { GuiaPage } from '@/pages/guia/guia_page';
import type { BuscarPage } from '@/pages/buscar/buscar_page';
import type { ProgramaPage } from '@/pages/programa/programa_page';
import type { SeccionPage } from '@/pages/seccion/seccion_page';
import type { Tvenvivo } from '@/pages/tvenvivo/tvenvivo_page';
import type { Vod } from '@/pages/vod/vod_page';
import type { ItemDestacadaProvider } from '@/catalogue/providers/item_destacada_provider';
import type { ItemSeccionProvider } from '@/catalogue/providers/item_seccion_provider';
import type { NoticiasProvider } from '@/catalogue/providers/noticias_provider';
import type { ProgramaProvider } from '@/catalogue/providers/programa_provider';
import type { SplashProvider } from '@/catalogue/providers/splash_provider';
import type { GuiaProvider } from '@/catalogue/providers/guia_provider';
import type { BuscarProvider } from '@/catalogue/providers/buscar_provider';

export interface AfterSplashScreens {
  /** The navigator (browsers draw the splash before it, and load it with these screens). */
  AppNavigator: typeof AppNavigator;
  /** Home's frame: it may be built ahead, under the splash. */
  BuiltAheadScreen: typeof BuiltAheadScreen;
  HomePage: typeof HomePage;
  ProgramaPage: typeof ProgramaPage;
  SeccionPage: typeof SeccionPage;
  Vod: typeof Vod;
  Tvenvivo: typeof Tvenvivo;
  LinkPage: typeof LinkPage;
  MiListaPage: typeof MiListaPage;
  GuiaPage: typeof GuiaPage;
  BuscarPage: typeof BuscarPage;
  /** The content clients the screens are made with. */
  ItemDestacadaProvider: typeof ItemDestacadaProvider;
  SplashProvider: typeof SplashProvider;
  ProgramaProvider: typeof ProgramaProvider;
  NoticiasProvider: typeof NoticiasProvider;
  ItemSeccionProvider: typeof ItemSeccionProvider;
  GuiaProvider: typeof GuiaProvider;
  BuscarProvider: typeof BuscarProvider;
}

/**
 * The modules of those screens, evaluated one step at a time, the largest libraries first: each
 * step evaluates what the steps before it left, as a task short enough not to hold up the splash.
 */
export const EVALUATION_STEPS: readonly (() => unknown)[] = [
  () => require('@/navigation/app_navigator'),
  () => require('react-native-drawer-layout'),
  () => require('expo-image'),
  () => require('@/pages/home/carousel_news'),
  () => require('@/pages/home/listado_tipo'),
  () => require('@/pages/home/menu_item'),
  () => require('@/pages/home/home_page'),
  () => require('@/pages/seccion/seccion_page'),
  () => require('@/pages/programa/programa_page'),
  () => require('@/pages/vod/vod_page'),
  () => require('@/pages/tvenvivo/tvenvivo_page'),
  () => require('@/pages/link/link_page'),
  () => require('@/pages/mi_lista/mi_lista_page'),
  () => require('@/pages/guia/guia_page'),
  () => require('@/pages/buscar/buscar_page'),
];

/** The screens' components (their modules evaluated now if no step has done it yet). */
export function afterSplashScreens(): AfterSplashScreens {
  return {
    AppNavigator: (
      require('@/navigation/app_navigator') as typeof import('@/navigation/app_navigator')
    ).AppNavigator,
    BuiltAheadScreen: (
      require('@/navigation/built_ahead_screen') as typeof import('@/navigation/built_ahead_screen')
    ).BuiltAheadScreen,
    HomePage: (require('@/pages/home/home_page') as typeof import('@/pages/home/home_page'))
      .HomePage,
    ProgramaPage: (
      require('@/pages/programa/programa_page') as typeof import('@/pages/programa/programa_page')
    ).ProgramaPage,
    SeccionPage: (
      require('@/pages/seccion/seccion_page') as typeof import('@/pages/seccion/seccion_page')
    ).SeccionPage,
    Vod: (require('@/pages/vod/vod_page') as typeof import('@/pages/vod/vod_page')).Vod,
    Tvenvivo: (
      require('@/pages/tvenvivo/tvenvivo_page') as typeof import('@/pages/tvenvivo/tvenvivo_page')
    ).Tvenvivo,
    LinkPage: (require('@/pages/link/link_page') as typeof import('@/pages/link/link_page'))
      .LinkPage,
    MiListaPage: (
      require('@/pages/mi_lista/mi_lista_page') as typeof import('@/pages/mi_lista/mi_lista_page')
    ).MiListaPage,
    GuiaPage: (require('@/pages/guia/guia_page') as typeof import('@/pages/guia/guia_page'))
      .GuiaPage,
    BuscarPage: (
      require('@/pages/buscar/buscar_page') as typeof import('@/pages/buscar/buscar_page')
    ).BuscarPage,
    ItemDestacadaProvider: (
      require('@/catalogue/providers/item_destacada_provider') as typeof import('@/catalogue/providers/item_destacada_provider')
    ).ItemDestacadaProvider,
    SplashProvider: (
      require('@/catalogue/providers/splash_provider') as typeof import('@/catalogue/providers/splash_provider')
    ).SplashProvider,
    ProgramaProvider: (
      require('@/catalogue/providers/programa_provider') as typeof import('@/catalogue/providers/programa_provider')
    ).ProgramaProvider,
    NoticiasProvider: (
      require('@/catalogue/providers/noticias_provider') as typeof import('@/catalogue/providers/noticias_provider')
    ).NoticiasProvider,
    ItemSeccionProvider: (
      require('@/catalogue/providers/item_seccion_provider') as typeof import('@/catalogue/providers/item_seccion_provider')
    ).ItemSeccionProvider,
    GuiaProvider: (
      require('@/catalogue/providers/guia_provider') as typeof import('@/catalogue/providers/guia_provider')
    ).GuiaProvider,
    BuscarProvider: (
      require('@/catalogue/providers/buscar_provider') as typeof import('@/catalogue/providers/buscar_provider')
    ).BuscarProvider,
  };
}
