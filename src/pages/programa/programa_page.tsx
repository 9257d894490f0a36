import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { contentHost } from '../../config';
import type { Noticia } from '@/catalogue/models/noticia_model';
import { programPhotoAddress } from '@/catalogue/documents/catalogue_paths';
import type { NoticiasProvider } from '@/catalogue/providers/noticias_provider';
import { cameFromAddress } from '@/navigation/links';
import { useRouteArgument } from '@/navigation/navigation';
import { MemoriaVisor } from '@/preferences/memoria_visor';
import { ClassAnalytics, logTitledEvent } from '@/services/analytics';
import { printLine } from '@/platform/console';
import { FetchBound } from '@/catalogue/fetch_bound';
import { useEpisodes } from '@/catalogue/hooks';
import { LoadFailure, LoadRetrying } from '@/ui/load_failure';
import { NetworkPicture } from '@/ui/network_picture';
import { ScreenFrame } from '@/ui/screen_frame';
import { notATabStop } from '@/platform/focus';
import { useScreenMetrics } from '@/ui/screen_metrics';
import { useSettledMetrics } from '@/ui/settled_metrics';
import { Spinner } from '@/ui/spinner';
import { BRAND_BLACK, BRAND_WHITE, shadeOf, SPACING, TYPE_SCALE } from '@/ui/theme';
import { barraMarca } from '@/widgets/barra_marca';
import { MiListaToggle } from '@/widgets/mi_lista_toggle';
import { ShareAction } from '@/widgets/share_action';
import { TableNews } from './table_news';

export interface ProgramaPageProps {
  /** This screen's own content client, made by the route's builder. */
  noticiasProvider: NoticiasProvider;
}

/** The program's photo on the content host; the slug goes in as it is ("null" when absent). */
function fotoPrograma(slug: string | undefined): string {
  return programPhotoAddress(contentHost, slug ?? 'null');
}

/**
 * The screen of the "programa" route: the brand bar, the program's photo and its episodes.
 * Every build (first showing, then each change of the screen metrics, once they hold still)
 * reports the program and fetches the episodes again; the grid on show stays until the new
 * list arrives.
 */
export function ProgramaPage({ noticiasProvider }: ProgramaPageProps) {
  const programa = useRouteArgument<'programa'>();
  const metrics = useScreenMetrics();
  const { width, height } = metrics;
  // Builds again once new metrics hold still, ending the fetch of the build before.
  const settled = useSettledMetrics(metrics);
  const title = programa?.title;
  const slug = programa?.slug;

  // Each build reports the program, then asks for its episodes.
  useEffect(() => {
    _sendAnalyticsEvent(title);
  }, [title, settled]);
  const noticias = useEpisodes(noticiasProvider, slug, settled);
  // The catalogue's episode list confirms (or replaces) what the device keeps of those watched.
  useEffect(() => {
    noticias?.result
      .then((list) => MemoriaVisor.instancia().confirmarEpisodios(list))
      .catch(() => undefined);
  }, [noticias]);

  // The photo carries the program's name; until it is on show (offline, for a program never
  // visited, it never is) the name from the route's argument stands where the photo draws it.
  const [fotoShown, setFotoShown] = useState(false);
  const onFotoShown = useCallback(() => setFotoShown(true), []);
  const foto = (
    <>
      <View style={styles.foto}>
        <NetworkPicture
          url={fotoPrograma(slug)}
          upToOwnWidth
          label={title}
          testID="foto-programa"
          onShown={onFotoShown}
        />
        {fotoShown || !title ? null : (
          // The photo's label names it already for a screen reader.
          <View style={styles.fotoBand} aria-hidden testID="foto-titulo">
            <Text style={styles.fotoTitle} numberOfLines={2}>
              {title}
            </Text>
          </View>
        )}
      </View>
      {/* Right under the photo, where the program is named. */}
      {slug === undefined ? null : (
        <View style={styles.miLista}>
          <MiListaToggle
            slug={slug}
            title={title}
            foto={fotoPrograma(slug)}
            confirmado={!cameFromAddress(programa)}
          />
        </View>
      )}
    </>
  );
  return (
    <ScreenFrame
      backgroundColor={BRAND_BLACK}
      topBar={barraMarca(
        programa === undefined ? undefined : (
          <ShareAction target={{ name: 'programa', argument: programa }} title={title} />
        ),
      )}
      body={
        <FetchBound
          list={noticias}
          loading={
            <ScrollView {...notATabStop}>
              {foto}
              {/* A screen-high box: the spinner sits half a screen below the photo. */}
              <View style={[styles.loading, { width, height }]}>
                <Spinner strokeWidth={4} />
              </View>
            </ScrollView>
          }
          // Episodes that cannot be had: said across the rest of the body, under the photo; a
          // retry spins in the same place.
          failure={(retry) => (
            <ScrollView {...notATabStop} contentContainerStyle={styles.filled}>
              {foto}
              <LoadFailure onRetry={retry} style={{ ...styles.failure, width }} />
            </ScrollView>
          )}
          retrying={
            <ScrollView {...notATabStop} contentContainerStyle={styles.filled}>
              {foto}
              <LoadRetrying style={{ ...styles.failure, width }} />
            </ScrollView>
          }
          builder={(list) => gridNoticias(list, foto)}
        />
      }
    />
  );
}

/** The class-wide analytics handle of the program screens. */
ProgramaPage.analytics = new ClassAnalytics();

/** Reports the program; the report runs on its own. */
function _sendAnalyticsEvent(title: string | undefined): void {
  printLine('enviado analyics programa: ', title);
  logTitledEvent(ProgramaPage.analytics, 'programa', title).catch(() => {});
}

/** The episode grid under the photo, in one scroll whose rows are made on demand. */
function gridNoticias(noticias: readonly Noticia[], foto: ReactNode) {
  return <TableNews noticias={noticias} header={foto} />;
}

const styles = StyleSheet.create({
  foto: { alignItems: 'center' },
  fotoBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: SPACING.xl,
    paddingVertical: SPACING.m,
    backgroundColor: shadeOf(0.5),
  },
  fotoTitle: { color: BRAND_WHITE, fontSize: TYPE_SCALE.display, fontWeight: '700' },
  miLista: { paddingHorizontal: SPACING.m, paddingTop: SPACING.m },
  loading: { alignItems: 'center', justifyContent: 'center' },
  filled: { flexGrow: 1 },
  failure: { flex: 1, minHeight: 200 },
});
