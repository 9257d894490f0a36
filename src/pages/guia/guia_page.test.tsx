/*
 * Renders the guide page against a fake provider and a fixed clock, then checks which rows, tabs
 * and actions appear and which routes are pushed. The clock is faked before each test at 20:30 on
 * the first of the guide's two days, so Novela is the entry on now. A test passes its own result
 * to show(), then flushes the promise inside act before querying the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Guia } from '@/catalogue/models/guia_model';
import type { GuiaProvider } from '@/catalogue/providers/guia_provider';
import { fakeNavigation } from '@/testing/fake_navigation';
import { GuiaPage, SIN_GUIA } from './guia_page';

jest.mock('@/services/analytics_backend', () =>
  jest.requireActual('@/testing/fake_analytics_backend'),
);

/**
 * Times carry an explicit -05:00 offset, so the instants don't depend on the machine's zone.
 */
const entry = (inicio: string, fin: string, title: string, programa?: string) => ({
  inicio,
  fin,
  title,
  programa,
});
/**
 * Three entries on the first day and one on the second give two tabs, with something before, on
 * and after 20:30.
 */
const GUIDE = Guia.fromJson({
  emisiones: [
    entry('2027-01-04T19:00:00-05:00', '2027-01-04T20:00:00-05:00', 'Matinal', 'matinal'),
    entry('2027-01-04T20:00:00-05:00', '2027-01-04T21:00:00-05:00', 'Novela', 'novela'),
    entry('2027-01-04T21:00:00-05:00', '2027-01-04T22:00:00-05:00', 'Noticiero', 'noticiero'),
    entry('2027-01-05T09:00:00-05:00', '2027-01-05T10:00:00-05:00', 'Cocina', 'cocina'),
  ],
});

/**
 * Takes a function, not a promise, so a rejection is created when the page asks for the guide and
 * not earlier.
 */
function show(result: () => Promise<Guia>) {
  const navigation = fakeNavigation();
  const client = {
    guideList: () => {
      const pending = result();
      // Marks a rejection as handled, so it can't end the run as an unhandled one; the page still
      // gets the same rejecting promise.
      pending.catch(() => undefined);
      // A retry succeeds with the full guide, whatever the first result was.
      return { result: pending, retry: () => ({ result: Promise.resolve(GUIDE) }) };
    },
    rememberedGuide: () => undefined,
  } as unknown as GuiaProvider;
  render(
    <navigation.Provider>
      <GuiaPage guiaProvider={client} />
    </navigation.Provider>,
  );
  return navigation;
}

const rows = () => screen.getAllByTestId('guia-entrada');

beforeEach(() => jest.useFakeTimers({ now: Date.parse('2027-01-04T20:30:00-05:00') }));
afterEach(() => jest.useRealTimers());

describe('GuiaPage', () => {
  test('day tabs; today opens at the entry on now, marked "En vivo"; a future one has "Recordarme"', async () => {
    show(() => Promise.resolve(GUIDE));
    // Lets the resolved guide reach the page; without this flush the queries below would run
    // before the list is rendered.
    await act(async () => undefined);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityState)).toEqual([
      { selected: true },
      { selected: false },
    ]);
    expect(screen.getByText('Hoy')).toBeTruthy();
    expect(screen.getByText('Mañana')).toBeTruthy();
    // Opened at the entry on now: the one before it lies above, out of the first window.
    expect(screen.queryByText('Matinal')).toBeNull();
    // Novela and Noticiero; Cocina belongs to the other tab.
    expect(rows()).toHaveLength(2);
    expect(screen.getByTestId('guia-en-vivo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'En vivo: Novela, 20:00 – 21:00' })).toBeTruthy();
    // Noticiero alone starts after 20:30; Novela has already begun, so it has no reminder.
    expect(screen.getAllByTestId('guia-recordarme')).toHaveLength(1);
    expect(screen.getByTestId('guia-recordarme').props.accessibilityState).toEqual({
      checked: false,
    });
  });

  test('a day switch shows that day; the entry on now opens the live screen, another its program', async () => {
    const navigation = show(() => Promise.resolve(GUIDE));
    await act(async () => undefined);
    // The fake navigation records the push and the page stays mounted, so the test can go on to
    // the second tab.
    fireEvent.press(screen.getByRole('button', { name: 'En vivo: Novela, 20:00 – 21:00' }));
    fireEvent.press(screen.getByText('Mañana'));
    expect(rows()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cocina, 09:00 – 10:00' }));
    expect(navigation.pushes()).toEqual([
      { type: 'PUSH', name: 'tvenvivo', argument: undefined },
      {
        type: 'PUSH',
        name: 'programa',
        argument: expect.objectContaining({ slug: 'cocina', title: 'Cocina' }),
      },
    ]);
  });

  test('a past entry is dimmed and offers no reminder', async () => {
    // Moves the clock before rendering: at noon on the second day Cocina, over at 10:00, is past,
    // and the second tab is today's.
    jest.setSystemTime(Date.parse('2027-01-05T12:00:00-05:00'));
    show(() => Promise.resolve(GUIDE));
    await act(async () => undefined);
    expect(screen.getAllByRole('tab')[1].props.accessibilityState).toEqual({ selected: true });
    expect(rows()).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByText('Cocina').props.style).color).toBe('#8A8A8A');
    expect(screen.queryByTestId('guia-recordarme')).toBeNull();
  });

  test('with no guide it says so in one line, with a way to the live screen', async () => {
    const navigation = show(() => Promise.resolve(new Guia()));
    await act(async () => undefined);
    expect(screen.getByText(SIN_GUIA)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ver TV en vivo' }));
    expect(navigation.pushes().map((push) => push.name)).toEqual(['tvenvivo']);
  });

  test('a guide that cannot be had shows the failure view; "Reintentar" asks again', async () => {
    show(() => Promise.reject(new Error('offline')));
    await act(async () => undefined);
    expect(screen.getByText('No se pudo cargar')).toBeTruthy();
    // The press and the retried promise settle in one async act, so the guide is on screen
    // afterwards.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(screen.getByText('Noticiero')).toBeTruthy();
  });
});
