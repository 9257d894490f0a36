/*
 * Checks phone reminders against an in-memory `expo-notifications`: a tap is reported once however
 * it arrives, and a planned notice becomes a date trigger on the channel. The fake keeps
 * listeners, the last response, channels and scheduled requests in shared variables, which the
 * tests fill beforehand or read afterwards.
 */
import { reminderNotices } from './reminder_notices';

// expo-notifications as the app uses it: a tap listener, the last response, a date scheduler.
const mockTaps: ((response: unknown) => void)[] = [];
/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outside variables only
 * under names such as these, starting with `mock`.
 */
const mockNotifications = {
  last: null as unknown,
  scheduled: [] as unknown[],
  channels: [] as unknown[],
  cancelled: 0,
};
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockTaps.push(listener);
    return { remove: () => mockTaps.splice(mockTaps.indexOf(listener), 1) };
  },
  getLastNotificationResponse: () => mockNotifications.last,
  clearLastNotificationResponse: () => {
    mockNotifications.last = null;
  },
  setNotificationChannelAsync: async (id: string, channel: unknown) => {
    mockNotifications.channels.push([id, channel]);
  },
  cancelAllScheduledNotificationsAsync: async () => {
    mockNotifications.cancelled += 1;
    mockNotifications.scheduled.length = 0;
  },
  scheduleNotificationAsync: async (request: unknown) => {
    mockNotifications.scheduled.push(request);
  },
}));

/**
 * `onOpen` tells taps apart by identifier and date joined: 'a' with the default date gives `a@1`
 * on each call, and 'b' gives `b@1`.
 */
const response = (identifier: string, date = 1) => ({
  notification: { date, request: { identifier } },
});

// `channels` keeps its entries from test to test, so the channel check reads the last one.
beforeEach(() => {
  mockTaps.length = 0;
  mockNotifications.last = null;
  mockNotifications.scheduled.length = 0;
});

test('a tap that started the app opens the live screen once, though the listener brings it too', () => {
  // Has to be set before `onOpen` runs, which reads the last response once, right after adding its
  // listener, and reports it at once.
  mockNotifications.last = response('a');
  const opened = jest.fn();
  const stop = reminderNotices.onOpen(opened);
  // The key `a@1` was already handled as the last response, so the count stays at 1; `b@1` below
  // is new and raises it to 2.
  mockTaps.forEach((tap) => tap(response('a')));
  expect(opened).toHaveBeenCalledTimes(1);
  mockTaps.forEach((tap) => tap(response('b')));
  expect(opened).toHaveBeenCalledTimes(2);
  // Handling a tap clears the stored response, so a later `onOpen` does not report the same tap
  // again.
  expect(mockNotifications.last).toBeNull();
  stop();
  expect(mockTaps).toHaveLength(0);
});

test('the pending notices are replaced by a date trigger each, on the "Recordatorios" channel', async () => {
  await reminderNotices.replaceAll([
    {
      at: Date.parse('2027-01-05T01:55:00Z'),
      show: 'Noticiero',
      body: '«Noticiero» empieza a las 21:00',
    },
  ]);
  // The channel's id and its display name differ only in the capital letter; the trigger below
  // must carry the id.
  expect(mockNotifications.channels.at(-1)).toEqual([
    'recordatorios',
    expect.objectContaining({ name: 'Recordatorios' }),
  ]);
  expect(mockNotifications.scheduled).toEqual([
    expect.objectContaining({
      content: expect.objectContaining({ body: '«Noticiero» empieza a las 21:00' }),
      trigger: {
        type: 'date',
        date: new Date('2027-01-05T01:55:00Z'),
        channelId: 'recordatorios',
      },
    }),
  ]);
});
