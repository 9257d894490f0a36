// Reminders on phones: local notifications with a date trigger (expo-notifications), no server
// and no push token. Android gets its own channel; no exact-alarm permission is asked (Android 14
// denies it by default), so a notice may come a few minutes late, and its wording allows for it.
type NotificationsModule = typeof import('expo-notifications');

/**
 * The module, evaluated at the first reminder: evaluating it registers for push tokens and warns
 * in Expo Go, which an app that never sets a reminder has no need of.
 */
const expoNotifications = (): NotificationsModule =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated late on purpose
  require('expo-notifications') as NotificationsModule;

export interface PlannedNotice {
  /** When the notice is due (ms since the epoch). */
  at: number;
  /** The broadcast's title. */
  show: string;
  /** The notice's words: "«Noticiero Central» empieza a las 21:00". */
  body: string;
}

export interface ReminderNotices {
  /** Whether notices may be shown; `ask`: asking the viewer if they were never asked. */
  permission(ask: boolean): Promise<boolean>;
  /** Every pending notice of the app replaced by these. */
  replaceAll(notices: readonly PlannedNotice[]): Promise<void>;
  /** A notice opened by the viewer (phones: its tap; web: the in-page notice's button). */
  onOpen(listener: () => void): () => void;
  /** A notice due while the app is open (web only: the page draws its own notice). */
  onDue(listener: (notice: PlannedNotice) => void): () => void;
}

const CHANNEL = 'recordatorios';

async function channel(): Promise<void> {
  const Notifications = expoNotifications();
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: 'Recordatorios',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

export const reminderNotices: ReminderNotices = {
  async permission(ask) {
    const Notifications = expoNotifications();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!ask || !current.canAskAgain) return false;
    // Android 13 asks only once a channel exists.
    await channel();
    const asked = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true },
    });
    return asked.granted;
  },
  async replaceAll(notices) {
    const Notifications = expoNotifications();
    await Notifications.cancelAllScheduledNotificationsAsync();
    if (notices.length === 0) return;
    await channel();
    for (const notice of notices) {
      await Notifications.scheduleNotificationAsync({
        content: { title: 'Recordatorio', body: notice.body, data: { abre: 'tvenvivo' } },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: new Date(notice.at),
          channelId: CHANNEL,
        },
      });
    }
  },
  onOpen(listener) {
    const Notifications = expoNotifications();
    // Each tap handled once, whether the listener or the last response (a tap that started the
    // app, before anyone listened) brings it.
    let handled: string | undefined;
    const opened = (response: {
      notification: { date: number; request: { identifier: string } };
    }) => {
      const id = response.notification.request.identifier + '@' + response.notification.date;
      if (id === handled) return;
      handled = id;
      Notifications.clearLastNotificationResponse();
      listener();
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(opened);
    const last = Notifications.getLastNotificationResponse();
    if (last) opened(last);
    return () => subscription.remove();
  },
  onDue() {
    // The system shows phones' notices.
    return () => undefined;
  },
};

/** How the viewer allows notices again once refused. */
export const ALLOW_IN_SETTINGS =
  'Para recibir recordatorios, permite las notificaciones de Quorva en los ajustes del teléfono.';
