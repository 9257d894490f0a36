import { FlatList, Pressable } from 'react-native';

import { Programa } from '@/catalogue/models/programa_model';
import type { ProgramaSeccion } from '@/catalogue/models/section_model';
import { useBottomRoom } from '@/ui/bottom_room';
import { notATabStop } from '@/platform/focus';
import { type NavigationContext, pushRoute, useNavigationContext } from '@/navigation/navigation';
import { NetworkPicture } from '@/ui/network_picture';

export interface ListadoProgramasSeccionProps {
  /** The section's programs, in the order the content host sent them. */
  programas: readonly ProgramaSeccion[];
}

/**
 * Screens of entries kept mounted: the one on show and two each way. An entry is a full-width picture,
 * about a quarter of a phone screen high, so a long section mounts a dozen, not a hundred.
 */
export const SECTION_WINDOW = 5;

/** The programs of a section: one full-width picture each, made as the list scrolls to it. */
export function ListadoProgramasSeccion({ programas }: ListadoProgramasSeccionProps) {
  const navigation = useNavigationContext();
  const bottomRoom = useBottomRoom();
  return (
    <FlatList
      {...notATabStop}
      data={programas}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => _itemSeccion(navigation, item)}
      windowSize={SECTION_WINDOW}
      contentContainerStyle={{ paddingBottom: bottomRoom }}
      testID="listado-programas"
    />
  );
}

/** The program screen's argument for a section entry; a missing field stays missing. */
function programaDe(record: ProgramaSeccion): Programa {
  const programa = new Programa();
  programa.title = record.title;
  programa.slug = record.slugPrograma;
  return programa;
}

/** One entry: the program's picture, opening its screen. */
function _itemSeccion(navigation: NavigationContext, record: ProgramaSeccion) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={record.title ?? 'Programa'}
      onPress={() => pushRoute(navigation, 'programa', programaDe(record))}
    >
      {/* A record without a picture asks for "null", as its text reads. */}
      <NetworkPicture url={record.image ?? 'null'} />
    </Pressable>
  );
}
