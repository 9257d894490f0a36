/*
 * Keeps wording and styling in one place, so that the native dialog and the question in the page
 * ask the same thing.
 */
import { StyleSheet } from 'react-native';

import { BRAND_WHITE, PANEL_GREY, SPACING, TYPE_SCALE } from '@/ui/theme';

// The texts and looks "Borrar lo visto" shares on phones and in browsers.
export const BORRAR_LABEL = 'Borrar lo visto';
/**
 * In browsers this is both the visible question and the accessible name of the group around it.
 */
export const CONFIRM_TITLE = '¿Borrar lo visto?';
export const CONFIRM_MESSAGE = 'Se olvidan los episodios vistos y desaparece «Seguir viendo».';
export const CONFIRM_LABEL = 'Borrar';
export const CANCEL_LABEL = 'Cancelar';

/**
 * Phones use only button, disabled and text, since the platform draws its own dialog; the rest
 * lays out the question in the page. A radius of 22 is half the minimum height of 44, which makes
 * the ends fully round at that height.
 */
export const borrarStyles = StyleSheet.create({
  button: {
    minHeight: 44,
    marginHorizontal: SPACING.m,
    marginVertical: SPACING.l,
    paddingHorizontal: SPACING.l,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: BRAND_WHITE,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  disabled: { opacity: 0.5 },
  text: { color: BRAND_WHITE, fontSize: TYPE_SCALE.body, fontWeight: '700' },
  confirm: {
    marginHorizontal: SPACING.m,
    marginVertical: SPACING.l,
    padding: SPACING.ml,
    borderRadius: 8,
    backgroundColor: PANEL_GREY,
  },
  question: { color: BRAND_WHITE, fontSize: TYPE_SCALE.body, fontWeight: '700' },
  message: { color: BRAND_WHITE, fontSize: TYPE_SCALE.caption, marginTop: SPACING.xs },
  row: { flexDirection: 'row', marginTop: SPACING.m },
  choice: {
    minHeight: 44,
    paddingHorizontal: SPACING.l,
    marginRight: SPACING.m,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: BRAND_WHITE,
    justifyContent: 'center',
  },
});
