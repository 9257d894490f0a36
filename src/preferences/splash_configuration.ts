// The splash configuration's refresh: home asks for it at every build and, once it arrives,
// prints it and keeps it in the preferences for the next start's splash.
import { useEffect, useRef } from 'react';

import type { Build } from '@/catalogue/hooks';
import { useReplacedFetches } from '@/catalogue/documents/replaced_fetches';
import type { ItemSplash } from '@/catalogue/models/splash_model';
import type { SplashProvider } from '@/catalogue/providers/splash_provider';
import { printLine } from '@/platform/console';
import type { PreferenciasUsuario } from './preferencias_usuario';

/**
 * Refreshes the remembered splash configuration: once it arrives its video address and
 * link are printed and stored. Nobody waits for it; a failure (an abort too) stores nothing.
 */
export function registarSplash(
  splashProvider: SplashProvider,
  preferencias: PreferenciasUsuario,
  signal?: AbortSignal,
): void {
  storeSplashOnArrival(splashProvider.getSplash(signal), preferencias);
}

function storeSplashOnArrival(result: Promise<ItemSplash>, preferencias: PreferenciasUsuario) {
  result
    .then((splash) => {
      printLine(splash.url_video);
      printLine(splash.link_video);
      preferencias.urlVideo = splash.url_video;
      preferencias.linkVideo = splash.link_video;
    })
    .catch(() => undefined);
}

/** `result`, settling no sooner than a fetch started now could: after the current task. */
function notBeforeNextTask<T>(result: Promise<T>): Promise<T> {
  const nextTask = new Promise<void>((resolve) => setTimeout(resolve, 0));
  return Promise.all([result, nextTask]).then(([value]) => value);
}

/**
 * Home's refresh of the splash configuration, at every build once home is shown. Built ahead
 * (`shown` false), the first build's request starts at once and that build, once shown, prints
 * and stores what it brings no sooner than the task after it.
 */
export function useSplashConfiguration(
  splashProvider: SplashProvider,
  preferencias: PreferenciasUsuario,
  shown: boolean,
  build: Build,
): void {
  const signalOf = useReplacedFetches();
  const ahead = useRef<Promise<ItemSplash> | 'not started' | 'claimed'>('not started');

  useEffect(() => {
    if (shown || ahead.current !== 'not started') return;
    const splash = splashProvider.getSplash(signalOf());
    splash.catch(() => undefined);
    ahead.current = splash;
  }, [shown, splashProvider, signalOf]);

  useEffect(() => {
    if (!shown) return;
    const claimed = ahead.current;
    ahead.current = 'claimed';
    if (typeof claimed === 'object') storeSplashOnArrival(notBeforeNextTask(claimed), preferencias);
    else registarSplash(splashProvider, preferencias, signalOf());
  }, [shown, build, splashProvider, preferencias, signalOf]);
}
