/*
 * Checks which guide entries a title search finds as of a fixed instant, 20:30 on the guide's
 * first day, when one entry has ended, one is on and four are to come. The table flattens each
 * find to one string, so order, day, time and state are compared together. The last two tests keep
 * one GuideSearch across calls, because they depend on what it holds between them.
 */
import { Guia } from '../models/guia_model';
import { GuideSearch } from './guide_search';

// The device's zone in jest is New York's: in January "-05:00" is its own time.
const AT = Date.parse('2027-01-04T20:30:00-05:00');
const entry = (inicio: string, fin: string, title: string) => ({
  inicio: `2027-01-${inicio}:00-05:00`,
  fin: `2027-01-${fin}:00-05:00`,
  title,
});
const GUIDE = Guia.fromJson({
  emisiones: [
    entry('04T19:00', '04T20:00', 'Noticiero Central'),
    entry('04T20:00', '04T21:00', 'Amor en la Hacienda'),
    entry('04T21:00', '04T22:00', 'Noticiero Central'),
    entry('05T07:00', '05T08:00', 'Noticiero Central'),
    entry('05T22:00', '05T23:00', 'Acción Total'),
    entry('06T12:00', '06T13:00', 'Noticiero Central'),
  ],
});

const found = (query: string) =>
  new GuideSearch(GUIDE)
    .search(query, AT)
    .map((h) => [h.emision.title, h.day, h.time, h.on ? 'on now' : 'to come'].join(' · '));

// The 19:00 one has ended: left out.
const NOTICIERO = [
  'Noticiero Central · Hoy · 21:00 · to come',
  'Noticiero Central · Mañana · 07:00 · to come',
  'Noticiero Central · miércoles 6 · 12:00 · to come',
];

// "notisiero cen" matches by one typo (s for c) and a prefix; "amor noticiero" fails because no
// single title holds both words. The repeated query is 10 × 100 = 1000 characters, over the limit
// of 200.
test.each([
  ['noticiero', NOTICIERO],
  ['HACIENDA', ['Amor en la Hacienda · Hoy · 20:00 · on now']],
  ['accion', ['Acción Total · Mañana · 22:00 · to come']],
  ['ACCIÓN tot', ['Acción Total · Mañana · 22:00 · to come']],
  ['notisiero cen', NOTICIERO],
  ['amor noticiero', []],
  ['%%%', []],
  ['noticiero '.repeat(100), []],
])('%j finds, of what has not ended: %j', (query, expected) => {
  expect(found(query)).toEqual(expected);
});

test('an entry is found while it is on, not once it has ended', () => {
  const search = new GuideSearch(GUIDE);
  const ends = Date.parse('2027-01-04T21:00:00-05:00');
  // An entry stays while its end is later than the instant, so one millisecond decides.
  expect(search.search('hacienda', ends - 1)).toHaveLength(1);
  expect(search.search('hacienda', ends)).toEqual([]);
});

test('an entry found again at the same instant is the same find, so its card is not drawn again', () => {
  const search = new GuideSearch(GUIDE);
  const [first] = search.search('hacienda', AT);
  expect(search.search('amor', AT)[0]).toBe(first);
  // A new instant empties the kept finds, so even an unchanged entry becomes a new object.
  expect(search.search('amor', AT + 1)[0]).not.toBe(first);
});
