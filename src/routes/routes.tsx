import { type ReactElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import { contentHost } from '../config';
import { SplashHome } from '@/pages/splash/splash_page';
import { PreferenciasUsuario } from '@/preferences/preferencias_usuario';
import type { NavigationContext, RouteName } from '@/navigation/navigation';
import { BRAND_BLACK } from '@/ui/brand_colors';
import type { AfterSplashScreens } from './routes_after_splash';
import { whenFirstVideoFrameSettled } from '@/video/first_video_frame';
import {
  afterSplashScreensIfLoaded,
  afterSplashScreensInTurn,
  loadAfterSplashScreens,
  preloadAfterSplashScreens,
} from './routes_loader';

/** Creates a new screen for its route. */
export type RouteBuilder = (context: NavigationContext) => ReactElement;

export type RouteTable = { [N in RouteName]: RouteBuilder };

type MakeScreen = (screens: AfterSplashScreens) => ReactElement;

const RETRY_MS = 1000;
/** The longest home waits for the splash video's first frame before it is built ahead anyway. */
const HOME_AHEAD_FRAME_WAIT_MS = 2000;

/**
 * Stands in for a screen pushed before its code has arrived (only possible on the web, and only
 * right at the start): black until the code is there, then the screen, made once.
 */
function ArrivingScreen({ make }: { make: MakeScreen }) {
  const [screen, setScreen] = useState<ReactElement | null>(null);
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadAfterSplashScreens()
        .then((screens) => live && setScreen(make(screens)))
        .catch(() => live && (retry = setTimeout(attempt, RETRY_MS)));
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [make]);
  return screen ?? <View style={{ flex: 1, backgroundColor: BRAND_BLACK }} />;
}

const nextFrame = () =>
  new Promise<void>((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => resolve())
      : setTimeout(resolve, 0),
  );

/**
 * Resolves once the splash has been drawn, its video's first frame is on screen (or will not
 * come) and the code of the screens after it is there: from then on home can be built ahead
 * under the splash, without holding up the splash's own start or its promo.
 */
export function whenHomeCanBeBuiltAhead(): Promise<void> {
  return nextFrame()
    .then(() => whenFirstVideoFrameSettled(HOME_AHEAD_FRAME_WAIT_MS))
    .then(() => afterSplashScreensInTurn())
    .then(() => undefined);
}

/** A new screen from the code after the splash, now if it is there, else once it arrives. */
function afterSplash(make: MakeScreen): ReactElement {
  const screens = afterSplashScreensIfLoaded();
  return screens ? make(screens) : <ArrivingScreen make={make} />;
}

/** The route table: a new table with new builders on every call; nothing is kept between calls. */
export function getRutas(): RouteTable {
  return {
    splash: (navigation) => {
      preloadAfterSplashScreens();
      return <SplashHome navigation={navigation} />;
    },
    home: () =>
      afterSplash(
        ({
          BuiltAheadScreen,
          HomePage,
          ItemDestacadaProvider,
          SplashProvider,
          ProgramaProvider,
          NoticiasProvider,
          GuiaProvider,
        }) => (
          <BuiltAheadScreen>
            <HomePage
              itemDestacadaProvider={new ItemDestacadaProvider(contentHost)}
              splashProvider={new SplashProvider(contentHost)}
              programaProvider={new ProgramaProvider()}
              noticiasProvider={new NoticiasProvider(contentHost)}
              preferencias={new PreferenciasUsuario()}
              guiaProvider={new GuiaProvider(contentHost)}
            />
          </BuiltAheadScreen>
        ),
      ),
    programa: () =>
      afterSplash(({ ProgramaPage, NoticiasProvider }) => (
        <ProgramaPage noticiasProvider={new NoticiasProvider(contentHost)} />
      )),
    seccion: () =>
      afterSplash(({ SeccionPage, ItemSeccionProvider }) => (
        <SeccionPage itemSeccionProvider={new ItemSeccionProvider(contentHost)} />
      )),
    vod: () => afterSplash(({ Vod }) => <Vod />),
    tvenvivo: () => afterSplash(({ Tvenvivo }) => <Tvenvivo />),
    link: () => afterSplash(({ LinkPage }) => <LinkPage />),
    milista: () => afterSplash(({ MiListaPage }) => <MiListaPage />),
    guia: () =>
      afterSplash(({ GuiaPage, GuiaProvider }) => (
        <GuiaPage guiaProvider={new GuiaProvider(contentHost)} />
      )),
    buscar: () =>
      afterSplash(({ BuscarPage, BuscarProvider, ItemDestacadaProvider, GuiaProvider }) => (
        <BuscarPage
          buscarProvider={new BuscarProvider(contentHost)}
          itemDestacadaProvider={new ItemDestacadaProvider(contentHost)}
          guiaProvider={new GuiaProvider(contentHost)}
        />
      )),
  };
}
