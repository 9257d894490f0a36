/*
 * Shows a one-line consent question with two buttons and hides it once one is pressed. Whether to
 * ask is settled when the component mounts, from the build's configuration and the stored answer;
 * a press hands the choice to the consent service and then drops the notice from this instance.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { analyticsConsentRequired, firebaseWebConfig } from '@/config';
import { chooseConsent, type ConsentChoice, storedConsent } from '@/services/analytics_consent';
import { BRAND_PURPLE, BRAND_WHITE, PANEL_GREY, SPACING, TYPE_SCALE } from '@/ui/theme';
import type { ConsentNotice as SharedNotice } from './consent_notice';

export const CONSENT_TEXT = 'Medimos el uso de la app con Google Analytics.';
export const ACCEPT_LABEL = 'Aceptar';
export const REJECT_LABEL = 'Rechazar';

/**
 * Browsers, where the build asks for consent (and reports to Firebase): one line at the foot of
 * home, asked once; the answer is remembered and applied at once. Until then analytics stores
 * nothing (`services/analytics_consent`).
 */
export const ConsentNotice: typeof SharedNotice = () => {
  // The function form runs on the first render only, so storage is not read again on later builds.
  // The checks stop at the first false one: without a Firebase configuration, storage is not read
  // at all. A stored 'denied' counts as an answer just as 'granted' does, since only null asks.
  const [asking, setAsking] = useState(
    () => firebaseWebConfig !== null && analyticsConsentRequired && storedConsent() === null,
  );
  if (!asking) return null;
  // The choice is handed over before the notice hides, so a later mount finds the stored answer.
  const answer = (choice: ConsentChoice) => {
    chooseConsent(choice);
    setAsking(false);
  };
  return (
    <View style={styles.notice} testID="consent-notice">
      <Text style={styles.text}>{CONSENT_TEXT}</Text>
      {(
        [
          [ACCEPT_LABEL, 'granted'],
          [REJECT_LABEL, 'denied'],
        ] as const
      ).map(([label, choice]) => (
        <Pressable
          key={choice}
          accessibilityRole="button"
          onPress={() => answer(choice)}
          style={styles.button}
        >
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
};

/**
 * The notice is laid over the foot of its parent and takes no room in the layout. A radius of 22
 * is half the 44 minimum height, which rounds the button's ends fully.
 */
const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.s,
    padding: SPACING.s,
    backgroundColor: PANEL_GREY,
  },
  text: { flex: 1, color: BRAND_WHITE, fontSize: TYPE_SCALE.caption },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: SPACING.m,
    borderRadius: 22,
    backgroundColor: BRAND_PURPLE,
  },
  label: { color: BRAND_WHITE, fontSize: TYPE_SCALE.caption, fontWeight: '700' },
});
