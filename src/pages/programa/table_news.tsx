import { type ReactNode, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Noticia } from '@/catalogue/models/noticia_model';
import { type NavigationContext, pushRoute, useNavigationContext } from '@/navigation/navigation';
import { useBottomRoom } from '@/ui/bottom_room';
import { notATabStop, revealOnFocus } from '@/platform/focus';
import { NetworkPicture } from '@/ui/network_picture';
import { BRAND_WHITE, SPACING, TYPE_SCALE } from '@/ui/theme';
import { _titulo } from '@/widgets/titulo';
import { VistoMark } from './visto_mark';

/** One row of the grid: two episodes side by side; the second is missing only in the last row. */
export type Fila = readonly [Noticia, Noticia | undefined];

/**
 * The grid's rows: episodes 2k and 2k + 1 in row k, in list order. An odd last episode gets
 * a row of its own beside an empty cell, so that no episode goes missing.
 */
export function armarFilas(noticias: readonly Noticia[]): Fila[] {
  const filas: Fila[] = [];
  for (let i = 0; i < noticias.length; i += 2) {
    filas.push([noticias[i], i + 1 < noticias.length ? noticias[i + 1] : undefined]);
  }
  return filas;
}

/**
 * Screens of rows kept mounted: the one on show and one each way. A row is about a
 * sixth of a phone screen, so a long program mounts about as many rows as a short one has.
 */
export const GRID_WINDOW = 3;
/**
 * Rows made per batch while the grid scrolls, and the pause between batches: a fast fling
 * outruns the list's default batches (ten rows every 50 ms) and shows black below the last row;
 * these keep up with it. Only scrolling makes batches, so the rows kept at rest stay the same.
 */
export const GRID_BATCH_ROWS = 20;
export const GRID_BATCH_PERIOD_MS = 16;

/**
 * Most lines of an episode's title under its picture: a longer one ends in "…" instead of
 * stretching its row (the cell's accessible name keeps the whole title).
 */
export const EPISODE_TITLE_LINES = 3;

export interface TableNewsProps {
  /** The program's episodes, in the order the content host sent them. */
  noticias: readonly Noticia[];
  /** What scrolls above the "Videos" header (the program's photo). */
  header?: ReactNode;
}

/**
 * A program's episodes under the "Videos" header, two to a row. The rows are made as they
 * scroll into view, so a long list does not load every picture at once.
 */
export function TableNews({ noticias, header }: TableNewsProps) {
  const navigation = useNavigationContext();
  const filas = useMemo(() => armarFilas(noticias), [noticias]);
  // The last row's cells leave their padding below them already.
  const bottomRoom = useBottomRoom(CELL_PADDING);
  return (
    <FlatList
      {...notATabStop}
      data={filas}
      keyExtractor={(_, k) => String(k)}
      windowSize={GRID_WINDOW}
      maxToRenderPerBatch={GRID_BATCH_ROWS}
      updateCellsBatchingPeriod={GRID_BATCH_PERIOD_MS}
      ListHeaderComponent={
        <>
          {header}
          {_titulo('Videos')}
        </>
      }
      renderItem={({ item: [izquierda, derecha] }) => (
        <View style={styles.fila} testID="fila-videos">
          {_itemNoticia(navigation, izquierda)}
          {derecha === undefined ? (
            <View style={styles.celda} testID="celda-vacia" />
          ) : (
            _itemNoticia(navigation, derecha)
          )}
        </View>
      )}
      contentContainerStyle={{ paddingBottom: bottomRoom }}
      testID="table-news"
    />
  );
}

/** One cell: the episode's picture over its title, opening the episode. */
function _itemNoticia(navigation: NavigationContext, noticia: Noticia) {
  return (
    <View style={styles.celda}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={noticia.title ?? 'Video'}
        onPress={() => pushRoute(navigation, 'vod', Noticia.copia(noticia))}
        onFocus={revealOnFocus}
        style={styles.columna}
      >
        <NetworkPicture url={noticia.image} upToOwnWidth />
        <Text style={styles.titulo} numberOfLines={EPISODE_TITLE_LINES} ellipsizeMode="tail">
          {noticia.title ?? 'null'}
        </Text>
      </Pressable>
      <VistoMark codigoVideo={noticia.codigoVideo} />
    </View>
  );
}

const CELL_PADDING = 3;

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', paddingLeft: SPACING.xxs, paddingRight: SPACING.xxs },
  // Two cells of equal flex share the row's width evenly; the row is as high as the taller one.
  celda: { flexGrow: 1, flexShrink: 1, flexBasis: 0, padding: CELL_PADDING },
  columna: { alignItems: 'center' },
  // Centred whether it takes one line or three. Its room around it is margin, not padding: a
  // clamped title is clipped at its box's padding edge, so padding would show a fourth line's top.
  titulo: {
    alignSelf: 'stretch',
    textAlign: 'center',
    color: BRAND_WHITE,
    fontSize: TYPE_SCALE.caption,
    fontWeight: '400',
    marginLeft: SPACING.xxxs,
    marginRight: SPACING.xxxs,
    marginTop: SPACING.sm,
    marginBottom: SPACING.sm,
  },
});
