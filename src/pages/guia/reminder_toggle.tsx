/*
 * Draws a button that turns the reminder for one guide entry on or off. Whether it looks on is
 * read from the sync's store at render, while a press goes through the sync's `toggle`, so the
 * component keeps no on/off state of its own. Its one piece of local state is whether the last
 * finished toggle was refused, which decides if the notice appears beside the button.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Emision } from '@/catalogue/models/guia_model';
import { ALLOW_IN_SETTINGS } from '@/platform/reminder_notices';
import { revealOnFocus } from '@/platform/focus';
import { sameReminder, useRecordatorios } from '@/preferences/recordatorios';
import { reminderOf, ReminderSync } from '@/preferences/recordatorios_planner';
import { pressedState } from '@/ui/pressed_state';
import {
  BRAND_BLACK,
  BRAND_PURPLE,
  BRAND_WHITE,
  SECONDARY_GREY,
  TYPE_SCALE,
  SPACING,
} from '@/ui/theme';

export const RECORDARME = 'Recordarme';

/** Phones keep a reminder only with the permission to notify. */
const sync = () => ReminderSync.instancia(Platform.OS !== 'web');

/** A future entry's "Recordarme" toggle; refused, it stays off and says how to allow it. */
export function ReminderToggle({ emision }: { emision: Emision }) {
  const mine = reminderOf(emision);
  // Kept reminders are matched with `sameReminder`, not by identity, because `reminderOf` is
  // called again on each render.
  const on = useRecordatorios(sync().store).some((kept) => sameReminder(kept, mine));
  const [refused, setRefused] = useState(false);
  const toggle = () => {
    // The outcome touches only the notice: anything other than 'refused' also clears a notice left
    // by an earlier press.
    sync()
      .toggle(emision)
      .then((outcome) => setRefused(outcome === 'refused'));
  };
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RECORDARME + ': ' + emision.title}
        {...pressedState(on)}
        onPress={toggle}
        onFocus={revealOnFocus}
        style={[styles.toggle, on && styles.on]}
        testID="guia-recordarme"
      >
        <Text style={styles.text}>{(on ? '✓ ' : '') + RECORDARME}</Text>
      </Pressable>
      {refused ? (
        <Text style={styles.refused} accessibilityRole="alert" numberOfLines={2}>
          {ALLOW_IN_SETTINGS}
        </Text>
      ) : null}
    </View>
  );
}

export const reminderStyles = StyleSheet.create({
  toggle: {
    minHeight: 30,
    paddingHorizontal: SPACING.m,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: BRAND_PURPLE,
    justifyContent: 'center',
    backgroundColor: BRAND_BLACK,
  },
  on: { backgroundColor: BRAND_PURPLE },
  text: { color: BRAND_WHITE, fontSize: TYPE_SCALE.caption, fontWeight: '700' },
});

/**
 * `on` is listed after `toggle` in the button's style array, so its purple fill replaces the black
 * one.
 */
const styles = StyleSheet.create({
  ...reminderStyles,
  box: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: SPACING.sm },
  refused: { flexShrink: 1, color: SECONDARY_GREY, fontSize: TYPE_SCALE.small },
});
