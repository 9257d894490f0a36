import type { ReactElement } from 'react';

import { contentHost } from '../config';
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
import type { NavigationContext, RouteName } from './navigation';

/** Creates a new screen for its route. */
export type RouteBuilder = (context: NavigationContext) => ReactElement;

export type RouteTable = { [N in RouteName]: RouteBuilder };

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

