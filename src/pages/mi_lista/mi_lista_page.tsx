/*
 * Draws the kept programs as a scrolling column, or a line of help when there are none. Pressing a
 * picture pushes the program's route, while the toggle in each row changes the store, and the row
 * goes when useMiLista delivers the new list. The list, the toggles and the clearing button are
 * all given the same store, so they act on one state.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Programa } from '@/catalogue/models/programa_model';
import { pushRoute, useNavigationContext } from '@/navigation/navigation';
import {
  type Guardado,
  isWebAddress,
  MemoriaVisor,
  tituloMostrado,
  useMiLista,
} from '@/preferences/memoria_visor';
import { notATabStop, revealOnFocus } from '@/platform/focus';
import { NetworkPicture } from '@/ui/network_picture';
import { ScreenFrame } from '@/ui/screen_frame';
import { BRAND_BLACK, BRAND_WHITE, SPACING, TYPE_SCALE } from '@/ui/theme';
import { barraMarca } from '@/widgets/barra_marca';
import { BorrarVistos } from './borrar_vistos';
import { MiListaToggle } from '@/widgets/mi_lista_toggle';
import { _titulo } from '@/widgets/titulo';

export const MI_LISTA = 'Mi lista';
/**
 * It quotes the label of a button on another screen, so the two texts have to change together.
 */
export const MI_LISTA_VACIA =
  'Aún no hay programas en Mi lista: en la pantalla de un programa, pulsa «Añadir a Mi lista».';

/**
 * The "milista" route: the programs the viewer keeps, newest first, each opening its program
 * screen and each with the toggle that takes it out; at the end, "Borrar lo visto". It fetches
 * nothing and reports only its screen view.
 */
export function MiListaPage({ memoria = MemoriaVisor.instancia() }: { memoria?: MemoriaVisor }) {
  const guardados = useMiLista(memoria);
  const navigation = useNavigationContext();
  // Builds a new Programa with just the slug and the title to show: an entry "uno" titled "Uno" is
  // pushed with those two values, and its picture is not passed on. The slug fallback used in the
  // row is not applied here.
  const abrir = (guardado: Guardado) => {
    const programa = new Programa();
    programa.slug = guardado.slug;
    programa.title = tituloMostrado(guardado);
    pushRoute(navigation, 'programa', programa);
  };
  // The slug is the row's key, so it must be unique among the entries. A picture address that is
  // not a web address, such as "javascript:void(0)", becomes undefined, and the row keeps its
  // title and toggle. The toggle receives the title and picture as stored, not as displayed. The
  // clearing button stands outside the condition because it concerns watched episodes, which may
  // exist when no program is kept.
  return (
    <ScreenFrame
      backgroundColor={BRAND_BLACK}
      topBar={barraMarca()}
      body={
        <ScrollView {...notATabStop} testID="screen-milista">
          {_titulo(MI_LISTA)}
          {guardados.length === 0 ? (
            <Text style={styles.vacia} testID="mi-lista-vacia">
              {MI_LISTA_VACIA}
            </Text>
          ) : (
            guardados.map((guardado) => (
              <View key={guardado.slug} style={styles.entrada} testID="mi-lista-entrada">
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={tituloMostrado(guardado) ?? guardado.slug}
                  onPress={() => abrir(guardado)}
                  onFocus={revealOnFocus}
                >
                  <NetworkPicture url={isWebAddress(guardado.foto) ? guardado.foto : undefined} />
                </Pressable>
                <View style={styles.pie}>
                  <Text style={styles.titulo} numberOfLines={2}>
                    {tituloMostrado(guardado) ?? guardado.slug}
                  </Text>
                  <MiListaToggle
                    slug={guardado.slug}
                    title={guardado.title}
                    foto={guardado.foto}
                    memoria={memoria}
                  />
                </View>
              </View>
            ))
          )}
          <BorrarVistos memoria={memoria} />
        </ScrollView>
      }
    />
  );
}

/**
 * The title's flex of 1 takes the width the toggle leaves, so a long title wraps, up to its two
 * lines, instead of pushing the toggle off the row.
 */
const styles = StyleSheet.create({
  vacia: {
    color: BRAND_WHITE,
    fontSize: TYPE_SCALE.body,
    marginHorizontal: SPACING.m,
    marginVertical: SPACING.sm,
  },
  entrada: { marginBottom: SPACING.l },
  pie: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.m,
    paddingTop: SPACING.sm,
  },
  titulo: {
    flex: 1,
    color: BRAND_WHITE,
    fontSize: TYPE_SCALE.lead,
    fontWeight: '700',
    marginRight: SPACING.m,
  },
});
