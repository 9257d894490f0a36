import { type Emision, Guia } from '@/catalogue/models/guia_model';
import type { PlannedNotice, ReminderNotices } from '@/platform/reminder_notices';
import type { DeviceStorage } from '@/platform/device_storage';
import { Recordatorios } from './recordatorios';
import {
  MAX_PENDING,
  planReminders,
  reminderOf,
  ReminderSync,
  REMINDER_LEAD_MS,
} from './recordatorios_planner';

const mockLifecycle: ((state: string) => void)[] = [];
jest.mock('@/platform/lifecycle', () => ({
  subscribeLifecycle: (handler: (state: string) => void) => {
    mockLifecycle.push(handler);
    return () => undefined;
  },
}));

const NOW = Date.parse('2027-01-04T20:00:00-05:00');
const at = (iso: string) => Date.parse(iso);
const emision = (inicio: string, title = 'Noticiero Central', programa?: string): Emision => ({
  inicio: at(inicio),
  fin: at(inicio) + 3_600_000,
  title,
  programa,
  enVivo: false,
});
const guiaOf = (...emisiones: Emision[]) => new Guia(emisiones);

describe('planning the reminders from the newest guide', () => {
  const nine = emision('2027-01-04T21:00:00-05:00');
  test.each([
    ['kept as it is', [nine], guiaOf(nine), [nine.inicio]],
    [
      'a moved entry moves its reminder',
      [nine],
      guiaOf(emision('2027-01-04T21:30:00-05:00')),
      [at('2027-01-04T21:30:00-05:00')],
    ],
    [
      'a removed entry cancels it',
      [nine],
      guiaOf(emision('2027-01-04T21:00:00-05:00', 'Otro')),
      [],
    ],
    [
      'a started one is dropped',
      [emision('2027-01-04T19:30:00-05:00')],
      guiaOf(emision('2027-01-04T19:30:00-05:00')),
      [],
    ],
  ])('%s', (_, asked, guia, starts) => {
    const { kept, notices } = planReminders(asked.map(reminderOf), guia, NOW);
    expect(kept.map((r) => r.inicio)).toEqual(starts);
    expect(notices.map((n) => n.at)).toEqual(starts.map((s) => s - REMINDER_LEAD_MS));
  });

  test('the notice says what starts and when, on the device clock', () => {
    const { notices } = planReminders([reminderOf(nine)], guiaOf(nine), NOW);
    expect(notices).toEqual([
      {
        at: nine.inicio - REMINDER_LEAD_MS,
        show: 'Noticiero Central',
        body: '«Noticiero Central» empieza a las 21:00',
      },
    ]);
  });

  test('at most 60 notices pending, the soonest; the rest stay kept for later', () => {
    const entries = Array.from({ length: 70 }, (_, i) =>
      emision(new Date(NOW + (70 - i) * 3_600_000).toISOString(), `Programa ${i}`),
    );
    const { kept, notices } = planReminders(
      entries.map(reminderOf),
      new Guia([...entries].reverse()),
      NOW,
    );
    expect(kept).toHaveLength(70);
    expect(notices).toHaveLength(MAX_PENDING);
    expect(notices.map((n) => n.at)).toEqual(
      [...entries]
        .reverse()
        .slice(0, MAX_PENDING)
        .map((e) => e.inicio - REMINDER_LEAD_MS),
    );
  });
});

/** A notices module that records what it was given; `allow` is the viewer's answer. */
function fakeNotices(allow: boolean | Error) {
  const pending: PlannedNotice[][] = [];
  const asked: boolean[] = [];
  const notices: ReminderNotices = {
    permission: async (ask) => {
      asked.push(ask);
      if (allow instanceof Error) throw allow;
      return allow;
    },
    replaceAll: async (list) => {
      pending.push([...list]);
    },
    onOpen: () => () => undefined,
    onDue: () => () => undefined,
  };
  return { notices, pending, asked };
}

function memoryStorage(initial: string | null = null): DeviceStorage & { value: string | null } {
  const storage = {
    value: initial,
    multiGet: async (keys: readonly string[]) => keys.map((key) => [key, storage.value] as const),
    setItem: async (_key: string, value: string) => {
      storage.value = value;
    },
    removeItem: async () => undefined,
  };
  return storage;
}

describe('keeping the device in step', () => {
  const nine = emision('2027-01-04T21:00:00-05:00');
  let guia = guiaOf(nine);
  let log: jest.SpyInstance;
  beforeEach(() => {
    guia = guiaOf(nine);
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  const syncWith = (allow: boolean | Error, needsPermission = true) => {
    const fake = fakeNotices(allow);
    const store = new Recordatorios(memoryStorage());
    const sync = new ReminderSync(
      store,
      fake.notices,
      needsPermission,
      () => guia,
      () => NOW,
    );
    return { ...fake, store, sync };
  };

  test('"Recordarme" asks for the permission, keeps the reminder and sets its notice; again, it takes both away', async () => {
    const { sync, store, pending, asked } = syncWith(true);
    expect(await sync.toggle(nine)).toBe('on');
    expect(asked).toEqual([true]);
    expect(store.items).toEqual([reminderOf(nine)]);
    expect(pending.at(-1)?.map((n) => n.at)).toEqual([nine.inicio - REMINDER_LEAD_MS]);
    expect(await sync.toggle(nine)).toBe('off');
    expect(store.items).toEqual([]);
    expect(pending.at(-1)).toEqual([]);
  });

  test.each([
    ['refused', false, 'reminder notices not allowed'],
    ['failing', new Error('no module'), 'reminder notices unavailable: no module'],
  ])(
    'a permission %s on phones: the toggle stays off, one line, no crash',
    async (_, allow, line) => {
      const { sync, store, pending } = syncWith(allow);
      expect(await sync.toggle(nine)).toBe('refused');
      expect(store.items).toEqual([]);
      expect(pending).toEqual([]);
      expect(log.mock.calls.map((call) => call.join(''))).toContain(line);
    },
  );

  test('in a browser a refused permission still keeps the reminder (the page shows its own notice)', async () => {
    const { sync, store } = syncWith(false, false);
    expect(await sync.toggle(nine)).toBe('on');
    expect(store.items).toEqual([reminderOf(nine)]);
  });

  test('back in the foreground the notices are set again from the newest guide', async () => {
    const { sync, pending } = syncWith(true);
    await sync.toggle(nine);
    sync.start(() => undefined);
    guia = guiaOf(emision('2027-01-04T22:00:00-05:00'));
    mockLifecycle.at(-1)!('AppLifecycleState.resumed');
    await new Promise((resolve) => setImmediate(resolve));
    expect(pending.at(-1)?.map((n) => n.at)).toEqual([
      at('2027-01-04T22:00:00-05:00') - REMINDER_LEAD_MS,
    ]);
  });

  test('a notices module that fails to schedule is one line and never a crash', async () => {
    const { sync, notices } = syncWith(true);
    notices.replaceAll = async () => {
      throw new Error('scheduler down');
    };
    await sync.toggle(nine);
    await sync.sync();
    expect(log.mock.calls.map((call) => call.join(''))).toEqual([
      'reminder notices unavailable: scheduler down',
    ]);
  });
});

describe('the reminders on the device', () => {
  test.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ v: 2, items: [] })],
  ])('a stored list that is %s starts empty, with one line', async (_, stored) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = new Recordatorios(memoryStorage(stored));
    await store.loaded;
    expect(store.items).toEqual([]);
    expect(log.mock.calls.map((call) => call.join(''))).toEqual([
      'reminders unreadable, starting empty: quorva.recordatorios.v1',
    ]);
    log.mockRestore();
  });

  test('a kept list is read back in a later run; a bad entry is dropped alone', async () => {
    const storage = memoryStorage();
    const first = new Recordatorios(storage);
    await first.loaded;
    first.add({ title: 'Noticiero', inicio: 1 });
    await first.settled();
    const stored = JSON.parse(storage.value!);
    stored.items.push({ title: 5 });
    storage.value = JSON.stringify(stored);
    const later = new Recordatorios(storage);
    await later.loaded;
    expect(later.items).toEqual([{ title: 'Noticiero', inicio: 1 }]);
  });
});
