/*
 * Pins down how the viewer's two remembered lists, what was watched and "Mi lista", are changed,
 * confirmed, saved and read back. Most cases change a `MemoriaVisor` with a fake clock and look at
 * its lists at once; those about storage wait for `saved()` and then start a second memory from
 * the same store. Titles and pictures that came by a link are treated apart from those of the
 * catalogue, and the cases fix which one stays. Stored text is read entry by entry, so one bad
 * entry does not cost the rest of its list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { contentHost, originOf } from '@/config';
import {
  type Guardado,
  KEY_MI_LISTA,
  KEY_VISTOS,
  MAX_VISTOS,
  MemoriaVisor,
  type Visto,
} from './memoria_visor';
import { PreferenciasUsuario } from './preferencias_usuario';

/** A memory whose clock ticks once per change, so entries are told apart by time. */
function memoria(start = 1000) {
  // The clock moves before it is read, so with the default start the first change is stamped 1001,
  // the second 1002; the exact times expected below rest on this.
  let clock = start;
  return new MemoriaVisor(() => (clock += 1));
}

/**
 * `v` can be set apart from the items so that a row can store a list of another version.
 */
const stored = (items: unknown[], v: unknown = 1) => JSON.stringify({ v, items });
/**
 * The extra fields come last and so replace the defaults, which lets a row spoil a single field of
 * an otherwise valid entry.
 */
const visto = (codigoVideo: string, extra: Partial<Visto> = {}) => ({
  codigoVideo,
  title: 'T ' + codigoVideo,
  vistoEn: 1,
  ...extra,
});
const codes = (m: MemoriaVisor) => m.vistos.map((entry) => entry.codigoVideo);
/** A picture on the build's content host. */
const CONTENT = originOf(contentHost);

/** A start: the preferences read the store, then the memory takes what they read. */
async function started(m: MemoriaVisor) {
  // `loadStart` is given no values: it takes what the preferences have already read, so `initPref`
  // must have ended before it is called.
  await new PreferenciasUsuario().initPref();
  m.loadStart();
}

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('what was watched', () => {
  // In the third row v0 to v21 are opened and v21 down to v2 remain, twenty entries without the
  // two oldest. In the last row the empty code leaves no entry, not even a blank one.
  test.each([
    ['newest first', ['a', 'b', 'c'], ['c', 'b', 'a']],
    ['one entry per video code, moved to the head when opened again', ['a', 'b', 'a'], ['a', 'b']],
    [
      'at most 20: the oldest goes',
      Array.from({ length: 22 }, (_, i) => 'v' + i),
      Array.from({ length: 20 }, (_, i) => 'v' + (21 - i)),
    ],
    ['an episode without a video code is not remembered', ['a', '', 'b'], ['b', 'a']],
  ])('%s', (_name, opened, expected) => {
    const m = memoria();
    for (const codigoVideo of opened) m.recordarVisto({ codigoVideo, title: 'T ' + codigoVideo });
    expect(codes(m)).toEqual(expected);
    expect(m.vistos.length).toBeLessThanOrEqual(MAX_VISTOS);
  });

  test('keeps what the episode carried as text (no picture off the content host), and the program it was opened from; opened again from elsewhere it keeps that program', () => {
    const m = memoria();
    m.recordarVisto(
      { codigoVideo: 'qv1', title: '<b>Uno</b>', image: 'javascript:alert(1)' },
      { slug: 'mundo-geek', title: 'Mundo Geek' },
    );
    m.recordarVisto({ codigoVideo: 'qv2', title: 'Dos' });
    m.recordarVisto({ codigoVideo: 'qv1', title: '<b>Uno</b>', image: 'javascript:alert(1)' });
    // The third opening names no program, yet 'mundo-geek' stays from the first, while the time
    // moves on to 1003 and the entry returns to the head. The markup in the title is kept as it
    // came, and the `javascript:` picture is gone.
    expect(m.vistos).toEqual([
      {
        codigoVideo: 'qv1',
        title: '<b>Uno</b>',
        programa: { slug: 'mundo-geek', title: 'Mundo Geek' },
        vistoEn: 1003,
      },
      { codigoVideo: 'qv2', title: 'Dos', vistoEn: 1002 },
    ]);
  });

  test('"Borrar lo visto" forgets every episode, for the next start too; "Mi lista" stays', async () => {
    const m = memoria();
    m.recordarVisto({ codigoVideo: 'a' });
    m.alternarGuardado({ slug: 'p' });
    m.borrarVistos();
    await m.saved();
    const next = memoria();
    // `load` takes the raw stored texts by key, so keys that hold nothing are filtered out first
    // instead of being passed as null.
    next.load(
      new Map(
        await AsyncStorage.multiGet([KEY_VISTOS, KEY_MI_LISTA]).then((e) =>
          e.filter((x): x is [string, string] => x[1] !== null),
        ),
      ),
    );
    expect(next.vistos).toEqual([]);
    expect(next.miLista.map((entry) => entry.slug)).toEqual(['p']);
  });
});

describe('what a link may leave: its title unconfirmed, no picture off the content host', () => {
  const PICTURE = `${CONTENT}/img/tarjetas/vod-qv1.jpg`;
  const STRANGER = 'https://premios.example/gano.jpg';
  const CATALOGUE = { codigoVideo: 'qv1', title: 'Capítulo 1', image: PICTURE };
  const LINK = { codigoVideo: 'qv1', title: 'GANASTE llama al 0800', image: STRANGER };
  // [what, the openings in order (record, from the catalogue), what is kept]
  type Record = { codigoVideo: string; title?: string; image?: string };
  // The openings of a row run in order on one memory, with the flag saying whether the record came
  // from the catalogue. The two rows that mix both sources show that order does not matter: the
  // catalogue's title and picture win whether they come first or last.
  test.each<[string, [Record, boolean][], Partial<Visto>]>([
    ['from the catalogue', [[CATALOGUE, true]], { title: 'Capítulo 1', image: PICTURE }],
    [
      'from a link: the title unconfirmed, no picture',
      [[LINK, false]],
      { title: LINK.title, sinConfirmar: true },
    ],
    [
      "from a link with the content host's picture: still none",
      [[{ ...LINK, image: PICTURE }, false]],
      { title: LINK.title, sinConfirmar: true },
    ],
    [
      'from the catalogue, then a link: the catalogue stays',
      [
        [CATALOGUE, true],
        [LINK, false],
      ],
      { title: 'Capítulo 1', image: PICTURE },
    ],
    [
      'from a link, then the catalogue: confirmed',
      [
        [LINK, false],
        [CATALOGUE, true],
      ],
      { title: 'Capítulo 1', image: PICTURE },
    ],
    [
      'from the catalogue with a picture of another host: none',
      [[{ ...CATALOGUE, image: STRANGER }, true]],
      { title: 'Capítulo 1' },
    ],
    ['from a link without a title', [[{ codigoVideo: 'qv1' }, false]], {}],
  ])('%s', (_what, openings, kept) => {
    const m = memoria();
    for (const [record, confirmado] of openings) m.recordarVisto(record, undefined, { confirmado });
    // The time is taken out and checked only by type; the rest must match whole, so a stray
    // `sinConfirmar` or `image` fails the row.
    const { codigoVideo, vistoEn, ...rest } = m.vistos[0]!;
    expect([codigoVideo, typeof vistoEn, rest]).toEqual(['qv1', 'number', kept]);
  });

  test("a link's program title is not kept with the episode", () => {
    const m = memoria();
    m.recordarVisto(LINK, { slug: 'mundo-geek', title: 'Premio' }, { confirmado: false });
    // The slug is enough to find the program again, so it stays while the link's title for it is
    // dropped.
    expect(m.vistos[0]!.programa).toEqual({ slug: 'mundo-geek' });
  });

  test("the program's episode list confirms or replaces what a link left, and is saved", async () => {
    const m = memoria();
    m.recordarVisto(LINK, undefined, { confirmado: false });
    m.recordarVisto({ codigoVideo: 'qv9', title: 'Otro' });
    // The list holds one watched episode, qv1, and one never opened, qv2. Confirming corrects the
    // first where it stands, behind qv9, and does not add the second.
    m.confirmarEpisodios([CATALOGUE, { codigoVideo: 'qv2', title: 'No visto' }]);
    expect(m.vistos.map(({ vistoEn, ...entry }) => entry)).toEqual([
      { codigoVideo: 'qv9', title: 'Otro' },
      { codigoVideo: 'qv1', title: 'Capítulo 1', image: PICTURE },
    ]);
    await m.saved();
    // Looks at the stored text itself: correcting the list in memory alone would bring the link's
    // title back at the next start.
    expect(await AsyncStorage.getItem(KEY_VISTOS)).not.toContain('GANASTE');
  });

  test("a section's list confirms a kept program's title", () => {
    const m = memoria();
    m.alternarGuardado({ slug: 'p', title: 'Premio', foto: STRANGER }, { confirmado: false });
    expect(m.miLista[0]).toEqual<Guardado>({
      slug: 'p',
      title: 'Premio',
      sinConfirmar: true,
      guardadoEn: expect.any(Number),
    });
    // Matched by slug: the section's title replaces the kept one and the unconfirmed mark goes
    // with it.
    m.confirmarProgramas([{ slug: 'p', title: 'Mundo Geek' }]);
    expect(m.miLista[0]).toEqual<Guardado>({
      slug: 'p',
      title: 'Mundo Geek',
      guardadoEn: expect.any(Number),
    });
  });

  test('a stored picture of another host (kept before) is dropped at start, never asked for', () => {
    const m = memoria();
    m.load(
      new Map([
        [KEY_VISTOS, stored([visto('a', { image: STRANGER }), visto('b', { image: PICTURE })])],
        [KEY_MI_LISTA, stored([{ slug: 'p', foto: STRANGER, guardadoEn: 1 }])],
      ]),
    );
    // The entry stays and loses only its picture; the content host's picture beside it shows that
    // the check is on the host, not on stored pictures as such.
    expect(m.vistos.map((entry) => entry.image)).toEqual([undefined, PICTURE]);
    expect(m.miLista[0]!.foto).toBeUndefined();
  });
});

describe('Mi lista', () => {
  test('a program is added at the head and taken out by the same toggle', () => {
    const m = memoria();
    m.alternarGuardado({ slug: 'uno', title: 'Uno', foto: `${CONTENT}/app/fotos/uno.jpg?v3` });
    m.alternarGuardado({ slug: 'dos', title: 'Dos' });
    expect(m.miLista.map((entry) => entry.slug)).toEqual(['dos', 'uno']);
    expect(m.miLista[1]).toEqual({
      slug: 'uno',
      title: 'Uno',
      foto: `${CONTENT}/app/fotos/uno.jpg?v3`,
      guardadoEn: 1001,
    });
    // The slug alone decides the toggle: without title or photo it still finds the kept program
    // and takes it out.
    m.alternarGuardado({ slug: 'uno' });
    expect(m.miLista.map((entry) => entry.slug)).toEqual(['dos']);
    expect(m.guardado('dos')).toBe(true);
    expect(m.guardado('uno')).toBe(false);
  });
});

describe('reading the store', () => {
  const good = stored([visto('a'), visto('b')]);
  // Each row gives the stored texts, the video codes and slugs expected from them, and the number
  // of console lines. The texts 'null' and '[1]' are valid JSON but no record of version 1, and
  // the two together print one line. Single bad entries are dropped without a line. In the last
  // row the second 'a' is skipped before counting, so 'a' and v0 to v18 make up the twenty.
  test.each<[string, Record<string, string>, string[], string[], number]>([
    ['nothing stored: empty, silent', {}, [], [], 0],
    [
      'a good store',
      { [KEY_VISTOS]: good, [KEY_MI_LISTA]: stored([{ slug: 'p', guardadoEn: 2 }]) },
      ['a', 'b'],
      ['p'],
      0,
    ],
    [
      'not JSON: empty, one line',
      { [KEY_VISTOS]: '{"v":1,"items":[', [KEY_MI_LISTA]: stored([{ slug: 'p', guardadoEn: 2 }]) },
      [],
      ['p'],
      1,
    ],
    ['an older version: empty, one line', { [KEY_VISTOS]: stored([visto('a')], 0) }, [], [], 1],
    [
      'not a list: empty, one line',
      { [KEY_VISTOS]: JSON.stringify({ v: 1, items: 'a' }) },
      [],
      [],
      1,
    ],
    [
      'both unreadable: one line for both',
      { [KEY_VISTOS]: 'null', [KEY_MI_LISTA]: '[1]' },
      [],
      [],
      1,
    ],
    [
      'a field of the wrong type drops its entry alone',
      {
        [KEY_VISTOS]: stored([
          visto('a'),
          visto('b', { title: 7 as never }),
          { title: 'no code', vistoEn: 1 },
          visto('c', { programa: { slug: 3 } as never }),
          visto('d', { vistoEn: '1' as never }),
          'x',
          visto('e'),
        ]),
        [KEY_MI_LISTA]: stored([
          { slug: 'p', guardadoEn: 2 },
          { slug: 'q' },
          { slug: 'r', foto: {}, guardadoEn: 2 },
          { slug: 's', guardadoEn: 3 },
        ]),
      },
      ['a', 'e'],
      ['p', 's'],
      0,
    ],
    [
      'a repeated code keeps its first place; more than 20 keeps the first 20',
      {
        [KEY_VISTOS]: stored([
          visto('a'),
          visto('a'),
          ...Array.from({ length: 25 }, (_, i) => visto('v' + i)),
        ]),
      },
      ['a', ...Array.from({ length: 19 }, (_, i) => 'v' + i)],
      [],
      0,
    ],
  ])('%s', async (_name, values, vistos, miLista, lines) => {
    await AsyncStorage.multiSet(Object.entries(values));
    const m = memoria();
    await started(m);
    expect(codes(m)).toEqual(vistos);
    expect(m.miLista.map((entry) => entry.slug)).toEqual(miLista);
    expect(log).toHaveBeenCalledTimes(lines);
  });

  test("a store that cannot be read at all starts both lists empty, with the preferences' one line", async () => {
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk unavailable'));
    const m = memoria();
    // Put in before the start to show that a failed read replaces the list in memory with an empty
    // one instead of leaving what was there.
    m.recordarVisto({ codigoVideo: 'stale' });
    await started(m);
    expect(m.vistos).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  async function reloaded() {
    const m = memoria();
    await started(m);
    return m;
  }

  test('each change is saved in the background under its versioned key, and read back at the next start', async () => {
    const m = memoria();
    m.recordarVisto({ codigoVideo: 'a', title: 'Á' });
    m.alternarGuardado({ slug: 'p', title: 'P' });
    // Memory answers at once; the store follows.
    expect(codes(m)).toEqual(['a']);
    await m.saved();
    expect(JSON.parse((await AsyncStorage.getItem(KEY_VISTOS))!)).toEqual({
      v: 1,
      items: [{ codigoVideo: 'a', title: 'Á', vistoEn: 1001 }],
    });
    const next = await reloaded();
    expect(codes(next)).toEqual(['a']);
    expect(next.miLista).toEqual([{ slug: 'p', title: 'P', guardadoEn: 1002 }]);
  });

  test('a failing store keeps the changes for this run, says so in one line, and loses nothing stored before', async () => {
    const m = memoria();
    m.recordarVisto({ codigoVideo: 'before' });
    await m.saved();
    const quota = new Error('quota exceeded');
    // One rejection for each of the three changes below; later writes work again.
    const setItem = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(quota)
      .mockRejectedValueOnce(quota)
      .mockRejectedValueOnce(quota);
    const savesBefore = setItem.mock.calls.length;
    m.recordarVisto({ codigoVideo: 'a' });
    m.recordarVisto({ codigoVideo: 'b' });
    m.alternarGuardado({ slug: 'p' });
    await m.saved();
    // Three changes make three attempts, so an earlier failure does not stop the next save. The
    // difference is taken so that the save of 'before' cannot count.
    expect(setItem.mock.calls.length - savesBefore).toBe(3);
    expect(codes(m)).toEqual(['b', 'a', 'before']);
    expect(m.guardado('p')).toBe(true);
    expect(log.mock.calls).toEqual([
      ['remembered lists not saved, kept for this run: quota exceeded'],
    ]);
    // The rejected writes left the store as it was, so a new start finds the last list that was
    // saved.
    expect(codes(await reloaded())).toEqual(['before']);
  });

  // The tabs do not merge. Tab A's last write holds a2 and a, and replaces the list with b that
  // tab B wrote. Tab B's later toggle saves only "Mi lista", under its own key, so it does not put
  // b back.
  test('two tabs writing in turn: the last write wins, and what is stored decodes whole', async () => {
    const tabA = memoria(1000);
    const tabB = memoria(2000);
    tabA.recordarVisto({ codigoVideo: 'a' });
    tabB.recordarVisto({ codigoVideo: 'b' });
    tabA.recordarVisto({ codigoVideo: 'a2' });
    await Promise.all([tabA.saved(), tabB.saved()]);
    tabB.alternarGuardado({ slug: 'p' });
    await tabB.saved();
    const next = await reloaded();
    expect(codes(next)).toEqual(['a2', 'a']);
    expect(next.miLista.map((entry) => entry.slug)).toEqual(['p']);
    expect(log).not.toHaveBeenCalled();
  });
});
