import { Pressable, StyleSheet, Text } from 'react-native';

import { MemoriaVisor, useMiLista } from '@/preferences/memoria_visor';
import { revealOnFocus } from '@/platform/focus';
import { pressedState } from '@/ui/pressed_state';
import { BRAND_BLACK, BRAND_PURPLE, BRAND_WHITE, SPACING, TYPE_SCALE } from '@/ui/theme';

export const ANADIR_LABEL = 'Añadir a Mi lista';
export const EN_LISTA_LABEL = 'En Mi lista';

export interface MiListaToggleProps {
  /** The program: its slug, title and photo address, as "Mi lista" keeps them. */
  slug: string;
  title?: string;
  foto?: string;
  /** False when the title came from an address (a link), not from the catalogue. */
  confirmado?: boolean;
  memoria?: MemoriaVisor;
}

/** Keeps the program in "Mi lista" or takes it out; its pressed state says which. */
export function MiListaToggle({
  slug,
  title,
  foto,
  confirmado = true,
  memoria = MemoriaVisor.instancia(),
}: MiListaToggleProps) {
  const guardado = useMiLista(memoria).some((entry) => entry.slug === slug);
  const label = guardado ? EN_LISTA_LABEL : ANADIR_LABEL;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={
        guardado ? 'Quita el programa de Mi lista' : 'Guarda el programa en Mi lista'
      }
      {...pressedState(guardado)}
      onPress={() => memoria.alternarGuardado({ slug, title, foto }, { confirmado })}
      onFocus={revealOnFocus}
      style={[styles.toggle, guardado ? styles.on : styles.off]}
      testID="mi-lista-toggle"
    >
      <Text style={styles.text}>{(guardado ? '✓ ' : '+ ') + label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    minHeight: 44,
    paddingHorizontal: SPACING.l,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: BRAND_PURPLE,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  off: { backgroundColor: BRAND_BLACK },
  on: { backgroundColor: BRAND_PURPLE },
  text: { color: BRAND_WHITE, fontSize: TYPE_SCALE.body, fontWeight: '700' },
});
