import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProgramaSeccion } from '@/catalogue/models/section_model';
import type { ItemSeccionProvider } from '@/catalogue/providers/item_seccion_provider';
import { useRouteArgument } from '@/navigation/navigation';
import { MemoriaVisor } from '@/preferences/memoria_visor';
import { ClassAnalytics, logTitledEvent } from '@/services/analytics';
import { printLine } from '@/platform/console';
import { FetchBound } from '@/catalogue/fetch_bound';
import type { PendingList } from '@/catalogue/documents/pending_list';
import { useSectionPrograms } from '@/catalogue/hooks';
import { LoadFailure } from '@/ui/load_failure';
import { ScreenFrame } from '@/ui/screen_frame';
import { useScreenMetrics } from '@/ui/screen_metrics';
import { useSettledMetrics } from '@/ui/settled_metrics';
import { Spinner } from '@/ui/spinner';
import { BRAND_BLACK } from '@/ui/theme';
import { barraMarca } from '@/widgets/barra_marca';
import { ListadoProgramasSeccion } from './listado_programas_seccion';

export interface SeccionPageProps {
  /** This screen's own content client, made by the route's builder. */
  itemSeccionProvider: ItemSeccionProvider;
}

/**
 * The screen of the "seccion" route: the brand bar over the section's programs. Every build
 * (first showing, then each change of the screen metrics, once they hold still) prints the
 * slug, reports the section and fetches its list again; the list on show stays until the new
 * one arrives.
 */
export function SeccionPage({ itemSeccionProvider }: SeccionPageProps) {
  const slug = useRouteArgument<'seccion'>();
  // Builds again once new metrics hold still, ending the fetch of the build before.
  const settled = useSettledMetrics(useScreenMetrics());

  // Each build prints the slug and reports the section, then asks for its programs.
  useEffect(() => {
    printLine(slug);
    _sendAnalyticsEvent(slug);
  }, [slug, settled]);
  const programas = useSectionPrograms(itemSeccionProvider, slug, settled);
  // The catalogue's titles confirm (or replace) those "Mi lista" keeps of these programs.
  useEffect(() => {
    programas?.result
      .then((list) =>
        MemoriaVisor.instancia().confirmarProgramas(
          list.map((programa) => ({ slug: programa.slugPrograma, title: programa.title })),
        ),
      )
      .catch(() => undefined);
  }, [programas]);

  return (
    <ScreenFrame
      backgroundColor={BRAND_BLACK}
      topBar={barraMarca()}
      body={getProgramasSeccion(programas)}
    />
  );
}

/** The class-wide analytics handle of the section screens. */
SeccionPage.analytics = new ClassAnalytics();

/** Reports the section; the report runs on its own. */
function _sendAnalyticsEvent(slug: string | undefined): void {
  printLine('enviado analyics seccion:');
  logTitledEvent(SeccionPage.analytics, 'Seccion', slug).catch(() => {});
}

/** The program block: the spinner until the build's fetch gives a list, then the list; a list that cannot be had says so across the body. */
function getProgramasSeccion(programas: PendingList<ProgramaSeccion[]> | undefined) {
  return (
    <FetchBound
      list={programas}
      loading={
        <View style={styles.loading}>
          <Spinner strokeWidth={4} />
        </View>
      }
      failure={(retry) => <LoadFailure onRetry={retry} style={styles.loading} />}
      builder={(list) => <ListadoProgramasSeccion programas={list} />}
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
