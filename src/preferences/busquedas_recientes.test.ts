/*
 * Exercises the recent searches against the AsyncStorage they are saved in. A case changes a list,
 * waits for `saved()` and then reads the store through a second instance, so both the list in
 * memory and the one a restart would find are checked. The unreadable stores must give an empty
 * list and one console line.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BusquedasRecientes, KEY_BUSQUEDAS, MAX_BUSQUEDAS } from './busquedas_recientes';

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Restoring comes before the new spy; the other way round it would undo the console spy just
  // made.
  jest.restoreAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const lines = () => log.mock.calls.map((call) => call.join(' '));

/**
 * Makes a new object instead of using `instancia()`, so that its list can only come from the
 * store.
 */
async function reopened(): Promise<BusquedasRecientes> {
  const again = new BusquedasRecientes();
  await again.cargar();
  return again;
}

// In the last row q0 to q11 are typed and q11 down to q2 stay: the two oldest, q0 and q1, fall off
// the end.
test.each([
  ['newest first', ['gol', 'novela', 'cocina'], ['cocina', 'novela', 'gol']],
  ['a search again moves up, once whatever its case', ['gol', 'novela', 'GOL'], ['GOL', 'novela']],
  ['blank ones are not kept, and the rest trimmed', ['  ', ' gol '], ['gol']],
  [
    'at most ten: the oldest goes',
    Array.from({ length: 12 }, (_, i) => 'q' + i),
    Array.from({ length: MAX_BUSQUEDAS }, (_, i) => 'q' + (11 - i)),
  ],
])('%s, and so after a restart', async (_, typed, kept) => {
  const busquedas = new BusquedasRecientes();
  await busquedas.cargar();
  for (const query of typed) busquedas.recordar(query);
  expect(busquedas.busquedas).toEqual(kept);
  await busquedas.saved();
  expect((await reopened()).busquedas).toEqual(kept);
});

test('one is removed alone, and "Borrar búsquedas" removes all', async () => {
  const busquedas = new BusquedasRecientes();
  await busquedas.cargar();
  ['a', 'b', 'c'].forEach((q) => busquedas.recordar(q));
  busquedas.quitar('b');
  expect(busquedas.busquedas).toEqual(['c', 'a']);
  await busquedas.saved();
  expect((await reopened()).busquedas).toEqual(['c', 'a']);
  busquedas.borrar();
  await busquedas.saved();
  expect((await reopened()).busquedas).toEqual([]);
});

test.each([
  ['not JSON', '{"v":1,'],
  ['another version', JSON.stringify({ v: 2, items: ['gol'] })],
  ['no list', JSON.stringify({ v: 1, items: 'gol' })],
])('a stored list that is %s starts empty, with one line', async (_, stored) => {
  await AsyncStorage.setItem(KEY_BUSQUEDAS, stored);
  const busquedas = await reopened();
  expect(busquedas.busquedas).toEqual([]);
  // Only the start of the line is fixed, since the reason after it differs by row and, for broken
  // JSON, is the parser's own message.
  expect(lines()).toEqual([expect.stringMatching(/^recent searches unreadable, starting empty: /)]);
  // An unreadable value does not block later saves: the next search overwrites it with a list that
  // decodes.
  busquedas.recordar('gol');
  await busquedas.saved();
  expect((await reopened()).busquedas).toEqual(['gol']);
});

test('a store that cannot be read starts empty, with one line', async () => {
  jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk gone'));
  const busquedas = await reopened();
  expect(busquedas.busquedas).toEqual([]);
  expect(lines()).toEqual(['recent searches unreadable, starting empty: disk gone']);
});

test('what is searched while the store is read comes first', async () => {
  await AsyncStorage.setItem(KEY_BUSQUEDAS, JSON.stringify({ v: 1, items: ['viejo', 'gol'] }));
  const busquedas = new BusquedasRecientes();
  // Left without an await on purpose: the list is already ['gol'] when the read ends, and merging
  // ['viejo', 'gol'] behind it adds only 'viejo'.
  const loading = busquedas.cargar();
  busquedas.recordar('gol');
  await loading;
  expect(busquedas.busquedas).toEqual(['gol', 'viejo']);
});
