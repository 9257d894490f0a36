/*
 * Draws a due reminder as a bar at the bottom of its parent, with one button to the live screen
 * and one to close it. Mounted notices share a single subscription, made by the first of them, and
 * a due reminder goes to the one that mounted last. That one keeps it in its state, which draws
 * the bar, and has it announced.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { pushRoute, useNavigationContext } from '@/navigation/navigation';
import { type PlannedNotice, reminderNotices } from '@/platform/reminder_notices';
import { BRAND_PURPLE, BRAND_WHITE, PANEL_GREY, TYPE_SCALE, SPACING } from '@/ui/theme';

export const VER_EN_VIVO = 'Ver en vivo';

/** "Empieza «Noticiero Central»". */
export const empieza = (notice: PlannedNotice) => `Empieza «${notice.show}»`;

// The screens that draw the notice, newest last: only the one on top shows a due reminder.
const holders: ((notice: PlannedNotice) => void)[] = [];
let listening: (() => void) | undefined;

function hold(show: (notice: PlannedNotice) => void): () => void {
  holders.push(show);
  // One subscription however many screens are mounted, so a reminder is announced once. The top
  // holder is looked up when the reminder comes due; with no holder left, the reminder is dropped.
  listening ??= reminderNotices.onDue((notice) => holders.at(-1)?.(notice));
  return () => {
    // Removal is by identity, so screens may unmount in any order: from [a, b], removing b makes a
    // the receiver again, and removing a leaves b on top.
    holders.splice(holders.indexOf(show), 1);
  };
}

/**
 * The in-page notice of a reminder due while the app is open (browsers; phones' system shows
 * theirs): "Empieza «…» · Ver en vivo", announced to screen readers.
 */
export function ReminderNotice() {
  const navigation = useNavigationContext();
  const [due, setDue] = useState<PlannedNotice | undefined>(undefined);
  // Runs once per mount: registering again on a re-render would move this screen above a newer
  // one.
  useEffect(
    () =>
      hold((notice) => {
        // A later reminder replaces the one still showing; there is no queue.
        setDue(notice);
        AccessibilityInfo.announceForAccessibility(empieza(notice));
      }),
    [],
  );
  if (!due) return null;
  return (
    <View style={styles.notice} testID="aviso-recordatorio">
      <Text style={styles.text} accessibilityRole="alert" numberOfLines={2}>
        {empieza(due)}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Cleared first, so the bar is not still there on coming back if this screen stays
          // mounted.
          setDue(undefined);
          pushRoute(navigation, 'tvenvivo');
        }}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{VER_EN_VIVO}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar aviso"
        onPress={() => setDue(undefined)}
        style={styles.close}
      >
        <Text style={styles.buttonText}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: SPACING.m,
    right: SPACING.m,
    bottom: SPACING.l,
    flexDirection: 'row',
    alignItems: 'center',
    padding: SPACING.m,
    borderRadius: 8,
    backgroundColor: PANEL_GREY,
    borderLeftWidth: 4,
    borderLeftColor: BRAND_PURPLE,
  },
  text: { flex: 1, color: BRAND_WHITE, fontSize: TYPE_SCALE.body, fontWeight: '700' },
  button: {
    backgroundColor: BRAND_PURPLE,
    paddingHorizontal: SPACING.ml,
    paddingVertical: SPACING.sm,
    marginLeft: SPACING.sm,
  },
  close: { paddingHorizontal: SPACING.m, paddingVertical: SPACING.sm, marginLeft: SPACING.xs },
  buttonText: { color: BRAND_WHITE, fontSize: TYPE_SCALE.body, fontWeight: '700' },
});
