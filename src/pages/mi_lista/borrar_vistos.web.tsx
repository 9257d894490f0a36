/*
 * Swaps the button for a question drawn in the page and back again, with one state flag deciding
 * which is shown. Pressing the button raises the flag, and both answers go through one function
 * that clears the store if asked to and lowers it. Each swap unmounts the control just pressed, so
 * an effect moves the focus to what took its place.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { MemoriaVisor, useVistos } from '@/preferences/memoria_visor';
import { moveFocus } from '@/platform/focus';
import {
  BORRAR_LABEL,
  borrarStyles as styles,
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

/**
 * Browsers: "Borrar lo visto" asks in the page (a dialog of the browser's own would block the
 * page and stop its drivers), with focus on the safe choice; only "Borrar" forgets.
 */
export function BorrarVistos({ memoria = MemoriaVisor.instancia() }: { memoria?: MemoriaVisor }) {
  const nada = useVistos(memoria).length === 0;
  const [asking, setAsking] = useState(false);
  const cancel = useRef<View>(null);
  const button = useRef<View>(null);
  // Stays false until the first answer, so that the effect's run on mount does not pull the focus
  // to this button. A ref serves because changing it need not render.
  const answered = useRef(false);

  // Effects run after the swap is committed, when the ref of the newly drawn control is filled.
  // Depending on the flag alone keeps other renders, such as a change in the list, from moving the
  // focus.
  useEffect(() => {
    if (asking) moveFocus(cancel);
    else if (answered.current) moveFocus(button);
  }, [asking]);

  const answer = (borrar: boolean) => {
    if (borrar) memoria.borrarVistos();
    // Set before the flag is lowered, so that the effect which follows finds it true.
    answered.current = true;
    setAsking(false);
  };

  if (asking) {
    return (
      <View
        role="group"
        aria-label={CONFIRM_TITLE}
        style={styles.confirm}
        testID="borrar-confirmacion"
      >
        <Text style={styles.question}>{CONFIRM_TITLE}</Text>
        <Text style={styles.message}>{CONFIRM_MESSAGE}</Text>
        <View style={styles.row}>
          <Pressable
            ref={cancel}
            accessibilityRole="button"
            accessibilityLabel={CANCEL_LABEL}
            onPress={() => answer(false)}
            style={styles.choice}
          >
            <Text style={styles.text}>{CANCEL_LABEL}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CONFIRM_LABEL}
            onPress={() => answer(true)}
            style={styles.choice}
          >
            <Text style={styles.text}>{CONFIRM_LABEL}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      accessibilityLabel={BORRAR_LABEL}
      aria-disabled={nada}
      disabled={nada}
      onPress={() => setAsking(true)}
      style={[styles.button, nada && styles.disabled]}
      testID="borrar-vistos"
    >
      <Text style={styles.text}>{BORRAR_LABEL}</Text>
    </Pressable>
  );
}
