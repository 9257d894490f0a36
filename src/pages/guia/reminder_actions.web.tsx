import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Emision } from '@/catalogue/models/guia_model';
import { revealOnFocus } from '@/platform/focus';
import { SPACING } from '@/ui/theme';
import { printLine } from '@/platform/console';
import { calendarFileName, calendarFileOf } from './calendar_file';
import { ReminderToggle, reminderStyles } from './reminder_toggle';

export const ANADIR_CALENDARIO = 'Añadir al calendario';

/**
 * Saves the entry's calendar file, named after it. (Its library stays in the later screens'
 * chunk: fetched on demand, it split modules shared with the start into the start chunk.)
 */
function download(emision: Emision): void {
  const blob = new Blob([calendarFileOf(emision)], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = calendarFileName(emision);
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** What a future entry offers in a browser: its reminder (while the page is open) and a calendar file. */
export function ReminderActions({ emision }: { emision: Emision }) {
  return (
    <View style={styles.box}>
      <ReminderToggle emision={emision} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ANADIR_CALENDARIO + ': ' + emision.title}
        onPress={() => {
          try {
            download(emision);
          } catch (error) {
            printLine(
              'calendar file not made: ',
              error instanceof Error ? error.message : String(error),
            );
          }
        }}
        onFocus={revealOnFocus}
        style={reminderStyles.toggle}
        testID="guia-calendario"
      >
        <Text style={reminderStyles.text}>{ANADIR_CALENDARIO}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flexDirection: 'row', gap: SPACING.sm } });
