/*
 * Renders the search page in a stack with canned replies in place of the network, then types,
 * presses and reads back the cards, the count line, the routes pushed and the lines logged. Each
 * test calls show(), which installs the fake fetch that the cleanup restores, and waits with
 * settle() before looking at what the replies brought. The recent searches, the viewer's memory
 * and the captured log start empty for each test. The guide tests add one more document to the
 * same catalogue and hold the clock still.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { BuscarProvider } from '@/catalogue/providers/buscar_provider';
import { GuiaProvider } from '@/catalogue/providers/guia_provider';
import { ItemDestacadaProvider } from '@/catalogue/providers/item_destacada_provider';
import { BusquedasRecientes } from '@/preferences/busquedas_recientes';
import { MemoriaVisor } from '@/preferences/memoria_visor';
import { loadBarIcons } from '@/testing/screen_timeline';
import { type FakeReply, fakeFetch, NOT_FOUND, renderInStack } from '@/testing/test_stack';
import { BuscarPage } from './buscar_page';

const HOST = 'contenido.test';
const INDEX = {
  version: 1,
  programas: [{ title: 'Gol a Gol', slug_programa: 'gol-a-gol' }],
  episodios: [{ codigo_video: 'g9', title: 'Capítulo 9: Penales', slug_programa: 'gol-a-gol' }],
};
/**
 * Each title has one source here: the episode comes only from the index document, the Ñandú
 * program only from a section's list, and the live item only from the carousel. A test can so drop
 * one document and tell what is lost.
 */
const CATALOGUE = {
  '/app/buscar.json': INDEX,
  '/app/secciones/novelas.json': [{ title: 'El Ñandú Viajero', slug_programa: 'nandu' }],
  '/app/carouselapp.json': [{ title: 'Acción en vivo', type: 'tvenvivo', codigo_video: '' }],
};

let lines: string[];
let fetches: ReturnType<typeof fakeFetch>;
let busquedas: BusquedasRecientes;

function show(replies: Record<string, unknown> = CATALOGUE, query?: string) {
  fetches = fakeFetch(replies);
  return renderInStack(
    'buscar',
    <BuscarPage
      buscarProvider={new BuscarProvider(HOST)}
      itemDestacadaProvider={new ItemDestacadaProvider(HOST)}
      guiaProvider={new GuiaProvider(HOST)}
      busquedas={busquedas}
    />,
    query,
  );
}

/**
 * A zero timer fires after the promise callbacks already queued, so the replies are read and drawn
 * inside act. It waits far less than the page's 300 ms address delay and 600 ms announcement
 * delay.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Replaces the field's whole text in one change: type('nandu') is one search, not five.
 */
const type = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  await settle();
};
/**
 * Throws when there is no card, so an empty result has to be checked with queryAllByTestId
 * instead.
 */
const cards = () =>
  screen.getAllByTestId('search-result').map((card) => card.props.accessibilityLabel);

beforeAll(loadBarIcons);
// The viewer's memory is one shared instance that outlives a test, so it is emptied by loading an
// empty map; the recent searches get a new object over cleared storage.
beforeEach(async () => {
  await AsyncStorage.clear();
  busquedas = new BusquedasRecientes();
  MemoriaVisor.instancia().load(new Map());
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => {
  fetches.restore();
  jest.restoreAllMocks();
});

test('a title typed without its accents is found, announced and opened; the search is kept', async () => {
  const { pushed } = show();
  await settle();
  await type('nandu');
  expect(screen.getByTestId('search-count')).toHaveTextContent('1 resultado para «nandu»');
  expect(cards()).toEqual(['El Ñandú Viajero']);
  // The press comes before the address delay has run out, so the page first writes the query to
  // the address, then records it and pushes the route.
  fireEvent.press(screen.getByRole('button', { name: 'El Ñandú Viajero' }));
  expect(pushed).toEqual([
    {
      name: 'programa',
      argument: expect.objectContaining({ slug: 'nandu', title: 'El Ñandú Viajero' }),
    },
  ]);
  expect(busquedas.busquedas).toEqual(['nandu']);
  // Search prints nothing of its own.
  expect(lines).toEqual([]);
});

test('an episode found through the index document opens the player, its program remembered', async () => {
  const { pushed } = show();
  await settle();
  await type('penales');
  expect(cards()).toEqual(['Capítulo 9: Penales, Gol a Gol']);
  // Submitting opens the first result, as a press on the top card would.
  fireEvent(screen.getByTestId('search-field'), 'submitEditing');
  expect(pushed).toEqual([
    { name: 'vod', argument: expect.objectContaining({ codigoVideo: 'g9' }) },
  ]);
  expect(MemoriaVisor.instancia().vistos[0]).toMatchObject({
    codigoVideo: 'g9',
    programa: { slug: 'gol-a-gol', title: 'Gol a Gol' },
  });
});

test('opened from its address, the query is in the field with its results', async () => {
  show(CATALOGUE, 'gol');
  await settle();
  expect(screen.getByTestId('search-field').props.value).toBe('gol');
  // The episode's own title has no "gol" in it: it is found through its program, and listed after
  // the programs.
  expect(cards()).toEqual(['Gol a Gol', 'Capítulo 9: Penales, Gol a Gol']);
});

test('before anything is typed: the recent searches, each removable, then the carousel', async () => {
  await busquedas.cargar();
  ['gol', 'novela'].forEach((q) => busquedas.recordar(q));
  show();
  await settle();
  expect(screen.getByTestId('search-count')).toHaveTextContent('');
  fireEvent.press(screen.getByRole('button', { name: 'Quitar «gol»' }));
  expect(screen.queryByRole('button', { name: 'gol' })).toBeNull();
  // Recent searches are rows without the card's test id, so the carousel's item is the one card.
  expect(cards()).toEqual(['Acción en vivo']);
  fireEvent.press(screen.getByRole('button', { name: 'novela' }));
  await settle();
  expect(screen.getByTestId('search-field').props.value).toBe('novela');
  await type('');
  fireEvent.press(screen.getByText('Borrar búsquedas'));
  expect(busquedas.busquedas).toEqual([]);
  expect(screen.queryByTestId('search-recent')).toBeNull();
});

test('no result: said, with a close suggestion and the sections as ways on', async () => {
  const { pushed } = show();
  await settle();
  // The last two letters of "viajero" swapped: near enough for a suggestion, but no match.
  await type('viajeor');
  expect(screen.getByText('No encontramos «viajeor»')).toBeTruthy();
  fireEvent.press(screen.getByText('¿Quisiste decir «viajero»?'));
  await settle();
  expect(cards()).toEqual(['El Ñandú Viajero']);
  // Not blank, so it counts as a search; with no result and no close word, the sections alone
  // remain.
  await type('%%%');
  expect(screen.queryByText(/Quisiste decir/)).toBeNull();
  fireEvent.press(screen.getByText('Deportes'));
  expect(pushed).toEqual([{ name: 'seccion', argument: 'deportes' }]);
});

test.each([
  ['missing', undefined],
  ['malformed', { version: 1, episodios: 'no' }],
])('an index document %s is left out with one line; the lists still answer', async (_, index) => {
  // A copy, since deleting from the shared catalogue would change the tests that follow.
  const replies: Record<string, unknown> = { ...CATALOGUE };
  if (index === undefined) delete replies['/app/buscar.json'];
  else replies['/app/buscar.json'] = index;
  show(replies);
  await settle();
  await type('nandu');
  expect(cards()).toEqual(['El Ñandú Viajero']);
  await type('penales');
  expect(screen.queryAllByTestId('search-result')).toEqual([]);
  // One line after two searches: the failure is logged for the document, not at every look-up.
  expect(lines).toEqual([
    expect.stringMatching(/^search index not read, searching what the app has: /),
  ]);
});

test('the count is said once typing pauses: outright on iOS, by the live region elsewhere', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  show();
  await settle();
  // The second change cancels the first one's pending announcement, so the count for "n" is never
  // said.
  await type('n');
  await type('nandu');
  expect(screen.getByTestId('search-count').props.accessibilityLiveRegion).toBe('polite');
  // Real time, just past the 600 ms the page waits before it announces.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 700)));
  expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['1 resultado para «nandu»']] : []);
});

describe('the guide', () => {
  // The device's zone in jest is New York's: in January "-05:00" is its own time.
  const AT = Date.parse('2027-01-04T20:30:00-05:00');
  // Takes day and time, so '04T19:00' becomes 2027-01-04T19:00:00-05:00.
  const entry = (inicio: string, fin: string, title: string, programa?: string) => ({
    inicio: `2027-01-${inicio}:00-05:00`,
    fin: `2027-01-${fin}:00-05:00`,
    title,
    programa,
  });
  // At 20:30 on the 4th, the first entry has ended, the second is on, and the others are to come;
  // the last names no program.
  const GUIDE = {
    emisiones: [
      entry('04T19:00', '04T20:00', 'El Ñandú Viajero', 'nandu'),
      entry('04T20:00', '04T21:00', 'El Ñandú en vivo', 'nandu'),
      entry('05T09:00', '05T10:00', 'El Ñandú Viajero', 'nandu'),
      entry('06T12:00', '06T13:00', 'Ñandú de madrugada'),
    ],
  };
  const withGuide = (guide: FakeReply) => ({ ...CATALOGUE, '/app/guia.json': guide });
  const groups = () =>
    screen
      .getAllByTestId(/^search-group-/)
      .map((group) => group.props.testID.replace('search-group-', ''));
  const documents = () => fetches.requested.map((url) => new URL(url).pathname);

  // Only the clock's reading is fixed; timers still run, so settle() works as before.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(AT));

  test('entries not ended are found under "En la guía", with their day and time; counted; asked for last', async () => {
    show(withGuide(GUIDE));
    await settle();
    await type('nandu');
    expect(groups()).toEqual(['Programas', 'En la guía']);
    // The first card is the program from the section's list; the guide's 19:00 entry, which ended
    // at 20:00, is absent.
    expect(cards()).toEqual([
      'El Ñandú Viajero',
      'En vivo: El Ñandú en vivo, Hoy, 20:00',
      'El Ñandú Viajero, Mañana, 09:00',
      'Ñandú de madrugada, miércoles 6, 12:00',
    ]);
    expect(screen.getByText('Mañana · 09:00')).toBeTruthy();
    expect(screen.getByText('En vivo')).toBeTruthy();
    // One program and three guide entries: the count spans all groups.
    expect(screen.getByTestId('search-count')).toHaveTextContent('4 resultados para «nandu»');
    // One request more than before: the guide, after the index document and the lists.
    expect(documents()[0]).toBe('/app/buscar.json');
    expect(documents().filter((path) => path === '/app/guia.json')).toEqual(['/app/guia.json']);
    expect(documents().at(-1)).toBe('/app/guia.json');
    expect(lines).toEqual([]);
  });

  // Being on now wins over having a program: the live entry names "nandu" too, yet opens the live
  // channel.
  test.each([
    ['En vivo: El Ñandú en vivo, Hoy, 20:00', { name: 'tvenvivo', argument: undefined }],
    [
      'El Ñandú Viajero, Mañana, 09:00',
      {
        name: 'programa',
        argument: expect.objectContaining({ slug: 'nandu', title: 'El Ñandú Viajero' }),
      },
    ],
    ['Ñandú de madrugada, miércoles 6, 12:00', { name: 'guia', argument: undefined }],
  ])('a tap on "%s" opens what the guide opens for it', async (label, opened) => {
    const { pushed } = show(withGuide(GUIDE));
    await settle();
    await type('nandu');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(pushed).toEqual([opened]);
    expect(busquedas.busquedas).toEqual(['nandu']);
  });

  // The last case keeps just the entry that ended at 20:00, so the guide is read but has nothing
  // to offer.
  test.each([
    ['not published (404)', NOT_FOUND],
    ['that cannot be had', new TypeError('connection reset')],
    ['with nothing to come', { emisiones: GUIDE.emisiones.slice(0, 1) }],
  ])('a guide %s adds no group and prints nothing', async (_, guide) => {
    show(withGuide(guide));
    await settle();
    await type('nandu');
    // Shows the guide was asked for, so the missing group below is not for want of a request.
    expect(documents()).toContain('/app/guia.json');
    expect(groups()).toEqual(['Programas']);
    expect(screen.getByTestId('search-count')).toHaveTextContent('1 resultado para «nandu»');
    expect(lines).toEqual([]);
  });
});
