/*
 * Draws the button that clears the watched episodes and, when pressed, opens a native alert whose
 * second choice calls the store. The button follows the store through useVistos, so it turns
 * disabled by itself once the list is empty.
 */
import { Alert, Pressable, Text } from 'react-native';

import { MemoriaVisor, useVistos } from '@/preferences/memoria_visor';
import {
  BORRAR_LABEL,
  borrarStyles,
  CANCEL_LABEL,
  CONFIRM_LABEL,
  CONFIRM_MESSAGE,
  CONFIRM_TITLE,
} from './borrar_vistos_common';

export {
  BORRAR_LABEL,
  CANCEL_LABEL,
  CONFIRM_LABEL,
  CONFIRM_MESSAGE,
  CONFIRM_TITLE,
} from './borrar_vistos_common';

/** Phones: "Borrar lo visto" asks in the platform's own dialog, then forgets what was watched. */
export function BorrarVistos({ memoria = MemoriaVisor.instancia() }: { memoria?: MemoriaVisor }) {
  const nada = useVistos(memoria).length === 0;
  // Showing the alert erases nothing: the cancel choice has no handler and just closes it, so the
  // list goes only from the other choice's onPress.
  const ask = () =>
    Alert.alert(CONFIRM_TITLE, CONFIRM_MESSAGE, [
      { text: CANCEL_LABEL, style: 'cancel' },
      { text: CONFIRM_LABEL, style: 'destructive', onPress: () => memoria.borrarVistos() },
    ]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={BORRAR_LABEL}
      accessibilityState={{ disabled: nada }}
      disabled={nada}
      onPress={ask}
      style={[borrarStyles.button, nada && borrarStyles.disabled]}
      testID="borrar-vistos"
    >
      <Text style={borrarStyles.text}>{BORRAR_LABEL}</Text>
    </Pressable>
  );
}
