import { useEffect } from 'react';
import { Platform } from 'react-native';

import { pushRoute, useNavigationContext } from '@/navigation/navigation';
import { ReminderSync } from '@/preferences/recordatorios_planner';
import { ReminderNotice } from '@/widgets/reminder_notice';

/**
 * Home is there for every run: it starts keeping the reminders in step with the newest guide
 * (a notice's tap opens the live screen) and draws the in-page notice while it is on top.
 */
export function RemindersOnHome() {
  const navigation = useNavigationContext();
  useEffect(() => {
    ReminderSync.instancia(Platform.OS !== 'web').start(() => pushRoute(navigation, 'tvenvivo'));
  }, [navigation]);
  return <ReminderNotice />;
}
