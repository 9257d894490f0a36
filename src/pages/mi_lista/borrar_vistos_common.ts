import { StyleSheet } from 'react-native';

import { BRAND_WHITE, PANEL_GREY, TYPE_SCALE } from '@/ui/theme';

// The texts and looks "Borrar lo visto" shares on phones and in browsers.
export const BORRAR_LABEL = 'Borrar lo visto';
export const CONFIRM_TITLE = '¿Borrar lo visto?';
export const CONFIRM_MESSAGE = 'Se olvidan los episodios vistos y desaparece «Seguir viendo».';
export const CONFIRM_LABEL = 'Borrar';
export const CANCEL_LABEL = 'Cancelar';

export const borrarStyles = StyleSheet.create({
  button: {
    minHeight: 44,
    marginHorizontal: 10,
    marginVertical: 16,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: BRAND_WHITE,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  disabled: { opacity: 0.5 },
  text: { color: BRAND_WHITE, fontSize: TYPE_SCALE.body, fontWeight: '700' },
  confirm: {
    marginHorizontal: 10,
    marginVertical: 16,
    padding: 12,
    borderRadius: 8,
    backgroundColor: PANEL_GREY,
  },
  question: { color: BRAND_WHITE, fontSize: TYPE_SCALE.body, fontWeight: '700' },
  message: { color: BRAND_WHITE, fontSize: TYPE_SCALE.caption, marginTop: 4 },
  row: { flexDirection: 'row', marginTop: 10 },
  choice: {
    minHeight: 44,
    paddingHorizontal: 16,
    marginRight: 10,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: BRAND_WHITE,
    justifyContent: 'center',
  },
});
