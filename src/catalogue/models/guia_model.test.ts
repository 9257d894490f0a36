/*
 * Pins how the programme guide is read and then queried. `Guia.fromJson` turns a document into
 * entries sorted by start and without overlaps, and its result feeds the checks of now and next,
 * progress, time ranges and day tabs. Expected instants carry an explicit offset, while ranges and
 * days come out on the device's calendar and so depend on the New York zone of the test setup.
 */
import {
  dayLabel,
  type Emision,
  franjaDe,
  Guia,
  guideDays,
  instantOf,
  nowAndNext,
  progressOf,
} from './guia_model';

// jest.config.js puts the device in New York's zone.
const entry = (inicio: string, fin: string, title = 'Noticiero', extra = {}) => ({
  inicio,
  fin,
  title,
  ...extra,
});
const at = (iso: string) => Date.parse(iso);
const titles = (emisiones: readonly Emision[]) => emisiones.map((e) => e.title);

describe('reading the guide', () => {
  // The first three rows are one instant: 21:00 at -05:00 and 07:30 at +05:30 are both 02:00 UTC
  // on the 5th. `Date.parse` would accept a time without an offset, or a date alone, so the reader
  // has to refuse these itself.
  test.each([
    ['Z', '2027-01-05T02:00:00Z', at('2027-01-05T02:00:00Z')],
    ['negative offset', '2027-01-04T21:00:00-05:00', at('2027-01-05T02:00:00Z')],
    ['positive offset, minutes', '2027-01-05T07:30+05:30', at('2027-01-05T02:00:00Z')],
    ['no offset', '2027-01-04T21:00:00', undefined],
    ['a date alone', '2027-01-04', undefined],
    ['an impossible month', '2027-13-04T21:00:00Z', undefined],
    ['not a string', 1799204400000, undefined],
  ])('a time with %s', (_, value, expected) => {
    expect(instantOf(value)).toBe(expected);
  });

  test('entries that cannot be shown are left out one by one, the rest kept in full', () => {
    // Of the seven entries five are dropped: a start without offset, a missing title, zero length,
    // an end before the start, and a bare string. The last one has usable times and a title, so it
    // loses only its image.
    const guia = Guia.fromJson({
      emisiones: [
        entry('2027-01-04T21:00:00-05:00', '2027-01-04T22:00:00-05:00', 'Bueno', {
          subtitulo: 'Edición del lunes',
          programa: 'noticiero-central',
          en_vivo: true,
          image: 'https://img.example/n.jpg',
        }),
        entry('2027-01-04T22:00:00', '2027-01-04T23:00:00-05:00', 'Sin offset'),
        { inicio: '2027-01-04T22:00:00-05:00', fin: '2027-01-04T23:00:00-05:00' },
        entry('2027-01-04T23:00:00-05:00', '2027-01-04T23:00:00-05:00', 'Sin duración'),
        entry('2027-01-04T23:00:00-05:00', '2027-01-04T22:30:00-05:00', 'Al revés'),
        'not an entry',
        entry('2027-01-04T23:00:00-05:00', '2027-01-05T00:00:00-05:00', 'Foto rara', {
          image: 'javascript:alert(1)',
        }),
      ],
    });
    expect(titles(guia.emisiones)).toEqual(['Bueno', 'Foto rara']);
    expect(guia.emisiones[0]).toMatchObject({
      subtitulo: 'Edición del lunes',
      programa: 'noticiero-central',
      enVivo: true,
      image: 'https://img.example/n.jpg',
    });
    expect(guia.emisiones[1].image).toBeUndefined();
  });

  test.each([
    ['no list', {}, 0],
    ['a null list', { emisiones: null }, 0],
  ])('%s is an empty guide', (_, json, count) => {
    expect(Guia.fromJson(json).emisiones).toHaveLength(count);
  });

  test.each([
    ['an array', []],
    ['a string', 'x'],
    ['a list that is not one', { emisiones: {} }],
  ])('a document that is %s fails', (_, json) => {
    expect(() => Guia.fromJson(json)).toThrow(TypeError);
  });

  // In the first row A runs from 20:00 to 22:00 and B starts at 21:00, so A's end becomes 21:00.
  // With equal starts A disappears altogether, and B keeps its own 21:00 end.
  test.each([
    [
      'a later start cuts the entry before it',
      [
        entry('2027-01-04T20:00Z', '2027-01-04T22:00Z', 'A'),
        entry('2027-01-04T21:00Z', '2027-01-04T23:00Z', 'B'),
      ],
      [
        ['A', '2027-01-04T21:00:00.000Z'],
        ['B', '2027-01-04T23:00:00.000Z'],
      ],
    ],
    [
      'entries out of order are sorted',
      [
        entry('2027-01-04T21:00Z', '2027-01-04T22:00Z', 'B'),
        entry('2027-01-04T20:00Z', '2027-01-04T21:00Z', 'A'),
      ],
      [
        ['A', '2027-01-04T21:00:00.000Z'],
        ['B', '2027-01-04T22:00:00.000Z'],
      ],
    ],
    [
      'of two equal starts the later in the document wins',
      [
        entry('2027-01-04T20:00Z', '2027-01-04T22:00Z', 'A'),
        entry('2027-01-04T20:00Z', '2027-01-04T21:00Z', 'B'),
      ],
      [['B', '2027-01-04T21:00:00.000Z']],
    ],
  ])('overlaps: %s', (_, emisiones, expected) => {
    const guia = Guia.fromJson({ emisiones });
    expect(guia.emisiones.map((e) => [e.title, new Date(e.fin).toISOString()])).toEqual(expected);
  });
});

describe('now and next', () => {
  // Novela and Noticiero touch at 21:00, while 22:00 to 23:00 is empty, which gives the rows below
  // both a direct hand-over and a gap.
  const guia = Guia.fromJson({
    emisiones: [
      entry('2027-01-04T20:00:00-05:00', '2027-01-04T21:00:00-05:00', 'Novela'),
      entry('2027-01-04T21:00:00-05:00', '2027-01-04T22:00:00-05:00', 'Noticiero'),
      entry('2027-01-04T23:00:00-05:00', '2027-01-05T00:00:00-05:00', 'Deportes'),
    ],
  });
  // Starts are inclusive and ends exclusive: at 21:00 exactly Noticiero is on, a millisecond
  // earlier Novela still is. `changesAt` is the end of the entry that is on, or in a gap the start
  // of the next; after the last entry it is undefined, as there is no further change to wait for.
  test.each([
    [
      'before the guide',
      '2027-01-04T10:00:00-05:00',
      undefined,
      'Novela',
      '2027-01-04T20:00:00-05:00',
    ],
    [
      "at an entry's start",
      '2027-01-04T20:00:00-05:00',
      'Novela',
      'Noticiero',
      '2027-01-04T21:00:00-05:00',
    ],
    [
      'a millisecond before its end',
      '2027-01-04T20:59:59.999-05:00',
      'Novela',
      'Noticiero',
      '2027-01-04T21:00:00-05:00',
    ],
    [
      'at its end, the next one is on',
      '2027-01-04T21:00:00-05:00',
      'Noticiero',
      'Deportes',
      '2027-01-04T22:00:00-05:00',
    ],
    ['in a gap', '2027-01-04T22:30:00-05:00', undefined, 'Deportes', '2027-01-04T23:00:00-05:00'],
    [
      'the last entry',
      '2027-01-04T23:30:00-05:00',
      'Deportes',
      undefined,
      '2027-01-05T00:00:00-05:00',
    ],
    [
      'after the guide (a clock far ahead)',
      '2027-06-01T12:00:00-05:00',
      undefined,
      undefined,
      undefined,
    ],
  ])('%s', (_, time, now, next, changesAt) => {
    const found = nowAndNext(guia, at(time));
    expect([found.now?.title, found.next?.title, found.changesAt]).toEqual([
      now,
      next,
      changesAt === undefined ? undefined : at(changesAt),
    ]);
  });

  test.each([
    ['an empty guide', new Guia()],
    [
      'a past-only guide',
      Guia.fromJson({ emisiones: [entry('2026-01-01T20:00Z', '2026-01-01T21:00Z')] }),
    ],
  ])('%s has nothing now or next', (_, g) => {
    expect(nowAndNext(g, at('2027-01-04T21:00:00Z'))).toEqual({});
  });

  test('progress and the range on the device clock', () => {
    const [novela] = guia.emisiones;
    expect(progressOf(novela, at('2027-01-04T20:15:00-05:00'))).toBe(0.25);
    // Past the end the plain ratio would be 135 minutes over 60, or 2.25; the result is held at 1.
    expect(progressOf(novela, at('2027-01-04T22:15:00-05:00'))).toBe(1);
    expect(franjaDe(novela)).toBe('20:00 – 21:00');
  });
});

describe('days on the device calendar', () => {
  // Both rows fail if a day is taken as 24 hours. In March, midnight plus 24 hours is 01:00 on the
  // 15th, so "next day" would land on the 14th; in November it is 23:00 on the 7th, so the 23:30
  // entry would slip to the 8th.
  test.each([
    // Spring forward: 14 March has 23 hours; its last entry starts at 23:30 local.
    [
      'a day of 23 hours',
      '2027-03-14',
      ['2027-03-14T00:00:00-05:00', '2027-03-14T23:30:00-04:00'],
      '2027-03-15T00:00:00-04:00',
    ],
    // Fall back: 7 November has 25 hours.
    [
      'a day of 25 hours',
      '2027-11-07',
      ['2027-11-07T00:00:00-04:00', '2027-11-07T23:30:00-05:00'],
      '2027-11-08T00:00:00-05:00',
    ],
  ])('%s holds its own entries', (_, key, inside, nextDay) => {
    const guia = Guia.fromJson({
      emisiones: [
        ...inside.map((inicio, i) =>
          entry(inicio, new Date(at(inicio) + 30 * 60000).toISOString(), 'in' + i),
        ),
        entry(nextDay, new Date(at(nextDay) + 30 * 60000).toISOString(), 'next day'),
      ],
    });
    const days = guideDays(guia);
    // `from` and `to` are positions in the guide's entries, `to` excluded, so they go straight
    // into `slice`.
    expect(days.map((d) => [d.key, titles(guia.emisiones.slice(d.from, d.to))])).toEqual([
      [key, ['in0', 'in1']],
      [nextDay.slice(0, 10), ['next day']],
    ]);
  });

  test('tabs read "Hoy", "Mañana", then the weekday and date', () => {
    const guia = Guia.fromJson({
      emisiones: ['04', '05', '06'].map((d) =>
        entry(`2027-01-${d}T10:00:00-05:00`, `2027-01-${d}T11:00:00-05:00`),
      ),
    });
    // At a minute to midnight, labels must follow calendar days and not elapsed time: the entry of
    // the 4th ended almost 13 hours ago yet reads "Hoy", and the one ten hours ahead reads
    // "Mañana".
    const now = at('2027-01-04T23:59:00-05:00');
    expect(guideDays(guia).map((d) => dayLabel(d, now))).toEqual(['Hoy', 'Mañana', 'miércoles 6']);
  });
});
