import { useCallback } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import type { ItemDestacada } from '../models/item_destacada_model';
import { useNavigationContext } from '../routes/navigation';
import { abrirItem, itemLabel } from './abrir_item';
import { CardPicture } from './card_picture';

export const STRIP_HEIGHT = 180;

export interface ListadoTipoProps {
  /** The category's items, in the order the content host sent them. */
  records: ItemDestacada[];
}

const keyOf = (_item: ItemDestacada, index: number) => String(index);

/**
 * One category as a horizontal strip of picture cards; a tap opens the item. Cards are
 * made as they scroll into view, so a long category stays cheap.
 */
export function ListadoTipo({ records }: ListadoTipoProps) {
  const { width } = useWindowDimensions();
  const navigation = useNavigationContext();

  const renderItem = useCallback<ListRenderItem<ItemDestacada>>(
    ({ item }) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={itemLabel(item)}
        onPress={() => abrirItem(navigation, item)}
        style={[styles.item, { width: width - 100 }]}
      >
        <CardPicture image={item.image} pictureWidth={width - 10} pictureHeight={(width / 16) * 9} style={styles.card} />
      </Pressable>
    ),
    [navigation, width],
  );

  return (
    <FlatList
      horizontal
      data={records}
      renderItem={renderItem}
      keyExtractor={keyOf}
      initialNumToRender={3}
      windowSize={5}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      testID="listado-tipo"
    />
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, flexGrow: 0, alignSelf: 'stretch' },
  item: { height: STRIP_HEIGHT, marginLeft: 10, marginTop: 0, marginRight: 4, marginBottom: 0 },
  card: { flex: 1 },
});
