import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Noticia } from '@/catalogue/models/noticia_model';
import { useArgumentBelow } from '@/navigation/argument_below';
import { cameFromAddress } from '@/navigation/links';
import { useRouteArgument } from '@/navigation/navigation';
import { MemoriaVisor } from '@/preferences/memoria_visor';
import { ClassAnalytics, logTitledEvent } from '@/services/analytics';
import { embedAddress, useDelayedPlayer } from '@/widgets/delayed_player';
import { printLine } from '@/platform/console';
import { subscribeLifecycle } from '@/platform/lifecycle';
import { allowLandscape, allowPortrait } from '@/platform/orientation';
import { ScreenFrame } from '@/ui/screen_frame';
import { BRAND_BLACK } from '@/ui/theme';
import { barrMenu, playerOverlay } from '@/widgets/barr_menu';
import { ShareAction } from '@/widgets/share_action';

const ignore = () => undefined;

/** One episode in the video service's player page, in landscape; every build reports it. */
export function Vod() {
  const noticia: Noticia | undefined = useRouteArgument<'vod'>();
  const codigoVideo = noticia?.codigoVideo ?? '';
  const { cargaOrientacion, cargarPlayer, reloadOnPause } = useDelayedPlayer(
    embedAddress(codigoVideo),
    noticia?.title ?? 'Video',
  );
  const _tituloVideo = useRef<string | undefined>(undefined);
  const programaDebajo = useArgumentBelow('programa');

  // Start, once; its cleanup is the disposal. Nothing is reported here.
  useEffect(() => {
    allowLandscape();
    // What was opened is remembered on the device, with the program it was opened from; what
    // came from an address (a link's title and picture) is not taken as the catalogue's.
    const debajo = programaDebajo();
    if (noticia !== undefined)
      MemoriaVisor.instancia().recordarVisto(
        noticia,
        debajo !== undefined && cameFromAddress(debajo) ? { slug: debajo.slug } : debajo,
        { confirmado: !cameFromAddress(noticia) },
      );
    const unsubscribe = subscribeLifecycle(reloadOnPause);
    cargaOrientacion();
    return () => {
      allowPortrait();
      unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen, for its episode
  }, []);

  // Every build, placeholder builds included, reports the episode.
  useEffect(() => {
    if (noticia === undefined) return;
    _tituloVideo.current = noticia.title;
    _sendAnalyticsEvent(_tituloVideo.current);
  });

  const share =
    noticia === undefined ? undefined : (
      <ShareAction target={{ name: 'vod', argument: noticia }} title={noticia.title} />
    );
  return (
    <ScreenFrame
      statusBarHidden
      fullWindow
      topBar={barrMenu(share)}
      backgroundColor={BRAND_BLACK}
      body={
        <View style={styles.body} testID="screen-vod">
          {noticia === undefined ? null : cargarPlayer()}
          {playerOverlay(share)}
        </View>
      }
    />
  );
}

/** The on-demand screens' class-wide analytics handle. */
Vod.analytics = new ClassAnalytics();

function _sendAnalyticsEvent(title: string | undefined): void {
  printLine('mando GA para el vod');
  printLine(title);
  logTitledEvent(Vod.analytics, 'VOD:', title).catch(ignore);
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
